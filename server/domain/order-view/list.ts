import type { Db } from '../../db';
import { HttpError } from '../../errors';
import { prepared, type Query } from '../../http';
import { heldByCaseSql, underOpenCaseSql } from '../case-state';

import { fromChinaClock } from '../china-time';
import { BUCKET_STATUS_SQL, DAY_MS, SELECT_ORDER, STATUSES, type OrderRow } from '../order-terms';

const MAX_SEARCH = 64;

export function calendarDayStart(text: string, key: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const utc = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  // A day that does not exist ("2025-02-30") does not roll over into the next month.
  const real = Number.isFinite(utc) && new Date(utc).toISOString().slice(0, 10) === text;
  const at = real ? fromChinaClock(utc) : NaN;
  if (!Number.isFinite(at)) {
    throw new HttpError(422, {
      detail: [{ loc: ['query', key], msg: 'Input should be a date yyyy-MM-dd', type: 'date_parsing' }],
    });
  }
  return at;
}

/** One page of a list query's orders, newest first, and how many orders it holds in all. */
export function orderListPage(
  db: Db,
  { where, params }: { where: string; params: Record<string, unknown> },
  limit: number,
  offset: number,
): { total: number; rows: OrderRow[] } {
  // The product is joined only for a condition on it: at most one product an order, the same count.
  const product = /\bp\./.test(where) ? 'LEFT JOIN products p ON p.id = o.product_id' : '';
  const from = `FROM orders o ${product} WHERE ${where}`;
  const total = prepared<[Record<string, unknown>], { n: number }>(db, `SELECT COUNT(*) AS n ${from}`).get(
    params,
  )!.n;
  // The page's ids first: an order's reply columns are read for the page's rows only.
  const rows = prepared<[Record<string, unknown>], OrderRow>(
    db,
    `WITH page AS (SELECT o.id ${from} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset)
     ${SELECT_ORDER} WHERE o.id IN (SELECT id FROM page) ORDER BY o.created_at DESC, o.id DESC`,
  ).all({ ...params, limit, offset });
  return { total, rows };
}

/** The list query as SQL with bound values only. */
export function listQuery(q: Query, userId: number) {
  const role = q.role ?? 'buyer';
  if (role !== 'buyer' && role !== 'seller') {
    throw new HttpError(422, {
      detail: [{ loc: ['query', 'role'], msg: 'Input should be buyer or seller', type: 'enum' }],
    });
  }
  const where = [role === 'buyer' ? 'o.buyer_id = @userId' : 'o.seller_id = @userId'];
  const params: Record<string, unknown> = { userId };
  if (q.status !== undefined) {
    if (typeof q.status !== 'string' || !STATUSES.includes(q.status)) {
      throw new HttpError(422, {
        detail: [{ loc: ['query', 'status'], msg: 'Unknown status', type: 'enum' }],
      });
    }
    const bucket = q.pickup_bucket === 'true' && role === 'seller';
    const own = bucket ? `${BUCKET_STATUS_SQL} = @status` : 'o.status = @status';
    // An order under an open case is after-sale whatever its delivery stage.
    // and in no other tab.
    where.push(
      q.status === 'after_sale' ? `(${own} OR ${underOpenCaseSql()})` : `(${own} AND NOT ${heldByCaseSql()})`,
    );
    params.status = q.status;
  }
  if (typeof q.date_from === 'string') {
    where.push('o.created_at >= @from');
    params.from = calendarDayStart(q.date_from, 'date_from');
  }
  if (typeof q.date_to === 'string') {
    where.push('o.created_at < @to');
    params.to = calendarDayStart(q.date_to, 'date_to') + DAY_MS;
  }
  if (typeof q.search === 'string' && q.search.trim() !== '') {
    const term = q.search
      .trim()
      .slice(0, MAX_SEARCH)
      .replace(/[\\%_]/g, (c) => `\\${c}`);
    where.push(
      "(o.order_no LIKE @search ESCAPE '\\' OR p.name LIKE @search ESCAPE '\\' OR p.name_en LIKE @search ESCAPE '\\')",
    );
    params.search = `%${term}%`;
  }
  return { where: where.join(' AND '), params };
}
