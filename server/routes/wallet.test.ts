/*
 * Drives the seller wallet over HTTP: summary, ledger, withdrawals, payout accounts, the finance
 * ledger and the test-only withdrawal faults. One server is shared by nearly all tests, with
 * tokens for two sellers and a buyer. The first seller's wallet is put back to its seed before
 * each test, so exact balances starting from 12345.50 hold whatever ran earlier. Some tests write
 * straight to the server's database to set limits or plant a withdrawal. Replies carry amounts as
 * decimal strings, while the seeds and tables count in fen, 100 to one unit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_LEDGER, SEED_WALLET, SEED_WITHDRAWALS } from '../seed/wallet';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let first: string;
let second: string;
let buyer: string;
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
beforeAll(async () => {
  server = await startTestServer();
  first = await signInAs(server, phoneOf(DEMO_SELLER_IDS[0]));
  second = await signInAs(server, phoneOf(DEMO_SELLER_IDS[1]));
  buyer = await signInAs(server, phoneOf(DEMO_BUYER_ID));
});
afterAll(() => server.close());
// Resets the first seller's wallet only. An armed withdrawal fault lives outside the database and
// survives this, so a test that arms one must also use it up.
beforeEach(async () => {
  await fetch(`${server.origin}/__test/wallet/${SEED_WALLET.userId}/reset`, { method: 'POST' });
});

const get = async (path: string, token: string) => {
  const r = await apiFetch(server, path, { token });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
};
/**
 * The amount is of unknown type so that tests can send malformed values. A refusal is returned
 * with its status and doesn't throw.
 */
const withdraw = async (token: string, amount: unknown, key: string) => {
  const r = await apiFetch(server, '/seller/withdrawals', { token, body: { amount, idempotency_key: key } });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
};
/**
 * Reads a fresh summary on each call, so it shows the balance after whatever the test has just
 * done.
 */
const available = async (token = first) =>
  (await get('/seller/wallet/summary', token)).json.available_balance as string;

describe('wallet summary', () => {
  it('derives the seeded figures in fen', async () => {
    const { status, json } = await get('/seller/wallet/summary', first);
    expect(status).toBe(200);
    // The most that can be withdrawn is the smallest of balance, single limit and daily remaining:
    // here the balance, 12345.50, below 20000.00 and 50000.00.
    expect(json).toMatchObject({
      available_balance: '12345.50',
      frozen_balance: '1200.00',
      withdrawal_single_limit: '20000.00',
      withdrawal_daily_limit: '50000.00',
      withdrawal_daily_remaining: '50000.00',
      withdrawal_max_amount: '12345.50',
      withdrawal_enabled: true,
      withdrawal_disabled_reason: null,
    });
    expect(json.frozen_items).toHaveLength(3);
    // What is not yet settled is what the pending settlement lists, from the shipped orders.
    const pending = (await get('/seller/wallet/pending-settlement', first)).json.total_net as string;
    expect(json.pending_settlement_amount).toBe(pending);
    // Rounding is needed because binary fractions can miss the whole fen: 1.15 * 100 gives
    // 114.99999999999999.
    const fen = (t: unknown) => Math.round(Number(t) * 100);
    // The outstanding total is available plus frozen plus pending, so 13545.50 before the pending
    // part is added.
    expect(fen(json.total_outstanding_amount)).toBe(fen('12345.50') + fen('1200.00') + fen(pending));
  });

  it('lowers the daily remaining by what was withdrawn today', async () => {
    expect((await withdraw(first, '100.05', 'key-daily-0001')).status).toBe(200);
    const { json } = await get('/seller/wallet/summary', first);
    // Both figures fall by the same 100.05: 12345.50 to 12245.45, and 50000.00 to 49899.95.
    expect(json).toMatchObject({ available_balance: '12245.45', withdrawal_daily_remaining: '49899.95' });
  });

  it('answers the balance refresh with nothing else', async () => {
    const r = await apiFetch(server, '/seller/wallet/provider-balance/refresh', {
      token: first,
      method: 'POST',
    });
    expect(r.status).toBe(200);
  });
});

