// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/ui/test-support/jsdom-shims';
import { createRouter, type RouteEntry, type Router } from '../../../../core/navigation';
import { sessionProvider } from '../../../../data/session/session';
import { Container } from '../../../../core/state';
import { closeAllOverlays } from '../../../../core/ui';
import { readOrderBoxEntry, type OrderBoxEntry } from '../../../../data/orders/box-summary';
import { readOrder } from '../../../../data/orders/order';
import type { OrderReview } from '../../../../data/orders/reviews';
import type { OrderRepository } from '../../../../data/orders/order-repository';
import { BUYER, renderOrderPages, SELLER, TestSession } from '../detail-fixtures';
import { orderDetailSourcesProvider, type OrderDetailSources } from '../order-detail-controller';
import { orderJson } from './order-fixture';
import { OrderDetailScreen } from './OrderDetailScreen';
import { TradeGuardScreen } from '../../guard/TradeGuardScreen';
import { ScrollBack } from './scroll-back';

// The action panel and the seller's sections are drawn by their own modules; here they only mark their place.
vi.mock('../panel', () => ({
  // The mark prints the order id it was given, so a test can check both that the panel is there
  // and which order it serves.
  SellerBottomArea: ({ orderId }: { orderId: string }) => <div data-testid="stub-panel">{orderId}</div>,
  AfterSaleLead: () => null,
  AfterSaleDetailCards: () => null,
  useAfterSaleRecord: () => undefined,
  // Every caller gets the one shared mock, so a tap on the banner's cancel can be counted in the
  // tests below.
  usePaidOrderCancel: () => freeCancel,
  openOrderLogistics: async () => {},
}));
vi.mock('../seller-sections', () => ({
  SellerOrderProgress: () => <div data-testid="stub-seller-progress" />,
  ShippingDeadlineCard: () => null,
  ShippingEvidenceCard: () => <div data-testid="stub-shipping-evidence" />,
  TradeEvidenceArchiveCard: () => null,
  // Carrier and side are put into the DOM, the side as the text "true" or "false", because the
  // tests read the props back from there.
  LogisticsEvidenceCard: ({ order, isSeller }: { order: { expressCompany?: string }; isSeller: boolean }) => (
    <div data-testid="stub-logistics-evidence" data-seller={isSeller}>
      {order.expressCompany}
    </div>
  ),
  LogisticsProgressCard: () => null,
  SellerOrderMedia: () => null,
}));

/**
 * Made with vi.hoisted because vi.mock factories are lifted to the top of the module; the mock
 * therefore exists before the panel factory that refers to it.
 */
const freeCancel = vi.hoisted(() => vi.fn(async () => {}));

const HOUR = 60 * 60 * 1000;
/**
 * Turns an age into an ISO time: ago(HOUR) is one hour before now, ago(60_000) one minute before
 * now.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/** The order detail sources of one order; `next` replaces what the next read answers. */
function fakeSources(
  json: Record<string, unknown> | undefined,
  boxes: readonly OrderBoxEntry[] = [],
  eligibility: Record<string, unknown> = {},
  reviews: readonly OrderReview[] = [],
) {
  // A holder object and not plain variables: the test and getOrder share it, so a change made
  // after mounting decides what the next read does.
  const reads = { current: json, gate: undefined as Promise<void> | undefined };
  const orders = {
    getOrder: vi.fn(async () => {
      // Awaiting undefined goes on at once; with a gate set, the read stays pending until the test
      // opens it.
      await reads.gate;
      // Missing JSON makes the read reject, which is how a test brings about a failed load.
      if (reads.current === undefined) throw new Error('offline');
      // The JSON is parsed anew for each read, through the real reader, so the tests use the
      // server's field names such as paid_at.
      return readOrder(reads.current);
    }),
    cancelQuota: async () => ({}),
    cancelEligibility: vi.fn(async () => eligibility),
    orderInvoice: async () => undefined,
  } as unknown as OrderRepository;
  const sources: OrderDetailSources = {
    orders,
    reviews: async () => reviews,
    // Only the registered count follows the boxes passed in; nothing counts as verified. One
    // carton therefore gives one registered box with zero verified, the 0/1 of the verification
    // test.
    boxSummary: async () => ({
      required: 0,
      registered: boxes.length,
      boxes,
      cartonSkipped: false,
      boxSkipped: false,
      cartonVerified: false,
      boxVerified: false,
      cartonVerifiedCount: 0,
      boxVerifiedCount: 0,
    }),
  };
  // The two mocks are handed out beside the sources so that tests can count the reads and wait for
  // the eligibility call.
  return { reads, sources, getOrder: orders.getOrder, eligibility: orders.cancelEligibility };
}

