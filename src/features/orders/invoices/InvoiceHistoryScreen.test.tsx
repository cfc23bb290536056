// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { mockApi } from '../../../test/api';
import { invoiceRequestJson } from '../../../test/invoice-fixtures';
import { InvoiceHistoryBody } from './InvoiceHistoryScreen';

/**
 * The tests register their replies on net, under the base address api.
 */
const { net, api } = mockApi();
afterEach(cleanup);

/**
 * A new container for each render keeps one test's loaded history out of the next.
 */
const show = (orderId: string) =>
  renderUi(
    <ContainerProvider container={new Container()}>
      <InvoiceHistoryBody orderId={orderId} />
    </ContainerProvider>,
  );

describe('invoice history', () => {
  it('lists every request in the reply order', async () => {
    net.use(
      http.get(`${api}/orders/h1/invoice/history`, () =>
        HttpResponse.json({
          data: [
            invoiceRequestJson({ id: 'r2', order_id: 'h1', status: 'issued' }),
            invoiceRequestJson({ id: 'r1', order_id: 'h1', status: 'superseded' }),
          ],
        }),
      ),
    );
    // Rendered after the reply is registered, so the request finds its handler.
    show('h1');
    // Waits for the entries to replace the loading area; the checks after it can then be
    // synchronous.
    expect(await screen.findAllByTestId('invoice-record-entry')).toHaveLength(2);
    // The last entry has no line to a next one.
    expect(screen.getAllByTestId('invoice-record-connector')).toHaveLength(1);
  });

  // Null data counts as an empty history, not as an error. For the 404, the message in the reply
  // body follows the fixed prefix, and both sit in one paragraph, so a single text lookup matches
  // them together.
  it.each([
    ['no request', () => HttpResponse.json({ data: null }), '该订单未开过发票'],
    [
      'a failure',
      () => HttpResponse.json({ message: '订单不存在' }, { status: 404 }),
      '加载失败：订单不存在',
    ],
  ])('tells %s', async (_name, answer, text) => {
    net.use(http.get(`${api}/orders/h2/invoice/history`, answer));
    show('h2');
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
