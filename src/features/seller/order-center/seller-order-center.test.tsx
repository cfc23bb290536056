// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type RouteEntry, type Router } from '../../../core/navigation';
import { bumpScopes, Container, ContainerProvider, DataScope } from '../../../core/state';
import { readOrderListEntry, type OrderListEntry } from '../../../data/orders/order-list-entry';
import type { OrderListQuery, OrderRepository } from '../../../data/orders/order-repository';
import { orderRepositoryProvider } from '../../orders';
import { refreshOrderCentreTab } from './seller-order-center';
import { SellerOrderCenterScreen } from './SellerOrderCenterScreen';

// Screens left in the document would let a later test find cards or buttons of an earlier one.
afterEach(cleanup);

/**
 * The amounts differ on purpose: 2 × 699 is a subtotal of 1398 while the total is 1238, so a card
 * showing the wrong one fails. Ids are padded to two digits, so id 1 gives QM202600000101.
 */
const entry = (id: string, over: Record<string, unknown> = {}): OrderListEntry =>
  readOrderListEntry({
    id,
    order_no: `QM2026000001${id.padStart(2, '0')}`,
    buyer_id: '3',
    quantity: 2,
    unit_price: 699,
    subtotal: 1398,
    total_amount: 1238,
    status: 'paid',
    created_at: '2026-02-28T16:30:00Z',
    snapshot_product: { series_name_zh: `系列${id}` },
    ...over,
  });

/** A repository of canned tab contents; a status mapped to an Error fails. */
function fakeRepository(pages: Record<string, readonly OrderListEntry[] | Error>) {
  // Records each request in order, which lets the tests check what was loaded and how often, not
  // just what appears.
  const asked: string[] = [];
  const repository = {
    listOrders: async (q: OrderListQuery) => {
      // Only unusual parts are spelled out: the page appears when it is not 1, and the bucket flag
      // when it is true. 'seller:paid:20:bucket' thus stands for the first page of 20 paid orders.
      asked.push(
        `${q.role}:${q.status?.wire}:${q.pageSize}${q.page === 1 ? '' : `:page ${q.page}`}${q.pickupBucket === true ? ':bucket' : ''}`,
      );
      // Looked up at the time of each call, so a test can replace a status's orders after mounting
      // and see them on the next load. A status without an entry yields an empty list.
      const page = pages[q.status?.wire ?? ''] ?? [];
      // Thrown inside an async function, so the caller sees a rejected promise, like a failed
      // request.
      if (page instanceof Error) throw page;
      return { items: page, total: undefined };
    },
  };
  // The cast is needed because `listOrders` is the one method provided; a screen that called
  // another would fail here. `pages` is returned as the same object the fake reads.
  return { repository: repository as unknown as OrderRepository, asked, pages };
}

/**
 * Mounts the screen with a real container and router, replacing just the repository. The order and
 * logistics routes are stubs, so a push has somewhere to land and `router.location` can be
 * checked.
 */
function mount(pages: Record<string, readonly OrderListEntry[] | Error>) {
  const fake = fakeRepository(pages);
  const container = new Container([orderRepositoryProvider.overrideWithValue(fake.repository)]);
  const routes: RouteEntry[] = [
    { path: '/seller/order-center', build: () => <SellerOrderCenterScreen initialTab="pending" /> },
    { path: '/order/:id', build: (s) => <div data-testid="order-page">{s.params.id}</div> },
    { path: '/order/:id/logistics', build: (s) => <div data-testid="logistics-page">{s.params.id}</div> },
  ];
  const router: Router = createRouter({ routes, initialLocation: '/seller/order-center' });
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
  return { ...fake, container, router };
}

/**
 * The pattern is anchored at the start and ends in a hyphen, so it matches cards but not tabs,
 * footers or the list.
 */
const cards = () => screen.queryAllByTestId(/^order-centre-card-/);

