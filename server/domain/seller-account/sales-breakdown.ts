// The seller's settled sales of a month or a chosen range, by product.
import type { Db } from '../../db';
import { invalid } from '../../errors';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { productImageUrl } from '../catalogue';
import { orderSalesSql } from '../order-amounts';
import { settledAtSql, settledSaleSql } from '../order-terms';
import { chinaClock, chinaDateText, DAY_MS, fromChinaClock } from '../china-time';
import type { SalesBreakdown } from './replies';

/** The longest custom range, in days. */
const MAX_RANGE_DAYS = 366;

/**
 * Amounts stay in whole fen until this last step, so sums are exact: 57500 becomes "575.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/** A "yyyy-MM-dd" day as the instant its China-time day starts. */
function chinaDayStart(text: unknown, field: string): number {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  // Date.UTC rolls impossible days over instead of failing: 2027-02-30 becomes 2 March. Comparing
  // day and month with the typed ones below catches that.
  const at = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  const check = new Date(at);
  if (
    !m ||
    Number.isNaN(at) ||
    check.getUTCDate() !== Number(m[3]) ||
    check.getUTCMonth() !== Number(m[2]) - 1
  )
    throw invalid(field, 'Input should be a valid date', 'date_parsing');
  // The date was built as if China's clock were UTC, and this shifts it to the real instant:
  // 2027-01-03 gives 2 January 16:00 UTC.
  return fromChinaClock(at);
}

/**
 * One row per product, not per order; the orders member is how many orders were grouped into it.
 */
interface SaleRow {
  product_id: number;
  product_name: string;
  has_image: number;
  quantity: number;
  amount_fen: number;
  orders: number;
}

/**
 * Both queries take the start as included and the end as excluded, so adjoining periods never
 * count a sale twice. The total has no GROUP BY and always yields one row, with COALESCE turning
 * the empty sum's NULL into 0.
 */
const statements = perDb((db: Db) => ({
  sales: db.prepare<[number, number, number], SaleRow>(
    `SELECT o.product_id, p.name AS product_name, p.has_image, SUM(o.quantity) AS quantity,
              SUM(${orderSalesSql()}) AS amount_fen,
              COUNT(*) AS orders
         FROM orders o JOIN products p ON p.id = o.product_id
        WHERE o.seller_id = ? AND ${settledSaleSql()} AND ${settledAtSql()} >= ? AND ${settledAtSql()} < ?
        GROUP BY o.product_id ORDER BY amount_fen DESC, o.product_id`,
  ),
  totalOf: db.prepare<[number, number, number], { fen: number }>(
    `SELECT COALESCE(SUM(${orderSalesSql()}), 0) AS fen
         FROM orders o
        WHERE o.seller_id = ? AND ${settledSaleSql()} AND ${settledAtSql()} >= ? AND ${settledAtSql()} < ?`,
  ),
}));

/** The breakdown reply for the period the query names (this month by default). */
export function salesBreakdown(
  ctx: ServerContext,
  sellerId: number,
  q: Record<string, unknown>,
  now: number,
  origin: string,
): SalesBreakdown {
  const s = statements(ctx.db);
  let from: number;
  let until: number;
  if (q.period === 'custom') {
    if (q.start === undefined) throw invalid('start', 'Field required', 'missing');
    if (q.end === undefined) throw invalid('end', 'Field required', 'missing');
    from = chinaDayStart(q.start, 'start');
    // The named end day is included, so the limit is the start of the day after it.
    until = chinaDayStart(q.end, 'end') + DAY_MS;
    // The same day for start and end spans one day and passes; an end one day earlier makes both
    // limits equal and is refused. A range of exactly 366 days is still allowed.
    if (until <= from) throw invalid('end', 'end must not be before start');
    if (until - from > MAX_RANGE_DAYS * DAY_MS) throw invalid('end', 'range is too long');
  } else if (q.period === undefined || q.period === 'month') {
    // The shifted clock is read with UTC getters to get China's calendar fields, whatever zone the
    // server runs in. On 3 January the range runs from 1 January to the start of the 4th; on a
    // month's last day, the day plus one rolls into the next month.
    const t = chinaClock(now);
    from = fromChinaClock(Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), 1));
    // The month up to today.
    until = fromChinaClock(Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate() + 1));
  } else {
    throw invalid('period', 'period must be month or custom');
  }
  const rows = s.sales.all(sellerId, from, until);
  const total = rows.reduce((n, r) => n + r.amount_fen, 0);
  // The period just before, of the same length, and the calendar month before the start.
  const previous = s.totalOf.get(sellerId, from - (until - from), from)!.fen;
  const start = chinaClock(from);
  // Month minus one rolls back over the year: a start in January gives December of the year
  // before. A custom range starting on 15 March is compared with the whole of February.
  const monthFrom = fromChinaClock(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() - 1, 1));
  const monthUntil = fromChinaClock(Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), 1));
  const previousMonth = s.totalOf.get(sellerId, monthFrom, monthUntil)!.fen;
  // The last day shown is one day before the excluded limit. An order holds a single product, so
  // adding the rows' order counts counts none twice. Shares keep two decimals: a third gives 3333
  // / 100 = 33.33, so they may not add up to exactly 100, and a total of zero gives 0 instead of
  // dividing.
  return {
    period: q.period === 'custom' ? 'custom' : 'month',
    start: chinaDateText(from),
    end: chinaDateText(until - DAY_MS),
    range_start: chinaDateText(from),
    range_end: chinaDateText(until - DAY_MS),
    total_amount: yuan(total),
    // The month's takings under the name the seller centre reads.
    total_sales: yuan(total),
    prev_period_sales: yuan(previous),
    prev_month_sales: yuan(previousMonth),
    order_count: rows.reduce((n, r) => n + r.orders, 0),
    items: rows.map((r) => ({
      product_id: String(r.product_id),
      product_name: r.product_name,
      quantity: r.quantity,
      amount: yuan(r.amount_fen),
      sales_amount: yuan(r.amount_fen),
      image_url: productImageUrl({ id: r.product_id, has_image: r.has_image }, origin),
      share_percent: total > 0 ? Math.round((r.amount_fen / total) * 10000) / 100 : 0,
    })),
  };
}
