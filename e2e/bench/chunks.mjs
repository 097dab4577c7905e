// The entry payload (index.html and what it loads directly, gzip) and every lazy chunk over
// 20 kB gzip with what is in it, from an in-memory build of the client (the same config as
// `npm run build`, nothing written). Prints; exits 0.
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const app = join(root, 'app');
const LARGE = 20 * 1024;
const TREND_PAGE = 'src/pages/tabbar/tabbar-1/tabbar-1';

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const gz = (text) => gzipSync(typeof text === 'string' ? text : Buffer.from(text)).length;

/** A module's home: its package for a dependency, its folder for the app's own code. */
function owner(id) {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (m) return m[1];
  const rel = clean.startsWith(app) ? clean.slice(app.length + 1) : clean;
  return rel.split('/').slice(0, 3).join('/');
}

try {
  const out = await build({
    root: app,
    configFile: join(app, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false },
  });
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  const byName = new Map(files.map((f) => [f.fileName, f]));
  const html = String(byName.get('index.html')?.source ?? '');
  // The entry script is named by the start script's `data-entry` (it starts after the paint).
  const direct = [
    ...new Set(
      [...html.matchAll(/(?:src|href|data-entry)="\.\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
    ),
  ];
  const entryBytes =
    gz(html) +
    direct.reduce((n, f) => n + gz(byName.get(f)?.code ?? byName.get(f)?.source ?? ''), 0);
  const ok = entryBytes <= 61 * 1024;
  console.log(
    `entry payload: ${kb(entryBytes)} gzip (budget ≤ 61 kB) ${ok ? 'ok' : 'OVER BUDGET'}: index.html + ${direct.join(', ')}`,
  );

  const lazy = files.filter((f) => f.type === 'chunk' && !direct.includes(f.fileName));
  const sized = lazy.map((c) => ({ c, size: gz(c.code) })).sort((a, b) => b.size - a.size);
  const pagesOf = (chunk) =>
    lazy
      .filter((o) => o.isDynamicEntry && (o === chunk || o.imports.includes(chunk.fileName)))
      .map((o) => (o.facadeModuleId ?? '').replace(/^.*\/src\//, '').replace(/\.vue$/, ''));
  const large = sized.filter((s) => s.size > LARGE);
  console.log(`lazy chunks over 20 kB gzip: ${large.length} (of ${lazy.length} lazy chunks)`);
  for (const { c, size } of large) {
    const parts = new Map();
    for (const [id, m] of Object.entries(c.modules))
      parts.set(owner(id), (parts.get(owner(id)) ?? 0) + m.renderedLength);
    const total = [...parts.values()].reduce((a, b) => a + b, 0) || 1;
    const top = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, n]) => `${name} ${Math.round((n / total) * 100)}%`);
    console.log(
      `  ${c.fileName} ${kb(size)}: ${top.join(', ')}; loaded by ${pagesOf(c).join(', ') || '?'}`,
    );
  }
  const charts = lazy.filter((c) =>
    Object.keys(c.modules).some((id) => id.includes('node_modules/echarts/')),
  );
  const trendOnly = charts.every((c) => pagesOf(c).every((p) => TREND_PAGE.endsWith(p)));
  console.log(
    `  ECharts is in ${charts.map((c) => c.fileName).join(', ') || 'no chunk'}: ${charts.length && trendOnly ? "the trend page's own (ok)" : charts.length ? 'ALSO LOADED BY OTHER PAGES' : 'no page uses it yet'}`,
  );
} catch (err) {
  console.log(
    'chunk sizes could not be read: ' + (err instanceof Error ? err.message : String(err)),
  );
}
