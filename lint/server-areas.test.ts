/*
 * Tests the lint rules of layersPlugin on short snippets placed at chosen server paths, along with
 * the tier list and the face cap that go with them. The tiers, faces and bundles rules run as
 * RuleTester cases, where the path and the import specifier decide the outcome. Some bundles
 * cases, and the circles and face-names suites, also depend on what other files contain, so a
 * temporary source tree is written while this module loads and removed after the tests. The last
 * two suites go through lintFixture, which returns plain messages that can be gathered over
 * several files and compared.
 */
import { Linter, RuleTester } from 'eslint';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { layersPlugin, MAX_FACE_NAMES, SERVER_TIERS } from './layers.js';

// The tester reports through the test runner's own blocks.
Object.assign(RuleTester, { afterAll, describe, it, itOnly: it.only });

/**
 * The parent of the lint folder. Paths in the cases are written relative to it, so
 * `server/domain/orders/rules.ts` becomes an absolute file name under the project.
 */
const ROOT = join(import.meta.dirname, '..');
/**
 * The tester lints `code` and uses the file name as context, so a case may name a path that holds
 * no file.
 */
const at = (file: string, code: string) => ({ filename: join(ROOT, file), code });
/**
 * A number in `errors` checks how many reports there are, not their wording. The cases that spell
 * out a `message` are the ones that pin the text.
 */
const refused = (file: string, code: string) => ({ ...at(file, code), errors: 1 });

describe('SERVER_TIERS', () => {
  it('holds each area once, in tiers none of which is empty', () => {
    const areas = SERVER_TIERS.flat();
    // An area listed in two tiers would have two ranks. The set drops the repeat, so its size
    // falls below the length of the flat list and the test fails.
    expect(new Set(areas).size).toBe(areas.length);
    expect(SERVER_TIERS.every((tier) => tier.length > 0)).toBe(true);
    // Area names are lower-case words or digits joined by single hyphens: `box-match` passes,
    // while `Box`, `box--match` and `box-` do not.
    expect(areas.every((a) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(a))).toBe(true);
  });
});

// A tier list of its own, so that the boundaries stand whatever the project's list holds.
const TIERS = [['low', 'low-too'], ['mid', 'mid-too'], ['high']];
/**
 * The position in TIERS is the tier number that the messages quote: low is 0, mid is 1 and high is
 * 2. Reordering the list changes the expected texts below as well as the verdicts.
 */
const tiered = (file: string, code: string) => ({ ...at(file, code), options: [{ tiers: TIERS }] });
const tierRefused = (file: string, code: string) => ({ ...tiered(file, code), errors: 1 });

