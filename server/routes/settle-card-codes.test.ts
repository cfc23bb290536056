/*
 * Exercises the one-time codes that confirm a change of settlement card, over HTTP against a
 * running test server. The tests share one server, one token and one faked clock, which stands
 * still unless a helper moves it, so limits can be checked to the millisecond. Before each test
 * the clock moves on, the seller's cards are reset and a new token is taken. From there newCode
 * sends a code, submit enters one, and wrongCodes spreads wrong entries over several codes, so the
 * hourly cap can be reached without any single code locking.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;
let server: TestServer;
let token: string;

const SELLER = DEMO_SELLER_IDS[1];
const PHONE = SEED_USERS.find((u) => u.id === SELLER)!.phone;
// The rules as stated: five wrong entries lock a code; ten wrong codes within an hour lock the seller.
const CODE_MAX_WRONG = 5;
const MAX_WRONG_PER_HOUR = 10;
const HOUR_MS = 3_600_000;
const RESEND_MS = 60_000;

// Only Date is faked, so the server clock and the request signatures move together.
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});

/**
 * Date.now() is itself faked, so moves add up: each advance starts from where the last one left
 * the clock.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);

async function call(path: string, body?: unknown) {
  const r = await apiFetch(server, path, { token, body });
  return { status: r.status, json: (await r.json()) as Json };
}

/** A fresh session (the clock may have passed the last one's expiry) and the seller's demo cards. */
async function freshSeller(): Promise<void> {
  advance(RESEND_MS);
  await fetch(`${server.origin}/__test/payout-cards/${SELLER}/reset`, { method: 'POST' });
  token = await signInAs(server, PHONE);
  // Asserted here so that a broken setup fails in the hook and not as an odd status inside a test.
  expect((await call('/consents/sensitive', { consent_type: 'sensitive_bank_card' })).status).toBe(200);
}
beforeEach(freshSeller);

/** Sends a new code, a minute after the last one, and gives it. */
async function newCode(): Promise<string> {
  advance(RESEND_MS);
  expect((await call('/seller/settle-card/otp', { bank_account_type: 'corporate' })).status).toBe(200);
  const r = await fetch(`${server.origin}/__test/settle-card-code?phone=${PHONE}`);
  return ((await r.json()) as { code: string }).code;
}

/**
 * Only the code varies between calls, so a change in the answer comes from the code, the clock or
 * earlier entries.
 */
const submit = (code: string) =>
  call('/seller/settle-card/change-request', {
    otp_code: code,
    bank_account_type: 'corporate',
    bank_account_name: '周星港',
    bank_card_no: '6225880112349999',
    bank_name: '招商银行',
    bank_branch: null,
    bank_code: null,
    bank_branch_code: '102100099996',
    bank_open_province: '上海市',
    bank_open_city: '上海市',
    bank_holder_phone: null,
  });

/**
 * Cannot return the right code: 000000 gives 000001, and any other code gives 000000.
 */
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000');
const errorCodes = (replies: { json: Json }[]) => replies.map((r) => String(r.json.error_code));

/** Enters `total` wrong codes, at most four to a code so that no code locks itself; gives the last code. */
async function wrongCodes(
  total: number,
): Promise<{ code: string; replies: { status: number; json: Json }[] }> {
  const replies = [];
  let code = '';
  // For 10 entries `left` runs 10, 6, 2, which gives 4, 4 and 2 entries over three codes sent a
  // minute apart. Entries are awaited one by one because the tests match replies by position.
  for (let left = total; left > 0; left -= CODE_MAX_WRONG - 1) {
    code = await newCode();
    for (let i = 0; i < Math.min(left, CODE_MAX_WRONG - 1); i++) replies.push(await submit(wrongOf(code)));
  }
  return { code, replies };
}

