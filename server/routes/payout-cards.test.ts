/*
 * Checks the seller routes for payout cards, the settlement-card change with its one-time code,
 * and the pending settlement, with two demo sellers on one server. State carries over from test to
 * test: consents, sent codes, wrong entries and change requests all stay in the database. The
 * tests therefore depend on their order, and move stored codes back in time instead of waiting for
 * the next one to be allowed. The codes themselves are read through a test-only route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_MAX_WRONG } from '../domain/one-time-code';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let first: string;
let second: string;
/**
 * The id must be a seeded user; for another one `find` gives undefined and reading the phone
 * throws.
 */
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
beforeAll(async () => {
  server = await startTestServer();
  first = await signInAs(server, phoneOf(DEMO_SELLER_IDS[0]));
  second = await signInAs(server, phoneOf(DEMO_SELLER_IDS[1]));
});
afterAll(() => server.close());

/**
 * Reads the body as text first, so an empty reply becomes null and not a parse error. `method` is
 * left out unless given, which leaves the choice to `apiFetch`.
 */
const call = async (path: string, token: string, body?: unknown, method?: string) => {
  const r = await apiFetch(server, path, { token, body, ...(method ? { method } : {}) });
  const text = await r.text();
  return { status: r.status, json: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> };
};
/**
 * Gives the consent without which adding a card is refused with 403. Tests repeat it, so none
 * relies on an earlier one having given it.
 */
const consent = (token: string) =>
  call('/consents/sensitive', token, { consent_type: 'sensitive_bank_card' });
const accounts = async (token: string) =>
  (await call('/seller/bank-accounts', token)).json as unknown as { id: string; account_no: string }[];
/**
 * Counts the requests of all sellers, so tests compare it with an earlier count and not with a
 * fixed number.
 */
const changes = () =>
  server.ctx.db.prepare('SELECT COUNT(*) AS n FROM settle_card_changes').get() as { n: number };
/**
 * The route answers with the last settlement-card code sent to that seller, so this must be called
 * after the code is requested.
 */
const lastCode = async (sellerId: number = DEMO_SELLER_IDS[0]) => {
  const r = await fetch(`${server.origin}/__test/settle-card-code?phone=${phoneOf(sellerId)}`);
  return ((await r.json()) as { code: string }).code;
};
/**
 * Makes every stored code 61 seconds older, just past the 60-second wait: one sent 5 seconds ago
 * then counts as 66 seconds old and a new one may be sent.
 */
const backdateCodes = () =>
  server.ctx.db.prepare('UPDATE settle_card_otps SET created_at = created_at - 61000').run();

/**
 * A complete personal request that is accepted with the right code. Corporate cases spread it and
 * override the type and the branch code.
 */
const personalChange = (code: string) => ({
  otp_code: code,
  bank_account_type: 'personal',
  bank_account_name: '周星港',
  bank_card_no: '6225880112349999',
  bank_name: '招商银行',
  bank_branch: null,
  bank_code: null,
  bank_branch_code: null,
  bank_open_province: '上海市',
  bank_open_city: '上海市',
  bank_holder_phone: '13912345678',
});

