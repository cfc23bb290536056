// The seller workspace's figures and counters, read from the seller's orders and stock.
import type { Db } from '../db';
import { perDb, yuanText } from '../http';
import type { ServerContext } from '../module';
import { DAY_MS, chinaDateText, chinaDayNumber, chinaDayStart } from '../domain/china-time';
import { OPEN_STATUSES_SQL, heldByCaseSql, underOpenCaseSql } from '../domain/case-state';
import { listedBoxesSql } from '../domain/seller-stock';
import { orderSalesSql } from '../domain/order-amounts';
import { BUCKET_STATUS_SQL, settledAtSql, settledSaleSql } from '../domain/order-terms';
import { notYetReceived, saleDaysOf, type DayRow } from '../domain/sale-days';

interface StageRow {
  status: string;
  undelivered: number;
  n: number;
}

const statements = perDb((db: Db) => ({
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
  // The money of the orders settled in a span, by the one rule of the seller's sales figures; an
  // order an open case holds is left out until its case ends, as its proceeds are frozen.
  settled: db.prepare<{ sellerId: number; from: number; until: number }, { fen: number }>(
    `SELECT COALESCE(SUM(${orderSalesSql()}), 0) AS fen FROM orders o
      WHERE o.seller_id = @sellerId AND ${settledSaleSql()} AND NOT ${underOpenCaseSql()}
        AND ${settledAtSql()} >= @from AND ${settledAtSql()} < @until`,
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
  for (const r of saleDaysOf(ctx.db, sellerId, todayNo - 59, todayNo)) byDay.set(r.day, r);
  // The kept rows count an order on its day at once: those that count only later today, taken back out.
  const later = notYetReceived(ctx.db, sellerId, now, today + DAY_MS);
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
  // Today's money received: the sales settled today, as the month's settled sales and the analytics count them.
  const settledIn = (from: number) => s.settled.get({ sellerId, from, until: from + DAY_MS })?.fen ?? 0;
  const receivedToday = settledIn(today);
  const receivedYesterday = settledIn(today - DAY_MS);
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
