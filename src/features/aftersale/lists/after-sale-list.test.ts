/*
 * Tests the case list without drawing it. The controller's paging, filter changes, failures and
 * overtaken replies run against injected loaders, while the chips, the row order and the card
 * texts are checked as plain values. The provider test goes through the mocked fetchMyAfterSales
 * instead, since afterSaleListFor builds its controllers with the default loader. Deferred
 * promises hold a reply back so that the state in between, or a late answer, can be looked at.
 */
import { describe, expect, it, vi } from 'vitest';
import { bumpScopes, Container, DataScope } from '../../../core/state';
import { readAfterSaleListItem, type AfterSaleListItem } from '../../../data/aftersale/list-repository';
import {
  afterSaleListFor,
  AfterSaleListController,
  CASE_FILTERS,
  pendingSellerFirst,
} from './after-sale-list';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory would otherwise reach
 * fetchMine before it has a value.
 */
const fetchMine = vi.hoisted(() => vi.fn());
// Replaces the fetch alone; readAfterSaleListItem and AFTER_SALE_PAGE_SIZE stay the real ones, so
// rows are still parsed and pages still measured by them.
vi.mock('../../../data/aftersale/list-repository', async (original) => ({
  ...(await original<object>()),
  fetchMyAfterSales: fetchMine,
}));
import { caseCardOf } from './AfterSaleListScreen';
import { ChineseAppLocalizations } from '../../../core/l10n/app-localizations';
import { CASE_STATUSES, isOpenCaseStatus } from '../../../../shared/case-status';

const zh = new ChineseAppLocalizations();

/**
 * item(3) has the id '3', the order O3 and the number QM3, so rows can be told apart by number;
 * the extra fields are spread last and override these.
 */
const item = (
  id: number,
  status = 'pending_seller',
  extra: Record<string, unknown> = {},
): AfterSaleListItem =>
  readAfterSaleListItem({ id: String(id), order_id: `O${id}`, order_no: `QM${id}`, status, ...extra });
