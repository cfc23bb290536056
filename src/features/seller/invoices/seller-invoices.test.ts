import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { readOrderInvoice } from '../../../data/orders/order-invoice';
import { PendingInvoiceRequestController, SellerInvoiceRequestsController } from './seller-invoice-requests';

const request = (id: string) => readOrderInvoice({ id, order_id: `o${id}`, status: 'requested' });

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
    await list.loadSellerInvoiceRequests();
    expect(list.state).toMatchObject({ loading: false, error: '加载失败', items: [{ id: '1' }] });
  });

  it('finds the pending request among the first 100 requested ones, or says it is gone', async () => {
    const fetch = vi.fn(async () => ({ items: [request('1'), request('2')], total: 2 }));
    const found = new PendingInvoiceRequestController(
      () => l10nFor('zh'),
      { fetchSellerInvoiceRequests: fetch },
      '2',
    );
    await found.findPendingInvoiceRequest();
    expect(fetch).toHaveBeenCalledWith(100, 'requested');
    expect(found.state).toMatchObject({ loading: false, error: undefined, request: { id: '2' } });
    const gone = new PendingInvoiceRequestController(
      () => l10nFor('en'),
      { fetchSellerInvoiceRequests: fetch },
      '9',
    );
    await gone.findPendingInvoiceRequest();
    expect(gone.state).toMatchObject({
      loading: false,
      error: 'Request not found or already handled',
      request: undefined,
    });
  });
});