// An import must go to a strictly lower tier: high to low (2 to 0) passes, mid to mid-too (1 to 1)
// is refused. The importing area comes from the file path, as a folder (`high/a.ts`) or a flat
// file (`high.ts`), and the imported one from the specifier resolved against it. Type-only imports
// count here, unlike in the circles rule, while a `.test.ts` file may import upwards. The
// TypeScript parser is needed to read `import type`.
new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } }).run(
  'layers/tiers',
  layersPlugin.rules.tiers,
  {
    valid: [
      // One tier down, two tiers down, within an area, a flat area, and from outside the domain.
      tiered('server/domain/high/a.ts', "import { m } from '../mid';"),
      tiered('server/domain/mid/a.ts', "import { l } from '../low/index.ts';"),
      tiered('server/domain/high/a.ts', "import { l } from '../low-too';"),
      tiered('server/domain/high.ts', "import { l } from './low-too.ts';"),
      tiered('server/domain/low/a.ts', "import { b } from './b';"),
      tiered('server/domain/low/a/b.ts', "import { c } from '../../low/c';"),
      tiered('server/domain/low/a.ts', "import { perDb } from '../../http';"),
      tiered('server/routes/low.ts', "import { h } from '../domain/high';"),
      tiered('server/calls/low.ts', "import { h } from '../domain/high';"),
      tiered('server/domain/low/a.test.ts', "import { h } from '../high';"),
      // The project's own list: orders stand over the catalogue, the wallet and custody over orders.
      at('server/domain/orders/rules.ts', "import { productJson } from '../catalogue';"),
      at('server/domain/wallet/rules.ts', "import { buyersOrder } from '../orders';"),
      at('server/domain/boxes/custody.ts', "import { buyersOrder } from '../orders';"),
      at('server/domain/custody-moves.ts', "import { boxOf } from './boxes';"),
    ],
    invalid: [
      // The same tier, one tier up, two tiers up, by any kind of import or export.
      tierRefused('server/domain/mid/a.ts', "import { m } from '../mid-too';"),
      tierRefused('server/domain/low.ts', "import { h } from './high/index';"),
      tierRefused('server/domain/low/a.ts', "import type { H } from '../high';"),
      tierRefused('server/domain/low/a.ts', "export { h } from '../high';"),
      tierRefused('server/domain/low/a.ts', "export * from '../mid';"),
      tierRefused('server/domain/low/a.ts', "const h = await import('../high');"),
      // An area left out of the list, importing or imported, is named.
      {
        ...tiered('server/domain/newcomer/a.ts', "import { l } from '../low';"),
        errors: [
          {
            message: 'The server area "newcomer" is not in the tier list (SERVER_TIERS in lint/layers.js).',
          },
        ],
      },
      {
        ...tiered('server/domain/high/a.ts', "import { n } from '../newcomer';"),
        errors: [
          {
            message: 'The server area "newcomer" is not in the tier list (SERVER_TIERS in lint/layers.js).',
          },
        ],
      },
      {
        ...tiered('server/domain/mid/a.ts', "import { h } from '../high';"),
        errors: [
          {
            message:
              'The server area "mid" (tier 1) imports only areas of lower tiers, not "high" (tier 2) ("../high").',
          },
        ],
      },
      refused('server/domain/catalogue/reads.ts', "import { buyersOrder } from '../orders';"),
      refused('server/domain/orders/money.ts', "import { settle } from '../wallet';"),
      refused('server/domain/orders/view.ts', "import { boxOf } from '../custody';"),
      refused('server/domain/wallet/rules.ts', "import { caseOf } from '../aftersales';"),
    ],
  },
);

// What matters is where the specifier leads, not how it is spelled: `../orders/store` passes from
// inside orders and is refused from wallet. An index is a face directly under the area, so
// `../orders/index` passes and `../orders/money/index` does not. The route face depends on the
// reader too: `server/routes`, `server/seed` and `server/auth.ts` may import it, but
// `server/calls` and other areas may not, even for types.
new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } }).run(
  'layers/faces',
  layersPlugin.rules.faces,
  {
    valid: [
      // The face: a folder, its index, or a flat area's own file; inside an area, any file.
      at('server/domain/wallet/rules.ts', "import { buyersOrder } from '../orders';"),
      at('server/domain/wallet/rules.ts', "import { buyersOrder } from '../orders/index';"),
      at('server/domain/wallet/rules.ts', "import type { OrderRow } from '../orders/index.ts';"),
      at('server/routes/orders.ts', "import { buyersOrder } from '../domain/orders/index.ts';"),
      at('server/calls/orders.ts', "import { buyersOrder } from '../domain/orders';"),
      at('server/seed/orders.ts', "import { boxOf } from '../domain/custody';"),
      at('server/domain/wallet/rules.ts', "import { boxOf } from '../custody.ts';"),
      at('server/domain/orders/money.ts', "import { stmts } from './store';"),
      at('server/domain/orders/money.ts', "import { stmts } from '../orders/store';"),
      at('server/domain/box-match/index.ts', "export { RULES } from './match-core.mjs';"),
      at('server/domain/wallet/rules.test.ts', "import { stmts } from '../orders/store';"),
      at('server/domain/wallet/rules.ts', "import { perDb } from '../../http';"),
      // The route face: for the routes, the seed and the HTTP side.
      at('server/routes/orders.ts', "import { OrderBody } from '../domain/orders/routes';"),
      at('server/seed/orders.ts', "import { writeOrder } from '../domain/orders/routes.ts';"),
      at('server/auth.ts', "import { logout } from './domain/auth/routes';"),
      at('server/domain/wallet/rules.test.ts', "import { OrderBody } from '../orders/routes';"),
    ],
    invalid: [
      // Another area or the calls tier reads the face, never the route face.
      refused('server/domain/wallet/rules.ts', "import { OrderBody } from '../orders/routes';"),
      refused('server/calls/orders.ts', "import type { OrderBody } from '../domain/orders/routes.ts';"),
      {
        ...at('server/domain/wallet/rules.ts', "import { settle } from '../orders/money';"),
        errors: [
          {
            message:
              'The server area "orders" is reached through its face (its index.ts or its own file), not "../orders/money".',
          },
        ],
      },
      refused('server/routes/orders.ts', "import { settle } from '../domain/orders/money.ts';"),
      refused('server/seed/boxes.ts', "import { boxSeedWrites } from '../domain/boxes/fixtures';"),
      refused('server/calls/orders.ts', "import { orderJson } from '../domain/orders/view';"),
      refused('server/domain/cart.ts', "import type { OrderRow } from './orders/store';"),
      refused('server/domain/wallet/rules.ts', "export * from '../orders/store';"),
      refused('server/domain/wallet/rules.ts', "const m = await import('../orders/money');"),
      // The index of a sub-folder is no face.
      refused('server/domain/wallet/rules.ts', "import { x } from '../orders/money/index';"),
      refused('server/app.ts', "import { examinePhotos } from './domain/box-match/match-core.mjs';"),
    ],
  },
);