describe('settlement-card codes under the hourly cap across codes', () => {
  it.each([
    [MAX_WRONG_PER_HOUR - 1, 200],
    [MAX_WRONG_PER_HOUR, 429],
    [MAX_WRONG_PER_HOUR + 1, 429],
  ])('after %i wrong codes across codes the right code answers %i', async (total, status) => {
    const { code, replies } = await wrongCodes(total);
    // The wrong code that reaches the cap is answered as locked, and so is every one after it.
    expect(errorCodes(replies)).toEqual(
      Array.from({ length: total }, (_, i) => (i + 1 < MAX_WRONG_PER_HOUR ? 'OTP_WRONG' : 'OTP_LOCKED')),
    );
    // The last code has taken at most three wrong entries itself (11 splits as 4, 4, 3), so a 429
    // here comes from the hourly cap and not from the code's own lock.
    expect((await submit(code)).status).toBe(status);
  });

  // The ten entries fall at minutes 0, 1 and 2. The oldest turns an hour old at minute 60 and the
  // clock stands at minute 2, hence 58 minutes in the message.
  it('tells the seller how long the lock lasts, and holds it for a new code', async () => {
    const { replies } = await wrongCodes(MAX_WRONG_PER_HOUR);
    expect(replies.at(-1)).toMatchObject({
      status: 429,
      json: { error_code: 'OTP_LOCKED', message: '验证码错误次数过多，请 58 分钟后再试' },
    });
    // newCode expects a 200, so a locked seller can still be sent a code; it is entering it that
    // is refused.
    const fresh = await newCode();
    expect(await submit(fresh)).toMatchObject({ status: 429, json: { error_code: 'OTP_LOCKED' } });
  });

  it.each([
    [-1, 429],
    [0, 200],
    [1, 200],
  ])(
    'lifts the lock when the oldest wrong code is an hour old: %i ms from then answers %i',
    async (offset, status) => {
      // wrongCodes moves the clock a minute before its first code, and entries take no faked time,
      // so this is the exact time of the oldest wrong entry.
      const firstWrongAt = Date.now() + RESEND_MS;
      await wrongCodes(MAX_WRONG_PER_HOUR);
      // Stops a minute short because newCode adds that minute. With offset -1 the oldest entry is
      // 3,599,999 ms old and still counts.
      vi.setSystemTime(firstWrongAt + HOUR_MS + offset - RESEND_MS);
      token = await signInAs(server, PHONE);
      const code = await newCode();
      expect(Date.now()).toBe(firstWrongAt + HOUR_MS + offset);
      expect((await submit(code)).status).toBe(status);
    },
  );

  it('judges no more of 30 parallel wrong entries of one code than the code takes', async () => {
    const code = await newCode();
    const replies = await Promise.all(Array.from({ length: 30 }, () => submit(wrongOf(code))));
    // The fifth wrong entry is judged and counted but already answered as locked: 4 replies are
    // 422, 26 are locked, and 5 rows are stored.
    expect(replies.filter((r) => r.status === 422)).toHaveLength(CODE_MAX_WRONG - 1);
    expect(replies.filter((r) => r.json.error_code === 'OTP_LOCKED')).toHaveLength(30 - (CODE_MAX_WRONG - 1));
    // Only the judged entries count towards the hourly cap: five more codes of one wrong entry each pass.
    const counted = server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM settle_card_wrong_entries WHERE user_id = ?')
      .get(SELLER) as { n: number };
    expect(counted.n).toBe(CODE_MAX_WRONG);
  });

  it('refuses a used code again once its change request is decided', async () => {
    const code = await newCode();
    expect((await submit(code)).status).toBe(200);
    // With the request no longer pending, the second refusal is down to the used code and not to
    // an open request.
    server.ctx.db
      .prepare("UPDATE settle_card_changes SET status = 'approved' WHERE user_id = ? AND status = 'pending'")
      .run(SELLER);
    expect(await submit(code)).toMatchObject({ status: 422, json: { error_code: 'OTP_WRONG' } });
  });
});

describe('settlement-card code expiry', () => {
  it.each([
    [-1, 200, undefined],
    [0, 422, 'OTP_EXPIRED'],
    [1, 422, 'OTP_EXPIRED'],
  ])('a code %i ms from its fifth minute answers %i %s', async (offset, status, errorCode) => {
    const code = await newCode();
    // Offset -1 puts the code at 299,999 ms old, the last moment it is accepted; at exactly
    // 300,000 ms it has expired.
    advance(5 * 60_000 + offset);
    const r = await submit(code);
    expect([r.status, r.json.error_code]).toEqual([status, errorCode]);
  });
});

describe('settlement-card code resend interval', () => {
  it.each([
    [-1, 429, 'SMS_TOO_FREQUENT'],
    [0, 200, undefined],
    [1, 200, undefined],
  ])('a second code %i ms from a minute after the first answers %i %s', async (offset, status, errorCode) => {
    await newCode();
    advance(60_000 + offset);
    // Posts directly because newCode would move the clock another minute and insist on a 200.
    const again = await call('/seller/settle-card/otp', { bank_account_type: 'corporate' });
    expect([again.status, again.json.error_code]).toEqual([status, errorCode]);
  });
});
