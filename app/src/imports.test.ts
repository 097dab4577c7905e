/*
 * Builds a map of the client's run-time imports by running regular expressions over its source
 * files, then fails if any chain of imports leads back to its own start. The file list, made once
 * per graph, is also the set that import specifiers are resolved against, so packages and styles
 * drop out. The glob test backs up the cycle test, which would pass too easily if the page
 * registry's edges were lost.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The run-time import graph of the client, read from the sources: type-only imports vanish in
// the build and are left out; `import.meta.glob` counts as an import of every file it matches.
const SRC = dirname(fileURLToPath(import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [path] : [];
  });
}

/**
 * A double star with its slash is held as a NUL character until the last step, because its
 * replacement contains a star that the single-star step would rewrite. It ends as an optional
 * group, so files directly in the folder match as well as nested ones.
 */
function globRegex(pattern: string): RegExp {
  const body = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*\*\//g, '\u0000')
    .replace(/\*\*/g, '.*')
    .replace(/\*/g, '[^/]*')
    .replace(/\u0000/g, '(?:.*/)?');
  return new RegExp('^' + body + '$');
}

function resolveSpec(from: string, spec: string, files: Set<string>): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  // The bare path comes first for specifiers that already carry their extension, such as
  // './App.vue'.
  for (const c of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (files.has(c)) return c;
  }
  return null;
}

function graph(): Map<string, string[]> {
  const files = sources(SRC);
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    let text = readFileSync(file, 'utf8');
    if (file.endsWith('.vue')) {
      text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
    }
    const specs: string[] = [];
    // The middle group is optional so that imports for side effects match too, and it may span
    // lines for long import lists. A "type" inside the braces is not seen, so such an import still
    // counts as run-time.
    for (const m of text.matchAll(
      /^\s*(?:import|export)\s+(type\s+)?([^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm,
    )) {
      if (!m[1]) specs.push(m[3]);
    }
    for (const m of text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) specs.push(m[1]);
    const targets = specs.map((s) => resolveSpec(file, s, known)).filter((t) => t !== null);
    // Only the array form of the glob is read; the text skipped before the parenthesis allows for
    // a type argument.
    for (const m of text.matchAll(/import\.meta\.glob[^(]*\(\s*\[([^\]]*)\]/g)) {
      const patterns = [...m[1].matchAll(/['"]([^'"]+)['"]/g)].map((p) => p[1]);
      const rel = (f: string) => './' + relative(dirname(file), f);
      const yes = patterns.filter((p) => !p.startsWith('!')).map(globRegex);
      const no = patterns.filter((p) => p.startsWith('!')).map((p) => globRegex(p.slice(1)));
      for (const f of files) {
        const r = rel(f);
        if (yes.some((g) => g.test(r)) && !no.some((g) => g.test(r))) targets.push(f);
      }
    }
    edges.set(file, targets);
  }
  return edges;
}

/**
 * Depth-first walk: "open" files are on the current path, "done" ones are finished and not entered
 * again. Meeting an open file closes a cycle, so a → b → c → b is reported as b, c, b. Any cycle
 * makes the result non-empty, but not every cycle is necessarily listed.
 */
function cycles(edges: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of edges.get(node) ?? []) {
      if (state.get(next) === 'open') found.push(path.slice(path.indexOf(next)).concat(next));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of edges.keys()) if (!state.has(node)) visit(node);
  return found.map((c) => c.map((f) => relative(SRC, f)));
}

describe('client import graph', () => {
  it('reads the page registry through its glob', () => {
    const g = graph();
    expect(g.get(join(SRC, 'pages.ts'))).toContain(join(SRC, 'pages/product/product.vue'));
  });

  it('has no import cycle', () => {
    expect(cycles(graph())).toEqual([]);
  });
});
