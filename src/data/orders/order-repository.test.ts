/*
 * Drives the order and review repositories and the box summary call against mocked HTTP routes. A
 * test installs its handlers, makes the call, then checks what was sent and what came back or
 * failed. Calls that change data are also measured by how often they raise the change counters of
 * the data scopes, since screens reread on those. Video uploads use a stub uploader and a fixed
 * clock, so a video time on the order can be placed before or after the start of the upload.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiErrorOf } from '../../core/net/api-error';
import { changeCounterOf, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import type { VideoUploadService } from '../upload/upload-service';
import { fetchBoxSummary } from './box-summary';
import { OrderRepository, type OrderListQuery } from './order-repository';
import { OrderStatus } from './order-status';
import { ReviewRepository } from './reviews';
import { invoiceRequestJson } from '../../test/invoice-fixtures';

/**
 * Shared by the tests below: net takes the handlers of a test, and api is the base put before each
 * path.
 */
const { net, api } = mockApi();

/**
 * A complete order in wire form that readOrder accepts. Overrides are spread last, and each call
 * builds a new object, so no test can alter the data of another.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: '7',
  order_no: 'QM7',
  buyer_id: '1',
  quantity: 1,
  unit_price: 699,
  subtotal: 699,
  total_amount: 711,
  status: 'shipped',
  created_at: '2026-01-02T03:04:05Z',
  updated_at: '2026-01-02T03:04:05Z',
  ...over,
});

const entry = { ...order(), status: 'paid' };

/**
 * Counts the raises of the scopes during `run`. A failure of `run` is rethrown, unless
 * `refusal` names it; then `run` must fail with an API error that matches it.
 */
async function raisesDuring(
  scopes: DataScope[],
  run: () => Promise<unknown>,
  refusal?: Record<string, unknown>,
): Promise<number[]> {
  // Counters are compared with their value at the start, so raises left over from earlier tests do
  // not count.
  const before = scopes.map((s) => changeCounterOf(s).value);
  // Turns either outcome into a value. The error is wrapped in an object so that a rejection, even
  // one with undefined, can be told from success.
  const failure = await run().then(
    () => undefined,
    (e: unknown) => ({ e }),
  );
  // An unexpected failure is thrown on as it was, so the test reports the real error and not a
  // wrong count.
  if (refusal === undefined) {
    if (failure !== undefined) throw failure.e;
  } else {
    // Stops here when the call succeeds against expectation; the next line would otherwise fail
    // with an unhelpful TypeError.
    expect(failure, 'the call should fail').toBeDefined();
    expect(apiErrorOf(failure!.e)).toMatchObject(refusal);
  }
  // One difference per scope, in the order given: a counter going from 3 to 4 gives 1.
  return scopes.map((s, i) => changeCounterOf(s).value - before[i]!);
}

/**
 * Only uploadVideo exists on this stub, hence the cast. It returns the same key for receipt and
 * shipment videos, which the shipment test relies on.
 */
const fakeVideos = { uploadVideo: async () => 'receipt/key-1' } as unknown as VideoUploadService;
// Video uploads start before the uploads the fixtures show.
const repo = () => new OrderRepository({ videos: fakeVideos, now: () => new Date('2026-01-02T00:00:00Z') });

