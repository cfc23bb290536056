// The demo database at a larger size: products with their details, offers, orders and trades copied
// `times` times over (each copy of a product keeps its source's trades, days and offers, so the
// data is spread as the seed spreads it), plus sessions for the bench's buyer and seller.
import Database from 'better-sqlite3';
import { newToken, tokenHash } from '../../server/auth';
import { openBareSession } from '../../server/domain/auth/routes';

/** Ids of a copy: the source's id plus `k` steps. */
const STEP = 1_000_000;

type Db = InstanceType<typeof Database>;

function columns(db: Db, table: string): string[] {
  return db
    .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
    .all(table)
    .map((c) => c.name);
}

/**
 * Copies the rows of `table` that `where` selects once per copy number k in 1..times-1, with the
 * columns of `change` written by their expression (k is `k.n`) and every other column as it is.
 */
function copyRows(
  db: Db,
  table: string,
  times: number,
  change: Record<string, string | null>,
  where = 'true',
) {
  const cols = columns(db, table).filter((c) => change[c] !== null);
  const exprs = cols.map((c) => change[c] ?? c);
  db.prepare(
    `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${times - 1})
     INSERT INTO ${table} (${cols.join(', ')})
     SELECT ${exprs.join(', ')} FROM k, (SELECT * FROM ${table} WHERE ${where})`,
  ).run();
}

export interface ScaledDb {
  readonly products: number;
  readonly trades: number;
  readonly orders: number;
  readonly offers: number;
  readonly buyerToken: string;
  readonly sellerToken: string;
}

/** Multiplies the seeded database at `path` in place; `times` 1 leaves its rows as they are. */
export function scaleDb(path: string, times: number, now: number): ScaledDb {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // The copies point at copies made in the same transaction, in whichever order.
  db.pragma('foreign_keys = OFF');
  const id = (col: string) => `${col} + k.n * ${STEP}`;
  const maxProduct = db.prepare<[], { n: number }>('SELECT MAX(id) AS n FROM products').get()!.n;
  if (maxProduct >= STEP) throw new Error('the database is scaled already');
  if (times > 1) {
    db.transaction(() => {
      const origin = `id < ${STEP}`;
      const ofOrigin = `product_id < ${STEP}`;
      copyRows(
        db,
        'products',
        times,
        { id: id('id'), name: "name || ' ' || k.n", name_en: "name_en || ' ' || k.n" },
        origin,
      );
      copyRows(db, 'product_details', times, { product_id: id('product_id') }, ofOrigin);
      copyRows(db, 'catalogue_offers', times, { id: id('id'), product_id: id('product_id') }, origin);
      copyRows(
        db,
        'orders',
        times,
        {
          id: id('id'),
          product_id: id('product_id'),
          offer_id: 'CASE WHEN offer_id IS NULL THEN NULL ELSE offer_id + k.n * ' + STEP + ' END',
          order_no: "order_no || '-' || k.n",
          parent_payment_id:
            "CASE WHEN parent_payment_id IS NULL THEN NULL ELSE parent_payment_id || '-' || k.n END",
        },
        origin,
      );
      copyRows(
        db,
        'order_lines',
        times,
        {
          id: id('id'),
          order_id: id('order_id'),
          product_id: id('product_id'),
          offer_id: 'CASE WHEN offer_id IS NULL THEN NULL ELSE offer_id + k.n * ' + STEP + ' END',
        },
        `order_id < ${STEP}`,
      );
      // The trades go in as one load, as the seed's own: the bucket triggers stand aside and
      // the buckets are copied with them.
      db.prepare("INSERT INTO market_trade_bulk_load (products) VALUES ('[]')").run();
      copyRows(db, 'market_trades', times, { id: null, product_id: id('product_id') }, ofOrigin);
      db.prepare('DELETE FROM market_trade_bulk_load').run();
      for (const t of [
        'market_trade_days',
        'market_trade_hours',
        'market_quiet_days',
        'market_trade_changes',
      ]) {
        copyRows(db, t, times, { product_id: id('product_id') }, ofOrigin);
      }
      for (const t of extraTables(db)) copyRows(db, t, times, { product_id: id('product_id') }, ofOrigin);
      db.prepare('DELETE FROM alert_checks').run();
    })();
  }
  const userOf = (sql: string) => db.prepare<[], { id: number }>(sql).get()!.id;
  const buyer = userOf('SELECT buyer_id AS id FROM orders GROUP BY buyer_id ORDER BY COUNT(*) DESC LIMIT 1');
  const seller = userOf(
    'SELECT seller_id AS id FROM orders GROUP BY seller_id ORDER BY COUNT(*) DESC LIMIT 1',
  );
  const session = (userId: number, name: string) => {
    const token = newToken();
    openBareSession(
      db as never,
      `bench-${name}`,
      userId,
      `bench-${name}`,
      tokenHash(token),
      now,
      // Past the next China midnight, which the bench's clock runs to.
      now + 2 * 86_400_000,
    );
    return token;
  };
  const count = (t: string) => db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${t}`).get()!.n;
  const out = {
    products: count('products'),
    trades: count('market_trades'),
    orders: count('orders'),
    offers: count('catalogue_offers'),
    buyerToken: session(buyer, 'buyer'),
    sellerToken: session(seller, 'seller'),
  };
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return out;
}

/** Tables kept per product by later schema steps (figures of the market area), copied with their products. */
function extraTables(db: Db): string[] {
  return db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'market_kind_%'",
    )
    .all()
    .map((r) => r.name);
}