describe('wallet ledger', () => {
  it('pages by its offsets through every seeded row without a duplicate', async () => {
    const ids: string[] = [];
    let offset = 0;
    // At most ten pages of 20 are read, so a has_more that stays true ends in a failed count below
    // and not in an endless loop.
    for (let guard = 0; guard < 10; guard += 1) {
      const { json } = await get(`/seller/wallet/transactions?limit=20&offset=${offset}&kind=`, first);
      ids.push(...(json.items as { id: string }[]).map((i) => i.id));
      if (json.has_more !== true) break;
      offset = json.next_offset as number;
    }
    // Both checks are needed: the count alone would pass if one row came twice and another was
    // skipped.
    expect(ids).toHaveLength(SEED_LEDGER.length);
    expect(new Set(ids).size).toBe(ids.length);
  });

  type Entry = { type: string; held?: boolean };
  // Each row gives the kind, a test for the seed entries it should select and a test for the
  // entries listed. They differ for frozen, because the seed marks those by held while the reply
  // shows them under their own type.
  it.each([
    [
      'withdrawal',
      (e: Entry) => e.type.startsWith('withdrawal'),
      (e: Entry) => e.type.startsWith('withdrawal'),
    ],
    ['refund', (e: Entry) => e.type === 'refund', (e: Entry) => e.type === 'refund'],
    // Frozen proceeds are order credits still held for their dispute, under the Part's own type.
    ['frozen', (e: Entry) => e.held === true, (e: Entry) => e.type === 'order_earning'],
  ])('filters by kind %s', async (kind, seeded, listed) => {
    const { json } = await get(`/seller/wallet/transactions?limit=100&offset=0&kind=${kind}`, first);
    const items = json.items as Entry[];
    expect(items.length).toBe(SEED_LEDGER.filter(seeded).length);
    expect(items.every(listed)).toBe(true);
  });

  it('finds an order number as text, never as a pattern', async () => {
    // The search text is only the tail of the order number, so a partial match must be enough.
    const { json } = await get('/seller/wallet/transactions?limit=100&offset=0&order_no=001005', first);
    expect((json.items as { order_no: string }[]).map((i) => i.order_no)).toEqual(['QM2026001005']);
    // %25 decodes to a percent sign, which as a LIKE wildcard would match every order; taken as
    // text it matches none.
    const wild = await get('/seller/wallet/transactions?limit=100&offset=0&order_no=%25', first);
    expect(wild.json.items).toEqual([]);
  });

  it('sums each China month in fen', async () => {
    const { json } = await get('/seller/wallet/transactions/monthly', first);
    const months = json.months as { income: string; outflow: string; count: number }[];
    expect(months.length).toBe(3);
    const tallied = SEED_LEDGER;
    // The months together must cover every seeded entry, so none may be dropped at a month
    // boundary.
    expect(months.reduce((n, m) => n + m.count, 0)).toBe(tallied.length);
    const fen = (t: string) => Math.round(Number(t) * 100);
    const income = tallied.filter((e) => e.isInflow).reduce((n, e) => n + e.amountFen, 0);
    expect(months.reduce((n, m) => n + fen(m.income), 0)).toBe(income);
  });

  it('refuses an unknown kind with 422, also a name every object has', async () => {
    // Plain objects inherit toString and constructor, so a kind looked up as a bare property name
    // would wrongly be found.
    for (const kind of ['bogus', 'toString', 'constructor']) {
      expect((await get(`/seller/wallet/transactions?kind=${kind}`, first)).status).toBe(422);
      expect((await get(`/seller/wallet/transactions/monthly?kind=${kind}`, first)).status).toBe(422);
    }
  });
});

