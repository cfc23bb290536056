// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, type Router, type RouteState } from '../../../../core/navigation';
import { Container } from '../../../../core/state';
import { closeAllOverlays } from '../../../../core/ui/overlay/overlay-store';
import type { OrderBoxEntry } from '../../../../data/orders/box-summary';
import { readOrder } from '../../../../data/orders/order';
import type { OrderRepository } from '../../../../data/orders/order-repository';
import { mockApi } from '../../../../test/api';
import { orderJsonOf, renderOrderPages } from '../../detail/detail-fixtures';
import { orderDetailSourcesProvider } from '../../detail/order-detail-controller';
import { INITIAL_ORDER_DETAIL_PAGE_STATE } from '../../detail/order-detail-actions';
import { INITIAL_ORDER_DETAIL_STATE } from '../../detail/order-detail-controller';
import {
  actionBarLayout,
  buildActionPanelModel,
  receiptControlOf,
} from '../../detail/panel/action-panel-model';
import {
  buyerVerificationBlock,
  sellerRegistrationBlock,
  type OrderVerificationState,
  type StepsItem,
} from './steps-model';
import { BuyerStepsBlock } from './StepsBlocks';

/**
 * Builds entries that carry nothing but their kind, cartons first. The cast covers the fields left
 * out.
 */
const entries = (cartons: number, boxes = 0) =>
  [
    ...Array.from({ length: cartons }, () => ({ entityType: 'carton' })),
    ...Array.from({ length: boxes }, () => ({ entityType: 'box' })),
  ] as unknown as OrderBoxEntry[];

/**
 * Starts from a record with nothing registered, verified or skipped, so a case names just the
 * fields it is about.
 */
const state = (changes: Partial<OrderVerificationState> = {}): OrderVerificationState => ({
  boxes: [],
  cartonSkipped: false,
  boxSkipped: false,
  cartonVerified: false,
  boxVerified: false,
  cartonVerifiedCount: 0,
  boxVerifiedCount: 0,
  ...changes,
});

const DELIVERED = new Date('2026-03-01T00:00:00Z');
/**
 * An hour after the delivery: with two different dates, an item that took the delivery date for
 * the upload date would fail.
 */
const VIDEO = new Date('2026-03-01T01:00:00Z');

// The buyer's items come in a fixed order: the notice and the unboxing video, then the cartons,
// then the boxes, then a link of its own. Before delivery the cartons are a plain step. After it
// they become the grouping card, unless they were skipped.
describe('buyerVerificationBlock', () => {
  // The group's count is capped at the total, so 5 of 2 reads 2. It is done when the flag is set
  // or the count reaches the total, but the link follows the flag alone: 2 of 2 without the flag
  // is done and has no link, while 1 of 2 with the flag is done and has one. A skipped carton step
  // shows 0 of 2 even though one was counted.
  it.each([
    {
      name: 'delivered, 2 cartons, done count 1, not done: the progress card 1 of 2 without the link',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(2), cartonVerifiedCount: 1 }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'cartonGroup', verified: 1, total: 2, done: false, afterSalesLink: false },
      ],
    },
    {
      name: 'carton done: the link sits in the grouping card, not after it',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(2), cartonVerified: true, cartonVerifiedCount: 5 }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'cartonGroup', verified: 2, total: 2, done: true, afterSalesLink: true },
      ],
    },
    {
      name: 'every carton counted but the done flag not yet set: finished, as the row reads',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(2), cartonVerifiedCount: 2 }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'cartonGroup', verified: 2, total: 2, done: true, afterSalesLink: false },
      ],
    },
    {
      name: 'done flag set with a lower count: finished, as receipt reads it; the link follows the flag',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(2), cartonVerified: true, cartonVerifiedCount: 1 }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'cartonGroup', verified: 1, total: 2, done: true, afterSalesLink: true },
      ],
    },
    {
      name: 'carton skipped after delivery: a skipped step without actions',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(2), cartonSkipped: true, cartonVerifiedCount: 1 }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'step', entity: 'carton', status: 'skipped', done: 0, total: 2, actions: {} },
      ],
    },
    {
      name: 'no registered entity before delivery: the notice and the combined video card only',
      order: { deliveredAt: undefined, receiveVideoUploadedAt: undefined },
      s: state(),
      want: [{ kind: 'awaitingNotice' }, { kind: 'unboxingCombined', uploadedAt: undefined }],
    },
    {
      name: 'delivered without a video: the record card',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: undefined },
      s: state(),
      want: [{ kind: 'unboxingRecord' }],
    },
    {
      name: 'not delivered with cartons and boxes: plain steps; only the box step can be skipped',
      order: { deliveredAt: undefined, receiveVideoUploadedAt: undefined },
      s: state({ boxes: entries(1, 3) }),
      want: [
        { kind: 'awaitingNotice' },
        { kind: 'unboxingCombined', uploadedAt: undefined },
        {
          kind: 'step',
          entity: 'carton',
          status: 'buyerPendingVerify',
          done: 0,
          total: 1,
          actions: { start: true },
        },
        {
          kind: 'step',
          entity: 'box',
          status: 'buyerPendingVerify',
          done: 0,
          total: 3,
          actions: { start: true, skip: true },
        },
      ],
    },
    {
      name: 'box verified without cartons: the completed step with its view, then the link last',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(0, 2), boxVerified: true }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'step', entity: 'box', status: 'completed', done: 2, total: 2, actions: { view: true } },
        { kind: 'afterSalesLink' },
      ],
    },
  ])('$name', ({ order, s, want }) => {
    // The whole list is compared, so an extra item or a changed order fails too. `toEqual` treats
    // a key holding undefined like a missing one, so the two undefined `uploadedAt` cases do not
    // prove that the key is there.
    expect(buyerVerificationBlock(order, s)).toEqual(want);
  });
});