/**
 * page(20, 5) gives the ids 20 to 24.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i));

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is already the real
 * function when the pair is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('after-sale case list', () => {
  it('pages by 20 until a short page and asks no further', async () => {
    const asked: number[] = [];
    const pages: Record<number, AfterSaleListItem[]> = { 1: page(0, 20), 2: page(20, 20), 3: page(40, 5) };
    // The comma expression records the page number first and then yields that page's rows.
    const list = new AfterSaleListController('buyer', async (p) => (asked.push(p), pages[p] ?? []));
    await list.loadPage(true);
    await list.loadPage();
    await list.loadPage();
    // Page 3 held 5 rows, fewer than 20, so hasMore is false and this fourth call returns before
    // it fetches.
    await list.loadPage();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.state.items).toHaveLength(45);
    expect(list.state.hasMore).toBe(false);
  });

  // Each case gives the page sizes, the pages asked for while loading them, and whether one more
  // call still goes out.
  it.each([
    ['19 rows end the paging', [19], [1], false],
    ['20 rows keep it, even when the next page is empty', [20], [1], true],
    ['a full page then an empty one ends it after asking once more', [20, 0], [1, 2], false],
  ])('%s', async (_name, sizes, askedPages, more) => {
    const asked: number[] = [];
    // Starting the ids at p * 100 keeps the pages apart, and a page beyond the listed sizes comes
    // back empty.
    const list = new AfterSaleListController(
      'seller',
      async (p) => (asked.push(p), page(p * 100, sizes[p - 1] ?? 0)),
    );
    for (let i = 0; i < sizes.length; i++) await list.loadPage(i === 0);
    // Probes whether the paging is over. With sizes [20] it asks for page 2, gets nothing, and
    // asked becomes [1, 2]. With [20, 0] the empty page 2 has already ended the paging, so asked
    // stays [1, 2].
    await list.loadPage();
    expect(asked).toEqual(more ? [...askedPages, askedPages.length + 1] : askedPages);
    expect(list.state.items).toHaveLength(sizes.reduce((a, b) => a + b, 0));
  });

  it('empties the rows at once on a filter change, before the new page answers', async () => {
    const next = deferred<AfterSaleListItem[]>();
    let call = 0;
    const list = new AfterSaleListController('buyer', async () =>
      ++call === 1 ? page(0, 20) : next.promise,
    );
    await list.loadPage(true);
    // Not awaited on purpose: setStatusFilter empties the state and loadPage sets loading before
    // its first await, so the next line already sees both.
    const changing = list.setStatusFilter(CASE_FILTERS[1]!.value);
    expect(list.state).toMatchObject({ items: [], statusFilter: CASE_FILTERS[1]!.value, loading: true });
    next.resolve([item(7)]);
    await changing;
    expect(list.state.items.map((i) => i.id)).toEqual(['7']);
  });

  it('keeps the rows after a failed page, silently', async () => {
    let fail = false;
    const list = new AfterSaleListController('buyer', async (p) => {
      if (fail) throw new Error('offline');
      return page(p * 100, 20);
    });
    await list.loadPage(true);
    fail = true;
    await list.loadPage();
    // nextPage is still 2 and hasMore still true, so a later call asks for the failed page again.
    expect(list.state).toMatchObject({ loading: false, nextPage: 2, hasMore: true });
    expect(list.state.items).toHaveLength(20);
  });

  it('drops a reply that a newer load overtook, and a filter change empties the list at once', async () => {
    const slow = deferred<AfterSaleListItem[]>();
    const filters: (string | undefined)[] = [];
    let call = 0;
    const list = new AfterSaleListController('buyer', async (_p, _r, f) => {
      filters.push(f);
      return ++call === 1 ? slow.promise : [item(99, 'resolved')];
    });
    // Left unanswered while the filter change starts a newer request. When its 20 rows arrive,
    // current() is false for this load and they are dropped, so row 99 stays alone.
    const first = list.loadPage(true);
    await list.setStatusFilter(CASE_FILTERS[2]!.value);
    slow.resolve(page(0, 20));
    await first;
    expect(list.state.items.map((i) => i.id)).toEqual(['99']);
    // The loader gets the chip's statuses as one comma-joined string.
    expect(filters.slice(-1)).toEqual(['resolved,rejected,closed,cancelled']);
  });

  it('lists rows waiting for the seller first and keeps the rest in order', () => {
    const rows = ['seller_replied', 'pending_seller', 'resolved'].map((s, i) => item(i, s));
    expect(pendingSellerFirst(rows).map((r) => r.status)).toEqual([
      'pending_seller',
      'seller_replied',
      'resolved',
    ]);
  });

  it('puts every case status under exactly one of "处理中" and "已完成", each open one in progress', () => {
    // The chip for all cases has no value and is left out. Splitting at the commas compares whole
    // statuses, so one name cannot match as part of a longer one.
    const chipsOf = (status: string) =>
      CASE_FILTERS.filter((f) => f.value !== undefined && f.value.split(',').includes(status)).map(
        (f) => f.label[0],
      );
    for (const status of CASE_STATUSES) {
      // The status is passed as the message, so a failure names the one that is in no chip or in
      // both.
      expect(chipsOf(status), status).toEqual([isOpenCaseStatus(status) ? '处理中' : '已完成']);
    }
    for (const status of ['return_pending', 'review_window']) expect(chipsOf(status)).toEqual(['处理中']);
  });

  it.each([
    [undefined, '待买家退货'],
    ['pending', '待买家退货'],
    ['shipped', '退货待卖家签收'],
    ['received', '卖家已签收退货'],
  ])('names a return-pending case with its return %s as %s', (returnStatus, text) => {
    const row = item(3, 'return_pending', returnStatus === undefined ? {} : { return_status: returnStatus });
    expect(caseCardOf(row, 'seller', zh).statusText).toBe(text);
    // Other statuses keep their own label whatever the return says.
    expect(caseCardOf(item(4, 'resolved', { return_status: 'received' }), 'buyer', zh).statusText).toBe('已解决');
  });

  it('draws a row by role, in China time', () => {
    // 16:30 UTC is 00:30 on the next day in China at UTC+8, which is why a case created on March 1
    // shows March 2.
    const row = item(1, 'escalated', {
      created_at: '2026-03-01T16:30:00Z',
      product_snapshot: { name: '', quantity: 2 },
    });
    expect(caseCardOf(row, 'buyer', zh)).toMatchObject({
      title: '未知商品',
      subtitle: '订单号 QM1',
      dateText: '2026-03-02',
      trailingText: '数量2',
      statusText: '平台介入',
      tone: 'intervene',
    });
    expect(caseCardOf(row, 'seller', zh)).toMatchObject({ dateText: '2026-03-02 00:30', trailingText: '' });
    // A status the labels do not know is shown as its raw text in the neutral tone.
    expect(caseCardOf(item(2, 'odd_status', { order_no: '' }), 'buyer', zh)).toMatchObject({
      subtitle: '',
      statusText: 'odd_status',
      tone: 'neutral',
    });
  });

  it('refreshes the list of every role on an after-sale change', async () => {
    // The buyer's row has id 1 and the seller's id 2, so the last check proves that each list took
    // its own role's reply.
    fetchMine.mockImplementation(async (_p: number, role: string) => [item(role === 'buyer' ? 1 : 2)]);
    const container = new Container();
    const roles = ['buyer', 'seller'] as const;
    // Both lists on screen: a listener each, as the two tabs of the list page hold them.
    const stops = roles.map((role) => container.listen(afterSaleListFor(role), () => undefined));
    // Constructing the controllers fetches nothing, so the two calls counted below come from
    // raising the scope.
    const lists = roles.map((role) => container.read(afterSaleListFor(role)));
    bumpScopes([DataScope.aftersale]);
    await vi.waitFor(() => expect(fetchMine).toHaveBeenCalledTimes(2));
    // Sorted because the order in which the two lists ask is not part of the rule.
    expect(fetchMine.mock.calls.map((c) => [c[0], c[1]]).sort()).toEqual([
      [1, 'buyer'],
      [1, 'seller'],
    ]);
    await vi.waitFor(() => expect(lists.map((l) => l.state.items.map((i) => i.id))).toEqual([['1'], ['2']]));
    stops.forEach((stop) => stop());
    container.dispose();
  });
});
