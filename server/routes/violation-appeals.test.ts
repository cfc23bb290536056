/*
 * Checks the seller's appeal list against the seed data it should be built from, and who may read
 * it. One server is shared, and a token for the demo buyer and each demo seller is kept in a map
 * by user id. The tests only read, so they can run in any order once the sign-ins are done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { SEED_PENALTY_APPEALS } from '../seed/penalty-appeals';
import { SEED_VIOLATION_APPEALS } from '../seed/violation-appeals';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
const tokens = new Map<number, string>();

beforeAll(async () => {
  server = await startTestServer();
  for (const id of [DEMO_BUYER_ID, ...DEMO_SELLER_IDS])
    tokens.set(id, await signInAs(server, SEED_USERS.find((u) => u.id === id)!.phone));
});
afterAll(() => server.close());

async function appealsAs(token: string | undefined) {
  // Without a token the option is left out, so the request goes out unauthenticated.
  const r = await apiFetch(server, '/seller/violation-appeals', token ? { token } : {});
  return { status: r.status, body: (await r.json()) as unknown };
}

describe('GET /seller/violation-appeals', () => {
  it.each(DEMO_SELLER_IDS.map((id) => [id]))(
    'gives seller %i only their own appeals, newest first',
    async (id) => {
      const { status, body } = await appealsAs(tokens.get(id));
      expect(status).toBe(200);
      const list = body as Record<string, unknown>[];
      // The route merges two seed lists, so the expected list has to be built from both.
      const own = [...SEED_VIOLATION_APPEALS, ...SEED_PENALTY_APPEALS].filter((a) => a.sellerId === id);
      // Without this check a seller with no seeded appeals would pass on two empty lists.
      expect(own.length).toBeGreaterThan(0);
      // Fewer days ago means newer, so ascending order puts the newest first. On a tie the greater
      // id leads: of a1 and a2 made on the same day, a2 comes first.
      expect(list.map((a) => a.id)).toEqual(
        [...own]
          .sort((a, b) => a.createdDaysAgo - b.createdDaysAgo || (a.id < b.id ? 1 : -1))
          .map((a) => a.id),
      );
      for (const a of list) {
        const seed = own.find((s) => s.id === a.id)!;
        expect(a).toMatchObject({
          round: seed.round,
          prior_appeal_id: seed.priorAppealId,
          violation_id: seed.violationId,
          seller_id: String(id),
          seller_reason: seed.reason,
          evidence_images: seed.evidenceImages,
          status: seed.status,
          admin_decision: seed.adminDecision,
        });
        for (const key of ['created_at', 'updated_at'] as const)
          expect(Number.isNaN(Date.parse(a[key] as string))).toBe(false);
        // The handling time must be null exactly when the seed has none, whichever way round.
        expect(a.handled_at === null).toBe(seed.handledDaysAgo === null);
      }
    },
  );

  it('links a review to the rejected first appeal of the same penalty', async () => {
    const { body } = await appealsAs(tokens.get(DEMO_SELLER_IDS[1]));
    const list = body as Record<string, unknown>[];
    const review = list.find((a) => a.round === 2)!;
    const prior = list.find((a) => a.id === review.prior_appeal_id)!;
    // The prior appeal is found by id, then held to the same violation, so a link to some other
    // penalty's appeal would fail.
    expect(prior).toMatchObject({ round: 1, status: 'rejected', violation_id: review.violation_id });
    expect(review).toMatchObject({ status: 'pending_admin', handled_at: null, admin_id: null });
  });

  it('refuses a buyer as other seller routes do, and a caller without or with an unknown token', async () => {
    const buyer = await appealsAs(tokens.get(DEMO_BUYER_ID));
    expect(buyer).toEqual({ status: 403, body: expect.objectContaining({ error_code: 'SELLER_REQUIRED' }) });
    const credit = await apiFetch(server, '/seller/credit-overview', { token: tokens.get(DEMO_BUYER_ID) });
    // The whole body is compared with that of another seller route, so the two refusals can't
    // drift apart.
    expect((await credit.json()) as unknown).toEqual(buyer.body);
    expect((await appealsAs(undefined)).status).toBe(401);
    expect((await appealsAs('not-a-token')).status).toBe(401);
  });
});