// The action bar and the steps card are built by separate functions from the same flags and
// counts. If they disagreed, the bar could demand a verification that the card no longer offers,
// or let the buyer confirm while the card still asks for one.
describe('the receipt control and the steps card read one verification record', () => {
  /** Whether the card still asks the buyer to verify something. */
  const cardAsks = (items: readonly StepsItem[]) =>
    items.some(
      (i) =>
        (i.kind === 'cartonGroup' && !i.done) || (i.kind === 'step' && i.status === 'buyerPendingVerify'),
    );
  // Delivered and with its unboxing video uploaded, so that the verification record is what
  // differs between the cases below.
  const delivered = readOrder(
    orderJsonOf('shipped', {
      quantity: 3,
      delivered_at: '2026-03-01T00:00:00Z',
      receive_video_uploaded_at: '2026-03-01T01:00:00Z',
    }),
  );

  // Either sign is enough to end the carton check: all three counted without the flag, or the flag
  // with two of three counted. Registered inner boxes are a check of their own, so two unverified
  // ones bring the bar back to `verifyFirst` although the cartons are done, and skipping them
  // releases it again.
  it.each([
    { name: 'none of three cartons verified', s: state({ boxes: entries(3) }), bar: 'verifyFirst' },
    {
      name: 'two of three verified, not ended',
      s: state({ boxes: entries(3), cartonVerifiedCount: 2 }),
      bar: 'verifyFirst',
    },
    {
      name: 'all three verified and ended',
      s: state({ boxes: entries(3), cartonVerified: true, cartonVerifiedCount: 3 }),
      bar: 'confirm',
    },
    {
      name: 'all three counted before the end is recorded',
      s: state({ boxes: entries(3), cartonVerifiedCount: 3 }),
      bar: 'confirm',
    },
    {
      name: 'ended with one carton unmatched',
      s: state({ boxes: entries(3), cartonVerified: true, cartonVerifiedCount: 2 }),
      bar: 'confirm',
    },
    {
      name: 'cartons done, two extra inner boxes registered and unverified',
      s: state({ boxes: entries(3, 2), cartonVerified: true, cartonVerifiedCount: 3 }),
      bar: 'verifyFirst',
    },
    {
      name: 'cartons done, the inner boxes skipped',
      s: state({ boxes: entries(3, 2), cartonVerified: true, cartonVerifiedCount: 3, boxSkipped: true }),
      bar: 'confirm',
    },
    { name: 'carton check skipped', s: state({ boxes: entries(3), cartonSkipped: true }), bar: 'confirm' },
  ])('$name: the bar gives $bar', ({ s, bar }) => {
    // The case's record is spread into the full page state, so the panel reads the very values
    // that `buyerVerificationBlock` gets below. `isSeller` is false because the receipt is the
    // buyer's to confirm.
    const model = buildActionPanelModel(
      { ...INITIAL_ORDER_DETAIL_STATE, ...s, order: delivered, loading: false },
      INITIAL_ORDER_DETAIL_PAGE_STATE,
      { id: '1', isSeller: false },
    );
    // The guard keeps a missing model from reaching `receiptControlOf`; the comparison with `bar`
    // then fails instead.
    expect(model && receiptControlOf(model)).toBe(bar);
    // Holds in both directions: the card asks for a verification exactly when the bar says to
    // verify first.
    expect(cardAsks(buyerVerificationBlock(delivered, s))).toBe(bar === 'verifyFirst');
  });
});

