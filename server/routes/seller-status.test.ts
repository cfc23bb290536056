/*
 * Reads the seller status endpoint, and one corporate verification, over HTTP from a test server
 * started once for all groups. The first two groups check what the seed wrote. The last group
 * rewrites one seller's application directly in the database and reads back the dates, day count
 * and block flag computed from it. Its tests share that seller, and the renewal inserted by the
 * last one stays in the database, so a test on application dates alone has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_BUYER_ID,
  DEMO_SELLER_IDS,
  DRAFT_APPLICANT_ID,
  PENDING_APPLICANT_ID,
  SEED_USERS,
} from '../seed/users';
import {
  CERT_SELLER_IDS,
  MISMATCH_SELLER_ID,
  SEED_CERT_SELLERS,
  SEED_MISMATCH_VERIFICATION,
} from '../seed/seller-account';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';
import { chinaDateText } from '../../shared/china-time';
import { DAY_MS } from '../domain/china-time';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** One sign-in per phone: the code sender is rate limited. */
const tokens = new Map<string, Promise<string>>();
/**
 * The map keeps the promise, not the finished token, so callers that overlap wait on one sign-in.
 * A failed sign-in stays in the map too, and fails every later test with that phone.
 */
const signedIn = (phone: string) => {
  if (!tokens.has(phone)) tokens.set(phone, signInAs(server, phone));
  return tokens.get(phone)!;
};

describe('seed shop applications', () => {
  it.each([
    [DEMO_BUYER_ID, 200, null],
    [DRAFT_APPLICANT_ID, 200, 'draft'],
    [PENDING_APPLICANT_ID, 200, 'pending'],
    [DEMO_SELLER_IDS[0], 200, 'approved'],
  ])('user %i answers %i with status %s', async (id, status, applicationStatus) => {
    const user = SEED_USERS.find((u) => u.id === id)!;
    const token = await signInAs(server, user.phone);
    const r = await apiFetch(server, '/seller/status', { token });
    expect(r.status).toBe(status);
    const body = (await r.json()) as { status: string } | null;
    // A user who never applied gets 200 with the JSON value null, so null is sorted out before
    // status is read.
    expect(body === null ? null : body.status).toBe(applicationStatus);
  });
});

describe('seed sellers near their licence expiry', () => {
  const phoneOf = (id: number) => SEED_CERT_SELLERS.find((u) => u.id === id)!.phone;
  // The block flag does not follow from the day count alone: one day past the end is expected
  // unblocked here, while ten days left is expected blocked.
  it.each([
    [CERT_SELLER_IDS.days30, 30, false],
    [CERT_SELLER_IDS.days31, 31, false],
    [CERT_SELLER_IDS.days0, 0, false],
    [CERT_SELLER_IDS.daysPast, -1, false],
    [CERT_SELLER_IDS.blocked, 10, true],
  ])('seller %i answers %i days, new listings blocked %s', async (id, days, blocked) => {
    const token = await signedIn(phoneOf(id));
    const r = await apiFetch(server, '/seller/status', { token });
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({
      status: 'approved',
      cert_days_until_expiry: days,
      cert_new_listing_blocked: blocked,
      cert_grace_delisted: false,
      bank_name: '招商银行',
      bank_card_no_last4: '1234',
    });
  });

  it('the mismatch seller checks its own account as a mismatch; another seller sees no such check', async () => {
    const path = `/seller/settle-account/corporate-verification/${SEED_MISMATCH_VERIFICATION.id}`;
    const token = await signInAs(server, phoneOf(MISMATCH_SELLER_ID));
    const r = await apiFetch(server, path, { token });
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({
      verification_id: SEED_MISMATCH_VERIFICATION.id,
      status: 'mismatch',
      reason_code: 'SETTLE_ACCOUNT_NAME_MISMATCH',
    });
    // The verification exists, yet a seller who doesn't own it gets 404, the answer for a missing
    // one.
    const other = await signInAs(server, SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[1])!.phone);
    expect((await apiFetch(server, path, { token: other })).status).toBe(404);
  });
});

describe('the certificates on file', () => {
  const phoneOf = (id: number) => SEED_CERT_SELLERS.find((u) => u.id === id)!.phone;
  const id = CERT_SELLER_IDS.days30;
  // Must be called from inside a test: the describe body runs before beforeAll has assigned the
  // server.
  const dayFromToday = (n: number) => chinaDateText(server.ctx.now() + n * DAY_MS);
  const statusOf = async () =>
    (await (await apiFetch(server, '/seller/status', { token: await signedIn(phoneOf(id)) })).json()) as {
      business_license_expire_from: string | null;
      business_license_expire_to: string | null;
      legal_id_expire_to: string | null;
      cert_days_until_expiry: number | null;
      cert_new_listing_blocked: boolean;
    };
  // Replaces the whole stored JSON, so a key left out is gone and nothing carries over from the
  // test before.
  const fileApplication = (stored: Record<string, string | null>) =>
    server.ctx.db
      .prepare('UPDATE seller_applications SET application_json = ? WHERE user_id = ?')
      .run(JSON.stringify(stored), id);

  it.each([
    [-1, true],
    [0, false],
    [1, false],
  ])('an ID valid until %i days from today (China): days computed, blocked %s', async (offset, blocked) => {
    // The licence runs 300 more days, so the ID is the nearer end and decides the count. An offset
    // of 0 is the last valid day and still unblocked; -1 blocks.
    const to = dayFromToday(offset);
    fileApplication({ business_license_expire_to: dayFromToday(300), legal_id_expire_to: to });
    expect(await statusOf()).toMatchObject({
      business_license_expire_to: dayFromToday(300),
      legal_id_expire_to: to,
      cert_days_until_expiry: offset,
      cert_new_listing_blocked: blocked,
    });
  });

  it("an approved renewal of the ID replaces the application's, a long-term licence counts no end", async () => {
    fileApplication({
      business_license_expire_from: '2019-03-01',
      business_license_expire_to: null,
      legal_id_expire_from: '2015-01-01',
      legal_id_expire_to: dayFromToday(-5),
    });
    // The renewal brings ID dates only, so the licence dates must still come from the application.
    // The replaced ID would have given -5 days and the open-ended licence gives none, which leaves
    // 400.
    server.ctx.db
      .prepare(
        `INSERT INTO seller_cert_renewals (user_id, status, legal_id_expire_from, legal_id_expire_to, created_at)
           VALUES (?, 'approved', ?, ?, ?)`,
      )
      .run(id, dayFromToday(-1), dayFromToday(400), server.ctx.now());
    expect(await statusOf()).toMatchObject({
      // Long-term: a first day on file and no last one.
      business_license_expire_from: '2019-03-01',
      business_license_expire_to: null,
      legal_id_expire_from: dayFromToday(-1),
      legal_id_expire_to: dayFromToday(400),
      cert_days_until_expiry: 400,
      cert_new_listing_blocked: false,
    });
  });
});
