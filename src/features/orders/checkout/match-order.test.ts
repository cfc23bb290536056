/*
 * Checks the order body, the Confirm Order handlers and the retry-after reader against mocked HTTP
 * replies. setUp joins a mock host, a quote controller with a quote already in place and the
 * handlers; orderReplies then scripts the answers to successive placements and collects what was
 * sent. A test usually registers its replies, runs a handler, and compares the recorded bodies
 * with the host's mock calls and the page state. The change counter for orders outlives a single
 * test, so tests compare it with its value before the action.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { changeCounterOf, DataScope } from '../../../core/state';
import { readUserAddress } from '../../../data/addresses/user-address';
import { CartRepository } from '../../../data/cart/cart-repository';
import { readMatchQuote } from '../../../data/cart/match-quote';
import { readCouponEligibility } from '../../../data/coupons/coupon-records';
import { CouponRepository } from '../../../data/coupons/coupon-repository';
import { matchOrderBody, type MatchOrderRequest } from '../../../data/orders/match-order';
import { OrderRepository } from '../../../data/orders/order-repository';
import { mockApi } from '../../../test/api';
import { MatchOrderActions, retryAfterSeconds, type MatchOrderHost } from './match-order';
import { MatchConfirmController } from './purchase-quotes';

const { net, api } = mockApi();

const home = readUserAddress({
  id: 'ad1',
  receiver_name: '林',
  phone: '13800138001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '1 号',
});

/**
 * The id also feeds the template, so coupon('u1') has template id tu1 and code Tu1, and two
 * coupons with different ids never share a template.
 */
const coupon = (id: string) =>
  readCouponEligibility({
    user_coupon_id: id,
    estimated_deduction: 10,
    is_available: true,
    coupon_template: {
      id: `t${id}`,
      code: `T${id}`,
      name: '券',
      coupon_type: 'amount',
      total_quantity: 1,
      created_at: '2026-01-01T00:00:00Z',
      source: 'claim',
    },
  });

/**
 * The single line costs the whole subtotal at quantity 1, which keeps lines and subtotal
 * consistent. Fields in over are spread last and therefore win, for example a collect
 * shipping_pay_mode over the prepaid default.
 */
const quoteJson = (subtotal: string, total: string, over: Record<string, unknown> = {}) => ({
  available: true,
  subtotal,
  total,
  lines: [{ unit_price: subtotal, quantity: 1 }],
  shipping_pay_mode: 'prepaid',
  ...over,
});

const orderJson = (id: string) => ({
  id,
  order_no: `QM${id}`,
  buyer_id: '1',
  seller_id: '2',
  product_id: '3',
  quantity: 1,
  unit_price: 300,
  subtotal: 300,
  total_amount: 312,
  status: 'pending_payment',
  created_at: '2026-12-30T10:00:00Z',
  updated_at: '2026-12-30T10:00:00Z',
});

/**
 * A complete accepted reply: it has the quote object and one sub-order, whose id decides the
 * location the handler goes to. Leaving out either part gives the unreadable replies tested
 * further down.
 */
const placed = (id = '77') =>
  HttpResponse.json({
    parent_payment_id: 'PP1',
    total_amount: '312.00',
    quote: {},
    sub_orders: [orderJson(id)],
  });

/**
 * The handlers branch on error_code, while detail carries the extra data such as an expiry or a
 * waiting time. An undefined detail is dropped when the body is turned into JSON.
 */
const refusal = (status: number, code: string, detail?: unknown) =>
  HttpResponse.json({ message: code, code: status, error_code: code, detail }, { status });

/**
 * By default the buyer agrees to everything: a new price is accepted, an address is added, and an
 * expired coupon is answered with "withoutCoupon". A test for a refusal or another choice
 * overrides that one prompt.
 */
function makeHost(over: Partial<MatchOrderHost> = {}) {
  return {
    mounted: true,
    l10n: l10nFor('zh'),
    showToast: vi.fn(),
    showErrorToast: vi.fn(),
    track: vi.fn(),
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    showAddressRequiredDialog: vi.fn(async () => true),
    showExpiredCouponDialog: vi.fn(async () => 'withoutCoupon' as const),
    showCouponPicker: vi.fn(async () => undefined),
    showCancelCooldownDialog: vi.fn(async () => undefined),
    ...over,
  };
}

/**
 * Passing address false leaves the page without one; leaving it out uses the home address. The
 * quote pair is subtotal first, then total.
 */
