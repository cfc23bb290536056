/*
 * Tests the layer rules at three levels. RuleTester runs four of them (direction, tables,
 * route-sql and table-names) on snippets placed at chosen paths, since those rules decide by where
 * a file stands. A scan of the real server folder then applies the one-writer check to the code as
 * it is. Last, ESLint with the project's settings lints planted text, which shows that the rules
 * are switched on for each kind of file. The table rules learn owners from the CREATE TABLE
 * statements in the server's sources, so some snippets depend on the real schema.
 */
import { ESLint, RuleTester } from 'eslint';
import { join } from 'node:path';
import tseslint from 'typescript-eslint';
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { layersPlugin, tableWriteRefusal, writtenTables } from './layers.js';

// The tester reports through the test runner's own blocks.
Object.assign(RuleTester, { afterAll, describe, it, itOnly: it.only });

/**
 * The rules measure paths from the repository root, so the tests build theirs from the same
 * folder, one level above lint/.
 */
const ROOT = join(import.meta.dirname, '..');
/**
 * Places a snippet at a path under the root. The file need not exist: the code comes from the
 * string, and the path only tells the rule which layer, area or kind of file it is looking at.
 */
const at = (file: string, code: string) => ({ filename: join(ROOT, file), code });
/**
 * A number for `errors` checks the count and not the message. The direction rule returns after its
 * first report, so one bad import gives one error even where several bans could apply.
 */
const refused = (file: string, code: string) => ({ ...at(file, code), errors: 1 });