describe('listOrders', () => {
  const rows: {
    name: string;
    query: Partial<OrderListQuery>;
    sent: string;
    header?: string | string[];
    total?: number;
    fails?: boolean;
  }[] = [
    {
      name: 'trims the search',
      query: { search: '  a b  ' },
      sent: 'role=buyer&page=1&page_size=20&search=a+b',
    },
    { name: 'sends no search of spaces', query: { search: '   ' }, sent: 'role=buyer&page=1&page_size=20' },
    {
      name: 'sends the filters in order',
      query: {
        role: 'seller',
        status: OrderStatus.paid,
        from: new Date(2025, 2, 1),
        to: new Date(2025, 2, 9),
        pickupBucket: true,
      },
      sent: 'role=seller&page=1&page_size=20&status=paid&date_from=2025-03-01&date_to=2025-03-09&pickup_bucket=true',
    },
    {
      name: 'has no total without the header',
      query: {},
      sent: 'role=buyer&page=1&page_size=20',
      total: undefined,
    },
    {
      name: 'reads the header as the total',
      query: {},
      sent: 'role=buyer&page=1&page_size=20',
      header: '41',
      total: 41,
    },
    {
      name: 'fails on the header twice',
      query: {},
      sent: 'role=buyer&page=1&page_size=20',
      header: ['1', '2'],
      fails: true,
    },
    {
      name: 'fails on a header that is no integer',
      query: {},
      sent: 'role=buyer&page=1&page_size=20',
      header: '4.5',
      fails: true,
    },
  ];

  // Rows that name no total leave it undefined, so they too check that no total is made up when
  // the header is absent.
  it.each(rows)('$name', async ({ query, sent, header, total, fails }) => {
    let url: URL | undefined;
    net.use(
      http.get(`${api}/orders`, ({ request }) => {
        url = new URL(request.url);
        const headers = new Headers();
        // flat() makes a list of either form, and append adds where set would replace. The pair
        // ["1", "2"] therefore goes out as two values of one header.
        for (const v of header === undefined ? [] : [header].flat()) headers.append('x-total-count', v);
        return HttpResponse.json([entry], { headers });
      }),
    );
    // The row's query is spread last, so it can replace the default role, as the seller row does.
    const call = repo().listOrders({ role: 'buyer', page: 1, pageSize: 20, ...query });
    if (fails) {
      // Matching on the header's name shows that the header caused the failure, not the list in
      // the body.
      await expect(call).rejects.toThrow('x-total-count');
    } else {
      const page = await call;
      expect(page.total).toBe(total);
      expect(page.items.map((i) => i.id)).toEqual(['7']);
    }
    // Compares the raw query text, which fixes the order of the parameters and the encoding of a
    // blank as "+". It runs for failing rows too, because the request has gone out before the
    // header is judged.
    expect(url?.search.slice(1)).toBe(sent);
  });

  it('asks the support picker for 30 buyer orders of any status', async () => {
    let search = '';
    net.use(
      http.get(
        `${api}/orders`,
        ({ request }) => ((search = new URL(request.url).search), HttpResponse.json([])),
      ),
    );
    // The undefined status must add no parameter at all, which the exact comparison below would
    // notice.
    await repo().recentOrders('buyer', undefined, 30);
    expect(search).toBe('?role=buyer&page=1&page_size=30');
  });
});

describe('badge counts', () => {
  // In the first row 2.9 is cut to 2 and the three absent counts become 0.
  it.each([
    [{ paid: 2.9 }, { pendingPayment: 0, paid: 2, shipped: 0, pendingReview: 0 }],
    [
      { pending_payment: 1, paid: 0, shipped: 3, pending_review: 4 },
      { pendingPayment: 1, paid: 0, shipped: 3, pendingReview: 4 },
    ],
  ])('%j gives %j', async (reply, counts) => {
    net.use(http.get(`${api}/orders/badge-counts`, () => HttpResponse.json(reply)));
    expect(await repo().badgeCounts()).toEqual(counts);
  });
});

describe('cancel', () => {
  it('reads the order again when the reply is empty, and raises orders and offers', async () => {
    let reason: string | null = null;
    let reads = 0;
    net.use(
      http.post(`${api}/orders/7/cancel`, ({ request }) => {
        reason = new URL(request.url).searchParams.get('reason');
        // A success without a body: the cancellation is done, but there is no order to read from
        // the reply.
        return new HttpResponse(null, { status: 200 });
      }),
      http.get(`${api}/orders/7`, () => (reads++, HttpResponse.json(order({ status: 'cancelled' })))),
    );
    let cancelled: unknown;
    const raised = await raisesDuring([DataScope.orders, DataScope.offers], async () => {
      cancelled = await repo().cancelOrder('7', '其他');
    });
    expect(reason).toBe('其他');
    // Exactly one extra read makes up for the empty reply, and its order is what the caller gets.
    expect(reads).toBe(1);
    expect(cancelled).toMatchObject({ status: OrderStatus.cancelled });
    expect(raised).toEqual([1, 1]);
  });

  it('lets a refusal through without reading again; only one that says the order moved on raises orders', async () => {
    // A 409 tells that the order has changed elsewhere, so screens must reread it; a 403 tells
    // nothing new about its state.
    for (const [status, raises] of [
      [409, 1],
      [403, 0],
    ] as const) {
      // In msw a handler added later is tried first, so the second round answers 403 although the
      // 409 handler was added before it.
      net.use(
        http.post(`${api}/orders/7/cancel`, () =>
          HttpResponse.json({ message: '订单状态不允许此操作', code: status }, { status }),
        ),
      );
      const raised = await raisesDuring([DataScope.orders], async () => {
        // The rejection is consumed by this expectation, so raisesDuring sees a normal end and
        // needs no refusal argument.
        await expect(repo().cancelOrder('7', '其他')).rejects.toMatchObject({ apiError: { code: status } });
      });
      expect(raised).toEqual([raises]);
    }
  });
});

