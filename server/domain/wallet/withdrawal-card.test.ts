/*
 * Submits the same small withdrawal under three application statuses and compares the outcome,
 * success or a refusal code, with the expected one. The cases share one test server, database and
 * seller, so each saves the seller's state first, sets its own, and restores the old values
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../db';
import { HttpError } from '../../errors';
import { DEMO_SELLER_IDS } from '../../seed/users';
import { startTestServer, type TestServer } from '../../testing';
import { submitWithdrawal, walletOf } from './rules';

let server: TestServer;
let db: Db;
const SELLER = DEMO_SELLER_IDS[0];

beforeAll(async () => {
  server = await startTestServer();
  db = server.ctx.db;
});
afterAll(() => server.close());

/** The error code a withdrawal of one yuan is refused with, or "made". */
function withdraw(key: string): string {
  try {
    // The key differs per case, so no case meets a withdrawal stored under another's key.
    submitWithdrawal(db, SELLER, key, 100, Date.now(), () => `wd-${key}`);
    return 'made';
  } catch (e) {
    if (e instanceof HttpError) return String(e.body.error_code);
    // Anything but an HttpError fails the test instead of passing for a refusal code.
    throw e;
  }
}

describe('a withdrawal needs the approved settlement card', () => {
  it.each([
    ['approved', 'made'],
    ['pending', 'WITHDRAWAL_SELLER_NOT_APPROVED'],
    ['rejected', 'WITHDRAWAL_SELLER_NOT_APPROVED'],
  ])('with the application %s: %s', (status, answer) => {
    const kept = db
      .prepare<[number], { status: string }>('SELECT status FROM seller_applications WHERE user_id = ?')
      .get(SELLER)!.status;
    const wallet = walletOf(db, SELLER);
    const setStatus = db.prepare<[string, number]>(
      'UPDATE seller_applications SET status = ? WHERE user_id = ?',
    );
    const setWallet = db.prepare<[number, number, number]>(
      'UPDATE wallets SET available_fen = ?, enabled = ? WHERE user_id = ?',
    );
    try {
      // An open wallet with money to take: only the card's approval decides.
      setWallet.run(10_000, 1, SELLER);
      setStatus.run(status, SELLER);
      expect(withdraw(`card-${status}`)).toBe(answer);
    } finally {
      // Runs even when the expectation fails, so the next case starts from the saved status,
      // balance and enablement.
      setStatus.run(kept, SELLER);
      setWallet.run(wallet.available_fen, wallet.enabled, SELLER);
    }
  });
});