// The import is resolved against the importing file's folder before it is judged: `../cart` from
// server/routes/orders/list.ts becomes server/routes/cart, a route file, and is refused. Feature
// areas compare by their index in FEATURE_AREAS: seller (1) may import orders (9), while orders
// may not import catalogue (5), and a test file gets no exemption from that order.
// `../../orders/detail/providers` points downwards but has four parts below src, so it goes past
// the index. A test route's name must end in `-test` or `-faults`, which is why
// order-test-cards.ts may not import the seed.
new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } }).run(
  'layers/direction',
  layersPlugin.rules.direction,
  {
    valid: [
      at('server/domain/orders.ts', "import { perDb } from '../http';"),
      at('server/domain/orders.ts', "import { sellerShipFrom } from './ship-from';"),
      at('server/domain/orders.test.ts', "import { SEED_ORDERS } from '../seed/orders';"),
      at('server/routes/orders.test.ts', "import { SEED_ORDERS } from '../seed/orders';"),
      at('server/routes/orders-faults.ts', "import { createCaseOrder } from '../seed/fixtures/box-orders';"),
      at('server/routes/box-register-test.ts', "import { SEED_ORDERS } from '../seed/orders';"),
      at('server/app.ts', "import { seedDemo } from './seed';"),
      at('server/routes/orders.ts', "import type { FastifyInstance } from 'fastify';"),
      at('server/seed/orders.ts', "import { PAYMENT_WINDOW_MS } from '../domain/orders';"),
      at('server/signing.ts', "import { signRequest } from '../shared/signing-core';"),
      at('src/core/net/signing.ts', "import { signRequest } from '../../../shared/signing-core';"),
      at('src/test/local-backend.ts', "import { startTestServer } from '../../server/testing';"),
      at('server/routes/identity.test.ts', "import { readIdentityStatus } from '../../src/data/identity';"),
      at('server/routes/orders/list.test.ts', "import { ordersModule } from '../orders';"),
      at('server/domain/box-match/warp.mjs', "import { hamming } from './hamming.mjs';"),
      at('server/domain/box-match/warp.mjs', "import { Worker } from 'node:worker_threads';"),
      // A higher area reaches a lower one through its index.ts; every area reaches features/shared.
      at('src/features/seller/shop/Shop.tsx', "import { orderDetailProvider } from '../../orders';"),
      at('src/features/catalogue/grid/Grid.tsx', "import { marketIndexProvider } from '../../market';"),
      at('src/features/account/me/SellerHub.tsx', "import { ShopStatusChip } from '../../seller';"),
      at('src/features/orders/detail/Card.tsx', "import { clipboardCopy } from '../../actions';"),
      at('src/features/actions/copy.ts', "import { ProductThumbnail } from '../shared/controls';"),
      at('src/features/box/lists/Box.test.tsx', "import { showMessageBar } from '../../orders';"),
      // Neighbours in the order: the upper one imports the next one down.
      at('src/features/content/notices/Notice.tsx', "import { showMessageBar } from '../../orders';"),
      // The calls tier stands over the domain; routes call it; a name that only ends in "calls" is no calls file.
      at('server/calls/orders.ts', "import { buyersOrder } from '../domain/orders';"),
      at('server/calls/orders.ts', "import { cartReply } from './cart';"),
      at('server/routes/orders.ts', "import { orderReply } from '../calls/orders';"),
      at('server/domain/orders/rules.ts', "import { recallsOf } from './recalls';"),
      at('server/domain/orders/rules.test.ts', "import { orderReply } from '../../calls/orders';"),
    ],
    invalid: [
      refused('server/domain/orders.ts', "import { ordersModule } from '../routes/orders';"),
      refused(
        'server/domain/box-match/box-photos.ts',
        "import { cartonPhoto } from '../../seed/carton-photos';",
      ),
      refused('server/domain/orders.ts', "import type { FastifyRequest } from 'fastify';"),
      refused('server/domain/orders.ts', "import { fastify } from 'fastify/fastify.js';"),
      refused(
        'server/routes/identity.ts',
        "import { isIdNumberChecksumValid } from '../../src/data/identity';",
      ),
      refused('server/warm-up.ts', "import { signRequest } from '../src/core/net/signing';"),
      refused('src/core/net/signing.ts', "import { perDb } from '../../../server/http';"),
      refused('shared/signing-core.ts', "import { perDb } from '../server/http';"),
      refused('shared/signing-core.ts', "import { t } from '../src/core/l10n';"),
      refused('server/routes/orders.ts', "import { cartModule } from './cart';"),
      // Route files in sub-folders, either way and side by side.
      refused('server/routes/orders.ts', "import { listModule } from './orders/list';"),
      refused('server/routes/orders/list.ts', "import { cartModule } from '../cart';"),
      refused('server/routes/orders/list.ts', "import { detailModule } from './detail';"),
      refused('server/routes/orders/list.ts', "export * from '../cart/lines';"),
      // The domain's .mjs files, as its .ts files.
      refused('server/domain/box-match/warp.mjs', "import Fastify from 'fastify';"),
      refused('server/domain/box-match/warp.mjs', "import { boxesModule } from '../../routes/boxes.ts';"),
      refused('server/domain/box-match/warp.mjs', "const m = await import('../../routes/boxes.ts');"),
      refused('src/core/net/signing.ts', "import { App } from '../../app/App';"),
      // The domain imports no calls file, in server/calls or still beside it; server/calls no route or seed.
      refused('server/domain/wallet/rules.ts', "import { orderReply } from '../../calls/orders';"),
      refused('server/domain/custody.ts', "import { cartReply } from '../calls/cart';"),
      refused('server/domain/wallet/rules.ts', "import { ordersReply } from '../orders/calls';"),
      refused('server/domain/orders/view.ts', "import { ordersReply } from './calls.ts';"),
      refused('server/domain/match-orders.ts', "import { cartReply } from './cart-calls';"),
      refused('server/domain/match-orders.ts', "const m = await import('./cart-calls.ts');"),
      refused('server/calls/orders.ts', "import { ordersModule } from '../routes/orders';"),
      refused('server/calls/orders.ts', "import { SEED_ORDERS } from '../seed/orders';"),
      // A route module takes nothing of the seed; its test routes live in a test module.
      refused('server/routes/orders.ts', "import { SEED_ORDERS } from '../seed/orders';"),
      refused('server/routes/home.ts', "import { chinaDayAfter } from '../seed/catalogue-series';"),
      refused('server/routes/order-test-cards.ts', "import { seedDemo } from '../seed';"),
      // A lower area never imports a higher one, tests included, and an area left out of the order is refused.
      refused('src/features/orders/list/List.tsx', "import { RecommendedStrip } from '../../catalogue';"),
      refused(
        'src/features/market/panel/Panel.tsx',
        "import { productDetailProvider } from '../../catalogue';",
      ),
      refused('src/features/content/notices/Notice.tsx', "import { PriceDropTag } from '../../catalogue';"),
      refused(
        'src/features/seller/hub/Hub.tsx',
        "import { requireIdentityForSellerApply } from '../../account';",
      ),
      refused('src/features/orders/list/List.test.tsx', "import { BoxThumbnail } from '../../box';"),
      refused('src/features/orders/list/List.tsx', "import { NoticeCountBadge } from '../../content';"),
      refused('src/features/actions/copy.ts', "import { orderDetailProvider } from '../orders';"),
      refused('src/features/newarea/Page.tsx', "import { orderDetailProvider } from '../orders';"),
      refused('src/features/orders/Page.tsx', "import { Thing } from '../newarea';"),
      refused('src/features/shared/controls/X.tsx', "import { orderDetailProvider } from '../../orders';"),
      // Downwards, but past the index.ts.
      refused(
        'src/features/seller/shop/Shop.tsx',
        "import { orderDetailProvider } from '../../orders/detail/providers';",
      ),
    ],
  },
);