describe('receipt and shipment videos', () => {
  it('reconciles a receipt post that times out after 60 s by reading the order once', async () => {
    // Just these two timers are replaced, enough to steer the timeout by hand while Date and the
    // other scheduling functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let posts = 0;
    net.use(
      http.post(`${api}/orders/7/receive-video`, async () => {
        posts++;
        // Holds the reply back far beyond the time the test advances, so the client's own timeout
        // is what ends the request.
        await delay('infinite');
        return HttpResponse.json(order());
      }),
      http.get(`${api}/orders/7`, () =>
        HttpResponse.json(order({ receive_video_uploaded_at: '2026-01-03T00:00:00Z' })),
      ),
    );
    try {
      let settled = false;
      // The call is started but not awaited, since it cannot end until the timers below are moved
      // on.
      const call = repo()
        .uploadReceiveVideo('7', new File([], 'v.mp4'), 12, 'record')
        .finally(() => (settled = true));
      // At 59 s the call must still be waiting. Another 1.1 s brings it to 60.1 s, just past the
      // limit; the async form also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1_100);
      expect((await call).receiveVideoUploadedAt?.toISOString()).toBe('2026-01-03T00:00:00.000Z');
      // The post must not be sent again after the timeout: the order is read instead to learn
      // whether the first one took effect.
      expect(posts).toBe(1);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the replaced
      // timers and could hang.
      vi.useRealTimers();
    }
  });

  it('gives the first failure when the order shows no video', async () => {
    net.use(
      http.post(`${api}/orders/7/receive-video`, () => new HttpResponse('', { status: 200 })),
      http.get(`${api}/orders/7`, () => HttpResponse.json(order())),
    );
    // The post succeeds with an empty body, and the order read afterwards has no receive time to
    // confirm it. The error about the unreadable reply is then the one handed to the caller.
    await expect(repo().uploadReceiveVideo('7', new File([], 'v.mp4'), 12, 'record')).rejects.toThrow(
      'order',
    );
  });

  // The clock of the repository stands at midnight on 2 January, one second after these times. A
  // video already on the order before the upload began proves nothing about the lost reply.
  it.each([
    { kind: 'receipt', at: '2026-01-01T23:59:59Z' },
    { kind: 'shipment', at: '2026-01-01T23:59:59Z' },
  ])(
    'a lost $kind reply on an order whose video predates this upload stays a failure',
    async ({ kind, at }) => {
      // The order carries both video times, so whichever kind is being uploaded finds an old one
      // of its own.
      const url = kind === 'receipt' ? 'receive-video' : 'shipment-video';
      net.use(
        http.post(`${api}/orders/7/${url}`, () => HttpResponse.json({ message: 'boom' }, { status: 502 })),
        http.get(`${api}/orders/7`, () =>
          HttpResponse.json(order({ receive_video_uploaded_at: at, shipment_video_uploaded_at: at })),
        ),
      );
      const file = new File([], 'v.mp4');
      const call =
        kind === 'receipt'
          ? repo().uploadReceiveVideo('7', file, 20, 'live_camera')
          : repo().uploadShipmentVideo('7', file, 20, 'live_camera');
      // The original 502 must come through, not an error from the second read.
      await expect(call).rejects.toMatchObject({ apiError: { code: 502 } });
    },
  );

  it('lets a 409 through without the second read', async () => {
    let reads = 0;
    net.use(
      http.post(`${api}/orders/7/receive-video`, () =>
        HttpResponse.json({ message: 'x', code: 409 }, { status: 409 }),
      ),
      http.get(`${api}/orders/7`, () => (reads++, HttpResponse.json(order()))),
    );
    await expect(repo().uploadReceiveVideo('7', new File([], 'v.mp4'), 12, 'record')).rejects.toMatchObject({
      apiError: { code: 409 },
    });
    // A 409 is a clear answer from the server, unlike a timeout or a 502, so there is nothing to
    // find out by reading the order.
    expect(reads).toBe(0);
  });

  it('sends the shipment video and reconciles a server error by the raw order', async () => {
    let body: unknown;
    net.use(
      http.post(`${api}/orders/7/shipment-video`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ message: 'boom' }, { status: 502 });
      }),
      http.get(`${api}/orders/7`, () =>
        HttpResponse.json({ shipment_video_uploaded_at: '2026-01-03T00:00:00Z' }),
      ),
    );
    const raised = await raisesDuring([DataScope.boxes, DataScope.orders], async () => {
      // The order reply holds just the upload time and would fail as a full order, so this passes
      // only if that one field is read from the raw JSON. The time is after the clock's start, so
      // the upload counts as done and the key is returned.
      expect(await repo().uploadShipmentVideo('7', new File([], 'v.mp4'), 9, 'upload')).toBe('receipt/key-1');
    });
    expect(body).toEqual({
      video_object_key: 'receipt/key-1',
      video_duration_seconds: 9,
      video_source: 'upload',
    });
    // Both scopes are raised once although the post itself answered with an error.
    expect(raised).toEqual([1, 1]);
  });
});

