/*
 * Drives the bank and branch picker controllers without any UI, on fake timers, so the typing
 * pauses can be checked to the millisecond. A fake directory plays the server and records what it
 * was asked, while an in-memory list replaces the bundled bank asset. The bank tests cover paging,
 * the fallback to the local list, debouncing and late replies; the branch tests cover an empty
 * bank code and the longer pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SellerAccountRepository } from '../../../data/seller/seller-account-repository';
import type { BankRow } from '../../../data/wallet/records';
import { BankPickerController, BranchPickerController, setBankAssetReaderForTesting } from './bank-lookup';

/**
 * Codes are "10" followed by the index, so the first row of a page has code "100".
 */
const serverRows = (n: number, from = 0): BankRow[] =>
  Array.from({ length: n }, (_, i) => ({ bankCode: `10${from + i}`, bankName: `银行${from + i}` }));

/**
 * Holds 32 entries, more than the 30 rows that count as a full page below, so showing the list
 * does not end the paging by itself. Two names contain "工商", and one of them has no code.
 */
const LOCAL = [
  { code: '102', name: '中国工商银行' },
  { code: '', name: '工商银行（亚洲）' },
  ...Array.from({ length: 30 }, (_, i) => ({ code: `9${i}`, name: `地方银行${i}` })),
];

/** A bank directory answering `answer(query, offset)`, recording each call. */
function directory(answer: (q: string, offset: number) => BankRow[] | Promise<BankRow[]>) {
  const calls: [string, number, string | undefined][] = [];
  const repo = {
    searchBankCodes: (q: string, offset: number, region?: string) => {
      calls.push([q, offset, region]);
      // Promise.resolve accepts rows as well as a promise of rows, which lets a test hold a reply
      // back.
      return Promise.resolve(answer(q, offset));
    },
    searchBranchCodes: vi.fn(() => Promise.resolve([])),
  } as unknown as SellerAccountRepository;
  return { repo, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Setting the reader also forgets any list already loaded, so no test sees entries cached by an
  // earlier one.
  setBankAssetReaderForTesting(() => Promise.resolve(LOCAL));
});
afterEach(() => {
  vi.useRealTimers();
  setBankAssetReaderForTesting(undefined);
});

describe('bank picker', () => {
  // The two sides of the page boundary: 29 rows are a short page and end the list, 30 are a full
  // page and leave more to ask for.
  it.each([
    [29, true],
    [30, false],
  ])('a server page of %i leaves exhausted %s', async (n, exhausted) => {
    const d = directory(() => serverRows(n));
    const p = new BankPickerController('上海市', d.repo);
    await p.open();
    expect(p.state).toMatchObject({ exhausted, fromServer: true, isLoading: false });
    expect(p.codeLine(p.state.entries[0]!)).toBe('100');
  });

  it('falls back to the local entries holding the query, without code lines', async () => {
    const d = directory(() => []);
    const p = new BankPickerController('', d.repo);
    await p.open();
    p.edit('工商');
    await vi.advanceTimersByTimeAsync(250);
    expect(p.state.entries.map((e) => e.name)).toEqual(['中国工商银行', '工商银行（亚洲）']);
    expect(p.state.fromServer).toBe(false);
    // The first match does have code "102", but codes are shown for server rows only.
    expect(p.state.entries.map((e) => p.codeLine(e))).toEqual([undefined, undefined]);
  });

  it('after the whole local list, scrolling asks the server at the next offset and ends', async () => {
    const d = directory(() => []);
    const p = new BankPickerController('', d.repo);
    await p.open();
    expect(p.state).toMatchObject({ exhausted: false, fromServer: false });
    // 500 px is beyond the 240 px threshold, so the call returns without a request and the count
    // stays at the one made by open().
    await p.scrolled(500);
    expect(d.calls).toHaveLength(1);
    await p.scrolled(100);
    // The next offset is the number of entries shown, 32 here, although they came from the local
    // list. An empty reply at an offset above 0 ends the paging instead of adding the local list
    // again.
    expect(d.calls[1]).toEqual(['', LOCAL.length, '']);
    expect(p.state).toMatchObject({ exhausted: true, isLoadingMore: false });
    expect(p.state.entries).toHaveLength(LOCAL.length);
  });

  it('searches once for three quick characters, with the trimmed text', async () => {
    const d = directory(() => serverRows(1));
    const p = new BankPickerController('', d.repo);
    p.edit(' 工');
    await vi.advanceTimersByTimeAsync(100);
    p.edit(' 工商');
    await vi.advanceTimersByTimeAsync(100);
    p.edit(' 工商银 ');
    // The edits fall at 0, 100 and 200 ms and each restarts the 250 ms pause, so the search is due
    // at 450 ms. This step stops at 449.
    await vi.advanceTimersByTimeAsync(249);
    expect(d.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.calls).toEqual([['工商银', 0, '']]);
  });

  it('drops a slow reply for an older query', async () => {
    let slow: (rows: BankRow[]) => void = () => {};
    const d = directory((q) =>
      q === '工' ? new Promise<BankRow[]>((r) => (slow = r)) : [{ bankCode: '1', bankName: '工商' }],
    );
    const p = new BankPickerController('', d.repo);
    p.edit('工');
    await vi.advanceTimersByTimeAsync(250);
    p.edit('工商');
    await vi.advanceTimersByTimeAsync(250);
    // The reply for "工" arrives after "工商" has already been answered. Its generation is no longer
    // the current one, so its row must not replace the newer result.
    slow([{ bankCode: '2', bankName: '工X' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.state.entries).toEqual([{ code: '1', name: '工商' }]);
    expect(p.state.query).toBe('工商');
  });
});

describe('branch picker', () => {
  it('shows the empty result for a bank without a code, asking nothing', async () => {
    const fetch = vi.fn();
    const { SellerAccountRepository } = await import('../../../data/seller/seller-account-repository');
    // A real repository over a fake client, because the controller itself passes the empty code
    // on; it is the repository that answers without a request.
    const repo = new SellerAccountRepository(() => ({ getJson: fetch }) as never);
    const p = new BranchPickerController('', '上海市', repo);
    await p.open();
    expect(p.isEmpty).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('waits 300 ms after the last edit', async () => {
    const search = vi.fn(() => Promise.resolve([{ branchCode: '308290003037', branchName: '陆家嘴支行' }]));
    const p = new BranchPickerController('308584000013', '上海市', { searchBranchCodes: search } as never);
    p.edit('陆家');
    await vi.advanceTimersByTimeAsync(299);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search).toHaveBeenCalledWith('308584000013', '陆家', '上海市');
    expect(p.state.entries).toHaveLength(1);
    p.dispose();
  });
});