/**
 * Kept at module level because the cleanup needs it, and because the "system back" entry of a case
 * table is written before any router exists and looks it up only when called.
 */
let router: Router | undefined;
afterEach(() => {
  // Overlays are closed inside act and before the unmount, so that their state changes are flushed
  // while the tree still stands and no dialog reaches the next test.
  act(() => closeAllOverlays());
  cleanup();
  router?.dispose();
  router = undefined;
});

/**
 * Builds the sources, a container with the session and sources overridden, and a router, then
 * renders them. Without options the buyer opens order o1 directly. The returned router is never
 * undefined, unlike the module's variable.
 */
function mount(
  json: Record<string, unknown> | undefined,
  opts: {
    user?: Record<string, unknown>;
    from?: string;
    /** Opens this location alone, with nothing under it. */
    at?: string;
    boxes?: readonly OrderBoxEntry[];
    eligibility?: Record<string, unknown>;
    reviews?: readonly OrderReview[];
  } = {},
) {
  const fake = fakeSources(json, opts.boxes, opts.eligibility, opts.reviews);
  const container = new Container([
    sessionProvider.overrideWithValue(new TestSession(opts.user ?? BUYER)),
    orderDetailSourcesProvider.overrideWithValue(fake.sources),
  ]);
  // The order detail and the trade guard are the real screens; the other routes draw just a marked
  // page, enough to prove where a tap led.
  const routes: RouteEntry[] = [
    { path: '/orders', build: () => <div data-testid="orders-page" /> },
    { path: '/home', build: () => <div data-testid="home-page" /> },
    { path: '/order/:id/receive-video/capture', build: () => <div data-testid="capture-page" /> },
    { path: '/order/:id', build: (s) => <OrderDetailScreen orderId={s.params.id ?? ''} /> },
    { path: '/order/:id/guard', build: (s) => <TradeGuardScreen orderId={s.params.id ?? ''} /> },
    { path: '/product/:id', build: (s) => <div data-testid="product-page">{s.params.id}</div> },
    { path: '/reviews/submit/:orderId', build: () => <div data-testid="review-submit-page" /> },
    { path: '/reviews/my', build: () => <div data-testid="my-reviews-page" /> },
  ];
  // The first of at, from and the order's own page that is given becomes the bottom of the stack.
  // With from "/home" the stack starts at "/home" and the order is pushed next.
  router = createRouter({ routes, initialLocation: opts.at ?? opts.from ?? '/order/o1' });
  // A constant keeps its narrowed type inside the closure below, where the module's variable could
  // be undefined again for the type checker.
  const r = router;
  // Pushed before the first render, so the screen mounts with a page under it and canPop is true.
  if (opts.from !== undefined) act(() => void r.push('/order/o1'));
  renderOrderPages(container, r);
  return { ...fake, router: r, container };
}

/**
 * Waits until the view is drawn, which takes at least one asynchronous read. The number is the one
 * the layout picked for this order and role.
 */
const view = (n: number) => screen.findByTestId(`order-detail-view-${n}`);