describe('other order calls', () => {
  // Just a well-formed time is returned. A number, an unreadable text or a list as the whole reply
  // gives undefined without failing, as the reminder itself was accepted.
  it.each([
    [{ next_remind_at: '2026-01-03T00:00:00Z' }, '2026-01-03T00:00:00.000Z'],
    [{ next_remind_at: 5 }, undefined],
    [{ next_remind_at: 'later' }, undefined],
    [[1], undefined],
  ])('a reminder reply %j gives the next time %s', async (reply, next) => {
    net.use(http.post(`${api}/orders/7/remind-shipment`, () => HttpResponse.json(reply)));
    expect((await repo().remindShipment('7'))?.toISOString()).toBe(next);
  });

  it('confirms receipt with only the flag, and type-checks the reply', async () => {
    const bodies: unknown[] = [];
    // The handler looks this variable up on each request, so assigning it anew changes the next
    // reply without a new handler.
    let reply: Record<string, unknown> = {};
    net.use(
      http.post(`${api}/orders/7/confirm-receive`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(reply);
      }),
    );
    // An empty reply is valid: flags default to false and the list of broken boxes to empty.
    expect(await repo().confirmReceive('7')).toEqual({
      requiresChainBreakAck: false,
      requiresBoxChoice: false,
      brokenBoxIds: [],
      order: undefined,
    });
    reply = {
      requires_chain_break_ack: true,
      requires_box_choice: true,
      broken_box_ids: ['b1'],
      order: order(),
    };
    expect(await repo().confirmReceive('7', true, 'collected')).toMatchObject({
      requiresChainBreakAck: true,
      requiresBoxChoice: true,
      brokenBoxIds: ['b1'],
      order: { id: '7' },
    });
    // A number where a text is expected fails the call, even though the earlier results do not
    // show this field.
    reply = { linked_box_id: 3 };
    await expect(repo().confirmReceive('7')).rejects.toThrow('linked_box_id');
    // The third call is cut off because its body was recorded too, before its reply failed to
    // read. The first body shows that no box choice is sent when none is given.
    expect(bodies.slice(0, 2)).toEqual([
      { accept_broken_chain: false },
      { accept_broken_chain: true, box_choice: 'collected' },
    ]);
  });

  it('reads an absent invoice as none and sends the invoice type by its wire name', async () => {
    let sent: unknown;
    const invoice = invoiceRequestJson({
      id: 'i1',
      order_id: '7',
      status: 'pending',
      invoice_type: 'vat_special',
    });
    // Both routes wrap the invoice in "data"; null there means that the order has no invoice, not
    // an error.
    net.use(
      http.get(`${api}/orders/7/invoice`, () => HttpResponse.json({ data: null })),
      http.post(`${api}/orders/7/invoice-request`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ data: invoice });
      }),
    );
    expect(await repo().orderInvoice('7')).toBeUndefined();
    expect(await repo().requestInvoice('7', 't1', 'vatSpecial')).toMatchObject({ invoiceType: 'vatSpecial' });
    expect(sent).toEqual({ title_id: 't1', invoice_type: 'vat_special' });
  });

  it('encodes an id as one path segment', async () => {
    let path = '';
    net.use(
      http.get(
        `${api}/orders/*`,
        ({ request }) => ((path = new URL(request.url).pathname), HttpResponse.json(order())),
      ),
    );
    await repo().getOrder('a/../b');
    // Unencoded, the URL parser would resolve "a/../b" to "b" and another order would be asked
    // for. With its slashes as %2F the id stays one segment.
    expect(path).toBe('/api/v1/orders/a%2F..%2Fb');
  });
});