describe('payout bank cards', () => {
  const card = {
    account_type: 'personal',
    account_no: '6222020202021234',
    account_name: '周星港',
    bank_name: null,
  };

  it('asks for the consent first, then adds a card and sends back only its tail', async () => {
    // This works only while the second seller has not consented, so it has to come before any test
    // that consents for that seller.
    const refused = await call('/seller/bank-accounts', second, card);
    expect(refused).toMatchObject({ status: 403, json: { error_code: 'SENSITIVE_CONSENT_REQUIRED' } });
    await consent(second);
    const added = await call('/seller/bank-accounts', second, { ...card, account_type: 'corporate' });
    expect(added.status).toBe(200);
    // The type is sent as 'corporate' and comes back as 'company', and of the number only the last
    // four digits are shown.
    expect(added.json).toMatchObject({
      account_type: 'company',
      account_no: '**** **** **** 1234',
      bank_name: null,
    });
    expect(JSON.stringify(await accounts(second))).not.toContain('6222020202021234');
  });

  // Each row spoils one field of a card that is otherwise accepted, so the 422 can be put down to
  // that field. Seven and 31 digits lie outside the accepted length.
  it.each([
    ['seven digits', { account_no: '1234567' }],
    ['a letter in the number', { account_no: '12345678a' }],
    ['31 digits', { account_no: '1'.repeat(31) }],
    ['a one-character name', { account_name: '周' }],
    ['another type', { account_type: 'savings' }],
  ])('refuses %s with 422', async (_name, change) => {
    await consent(first);
    expect((await call('/seller/bank-accounts', first, { ...card, ...change })).status).toBe(422);
  });

  it("answers another seller's card, a bad id and 'null' as missing, and keeps the card", async () => {
    // No test above adds a card for the first seller, so this one comes from the seed.
    const mine = (await accounts(first))[0]!;
    // A card of someone else, an id that is no number and an unused id get the same answer, so a
    // caller cannot learn which cards exist.
    for (const id of [mine.id, 'null', '999999']) {
      const r = await call(`/seller/bank-accounts/${id}`, second, undefined, 'DELETE');
      expect(r).toMatchObject({ status: 404, json: { error_code: 'BANK_ACCOUNT_NOT_FOUND' } });
    }
    // Checked before the owner deletes the card, to show that the refused calls left it in place.
    expect((await accounts(first)).map((a) => a.id)).toContain(mine.id);
    expect((await call(`/seller/bank-accounts/${mine.id}`, first, undefined, 'DELETE')).status).toBe(200);
    expect((await accounts(first)).map((a) => a.id)).not.toContain(mine.id);
  });
});

describe('settlement card change', () => {
  it('refuses a personal code without a valid phone and a second code within 60 s', async () => {
    // The second phone has the full eleven digits, so it is not refused for its length.
    for (const phone of [undefined, '12812345678']) {
      const r = await call('/seller/settle-card/otp', first, {
        bank_account_type: 'personal',
        bank_holder_phone: phone,
      });
      expect(r.status).toBe(422);
    }
    // Any code sent earlier is moved out of the wait, so the first request passes and only the one
    // right after it meets the limit.
    backdateCodes();
    expect((await call('/seller/settle-card/otp', first, { bank_account_type: 'corporate' })).status).toBe(
      200,
    );
    const again = await call('/seller/settle-card/otp', first, { bank_account_type: 'corporate' });
    expect(again).toMatchObject({ status: 429, json: { error_code: 'SMS_TOO_FREQUENT' } });
  });

  it('stores nothing for a wrong code, and a pending request for the right one', async () => {
    // The test before has just sent this seller a code, and without this step the next request
    // would get 429.
    backdateCodes();
    await consent(first);
    expect(
      (
        await call('/seller/settle-card/otp', first, {
          bank_account_type: 'personal',
          bank_holder_phone: '13912345678',
        })
      ).status,
    ).toBe(200);
    const code = await lastCode();
    const before = changes().n;
    // The wrong code is '000000' unless that happens to be the right one, so the entry is wrong
    // for certain.
    const wrong = await call(
      '/seller/settle-card/change-request',
      first,
      personalChange(code === '000000' ? '000001' : '000000'),
    );
    expect(wrong).toMatchObject({ status: 422, json: { error_code: 'OTP_WRONG' } });
    expect(changes().n).toBe(before);

    // The right code comes with a body that is refused, here with a five-digit branch code. The
    // same code is accepted right after, so a refused body does not use it up.
    const corporate = await call('/seller/settle-card/change-request', first, {
      ...personalChange(code),
      bank_account_type: 'corporate',
      bank_branch_code: '12345',
    });
    expect(corporate.status).toBe(422);

    const made = await call('/seller/settle-card/change-request', first, personalChange(code));
    expect(made.json).toMatchObject({ status: 'pending', bank_name: '招商银行', bank_card_no_last4: '9999' });
    // Without a body the same path reads the stored request back.
    expect((await call('/seller/settle-card/change-request', first)).json).toMatchObject({
      status: 'pending',
      bank_card_no_last4: '9999',
    });
    // The code is used up, and a second request waits for the first.
    const twice = await call('/seller/settle-card/change-request', first, personalChange(code));
    expect(twice.status).toBe(409);
    // Of the four submissions only one stored a row.
    expect(changes().n).toBe(before + 1);
  });
});

