// Each seller's sold orders summed per China day their money counts as received on, kept in
// `seller_sale_days` by triggers in the order's own transaction (and made again when the stock
// cost or pack size they read changes), for the seller workspace's figures.
import { createHash } from 'node:crypto';
import { boxesPerUnitSql } from '../../shared/pack-kind';
import type { Db, SchemaSteps } from '../db';
import { perDb } from '../http';
import { chinaDayNumberSql, dayNumberStartSql } from './china-time';
import { platformFeeSql } from './fees';
import { ORDER_SALES_COLUMNS, orderGoodsSql, orderSalesSql } from './order-amounts';
import { COOLING_OFF_MS } from './order-terms';

/**
 * Orders that count as sold: paid and neither cancelled nor refunded. Their money counts as received
 * once the buyer's free-cancel window has passed (a settled order is always past it), on that day.
 */
const soldSql = (o: string) =>
  `${o}.status IN ('paid', 'paid_await_deposit', 'shipped', 'completed', 'after_sale')`;
const SOLD_SQL = soldSql('o');
/** When an order's money counts as received: the end of the free-cancel window, or its settlement if sooner. */
const receivedAtSql = (o: string) => `MIN(${o}paid_at + ${COOLING_OFF_MS},
  CASE WHEN ${o}status = 'completed' AND ${o}confirmed_at IS NOT NULL THEN ${o}confirmed_at ELSE ${o}paid_at + ${COOLING_OFF_MS} END)`;
const RECEIVED_AT_SQL = receivedAtSql('o.');
/** The China day (days since the epoch) an order's money counts as received on. */
const receivedDaySql = (o: string) => chinaDayNumberSql(receivedAtSql(o));
const GOODS_SQL = orderGoodsSql();
const SALES_SQL = orderSalesSql();

/**
 * The sold orders that `where` selects summed per seller and day they count as received on.
 * Profit: the sales less the commission on the goods and the boxes' cost at the seller's average stock cost.
 */
const saleDaysSql = (where: string) => `
  SELECT o.seller_id, ${receivedDaySql('o.')} AS day, COUNT(*) AS n, SUM(${SALES_SQL}) AS sales_fen,
         SUM(${SALES_SQL} - ${platformFeeSql(GOODS_SQL)}
             - COALESCE(i.avg_cost_fen, 0) * o.quantity
               * ${boxesPerUnitSql('o.package_kind', 'p.boxes_per_case')}) AS profit_fen
    FROM orders o LEFT JOIN products p ON p.id = o.product_id
    LEFT JOIN seller_inventory i ON i.seller_id = o.seller_id AND i.product_id = o.product_id
   WHERE (${where}) AND ${SOLD_SQL}
   GROUP BY 1, 2`;

/** Every seller's figures per received day summed from all the orders, as the kept rows should hold them. */
export const saleDaysFromOrders = (db: Db) =>
  db.prepare<[], DayRow & { seller_id: number }>(`${saleDaysSql('true')} ORDER BY 1, 2`).all();

/** Statements that make the kept rows of the seller and received day of `row` again from the orders. */
const redoDay = (row: 'NEW' | 'OLD') => `
  DELETE FROM seller_sale_days WHERE seller_id = ${row}.seller_id AND day = ${receivedDaySql(`${row}.`)};
  INSERT INTO seller_sale_days ${saleDaysSql(
    `o.seller_id = ${row}.seller_id AND ${RECEIVED_AT_SQL} >= ${dayNumberStartSql(receivedDaySql(`${row}.`))}
     AND ${RECEIVED_AT_SQL} < ${dayNumberStartSql(`(${receivedDaySql(`${row}.`)} + 1)`)}`,
  )};`;

/**
 * Statements that add one order row (`NEW`, or `OLD` taken back out with -1) to the kept row of its
 * seller and received day, when it counts as sold (and was paid: an order without a payment time has
 * no such day); a day left without orders is removed. The stock
 * cost and pack size it reads are those it was added with: their own triggers make the days again.
 */
const addOrder = (row: 'NEW' | 'OLD', sign: 1 | -1) => `
  INSERT INTO seller_sale_days (seller_id, day, n, sales_fen, profit_fen)
  SELECT ${row}.seller_id, ${receivedDaySql(`${row}.`)}, ${sign}, ${sign} * ${orderSalesSql(row)},
         ${sign} * (${orderSalesSql(row)} - ${platformFeeSql(orderGoodsSql(row))}
           - COALESCE(i.avg_cost_fen, 0) * ${row}.quantity * ${boxesPerUnitSql(`${row}.package_kind`, 'p.boxes_per_case')})
    FROM (SELECT 1) LEFT JOIN products p ON p.id = ${row}.product_id
    LEFT JOIN seller_inventory i ON i.seller_id = ${row}.seller_id AND i.product_id = ${row}.product_id
   WHERE ${soldSql(row)} AND ${row}.paid_at IS NOT NULL
  ON CONFLICT (seller_id, day) DO UPDATE
    SET n = n + excluded.n, sales_fen = sales_fen + excluded.sales_fen, profit_fen = profit_fen + excluded.profit_fen;
  DELETE FROM seller_sale_days WHERE seller_id = ${row}.seller_id AND day = ${receivedDaySql(`${row}.`)} AND n = 0;`;