describe('the receipt of an order an open case holds', () => {
  // The hold comes from `case_state.held` and not from the order's status. The third case shows
  // the difference: an `after_sale` order that is not held still reads `confirm`, although its
  // layout is `none`.
  it.each<[string, string, boolean, string, string]>([
    ['held by an open case', 'after_sale', true, 'delivered', 'heldByCase'],
    ['its case ended', 'shipped', false, 'delivered', 'confirm'],
    ['in after-sale without the back-end’s hold', 'after_sale', false, 'none', 'confirm'],
  ])('%s: bar %s', (_, status, held, layout, receipt) => {
    // Delivery and video are the same in the three cases, which leaves the status and the case as
    // the things that vary.
    const order = readOrder(
      orderJsonOf(status, {
        delivered_at: '2026-03-01T00:00:00Z',
        receive_video_uploaded_at: '2026-03-01T01:00:00Z',
        case_state: { held, outcome: held ? 'open' : 'no_refund', refund_decided: false, money: 'held' },
      }),
    );
    // The empty record has no registered cartons or boxes, so no pending verification can hide
    // what the case does to the receipt.
    const model = buildActionPanelModel(
      { ...INITIAL_ORDER_DETAIL_STATE, ...state({}), order, loading: false },
      INITIAL_ORDER_DETAIL_PAGE_STATE,
      { id: '1', isSeller: false },
    )!;
    // The time is passed in, one day after the delivery, so the layout does not depend on the day
    // the test runs.
    expect(actionBarLayout(model, new Date('2026-03-02T00:00:00Z'))).toBe(layout);
    expect(receiptControlOf(model)).toBe(receipt);
  });
});

// Mounts the real block with a router and a replaced data source, because where the link sits and
// where it leads cannot be seen from the list of items.
describe('BuyerStepsBlock: the after-sales link', () => {
  const { net, api } = mockApi();
  let router: Router | undefined;
  afterEach(() => {
    // Overlays are closed before the pages are unmounted, inside `act` so that React applies the
    // updates this causes before the cleanup goes on.
    act(() => closeAllOverlays());
    cleanup();
    // The router exists once `mount` has run, hence the optional call. Clearing the variable keeps
    // a later test from disposing the same router again.
    router?.dispose();
    router = undefined;
  });

  /** The buyer's block of the delivered order "7" with its unboxing video and the box state `s`. */
  function mount(s: OrderVerificationState) {
    // Gives the unboxing card's video request an answer, since the mounted order has a video
    // uploaded.
    net.use(
      http.get(`${api}/orders/7/receive-video-url`, () =>
        HttpResponse.json({ url: 'https://oss.test/v.mp4' }),
      ),
    );
    const json = orderJsonOf('shipped', {
      delivered_at: DELIVERED.toISOString(),
      receive_video_uploaded_at: VIDEO.toISOString(),
    });
    // Replaces the sources of the order detail controller, so the controller itself runs as it
    // does in the page and just its data is fixed.
    const container = new Container([
      orderDetailSourcesProvider.overrideWithValue({
        orders: {
          // The order goes through `readOrder`, so the block sees dates parsed from JSON as it
          // would from a response.
          getOrder: async () => readOrder(json),
          cancelQuota: async () => ({}),
        } as unknown as OrderRepository,
        reviews: async () => [],
        // The record is spread last, so its entries, flags and counts are what the controller
        // receives from the summary. `registered` is taken from the entries to agree with them.
        boxSummary: async () => ({ required: 0, registered: s.boxes.length, ...s }),
      }),
    ]);
    router = createRouter({
      routes: [
        {
          path: '/order/:id',
          // The order id comes from the route, so `/order/7` is what makes the block load order 7.
          build: (r: RouteState) => createElement(BuyerStepsBlock, { orderId: r.params.id ?? '' }),
        },
        {
          path: '/support',
          // Prints the location it was opened with, which lets the test read the query as well as
          // the path.
          build: (r: RouteState) => createElement('div', { 'data-testid': 'support' }, r.location),
        },
      ],
      initialLocation: '/order/7',
    });
    renderOrderPages(container, router);
    return router;
  }

  // The three cases cover the places of the link: in the footer of the carton group, in a card of
  // its own, and nowhere while a carton is still to be verified.
  it.each([
    {
      name: 'carton done: the link in the carton card opens support for the order',
      s: state({ boxes: entries(2), cartonVerified: true, cartonVerifiedCount: 2 }),
      link: 'carton card',
    },
    {
      name: 'box verified without cartons: the link in a card of its own',
      s: state({ boxes: entries(0, 2), boxVerified: true }),
      link: 'own card',
    },
    {
      name: '1 of 2 cartons verified: no link',
      s: state({ boxes: entries(2), cartonVerifiedCount: 1 }),
      link: undefined,
    },
  ])('$name', async ({ s, link }) => {
    const router = mount(s);
    // The block draws nothing until the order is loaded, so it has to be awaited. A query for the
    // link before that would find none in any case.
    const block = await screen.findByTestId('buyer-steps-block');
    const found = screen.queryByTestId('verify-after-sales-link');
    if (link === undefined) {
      // Shows that the carton group was drawn, so the missing link is a decision and not the
      // result of an empty block.
      expect(screen.getByTestId('carton-verify-row')).toBeTruthy();
      expect(found).toBeNull();
      expect(block.textContent).not.toContain('申请退货');
      return;
    }
    expect(found?.textContent).toBe('核验结果有问题？申请退货 ›');
    const row = screen.queryByTestId('carton-verify-row');
    if (link === 'carton card') {
      // Climbs from the row to its card and looks for the link inside, which proves that the two
      // share one card. Finding both on the page would not.
      expect(row?.closest('[data-testid="protection-step-card"]')?.contains(found)).toBe(true);
    } else {
      expect(row).toBeNull();
      // Without cartons there is no group, and the link must not sit in a step card either.
      expect(found?.closest('[data-testid="protection-step-card"]')).toBeNull();
    }
    act(() => fireEvent.click(found!));
    // The navigation may finish after the click returns, so the location is polled. The id in the
    // query is that of the mounted order.
    await waitFor(() => expect(router.location).toBe('/support?oid=7'));
    expect((await screen.findByTestId('support')).textContent).toBe('/support?oid=7');
  });
});

