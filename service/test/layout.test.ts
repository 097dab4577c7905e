import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The README's family table against the folders it describes: every file of the four layers
// is in it, under the family its name carries, and each operation lives with its family.

const root = new URL('../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

const LAYERS = {
  contract: 'contract/src/ops/',
  routes: 'service/src/routes/',
  db: 'service/src/db/',
  client: 'app/src/api/module/',
} as const;
type Layer = keyof typeof LAYERS;
const SHARED = '(shared)';

interface Row {
  family: string;
  files: Record<Layer, string[]>;
}

/** The rows of the table under "## Where things are" whose header starts with "family". */
function familyTable(): Row[] {
  const section = read('README.md')
    .split(/^## /m)
    .find((s) => s.startsWith('Where things are'));
  if (!section) throw new Error('README has no "Where things are" section');
  const lines = section.split('\n').filter((l) => l.startsWith('|'));
  const header = lines[0].split('|').map((c) => c.trim());
  const column = (layer: Layer) => header.findIndex((c) => c === '`' + LAYERS[layer] + '`');
  return lines.slice(2).map((line) => {
    const cells = line.split('|').map((c) => c.trim());
    const codes = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
    const files = Object.fromEntries(
      (Object.keys(LAYERS) as Layer[]).map((l) => [l, codes(cells[column(l)] ?? '')]),
    ) as Record<Layer, string[]>;
    return { family: codes(cells[1])[0] ?? cells[1], files };
  });
}

const sourceFiles = (dir: string) =>
  readdirSync(new URL(dir, root), { withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.test.ts'))
    .map((e) => e.name)
    .sort();

/** A layer's files; the console's operations and routes sit in its `admin/` subfolder. */
const layerFiles = (layer: Layer) =>
  layer === 'contract' || layer === 'routes'
    ? [
        ...sourceFiles(LAYERS[layer]),
        ...sourceFiles(LAYERS[layer] + 'admin/').map((f) => `admin/${f}`),
      ].sort()
    : sourceFiles(LAYERS[layer]);

const rows = familyTable();
const families = rows.filter((r) => r.family !== SHARED);
const ofFamily = (family: string, path: string) => {
  const file = path.replace(/^admin\//, '');
  return file === `${family}.ts` || file.startsWith(`${family}-`);
};
/** The operation names a contract file declares (the console's by `staffOp('name', …)`). */
const opNames = (file: string) =>
  [...read(LAYERS.contract + file).matchAll(/^\s*name: '(\w+)'|Op\(\s*'(\w+)'/gm)].map(
    (m) => m[1] ?? m[2],
  );

describe('the family table of the README', () => {
  it.each(Object.keys(LAYERS) as Layer[])('lists every file of the %s layer once', (layer) => {
    const listed = rows.flatMap((r) => r.files[layer]).sort();
    expect(listed).toEqual(layerFiles(layer));
  });

  it('names each file after its family', () => {
    const misnamed = families.flatMap((r) =>
      Object.values(r.files)
        .flat()
        .filter((f) => !ofFamily(r.family, f))
        .map((f) => `${r.family}: ${f}`),
    );
    expect(misnamed).toEqual([]);
  });

  // The console's operations have theirs in the admin/ subfolders, beside the helpers declaring them.
  it.each([
    ['contract/src/ops/', 'contract/src/paths/', ['index.ts']],
    ['contract/src/ops/admin/', 'contract/src/paths/admin/', ['index.ts', 'op.ts']],
  ])('gives each family of %s its route table under the same name in %s', (ops, paths, aside) => {
    const names = (dir: string, file: string) =>
      [...read(dir + file).matchAll(/^export const (\w+) =/gm)].map((m) => m[1]).sort();
    const families = sourceFiles(ops).filter((f) => !aside.includes(f));
    for (const file of families) expect(names(paths, file), file).toEqual(names(ops, file));
    expect(sourceFiles(paths).filter((f) => f !== 'index.ts')).toEqual(families);
  });

  it('keeps each operation with its family: served by its routes, called by its module', () => {
    const astray: string[] = [];
    const routeFiles = layerFiles('routes');
    const clientFiles = sourceFiles(LAYERS.client);
    for (const r of families) {
      for (const name of r.files.contract.flatMap(opNames)) {
        const serving = routeFiles.filter((f) =>
          new RegExp(`\\(\\s*app,\\s*(ops|adminOps)\\.${name}\\b`).test(read(LAYERS.routes + f)),
        );
        if (serving.some((f) => !r.files.routes.includes(f))) {
          astray.push(`${name} of ${r.family} is served in ${serving.join(', ')}`);
        }
        const calling = clientFiles.filter((f) =>
          new RegExp(`^export const ${name}\\b`, 'm').test(read(LAYERS.client + f)),
        );
        if (calling.some((f) => !r.files.client.includes(f))) {
          astray.push(`${name} of ${r.family} is called from ${calling.join(', ')}`);
        }
      }
    }
    expect(astray).toEqual([]);
  });
});

/** Every source file below a folder of the repository, as [path, text]. */
function sources(dir: string): [string, string][] {
  return readdirSync(new URL(dir, root), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue|mjs)$/.test(e.name))
    .map((e) => {
      const path = join(e.parentPath, e.name).slice(new URL(root).pathname.length);
      return [path, read(path)];
    });
}

describe('paths', () => {
  // A service path is written once, in contract/src/paths/; everything else builds it from
  // there (`@/api/module/…` is an import of the client's own, not a path). A pattern written
  // with escaped slashes is a path spelled all the same.
  const SPELLED = /(?<!api|\.)\\?\/(module|admin\\?\/api)\\?\//;
  it.each(['app/src/', 'service/src/', 'service/test/', 'e2e/src/', 'e2e/tests/', 'e2e/bench/'])(
    'are spelled nowhere in %s',
    (dir) => {
      const spelled = sources(dir).flatMap(([path, text]) =>
        text
          .split('\n')
          .map((line, i) => [i + 1, line] as const)
          .filter(([, line]) => SPELLED.test(line))
          .map(([n]) => `${path}:${n}`),
      );
      expect(spelled).toEqual([]);
    },
  );
});
