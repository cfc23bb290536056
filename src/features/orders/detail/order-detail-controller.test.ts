/*
 * Runs the order detail controller and its providers with the real repositories against mocked
 * HTTP handlers, so request choice, JSON reading and state changes are tested together. Most cases
 * register replies through `serve`, await `loadOrderDetail`, then compare `state` and sometimes
 * the log of asked paths. The overtaken-load and refund cases install their own handlers, because
 * they need delays or a request count. The provider cases go through a `Container`, where building
 * the controller already starts a load.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { bumpScopes, Container, DataScope } from '../../../core/state';
import { mockApi } from '../../../test/api';
import { OrderStatus } from '../../../data/orders/order-status';
import { readOrder } from '../../../data/orders/order';
import { OrderRepository } from '../../../data/orders/order-repository';
import { reviewRepository } from '../../../data/orders/reviews';
import { fetchBoxSummary } from '../../../data/orders/box-summary';
import { orderJsonOf as order } from './detail-fixtures';
import {
  OrderDetailController,
  orderDetailProvider,
  orderMovesOnItsOwn,
  refundStatusProvider,
} from './order-detail-controller';

const { net, api } = mockApi();

type Reply = Record<string, unknown> | Response;
const fail = () => HttpResponse.json({ message: 'down' }, { status: 500 });

/** Serves one order's detail calls; answers are replaceable; every path asked is logged. */
function serve(replies: {
  order: Reply;
  quota?: Reply;
  eligibility?: Reply;
  reviews?: Reply;
  boxes?: Reply;
}) {
  const asked: string[] = [];
  // A reply left out becomes a 500, so a case makes a side call fail simply by not naming it; a
  // ready Response passes through with its own status.
  const answer = (r: Reply | undefined) =>
    r === undefined ? fail() : r instanceof Response ? r : HttpResponse.json(r);
  const log = (request: Request) => asked.push(new URL(request.url).pathname.replace('/api/v1', ''));
  net.use(
    http.get(`${api}/orders/cancel-quota`, ({ request }) => (log(request), answer(replies.quota))),
    http.get(
      `${api}/orders/7/cancel-eligibility`,
      ({ request }) => (log(request), answer(replies.eligibility)),
    ),
    http.get(`${api}/orders/7`, ({ request }) => (log(request), answer(replies.order))),
    http.get(`${api}/reviews/order/7`, ({ request }) => (log(request), answer(replies.reviews))),
    http.get(`${api}/boxes/count`, ({ request }) => (log(request), answer(replies.boxes))),
  );
  // `replies` is the object the handlers read at request time, so assigning to one of its fields
  // changes what the next load gets.
  return { asked, replies };
}

const controller = () =>
  new OrderDetailController('7', {
    orders: new OrderRepository(),
    reviews: (id) => reviewRepository().orderReviews(id),
    boxSummary: (id) => fetchBoxSummary(id),
  });

const review = {
  id: 'r1',
  order_id: '7',
  buyer_id: '1',
  product_id: 'p1',
  rating: 5,
  created_at: '2026-01-05T03:04:05Z',
  updated_at: '2026-01-05T03:04:05Z',
};

