// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import { readInvoiceTitle } from '../../../data/invoices/invoice-title';
import {
  InvoiceTitlesController,
  invoiceTitlesProvider,
} from '../../../data/invoices/invoice-titles-controller';
import type { InvoiceEligibility } from '../../../data/orders/order-invoice';
import { mountOnPage } from '../../../test/page-mount';
import { orderDetailSourcesProvider, type OrderDetailSources } from '../detail/order-detail-controller';
import { InvoiceRequestScreen } from './InvoiceRequestScreen';

/**
 * Vitest lifts vi.mock calls above the imports, so the array its factory uses has to be created by
 * vi.hoisted. It is shared by the tests here and is not emptied between them.
 */
const toasts = vi.hoisted(() => [] as [unknown, string | undefined][]);
vi.mock('../../../core/ui/controls/error-toast', () => ({
  showErrorToast: (failure: unknown, fallback?: string) => void toasts.push([failure, fallback]),
}));

afterEach(cleanup);

/**
 * The default_for_normal flag matters: the tests wait for this title to be checked without
 * clicking it.
 */
const titles = [
  readInvoiceTitle({
    id: 't1',
    title_type: 'personal',
    name: '林小栖',
    default_for_normal: true,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
  }),
];

/**
 * Mounts the screen for order 7 with a real titles controller over stubbed calls. The submission
 * mock is handed back so that a caller relying on the default one can still inspect it.
 */
function open(eligibility: () => Promise<InvoiceEligibility>, requestInvoice = vi.fn()) {
  const store = new InvoiceTitlesController({
    fetchInvoiceTitles: async () => titles,
    deleteInvoiceTitle: async () => undefined,
    setDefaultInvoiceTitle: async () => titles[0]!,
  });
  // Just the order calls are stubbed; the cast lets this partial object stand for the full
  // sources.
  const orders = { invoiceEligibility: eligibility, orderInvoice: async () => undefined, requestInvoice };
  const container = new Container([
    invoiceTitlesProvider.overrideWithValue(store),
    orderDetailSourcesProvider.overrideWithValue({ orders } as unknown as OrderDetailSources),
  ]);
  mountOnPage(() => <InvoiceRequestScreen orderId="7" />, { container });
  return requestInvoice;
}

describe('the invoice request screen', () => {
  // Each row gives a name, an eligibility loader and whether the special row must end up visible.
  // A failed load counts as offering it, so an outage does not take the choice away from the
  // buyer.
  it.each([
    ['only "normal" is offered', async () => ({ availableTypes: ['normal'] }) as never, false],
    ['the eligibility fails to load', async () => Promise.reject(new Error('down')), true],
  ])('shows the special row when %s: %s', async (_name, eligibility, shown) => {
    open(eligibility);
    // The default general title is preselected once the titles load.
    await waitFor(() =>
      expect(screen.getByTestId('invoice-title-choice-t1').getAttribute('aria-checked')).toBe('true'),
    );
    // Eligibility settles independently of the titles, so this second condition has to be polled
    // too.
    await waitFor(() => expect(screen.queryByTestId('invoice-type-special') !== null).toBe(shown));
  });

  it('keeps its choices and shows the server\u2019s message when the submission fails', async () => {
    // Throwing inside an async function yields a rejected promise, as a refused request would.
    const requestInvoice = vi.fn(async () => {
      throw new Error('该订单已申请开票');
    });
    open(async () => ({ availableTypes: ['normal'] }) as never, requestInvoice);
    await waitFor(() =>
      expect(screen.getByTestId('invoice-title-choice-t1').getAttribute('aria-checked')).toBe('true'),
    );
    fireEvent.change(screen.getByTestId('invoice-remark'), { target: { value: '办公用品' } });
    fireEvent.click(screen.getByRole('button', { name: '提交开票申请' }));
    await waitFor(() => expect(toasts).toHaveLength(1));
    // The first toast argument is the original failure carrying the server's text; the second is
    // the screen's own fallback.
    expect((toasts[0]![0] as Error).message).toBe('该订单已申请开票');
    expect(toasts[0]![1]).toBe('提交失败');
    expect(requestInvoice).toHaveBeenCalledWith('7', 't1', 'normal', '办公用品');
    // A failed submission must leave both the typed remark and the screen in place, so the buyer
    // can try again.
    expect((screen.getByTestId('invoice-remark') as HTMLTextAreaElement).value).toBe('办公用品');
    expect(screen.getByTestId('invoice-request-screen')).toBeTruthy();
  });
});