const review = {
  id: 'r1',
  order_id: '7',
  buyer_id: '1',
  product_id: '5',
  rating: 5,
  created_at: '2026-01-05T03:04:05Z',
  updated_at: '2026-01-05T03:04:05Z',
};

describe('review calls', () => {
  // The order's reviews come back as a plain list taken from "items", while my own reviews keep
  // the page with its total. The page size of 20 is filled in by the repository, as the call gives
  // just the page number.
  it('reads the items of an order and a page of my own reviews', async () => {
    const queries: string[] = [];
    net.use(
      http.get(`${api}/reviews/order/7`, () => HttpResponse.json({ items: [review] })),
      http.get(`${api}/reviews/my`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ items: [review], total: 1, page: 2, page_size: 20, total_pages: 1 });
      }),
    );
    const reviews = new ReviewRepository();
    expect((await reviews.orderReviews('7')).map((r) => r.productId)).toEqual(['5']);
    expect((await reviews.myReviews(2)).total).toBe(1);
    expect(queries).toEqual(['?page=2&page_size=20']);
  });

  it('posts a review with a null content, raising orders when accepted or already reviewed', async () => {
    const bodies: unknown[] = [];
    // Read by the handler on each request, so the steps below switch the outcome by assigning it.
    let status = 200;
    net.use(
      http.post(`${api}/reviews`, async ({ request }) => {
        bodies.push(await request.json());
        return status === 200
          ? HttpResponse.json(review)
          : HttpResponse.json({ error_code: 'REVIEW_ORDER_ALREADY_REVIEWED' }, { status });
      }),
    );
    // A function and not a promise, because raisesDuring must read its counters before the request
    // starts.
    const post = () =>
      new ReviewRepository().submitReview({
        orderId: '7',
        rating: 5,
        content: undefined,
        images: [],
        reviewerRole: 'buyer',
      });
    expect(await raisesDuring([DataScope.orders], post)).toEqual([1]);
    // Reviewed elsewhere meanwhile: the order moved on, its screens read it again.
    status = 409;
    expect(await raisesDuring([DataScope.orders], post, { code: 409 })).toEqual([1]);
    // This reply carries the same error_code as the 409 one yet must raise nothing, so that code
    // alone is not enough to count as an order that moved on.
    status = 422;
    expect(await raisesDuring([DataScope.orders], post, { code: 422 })).toEqual([0]);
    // The undefined content has to be sent as an explicit null, since JSON.stringify would leave
    // an undefined key out of the body.
    expect(bodies[0]).toEqual({
      order_id: '7',
      rating: 5,
      content: null,
      images: [],
      reviewer_role: 'buyer',
    });
  });
});

describe('box calls', () => {
  it('asks the box summary with the entity type only when one is given', async () => {
    const queries: string[] = [];
    net.use(
      http.get(`${api}/boxes/count`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ required: 1, registered: 0 });
      }),
    );
    await fetchBoxSummary('7');
    await fetchBoxSummary('7', '');
    await fetchBoxSummary('7', 'carton');
    // The calls are awaited one by one, so the recorded queries stand in call order.
    expect(queries).toEqual(['?order_id=7', '?order_id=7', '?order_id=7&entity_type=carton']);
  });

  it('skips a verification with the entity type in the body and raises boxes', async () => {
    const asked: unknown[] = [];
    net.use(
      http.post(`${api}/orders/7/skip-verify`, async ({ request }) => {
        // Query and body are recorded together, so an entity type put in the query by mistake
        // would be noticed as well.
        asked.push([new URL(request.url).search, await request.json()]);
        return HttpResponse.json({ ok: true });
      }),
    );
    expect(await raisesDuring([DataScope.boxes], () => repo().skipVerify('7', 'carton'))).toEqual([1]);
    expect(asked).toEqual([['', { entity_type: 'carton' }]]);
  });
});