describe('order detail screen: frame', () => {
  // Both ways back are functions because the table is built while the tests are collected, before
  // a screen or router exists.
  it.each([
    ['the back button', () => fireEvent.click(screen.getByTestId('order-detail-back'))],
    ['the system back', () => void router?.handleBack()],
  ])('a deep-linked order goes to the order list on %s', async (_name, back) => {
    // Only the order page is on the stack here, so there is nothing to pop and both ways back must
    // fall to the order list.
    const { router } = mount(orderJson());
    await view(5);
    act(() => back());
    expect(router.location).toBe('/orders');
    expect(screen.getByTestId('orders-page')).toBeTruthy();
  });

  it('pops back to the page it was opened from', async () => {
    const { router } = mount(orderJson(), { from: '/home' });
    await view(5);
    act(() => void router.handleBack());
    expect(router.location).toBe('/home');
  });

  it('gives an account that sells and bought this order the buyer views', async () => {
    const cooling = new Date(Date.now() + 10 * 60_000).toISOString();
    // The order's viewer_role says seller and the account may sell, yet view 5 with the paid
    // banner is expected: neither of the two alone makes the viewer this order's seller.
    mount(orderJson({ viewer_role: 'seller', ship_cooling_deadline_at: cooling }), {
      user: { ...BUYER, is_seller: true },
    });
    await view(5);
    expect(screen.getByTestId('paid-order-banner')).toBeTruthy();
  });

  it('gives the seller of the order the seller views', async () => {
    mount(orderJson({ status: 'shipped', viewer_role: 'seller' }), { user: SELLER });
    await view(2);
    expect(screen.getByTestId('stub-seller-progress')).toBeTruthy();
  });

  it('shows an unpaid order past its expiry as closed, with "再次购买" opening the product', async () => {
    // The status still reads pending_payment; the expiry one minute ago is what has to turn the
    // page into view 1, the closed order.
    const { router } = mount(
      orderJson({ status: 'pending_payment', paid_at: null, expires_at: ago(60_000) }),
    );
    await view(1);
    expect(screen.getByTestId('cancelled-order-header').textContent).toBe('订单已关闭');
    const buy = screen.getByTestId<HTMLButtonElement>('order-detail-buy-again');
    expect(buy.disabled).toBe(false);
    act(() => fireEvent.click(buy));
    expect(router.location).toBe('/product/p1');
  });

  it('disables "再次购买" when the product has no id', async () => {
    // The product snapshot holds a series name but no id. The screen then passes no tap handler to
    // the bar, and the button must be disabled.
    mount(orderJson({ status: 'cancelled', paid_at: null, snapshot_product: { series_name: 'X' } }));
    await view(1);
    expect(screen.getByTestId<HTMLButtonElement>('order-detail-buy-again').disabled).toBe(true);
  });

  it('shows "加载失败" with "重试", which loads the order again', async () => {
    const { reads, getOrder } = mount(undefined);
    await screen.findByText('加载失败');
    // The answer is replaced before the tap, so the retry succeeds. The two calls expected at the
    // end are the failed first read and this one.
    reads.current = orderJson();
    act(() => fireEvent.click(screen.getByTestId('order-detail-retry')));
    await view(5);
    expect(getOrder).toHaveBeenCalledTimes(2);
  });

  it('the trade guard page tells a failed order read and reads again on "重试"', async () => {
    const { reads, getOrder } = mount(undefined, { at: '/order/o1/guard' });
    await screen.findByRole('alert');
    // The detail screen's retry button must be absent, which proves that the guard page shows its
    // own alert; the loading mark must have gone as well.
    expect(screen.queryByTestId('order-detail-retry')).toBeNull();
    expect(screen.queryByTestId('trade-guard-loading')).toBeNull();
    reads.current = orderJson();
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await screen.findByTestId('guard-current');
    expect(getOrder).toHaveBeenCalledTimes(2);
  });
});

/**
 * The immediate counterpart of view: it throws if the view isn't drawn yet, so call it after view
 * has resolved.
 */
const column = (n: number) => screen.getByTestId(`order-detail-view-${n}`);

describe('order detail screen: a completed order of the buyer', () => {
  const review: OrderReview = {
    id: 'r1',
    productId: 'p1',
    rating: 5,
    content: '好',
    images: [],
    reply: undefined,
    createdAt: new Date('2026-01-01T00:00:00Z'),
  };

  // The last column tells whether the card is expected: either a carrier or a waybill is enough,
  // and only an order with neither goes without it.
  it.each([
    ['with a carrier on record', { express_company: '顺丰速运', tracking_number: 'SF1234567890' }, true],
    ['with a waybill alone', { tracking_number: 'SF1234567890' }, true],
    ['with neither', {}, false],
  ])(
    'shows the shipping info card (carrier, waybill, tracking entry) %s, and the address',
    async (_n, extra, shown) => {
      mount(orderJson({ status: 'completed', ...extra }));
      await view(4);
      const card = screen.queryByTestId('stub-logistics-evidence');
      expect(card !== null).toBe(shown);
      if (card !== null) expect(card.dataset.seller).toBe('false');
      expect(screen.getByTestId('delivery-address-card')).toBeTruthy();
    },
  );

  // Each row gives the reviews on record, the entry's label, the page it opens and that page's
  // location. An empty list leads to writing a review, one review to the list of one's own.
  it.each<[string, readonly OrderReview[], string, string, string]>([
    ['not reviewed yet', [], '去评价', 'review-submit-page', '/reviews/submit/o1'],
    ['reviewed', [review], '查看评价', 'my-reviews-page', '/reviews/my'],
  ])('reaches its review by a tap when %s', async (_name, reviews, label, page, location) => {
    const { router } = mount(orderJson({ status: 'completed' }), { reviews });
    await view(4);
    const entry = await screen.findByTestId('order-review-entry');
    // The label gets its own wait because the reviews come from an asynchronous source and may
    // arrive after the entry is drawn.
    await waitFor(() => expect(entry.textContent).toContain(label));
    fireEvent.click(entry);
    await screen.findByTestId(page);
    expect(router.location).toBe(location);
  });
});

