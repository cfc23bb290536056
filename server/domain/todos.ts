import type { Db, SchemaSteps } from '../db';
import { iso, perDb } from '../http';
import type { ServerContext } from '../module';
import { depositFigures } from './deposit';

import { listedBoxesSql } from './seller-stock';
import { shipWithinMsOf } from './order-terms';

const HOUR_MS = 3_600_000;
/** A task due within this long is urgent. */
export const URGENT_WITHIN_MS = 12 * HOUR_MS;

/** One to-do as the to-do list sends it. */
export interface Todo {
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly action_url: string;
  readonly urgency: 'high' | 'mid';
  /**
   * When the newest record behind the entry happened, or the time of the request where no such
   * time is kept.
   */
  readonly timestamp: string | null;
  readonly deadline: string | null;
  readonly count: number;
}

/**
 * The counting queries return a row even when nothing matches, with n = 0 and a null MIN or MAX.
 * Readers must therefore test `n`, not just whether a row came back.
 */
const statements = perDb((db: Db) => ({
  isSeller: db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?'),
  toShip: db.prepare<
    [number],
    { paid_at: number; snapshot_offer: string | null; ship_deadline_override: number | null }
  >(
    `SELECT paid_at, snapshot_offer, ship_deadline_override FROM orders
      WHERE seller_id = ? AND status = 'paid' AND paid_at IS NOT NULL`,
  ),
  sellerCases: db.prepare<[number], { n: number; deadline: number | null; latest: number | null }>(
    `SELECT COUNT(*) AS n, MIN(c.seller_response_deadline) AS deadline, MAX(c.created_at) AS latest
       FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
      WHERE o.seller_id = ? AND c.status = 'pending_seller'`,
  ),
  lowStock: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM seller_inventory i
      WHERE i.seller_id = ? AND i.total_stock - ${listedBoxesSql('i')} <= i.low_stock_threshold`,
  ),
  toReceive: db.prepare<[number], { n: number; latest: number | null }>(
    `SELECT COUNT(*) AS n, MAX(COALESCE(shipped_at, updated_at)) AS latest FROM orders
      WHERE buyer_id = ? AND status = 'shipped'`,
  ),
  replied: db.prepare<[number], { n: number; latest: number | null }>(
    `SELECT COUNT(*) AS n, MAX(COALESCE(c.seller_replied_at, c.updated_at)) AS latest
       FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
      WHERE o.buyer_id = ? AND c.status = 'seller_replied'`,
  ),
}));

/**
 * A deadline already past gives a negative difference and so counts as high. Exactly 12 hours left
 * is still mid, 11 hours is high, and no deadline is mid.
 */
const urgencyBy = (deadline: number | null, now: number): 'high' | 'mid' =>
  deadline !== null && deadline - now < URGENT_WITHIN_MS ? 'high' : 'mid';

/**
 * The user's to-dos, counted from the records: the shop's orders to ship, the after-sale cases
 * waiting for its answer, its stock under the threshold and a deposit below the requirement; the
 * buyer's orders to receive and the answered after-sale cases. Urgent ones first, then the newest.
 */
export function todosOf(db: Db, userId: number, now: number): Todo[] {
  const s = statements(db);
  const out: (Todo & { at: number })[] = [];
  // Keeps `at` in milliseconds beside its formatted timestamp, because the final sort subtracts
  // the numbers.
  const add = (t: Omit<Todo, 'timestamp' | 'deadline'>, at: number, deadline: number | null) =>
    out.push({ ...t, at, timestamp: iso(at), deadline: iso(deadline) });

  // An unknown user has no row here and is treated as a buyer only.
  if (s.isSeller.get(userId)?.is_seller === 1) {
    const ship = s.toShip.all(userId);
    if (ship.length > 0) {
      // One entry stands for all unshipped orders, so the tightest deadline decides: orders due in
      // 30 and 5 hours give 5 hours and high urgency. An order's own override wins over its
      // payment time plus the shipping term. The length check above matters, since `Math.min` of
      // nothing is Infinity.
      const deadline = Math.min(
        ...ship.map((o) => o.ship_deadline_override ?? o.paid_at + shipWithinMsOf(o)),
      );
      add(
        {
          type: 'seller_to_ship',
          title: `${ship.length} 笔订单待发货`,
          subtitle: '请在承诺时效内完成发货',
          action_url: '/seller/orders?status=paid',
          urgency: urgencyBy(deadline, now),
          count: ship.length,
        },
        Math.max(...ship.map((o) => o.paid_at)),
        deadline,
      );
    }
    // The deadline is the earliest among the open cases, while the timestamp is the newest case's
    // creation.
    const cases = s.sellerCases.get(userId);
    if (cases !== undefined && cases.n > 0)
      add(
        {
          type: 'seller_aftersale',
          title: `${cases.n} 笔售后待处理`,
          subtitle: '买家发起了售后申请，请及时处理',
          action_url: '/after-sales?role=seller',
          urgency: urgencyBy(cases.deadline, now),
          count: cases.n,
        },
        cases.latest ?? now,
        cases.deadline,
      );
    // A product counts once its stock less its listed boxes reaches the threshold, not only below
    // it: 10 in stock, 7 listed and a threshold of 3 counts. There is no event time, so `now` is
    // used, which puts the entry ahead of mid ones with an older time.
    const low = s.lowStock.get(userId)?.n ?? 0;
    if (low > 0)
      add(
        {
          type: 'seller_low_stock',
          title: '库存预警',
          subtitle: `${low} 个商品库存不足`,
          action_url: '/seller/inventory',
          urgency: 'mid',
          count: low,
        },
        now,
        null,
      );
    const deposit = depositFigures(db, userId);
    // Arrears alone are enough, whatever the status says. This is one state rather than a number
    // of records, hence the fixed count of 1.
    if (deposit.status === 'insufficient' || deposit.arrearsFen > 0)
      add(
        {
          type: 'deposit_topup',
          title: '保证金待补缴',
          subtitle: '补缴后恢复发布商品',
          action_url: '/seller/deposit',
          urgency: 'high',
          count: 1,
        },
        now,
        null,
      );
  }

  // Outside the seller branch because a seller can also buy. An order without a shipping time is
  // dated by its last update.
  const receive = s.toReceive.get(userId);
  if (receive !== undefined && receive.n > 0)
    add(
      {
        type: 'buyer_to_receive',
        title: `${receive.n} 笔订单待收货`,
        subtitle: '收货后请完成开箱核验',
        action_url: '/orders?status=shipped',
        urgency: 'mid',
        count: receive.n,
      },
      receive.latest ?? now,
      null,
    );
  // High despite having no deadline, so it is set directly; `urgencyBy` would give mid for null.
  const replied = s.replied.get(userId);
  if (replied !== undefined && replied.n > 0)
    add(
      {
        type: 'buyer_aftersale_reply',
        title: '售后申请有新回复',
        subtitle: '商家已回复您的售后申请',
        action_url: '/after-sales',
        urgency: 'high',
        count: replied.n,
      },
      replied.latest ?? now,
      null,
    );

  // The first term is −1, 0 or 1 and puts high before mid; only a tie falls through to the newer
  // `at`. An old urgent entry thus precedes a new mid one. `at` is removed after sorting, so it
  // does not reach the reply.
  return out
    .sort((a, b) => Number(b.urgency === 'high') - Number(a.urgency === 'high') || b.at - a.at)
    .map(({ at: _at, ...t }) => t);
}

/** The tables of this area, step by step. */
export const ACTIVITY_SCHEMA: SchemaSteps = {
  domain: 'activity',
  steps: [
    `CREATE TABLE activity_todos (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         type TEXT NOT NULL,
         title TEXT NOT NULL,
         subtitle TEXT NOT NULL DEFAULT '',
         action_url TEXT NOT NULL,
         urgency TEXT NOT NULL DEFAULT 'mid',
         created_at INTEGER NOT NULL,
         deadline_at INTEGER,
         count INTEGER NOT NULL DEFAULT 1,
         UNIQUE (user_id, type, title)
       );
       CREATE TABLE order_badge_counts (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         pending_payment INTEGER NOT NULL DEFAULT 0,
         paid INTEGER NOT NULL DEFAULT 0,
         shipped INTEGER NOT NULL DEFAULT 0,
         pending_review INTEGER NOT NULL DEFAULT 0
       )`,
    // The order counters are counted from the orders themselves.
    'DROP TABLE order_badge_counts',
    // So are the to-dos.
    'DROP TABLE activity_todos',
  ],
};

/** The first `size` to-dos of a user, with whether more follow and how many there are. */
export function todoPage(ctx: ServerContext, userId: number, size: number) {
  // The whole list is built even for a short page, since the order and the total depend on all
  // entries. With 6 to-dos and a size of 4, the reply has 4 items, `has_more` true and a total of
  // 6.
  const all = todosOf(ctx.db, userId, ctx.now());
  const total = all.length;
  const items = all.slice(0, size);
  return { items, has_more: items.length < total, total_count: total };
}