function setUp(
  host: ReturnType<typeof makeHost>,
  state: { address?: boolean; quote?: [string, string] } = {},
) {
  const quotes = new CartRepository();
  const page = new MatchConfirmController(
    host,
    {
      productId: '3',
      packageKind: 'box',
      quantity: 1,
      matchMode: undefined,
      address: state.address === false ? undefined : home,
    },
    quotes,
    new CouponRepository(),
  );
  const [subtotal, total] = state.quote ?? ['300.00', '312.00'];
  // Puts the quote in place without a request, so tests that never requote need no quote handler.
  // It is filed under the page's current address id, which is undefined when the page has no
  // address.
  page.setQuote(readMatchQuote(quoteJson(subtotal, total)), page.state.address?.id);
  const addresses = { load: vi.fn(async () => undefined) };
  const actions = new MatchOrderActions(host, page, { orders: new OrderRepository(), addresses });
  return { page, actions, addresses };
}

/** Records the bodies of the match orders and answers them in turn. */
function orderReplies(...replies: (() => Response)[]) {
  const bodies: Record<string, unknown>[] = [];
  // The body is stored before the reply is chosen, so the count minus one is the index of the
  // current request. Once the replies run out the last one repeats: with two replies, a third
  // request gets the second again. An unwanted resend therefore shows up as an extra body.
  net.use(
    http.post(`${api}/orders/match`, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      return (replies[bodies.length - 1] ?? replies[replies.length - 1]!)();
    }),
  );
  return bodies;
}

/**
 * Needed wherever a test quotes again, because the coupons are requested along with the new quote.
 */
const couponsReply = () =>
  net.use(http.post(`${api}/coupons/eligibility`, () => HttpResponse.json([coupon('c9')])));

describe('match order body', () => {
  const base: MatchOrderRequest = {
    productId: '3',
    packageKind: 'box',
    quantity: 2,
    addressId: 'ad1',
    expectSubtotal: '300.10',
    expectTotal: '312.10',
    userCouponIds: [],
    freightCollect: false,
    overBox: false,
    matchMode: undefined,
  };
  // Each row gives changes to the base request, fields the body must then contain, and keys it
  // must not contain at all. One coupon travels as coupon_id and two as the list coupon_ids, never
  // both.
  it.each([
    [
      'no coupon',
      {},
      { phone_protected: true },
      ['coupon_id', 'coupon_ids', 'selected_shipping_pay_mode', 'match_mode'],
    ],
    ['one coupon', { userCouponIds: ['u1'] }, { coupon_id: 'u1' }, ['coupon_ids']],
    ['two coupons', { userCouponIds: ['u1', 'u2'] }, { coupon_ids: ['u1', 'u2'] }, ['coupon_id']],
    [
      'freight collect',
      { freightCollect: true, matchMode: 'fastest' },
      { selected_shipping_pay_mode: 'collect', phone_protected: false, match_mode: 'fastest' },
      [],
    ],
  ])('%s', (_name, over, expected, absent) => {
    const body = matchOrderBody({ ...base, ...over });
    expect(body).toMatchObject({
      product_id: '3',
      package_kind: 'box',
      quantity: 2,
      address_id: 'ad1',
      payment_method: 'alipay',
      expect_subtotal: '300.10',
      expect_total: '312.10',
      over_box: false,
      ...expected,
    });
    // A separate check, because toMatchObject ignores extra keys and would let a stray coupon_ids
    // pass.
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });
});