describe('order detail screen: bottom area', () => {
  // The number is the expected view and the flag says whether the panel is expected. View 7
  // appears with both values, so the view alone doesn't decide the bottom area.
  it.each([
    ['a buyer in transit', orderJson({ status: 'shipped', shipped_at: ago(HOUR) }), BUYER, 7, false],
    [
      'a buyer of a delivered order',
      orderJson({ status: 'shipped', delivered_at: ago(HOUR) }),
      BUYER,
      7,
      true,
    ],
    ['a buyer of a completed order', orderJson({ status: 'completed' }), BUYER, 4, false],
    ['a buyer of a paid order', orderJson(), BUYER, 5, true],
  ])('%s', async (_name, json, user, n, panel) => {
    mount(json, { user });
    await view(n);
    expect(screen.queryByTestId('stub-panel') !== null).toBe(panel);
    // The column's bottom padding must agree with the panel: 120px keeps the last card clear of
    // it, and without a panel no empty space may remain.
    expect(column(n).style.paddingBottom).toBe(panel ? '120px' : '0px');
  });

  it('shows a seller who entered the tracking number the evidence card, no tasks and no bottom area', async () => {
    mount(orderJson({ tracking_number: 'SF1234567890', viewer_role: 'seller' }), { user: SELLER });
    await view(7);
    expect(screen.getByTestId('stub-shipping-evidence')).toBeTruthy();
    expect(screen.queryByTestId('seller-steps-block')).toBeNull();
    // The whole bottom frame must be absent, not just the panel in it, because the screen leaves
    // the frame out when the area is "none".
    expect(screen.queryByTestId('order-detail-bottom')).toBeNull();
    expect(column(7).style.paddingBottom).toBe('0px');
  });

  it('gives the seller of a paid order without tracking the tasks and the bottom area', async () => {
    mount(orderJson({ viewer_role: 'seller' }), { user: SELLER });
    await view(7);
    // The seller's steps are not replaced by a mark, so this block is the real one and has to be
    // waited for.
    expect(await screen.findByTestId('seller-steps-block')).toBeTruthy();
    expect(screen.getByTestId('stub-panel').textContent).toBe('o1');
  });
});

/**
 * Drags a finger from 0 to 200 px down and lets go. The scroller must still be at its top, so
 * tests call this before they set scrollTop.
 */
function pull(scroller: HTMLElement) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(scroller);
}

/**
 * A promise opened from outside. The executor runs at once, so open already holds the real
 * resolver when the object is returned.
 */
