import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readTodoSummary } from '../../src/data/activity/todo';
import { todosOf, URGENT_WITHIN_MS } from '../domain/todos';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { signedFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
/**
 * Session tokens by user id, filled once before the tests; get can only act for the two users
 * signed in below.
 */
const tokens = new Map<number, string>();
const [SELLER] = DEMO_SELLER_IDS;

beforeAll(async () => {
  server = await startTestServer();
  for (const id of [DEMO_BUYER_ID, SELLER])
    tokens.set(id, await signInAs(server, SEED_USERS.find((u) => u.id === id)!.phone));
});
afterAll(() => server.close());

/**
 * Leaving out userId sends no Authorization header at all, which is how the 401 test asks without
 * a session.
 */
const get = (path: string, userId?: number) =>
  signedFetch(
    `${server.origin}/api/v1${path}`,
    userId === undefined ? {} : { headers: { Authorization: `Bearer ${tokens.get(userId)}` } },
  );
/**
 * The SQL must name its count n, because the row is cast to that shape without a check.
 */
const count = (sql: string, ...args: unknown[]) =>
  (server.ctx.db.prepare(sql).get(...args) as { n: number }).n;
/**
 * The page of 20 has to hold the whole list, since a test compares totalCount with the number of
 * items returned.
 */
const todos = async (userId: number) =>
  readTodoSummary(await (await get('/activity/todo?page_size=20', userId)).json(), new Date());

describe('GET /activity/todo', () => {
  it('counts the buyer’s tasks from its orders and cases, and none of a shop’s', async () => {
    const summary = await todos(DEMO_BUYER_ID);
    const byKind = new Map(summary.items.map((i) => [i.kind, i]));
    const shipped = count(
      "SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ? AND status = 'shipped'",
      DEMO_BUYER_ID,
    );
    const replied = count(
      `SELECT COUNT(*) AS n FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
        WHERE o.buyer_id = ? AND c.status = 'seller_replied'`,
      DEMO_BUYER_ID,
    );
    // Without a shipped order in the seed the next comparison would prove nothing about counting.
    expect(shipped).toBeGreaterThan(0);
    expect(byKind.get('buyerToReceive')).toMatchObject({ count: shipped, title: `${shipped} 笔订单待收货` });
    // A kind with nothing to do is left out of the list rather than shown as 0: 3 replies expect
    // 3, while 0 expects no item.
    expect(byKind.get('buyerAftersaleReply')?.count).toBe(replied || undefined);
    expect([...byKind.keys()].every((k) => k.startsWith('buyer'))).toBe(true);
    // The total counts list entries, not the orders behind them: five shipped orders make one
    // entry and add 1.
    expect(summary.totalCount).toBe(summary.items.length);
    expect(summary.items.every((i) => i.timestamp instanceof Date)).toBe(true);
  });

  it('counts the shop’s orders to ship, its cases to answer and its stock alerts, urgent first', async () => {
    const summary = await todos(SELLER);
    const byKind = new Map(summary.items.map((i) => [i.kind, i]));
    const paid = count("SELECT COUNT(*) AS n FROM orders WHERE seller_id = ? AND status = 'paid'", SELLER);
    expect(paid).toBeGreaterThan(0);
    expect(byKind.get('sellerToShip')?.count).toBe(paid);
    const cases = count(
      `SELECT COUNT(*) AS n FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
        WHERE o.seller_id = ? AND c.status = 'pending_seller'`,
      SELLER,
    );
    expect(byKind.get('sellerAftersale')?.count).toBe(cases || undefined);
    // Low stock is compared with the inventory endpoint's own total, so both places have to agree
    // on what an alert is.
    const alerts = (await (
      await get('/seller/inventory?page=1&page_size=50&alert_only=true', SELLER)
    ).json()) as { total: number };
    expect(byKind.get('sellerLowStock')?.count).toBe(alerts.total || undefined);
    const urgency = summary.items.map((i) => i.urgency);
    // Array sort is stable, so this demands only that high entries come before the rest. For mid,
    // high, mid the sorted copy is high, mid, mid and the check fails.
    expect(urgency).toEqual([...urgency].sort((a, b) => Number(b === 'high') - Number(a === 'high')));
  });

  it('dates the orders to ship by the earliest promise, urgent under twelve hours', async () => {
    const db = server.ctx.db;
    const paid = db
      .prepare<[number], { id: number; kept: number | null }>(
        "SELECT id, ship_deadline_override AS kept FROM orders WHERE seller_id = ? AND status = 'paid' ORDER BY id",
      )
      .all(SELLER);
    expect(paid.length).toBeGreaterThan(1);
    const setDeadline = db.prepare<[number | null, number]>(
      'UPDATE orders SET ship_deadline_override = ? WHERE id = ?',
    );
    const deadline = Date.UTC(2030, 0, 1);
    // With three orders the deadlines become one hour after, exactly at, and three hours after the
    // chosen instant, so taking the first or last id instead of the earliest deadline would fail.
    try {
      // The second order is due first.
      paid.forEach((o, i) => setDeadline.run(i === 1 ? deadline : deadline + (i + 1) * 3_600_000, o.id));
      const toShip = (now: number) => todosOf(db, SELLER, now).find((t) => t.type === 'seller_to_ship')!;
      // The time left is the limit plus 1 ms, the limit itself, then 1 ms less; only the last
      // counts as urgent.
      expect(toShip(deadline - URGENT_WITHIN_MS - 1)).toMatchObject({ urgency: 'mid' });
      expect(toShip(deadline - URGENT_WITHIN_MS)).toMatchObject({ urgency: 'mid' });
      expect(toShip(deadline - URGENT_WITHIN_MS + 1)).toMatchObject({ urgency: 'high' });
      // The list's deadline is the one the order page shows for that order.
      const shown = (await (await get(`/orders/${paid[1]!.id}`, SELLER)).json()) as {
        ship_deadline_at: string;
      };
      const listed = (await todos(SELLER)).items.find((i) => i.kind === 'sellerToShip')!;
      expect(listed.deadline!.getTime()).toBe(Date.parse(shown.ship_deadline_at));
      expect(listed.deadline!.getTime()).toBe(deadline);
    } finally {
      for (const o of paid) setDeadline.run(o.kept, o.id);
    }
  });

  it('cuts the page but keeps the full total', async () => {
    // The shop needs at least two kinds of task, or a page of one would cut nothing.
    const json = (await (await get('/activity/todo?page_size=1', SELLER)).json()) as Record<string, unknown>;
    expect((json.total_count as number) > 1).toBe(true);
    expect(json).toMatchObject({ has_more: true });
    expect(json.items).toHaveLength(1);
  });

  it('needs a session', async () => {
    expect((await get('/activity/todo')).status).toBe(401);
  });
});

describe('the shop’s to-dos at their rules’ edges', () => {
  const HOUR_MS = 3_600_000;
  const todoOf = (type: string, now = Date.now()) =>
    todosOf(server.ctx.db, SELLER, now).find((t) => t.type === type);

  it.each([
    ['12 h and 1 ms', 'mid', 12 * HOUR_MS + 1],
    ['12 h', 'mid', 12 * HOUR_MS],
    ['12 h less 1 ms', 'high', 12 * HOUR_MS - 1],
    ['18 h', 'mid', 18 * HOUR_MS],
  ])('orders due in %s: urgency %s', (_, urgency, dueIn) => {
    const db = server.ctx.db;
    const paid = db
      .prepare<[number], { id: number; kept: number | null }>(
        "SELECT id, ship_deadline_override AS kept FROM orders WHERE seller_id = ? AND status = 'paid'",
      )
      .all(SELLER);
    const setDeadline = db.prepare<[number | null, number]>(
      'UPDATE orders SET ship_deadline_override = ? WHERE id = ?',
    );
    const deadline = Date.UTC(2030, 0, 1);
    try {
      // Giving all paid orders one deadline keeps any other order from being earlier and deciding
      // the urgency.
      for (const o of paid) setDeadline.run(deadline, o.id);
      // The clock moves, not the deadline: 12 h less 1 ms puts now 43,199,999 ms before it, which
      // is high.
      expect(todoOf('seller_to_ship', deadline - dueIn)?.urgency).toBe(urgency);
    } finally {
      for (const o of paid) setDeadline.run(o.kept, o.id);
    }
  });

  it.each([
    [0, false],
    [1, true],
  ])('a deposit paid in full with %i fen of penalties in arrears asks for a top-up: %s', (arrears, asked) => {
    const db = server.ctx.db;
    const kept = db
      .prepare<[number], { required_fen: number; penalty_arrears_fen: number }>(
        'SELECT required_fen, penalty_arrears_fen FROM seller_deposits WHERE seller_id = ?',
      )
      .get(SELLER)!;
    const set = db.prepare<[number, number, number]>(
      'UPDATE seller_deposits SET required_fen = ?, penalty_arrears_fen = ? WHERE seller_id = ?',
    );
    try {
      // Nothing is required beyond what was paid, so only the arrears can ask for more.
      set.run(1, arrears, SELLER);
      // With required_fen at 1, arrears of 0 bring up no to-do and arrears of a single fen do.
      expect(todoOf('deposit_topup') !== undefined).toBe(asked);
    } finally {
      set.run(kept.required_fen, kept.penalty_arrears_fen, SELLER);
    }
  });
});
