// The seller workspace's figures and counters, read from the seller's orders and stock.
import { boxesPerUnitSql } from '../../shared/pack-kind';
import type { Db, SchemaSteps } from '../db';
import { perDb, yuanText } from '../http';
import type { ServerContext } from '../module';
import {
  DAY_MS,
  chinaDateText,
  chinaDayNumber,
  chinaDayNumberSql,
  chinaDayStart,
  dayNumberStartSql,
} from '../domain/china-time';
import { platformFeeSql } from '../domain/fees';

import { orderGoodsSql, orderSalesSql } from '../domain/order-amounts';
import { OPEN_STATUSES_SQL, heldByCaseSql } from '../domain/case-state';
import { listedBoxesSql } from '../domain/seller-stock';
import { receivedOnChinaDayFen } from '../domain/wallet';
import { BUCKET_STATUS_SQL, COOLING_OFF_MS } from '../domain/order-terms';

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
  ],
};

interface DayRow {
  day: number;
  n: number;
  sales_fen: number;
  profit_fen: number;
}

interface StageRow {
  status: string;
  undelivered: number;
  n: number;
}

const statements = perDb((db: Db) => ({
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
  // Every order by the stage the order lists group it in, by index alone...
  stages: db.prepare<[number], StageRow>(
    `SELECT ${BUCKET_STATUS_SQL} AS status, o.delivered_at IS NULL AS undelivered, COUNT(*) AS n
       FROM orders o WHERE o.seller_id = ? GROUP BY 1, 2`,
  ),
  // ...and those under an open case (in after-sale as the after-sale tab shows them), read from the open cases.
  underCase: db.prepare<[number], StageRow & { held: number }>(
    `SELECT ${BUCKET_STATUS_SQL} AS status, o.delivered_at IS NULL AS undelivered, ${heldByCaseSql()} AS held,
            COUNT(*) AS n
       FROM orders o
      WHERE o.id IN (SELECT c.order_id FROM after_sale_cases c WHERE c.status IN (${OPEN_STATUSES_SQL}))
        AND o.seller_id = ? AND o.status <> 'after_sale'
      GROUP BY 1, 2, 3`,
  ),
  lowStock: db.prepare<[number], { n: number }>(
    // As the stock list marks them: the free boxes, those no offer holds, at or under the threshold.
    `SELECT COUNT(*) AS n FROM seller_inventory i
      WHERE i.seller_id = ? AND i.total_stock - ${listedBoxesSql('i')} <= i.low_stock_threshold`,
  ),
}));

function percentText(now: number, before: number): string | null {
  if (before === 0) return null;
  const pct = ((now - before) / before) * 100;
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(1)}%`;
}

interface DayFigures {
  readonly day: number;
  readonly n: number;
  readonly salesFen: number;
  readonly profitFen: number;
}

function aggregate(points: readonly DayFigures[], prior: readonly DayFigures[]) {
  const sum = (ps: readonly DayFigures[], k: 'salesFen' | 'profitFen') => ps.reduce((s, p) => s + p[k], 0);
  return {
    sales: yuanText(sum(points, 'salesFen')),
    profit: yuanText(sum(points, 'profitFen')),
    sales_vs_prior: percentText(sum(points, 'salesFen'), sum(prior, 'salesFen')),
    profit_vs_prior: percentText(sum(points, 'profitFen'), sum(prior, 'profitFen')),
  };
}

/**
 * The seller workspace's figures and counters, computed from the seller's orders and stock: the
 * sales of each China day by payment, and the orders by the stage the order lists group them in.
 */
export function sellerDashboard(ctx: Pick<ServerContext, 'db'>, sellerId: number, now: number) {
  const s = statements(ctx.db);
  const today = chinaDayStart(now);
  const todayNo = chinaDayNumber(today);
  const byDay = new Map<number, DayRow>();
  for (const r of s.days.all({ sellerId, from: todayNo - 59, to: todayNo })) byDay.set(r.day, r);
  const later = s.notYet.get({ sellerId, now, dayEnd: today + DAY_MS });
  const kept = byDay.get(todayNo);
  if (kept && later) {
    byDay.set(todayNo, {
      day: todayNo,
      n: kept.n - later.n,
      sales_fen: kept.sales_fen - later.sales_fen,
      profit_fen: kept.profit_fen - later.profit_fen,
    });
  }
  const figuresOf = (dayStart: number): DayFigures => {
    const r = byDay.get(chinaDayNumber(dayStart));
    return {
      day: dayStart,
      n: r?.n ?? 0,
      salesFen: r?.sales_fen ?? 0,
      profitFen: Math.round(r?.profit_fen ?? 0),
    };
  };
  // The 60 days up to today, oldest first: the series end on today's China date.
  const series = Array.from({ length: 60 }, (_, i) => figuresOf(today - (59 - i) * DAY_MS));
  const t = series[59]!;
  const y = series[58]!;
  const counts = new Map<string, number>();
  let inDelivery = 0;
  const delivering = (r: StageRow) => (r.status === 'shipped' || r.status === 'in_transit') && r.undelivered;
  for (const r of s.stages.all(sellerId)) {
    counts.set(r.status, (counts.get(r.status) ?? 0) + r.n);
    if (delivering(r)) inDelivery += r.n;
  }
  let openCases = 0;
  for (const r of s.underCase.all(sellerId)) {
    openCases += r.n;
    if (!r.held) continue;
    counts.set(r.status, counts.get(r.status)! - r.n);
    if (delivering(r)) inDelivery -= r.n;
  }
  const last30 = series.slice(30);
  // Today's money received is what the wallet credited today, as it settles orders.
  const [receivedToday = 0, receivedYesterday = 0] = receivedOnChinaDayFen(
    ctx.db,
    sellerId,
    [now, today - DAY_MS],
    now,
  );
  const point = (p: DayFigures) => ({ date: chinaDateText(p.day), amount: yuanText(p.salesFen) });
  return {
    today: {
      order_count: t.n,
      sales_amount: yuanText(receivedToday),
      profit: yuanText(t.profitFen),
      sales_vs_yesterday: percentText(receivedToday, receivedYesterday),
      profit_vs_yesterday: percentText(t.profitFen, y.profitFen),
    },
    pending: {
      to_confirm: counts.get('paid_await_deposit') ?? 0,
      to_ship: counts.get('paid') ?? 0,
      // On their way: shipped and not delivered yet; a delivered parcel waits for the buyer's receipt.
      shipped: inDelivery,
      completed: counts.get('completed') ?? 0,
      after_sale: (counts.get('after_sale') ?? 0) + openCases,
      low_stock_alerts: s.lowStock.get(sellerId)?.n ?? 0,
    },
    recent_7d_sales: last30.slice(23).map(point),
    recent_30d_sales: last30.map(point),
    recent_7d_aggregate: aggregate(last30.slice(23), last30.slice(16, 23)),
    recent_30d_aggregate: aggregate(last30, series.slice(0, 30)),
  };
}