describe('withdrawals', () => {
  it('lists the seeded ones newest first', async () => {
    const { json } = await get('/seller/withdrawals?limit=50&offset=0', first);
    const items = json.items as { amount: string; status_label: string }[];
    // The seed lists withdrawals oldest first, hence the reversal; 100 fen are written as 1.00.
    expect(items.map((i) => i.amount)).toEqual(
      SEED_WITHDRAWALS.map((w) => (w.amountFen / 100).toFixed(2)).reverse(),
    );
    expect(json.has_more).toBe(false);
  });

  it('moves money once for two posts with one key', async () => {
    const a = await withdraw(first, '100', 'key-twice-0001');
    const b = await withdraw(first, '100', 'key-twice-0001');
    // The repeat must return the first reply in full, status and body alike, not merely avoid an
    // error.
    expect(a).toEqual(b);
    expect(a.json).toMatchObject({ status: 'processing', amount: '100.00', status_label: '处理中' });
    // 12345.50 less 100.00 once; a second deduction would show 12145.50.
    expect(await available()).toBe('12245.50');
    const lookup = await get('/seller/withdrawals?idempotency_key=key-twice-0001&limit=1', first);
    expect(lookup.json).toMatchObject({ lookup_idempotency_key: 'key-twice-0001', items: [a.json] });
    // A limit of 1 on a ledger that runs newest first gives the entry just made.
    const ledger = await get('/seller/wallet/transactions?limit=1&offset=0', first);
    expect((ledger.json.items as unknown[])[0]).toMatchObject({
      type: 'withdrawal_hold',
      amount: '100.00',
      is_inflow: false,
    });
  });

  // The first amount is well formed but one fen above the balance, so it gets its own code. The
  // others are zero, too precise, negative, in exponent form, or a JSON number where a string is
  // required.
  it.each([
    ['12345.51', 422, 'WITHDRAWAL_BALANCE_INSUFFICIENT'],
    ['0', 422, 'INVALID_WITHDRAWAL_AMOUNT'],
    ['0.00', 422, 'INVALID_WITHDRAWAL_AMOUNT'],
    ['100.555', 422, 'INVALID_WITHDRAWAL_AMOUNT'],
    ['-1', 422, 'INVALID_WITHDRAWAL_AMOUNT'],
    ['1e3', 422, 'INVALID_WITHDRAWAL_AMOUNT'],
    [100, 422, 'INVALID_WITHDRAWAL_AMOUNT'],
  ])('refuses %j with %i %s and keeps the balance', async (amount, status, code) => {
    // Non-word characters are stripped to keep the key plain: 100.555 gives key-bad-100555x. The
    // results differ between the rows, so no row repeats another's key.
    const r = await withdraw(first, amount, `key-bad-${String(amount).replace(/\W/g, '')}x`);
    expect(r.status).toBe(status);
    expect(r.json.error_code).toBe(code);
    expect(await available()).toBe('12345.50');
  });

  it('refuses above the single limit', async () => {
    // 500000 fen are 5000.00. The balance covers 5000.01, so only the single limit can be what
    // refuses it.
    server.ctx.db
      .prepare('UPDATE wallets SET single_limit_fen = 500000 WHERE user_id = ?')
      .run(SEED_WALLET.userId);
    const r = await withdraw(first, '5000.01', 'key-single-0001');
    expect(r.json.error_code).toBe('WITHDRAWAL_SINGLE_LIMIT_EXCEEDED');
  });

  // Limits are given in fen and written straight to the wallet row; the reset before the next test
  // undoes them.
  const setLimits = (singleFen: number | null, dailyFen: number | null) =>
    server.ctx.db
      .prepare('UPDATE wallets SET single_limit_fen = ?, daily_limit_fen = ? WHERE user_id = ?')
      .run(singleFen, dailyFen, SEED_WALLET.userId);

  // One fen below, exactly at and one fen above the limit: the limit itself is still allowed.
  it.each([
    ['4999.99', 200, undefined],
    ['5000.00', 200, undefined],
    ['5000.01', 422, 'WITHDRAWAL_SINGLE_LIMIT_EXCEEDED'],
  ])('takes %s against a single limit of 5000.00 with %i', async (amount, status, code) => {
    setLimits(500_000, null);
    const r = await withdraw(first, amount, `key-sl-${amount.replace('.', '')}`);
    expect(r.status).toBe(status);
    expect(r.json.error_code).toBe(code);
  });

  // A withdrawal that meets the daily limit exactly is taken: 200.00 + 100.00 leaves 0.00. After
  // 200.01 only 99.99 is left, so the second is refused and the remainder stays as it was.
  it.each([
    // Withdrawn earlier today, then 100.00 more, against a daily limit of 300.00.
    ['199.99', 200, undefined, '0.01'],
    ['200.00', 200, undefined, '0.00'],
    ['200.01', 422, 'WITHDRAWAL_DAILY_LIMIT_EXCEEDED', '99.99'],
  ])('after %s today takes 100.00 more with %i', async (before, status, code, remaining) => {
    // The single limit of 20000.00 is far above these amounts, so only the daily limit of 300.00
    // can refuse.
    setLimits(2_000_000, 30_000);
    expect((await withdraw(first, before, `key-dl-a-${before.replace('.', '')}`)).status).toBe(200);
    const r = await withdraw(first, '100.00', `key-dl-b-${before.replace('.', '')}`);
    expect(r.status).toBe(status);
    expect(r.json.error_code).toBe(code);
    expect((await get('/seller/wallet/summary', first)).json.withdrawal_daily_remaining).toBe(remaining);
  });

  // The planted withdrawal is 100.00 against a limit of 300.00. Processing and completed ones use
  // up the allowance and leave 200.00; failed and returned ones don't count, so 300.00 remains.
  it.each([
    ['processing', '200.00'],
    ['completed', '200.00'],
    ['failed', '300.00'],
    ['returned', '300.00'],
  ])(
    'counts a %s withdrawal of today against the daily limit as the remaining %s shows',
    async (status, remaining) => {
      setLimits(2_000_000, 30_000);
      // Inserted directly, so the row exists in a status of the test's choosing while the balance
      // stays untouched. The server's own clock stamps it, which places it in the server's today.
      server.ctx.db
        .prepare(
          `INSERT INTO withdrawals (id, user_id, idempotency_key, amount_fen, status, submitted_at)
         VALUES (?, ?, ?, 10000, ?, ?)`,
        )
        .run(`wd-today-${status}`, SEED_WALLET.userId, `key-today-${status}`, status, server.ctx.now());
      expect((await get('/seller/wallet/summary', first)).json.withdrawal_daily_remaining).toBe(remaining);
      // One fen above the remaining figure: 200.00 becomes 20001 fen, written as 200.01.
      const over = ((Number(remaining) * 100 + 1) / 100).toFixed(2);
      expect((await withdraw(first, over, `key-today-over-${status}`)).json.error_code).toBe(
        'WITHDRAWAL_DAILY_LIMIT_EXCEEDED',
      );
      // The refused attempt must not have used any allowance, so exactly the remaining amount
      // still goes through.
      expect((await withdraw(first, remaining, `key-today-at-${status}`)).status).toBe(200);
    },
  );

  it('accepts one of two keys racing for more than the balance holds together', async () => {
    // Each 8000 fits the balance alone, but 16000 doesn't. The keys differ, so the repeat rule for
    // one key plays no part.
    const [a, b] = await Promise.all([
      withdraw(first, '8000', 'key-race-a001'),
      withdraw(first, '8000', 'key-race-b001'),
    ]);
    // Sorted because either request may win the race.
    expect([a.status, b.status].sort()).toEqual([200, 422]);
    // 12345.50 less one 8000.00; both going through would have overdrawn the wallet.
    expect(await available()).toBe('4345.50');
  });

  it('answers 409 while withdrawal is switched off', async () => {
    const r = await withdraw(second, '1', 'key-off-00001');
    expect(r.status).toBe(409);
  });
});