function gate() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('order detail screen: pull to refresh', () => {
  // The two rows cover both refresh paths of the screen: view 7 goes through refreshOrderDetail,
  // view 5 calls loadOrderDetail on the current state.
  it.each([
    ['a buyer in transit (a new detail state)', orderJson({ status: 'shipped' }), 7],
    ['a buyer of a paid order (a reload in place)', orderJson(), 5],
  ])('returns %s to the top after the reload', async (_name, json, n) => {
    const { reads, getOrder } = mount(json);
    await view(n);
    const scroller = screen.getByTestId('order-detail-scroll');
    const g = gate();
    // Set only after the first view has been drawn; an earlier gate would hold the first load and
    // nothing could be pulled.
    reads.gate = g.promise;
    pull(scroller);
    // The user scrolls down while the reload runs.
    scroller.scrollTop = 300;
    // The second call proves that the reload has started. The gate is still shut, so the position
    // must stay at 300 until the reload ends.
    await waitFor(() => expect(getOrder).toHaveBeenCalledTimes(2));
    expect(scroller.scrollTop).toBe(300);
    // The async form of act also flushes the promise callbacks that follow the opening, so the
    // reload's state changes land inside it.
    await act(async () => g.open());
    await waitFor(() => expect(scroller.scrollTop).toBe(0));
    expect(screen.getByTestId(`order-detail-view-${n}`)).toBeTruthy();
  });

  it('returns a buyer to the top also when the reload failed, keeping the order shown', async () => {
    const { reads, getOrder } = mount(orderJson());
    await view(5);
    const scroller = screen.getByTestId('order-detail-scroll');
    // From here on reads reject, while the order from the first load remains on the page.
    reads.current = undefined;
    pull(scroller);
    scroller.scrollTop = 300;
    await waitFor(() => expect(getOrder).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(scroller.scrollTop).toBe(0));
    expect(column(5)).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('leaves a seller of a shipped order where they scrolled', async () => {
    const { getOrder } = mount(orderJson({ status: 'shipped', viewer_role: 'seller' }), { user: SELLER });
    await view(2);
    const scroller = screen.getByTestId('order-detail-scroll');
    pull(scroller);
    // The spy sits on the prototype because the screen creates its ScrollBack itself and gives no
    // access to the instance.
    const scrollBack = vi.spyOn(ScrollBack.prototype, 'request');
    scroller.scrollTop = 300;
    await waitFor(() => expect(getOrder).toHaveBeenCalledTimes(2));
    // The refresh has settled once its indicator is gone: no return to the start was asked for.
    await waitFor(() => expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull());
    expect(scrollBack).not.toHaveBeenCalled();
    expect(scroller.scrollTop).toBe(300);
    // The prototype is shared by the whole test file, so the spy has to be taken off again.
    scrollBack.mockRestore();
  });
});

describe('order detail screen: buyer verification', () => {
  it('asks for the unboxing video before a verification and opens the recorder on yes', async () => {
    // A delivered order with one registered carton that isn't verified yet, hence the row's count
    // 0/1.
    const { router } = mount(orderJson({ status: 'shipped', delivered_at: ago(HOUR) }), {
      boxes: [readOrderBoxEntry({ box_uid: 'b1', entity_type: 'carton' })],
    });
    const row = await screen.findByTestId('carton-verify-row');
    expect(row.textContent).toContain('箱纹核验 0/1');
    act(() => fireEvent.click(row));
    expect(await screen.findByText('请先拍摄开箱视频')).toBeTruthy();
    // Refusing must close the dialog and leave the location alone. The same row is then tapped
    // again to show that the question comes back and that agreeing opens the recorder.
    act(() => fireEvent.click(screen.getByText('取消')));
    await waitFor(() => expect(screen.queryByText('请先拍摄开箱视频')).toBeNull());
    expect(router.location).toBe('/order/o1');
    act(() => fireEvent.click(row));
    const start = await screen.findByText('开始拍摄');
    act(() => fireEvent.click(start));
    await waitFor(() => expect(router.location).toBe('/order/o1/receive-video/capture'));
  });
});

describe('order detail screen: free cancellation', () => {
  // A function, so that each test gets a deadline ten minutes after its own start and not after
  // the collection of the file.
  const cooling = () => new Date(Date.now() + 10 * 60_000).toISOString();

  it('offers the free cancel in the banner of a paid order', async () => {
    // The mock is shared by the whole file; clearing it makes the count of one below independent
    // of earlier tests.
    freeCancel.mockClear();
    mount(orderJson({ ship_cooling_deadline_at: cooling() }));
    const cancel = await screen.findByTestId('paid-banner-cancel');
    act(() => fireEvent.click(cancel));
    expect(freeCancel).toHaveBeenCalledTimes(1);
  });

  it('offers no cancel once the eligibility refuses the self-cancel', async () => {
    const { eligibility } = mount(orderJson({ ship_cooling_deadline_at: cooling() }), {
      eligibility: { paid_self_cancel: false },
    });
    // Waits for the eligibility request first; the absence of the button would prove nothing if
    // the refusal had never been asked for.
    await waitFor(() => expect(eligibility).toHaveBeenCalled());
    await screen.findByTestId('paid-order-banner');
    await waitFor(() => expect(screen.queryByTestId('paid-banner-cancel')).toBeNull());
    expect(screen.queryByTestId('paid-banner-cancel')).toBeNull();
  });
});
