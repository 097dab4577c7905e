import { existsSync } from 'node:fs';
import madge from 'madge';
import { describe, expect, it } from 'vitest';

// The run-time import graph of every workspace, read by madge: type-only imports vanish in the
// build and are left out, dynamic imports count.

const root = new URL('../../', import.meta.url).pathname;
const skipTypes = { skipTypeImports: true };

async function graph(workspace: string, ext: string[]): Promise<Record<string, string[]>> {
  const tsConfig = `${root}${workspace}/tsconfig.json`;
  const tree = (
    await madge(`${root}${workspace}/src`, {
      fileExtensions: ext,
      ...(existsSync(tsConfig) ? { tsConfig } : {}),
      detectiveOptions: { ts: skipTypes, es6: skipTypes, vue: skipTypes },
      excludeRegExp: [/\.test\.ts$/, /\.d\.ts$/],
    })
  ).obj();
  // The client's page registry reaches its pages through Vite's import.meta.glob, which madge
  // does not read: it counts as importing every page.
  if (tree['pages.ts']) {
    tree['pages.ts'].push(...Object.keys(tree).filter((f) => /^pages\/.+\.vue$/.test(f)));
  }
  return tree;
}

const WORKSPACES: [string, string[]][] = [
  ['contract', ['ts']],
  ['socket', ['ts']],
  ['app', ['ts', 'vue']],
  ['admin', ['ts', 'vue']],
  ['service', ['ts']],
];

describe('import graph', () => {
  it.each(WORKSPACES)('of %s has no cycle', async (workspace, ext) => {
    const tree = await graph(workspace, ext);
    // A graph read wrong would have no cycle either: it must hold the imports it is known to.
    expect(Object.values(tree).flat().length).toBeGreaterThan(Object.keys(tree).length / 2);
    expect((await madge(tree)).circular()).toEqual([]);
  });

  it('follows the client through its .vue files, the @/ alias and the page registry', async () => {
    const tree = await graph('app', ['ts', 'vue']);
    expect(tree['App.vue']).toContain('app/navigator.ts');
    expect(tree['pages.ts']).toContain('pages/product/product.vue');
  });
});