describe('placeMatchOrder', () => {
  it('places the order, bumps orders and goes to the first sub-order', async () => {
    const bodies = orderReplies(() => placed('77'));
    const host = makeHost();
    const { actions, page } = setUp(host);
    page.chooseCoupons([coupon('u1')]);
    // Read before placing, since earlier tests may have raised the same counter; the test then
    // expects exactly one more.
    const before = changeCounterOf(DataScope.orders).value;
    await actions.placeMatchOrder();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ coupon_id: 'u1', expect_total: '312.00', over_box: false });
    expect(changeCounterOf(DataScope.orders).value).toBe(before + 1);
    expect(host.go).toHaveBeenCalledWith('/order/77');
    expect(page.state.submitting).toBe(false);
  });

  it('tracks the tap first, also when a quote is loading, and then does nothing', async () => {
    const host = makeHost();
    const { actions, page } = setUp(host);
    let release!: () => void;
    // The quote handler waits on this promise, which keeps the page quoting until the test calls
    // release.
    const held = new Promise<void>((r) => (release = r));
    net.use(
      http.post(`${api}/orders/match/quote`, async () => {
        await held;
        return HttpResponse.json(quoteJson('300.00', '312.00'));
      }),
    );
    couponsReply();
    const quoting = page.refreshMatchQuote();
    // The tap must come after quoting has become true, otherwise the busy check would not be what
    // stops it.
    await vi.waitFor(() => expect(page.state.quoting).toBe(true));
    await actions.placeMatchOrder();
    expect(host.track).toHaveBeenCalledWith('DD02_C08_tap', {
      product_id: '3',
      package_kind: 'box',
      quantity: 1,
      over_box: false,
    });
    expect(host.go).not.toHaveBeenCalled();
    // Lets the held request finish inside this test, so that its reply does not arrive during a
    // later one.
    release();
    await quoting;
  });

  it('asks for an address and sends nothing without one; "去添加" opens the editor and reloads the list', async () => {
    const bodies = orderReplies(() => placed());
    const host = makeHost();
    const { actions, addresses } = setUp(host, { address: false });
    await actions.placeMatchOrder();
    expect(host.showAddressRequiredDialog).toHaveBeenCalledWith({
      title: '需要收货地址',
      message: '提交订单前请先添加收货地址。',
      cancelLabel: '取消',
      confirmLabel: '去添加',
    });
    expect(host.push).toHaveBeenCalledWith('/addresses/edit');
    // The default host confirms the dialog, so the editor opens, and the address list is loaded
    // once after push resolves.
    expect(addresses.load).toHaveBeenCalledTimes(1);
    expect(bodies).toHaveLength(0);
  });

  it('resends at the new price once the buyer continues after "MATCH_PRICE_CHANGED"', async () => {
    // The first placement is refused and the second accepted, so two bodies prove one resend.
    const bodies = orderReplies(
      () => refusal(409, 'MATCH_PRICE_CHANGED'),
      () => placed('78'),
    );
    net.use(http.post(`${api}/orders/match/quote`, () => HttpResponse.json(quoteJson('320.50', '332.50'))));
    couponsReply();
    const host = makeHost();
    const { actions } = setUp(host);
    await actions.placeMatchOrder();
    expect(host.confirm).toHaveBeenCalledWith({
      title: '价格已变动',
      message: '原合计 ¥312\n最新合计 ¥332.50\n\n在售价格已发生变化，是否按最新价格继续？',
      cancelLabel: '取消',
      confirmLabel: '按新价继续',
    });
    // The first pair comes from the quote given by setUp, the second from the quote fetched after
    // the refusal. Resending the old pair would only be refused again.
    expect(bodies.map((b) => [b.expect_subtotal, b.expect_total])).toEqual([
      ['300.00', '312.00'],
      ['320.50', '332.50'],
    ]);
    expect(host.go).toHaveBeenCalledWith('/order/78');
    // The resend runs through placeMatchOrder again and so tracks a second tap event, although the
    // buyer tapped once.
    expect(host.track).toHaveBeenCalledTimes(2);
  });

  it('does not resend when the buyer cancels the new price', async () => {
    const bodies = orderReplies(() => refusal(409, 'MATCH_PRICE_CHANGED'));
    net.use(http.post(`${api}/orders/match/quote`, () => HttpResponse.json(quoteJson('320.50', '332.50'))));
    couponsReply();
    const host = makeHost({ confirm: vi.fn(async () => false) });
    const { actions, page } = setUp(host);
    await actions.placeMatchOrder();
    expect(bodies).toHaveLength(1);
    // The new quote is stored before the buyer is asked, so cancelling stops the order but leaves
    // 332.50 on the page.
    expect(page.state.quote?.total).toBe('332.50');
    expect(page.state.submitting).toBe(false);
  });

  it('resends without any coupon key after "COUPON_EXPIRED" and "without coupon"', async () => {
    // The detail names the chosen coupon u1 and its time has a zone offset; both are needed for
    // the dialog to receive a date.
    const bodies = orderReplies(
      () => refusal(409, 'COUPON_EXPIRED', { user_coupon_id: 'u1', expires_at: '2026-12-01T00:00:00+08:00' }),
      () => placed('79'),
    );
    net.use(http.post(`${api}/orders/match/quote`, () => HttpResponse.json(quoteJson('300.00', '312.00'))));
    // The coupon reply offers a coupon again: the buyer's "without coupon" keeps it off.
    couponsReply();
    const host = makeHost();
    const { actions, page } = setUp(host);
    page.chooseCoupons([coupon('u1')]);
    await actions.placeMatchOrder();
    // Midnight on 1 December at +08:00 is eight hours earlier in UTC, that is 16:00 on 30
    // November.
    expect(host.showExpiredCouponDialog).toHaveBeenCalledWith(new Date('2026-11-30T16:00:00Z'));
    expect(bodies[0]).toHaveProperty('coupon_id', 'u1');
    // Both key forms are checked, since a coupon could come back as the single id or as a list.
    expect(bodies[1]).not.toHaveProperty('coupon_id');
    expect(bodies[1]).not.toHaveProperty('coupon_ids');
    expect(host.go).toHaveBeenCalledWith('/order/79');
    expect(page.state.resolvingCoupon).toBe(false);
  });

  it('applies coupons picked again after "COUPON_EXPIRED" without resending', async () => {
    // The detail has no expires_at, so the dialog opens without a date and the flow still goes on.
    const bodies = orderReplies(() => refusal(409, 'COUPON_EXPIRED', { user_coupon_id: 'u1' }));
    net.use(http.post(`${api}/orders/match/quote`, () => HttpResponse.json(quoteJson('300.00', '312.00'))));
    couponsReply();
    const host = makeHost({
      showExpiredCouponDialog: vi.fn(async () => 'reselect' as const),
      showCouponPicker: vi.fn(async () => [coupon('u2')]),
    });
    const { actions, page } = setUp(host);
    page.chooseCoupons([coupon('u1')]);
    await actions.placeMatchOrder();
    // The picker gets the quote's subtotal of 300 as a number, not the total of 312, which differs
    // from the subtotal here.
    expect(host.showCouponPicker).toHaveBeenCalledWith(300);
    // Picking again only applies the coupons; the buyer has to submit once more, so there is still
    // a single body.
    expect(bodies).toHaveLength(1);
    expect(page.state.chosenCoupons.map((c) => c.userCouponId)).toEqual(['u2']);
  });

  it('shows the cool-down dialog for "ORDER_CANCEL_TOO_FREQUENT" and does not resend', async () => {
    const bodies = orderReplies(() => refusal(429, 'ORDER_CANCEL_TOO_FREQUENT', { retry_after_seconds: 90 }));
    const host = makeHost();
    const { actions, page } = setUp(host);
    await actions.placeMatchOrder();
    expect(host.showCancelCooldownDialog).toHaveBeenCalledWith(90);
    // Sending again straight away is not attempted, whatever waiting time the dialog was given.
    expect(bodies).toHaveLength(1);
    expect(page.state.submitting).toBe(false);
  });

  it('shows any other failure and clears the flags', async () => {
    orderReplies(() => refusal(409, 'STOCK_INSUFFICIENT'));
    const host = makeHost();
    const { actions, page } = setUp(host);
    await actions.placeMatchOrder();
    expect(host.showErrorToast).toHaveBeenCalledTimes(1);
    expect(host.go).not.toHaveBeenCalled();
    // Checks busy rather than one flag, because a flag left standing would make the next tap
    // return early.
    expect(page.busy).toBe(false);
  });

  // These replies have a success status but cannot be read as a placed order. The orders may exist
  // on the server, so they must not be treated like a refusal that the buyer can retry.
  it.each([
    ['without "quote"', () => HttpResponse.json({ parent_payment_id: 'PP1', sub_orders: [orderJson('77')] })],
    ['without any order', () => HttpResponse.json({ parent_payment_id: 'PP1', quote: {}, sub_orders: [] })],
    ['that is not an object', () => HttpResponse.json('ok')],
  ])('an accepted reply %s goes to the orders and never places again', async (_name, reply) => {
    const bodies = orderReplies(reply);
    const host = makeHost();
    const { actions } = setUp(host);
    const before = changeCounterOf(DataScope.orders).value;
    await actions.placeMatchOrder();
    // The counter rises here too, so that views of the orders know to reload even though no order
    // could be read.
    expect(changeCounterOf(DataScope.orders).value).toBe(before + 1);
    expect(host.showToast).toHaveBeenCalledWith('订单可能已创建，请到订单列表查看');
    expect(host.go).toHaveBeenCalledWith('/orders');
    expect(host.showErrorToast).not.toHaveBeenCalled();
    // This second tap reaches the same actions object, which remembers the accepted placement, so
    // the body count stays at one.
    await actions.placeMatchOrder();
    expect(bodies).toHaveLength(1);
  });
});

