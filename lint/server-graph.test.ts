/*
 * Tests three steps in reading an import graph: the facts in one source text, the links between
 * files on disk, and the circles among those links. The first and last work in memory; the middle
 * one writes a small tree to disk while its suite is collected, and its tests share one SourceTree
 * over it. Circles are checked on graphs written by hand, then on random ones against a separate
 * search.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closingImports, moduleFacts, SourceTree } from './server-graph.js';

/** A tree of files under a fresh temporary folder, removed after the tests. */
function fixtureTree(files: Record<string, string>): string {
  // Called in a suite's body, not in a test, so afterAll belongs to that suite and the folder
  // stays until its tests are done.
  const dir = mkdtempSync(join(tmpdir(), 'server-graph-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('moduleFacts', () => {
  it('reads every kind of link, with whether it is for types only and the names it takes', () => {
    const { links } = moduleFacts(
      [
        "import { a } from './a';",
        "import type { B } from './b';",
        "import { type C, d } from './c';",
        "import './side-effect';",
        "export { e } from './e';",
        "export type { F } from './f';",
        "export * from './g';",
        "export * as h from './h';",
        'export async function load() {',
        "  const m = await import('./i');",
        '  const n = await import(`./j`);',
        '  const o = await import(`./k/${m}`);',
        '  return [m, n, o];',
        '}',
        "// import { z } from './in-a-comment';",
        'const text = "import { y } from \'./in-a-string\'";',
      ].join('\n'),
    );
    // The mixed import of './c' counts as a run-time link, yet its type C is still listed. A
    // template without a placeholder reads as a plain path; the one with ${m} is known only at run
    // time and leaves no entry.
    expect(links).toEqual([
      { spec: './a', typeOnly: false, names: ['a'] },
      { spec: './b', typeOnly: true, names: ['B'] },
      { spec: './c', typeOnly: false, names: ['C', 'd'] },
      { spec: './side-effect', typeOnly: false, names: [] },
      { spec: './e', typeOnly: false, names: ['e'] },
      { spec: './f', typeOnly: true, names: ['F'] },
      { spec: './g', typeOnly: false, names: ['*'] },
      { spec: './h', typeOnly: false, names: ['*'] },
      { spec: './i', typeOnly: false, names: ['*'] },
      { spec: './j', typeOnly: false, names: ['*'] },
    ]);
  });

  it('tells the values made by perDb from the others, and where a passed-on export comes from', () => {
    const facts = moduleFacts(
      [
        "import { perDb } from '../http';",
        "import { outer as borrowed } from './outer';",
        'export const made = perDb((db) => db);',
        'export const cast = perDb((db) => db) as unknown;',
        'export const plain = 1;',
        'export const called = other(perDb);',
        'const hidden = perDb((db) => db);',
        'export { hidden as shown, borrowed };',
        'export function fn() {}',
        "export { inner as passed } from './inner';",
        "export * from './all';",
        'export type { T } from "./types";',
      ].join('\n'),
    );
    // Keys are the exported names, so hidden appears as shown. perDb must be the function called:
    // a cast around the call is seen through, while other(perDb) gives false. borrowed leads back
    // to the name outer has in its own file.
    expect(Object.fromEntries(facts.exports)).toEqual({
      made: { perDb: true },
      cast: { perDb: true },
      plain: { perDb: false },
      called: { perDb: false },
      shown: { perDb: true },
      borrowed: { from: './outer', name: 'outer' },
      fn: { perDb: false },
      passed: { from: './inner', name: 'inner' },
    });
    expect(facts.stars).toEqual(['./all']);
  });
});

describe('SourceTree', () => {
  const dir = fixtureTree({
    'a.ts': "import { b } from './b';\nimport type { C } from './c.js';\nexport const a = 1;",
    'b.mjs': "export const b = await import('./d');",
    'c.ts': "import { a } from './a.ts';\nexport type C = typeof a;",
    'd/index.ts': "export * from '../e.mjs';",
    'e.mjs': 'export const e = 1;',
    // A file and a folder of one name: the file comes first.
    'f.ts': "import { perDb } from './http';\nexport const fStmts = perDb(() => 1);",
    'f/index.ts': 'export const fromFolder = 1;',
    'g.ts': "export { fStmts as moved } from './f';\nexport * from './h';",
    'h.ts': "import { perDb } from './http';\nconst q = perDb(() => 1);\nexport { q };\nexport const h = 1;",
    'types.d.ts': 'export type X = 1;',
    'x.test.ts': "import { a } from './a';",
  });
  const tree = new SourceTree(dir);
  const at = (f: string) => join(dir, f);

  it.each([
    ['./b', 'b.mjs'],
    ['./c.js', 'c.ts'],
    ['./a.ts', 'a.ts'],
    ['./d', 'd/index.ts'],
    ['./e.mjs', 'e.mjs'],
    ['./f', 'f.ts'],
    ['./f/index', 'f/index.ts'],
    ['../e.mjs', null],
    ['./types', null],
    ['./missing', null],
    ['node:fs', null],
  ])('resolves %s from a.ts to %s', (spec, file) => {
    // The extension written need not be the file's: './c.js' finds c.ts. './f/index' reaches the
    // file that './f' passes over, and './types' gives null because only a declaration file is
    // there.
    expect(tree.resolve(at('a.ts'), spec)).toBe(file === null ? null : at(file));
  });

  it('links a file to what it loads when it runs: imports, re-exports and dynamic imports, not types', () => {
    const graph = tree.graph((f) => !f.endsWith('.test.ts'));
    const rel = Object.fromEntries(
      [...graph].map(([f, to]) => [f.slice(dir.length + 1), to.map((t) => t.slice(dir.length + 1))]),
    );
    // The form of the import decides: a.ts has no link to c.ts, but c.ts links to a.ts although it
    // uses a only in a type. f.ts and h.ts have no links because the tree holds no http file.
    expect(rel).toEqual({
      'a.ts': ['b.mjs'],
      'b.mjs': ['d/index.ts'],
      'c.ts': ['a.ts'],
      'd/index.ts': ['e.mjs'],
      'e.mjs': [],
      'f.ts': [],
      'f/index.ts': [],
      'g.ts': ['f.ts', 'h.ts'],
      'h.ts': [],
    });
  });

  it('follows a passed-on export to the perDb value it names', () => {
    // moved leads through g.ts to fStmts in f.ts, and q is found through the star export of h.ts.
    expect(tree.isPerDbExport(at('g.ts'), 'moved')).toBe(true);
    expect(tree.isPerDbExport(at('g.ts'), 'q')).toBe(true);
    expect(tree.isPerDbExport(at('g.ts'), 'h')).toBe(false);
    expect(tree.isPerDbExport(at('g.ts'), 'absent')).toBe(false);
    expect([...tree.exportedNames(at('g.ts'))].sort()).toEqual(['h', 'moved', 'q']);
  });
});

/** Whether a graph has a circle. */
function hasCircle(graph: Map<string, string[]>): boolean {
  // 1 marks a file on the path being walked, 2 a finished one. Only meeting a 1 means a circle:
  // where a imports b and c, and b imports c, the second way to c finds a 2 and passes.
  const state = new Map<string, number>();
  const visit = (u: string): boolean => {
    state.set(u, 1);
    for (const v of graph.get(u) ?? []) {
      if (state.get(v) === 1) return true;
      if (!state.has(v) && visit(v)) return true;
    }
    state.set(u, 2);
    return false;
  };
  return [...graph.keys()].some((u) => !state.has(u) && visit(u));
}

/** A small seeded generator, so that a failing graph comes back on the next run. */
function random(seed: number) {
  // Each call steps the captured seed and returns a number from 0 up to, but not including, 1.
  // Seed 7 first becomes 1282168116, which gives about 0.597.
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

describe('closingImports', () => {
  it('names a circle of two and of three files, and none in a tree of imports', () => {
    const two = closingImports(
      new Map([
        ['a', ['b']],
        ['b', ['a']],
      ]),
    );
    expect([...two.closing.values()]).toEqual([['a', 'b', 'a']]);
    const three = closingImports(
      new Map([
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['a']],
        ['d', ['a']],
      ]),
    );
    // The key is the closing import, its two files joined by a NUL; the value is the circle,
    // ending on the file it starts with. d only leads into the circle and is not named.
    expect([...three.closing]).toEqual([['c\0a', ['a', 'b', 'c', 'a']]]);
    const none = closingImports(
      new Map([
        ['a', ['b', 'c']],
        ['b', ['c']],
        ['c', []],
      ]),
    );
    expect(none.closing.size).toBe(0);
  });

  it('leaves no circle once its closing imports are gone, and each one closes a real circle', () => {
    const next = random(7);
    for (let round = 0; round < 200; round++) {
      // From 2 to 10 files; the first draw, about 0.597, gives 2 + 5 = 7.
      const n = 2 + Math.floor(next() * 9);
      const names = Array.from({ length: n }, (_, i) => `f${i}`);
      const graph = new Map(names.map((f) => [f, names.filter((g) => g !== f && next() < 0.25)]));
      const { closing } = closingImports(graph);
      // For a closing import from u to v, the circle starts at v, reaches u and returns to v, each
      // step being an import in the graph.
      for (const [edge, circle] of closing) {
        const [u, v] = edge.split('\0');
        expect(circle[0]).toBe(v);
        expect(circle.at(-1)).toBe(v);
        expect(circle.at(-2)).toBe(u);
        for (let i = 0; i + 1 < circle.length; i++) expect(graph.get(circle[i]!)).toContain(circle[i + 1]);
      }
      const rest = new Map([...graph].map(([u, tos]) => [u, tos.filter((v) => !closing.has(`${u}\0${v}`))]));
      expect(hasCircle(rest)).toBe(false);
      expect(closing.size > 0).toBe(hasCircle(graph));
    }
  });

  it('lets a permitted pair import each other, and not a circle that runs through it', () => {
    const pair = [['m1', 'm2']];
    const alone = closingImports(
      new Map([
        ['m1', ['m2']],
        ['m2', ['m1']],
        ['x', ['m1']],
      ]),
      pair,
    );
    expect(alone.closing.size).toBe(0);
    const through = closingImports(
      new Map([
        ['m1', ['m2']],
        ['m2', ['m1', 'x']],
        ['x', ['m1']],
      ]),
      pair,
    );
    // The permitted pair stands as one node, so the imports inside it drop out, but x is imported
    // by that node and imports it back. rep gives the joint name for a member.
    expect([...through.closing.values()]).toEqual([['m1 + m2', 'x', 'm1 + m2']]);
    expect(through.rep('m2')).toBe('m1 + m2');
    // A pair that is not permitted is a circle.
    const other = closingImports(
      new Map([
        ['m1', ['m2']],
        ['m2', ['m1']],
        ['n1', ['n2']],
        ['n2', ['n1']],
      ]),
      pair,
    );
    expect([...other.closing.values()]).toEqual([['n1', 'n2', 'n1']]);
  });
});