/**
 * `sql` is source text with its own quotes or backticks, so a case can choose between a plain
 * string and a template. A `${1}` inside a double-quoted argument stays as written and becomes a
 * placeholder only in the linted snippet.
 */
const written = (file: string, sql: string) => ({ ...at(file, `export const sql = ${sql};`), errors: 1 });

// Ownership comes from TABLE_AREAS first and otherwise from the file that creates the table. A
// table with no known owner may be written anywhere, so the refused catalogue_offers case needs
// that table's CREATE TABLE to be found in the server's sources. The upsert passes for a similar
// reason: in `DO UPDATE SET enabled` the pattern reads `SET` as the table name, and no one owns
// that. `Delete from orders list` passes because the keywords match in upper case only.
new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } }).run(
  'layers/tables',
  layersPlugin.rules.tables,
  {
    valid: [
      // The area writes its own tables, from any of its files.
      at('server/domain/orders/money.ts', "export const q = 'UPDATE orders SET status = ? WHERE id = ?';"),
      at('server/domain/orders/edits.ts', 'export const q = `INSERT INTO orders (order_no) VALUES (@no)`;'),
      at('server/domain/aftersales/store.ts', "export const q = 'UPDATE after_sale_cases SET status = ?';"),
      // The file that creates a table outside a folder is its area.
      at('server/domain/wallet/store.ts', "export const q = 'INSERT INTO withdrawals (id) VALUES (?)';"),
      at('server/signing.ts', "export const q = 'INSERT INTO request_nonces (nonce) VALUES (?)';"),
      // Reading another area's table, tests writing fixtures and the demo seed writing its rows are free.
      at('server/domain/wallet/rules.ts', "export const q = 'SELECT * FROM orders o WHERE o.id = ?';"),
      at('server/seed/orders.ts', "export const q = 'INSERT INTO orders (order_no) VALUES (?)';"),
      at('server/domain/wallet/rules.test.ts', "export const q = 'UPDATE orders SET status = ?';"),
      at('server/testing.ts', "export const q = 'DELETE FROM orders';"),
      // Words that are not a statement, and an upsert's own update.
      at('server/domain/cart.ts', "export const t = 'Delete from orders list';"),
      at(
        'server/domain/wallet/store.ts',
        "export const q = 'INSERT INTO wallets (user_id) VALUES (?) ON CONFLICT (user_id) DO UPDATE SET enabled = 1';",
      ),
      // The owning area's own writes.
      at(
        'server/domain/catalogue/offer-writes.ts',
        "export const q = 'UPDATE catalogue_offers SET stock = stock - ? WHERE id = ?';",
      ),
    ],
    invalid: [
      // A planted write of the orders table from another area: the address module, a route, the seed.
      written('server/domain/addresses.ts', "'UPDATE orders SET buyer_remark = ? WHERE id = ?'"),
      written('server/routes/orders.ts', "`UPDATE orders SET status = 'refunded' WHERE id = ${1}`"),
      written('server/domain/custody-moves.ts', "'INSERT OR IGNORE INTO order_lines (order_id) VALUES (?)'"),
      written('server/domain/dev-platform.ts', "'UPDATE after_sale_cases SET status = ? WHERE id = ?'"),
      written('server/domain/wallet/rules.ts', "'DELETE FROM parent_payments WHERE id = ?'"),
      // The wallet and custody change an order only through the orders domain, in a file or a folder.
      written('server/domain/wallet/rules.ts', "'UPDATE orders SET status = ? WHERE id = ?'"),
      written('server/domain/wallet/settlement.ts', '`UPDATE orders SET settled_at = ${1} WHERE id = ?`'),
      written('server/domain/custody.ts', "'INSERT INTO orders (order_no) VALUES (?)'"),
      written('server/domain/custody/moves.ts', "'UPDATE orders SET status = ? WHERE id = ?'"),
      written('server/domain/custody-moves.ts', "'UPDATE OR IGNORE orders SET status = ?'"),
      // A listed file writes only the tables listed for it.
      written('server/domain/cart.ts', "'UPDATE orders SET status = ?'"),
      // A former writer of the catalogue's offers calls the catalogue's writes.
      written('server/domain/cart.ts', "'UPDATE catalogue_offers SET stock = stock - ? WHERE id = ?'"),
    ],
  },
);

