// The seller workspace's figures and counters, read from the seller's orders and stock.
import { boxesPerUnitSql } from '../../shared/pack-kind';
import type { Db, SchemaSteps } from '../db';
import { perDb, yuanText } from '../http';
import type { ServerContext } from '../module';
import { CHINA_OFFSET_MS, DAY_MS, chinaDayStart } from '../domain/china-time';
import { platformFeeSql } from '../domain/fees';

import { orderGoodsSql, orderSalesSql } from '../domain/order-amounts';
import { heldByCaseSql, underOpenCaseSql } from '../domain/case-state';
import { listedBoxesSql } from '../domain/seller-stock';
import { receivedOnChinaDayFen } from '../domain/wallet';
import { BUCKET_STATUS_SQL, COOLING_OFF_MS } from '../domain/order-terms';

export const SELLER_DASHBOARD_SCHEMA: SchemaSteps = {
  domain: 'seller_dashboard',
  // The figures are computed from the orders: the table of fixed figures is gone.
  steps: [
    `CREATE TABLE seller_dashboard_figures (user_id INTEGER PRIMARY KEY)`,
    'DROP TABLE seller_dashboard_figures',
  ],
};

/**
 * Orders that count as sold: paid and neither cancelled nor refunded. Their money counts as received
 * once the buyer's free-cancel window has passed (a settled order is always past it), on that day.
 */
const SOLD_SQL = "o.status IN ('paid', 'paid_await_deposit', 'shipped', 'completed', 'after_sale')";
/** When an order's money counts as received: the end of the free-cancel window, or its settlement if sooner. */
const RECEIVED_AT_SQL = `MIN(o.paid_at + ${COOLING_OFF_MS},
  CASE WHEN o.status = 'completed' AND o.confirmed_at IS NOT NULL THEN o.confirmed_at ELSE o.paid_at + ${COOLING_OFF_MS} END)`;
const GOODS_SQL = orderGoodsSql();
const SALES_SQL = orderSalesSql();

interface DayRow {
  day: number;
  n: number;
  sales_fen: number;
  profit_fen: number;
}

const statements = perDb((db: Db) => ({
  // Profit: the sales less the commission on the goods and the boxes' cost at the seller's average stock cost.
  days: db.prepare<{ sellerId: number; from: number; now: number; offset: number }, DayRow>(
    `SELECT CAST((${RECEIVED_AT_SQL} + @offset) / ${DAY_MS} AS INTEGER) AS day, COUNT(*) AS n,
            SUM(${SALES_SQL}) AS sales_fen,
            SUM(${SALES_SQL} - ${platformFeeSql(GOODS_SQL)}
                - COALESCE(i.avg_cost_fen, 0) * o.quantity
                  * ${boxesPerUnitSql('o.package_kind', 'p.boxes_per_case')}) AS profit_fen
       FROM orders o LEFT JOIN products p ON p.id = o.product_id
       LEFT JOIN seller_inventory i ON i.seller_id = o.seller_id AND i.product_id = o.product_id
      WHERE o.seller_id = @sellerId AND ${RECEIVED_AT_SQL} >= @from
        AND ${RECEIVED_AT_SQL} <= @now AND ${SOLD_SQL}
      GROUP BY day`,
  ),
  counts: db.prepare<[number], { status: string; n: number }>(
    `SELECT ${BUCKET_STATUS_SQL} AS status, COUNT(*) AS n FROM orders o
      WHERE o.seller_id = ? AND (o.status = 'after_sale' OR NOT ${heldByCaseSql()}) GROUP BY 1`,
  ),
  // On their way: shipped and not delivered yet; a delivered parcel waits for the buyer's receipt.
  inDelivery: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM orders o
      WHERE o.seller_id = ? AND ${BUCKET_STATUS_SQL} IN ('shipped', 'in_transit') AND o.delivered_at IS NULL
        AND NOT ${heldByCaseSql()}`,
  ),
  // Orders with an open case are in after-sale as well, as the order lists' after-sale tab shows them.
  openCases: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM orders o
      WHERE o.seller_id = ? AND o.status <> 'after_sale' AND ${underOpenCaseSql()}`,
  ),
  lowStock: db.prepare<[number], { n: number }>(
    // As the stock list marks them: the free boxes, those no offer holds, at or under the threshold.
    `SELECT COUNT(*) AS n FROM seller_inventory i
      WHERE i.seller_id = ? AND i.total_stock - ${listedBoxesSql('i')} <= i.low_stock_threshold`,
  ),
}));

const pad = (n: number) => String(n).padStart(2, '0');

function chinaDateText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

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
  const from = today - 59 * DAY_MS;
  const byDay = new Map<number, DayRow>();
  for (const r of s.days.all({ sellerId, from, now, offset: CHINA_OFFSET_MS })) byDay.set(r.day, r);
  const figuresOf = (dayStart: number): DayFigures => {
    const r = byDay.get(Math.floor((dayStart + CHINA_OFFSET_MS) / DAY_MS));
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
  const counts = new Map(s.counts.all(sellerId).map((r) => [r.status, r.n]));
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
      shipped: s.inDelivery.get(sellerId)?.n ?? 0,
      completed: counts.get('completed') ?? 0,
      after_sale: (counts.get('after_sale') ?? 0) + (s.openCases.get(sellerId)?.n ?? 0),
      low_stock_alerts: s.lowStock.get(sellerId)?.n ?? 0,
    },
    recent_7d_sales: last30.slice(23).map(point),
    recent_30d_sales: last30.map(point),
    recent_7d_aggregate: aggregate(last30.slice(23), last30.slice(16, 23)),
    recent_30d_aggregate: aggregate(last30, series.slice(0, 30)),
  };
}
