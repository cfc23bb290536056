/*
 * Checks what the wallet, seller, settlement and finance repositories send, and how they read
 * replies, against canned HTTP answers. Most network tests first register a reply through
 * `answer`, then await one repository call, then compare the result and the recorded queries. The
 * order matters, because the handler has to exist before the call and the record is filled only
 * while the call runs. The record readers are also called directly with plain objects, where no
 * request is involved.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import { SellerAccountRepository } from '../seller/seller-account-repository';
import { SellerStatsRepository } from '../seller/seller-repositories';
import {
  readFinanceTransaction,
  readSettleCardChangeRequest,
  readWalletLedgerEntry,
  readWalletSummary,
  walletMonthKey,
} from './records';
import { SettleAccountRepository, SettlementSupplementRepository } from './settle-account-repository';
import { WalletRepository } from './wallet-repository';

const { net, api } = mockApi();

/** Records the query of every GET to `path` and answers `reply`. */
function answer(path: string, reply: unknown, status = 200) {
  // The array is handed back empty and the handler pushes into that same array, so a test must
  // await the repository call before looking at it.
  const queries: Record<string, string>[] = [];
  net.use(
    http.get(`${api}${path}`, ({ request }) => {
      // Search parameters are text, so the expectations say '20' and '0' even where the repository
      // passes numbers.
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      // An empty reply goes out as a body of zero length. Passing '' to `HttpResponse.json` would
      // send two quote characters instead, which is valid JSON and a different case.
      return reply === '' ? new HttpResponse('', { status }) : HttpResponse.json(reply as object, { status });
    }),
  );
  return queries;
}

describe('wallet ledger queries and pages', () => {
  // Each row gives a name, the call's arguments, the reply, the expected query and the expected
  // page; null skips that check. In the second row the kind is undefined and the order number is
  // '', so both drop out and only limit 20 and offset 20 remain.
  it.each([
    ['kind "" is sent as kind=', ['', 0, undefined], {}, { limit: '20', offset: '0', kind: '' }, null],
    ['an empty order number is not sent', [undefined, 20, ''], {}, { limit: '20', offset: '20' }, null],
    [
      'an order number is sent',
      ['withdrawal', 0, 'QM1'],
      {},
      { limit: '20', offset: '0', kind: 'withdrawal', order_no: 'QM1' },
      null,
    ],
    [
      'no next_offset reports the offset asked',
      [undefined, 40, undefined],
      { items: [], has_more: true },
      null,
      { hasMore: true, nextOffset: 40 },
    ],
    [
      '"has_more" as the text "true" means no more',
      [undefined, 0, undefined],
      { has_more: 'true', next_offset: 20 },
      null,
      { hasMore: false, nextOffset: 20 },
    ],
  ] as const)('%s', async (_name, args, reply, query, page) => {
    const queries = answer('/seller/wallet/transactions', reply);
    // The call is awaited in the query-only rows too, so a reply of `{}` has to read as a page
    // without failing.
    const result = await new WalletRepository().fetchWalletTransactions(args[0], args[1], args[2]);
    if (query) expect(queries[0]).toEqual(query);
    // `toMatchObject` compares just the members named in the row and leaves the rest of the page
    // open.
    if (page) expect(result).toMatchObject(page);
  });

  it('asks for withdrawals once, 50 from 0, and reads a missing next offset as 0', async () => {
    const queries = answer('/seller/withdrawals', {
      items: [{ amount: 100, status: 'completed' }],
      has_more: true,
    });
    const page = await new WalletRepository().fetchWithdrawals();
    // Comparing the whole array also proves that exactly one request went out.
    expect(queries).toEqual([{ limit: '50', offset: '0' }]);
    expect(page).toMatchObject({
      hasMore: true,
      nextOffset: 0,
      items: [{ amount: '100', status: 'completed' }],
    });
  });
});

