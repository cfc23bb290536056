/*
 * Checks two controllers that load a seller's invoice requests: one keeps a filtered list, the
 * other searches page by page for a single request. Both take their strings from a callback and
 * their data from an injected `fetchSellerInvoiceRequests`, played here by `vi.fn` stubs. The
 * tests await a load, then compare the arguments the stub received and the `state` left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { readOrderInvoice } from '../../../data/orders/order-invoice';
import { PendingInvoiceRequestController, SellerInvoiceRequestsController } from './seller-invoice-requests';
import { invoiceRequestJson } from '../../../test/invoice-fixtures';

/**
 * The order id is derived from the request id ("1" belongs to order "o1"), so the 230 requests
 * built below differ in both.
 */
const request = (id: string) => readOrderInvoice(invoiceRequestJson({ id, order_id: `o${id}` }));

describe('seller invoice pages', () => {
  it('loads the list with its filters and shows "加载失败" on a failure, keeping the items', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({ items: [request('1')], total: 1 })
      .mockRejectedValueOnce(new Error('x'));
    const list = new SellerInvoiceRequestsController(
      () => l10nFor('zh'),
      { fetchSellerInvoiceRequests: fetch },
      'requested',
      'normal',
    );
    await list.loadSellerInvoiceRequests();
    expect(fetch).toHaveBeenLastCalledWith(50, 'requested', 'normal');
    // The stubbed answers are used up in order: the first load took the page, so this one meets
    // the rejection.
    await list.loadSellerInvoiceRequests();
    // The item comes from the first load; a failed reload has to set the error without clearing
    // the list.
    expect(list.state).toMatchObject({ loading: false, error: '加载失败', items: [{ id: '1' }] });
  });

  it('pages through the requested ones: a request at position 150 is found, an unknown id stops at the total', async () => {
    // Ids equal positions, counted from 1, so in pages of 100 request "150" lies on page 2.
    const all = Array.from({ length: 230 }, (_, i) => request(String(i + 1)));
    const fetch = vi.fn(async (size: number, _status?: string, _type?: unknown, page = 1) => ({
      items: all.slice((page - 1) * size, page * size),
      total: all.length,
    }));
    const found = new PendingInvoiceRequestController(
      () => l10nFor('zh'),
      { fetchSellerInvoiceRequests: fetch },
      '150',
    );
    await found.findPendingInvoiceRequest();
    expect(fetch.mock.calls).toEqual([
      [100, 'requested', undefined, 1],
      [100, 'requested', undefined, 2],
    ]);
    expect(found.state).toMatchObject({ loading: false, error: undefined, request: { id: '150' } });

    fetch.mockClear();
    const gone = new PendingInvoiceRequestController(
      () => l10nFor('en'),
      { fetchSellerInvoiceRequests: fetch },
      '999',
    );
    await gone.findPendingInvoiceRequest();
    // The 230 requests fill pages of 100, 100 and 30, so the search must end after page 3 rather
    // than ask for a fourth.
    expect(fetch.mock.calls.map((c) => c[3])).toEqual([1, 2, 3]);
    expect(gone.state).toMatchObject({
      loading: false,
      error: 'Request not found or already handled',
      request: undefined,
    });
  });
});
