import { describe, expect, it } from 'vitest';
import { readAfterSaleListItem, type AfterSaleListItem } from '../../../data/aftersale/list-repository';
import { AfterSaleListController, CASE_FILTERS, pendingSellerFirst } from './after-sale-list';
import { caseCardOf } from './AfterSaleListScreen';
import { ChineseAppLocalizations } from '../../../core/l10n/app-localizations';

const zh = new ChineseAppLocalizations();

const item = (
  id: number,
  status = 'pending_seller',
  extra: Record<string, unknown> = {},
): AfterSaleListItem =>
  readAfterSaleListItem({ id: String(id), order_id: `O${id}`, order_no: `QM${id}`, status, ...extra });
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i));

function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('after-sale case list', () => {
  it('pages by 20 until a short page and asks no further', async () => {
    const asked: number[] = [];
    const pages: Record<number, AfterSaleListItem[]> = { 1: page(0, 20), 2: page(20, 20), 3: page(40, 5) };
    const list = new AfterSaleListController('buyer', async (p) => (asked.push(p), pages[p] ?? []));
    await list.loadPage(true);
    await list.loadPage();
    await list.loadPage();
    await list.loadPage();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.state.items).toHaveLength(45);
    expect(list.state.hasMore).toBe(false);
  });

  it('drops a reply that a newer load overtook, and a filter change empties the list at once', async () => {
    const slow = deferred<AfterSaleListItem[]>();
    const filters: (string | undefined)[] = [];
    let call = 0;
    const list = new AfterSaleListController('buyer', async (_p, _r, f) => {
      filters.push(f);
      return ++call === 1 ? slow.promise : [item(99, 'resolved')];
    });
    const first = list.loadPage(true);
    await list.setStatusFilter(CASE_FILTERS[2]!.value);
    slow.resolve(page(0, 20));
    await first;
    expect(list.state.items.map((i) => i.id)).toEqual(['99']);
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

  it('leaves open cases outside both status filters under "全部" only', () => {
    for (const status of ['return_pending', 'review_window']) {
      expect(
        CASE_FILTERS.filter((f) => f.value?.split(',').includes(status) ?? true).map((f) => f.label[0]),
      ).toEqual(['全部']);
    }
    expect(CASE_FILTERS[1]!.value).toBe('pending_seller,seller_replied,escalated,pending_platform');
  });

  it('draws a row by role, in China time', () => {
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
    expect(caseCardOf(item(2, 'odd_status', { order_no: '' }), 'buyer', zh)).toMatchObject({
      subtitle: '',
      statusText: 'odd_status',
      tone: 'neutral',
    });
  });
});