/**
 * RuleTester compares these messages word for word with the ones in layers.js, so a change of
 * wording has to be made in both places.
 */
const statement = { message: "A route file runs no SQL: the area's domain module owns its statements." };
/**
 * Kept apart from the statement message so that the cases also prove which kind of SQL was
 * recognised. The rule looks for table steps before it looks for statements.
 */
const tableStep = { message: "A route file holds no table steps: the area's domain module owns its tables." };
/**
 * The one-element list also guards against double reports: a piece of a `+` chain that is SQL by
 * itself must not be reported again for the whole chain.
 */
const sqlIn = (file: string, code: string, error: { message: string }) => ({
  ...at(file, code),
  errors: [error],
});

// A statement needs its full shape, such as UPDATE, a name and then SET, so `UPDATE NOW` and
// `SELECT ALL` pass as labels. Placeholders and unknown operands are read as ` ? `: `'SELECT id '
// + where + ' FROM orders'` is judged as `SELECT id  ?  FROM orders`. Neither string there is SQL
// alone, so the single report comes from the chain. push-token-test.ts is held although the
// direction rule lets such modules import the seed; here only real test files and testing helpers
// are exempt.
new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } }).run(
  'layers/route-sql',
  layersPlugin.rules['route-sql'],
  {
    valid: [
      // Prose, a lone keyword and a SELECT with no FROM are not statements.
      at('server/routes/boxes.ts', "const hint = 'Select a box from the list, then update the set';"),
      at('server/routes/boxes.ts', "const label = 'UPDATE';"),
      at('server/routes/app-version.ts', "const label = 'UPDATE NOW';"),
      at('server/routes/account.ts', "const label = 'DELETE ACCOUNT';"),
      at('server/routes/boxes.ts', "const label = 'SELECT ALL';"),
      at('server/routes/boxes.ts', "const m = '请先 SELECT 一个盒子';"),
      at('server/routes/boxes.ts', "import { BOXES_SCHEMA } from '../domain/boxes/store';"),
      // The domain, the seed and tests hold SQL.
      at('server/domain/boxes/store.ts', "db.prepare('SELECT id FROM order_boxes WHERE box_uid = ?');"),
      at('server/domain/boxes/store.ts', 'const step = `CREATE TABLE t (id INTEGER)`;'),
      at('server/routes/boxes.test.ts', "ctx.db.prepare('UPDATE orders SET paid_at = 1').run();"),
    ],
    invalid: [
      sqlIn(
        'server/routes/boxes.ts',
        "db.prepare('SELECT id FROM order_boxes WHERE box_uid = ?');",
        statement,
      ),
      sqlIn('server/routes/boxes.ts', 'db.prepare(`SELECT id\n  FROM orders`);', statement),
      sqlIn('server/routes/boxes.ts', "db.prepare('INSERT INTO events (at) VALUES (?)');", statement),
      sqlIn(
        'server/routes/boxes.ts',
        "db.prepare('INSERT OR REPLACE INTO marks (id) VALUES (?)');",
        statement,
      ),
      sqlIn('server/routes/boxes.ts', "db.prepare('REPLACE INTO marks (id) VALUES (?)');", statement),
      sqlIn('server/routes/boxes.ts', "db.prepare('UPDATE orders SET paid_at = ?');", statement),
      sqlIn('server/routes/boxes.ts', "db.prepare('DELETE FROM cart_items WHERE id = ?');", statement),
      sqlIn('server/routes/boxes.ts', "db.pragma('PRAGMA foreign_keys = ON');", statement),
      // Across placeholders and pieces put together.
      sqlIn('server/routes/boxes.ts', 'db.prepare(`SELECT ${columns} FROM orders`);', statement),
      sqlIn('server/routes/boxes.ts', "db.prepare('SELECT id ' + where + ' FROM orders');", statement),
      sqlIn('server/routes/boxes.ts', 'const s = { steps: [`CREATE TABLE t (id INTEGER)`] };', tableStep),
      sqlIn('server/routes/boxes.ts', "db.exec('CREATE UNIQUE INDEX t_id ON t (id)');", tableStep),
      sqlIn('server/routes/boxes.ts', "db.exec('ALTER TABLE orders ADD COLUMN x INTEGER');", tableStep),
      sqlIn('server/routes/boxes.ts', "db.exec('DROP TABLE orders');", tableStep),
      // A route in a sub-folder, and a test-only route module, are route files too.
      sqlIn('server/routes/boxes/list.ts', "db.prepare('SELECT id FROM order_boxes');", statement),
      sqlIn('server/routes/push-token-test.ts', "db.prepare('SELECT push_token FROM devices');", statement),
    ],
  },
);