describe('seller order centre', () => {
  it('lists the first page of paid orders with their promised or placing time', async () => {
    // One order with a promise plus 19 without fills a page of 20, and the two kinds exercise both
    // texts of the pending footer.
    const paid = [
      entry('1', { snapshot_offer: { ship_within_hours: 48 } }),
      ...Array.from({ length: 19 }, (_, i) => entry(String(i + 2))),
    ];
    const { asked, router } = mount({ paid });
    await screen.findByTestId('order-centre-list');
    // Strict equality also shows that a full first page does not trigger a request for a second
    // one.
    expect(asked).toEqual(['seller:paid:20:bucket']);
    expect(cards()).toHaveLength(20);
    const first = within(screen.getByTestId('order-centre-card-1'));
    expect(first.getByTestId('order-centre-footer').textContent).toBe('承诺 48 小时内发货');
    expect(first.getByText('订单号 QM20 2600 0001 01')).toBeTruthy();
    // The card says it shows what the buyer paid.
    expect(first.getByTestId('order-centre-paid').textContent).toBe('商品金额 ¥1,398');
    expect(
      within(screen.getByTestId('order-centre-card-2')).getByTestId('order-centre-footer').textContent,
    ).toBe('下单 03-01 00:30');
    fireEvent.click(first.getByText('去发货'));
    expect(router.location).toBe('/order/1');
  });

  it('shows the dispute note only under a non-empty list, and the carrier of a shipment', async () => {
    // No paid orders are given, so the opening tab is empty too. The shipment has an empty company
    // name, which must leave the number alone in the footer, without a separator.
    mount({
      after_sale: [],
      shipped: [entry('7', { status: 'shipped', tracking_number: 'SF1400000000001', express_company: '' })],
    });
    await screen.findByTestId('order-centre-empty');
    fireEvent.click(screen.getByTestId('order-centre-tab-dispute'));
    await waitFor(() => expect(screen.getByTestId('order-centre-empty').textContent).toBe('暂无相关订单'));
    expect(screen.queryByTestId('order-centre-dispute-note')).toBeNull();
    fireEvent.click(screen.getByTestId('order-centre-tab-shipping'));
    const card = within(await screen.findByTestId('order-centre-card-7'));
    expect(card.getByTestId('order-centre-footer').textContent).toBe('SF1400000000001');
    expect(card.getByText('运输中')).toBeTruthy();
  });

  it('adds the quantity and the note in the dispute tab, and opens the order on a tap', async () => {
    const { router } = mount({ after_sale: [entry('5', { status: 'after_sale' })] });
    fireEvent.click(screen.getByTestId('order-centre-tab-dispute'));
    const card = await screen.findByTestId('order-centre-card-5');
    expect(within(card).getByText('数量 2')).toBeTruthy();
    expect(within(card).getByTestId('order-centre-footer').textContent).toBe('下单时间 2026 03-01 00:30');
    expect(screen.getByTestId('order-centre-dispute-note').textContent).toContain('「售后与争议中心」');
    fireEvent.click(card);
    expect(router.location).toBe('/order/5');
  });

  it('lists refunded orders with the after-sale ones, newest first, each tagged by its status', async () => {
    // The dates interleave the two statuses: 8 is from 2 March, 5 from 1 March and 3 from 1
    // February. Simply appending the refunded list to the after-sale one would give 5, 8, 3 and
    // fail.
    const { asked } = mount({
      after_sale: [entry('5', { status: 'after_sale', created_at: '2026-03-01T00:00:00Z' })],
      refunded: [
        entry('8', { status: 'refunded', created_at: '2026-03-02T00:00:00Z' }),
        entry('3', { status: 'refunded', created_at: '2026-02-01T00:00:00Z' }),
      ],
    });
    fireEvent.click(screen.getByTestId('order-centre-tab-dispute'));
    await screen.findByTestId('order-centre-card-5');
    const cards = screen.getAllByTestId(/^order-centre-card-/);
    // The query returns elements in document order, so this compares the displayed sequence.
    expect(cards.map((c) => c.dataset.testid)).toEqual([
      'order-centre-card-8',
      'order-centre-card-5',
      'order-centre-card-3',
    ]);
    expect(within(cards[0]!).getByText('已退款')).toBeTruthy();
    expect(within(cards[1]!).getByText('争议处理中')).toBeTruthy();
    expect(within(cards[1]!).queryByText('已退款')).toBeNull();
    // A partial match, because the opening tab has already made its own request for paid orders
    // and the order of the two dispute requests is not under test.
    expect(asked).toEqual(
      expect.arrayContaining(['seller:after_sale:20:bucket', 'seller:refunded:20:bucket']),
    );
  });

  // Each row pairs a tab's name with the order status whose list it loads.
  it.each([
    ['done', 'completed'],
    ['cancelled', 'cancelled'],
  ] as const)(
    'the %s card shows the goods amount and, in its footer, the order total',
    async (tab, status) => {
      // Amounts arrive as strings here and must still be read: '1398.5' appears as ¥1,398.50 in
      // the body and '1238.5' as ¥1,238.50 in the footer.
      mount({
        [status]: [entry('6', { status, subtotal: '1398.5', total_amount: '1238.5', unit_price: 699.25 })],
      });
      fireEvent.click(screen.getByTestId(`order-centre-tab-${tab}`));
      const card = within(await screen.findByTestId('order-centre-card-6'));
      expect(card.getByTestId('order-centre-paid').textContent).toBe('商品金额 ¥1,398.50');
      expect(card.getByText('订单金额')).toBeTruthy();
      expect(card.getByTestId('order-centre-done-paid').textContent).toBe('¥1,238.50');
      expect(card.queryByText(/实付金额/)).toBeNull();
    },
  );

  it('offers a retry after a failed load, which loads again', async () => {
    const { pages, asked } = mount({ paid: new Error('down') });
    const retry = await screen.findByTestId('order-centre-retry');
    expect(retry.textContent).toBe('加载失败，点此重试');
    // Replaces the error before the tap, so the second request succeeds. The doubled entry in
    // `asked` proves that the orders were requested again.
    pages.paid = [entry('1')];
    fireEvent.click(retry);
    await screen.findByTestId('order-centre-card-1');
    expect(asked).toEqual(['seller:paid:20:bucket', 'seller:paid:20:bucket']);
  });

  it('reloads the shown tab when orders change, and another tab when it is shown again', async () => {
    const { pages, asked, container } = mount({
      paid: [entry('1')],
      completed: [entry('2', { status: 'completed' })],
    });
    await screen.findByTestId('order-centre-card-1');
    // Visits the done tab and returns, so both tabs have loaded once before the orders change and
    // the hidden one has an old result to replace.
    fireEvent.click(screen.getByTestId('order-centre-tab-done'));
    await screen.findByTestId('order-centre-card-2');
    fireEvent.click(screen.getByTestId('order-centre-tab-pending'));
    pages.paid = [entry('1'), entry('3')];
    pages.completed = [entry('4', { status: 'completed' })];
    // The zero timeout gives the reload's promises a turn to settle inside `act`, so the resulting
    // state updates are applied before the checks.
    await act(async () => {
      bumpScopes([DataScope.orders]);
      await new Promise((r) => setTimeout(r, 0));
    });
    await screen.findByTestId('order-centre-card-3');
    // Still one request: a change reloads the tab on screen, and the hidden one waits until it is
    // opened, when the count below becomes 2.
    expect(asked.filter((a) => a.includes('completed'))).toHaveLength(1);
    fireEvent.click(screen.getByTestId('order-centre-tab-done'));
    await screen.findByTestId('order-centre-card-4');
    expect(asked.filter((a) => a.includes('completed'))).toHaveLength(2);

    pages.completed = [entry('6', { status: 'completed' })];
    // Calls the refresh directly, without a change signal. The card is then read with
    // `getByTestId`, which does not wait, so the new orders must be on screen once the awaited
    // refresh has finished.
    await act(() => refreshOrderCentreTab(container, 'done'));
    expect(screen.getByTestId('order-centre-card-6')).toBeTruthy();
  });
});
