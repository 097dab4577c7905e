import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory()
      ? filesUnder(full).map((f) => `${name}/${f}`)
      : [relative(dir, full).split(sep).join('/')];
  });
}

/**
 * Emits `sw.js`, the app shell's service worker (`shell/service-worker.js`), with the list of
 * files it precaches (the start page, every chunk and style sheet of the build, the public files
 * but settings.json) and a version that changes whenever one of them does.
 */
export function appShell(opts: { publicDir: string; source: string }): Plugin {
  return {
    name: 'morvekia:app-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.endsWith('.map'));
      const publicFiles = filesUnder(opts.publicDir).filter((f) => f !== 'settings.json');
      const precache = ['index.html', ...built, ...publicFiles].filter(
        (f, i, all) => all.indexOf(f) === i,
      );
      const hash = createHash('sha256');
      for (const f of built) {
        const item = bundle[f];
        hash.update(f).update(item.type === 'chunk' ? item.code : String(item.source));
      }
      for (const f of publicFiles) hash.update(f).update(readFileSync(join(opts.publicDir, f)));
      const source = readFileSync(opts.source, 'utf8');
      hash.update(source);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source:
          `const VERSION = ${JSON.stringify(hash.digest('hex').slice(0, 12))};\n` +
          `const PRECACHE = ${JSON.stringify(precache)};\n` +
          source,
      });
    },
  };
}