/**
 * One name more than the cap allows: with a cap of 20 these are w0 to w20. Slices of the list then
 * give faces below, at and past the cap.
 */
const WIDE_NAMES = Array.from({ length: MAX_FACE_NAMES + 1 }, (_, i) => `w${i}`);

// A small tree of its own, for the rules that read other files.
const FIXTURE = mkdtempSync(join(tmpdir(), 'layers-'));
// Runs once the tests of this module are over, since the rules read the tree while tests run. With
// `force`, a folder that is already gone raises no error.
afterAll(() => rmSync(FIXTURE, { recursive: true, force: true }));
/**
 * Keys are paths below FIXTURE and values are the file texts. The same texts are written to disk
 * and used as the default code to lint, so the two agree unless a test passes other code. The
 * groups share one tree: adding an import between them can create a new circle or a new reader of
 * a face, and so change the results of other tests.
 */
const FIXTURE_FILES: Record<string, string> = {
  'server/http.ts': 'export function perDb<T>(make: () => T) {\n  return make;\n}',
  'server/domain/orders/store.ts': [
    "import { perDb } from '../../http';",
    'export const queries = perDb(() => ({}));',
    "export const orderStatus = 'paid';",
    'const readers = perDb(() => ({}));',
    'export { readers };',
  ].join('\n'),
  'server/domain/orders/labels.ts': "export const paidLabel = '已付款';",
  'server/domain/orders/index.ts': [
    "export { orderStatus, queries as orderQueries } from './store';",
    "export * from './labels';",
  ].join('\n'),
  // Circles: of two files; of three across areas through an index; by a dynamic import.
  'server/domain/ring/a.ts': "import { b } from './b';\nexport const a = () => b;",
  'server/domain/ring/b.ts': "import { a } from './a.ts';\nexport const b = () => a;",
  'server/domain/tri/one.ts': "import { two } from '../loop';\nexport const one = () => two;",
  'server/domain/loop/index.ts': "export { two } from './two.js';",
  'server/domain/loop/two.ts': "import { one } from '../tri/one';\nexport const two = () => one;",
  'server/routes/dyn.ts': "export const load = () => import('../dyn-b.mjs');",
  'server/dyn-b.mjs': "import { load } from './routes/dyn.ts';\nexport const again = load;",
  // No circle: one way for types only, one way through a test.
  'server/types-a.ts': "import type { B } from './types-b';\nexport const a = 1 as unknown as B;",
  'server/types-b.ts': "import { a } from './types-a';\nexport type B = typeof a;",
  'server/t.ts': "import { x } from './t.test';\nexport const t = x;",
  'server/t.test.ts': "import { t } from './t';\nexport const x = t;",
  // A permitted pair alone, and a permitted pair that a circle runs through.
  'server/domain/match/core.mjs': "import { again } from './recapture.mjs';\nexport const core = again;",
  'server/domain/match/recapture.mjs': "import { core } from './core.mjs';\nexport const again = core;",
  'server/domain/via/p.ts': "import { q } from './q';\nexport const p = q;",
  'server/domain/via/q.ts': "import { p } from './p';\nimport { r } from './r';\nexport const q = [p, r];",
  'server/domain/via/r.ts': "import { p } from './p';\nexport const r = p;",
  // A face and who reads it: another area, a calls file, a route and a test.
  'server/domain/shelf/store.ts': "export const lent = 1;\nexport const kept = 2;\nexport type Kind = 'a';",
  'server/domain/shelf/index.ts': "export { lent, kept, type Kind } from './store';\nexport const own = 3;",
  'server/domain/reader/a.ts': "import { lent, type Kind } from '../shelf';\nexport const r = lent as Kind;",
  'server/calls/shelf.ts': "import { kept } from '../domain/shelf/index';\nexport const c = kept;",
  'server/routes/shelf.ts': "import { own } from '../domain/shelf';\nexport const o = own;",
  'server/domain/reader/a.test.ts': "import { own } from '../shelf';\nexport const t = own;",
  // No circle on disk.
  'server/domain/lone/x.ts': "import { y } from './y';\nexport const x = y;",
  'server/domain/lone/y.ts': 'export const y = 1;',
  // A face one name past the cap, each name imported by another area.
  'server/domain/wide/store.ts': WIDE_NAMES.map((n) => `export const ${n} = 1;`).join('\n'),
  'server/domain/wide/index.ts': `export { ${WIDE_NAMES.join(', ')} } from './store';`,
  'server/domain/reader/wide.ts': `import { ${WIDE_NAMES.join(', ')} } from '../wide';\nexport const w = [${WIDE_NAMES.join(', ')}];`,
};
// Runs while the module loads, before any test body, so every rule finds the whole tree on disk.
for (const [file, text] of Object.entries(FIXTURE_FILES)) {
  // Several files share a folder, such as the three under `server/domain/orders`. With
  // `recursive`, parents are created as needed and an existing folder is no error.
  mkdirSync(dirname(join(FIXTURE, file)), { recursive: true });
  writeFileSync(join(FIXTURE, file), text);
}
/**
 * The file name and the `root` option must point into the same tree, so that relative imports in
 * the snippet lead to the fixture's files. The snippet stands in for the linted file alone, and
 * its neighbours are read as written on disk.
 */