/** Statements that make the kept rows of every seller and day that `days` (seller_id, day) selects again. */
const redoDays = (days: string) => `
  DELETE FROM seller_sale_days WHERE (seller_id, day) IN (${days});
  INSERT INTO seller_sale_days ${saleDaysSql(`(o.seller_id, ${receivedDaySql('o.')}) IN (${days})`)};`;

/** The days of the orders of a seller's stock row `row` (whose average cost their profit reads). */
const stockDays = (row: 'NEW' | 'OLD') =>
  redoDays(`SELECT o2.seller_id, ${receivedDaySql('o2.')} FROM orders o2
             WHERE o2.seller_id = ${row}.seller_id AND o2.product_id = ${row}.product_id`);

export const SELLER_DASHBOARD_SCHEMA: SchemaSteps = {
  domain: 'seller_dashboard',
  // The figures are computed from the orders: the table of fixed figures is gone.
  steps: [
    `CREATE TABLE seller_dashboard_figures (user_id INTEGER PRIMARY KEY)`,
    'DROP TABLE seller_dashboard_figures',
    // Each seller's sold orders summed per China day they count as received on, written by triggers
    // in the order's own transaction (and again when the stock cost or pack size they read changes).
    // A schema step is written with the SQL above: change it only together with a new step.
    `CREATE INDEX orders_seller_received ON orders (seller_id, ${receivedAtSql('')});
     CREATE INDEX orders_seller_stage ON orders (seller_id, status, shipped_at, tracking_number, delivered_at);
     CREATE TABLE seller_sale_days (
       seller_id INTEGER NOT NULL,
       day INTEGER NOT NULL,
       n INTEGER NOT NULL,
       sales_fen INTEGER NOT NULL,
       profit_fen REAL NOT NULL,
       PRIMARY KEY (seller_id, day)
     ) WITHOUT ROWID;
     INSERT INTO seller_sale_days ${saleDaysSql('true')};
     CREATE TRIGGER seller_sale_days_insert AFTER INSERT ON orders BEGIN ${redoDay('NEW')} END;
     CREATE TRIGGER seller_sale_days_delete AFTER DELETE ON orders BEGIN ${redoDay('OLD')} END;
     CREATE TRIGGER seller_sale_days_update
     AFTER UPDATE OF seller_id, product_id, package_kind, quantity, goods_fen, unit_price_fen, over_box_fee_fen,
                     status, paid_at, confirmed_at ON orders BEGIN
       ${redoDay('OLD')} ${redoDay('NEW')}
     END;
     CREATE TRIGGER seller_sale_days_stock_insert AFTER INSERT ON seller_inventory BEGIN ${stockDays('NEW')} END;
     CREATE TRIGGER seller_sale_days_stock_delete AFTER DELETE ON seller_inventory BEGIN ${stockDays('OLD')} END;
     CREATE TRIGGER seller_sale_days_stock_update AFTER UPDATE OF seller_id, product_id, avg_cost_fen ON seller_inventory
     WHEN OLD.seller_id IS NOT NEW.seller_id OR OLD.product_id IS NOT NEW.product_id
       OR OLD.avg_cost_fen IS NOT NEW.avg_cost_fen BEGIN
       ${stockDays('OLD')} ${stockDays('NEW')}
     END;
     CREATE TRIGGER seller_sale_days_pack AFTER UPDATE OF boxes_per_case ON products
     WHEN OLD.boxes_per_case IS NOT NEW.boxes_per_case BEGIN
       ${redoDays(`SELECT o2.seller_id, ${receivedDaySql('o2.')} FROM orders o2 WHERE o2.product_id = NEW.id`)}
     END`,
    // An order written adds its change to its day instead of summing the seller's whole day again. The
    // update's column list names every column an order's sums read: a change it missed would stay.
    `DROP TRIGGER seller_sale_days_insert;
     DROP TRIGGER seller_sale_days_delete;
     DROP TRIGGER seller_sale_days_update;
     CREATE TRIGGER seller_sale_days_insert AFTER INSERT ON orders BEGIN ${addOrder('NEW', 1)} END;
     CREATE TRIGGER seller_sale_days_delete AFTER DELETE ON orders BEGIN ${addOrder('OLD', -1)} END;
     CREATE TRIGGER seller_sale_days_update
     AFTER UPDATE OF seller_id, product_id, package_kind, quantity, goods_fen, unit_price_fen, over_box_fee_fen,
                     status, paid_at, confirmed_at ON orders BEGIN
       ${addOrder('OLD', -1)} ${addOrder('NEW', 1)}
     END`,
    // The triggers are made as this code makes them (from the order amounts' one list of terms),
    // by `saleDays` when the layout kept here is another.
    `DROP TRIGGER seller_sale_days_insert;
     DROP TRIGGER seller_sale_days_delete;
     DROP TRIGGER seller_sale_days_update;
     DROP TRIGGER seller_sale_days_stock_insert;
     DROP TRIGGER seller_sale_days_stock_delete;
     DROP TRIGGER seller_sale_days_stock_update;
     DROP TRIGGER seller_sale_days_pack;
     CREATE TABLE seller_sale_days_layout (layout TEXT NOT NULL)`,
  ],
};

