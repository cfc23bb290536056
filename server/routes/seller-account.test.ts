import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
const tokens: Record<string, string> = {};
const [buyer, seller, secondSeller, unnamed] = SEED_USERS;

beforeAll(async () => {
  server = await startTestServer();
  for (const u of [buyer!, seller!, secondSeller!, unnamed!])
    tokens[u.phone] = await signInAs(server, u.phone);
});
afterAll(() => server.close());

async function get(phone: string, path: string) {
  const r = await apiFetch(server, path, { token: tokens[phone]! });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

describe('seller account replies', () => {
  it('gives each seller their own credit overview and refuses a buyer', async () => {
    // The figures count the violations that stand, as the breakdown does.
    const first = (await get(seller!.phone, '/seller/credit-overview')).body as {
      breakdown: { count: number; points: number }[];
    } & Record<string, unknown>;
    const points = first.breakdown.reduce((n, b) => n + b.points, 0);
    const count = first.breakdown.reduce((n, b) => n + b.count, 0);
    expect(first).toMatchObject({
      score: 100 - points,
      max_score: 100,
      cycle_deduction_total: points,
      cycle_violation_count: count,
    });
    expect([points, count]).toEqual([23, 8]);
    const second = await get(secondSeller!.phone, '/seller/credit-overview');
    expect(second.body).toMatchObject({ score: 92, cycle_deduction_total: 8, cycle_violation_count: 4 });
    expect(typeof second.body.cycle_year).toBe('number');
    expect((await get(buyer!.phone, '/seller/credit-overview')).status).toBe(403);
    expect((await apiFetch(server, '/seller/credit-overview')).status).toBe(401);
  });

  it('sums the seller finance of the period from the seller’s own sold orders', async () => {
    const { status, body } = await get(secondSeller!.phone, '/seller/finance/summary?period=30d');
    expect(status).toBe(200);
    expect(Object.keys(body).sort()).toEqual(
      [
        'avg_order_value',
        'cost_of_goods',
        'gross_margin',
        'gross_profit',
        'order_count',
        'period',
        'platform_fee',
        'revenue',
      ].sort(),
    );
    expect(body.period).toBe('30d');
    const fen = (k: string) => Math.round(Number(body[k]) * 100);
    expect(fen('revenue')).toBe(fen('platform_fee') + fen('cost_of_goods') + fen('gross_profit'));
    expect(body.order_count as number).toBeGreaterThan(0);
    expect((await get(secondSeller!.phone, '/seller/finance/summary?period=1y')).status).toBe(422);
    expect((await get(buyer!.phone, '/seller/finance/summary?period=30d')).status).toBe(403);
  });

  it('answers the caller’s own shop application, null without one', async () => {
    const mine = await get(seller!.phone, '/seller/status');
    expect(mine.body).toMatchObject({ status: 'approved', shop_name: seller!.shopName });
    expect((await get(secondSeller!.phone, '/seller/status')).body.shop_name).toBe(secondSeller!.shopName);
    expect(await get(buyer!.phone, '/seller/status')).toEqual({ status: 200, body: null });
  });
});

describe('support conversation summary', () => {
  it('counts the unread replies of the caller’s own conversation, opening an empty one on first look', async () => {
    const withReplies = await get(unnamed!.phone, '/support/conversation?side=buyer');
    expect(withReplies.body).toMatchObject({ side: 'buyer', unread_user: 2 });
    expect(typeof withReplies.body.created_at).toBe('string');
    // The demo buyer's seeded conversation holds three unread replies.
    expect((await get(buyer!.phone, '/support/conversation?side=buyer')).body.unread_user).toBe(3);
    const fresh = await get(secondSeller!.phone, '/support/conversation?side=buyer');
    expect(fresh.body.unread_user).toBe(0);
    expect((await get(secondSeller!.phone, '/support/conversation?side=buyer')).body.id).toBe(fresh.body.id);
    expect((await get(buyer!.phone, '/support/conversation?side=admin')).status).toBe(422);
  });
});
