// Order rows of the demo data and of the test fixtures, written column by column.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { NewOrder } from '../../domain/order-terms';

type Row = Readonly<Record<string, string | number | null>>;

const columnsStmt = perDb((db: Db) => db.prepare<[], { name: string }>('PRAGMA table_info(orders)'));

/** The inserts of each list of columns, prepared once. */
const insertsOf = perDb((_db: Db) => new Map<string, ReturnType<Db['prepare']>>());

const activeOfferStmt = perDb((db: Db) =>
  db.prepare<[number, number], { id: number }>(
    "SELECT id FROM catalogue_offers WHERE product_id = ? AND seller_id = ? AND status = 'active' ORDER BY id LIMIT 1",
  ),
);

/** Column names of the orders table, checked before they name a column of a statement. */
function orderColumns(db: Db): Set<string> {
  return new Set(
    columnsStmt(db)
      .all()
      .map((c) => c.name),
  );
}

function knownColumns(db: Db, names: readonly string[]): void {
  const known = orderColumns(db);
  const unknown = names.filter((n) => !known.has(n));
  if (unknown.length > 0) throw new Error(`not columns of orders: ${unknown.join(', ')}`);
}

/** The first active offer of a product by a seller, or null. */
export function activeOfferId(db: Db, productId: number, sellerId: number): number | null {
  return activeOfferStmt(db).get(productId, sellerId)?.id ?? null;
}

/** Writes an order row with the given columns; answers its id. */
export function insertFixtureOrder(db: Db, row: Row): number {
  const names = Object.keys(row);
  const key = names.join(', ');
  const inserts = insertsOf(db);
  let insert = inserts.get(key);
  if (insert === undefined) {
    knownColumns(db, names);
    insert = db.prepare(`INSERT INTO orders (${key}) VALUES (${names.map((n) => `@${n}`).join(', ')})`);
    inserts.set(key, insert);
  }
  return Number(insert.run(row).lastInsertRowid);
}

/** Writes a new order (its fields named as the orders domain names them); answers its id. */
export function insertOrderRow(db: Db, order: NewOrder): number {
  const row: Record<string, string | number | null> = {};
  for (const [key, value] of Object.entries(order))
    row[key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)] = value;
  return insertFixtureOrder(db, row);
}

/** Copies an order into a new row with some columns replaced; answers its id. */
export function copyOrder(db: Db, fromId: number, replaced: Row): number {
  knownColumns(db, Object.keys(replaced));
  const columns = [...orderColumns(db)].filter((name) => name !== 'id');
  const values = columns.map((name) => (name in replaced ? `@${name}` : name));
  const r = db
    .prepare(
      `INSERT INTO orders (${columns.join(', ')}) SELECT ${values.join(', ')} FROM orders WHERE id = @id`,
    )
    .run({ ...replaced, id: fromId });
  return Number(r.lastInsertRowid);
}
