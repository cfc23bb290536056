// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type RouteState } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import { readOrderInvoice } from '../../../data/orders/order-invoice';
import { openInvoiceRequest } from './invoice-decisions';
import { InvoiceRequestCard } from './InvoiceRequestCard';

afterEach(cleanup);

/**
 * A completed, ordinary request with an order number and no replaced request. Each case overrides
 * just the fields it is about, and an explicit undefined takes a field away.
 */
const base = {
  id: 'req-1',
  order_id: 'abcdef123456',
  order_no: 'QM20260101001',
  order_status: 'completed',
  buyer_id: 'b-1',
  seller_id: 's-1',
  title_snapshot: { name: '岚栖科技有限公司', tax_no: '91310000MA1K' },
  invoice_type: 'normal',
  status: 'requested',
  amount: 88,
  created_at: '2026-03-01T16:05:00Z',
  updated_at: '2026-03-01T16:05:00Z',
};

/**
 * The JSON goes through readOrderInvoice first, so the cases cover the reading of server fields
 * together with their display.
 */
const show = (json: Record<string, unknown>, lang: 'zh' | 'en' = 'zh') =>
  renderUi(
    <InvoiceRequestCard request={readOrderInvoice({ ...base, ...json })} onTap={() => undefined} />,
    lang,
  );

/**
 * Gives null when the element is absent, so one table can expect either a text or the lack of a
 * badge or line.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('InvoiceRequestCard', () => {
  // Each row holds a name, the overrides, the test id and the expected text. The time row crosses
  // midnight: 16:05 UTC on 1 March plus 8 hours is 00:05 on 2 March.
  it.each([
    [
      'no order number: # and the first 8 of a 12-character order id',
      { order_no: undefined },
      'invoice-order-no',
      '#abcdef12',
    ],
    ['the order number when present', {}, 'invoice-order-no', 'QM20260101001'],
    ['12.5 yuan', { amount: 12.5 }, 'invoice-amount', '¥12.50'],
    ['0 yuan', { amount: 0 }, 'invoice-amount', '¥0.00'],
    ['an amount sent as text', { amount: '1234.5' }, 'invoice-amount', '¥1,234.50'],
    ['no order status: no badge', { order_status: undefined }, 'invoice-awaiting-receipt', null],
    ['a completed order: no badge', {}, 'invoice-awaiting-receipt', null],
    ['a shipped order', { order_status: 'shipped' }, 'invoice-awaiting-receipt', '等买家收货'],
    [
      'a numeric tax number, as text',
      { title_snapshot: { name: 'A', tax_no: 913100001 } },
      'invoice-tax-line',
      '税号：913100001',
    ],
    ['no tax number: no tax line', { title_snapshot: { name: 'A' } }, 'invoice-tax-line', null],
    ['no title name: an empty title', { title_snapshot: {} }, 'invoice-title-line', '抬头：'],
    ['a special invoice', { invoice_type: 'vat_special' }, 'invoice-type-badge', '专票'],
    ['any other type is general', { invoice_type: 'electronic' }, 'invoice-type-badge', '普票'],
    ['a re-issue', { replaces_request_id: 'req-0' }, 'invoice-reissue-badge', '重开'],
    ['not a re-issue', {}, 'invoice-reissue-badge', null],
    ['the request time in China time', {}, 'invoice-requested-at', '申请时间：2026-03-02 00:05'],
  ] as const)('%s', (_, json, testId, expected) => {
    show(json);
    expect(text(testId)).toBe(expected);
  });

  it('reads in English', () => {
    // "paid" is a known status other than "completed", so the waiting badge appears as it does for
    // a shipped order.
    show({ invoice_type: 'vat_special', replaces_request_id: 'r0', order_status: 'paid' }, 'en');
    // Matched by prefix, since the card's test id ends with the request id.
    const card = screen.getByTestId(/^invoice-request-card-/);
    for (const part of ['VAT special', 'Re-issue', 'Title: 岚栖科技有限公司', 'Tax ID: 91310000MA1K'])
      expect(card.textContent).toContain(part);
    expect(text('invoice-requested-at')).toBe('Requested: 2026-03-02 00:05');
    expect(text('invoice-awaiting-receipt')).toBe('Awaiting receipt');
  });

  it('opens the pending request page on a tap anywhere on the card, and reloads the list after', async () => {
    // A real router is used so that the pushed page, its path parameter and the return to the list
    // are exercised together. Row can be named here before its declaration because function
    // declarations are hoisted.
    const router = createRouter({
      routes: [
        { path: '/', build: () => <Row /> },
        {
          path: '/seller/invoice-pending/:id',
          build: (s: RouteState) => <div data-testid="pending-page">{s.params.id}</div>,
        },
      ],
      initialLocation: '/',
    });
    // Stands in for the list's loader; its call count shows when the reload happens.
    const reload = vi.fn(async () => undefined);
    function Row() {
      return (
        <InvoiceRequestCard
          request={readOrderInvoice(base)}
          onTap={() =>
            void openInvoiceRequest(
              { push: (l) => router.push(l), mounted: true },
              { loadSellerInvoiceRequests: reload },
              'req-1',
            )
          }
        />
      );
    }
    try {
      // Rendered by hand, because the navigator view has to supply the page and the texts still
      // need their provider.
      render(
        <L10nProvider l10n={l10nFor('zh')}>
          <NavigatorView navigator={router} />
        </L10nProvider>,
      );
      // The click lands on the amount and bubbles up to the card's button, which shows that an
      // inner part works as the tap target.
      act(() => fireEvent.click(screen.getByTestId('invoice-amount')));
      expect(router.location).toBe('/seller/invoice-pending/req-1');
      expect((await screen.findByTestId('pending-page')).textContent).toBe('req-1');
      // Opening alone must not reload: the list is read again once the pushed page has been left.
      expect(reload).not.toHaveBeenCalled();
      act(() => router.pop());
      // The reload follows the pop asynchronously, so a direct check right after the pop could
      // come too early.
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    } finally {
      // Runs on a failed expectation as well, so the router does not outlive this test.
      router.dispose();
    }
  });
});