describe('directories', () => {
  it('sends nothing for a branch search without a bank code', async () => {
    // The handler is registered although no request is expected: a request that did go out would
    // be recorded and fail the last check.
    const queries = answer('/seller/branch-codes', [{ branch_code: '1', branch_name: 'x' }]);
    expect(await new SellerAccountRepository().searchBranchCodes('', '上海', '上海市')).toEqual([]);
    expect(queries).toEqual([]);
  });

  // One element that is not an object empties the whole list, so the valid row beside 'x' is lost
  // as well. A numeric code 102 becomes the text '102', and a missing code becomes '' while its
  // row is kept.
  it.each([
    ['a map', { bank_code: '102' }, []],
    ['a list with a non-object', [{ bank_code: '102', bank_name: 'A' }, 'x'], []],
    [
      'numbers as codes',
      [{ bank_code: 102, bank_name: '中国工商银行' }, { bank_name: '无代码' }],
      [
        { bankCode: '102', bankName: '中国工商银行' },
        { bankCode: '', bankName: '无代码' },
      ],
    ],
  ])('reads bank codes answered with %s', async (_name, reply, rows) => {
    const queries = answer('/seller/bank-codes', reply);
    expect(await new SellerAccountRepository().searchBankCodes('', 0, '')).toEqual(rows);
    // An empty search text is still sent as `q`, while the empty third argument adds no parameter.
    expect(queries[0]).toEqual({ q: '', limit: '30', offset: '0' });
  });

  // A status 500 resolves to an empty list, so a caller cannot tell a failed search from one
  // without matches.
  it('gives an empty list for a failed search', async () => {
    answer('/seller/bank-codes', { message: 'down' }, 500);
    expect(await new SellerAccountRepository().searchBankCodes('工商', 30, '上海市 上海市')).toEqual([]);
  });
});

describe('verification and supplements', () => {
  it('never sends the saved card tail', async () => {
    // Filled by the handler below and therefore undefined until the request has been answered.
    let body: unknown;
    net.use(
      http.post(`${api}/seller/settle-account/corporate-verification`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ verification_id: 'v1' });
      }),
    );
    const result = await new SettleAccountRepository().submitCorporateVerification({
      company_name: '某某公司',
      _saved_card_last4: '6621',
      is_update: true,
    });
    expect(body).toEqual({ company_name: '某某公司', is_update: true });
    // The reply holds nothing but the id, so the pending status and its reason code are the values
    // used when the server leaves them out.
    expect(result).toEqual({
      verificationId: 'v1',
      status: 'pending',
      reasonCode: 'SETTLE_ACCOUNT_PENDING',
      expiresAt: undefined,
    });
  });

  // '' travels as an empty body and null as the JSON text null; both have to mean that there is no
  // supplement.
  it.each([
    ['an empty body', ''],
    ['null', null],
  ])('reads no latest supplement from %s', async (_name, reply) => {
    // The id 'v/1' must arrive as one escaped segment, v%2F1. Unescaped, its slash would add a
    // path segment and this handler would not match.
    answer('/seller/settle-account/corporate-verification/v%2F1/supplements/latest', reply);
    expect(await new SettlementSupplementRepository().fetchLatestSettlementSupplement('v/1')).toBeUndefined();
  });

  it('takes consent only from a literal true', async () => {
    answer('/seller/settle-account/corporate-verification/consent', { consented: 'true' });
    expect(await new SettleAccountRepository().fetchCorporateConsent()).toBe(false);
  });
});

describe('finance ledger calls', () => {
  it('sends the type, page and size and fails the page on a row without "order_id"', async () => {
    const row = {
      order_id: '1',
      sell_price: '10.00',
      quantity: 1,
      cost: '8.00',
      profit: '1.50',
      created_at: '2025-01-02T00:00:00Z',
    };
    const queries = answer('/seller/finance/transactions', { items: [row] });
    expect(await new SellerStatsRepository().fetchFinanceTransactions(2, 'sale')).toHaveLength(1);
    expect(queries[0]).toEqual({ type: 'sale', page: '2', page_size: '20' });
    const { order_id: _dropped, ...withoutId } = row;
    // Handlers added later take precedence in msw, so this reply replaces the one registered above
    // for the same path. One row without its id rejects the whole page, although the first row is
    // valid.
    answer('/seller/finance/transactions', { items: [row, withoutId] });
    await expect(new SellerStatsRepository().fetchFinanceTransactions(1, 'all')).rejects.toThrow(/order_id/);
  });
});