/**
 * The full text is matched, so it has to stay equal to the message of the table-names rule in
 * layers.js.
 */
const writes = {
  message:
    'This statement names the table it writes by a placeholder: write the table in the SQL text, so that the one-writer rule reads it.',
};
/**
 * Expects a single report, which matters for `'DELETE FROM ' + \`${t}\``: both the chain and the
 * template inside it are visited, but the template has no write keyword before its placeholder, so
 * only the chain is refused.
 */
const placed = (file: string, code: string) => ({ ...at(file, code), errors: [writes] });

// What counts is the text just before a placeholder. In `UPDATE wallets SET balance_fen = ${fen}`
// it ends with `=`, so the placeholder is a value; in `UPDATE ${b.table}` it ends with the
// keyword, so the placeholder stands where the table goes. An opening quote after the keyword, as
// in `REPLACE INTO "${t}"`, changes nothing, and neither does a line break. In a `+` chain the
// next piece decides: `'DELETE FROM ' + 'wallets'` passes because the table is a plain string,
// while `'UPDATE ' + t` is refused.
new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } }).run(
  'layers/table-names',
  layersPlugin.rules['table-names'],
  {
    valid: [
      // Placeholders for values, and a table joined on as text.
      at(
        'server/domain/wallet/rules.ts',
        'db.prepare(`UPDATE wallets SET balance_fen = ${fen} WHERE user_id = ?`);',
      ),
      at('server/domain/wallet/rules.ts', "db.prepare('UPDATE wallets SET balance_fen = ' + fen);"),
      at('server/domain/wallet/rules.ts', "db.prepare('DELETE FROM ' + 'wallets' + ' WHERE user_id = ?');"),
      at(
        'server/domain/wallet/rules.ts',
        'db.prepare(`INSERT INTO wallets (id) VALUES (?) ON CONFLICT (id) DO UPDATE SET n = ${n}`);',
      ),
      at('server/domain/wallet/rules.ts', 'const text = `Updated ${n} rows; delete from ${where}`;'),
      // The demo seed and tests write their rows as they like.
      at('server/seed/market.ts', 'db.prepare(`UPDATE ${table} SET seq = 0`);'),
      at('server/domain/market/schema.test.ts', 'db.prepare(`DELETE FROM ${table}`);'),
      at('src/data/orders/x.ts', 'const s = `UPDATE ${t}`;'),
    ],
    invalid: [
      placed('server/domain/wallet/payout-cards.ts', 'db.prepare(`DELETE FROM ${table} WHERE user_id = ?`);'),
      placed('server/domain/market/schema.ts', 'db.prepare(`UPDATE ${b.table}\n  SET seq = 0`);'),
      placed(
        'server/domain/market/schema.ts',
        'db.prepare(`INSERT INTO ${b.table} (product_id) VALUES (?)`);',
      ),
      placed(
        'server/domain/market/schema.ts',
        'db.prepare(`INSERT OR REPLACE INTO\n  ${t} (id) VALUES (?)`);',
      ),
      placed('server/domain/market/schema.ts', 'db.prepare(`REPLACE INTO "${t}" (id) VALUES (?)`);'),
      placed('server/domain/orders/money.ts', "db.prepare('UPDATE ' + t + ' SET status = ?');"),
      placed('server/domain/orders/money.ts', "db.prepare('DELETE FROM ' + `${t}`);"),
      placed('server/routes/orders.ts', 'const q = `UPDATE OR IGNORE ${orders} SET status = ?`;'),
      placed('server/signing.ts', "const q = 'INSERT INTO ' + table;"),
    ],
  },
);

