import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Pictures of the drawn home up to this size are written into the page itself. */
const INLINE_PICTURE_LIMIT = 1024;

/**
 * The start page paints with nothing but itself: the entry's style sheet is written into it,
 * the drawn home's small pictures (the tab icons) become data addresses, and the entry script is
 * started by `shell/start.js` once the drawn home has painted. Scripts stay files of their own
 * (the content security policy allows no inline script).
 */
export function paintFirst(opts: { publicDir: string; source: string }): Plugin {
  const source = readFileSync(opts.source, 'utf8')
    .split('\n')
    .filter((line) => !/^\s*\/\//.test(line))
    .join('\n');
  const fileName = `assets/start-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
  return {
    name: 'morvekia:paint-first',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const styled = html.replace(
          /<link rel="stylesheet"[^>]*? href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const sheet = bundle[file];
            return sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : tag;
          },
        );
        const started = styled.replace(
          /<script type="module" crossorigin src="(\.\/assets\/[^"]+\.js)"><\/script>/,
          (_tag, entry: string) =>
            `<script defer src="./${fileName}" data-entry="${entry}"></script>`,
        );
        return started.replace(
          /(<img\b[^>]*? src=")\.\/(static\/[^"]+\.png)"/g,
          (tag, head: string, file: string) => {
            const path = join(opts.publicDir, file);
            if (!existsSync(path)) return tag;
            const bytes = readFileSync(path);
            if (bytes.length > INLINE_PICTURE_LIMIT) return tag;
            return `${head}data:image/png;base64,${bytes.toString('base64')}"`;
          },
        );
      },
    },
  };
}