describe('loadOrderDetail', () => {
  it('loads a pending-payment order with only the order and quota calls', async () => {
    const { asked } = serve({ order: order('pending_payment'), quota: { remaining: 2 } });
    const c = controller();
    expect(c.state.loading).toBe(true);
    await c.loadOrderDetail();
    // Order and quota are requested in parallel, so the log is sorted before comparing. Exact
    // equality also proves that eligibility, reviews and boxes were not asked for this status.
    expect(asked.sort()).toEqual(['/orders/7', '/orders/cancel-quota']);
    expect(c.state).toMatchObject({
      loading: false,
      error: undefined,
      cancelQuotaRemaining: 2,
      paidSelfCancel: undefined,
    });
    expect(c.state.order?.status).toBe(OrderStatus.pendingPayment);
  });

  // Columns: case name, eligibility reply, expected flag, expected deadline. In the last row 'no'
  // makes the flag's read throw, so the valid deadline after it is never reached; 'soon' fails
  // only its own parse and the flag stays true.
  it.each<[string, Reply | undefined, boolean | undefined, string | undefined]>([
    ['the eligibility call failing', undefined, undefined, undefined],
    [
      'the cooling-off answer',
      { paid_self_cancel: false, cooling_deadline_at: '2026-01-02T05:00:00Z' },
      false,
      '2026-01-02T05:00:00.000Z',
    ],
    ['an unparsable deadline', { paid_self_cancel: true, cooling_deadline_at: 'soon' }, true, undefined],
    [
      'a wrong type, which leaves both none',
      { paid_self_cancel: 'no', cooling_deadline_at: '2026-01-02T05:00:00Z' },
      undefined,
      undefined,
    ],
  ])('loads a paid order with %s', async (_name, eligibility, paidSelfCancel, deadline) => {
    serve({
      order: order('paid'),
      quota: { remaining: 1 },
      eligibility,
      boxes: { required: 2, registered: 1, boxes: [{ box_uid: 'B1' }] },
    });
    const c = controller();
    await c.loadOrderDetail();
    expect(c.state.paidSelfCancel).toBe(paidSelfCancel);
    // The optional call lets one assertion cover a missing deadline too; `toISOString` adds the
    // milliseconds, hence '05:00:00.000Z'.
    expect(c.state.coolingDeadlineAt?.toISOString()).toBe(deadline);
    expect(c.state).toMatchObject({ boxRequired: 2, boxRegistered: 1, error: undefined });
    expect(c.state.boxes[0]?.boxUid).toBe('B1');
  });

  it("does not ask the seller the buyer's free-cancel answer", async () => {
    // The eligibility reply is a usable one, so the undefined fields below can come only from the
    // skipped call and not from a failed one.
    const { asked } = serve({
      order: order('paid', { viewer_role: 'seller' }),
      eligibility: { paid_self_cancel: true, cooling_deadline_at: '2026-01-02T05:00:00Z' },
    });
    const c = controller();
    await c.loadOrderDetail();
    expect(asked).not.toContain('/orders/7/cancel-eligibility');
    expect(c.state).toMatchObject({
      paidSelfCancel: undefined,
      coolingDeadlineAt: undefined,
      error: undefined,
    });
  });

  it('settles a load that the controller was disposed during, and one overtaken by a newer load', async () => {
    serve({ order: order('paid') });
    const c = controller();
    const first = c.loadOrderDetail();
    const second = c.loadOrderDetail();
    await expect(first).resolves.toBeUndefined();
    // The newest load must end without waiting for `latestLoad`, which is itself: a promise
    // resolved with itself rejects with a TypeError.
    await expect(second).resolves.toBeUndefined();
    expect(c.state.order?.status).toBe(OrderStatus.paid);
    const last = c.loadOrderDetail();
    c.dispose();
    await expect(last).resolves.toBeUndefined();
  });

  it('loads a completed order without reviews or boxes when those calls fail, and with a failing quota', async () => {
    // Quota, reviews and boxes all answer 500 here. The path checks show that reviews and boxes
    // were really asked, so their empty values are the fallbacks.
    const { asked } = serve({ order: order('completed') });
    const c = controller();
    await c.loadOrderDetail();
    expect(asked).toContain('/reviews/order/7');
    expect(asked).toContain('/boxes/count');
    expect(c.state).toMatchObject({
      loading: false,
      error: undefined,
      reviews: [],
      boxRequired: undefined,
      cancelQuotaRemaining: undefined,
    });
    expect(c.state.order?.status).toBe(OrderStatus.completed);
  });

  // '3' fails the `typeof` test, while 2.5 is a number but fails `Number.isInteger`; both end as
  // undefined, never rounded or converted.
  it.each([
    ['the text "3"', '3'],
    ['a fraction', 2.5],
  ])('reads a quota "remaining" of %s as none, without an error', async (_name, remaining) => {
    serve({ order: order('pending_payment'), quota: { remaining } });
    const c = controller();
    await c.loadOrderDetail();
    expect(c.state).toMatchObject({ error: undefined, cancelQuotaRemaining: undefined, loading: false });
  });

  it('keeps the previous order and its reviews when the order call fails', async () => {
    const s = serve({ order: order('completed'), quota: { remaining: 3 }, reviews: { items: [review] } });
    const c = controller();
    await c.loadOrderDetail();
    const before = c.state.order;
    expect(c.state.reviews.map((r) => r.productId)).toEqual(['p1']);
    s.replies.order = HttpResponse.json({ message: '订单不存在' }, { status: 404 });
    await c.loadOrderDetail();
    // Identity, not equality: the failed load spreads the old state and sets only `loading` and
    // `error`, so the very same order object stays.
    expect(c.state.order).toBe(before);
    expect(c.state).toMatchObject({ loading: false, cancelQuotaRemaining: 3 });
    expect(c.state.error).toBeTruthy();
    expect(c.state.reviews).toHaveLength(1);
  });

  it('drops the reply of an overtaken load and settles it with the newer one', async () => {
    let calls = 0;
    net.use(
      http.get(`${api}/orders/cancel-quota`, () => HttpResponse.json({ remaining: 1 })),
      http.get(`${api}/orders/7`, async () => {
        calls += 1;
        // The older load is answered after 10 ms and the newer after 40 ms. At 10 ms the older
        // finds itself no longer current, drops 'pending_payment' and waits for the newer, so
        // awaiting `older` alone already shows 'cancelled' with `loading` false.
        const [wait, status] = calls === 1 ? [10, 'pending_payment'] : [40, 'cancelled'];
        await new Promise((r) => setTimeout(r, wait));
        return HttpResponse.json(order(status));
      }),
    );
    const c = controller();
    const older = c.loadOrderDetail();
    const newer = c.loadOrderDetail();
    await older;
    expect(c.state.order?.status).toBe(OrderStatus.cancelled);
    expect(c.state.loading).toBe(false);
    await newer;
    expect(c.state.order?.status).toBe(OrderStatus.cancelled);
  });

  it('replaceOrder keeps the quota, the cooling-off answer and the reviews and empties the box fields', async () => {
    serve({
      order: order('paid'),
      quota: { remaining: 4 },
      eligibility: { paid_self_cancel: true },
      boxes: { required: 1, registered: 1, buyer_verify_done: { box: true } },
    });
    const c = controller();
    await c.loadOrderDetail();
    // The state starts over from the initial one and only the listed fields are carried across, so
    // `paidSelfCancel` stays true even though the order is now cancelled.
    c.replaceOrder(readOrder(order('cancelled')));
    expect(c.state).toMatchObject({
      loading: false,
      cancelQuotaRemaining: 4,
      paidSelfCancel: true,
      boxRequired: undefined,
      boxVerified: false,
      boxes: [],
    });
    expect(c.state.order?.status).toBe(OrderStatus.cancelled);
  });
});

