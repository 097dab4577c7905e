import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const dist = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

/** A copy of the built client in a folder of its own, to be deployed over. */
export function clientCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'morvekia-client-'));
  cpSync(dist, dir, { recursive: true });
  return dir;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Turns the client in `dir` into the next build, in place, as a deployment leaves it: every
 * chunk and style sheet under a new name (the old names are gone, so they answer 404), the
 * references to them rewritten, and a service worker of a new version. What the build contains
 * is otherwise the same, so the flows can tell the builds apart only by their file names.
 */
export function deployNextBuild(dir: string): { entry: string } {
  const assets = join(dir, 'assets');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(assets)) {
    const ext = extname(name);
    const next = name.slice(0, -ext.length) + 'n' + ext;
    renameSync(join(assets, name), join(assets, next));
    renamed.set(name, next);
  }
  const names = [...renamed.keys()].sort((a, b) => b.length - a.length);
  const pattern = new RegExp(names.map(escape).join('|'), 'g');
  const rewrite = (file: string) => {
    const text = readFileSync(file, 'utf8');
    writeFileSync(
      file,
      text.replace(pattern, (m) => renamed.get(m)!),
    );
  };
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (TEXT.has(extname(entry.name))) rewrite(full);
    }
  };
  walk(dir);
  const sw = join(dir, 'sw.js');
  const version = randomBytes(6).toString('hex');
  writeFileSync(
    sw,
    readFileSync(sw, 'utf8').replace(/^const VERSION = "[^"]*";/m, `const VERSION = "${version}";`),
  );
  const entry = /data-entry="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
  return { entry };
}
