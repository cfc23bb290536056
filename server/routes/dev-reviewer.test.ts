/*
 * Checks the development reviewer by calling reviewRound directly with a made-up clock, so no test
 * waits for a timer. Applications and renewals are written straight into the test server's
 * database, a round is run at a chosen moment, and the rows are read back. All tests share one
 * server and database, so each applicant needs a phone of its own, and rows left by one test are
 * still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { reviewRound } from '../domain/seller-review';
import { apiFetch, registerAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let db: Db;
const T = Date.parse('2026-05-01T04:00:00Z');
/**
 * In milliseconds. Every round gets T as the reviewer's start and a current time built from T and
 * this delay.
 */
const DELAY = 10_000;

beforeAll(async () => {
  server = await startTestServer();
  db = server.ctx.db;
});
afterAll(() => server.close());

/**
 * Registers a user and inserts a pending application sent at the given time. The id returned is
 * the user's, which is also what reviewRound lists under applications. The application number is
 * built from it, so it differs for each user.
 */
async function applicant(phone: string, submittedAt: number): Promise<{ id: number; token: string }> {
  const token = await registerAs(server, phone);
  const id = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)!.id;
  db.prepare(
    `INSERT INTO seller_applications (user_id, application_no, status, shop_name, bank_name, bank_card_no_last4,
       submitted_at) VALUES (?, ?, 'pending', '新店', '招商银行', '4321', ?)`,
  ).run(id, `SA-R-${id}`, submittedAt);
  return { id, token };
}
const statusOf = (id: number) =>
  db
    .prepare<[number], { status: string; reject_items_json: string | null }>(
      'SELECT status, reject_items_json FROM seller_applications WHERE user_id = ?',
    )
    .get(id)!;

describe('the development reviewer', () => {
  it('approves an application once its delay has passed, and the new seller has a wallet', async () => {
    const a = await applicant('13700137601', T);
    // The edge of the delay: 9,999 ms after sending nothing is due, at exactly 10,000 ms the
    // application is decided, and a millisecond later it is no longer pending, so the round comes
    // back empty.
    expect(reviewRound(db, T, DELAY, '', T + DELAY - 1).applications).toEqual([]);
    expect(statusOf(a.id).status).toBe('pending');
    expect(reviewRound(db, T, DELAY, '', T + DELAY).applications).toEqual([a.id]);
    expect(statusOf(a.id).status).toBe('approved');
    expect(reviewRound(db, T, DELAY, '', T + DELAY + 1).applications).toEqual([]);
    const summary = await apiFetch(server, '/seller/wallet/summary', { token: a.token });
    expect(summary.status).toBe(200);
    expect(await summary.json()).toMatchObject({ available_balance: '0.00', withdrawal_enabled: true });
    // A new seller stands at 100 with the whole risk ladder ahead: 25 points to the first node.
    const credit = await apiFetch(server, '/seller/credit-overview', { token: a.token });
    expect(await credit.json()).toMatchObject({ score: 100, next_node_score: 75, points_to_next_node: 25 });
    const cards = await apiFetch(server, '/seller/bank-accounts', { token: a.token });
    expect(((await cards.json()) as { account_no: string }[]).map((c) => c.account_no)).toEqual([
      '**** **** **** 4321',
    ]);
  });

  it('refuses with the set reason, and leaves what was sent before it started alone', async () => {
    // Sent one millisecond before the start, this application is also past its delay at T + DELAY.
    // Only the rule about the start time keeps it pending.
    const early = await applicant('13700137602', T - 1);
    const refused = await applicant('13700137603', T);
    expect(reviewRound(db, T, DELAY, '营业执照照片不清晰', T + DELAY).applications).toEqual([refused.id]);
    expect(statusOf(refused.id)).toEqual({
      status: 'rejected',
      reject_items_json: JSON.stringify([{ id: 'r1', reason: '营业执照照片不清晰' }]),
    });
    expect(statusOf(early.id).status).toBe('pending');
  });

  it('approves a licence renewal and lifts the listing block', async () => {
    const seller = await applicant('13700137604', T);
    // The first round approves the application, so that the second has only the renewal to decide
    // for this seller.
    reviewRound(db, T, DELAY, '', T + DELAY);
    db.prepare('UPDATE seller_applications SET cert_new_listing_blocked = 1 WHERE user_id = ?').run(
      seller.id,
    );
    const r = db
      .prepare(
        `INSERT INTO seller_cert_renewals (user_id, status, license_expire_to, created_at)
         VALUES (?, 'pending', '2027-05-01', ?)`,
      )
      .run(seller.id, T + DELAY);
    // The renewal was created at T + DELAY, so it falls due one delay later. Renewals are listed
    // by their own row id, not by the user's.
    expect(reviewRound(db, T, DELAY, '', T + 2 * DELAY).renewals).toEqual([Number(r.lastInsertRowid)]);
    // From 1 May 2026, the date of T, to the new expiry on 1 May 2027 is 365 days.
    expect(
      db
        .prepare<[number], { cert_new_listing_blocked: number; cert_days_until_expiry: number }>(
          'SELECT cert_new_listing_blocked, cert_days_until_expiry FROM seller_applications WHERE user_id = ?',
        )
        .get(seller.id),
    ).toEqual({ cert_new_listing_blocked: 0, cert_days_until_expiry: 365 });
  });
});

describe('a licence renewal decided by the development reviewer', () => {
  const cert = (id: number) =>
    db
      .prepare<[number], { blocked: number; delisted: number; days: number | null }>(
        `SELECT cert_new_listing_blocked AS blocked, cert_grace_delisted AS delisted,
                cert_days_until_expiry AS days FROM seller_applications WHERE user_id = ?`,
      )
      .get(id);
  const renewal = (id: number) =>
    db
      .prepare<[number], { status: string; reject_reason: string | null }>(
        'SELECT status, reject_reason FROM seller_cert_renewals WHERE id = ?',
      )
      .get(id);

  it.each([
    ['approved', '', 'approved', null, { blocked: 0, delisted: 0, days: 365 }],
    ['refused', '营业执照已过期', 'rejected', '营业执照已过期', { blocked: 1, delisted: 1, days: 3 }],
  ])(
    'a renewal %s: the listing block and the grace delisting lifted only on approval',
    async (_, reason, status, kept, after) => {
      // The two rows run against the same database, so the reason picks the last digit: 1 for
      // approval, 2 for refusal.
      const phone = `1370013770${reason === '' ? 1 : 2}`;
      const seller = await applicant(phone, T);
      // The empty reason approves the application in both rows. Passing the row's reason here
      // would refuse the seller before the renewal exists.
      reviewRound(db, T, DELAY, '', T + DELAY);
      // All three values differ from what an approval writes, so the refused row shows they were
      // left alone and the approved row shows they were changed.
      db.prepare(
        `UPDATE seller_applications SET cert_new_listing_blocked = 1, cert_grace_delisted = 1,
         cert_days_until_expiry = 3 WHERE user_id = ?`,
      ).run(seller.id);
      const id = Number(
        db
          .prepare(
            `INSERT INTO seller_cert_renewals (user_id, status, license_expire_to, created_at)
           VALUES (?, 'pending', '2027-05-01', ?)`,
          )
          .run(seller.id, T + DELAY).lastInsertRowid,
      );
      expect(reviewRound(db, T, DELAY, reason, T + 2 * DELAY).renewals).toEqual([id]);
      expect(renewal(id)).toEqual({ status, reject_reason: kept });
      expect(cert(seller.id)).toEqual(after);
    },
  );
});