const inFixture = (file: string, code: string) => ({
  filename: join(FIXTURE, file),
  code,
  options: [{ root: FIXTURE }],
});
/**
 * Passes no `root`, so these cases turn on the imported name itself, such as `orderStmt` or
 * `boxWrites`, and not on the fixture tree.
 */
const bundleRefused = (file: string, code: string) => ({ ...at(file, code), errors: 1 });
/**
 * One report is expected per snippet, even where the value reaches the import under another name:
 * `orderQueries` is `queries` of the orders store, renamed by the face.
 */
const fixtureRefused = (file: string, code: string) => ({ ...inFixture(file, code), errors: 1 });

// The imported name is judged, so `stmts as orderLines` is refused in spite of its harmless local
// name. On a face the outgoing name counts too: `orderStatus as statusStmt` is refused although
// the value is a plain string. An `export *` gives one report that lists every bundle behind it,
// here `queries` and `readers`, and leaves out `orderStatus`. The same re-export from `view.ts`
// passes, because that file is not the face.
new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } }).run(
  'layers/bundles',
  layersPlugin.rules.bundles,
  {
    valid: [
      // Names that are not bundles; types; a whole namespace; the area's own files; tests.
      at('server/domain/wallet/rules.ts', "import { fooStatus, stmtsOf } from '../orders';"),
      at('server/domain/wallet/rules.ts', "import type { OrderStatements } from '../orders';"),
      at('server/domain/wallet/rules.ts', "import { type OrderStatements, buyersOrder } from '../orders';"),
      at('server/domain/wallet/rules.ts', "import * as orders from '../orders';"),
      at('server/domain/orders/money.ts', "import { stmts } from './store';"),
      at('server/domain/orders/index.ts', "export { buyersOrder } from './rules';"),
      at('server/domain/wallet/rules.test.ts', "import { stmts } from '../orders';"),
      at('server/domain/wallet/rules.ts', "import { migrationStatements } from '../../db';"),
      // What the face passes on that is no perDb value.
      inFixture('server/domain/wallet/a.ts', "import { orderStatus, paidLabel } from '../orders';"),
      inFixture(
        'server/domain/orders/index.ts',
        "export { orderStatus } from './store';\nexport * from './labels';",
      ),
      inFixture(
        'server/domain/orders/index.ts',
        "import { readers } from './store';\nexport const n = readers;",
      ),
      inFixture('server/domain/orders/view.ts', "import { queries } from './store';\nexport { queries };"),
    ],
    invalid: [
      bundleRefused('server/domain/wallet/rules.ts', "import { orderStmt } from '../orders';"),
      bundleRefused('server/domain/wallet/rules.ts', "import { stmts as orderLines } from '../orders';"),
      bundleRefused('server/domain/wallet/rules.ts', "import { returnStatements } from '../aftersales';"),
      bundleRefused('server/domain/wallet/rules.ts', "import offerWrites from '../catalogue/offer-writes';"),
      bundleRefused('server/domain/custody.ts', "import { boxWrites } from './boxes';"),
      bundleRefused('server/routes/orders.ts', "import { statements } from '../domain/orders';"),
      bundleRefused('server/seed/boxes.ts', "import { boxSeedWrites } from '../domain/boxes';"),
      bundleRefused('server/calls/orders.ts', "export { cardStmts } from '../domain/orders';"),
      {
        ...at('server/domain/wallet/rules.ts', "import { fooStmts } from '../orders';"),
        errors: [
          {
            message:
              '"fooStmts" is a statement bundle of the area "orders" ("../orders"): call the area\'s functions instead.',
          },
        ],
      },
      // A perDb value by any name, through the face or past it, and passed on by a face.
      fixtureRefused('server/domain/wallet/a.ts', "import { orderQueries } from '../orders';"),
      fixtureRefused('server/domain/wallet/a.ts', "import { readers } from '../orders/store';"),
      fixtureRefused('server/routes/x.ts', "import { queries } from '../domain/orders/store';"),
      fixtureRefused('server/domain/wallet/a.ts', "export { orderQueries } from '../orders';"),
      {
        ...inFixture('server/domain/orders/index.ts', "export { queries } from './store';"),
        errors: [
          {
            message:
              'The face of "orders" does not pass on the statement bundle "queries" ("./store"): the area\'s functions use it.',
          },
        ],
      },
      fixtureRefused('server/domain/orders/index.ts', "export { orderStatus as statusStmt } from './store';"),
      fixtureRefused(
        'server/domain/orders/index.ts',
        "import { readers } from './store';\nexport { readers };",
      ),
      {
        ...inFixture('server/domain/orders/index.ts', "export * from './store';"),
        errors: [
          {
            message:
              'The face of "orders" does not pass on the statement bundle "queries", "readers" ("./store"): the area\'s functions use it.',
          },
        ],
      },
    ],
  },
);