describe('setOuterBoxChoice', () => {
  it('records and quotes a new choice once', async () => {
    const quoted: Record<string, unknown>[] = [];
    net.use(
      http.post(`${api}/orders/match/quote`, async ({ request }) => {
        quoted.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json(quoteJson('300.00', '330.00', { over_box_fee: '30.00' }));
      }),
    );
    couponsReply();
    const host = makeHost();
    const { actions, page } = setUp(host);
    actions.setOuterBoxChoice(true);
    // The first call has already recorded true, so this one finds no change and returns before
    // tracking or quoting.
    actions.setOuterBoxChoice(true);
    // The setter does not wait for its quote, so the test waits for the new fee to appear instead.
    await vi.waitFor(() => expect(page.state.quote?.overBoxFee).toBe('30.00'));
    expect(vi.mocked(host.track).mock.calls.filter(([name]) => name === 'DD02_C06_switch')).toEqual([
      ['DD02_C06_switch', { on: true }],
    ]);
    expect(quoted).toHaveLength(1);
    expect(quoted[0]).toMatchObject({ over_box: true });
  });
});

const request: MatchOrderRequest = {
  productId: '3',
  packageKind: 'box',
  quantity: 1,
  addressId: 'ad1',
  expectSubtotal: undefined,
  expectTotal: undefined,
  userCouponIds: [],
  freightCollect: false,
  overBox: false,
  matchMode: undefined,
};