// The snippets above show how the rule judges planted code; this looks at the server's real files,
// without going through ESLint or its settings.
describe('one writer per table', () => {
  it('no server file writes a table of another area', () => {
    // A recursive listing uses the platform's separators, so backslashes are turned into slashes
    // before paths are compared with areas such as `server/domain/orders/`. Test files and the
    // demo seed drop out, as in the rule. Testing helpers such as server/testing.ts stay in, so
    // this scan is stricter with them than the rule is.
    const files = readdirSync(join(ROOT, 'server'), { recursive: true, encoding: 'utf8' })
      .map((f) => `server/${f.split('\\').join('/')}`)
      .filter((f) => /\.(ts|mjs)$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('server/seed/'));
    // An empty or badly filtered list would give no refusals and let the test pass without
    // checking anything. The floor makes that fail; it must be lowered if the server ever shrinks
    // below it.
    expect(files.length).toBeGreaterThan(300);
    // The whole source is searched as one text, not string by string, so an upper-case write
    // quoted in a comment counts as well. An allowed write gives undefined, which `?? []` turns
    // into nothing in the flattened list. Inside this test `refused` is the list of messages and
    // hides the helper of the same name.
    const refused = files.flatMap((file) =>
      writtenTables(readFileSync(join(ROOT, file), 'utf8')).flatMap((t) => tableWriteRefusal(file, t) ?? []),
    );
    // Comparing with an empty list, not checking a length, makes a failure print each refusal with
    // its table and owner.
    expect(refused).toEqual([]);
  });
});