// A seller's step compares what is registered with what the order requires. A kind that is not
// required gets no step, and the shipment video closes the list in every case.
describe('sellerRegistrationBlock', () => {
  // A step is completed once the registered count reaches the required one, and it then offers
  // `register` in place of `start`. Unlike the buyer's group, the count is not capped: three
  // cartons for two required stay 3 of 2. Each kind is judged alone, so one carton of one is
  // completed while one box of two is still pending.
  it.each([
    {
      name: '3 cartons registered of 2 required: completed with the registration action',
      have: entries(3),
      required: { cartons: 2, boxes: 0 },
      steps: [
        {
          entity: 'carton',
          status: 'completed',
          done: 3,
          total: 2,
          actions: { register: true },
          verified: false,
        },
      ],
    },
    {
      name: '1 of 2 cartons and no box needed: pending with start',
      have: entries(1),
      required: { cartons: 2, boxes: 0 },
      steps: [
        {
          entity: 'carton',
          status: 'sellerPendingRegister',
          done: 1,
          total: 2,
          actions: { start: true },
          verified: false,
        },
      ],
    },
    {
      name: 'nothing required: the video card alone',
      have: entries(0),
      required: { cartons: 0, boxes: 0 },
      steps: [],
    },
    {
      name: 'cartons and boxes: one step per kind, cartons first',
      have: entries(1, 1),
      required: { cartons: 1, boxes: 2 },
      steps: [
        {
          entity: 'carton',
          status: 'completed',
          done: 1,
          total: 1,
          actions: { register: true },
          verified: false,
        },
        {
          entity: 'box',
          status: 'sellerPendingRegister',
          done: 1,
          total: 2,
          actions: { start: true },
          verified: false,
        },
      ],
    },
  ])('$name', ({ have, required, steps }) => {
    // Just the entries are passed, without any verified flag, which is why each expected step has
    // `verified` false, the completed ones included.
    const items = sellerRegistrationBlock({ shipmentVideoUploadedAt: VIDEO }, { boxes: have }, required);
    // The table leaves out what its cases share: `kind` is added to each step here, and the video
    // item is appended. With nothing required, that item alone remains.
    expect(items).toEqual([
      ...steps.map((x) => ({ kind: 'step', ...x })),
      { kind: 'shipmentVideo', uploadedAt: VIDEO },
    ]);
  });
});