/** The messages one rule gives a file of the fixture tree, as it stands or with `code` in its place. */
const lintFixture = (rule: string, file: string, code: string, options: object = {}) =>
  new Linter({ cwd: FIXTURE })
    .verify(
      code,
      [
        {
          files: ['**/*.{ts,mjs}'],
          languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
          plugins: { layers: layersPlugin },
          rules: { [rule]: ['error', { root: FIXTURE, ...options }] },
        },
      ],
      join(FIXTURE, file),
    )
    .map((m) => m.message);

// Which file of a circle gets the report depends on where the walk over the graph starts, so these
// tests lint all files of a circle and look at the messages together.
describe('layers/circles', () => {
  // Without `code` the file is linted with its own fixture text, which requires `file` to be a key
  // of FIXTURE_FILES. Each entry of `permitted` is a group of files that may import each other.
  const lint = (file: string, code = FIXTURE_FILES[file]!, permitted: string[][] = []) =>
    lintFixture('layers/circles', file, code, { permitted });
  /** The reports on the files of a circle that name all of them. */
  const reportsOf = (files: string[], permitted: string[][] = []) =>
    files
      .flatMap((f) => lint(f, FIXTURE_FILES[f], permitted))
      .filter((m) => m.startsWith('This import closes a circle') && files.every((f) => m.includes(f)));

  // Each row is wrapped in a second array because `it.each` spreads a row into arguments. Without
  // it `files` would be the first path alone. The match pair is reported here because no permitted
  // group is passed.
  it.each([
    [['server/domain/ring/a.ts', 'server/domain/ring/b.ts']],
    [['server/domain/tri/one.ts', 'server/domain/loop/index.ts', 'server/domain/loop/two.ts']],
    [['server/routes/dyn.ts', 'server/dyn-b.mjs']],
    [['server/domain/match/core.mjs', 'server/domain/match/recapture.mjs']],
  ])('reports the import that closes the circle %j', (files) => {
    // A lower bound, since a circle may be closed by more than one import. In the walk of
    // closingImports the ring pair starts at `a.ts`, so the import back from `b.ts` is the closing
    // one and `a.ts` has none.
    expect(reportsOf(files).length).toBeGreaterThanOrEqual(1);
  });

  it('reports no circle of types only, or through a test', () => {
    for (const f of ['server/types-a.ts', 'server/types-b.ts', 'server/t.ts', 'server/domain/lone/x.ts'])
      expect(lint(f)).toEqual([]);
  });

  it('lets a permitted pair pass, and not a circle that runs through one', () => {
    const pair = ['server/domain/match/core.mjs', 'server/domain/match/recapture.mjs'];
    // A permitted group becomes one node and imports inside a node are dropped, which leaves this
    // pair with nothing to report.
    expect(reportsOf(pair, [pair])).toEqual([]);
    const via = ['server/domain/via/p.ts', 'server/domain/via/q.ts'];
    // Shows that the p and q circle is reported without permission, so that the next step tests
    // the effect of the group and not a harmless tree.
    expect(reportsOf(via)).not.toEqual([]);
    // With p and q as one node, the links left are that node to r and r back to it. The walk
    // starts at the node, reaches r, and finds r's import of p closing the circle. That gives
    // exactly one message over the three files, with the joined name of the group at both ends.
    const through = [...via, 'server/domain/via/r.ts'].flatMap((f) => lint(f, FIXTURE_FILES[f], [via]));
    expect(through).toEqual([
      'This import closes a circle of server files: server/domain/via/p.ts + server/domain/via/q.ts → server/domain/via/r.ts → server/domain/via/p.ts + server/domain/via/q.ts.',
    ]);
  });

  it("reads the linted file's imports as they stand, not as on disk", () => {
    // On disk `y.ts` imports nothing. The passed text adds an import of `x.ts`, which already
    // imports `y.ts`, so the circle exists only with the new text.
    expect(lint('server/domain/lone/y.ts', "import { x } from './x';\nexport const y = x;")).toHaveLength(1);
    // The reverse case: on disk a and b import each other, but the passed text of b has no import,
    // so the old link must not be reported.
    expect(lint('server/domain/ring/b.ts', 'export const b = 1;')).toEqual([]);
  });
});

