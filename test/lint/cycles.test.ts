// No module of the program imports itself through others: a cycle makes load order decide
// what a module sees, and blurs which layer a module belongs to. Type-only imports count too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '../../src');
const IMPORT_RE =
  /(?:^|[;\s])(?:import|export)\s[^'";]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)|(?:^|[;\s])import\s*['"](\.[^'"]+)['"]/g;

/** The relative modules a source imports, as written. */
function importsOf(source: string): string[] {
  return [...source.matchAll(IMPORT_RE)].map((m) => m[1] ?? m[2] ?? m[3]!);
}

function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** One cycle of the graph as a list of its nodes (the first repeated at the end), or null. */
function findCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string): string[] | null => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') return [...stack.slice(stack.indexOf(next)), next];
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    stack.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    if (state.has(node)) continue;
    const found = visit(node);
    if (found) return found;
  }
  return null;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

describe('import cycles', () => {
  it('reads every way of naming a module and finds a cycle through type imports', () => {
    const code = `import { a } from './a';\nimport type {\n  B,\n} from "./b";\nexport * from './c';\nconst d = import('./d');\nimport './e.css';\nimport x from 'react';`;
    expect(importsOf(code)).toEqual(['./a', './b', './c', './d', './e.css']);
    const graph = new Map([
      ['app', ['store']],
      ['store', ['records']],
      ['records', ['store']],
    ]);
    expect(findCycle(graph)).toEqual(['store', 'records', 'store']);
    expect(
      findCycle(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toBeNull();
  });

  it('the program has none', () => {
    const graph = new Map<string, string[]>();
    for (const file of sources(SRC)) {
      const deps = importsOf(readFileSync(file, 'utf8'))
        .map((spec) => resolve(file, spec))
        .filter((p): p is string => p !== null);
      graph.set(file, deps);
    }
    expect(graph.size).toBeGreaterThan(100);
    const cycle = findCycle(graph);
    expect(cycle?.map((p) => path.relative(SRC, p))).toBeUndefined();
  });
});