describe('settlement card change code', () => {
  // Ages the stored codes first because the test below asks for two codes in a row, and reads the
  // second seller's code, not the default one.
  const sendCode = async () => {
    backdateCodes();
    const sent = await call('/seller/settle-card/otp', second, { bank_account_type: 'corporate' });
    expect(sent.status).toBe(200);
    return lastCode(DEMO_SELLER_IDS[1]);
  };
  // The twelve-digit branch code completes the corporate body, so the outcome depends on the code
  // alone.
  const submit = (code: string) =>
    call('/seller/settle-card/change-request', second, {
      ...personalChange(code),
      bank_account_type: 'corporate',
      bank_branch_code: '102100099996',
    });
  const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000');

  it('locks at the same wrong entry as the sign-in code, and refuses the right code after it', async () => {
    await consent(second);
    const code = await sendCode();
    const before = changes().n;
    // Stops one short of the limit: were it 5, four entries would get 422 here and the fifth,
    // below, would lock the code.
    for (let i = 1; i < CODE_MAX_WRONG; i++) {
      expect(await submit(wrongOf(code))).toMatchObject({ status: 422, json: { error_code: 'OTP_WRONG' } });
    }
    expect(await submit(wrongOf(code))).toMatchObject({ status: 429, json: { error_code: 'OTP_LOCKED' } });
    // The lock is tested before the code itself, so even the right one no longer helps.
    expect(await submit(code)).toMatchObject({ status: 429, json: { error_code: 'OTP_LOCKED' } });
    expect(changes().n).toBe(before);

    // A new code is counted from zero: the right one after one wrong entry fewer than the lock goes through.
    const fresh = await sendCode();
    for (let i = 1; i < CODE_MAX_WRONG; i++) expect((await submit(wrongOf(fresh))).status).toBe(422);
    expect(await submit(fresh)).toMatchObject({ status: 200, json: { status: 'pending' } });
    expect(changes().n).toBe(before + 1);
  });
});

describe('pending settlement', () => {
  it('sums the shipped, unconfirmed orders in fen, goods less commission', async () => {
    const { json } = await call('/seller/wallet/pending-settlement', first);
    const orders = json.orders as {
      goods_amount: string;
      commission: string;
      net_amount: string;
      shipment_hold: boolean;
      delivered: boolean;
    }[];
    // Amounts are decimal strings, and rounding removes the float error: '19.99' times 100 gives
    // 1998.9999999999998, which becomes 1999.
    const fen = (t: string) => Math.round(Number(t) * 100);
    expect(json.order_count).toBe(orders.length);
    // With no orders all the sums below would be 0 and agree without showing anything.
    expect(orders.length).toBeGreaterThan(0);
    const sum = (k: 'goods_amount' | 'commission' | 'net_amount') =>
      orders.reduce((s, o) => s + fen(o[k]), 0);
    expect(fen(json.goods_total as string)).toBe(sum('goods_amount'));
    expect(fen(json.commission_total as string)).toBe(sum('commission'));
    expect(fen(json.total_net as string)).toBe(
      fen(json.goods_total as string) - fen(json.commission_total as string),
    );
    // The net total must hold both ways, as the difference of the totals and as the sum of the
    // rows, so no order may be rounded on its own.
    expect(fen(json.total_net as string)).toBe(sum('net_amount'));
    // Only the caller's orders.
    const theirs = (await call('/seller/wallet/pending-settlement', second)).json.orders as {
      order_no: string;
    }[];
    // Order numbers identify the orders of the first seller; one of them in the second seller's
    // list would mean the lists are not kept apart.
    const mine = new Set((orders as unknown as { order_no: string }[]).map((o) => o.order_no));
    expect(theirs.some((o) => mine.has(o.order_no))).toBe(false);
  });
});