describe('detail providers', () => {
  it('loads at once; the read of the load path joins a load under way and otherwise asks again', async () => {
    const { asked } = serve({ order: order('pending_payment'), quota: { remaining: 1 } });
    const loads = () => asked.filter((p) => p === '/orders/7').length;
    const container = new Container();
    const stop = container.listen(orderDetailProvider('7'), () => {});
    const detail = container.read(orderDetailProvider('7'));
    // The load started by the provider is still under way, so this call returns its promise and
    // the count stays at 1.
    await detail.readAgain();
    expect(loads()).toBe(1);
    expect(detail.state.order?.status).toBe(OrderStatus.pendingPayment);
    // The load counter is back at 0 once the awaited load settles, so the first call starts a load
    // and raises it synchronously; the second sees 1 and joins. The total is 2, not 3.
    await Promise.all([detail.readAgain(), detail.readAgain()]);
    expect(loads()).toBe(2);
    stop();
    container.dispose();
  });

  // Only the three settled statuses, the unknown one and a missing order give false; another known
  // status counts as moving unless it is added to the settled list.
  it.each([
    ['pending_payment', true],
    ['paid', true],
    ['paid_await_deposit', true],
    ['shipped', true],
    ['after_sale', true],
    ['completed', false],
    ['refunded', false],
    ['cancelled', false],
    ['no_such_status', false],
  ])('an order %s moves on its own: %s', (status, moves) => {
    expect(orderMovesOnItsOwn(readOrder(order(status)))).toBe(moves);
  });
  it('an order not loaded yet does not move', () => expect(orderMovesOnItsOwn(undefined)).toBe(false));

  it('reads the refund status again after orders change', async () => {
    let reads = 0;
    net.use(
      http.get(
        `${api}/orders/7/refund`,
        () => (reads++, HttpResponse.json({ display_status: 'REFUND_PROCESSING' })),
      ),
    );
    const container = new Container();
    const stop = container.listen(refundStatusProvider('7'), () => {});
    // Waiting for the first request before the bump makes the second one attributable to the scope
    // change.
    await vi.waitFor(() => expect(reads).toBe(1));
    bumpScopes([DataScope.orders]);
    await vi.waitFor(() => expect(reads).toBe(2));
    stop();
    container.dispose();
  });
});