describe('layers/face-names', () => {
  const lint = (file: string, code = FIXTURE_FILES[file]!) => lintFixture('layers/face-names', file, code);

  it('refuses a name of the face that only routes and tests import, and no name another area or a calls file does', () => {
    // `lent` and `Kind` are read by the reader area and `kept` by a calls file. `own` is read by a
    // route and by a test of another area, and neither counts, so it alone is reported.
    expect(lint('server/domain/shelf/index.ts')).toEqual([
      '"own" is imported by no other area and no calls file: what only the routes and the seed read goes in the area\'s routes.ts.',
    ]);
    expect(lint('server/domain/shelf/index.ts', "export { lent, kept, type Kind } from './store';")).toEqual(
      [],
    );
  });

  it('refuses a face past its cap of names, one below and at it not', () => {
    // The names all exist in the store and are all imported by `reader/wide.ts`, so the report on
    // names without a reader stays out of the way and the cap is tested alone.
    const face = (n: number) => `export { ${WIDE_NAMES.slice(0, n).join(', ')} } from './store';`;
    // The sizes 19, 20 and 21 and the message below are written out for this cap, so a change of
    // MAX_FACE_NAMES has to be carried through here.
    expect(MAX_FACE_NAMES).toBe(20);
    expect(lint('server/domain/wide/index.ts', face(19))).toEqual([]);
    expect(lint('server/domain/wide/index.ts', face(20))).toEqual([]);
    // Going past the cap gives one report for the whole face, not one for each extra name.
    expect(lint('server/domain/wide/index.ts', face(21))).toEqual([
      'A face holds at most 20 names: what other areas ask of this one is one named call each, or vocabulary of a lower tier.',
    ]);
  });

  it('holds only the faces of area folders', () => {
    expect(lint('server/domain/shelf/store.ts')).toEqual([]);
    // Nothing imports `unread`, which on an area's face would be reported. A calls file is no
    // face, so it passes.
    expect(lint('server/calls/shelf.ts', 'export const unread = 1;')).toEqual([]);
  });
});