describe('wallet ownership', () => {
  it('shows another seller none of the first seller’s figures or entries', async () => {
    // Gives the first seller a fresh entry and a known key, so the empty lists below mean
    // something.
    await withdraw(first, '100', 'key-own-00001');
    const summary = await get('/seller/wallet/summary', second);
    expect(summary.json.available_balance).toBe('88.00');
    expect((await get('/seller/wallet/transactions?limit=100&offset=0', second)).json.items).toEqual([]);
    expect((await get('/seller/wallet/transactions/monthly', second)).json.months).toEqual([]);
    expect((await get('/seller/withdrawals?limit=50&offset=0', second)).json.items).toEqual([]);
    // Even the exact key finds nothing for another seller, so the lookup is bound to the caller as
    // well as the key.
    const lookup = await get('/seller/withdrawals?idempotency_key=key-own-00001&limit=1', second);
    expect(lookup.json.items).toEqual([]);
    expect(
      (await get('/seller/finance/transactions?type=all&page=1&page_size=20', second)).json.items,
    ).toEqual([]);
  });

  it.each([
    '/seller/wallet/summary',
    '/seller/wallet/transactions',
    '/seller/withdrawals',
    '/seller/bank-accounts',
  ])('refuses %s without a signed-in seller', async (path) => {
    // No token is answered with 401, a signed-in user who isn't a seller with 403.
    expect((await apiFetch(server, path)).status).toBe(401);
    expect((await get(path, buyer)).status).toBe(403);
  });
});