export interface DayRow {
  day: number;
  n: number;
  sales_fen: number;
  profit_fen: number;
}

/** The order columns the kept days read: a change of any other leaves them as they are. */
const ORDER_COLUMNS = [
  ...new Set([
    'seller_id',
    'product_id',
    'package_kind',
    ...ORDER_SALES_COLUMNS,
    'status',
    'paid_at',
    'confirmed_at',
  ]),
].join(', ');

/** The triggers that keep the days, as this code makes them. */
const TRIGGERS = `
  CREATE TRIGGER seller_sale_days_insert AFTER INSERT ON orders BEGIN ${addOrder('NEW', 1)} END;
  CREATE TRIGGER seller_sale_days_delete AFTER DELETE ON orders BEGIN ${addOrder('OLD', -1)} END;
  CREATE TRIGGER seller_sale_days_update AFTER UPDATE OF ${ORDER_COLUMNS} ON orders BEGIN
    ${addOrder('OLD', -1)} ${addOrder('NEW', 1)}
  END;
  CREATE TRIGGER seller_sale_days_stock_insert AFTER INSERT ON seller_inventory BEGIN ${stockDays('NEW')} END;
  CREATE TRIGGER seller_sale_days_stock_delete AFTER DELETE ON seller_inventory BEGIN ${stockDays('OLD')} END;
  CREATE TRIGGER seller_sale_days_stock_update AFTER UPDATE OF seller_id, product_id, avg_cost_fen ON seller_inventory
  WHEN OLD.seller_id IS NOT NEW.seller_id OR OLD.product_id IS NOT NEW.product_id
    OR OLD.avg_cost_fen IS NOT NEW.avg_cost_fen BEGIN
    ${stockDays('OLD')} ${stockDays('NEW')}
  END;
  CREATE TRIGGER seller_sale_days_pack AFTER UPDATE OF boxes_per_case ON products
  WHEN OLD.boxes_per_case IS NOT NEW.boxes_per_case BEGIN
    ${redoDays(`SELECT o2.seller_id, ${receivedDaySql('o2.')} FROM orders o2 WHERE o2.product_id = NEW.id`)}
  END`;

const LAYOUT = createHash('sha256').update(TRIGGERS).digest('hex').slice(0, 16);

const DROP_TRIGGERS = ['insert', 'delete', 'update', 'stock_insert', 'stock_delete', 'stock_update', 'pack']
  .map((t) => `DROP TRIGGER IF EXISTS seller_sale_days_${t};`)
  .join('\n');

/**
 * The kept days' statements. Kept triggers of another layout (or none yet) are made again first,
 * and the days summed afresh from the orders, in one transaction.
 */
const saleDays = perDb((db: Db) => {
  const layout = db
    .prepare<[], { layout: string }>(
      "SELECT layout FROM seller_sale_days_layout WHERE EXISTS (SELECT 1 FROM sqlite_master WHERE name = 'seller_sale_days_layout')",
    )
    .get()?.layout;
  if (layout !== LAYOUT) {
    db.transaction(() => {
      db.exec(DROP_TRIGGERS);
      db.exec(TRIGGERS);
      db.exec(`DELETE FROM seller_sale_days; INSERT INTO seller_sale_days ${saleDaysSql('true')};`);
      db.prepare('DELETE FROM seller_sale_days_layout').run();
      db.prepare('INSERT INTO seller_sale_days_layout (layout) VALUES (?)').run(LAYOUT);
    })();
  }
  return {
    days: db.prepare<{ sellerId: number; from: number; to: number }, DayRow>(
      `SELECT day, n, sales_fen, profit_fen FROM seller_sale_days
        WHERE seller_id = @sellerId AND day >= @from AND day <= @to`,
    ),
    // The kept rows count an order on its day at once: those that count only later today, taken back out.
    notYet: db.prepare<{ sellerId: number; now: number; dayEnd: number }, DayRow>(
      `SELECT day, n, sales_fen, profit_fen FROM (${saleDaysSql(
        `o.seller_id = @sellerId AND ${RECEIVED_AT_SQL} > @now AND ${RECEIVED_AT_SQL} < @dayEnd`,
      )})`,
    ),
  };
});

/** A seller's kept days from China day number `from` to `to`. */
export const saleDaysOf = (db: Db, sellerId: number, from: number, to: number): DayRow[] =>
  saleDays(db).days.all({ sellerId, from, to });

/** What the kept days count of a seller's orders whose money counts only later in `(now, dayEnd)`. */
export const notYetReceived = (db: Db, sellerId: number, now: number, dayEnd: number): DayRow | undefined =>
  saleDays(db).notYet.get({ sellerId, now, dayEnd });