// The project's own lint settings, on a planted file of each kind: a rule that is not switched on
// for a kind of file does not hold it.
describe('the lint settings', () => {
  // With the root as its working folder, ESLint finds the project's own configuration, wherever
  // the tests are started from. The cases below share this one instance.
  const eslint = new ESLint({ cwd: ROOT });
  // Gives the ids of the layer rules that refused the text, one per report, so an id can appear
  // twice.
  const layerRules = async (file: string, code: string) => {
    // The path selects the settings and tells the rules where the file stands, while the linted
    // text is `code`. One text gives one result, hence the destructuring.
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
    // Reports from other rules are left out, so a planted snippet need not satisfy the rest of the
    // settings. A message that belongs to no rule, such as a parse error, has a null id; `?.`
    // drops it too.
    return result!.messages.map((m) => m.ruleId).filter((id) => id?.startsWith('layers/'));
  };

  // Each row breaks the rule it names. Under SERVER_TIERS orders stands in tier 4 and wallet in
  // tier 5, so orders importing wallet goes upwards and falls to layers/tiers. Wallet importing
  // from orders goes the permitted way, which leaves the `fooStmts` bundle as the thing refused.
  // The route that imports `../domain/orders/money` reaches past the area's face.
  it.each([
    ['server/routes/planted.ts', "import { listModule } from './orders/planted';", 'layers/direction'],
    ['server/routes/orders/planted.ts', "import { cartModule } from '../cart';", 'layers/direction'],
    ['server/routes/planted.ts', "export const q = 'SELECT id FROM orders';", 'layers/route-sql'],
    [
      'server/routes/planted.ts',
      'export const s = [`CREATE TABLE planted (id INTEGER)`];',
      'layers/route-sql',
    ],
    ['server/routes/orders/planted.ts', "export const q = 'DELETE FROM orders';", 'layers/route-sql'],
    [
      'server/domain/box-match/planted.mjs',
      "import Fastify from 'fastify';\nexport { Fastify };",
      'layers/direction',
    ],
    [
      'server/domain/box-match/planted.mjs',
      "import { boxesModule } from '../../routes/boxes.ts';\nexport { boxesModule };",
      'layers/direction',
    ],
    [
      'server/domain/orders/planted.ts',
      "import { settle } from '../wallet';\nexport { settle };",
      'layers/tiers',
    ],
    [
      'server/routes/planted.ts',
      "import { settle } from '../domain/orders/money';\nexport { settle };",
      'layers/faces',
    ],
    [
      'server/domain/wallet/planted.ts',
      "import { fooStmts } from '../orders';\nexport { fooStmts };",
      'layers/bundles',
    ],
    [
      'server/domain/planted.ts',
      'export const q = (t: string) => `UPDATE ${t} SET n = 1`;',
      'layers/table-names',
    ],
    ['server/domain/wallet/planted.ts', "export const q = 'UPDATE orders SET status = 1';", 'layers/tables'],
    [
      'server/calls/planted.ts',
      "import { ordersModule } from '../routes/orders';\nexport { ordersModule };",
      'layers/direction',
    ],
    [
      'server/domain/planted.ts',
      "import { cartReply } from './cart-calls';\nexport { cartReply };",
      'layers/direction',
    ],
  ])('refuses %s: %s', async (file, code, rule) => {
    // The named rule has to be among the reports; others may come with it, since one import can
    // break several layer rules at once.
    expect(await layerRules(file, code)).toContain(rule);
  });

  // The permitted neighbours of the rows above: a sibling .mjs file, a read of another area's
  // table, a route using an area through its face, and wallet (tier 5) importing orders (tier 4).
  // They would fail if a rule became too wide.
  it.each([
    ['server/domain/box-match/planted.mjs', "import { hamming } from './hamming.mjs';\nexport { hamming };"],
    ['server/domain/planted.ts', "export const q = 'SELECT id FROM orders';"],
    [
      'server/routes/planted.ts',
      "import { ordersModule } from '../domain/orders';\nexport { ordersModule };",
    ],
    ['server/domain/wallet/planted.ts', "import { buyersOrder } from '../orders';\nexport { buyersOrder };"],
  ])('lets %s pass: %s', async (file, code) => {
    // Stricter than the check for refusals: not one layer rule may report, whichever it is.
    expect(await layerRules(file, code)).toEqual([]);
  });

  // Reads the computed settings instead of linting, so it covers `circles`, which has no planted
  // refusal above. The seed is in the list although table-names lets it write freely: the rule is
  // switched on there and makes that exception itself, from the path.
  it.each([
    'server/domain/orders/planted.ts',
    'server/domain/box-match/planted.mjs',
    'server/routes/planted.ts',
    'server/calls/planted.ts',
    'server/seed/planted.ts',
    'server/planted.ts',
  ])('holds %s to the server areas and their circles', async (file) => {
    // ESLint gives undefined for a path its settings ignore. The empty fallback turns that into a
    // failed expectation that names the rule, not a TypeError.
    const rules = (await eslint.calculateConfigForFile(join(ROOT, file)))?.rules ?? {};
    // ESLint normalises a rule's entry to a list that starts with its severity, so `[2]` means an
    // error with no options. A rule lowered to a warning gives 1 and fails, and one left out gives
    // undefined.
    for (const rule of ['tiers', 'faces', 'bundles', 'circles', 'table-names'])
      expect(rules[`layers/${rule}`], rule).toEqual([2]);
  });
});