describe('payout accounts and finance ledger', () => {
  it('sends only the tail of a card number', async () => {
    const r = await apiFetch(server, '/seller/bank-accounts', { token: first });
    const list = (await r.json()) as { account_no: string; is_default: boolean }[];
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ account_no: '**** **** **** 5678', is_default: true });
  });

  it('answers null without a change request and the latest one otherwise', async () => {
    // Read as text to pin the body to the JSON literal null, as opposed to an empty body or an
    // empty object.
    expect(
      await (await apiFetch(server, '/seller/settle-card/change-request', { token: first })).text(),
    ).toBe('null');
    expect((await get('/seller/settle-card/change-request', second)).json).toMatchObject({
      status: 'rejected',
      bank_card_no_last4: '4410',
    });
  });

  it('pages the finance ledger by type and refuses another type', async () => {
    const all = await get('/seller/finance/transactions?type=all&page=1&page_size=20', first);
    expect(all.json.items).toHaveLength(20);
    const sale = await get('/seller/finance/transactions?type=sale&page=1&page_size=20', first);
    expect((sale.json.items as { type: string }[]).every((i) => i.type === 'sale')).toBe(true);
    expect((await get('/seller/finance/transactions?type=bogus&page=1&page_size=20', first)).status).toBe(
      422,
    );
  });
});

describe('finance ledger filters', () => {
  type Row = { type: string; created_at: string; profit: string; product_name: string | null };
  const items = async (query: string) =>
    (await get(`/seller/finance/transactions?${query}`, first)).json.items as Row[];
  // Shifts the time by eight hours and takes the UTC date, which is the calendar day in China:
  // 2025-03-08T17:00Z falls on 2025-03-09.
  const chinaDay = (iso: string) => new Date(Date.parse(iso) + 8 * 3_600_000).toISOString().slice(0, 10);

  // Income and expense are groups of row types, while stockout is a type of its own that expense
  // also includes.
  it.each([
    ['income', ['sale']],
    ['expense', ['purchase', 'stockout']],
    ['stockout', ['stockout']],
  ])('lists only the rows of "%s"', async (type, kinds) => {
    const rows = await items(`type=${type}&page=1&page_size=20`);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => kinds.includes(r.type))).toBe(true);
  });

  it('pages 45 rows newest first, with exactly 20 sales on page 1 of income and 5 on page 2', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => items(`type=all&page=${p}&page_size=20`)));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    const times = pages.flat().map((r) => Date.parse(r.created_at));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await items('type=income&page=1&page_size=20')).length).toBe(20);
    expect((await items('type=income&page=2&page_size=20')).length).toBe(5);
    const profits = pages.flat().map((r) => r.profit);
    // Profit may be negative or zero, and both keep two decimals.
    expect(profits).toEqual(expect.arrayContaining(['-12.50', '0.00']));
  });

  it('narrows to the China days from start to end, both included, and refuses a reversed range', async () => {
    const all = (await Promise.all([1, 2, 3].map((p) => items(`type=all&page=${p}&page_size=20`)))).flat();
    // Takes the day of the newest row, so at least one row is sure to fall in the range.
    const day = chinaDay(all[0]!.created_at);
    const inDay = all.filter((r) => chinaDay(r.created_at) === day);
    // Start and end are the same day, which gives rows only if both ends are included. The
    // comparison holds while that day has no more than the 20 rows of one page.
    expect(await items(`type=all&page=1&page_size=20&start=${day}&end=${day}`)).toHaveLength(inDay.length);
    const r = await get('/seller/finance/transactions?type=all&start=2025-03-09&end=2025-03-01', first);
    expect(r.status).toBe(422);
    // 30 February must be refused, not rolled over into March as lenient date parsing would do.
    expect((await get('/seller/finance/transactions?type=all&start=2025-02-30', first)).status).toBe(422);
  });
});