describe('retryAfterSeconds', () => {
  it('reads a numeric "retry_after_seconds" as whole seconds', async () => {
    // Gets a real failure object by sending an order that is refused with the given detail, so the
    // reader is tested on what the repository actually throws.
    const failure = async (detail: unknown) => {
      net.use(http.post(`${api}/orders/match`, () => refusal(429, 'ORDER_CANCEL_TOO_FREQUENT', detail)));
      return new OrderRepository()
        .placeMatchOrder({ ...request, userCouponIds: [] })
        .catch((e: unknown) => e);
    };
    expect(retryAfterSeconds(await failure({ retry_after_seconds: 90 }))).toBe(90);
    // The fraction is cut off, not rounded: 61.7 gives 61, where rounding would give 62.
    expect(retryAfterSeconds(await failure({ retry_after_seconds: 61.7 }))).toBe(61);
    // Text is not converted, even when it looks like a number.
    expect(retryAfterSeconds(await failure({ retry_after_seconds: '90' }))).toBeUndefined();
    expect(retryAfterSeconds(await failure('x'))).toBeUndefined();
  });
});

describe('switchFreightMode', () => {
  it('takes the quote\u2019s mode back with a message when collect is not offered', async () => {
    const bodies: Record<string, unknown>[] = [];
    net.use(
      http.post(`${api}/orders/match/quote`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json(quoteJson('300.00', '312.00', { shipping_pay_mode: 'prepaid' }));
      }),
    );
    couponsReply();
    const host = makeHost();
    const { actions, page } = setUp(host);
    // No mode has been chosen yet, which counts as prepaid, so choosing prepaid changes nothing
    // and sends no quote request.
    await actions.switchFreightMode(false);
    expect(bodies).toHaveLength(0);
    await actions.switchFreightMode(true);
    // The request did ask for collect; it is the prepaid reply that makes the handler take the
    // choice back.
    expect(bodies[0]).toHaveProperty('selected_shipping_pay_mode', 'collect');
    // Prepaid is stored as undefined, not as the word the quote uses.
    expect(page.state.shippingPayMode).toBeUndefined();
    expect(host.showToast).toHaveBeenCalledWith('本单暂不支持到付，已切回寄付');
  });

  it('keeps collect when the quote offers it', async () => {
    net.use(
      http.post(`${api}/orders/match/quote`, () =>
        HttpResponse.json(quoteJson('300.00', '300.00', { shipping_pay_mode: 'collect' })),
      ),
    );
    couponsReply();
    const host = makeHost();
    const { actions, page } = setUp(host);
    await actions.switchFreightMode(true);
    // The quote agrees with the choice, so it stays as set and no message appears.
    expect(page.state.shippingPayMode).toBe('collect');
    expect(host.showToast).not.toHaveBeenCalled();
  });
});
