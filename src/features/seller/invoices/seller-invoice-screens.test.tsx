// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mockApi } from '../../../test/api';
import { invoiceRequestJson } from '../../../test/invoice-fixtures';
import { mountOnPage } from '../../../test/page-mount';
import { SellerInvoiceRequestScreen } from './SellerInvoiceRequestScreen';
import { SellerPendingInvoicesScreen } from './SellerPendingInvoicesScreen';

const { net, api } = mockApi();
afterEach(cleanup);

// jsdom lays nothing out: the list's scroller and its cards get a phone's sizes.
const sizes = { clientHeight: 844, clientWidth: 390, offsetHeight: 120, offsetWidth: 390 } as const;
/**
 * The descriptors as they were before the override, kept for putting back at the end.
 */
const native = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  for (const [key, value] of Object.entries(sizes)) {
    // `clientHeight` and `clientWidth` are defined on `Element` and the offset sizes on
    // `HTMLElement`, so both prototypes are searched.
    native.set(
      key,
      Object.getOwnPropertyDescriptor(HTMLElement.prototype, key) ??
        Object.getOwnPropertyDescriptor(Element.prototype, key),
    );
    // Must be configurable, or the clean-up could neither redefine nor delete it.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const [key, descriptor] of native) {
    // Without a saved descriptor the override is deleted, which uncovers whatever is inherited.
    if (descriptor === undefined) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
    else Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});

describe('the seller\u2019s invoice request', () => {
  // A request without an order status counts as ready to issue, like a completed one; a shipped
  // order keeps the button disabled.
  it.each([
    ['completed', true],
    [undefined, true],
    ['shipped', false],
  ])('with the order status %s, "提交开票" enabled: %s', async (orderStatus, enabled) => {
    net.use(
      http.get(`${api}/seller/invoice-requests`, () =>
        HttpResponse.json({
          items: [
            invoiceRequestJson({
              id: 'r1',
              order_status: orderStatus,
              title_snapshot: { title_type: 'company', name: '岚栖', tax_no: '' },
            }),
          ],
          total: 1,
        }),
      ),
    );
    mountOnPage(() => <SellerInvoiceRequestScreen id="r1" />);
    const button = await screen.findByTestId('invoice-issue-button');
    expect((button as HTMLButtonElement).disabled).toBe(!enabled);
    // The waiting notice is the exact opposite of the enabled button: one of the two states holds
    // in every row.
    expect(screen.queryByTestId('invoice-awaiting-receipt') !== null).toBe(!enabled);
    // An empty tax number still shows its row.
    expect(screen.getByTestId('invoice-title-snapshot').textContent).toContain('税号');
  });

  it('reads "申请不存在或已处理" for an id that is not among the requested ones', async () => {
    net.use(
      http.get(`${api}/seller/invoice-requests`, () =>
        HttpResponse.json({ items: [invoiceRequestJson({ id: 'r1' })], total: 1 }),
      ),
    );
    // The one reply reports a total of 1, so the lookup ends after its first page without finding
    // `r9`.
    mountOnPage(() => <SellerInvoiceRequestScreen id="r9" />);
    expect(await screen.findByText('申请不存在或已处理')).toBeTruthy();
  });
});

describe('the seller\u2019s pending invoices', () => {
  it('sends each tab\u2019s filters; a tab shown again keeps its list while it reads again', async () => {
    const queries: string[] = [];
    net.use(
      http.get(`${api}/seller/invoice-requests`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        queries.push(q.toString());
        // The id is built from the query, so the card's text tells which filters fetched it:
        // `status=issued` without a type gives `issued-all`.
        const id = `${q.get('status')}-${q.get('invoice_type') ?? 'all'}`;
        return HttpResponse.json({
          items: [invoiceRequestJson({ id, order_no: `NO-${id}`, title_snapshot: { name: id } })],
          total: 1,
        });
      }),
    );
    mountOnPage(() => <SellerPendingInvoicesScreen />);
    expect(await screen.findByText('NO-requested-all')).toBeTruthy();
    for (const [tab, no] of [
      ['专票优先', 'NO-requested-vat_special'],
      ['普票', 'NO-requested-normal'],
      ['已开具', 'NO-issued-all'],
    ] as const) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      // Waiting for each tab's card before the next click keeps the recorded queries in a fixed
      // order.
      expect(await screen.findByText(no)).toBeTruthy();
    }
    fireEvent.click(screen.getByRole('tab', { name: '全部待处理' }));
    // Looked up without waiting, right after the click: this would fail if the page had been
    // rebuilt or had gone back to its spinner.
    expect(screen.getByText('NO-requested-all')).toBeTruthy();
    // Four first visits and one return make five reads; hiding a tab adds none.
    await waitFor(() => expect(queries).toHaveLength(5));
    // The first and last queries are equal, as the return to the first tab repeats its filters. A
    // tab without a type leaves `invoice_type` out entirely.
    expect(queries).toEqual([
      'status=requested&page=1&page_size=50',
      'status=requested&invoice_type=vat_special&page=1&page_size=50',
      'status=requested&invoice_type=normal&page=1&page_size=50',
      'status=issued&page=1&page_size=50',
      'status=requested&page=1&page_size=50',
    ]);
    // Checked again now that the second read has been sent.
    expect(screen.getByText('NO-requested-all')).toBeTruthy();
  });
});