describe('wallet records', () => {
  // Each row lists only the members it is about. The frozen items are counted without reading
  // them, so 1, {} and 'x' make 3.
  it.each([
    [
      'the balance stands in for a missing total',
      { balance: '15000.00' },
      { totalOutstandingAmount: '15000.00' },
    ],
    ['no total and no balance', {}, { totalOutstandingAmount: '0', availableBalance: '0' }],
    ['"withdrawal_enabled" as text is off', { withdrawal_enabled: 'true' }, { withdrawalEnabled: false }],
    ['frozen items are counted', { frozen_items: [1, {}, 'x'] }, { frozenItemCount: 3 }],
    [
      'amounts as numbers become their text',
      { available_balance: 1000.5, withdrawal_max_amount: 1000 },
      { availableBalance: '1000.5', maxAmount: '1000' },
    ],
  ])('summary: %s', (_name, json, expected) => {
    expect(readWalletSummary(json)).toMatchObject(expected);
  });

  it('fails a summary whose frozen items are not a list', () => {
    expect(() => readWalletSummary({ frozen_items: {} })).toThrow();
  });

  it('reads a ledger entry leniently', () => {
    // A blank order number reads as absent, an unreadable time as the epoch, and a missing id as
    // the text 'null'.
    const e = readWalletLedgerEntry({ order_no: '   ', occurred_at: 'yesterday', amount: 12 });
    expect(e).toMatchObject({ orderNo: undefined, amount: '12', isInflow: false, id: 'null' });
    expect(e.occurredAt.getTime()).toBe(0);
  });

  // Here a wrong type is an error and not converted: the numeric id 1 throws, and so does a
  // quantity of 1.5.
  it('demands texts in a change request and strict finance rows', () => {
    expect(() => readSettleCardChangeRequest({ id: 1, status: 'pending' })).toThrow();
    expect(readSettleCardChangeRequest({ id: '1', status: 'rejected' })).toEqual({
      status: 'rejected',
      bankName: '',
      cardLast4: '',
      rejectReason: undefined,
    });
    const row = {
      order_id: '1',
      sell_price: '1',
      quantity: 1.5,
      cost: '1',
      profit: '0',
      created_at: '2025-01-02T00:00:00Z',
    };
    expect(() => readFinanceTransaction(row)).toThrow(/quantity/);
  });

  // The month is not padded with a zero, so these keys do not sort by date as text: '2025-11'
  // comes before '2025-3'.
  it.each([
    [2025, 3, '2025-3'],
    [2025, 11, '2025-11'],
    [2025, 1, '2025-1'],
  ])('files %i-%i under %s', (year, month, key) => {
    expect(walletMonthKey(year, month)).toBe(key);
  });
});

describe('withdrawal lookup by key', () => {
  const record = { id: 'w1', amount: '12.00', status: 'submitted', submitted_at: '2026-03-01T00:00:00Z' };
  // With the key echoed, an empty or missing list is a real answer, namely that no withdrawal is
  // stored under it.
  it.each([
    ['an echoed key with a record', { lookup_idempotency_key: 'key-0001', items: [record] }, '12.00'],
    ['an echoed key and no record', { lookup_idempotency_key: 'key-0001', items: [] }, undefined],
    ['an echoed key without items', { lookup_idempotency_key: 'key-0001' }, undefined],
  ])('%s', async (_, reply, amount) => {
    const queries = answer('/seller/withdrawals', reply);
    const found = await new WalletRepository().findWithdrawalByKey('key-0001');
    expect(found?.amount).toBe(amount);
    expect(queries).toEqual([{ idempotency_key: 'key-0001', limit: '1' }]);
  });

  // Both replies carry a record. Without the echo check it would be returned as the withdrawal for
  // 'key-0001', although nothing ties it to that key.
  it.each([
    ['no echo (a plain page)', { items: [record], total: 1 }],
    ['another key', { lookup_idempotency_key: 'key-0002', items: [record] }],
  ])('fails on %s', async (_, reply) => {
    answer('/seller/withdrawals', reply);
    await expect(new WalletRepository().findWithdrawalByKey('key-0001')).rejects.toThrow(
      'Withdrawal lookup was not confirmed by the server',
    );
  });
});