describe('test-only withdrawal faults', () => {
  // Sets one flag on the server, which stays set until a withdrawal post uses it up.
  const arm = (fault: string) =>
    fetch(`${server.origin}/__test/wallet/next-withdrawal`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fault }),
    });

  it('stores the withdrawal of a dropped reply once, and the lookup finds it', async () => {
    await arm('drop');
    // The server destroys the socket after storing, so the fetch rejects and the caller can't tell
    // whether money moved.
    await expect(withdraw(first, '100', 'key-drop-0001')).rejects.toThrow();
    expect(await available()).toBe('12245.50');
    // Repeating the same key returns the stored record, and the balance stays at 12245.50.
    const again = await withdraw(first, '100', 'key-drop-0001');
    expect(again.json.status).toBe('processing');
    expect(await available()).toBe('12245.50');
  });

  it('answers 502 before storing, and a failed record gives the money back', async () => {
    await arm('bad_gateway');
    expect((await withdraw(first, '100', 'key-gate-0001')).status).toBe(502);
    // The fault acts before the store, so nothing was held.
    expect(await available()).toBe('12345.50');
    await arm('failed');
    expect((await withdraw(first, '100', 'key-fail-0001')).json.status).toBe('failed');
    // Here the withdrawal was stored first and then failed, so the balance is whole again because
    // the hold was given back.
    expect(await available()).toBe('12345.50');
  });

  it('refuses a locked wallet with 423 before storing, once', async () => {
    await arm('money_lock');
    const locked = await withdraw(first, '100', 'key-lock-0001');
    expect(locked.status).toBe(423);
    expect(locked.json.error_code).toBe('MONEY_LOCK_ACTIVE');
    expect(await available()).toBe('12345.50');
    // The same key now goes through: the fault cleared itself, and the refused post didn't claim
    // the key.
    expect((await withdraw(first, '100', 'key-lock-0001')).json.status).toBe('processing');
  });

  it('keeps an armed fault for the next post that would be stored', async () => {
    await arm('bad_gateway');
    // The amount and the seller are checked before a fault is spent, so these two posts get their
    // ordinary refusals and leave it armed for the third.
    expect((await withdraw(first, 'x', 'key-wait-0001')).status).toBe(422);
    expect((await withdraw(buyer, '100', 'key-wait-0001')).status).toBe(403);
    expect((await withdraw(first, '100', 'key-wait-0001')).status).toBe(502);
    await arm('failed');
    // A refused post stores nothing to fail: the fault waits for the next stored one.
    expect((await withdraw(first, '99999999', 'key-wait-0002')).status).toBe(422);
    expect((await withdraw(first, '100', 'key-wait-0003')).json.status).toBe('failed');
    // The fault was spent on the post before, so this one runs normally.
    expect((await withdraw(first, '100', 'key-wait-0004')).json.status).toBe('processing');
  });

  it('has no arming route without the test setting', async () => {
    // A second server with test routes off, closed in the finally block so that a failed check
    // doesn't leave it running.
    const plain = await startTestServer({ testRoutes: false });
    try {
      const r = await fetch(`${plain.origin}/__test/wallet/next-withdrawal`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ fault: 'bad_gateway' }),
      });
      expect(r.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
