/*
 * Covers the cart's data layer in three steps: readers fed with plain JSON, repository calls over
 * mocked endpoints, and the controller's state during and after loads. The fixture builders return
 * valid replies and take overrides, so a case usually changes a single field and any failure can
 * be traced to it. An override of `undefined` stands for an absent key.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { bumpScopes, Container, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import { cartShippingFen, readCart, withQuantity } from './cart';
import { cartControllerProvider, CartController } from './cart-controller';
import { readCartCheckoutResult, UnreadableCheckoutReply } from './checkout';
import { CartRepository } from './cart-repository';
import { readMatchQuote } from './match-quote';

const { net, api } = mockApi();

/**
 * The offer leaves out `moq` so that the reader's default can be seen.
 */
const item = (id: string, quantity: number, price: number, over: Record<string, unknown> = {}) => ({
  id,
  user_id: '1',
  offer_id: `o${id}`,
  quantity,
  selected: true,
  offer: {
    id: `o${id}`,
    seller_id: 's1',
    seller_name: '星港卡铺',
    unit_price: price,
    stock: 5,
    status: 'active',
  },
  product: { id: 'p1', name_zh: '补充包', category: 'booster_box' },
  subtotal: price * quantity,
  is_available: true,
  ...over,
});

/**
 * The amounts agree with the lines: 2 × 10 + 1 × 5.5 = 25.5.
 */
const cartJson = (over: Record<string, unknown> = {}) => ({
  groups: [
    {
      seller_id: 's1',
      seller_name: '星港卡铺',
      items: [item('a', 2, 10), item('b', 1, 5.5)],
      selected_count: 2,
      subtotal: 25.5,
    },
  ],
  total_items: 2,
  total_selected: 2,
  total_amount: 25.5,
  ...over,
});

describe('cart records', () => {
  it('reads the defaults: a limit of 50 and a minimum of 1', () => {
    const cart = readCart(cartJson());
    expect(cart.maxSkuLimit).toBe(50);
    expect(cart.groups[0]!.items[0]!.offer.moq).toBe(1);
    // A null availability reads as undefined, not false. `isCartItemAvailable` accepts only true,
    // so such a line still counts as unavailable.
    expect(
      readCart(
        cartJson({ groups: [{ ...cartJson().groups[0], items: [item('a', 1, 1, { is_available: null })] }] }),
      ).groups[0]!.items[0]!.isAvailable,
    ).toBeUndefined();
  });

  it('reads the shipping terms the back-end states, in fen; none when it states none', () => {
    // Yuan texts become whole fen: "12.00" gives 1200 and "1000.00" gives 100000.
    const terms = readCart(cartJson({ shipping: { fee: '12.00', free_from: '1000.00' } })).shipping;
    expect(terms).toEqual({ feeFen: 1_200, freeFromFen: 100_000 });
    expect(readCart(cartJson()).shipping).toBeUndefined();
    // Shipping may be absent as a whole, but once stated it needs both amounts; half the terms
    // must fail rather than charge a wrong fee.
    expect(() => readCart(cartJson({ shipping: { fee: '12.00' } }))).toThrow(FormatError);
  });

  // Pins the threshold as inclusive: 100000 fen already ships free, while 99999 still pays the fee
  // of 1200.
  it.each([
    ['one fen below the free amount', 99_999, 1_200],
    ['at the free amount', 100_000, 0],
    ['one fen above', 100_001, 0],
  ])('a seller’s goods %s ship for %s fen', (_name, goods, fee) => {
    expect(cartShippingFen(goods, { feeFen: 1_200, freeFromFen: 100_000 })).toBe(fee);
    expect(cartShippingFen(goods, undefined)).toBe(0);
  });

  it('fails without total_amount, although it is not kept', () => {
    expect(() => readCart(cartJson({ total_amount: undefined }))).toThrow(FormatError);
  });

  it('recomputes a changed line and its group in fen, keeping the totals', () => {
    const cart = readCart(cartJson());
    // Line "a" becomes 1000 fen × 3 = 3000, or 30 yuan. The group adds the 550 fen of line "b" to
    // reach 3550, or 35.5 yuan.
    const next = withQuantity(cart, 'a', 3);
    expect(next.groups[0]!.items[0]).toMatchObject({ quantity: 3, subtotal: 30 });
    expect(next.groups[0]!.subtotal).toBe(35.5);
    // These counts are the server's; the local guess does not recompute them.
    expect([next.totalItems, next.totalSelected]).toEqual([2, 2]);
    // `toBe` compares identity: a line that did not change keeps its very object.
    expect(next.groups[0]!.items[1]).toBe(cart.groups[0]!.items[1]);
  });
});

/**
 * One amount is a number and the other a text on purpose, as the reader must take both forms.
 */
const subOrderJson = (over: Record<string, unknown> = {}) => ({
  order_id: '9',
  order_no: 'QM9',
  seller_id: 's1',
  seller_name: '星港卡铺',
  items_count: 2,
  subtotal: 25.5,
  shipping_fee: '12',
  total_amount: 37.5,
  ...over,
});

const checkoutJson = (over: Record<string, unknown> = {}) => ({
  parent_payment_id: 'PP1',
  pay_params: {},
  sub_orders: [subOrderJson()],
  total_items: 2,
  total_amount: '37.50',
  ...over,
});

describe('checkout reply', () => {
  it('reads the kept keys, amounts from numbers or texts, and an empty order list', () => {
    // Only these keys survive the reading. The others are still required, as the failing cases
    // below show.
    expect(readCartCheckoutResult(checkoutJson())).toEqual({
      parentPaymentId: 'PP1',
      subOrders: [{ orderId: '9', subtotal: 25.5 }],
    });
    // An empty order list is a valid reply, whereas a missing or null one fails below.
    expect(readCartCheckoutResult(checkoutJson({ sub_orders: [] })).subOrders).toEqual([]);
  });

  // Each row spoils one part of a valid reply, except the last, which is no object at all. The
  // expected class matters: a caller can tell an unreadable checkout reply from other format
  // failures.
  it.each([
    ['no sub_orders', checkoutJson({ sub_orders: undefined })],
    ['sub_orders null', checkoutJson({ sub_orders: null })],
    ['no pay_params', checkoutJson({ pay_params: undefined })],
    ['a fractional total_items', checkoutJson({ total_items: 1.5 })],
    ['an unreadable total_amount', checkoutJson({ total_amount: 'n/a' })],
    ['a sub-order without order_no', checkoutJson({ sub_orders: [subOrderJson({ order_no: undefined })] })],
    ['a numeric seller_id', checkoutJson({ sub_orders: [subOrderJson({ seller_id: 1 })] })],
    [
      'a sub-order without shipping_fee',
      checkoutJson({ sub_orders: [subOrderJson({ shipping_fee: null })] }),
    ],
    ['a text body', '<html>ok</html>'],
  ])('fails as an unreadable checkout reply with %s', (_, json) => {
    expect(() => readCartCheckoutResult(json)).toThrow(UnreadableCheckoutReply);
  });
});

describe('quote record', () => {
  it('reads a bare available quote and keeps amounts as their text', () => {
    expect(readMatchQuote({ available: true })).toMatchObject({
      available: true,
      subtotal: undefined,
      lines: [],
      subOrderShipping: [],
      dualCta: undefined,
      needsAddress: false,
    });
    // Amounts are not normalised: the number 12.5 becomes "12.5", while the text "12.50" keeps its
    // last zero. The empty objects show which defaults fill a shipping entry and the two-way
    // choice.
    const q = readMatchQuote({ subtotal: 12.5, total: '12.50', sub_order_shipping: [{}], dual_cta: {} });
    expect([q.subtotal, q.total]).toEqual(['12.5', '12.50']);
    expect(q.subOrderShipping[0]).toEqual({ subtotal: '0', shippingFee: '0', shippingKind: 'free' });
    expect(q.dualCta).toEqual({
      lowestEtaRange: [],
      fastestSubtotal: undefined,
      fastestShipping: undefined,
      fastestTotal: undefined,
      fastestEtaRange: [],
      fastestIsNextDay: false,
    });
    // Defaults apply to absent values only; a value of the wrong type throws, and so does a line
    // that has nothing but a price.
    expect(() => readMatchQuote({ available: 'yes' })).toThrow(FormatError);
    expect(() => readMatchQuote({ lines: [{ unit_price: 1 }] })).toThrow(FormatError);
  });
});

describe('cart calls', () => {
  it('sends the checkout body in order, always with phone_protected, coupon_ids only when not empty', async () => {
    // Keeps the bodies as parsed JSON, whose text keys keep the order in which they were sent.
    const bodies: unknown[] = [];
    net.use(
      http.post(`${api}/cart/checkout`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({
          parent_payment_id: 'PP1',
          sub_orders: [subOrderJson({ subtotal: '25.5' })],
          total_items: 2,
          total_amount: 37.5,
          pay_params: {},
        });
      }),
    );
    const repo = new CartRepository();
    const result = await repo.checkoutCart({
      selectedItemIds: ['a'],
      addressId: 'ad1',
      paymentMethod: 'alipay',
      couponIds: [],
    });
    await repo.checkoutCart({
      selectedItemIds: ['a'],
      addressId: 'ad1',
      paymentMethod: 'alipay',
      couponIds: ['c1', 'c2'],
      globalRemark: '轻放',
    });
    expect(result).toEqual({ parentPaymentId: 'PP1', subOrders: [{ orderId: '9', subtotal: 25.5 }] });
    // Comparing key lists checks order as well as presence. The first request has no remark and an
    // empty coupon list, so both keys are left out instead of being sent empty.
    expect(bodies.map((b) => Object.keys(b as object))).toEqual([
      ['selected_item_ids', 'address_id', 'payment_method', 'phone_protected'],
      ['selected_item_ids', 'address_id', 'payment_method', 'global_remark', 'coupon_ids', 'phone_protected'],
    ]);
    expect((bodies[0] as Record<string, unknown>).phone_protected).toBe(true);
  });

  it('keeps the coupons not yet expired, by their own expiry when they carry one', async () => {
    const template = (expires: string | null) => ({
      id: 't',
      code: 'C',
      name: 'n',
      coupon_type: 'amount',
      total_quantity: 1,
      created_at: '2025-01-01T00:00:00Z',
      expires_at: expires,
    });
    // `own` is spread into the coupon so that a case can leave `expires_at` out or set it to null;
    // the two mean different things.
    const coupon = (id: string, own: Record<string, unknown>, templateExpiry: string | null) => ({
      user_coupon_id: id,
      coupon_template: template(templateExpiry),
      estimated_deduction: 1,
      ...own,
    });
    net.use(
      http.post(`${api}/coupons/available`, () =>
        HttpResponse.json([
          coupon('own-past', { expires_at: '2026-01-01T00:00:00Z' }, '2027-01-01T00:00:00Z'),
          coupon('own-null', { expires_at: null }, '2025-01-01T00:00:00Z'),
          coupon('template-future', {}, '2027-01-01T00:00:00Z'),
          coupon('template-past', {}, '2025-01-01T00:00:00Z'),
        ]),
      ),
    );
    // A fixed clock, so the outcome does not depend on the day the tests run.
    const repo = new CartRepository({ now: () => new Date('2026-06-01T00:00:00Z') });
    // "own-past" goes although its template runs until 2027, and "own-null" stays although its
    // template ended in 2025: a null of its own means no expiry. The other two carry no such key
    // and follow their template.
    expect((await repo.availableCoupons(100)).map((c) => c.userCouponId)).toEqual([
      'own-null',
      'template-future',
    ]);
  });

  it('gives an empty courier estimate on any failure', async () => {
    net.use(http.get(`${api}/logistics/sf/eta`, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    expect(await new CartRepository().fetchSfEta('1', 'a')).toEqual({ etaDate: undefined });
  });
});

describe('cart controller', () => {
  it('keeps the cart while loading, drops it on a failed load, and reloads when the cart changes', async () => {
    // Read at each request, so flipping it changes the next reply without a new handler.
    let fail = false;
    let loads = 0;
    net.use(
      http.get(`${api}/cart`, () => {
        loads++;
        return fail ? HttpResponse.json({ message: 'down' }, { status: 500 }) : HttpResponse.json(cartJson());
      }),
    );
    const container = new Container();
    const controller = container.read(cartControllerProvider);
    const stop = container.listen(cartControllerProvider, () => {});
    expect(controller.state).toEqual({ cart: undefined, loading: false, error: undefined });
    await controller.load();
    const loaded = controller.state.cart;
    expect(loaded?.totalItems).toBe(2);
    fail = true;
    // Not awaited yet, because the state in the middle of the load is what the next line checks;
    // `load` sets it before its first await.
    const reload = controller.load();
    expect(controller.state).toMatchObject({ cart: loaded, loading: true });
    await reload;
    expect(controller.state.cart).toBeUndefined();
    expect(controller.state.error).toContain('500');
    // Has to be reset before the scopes are bumped, or the reload would fail and the cart would
    // never come back.
    fail = false;
    bumpScopes([DataScope.cart]);
    bumpScopes([DataScope.cart]);
    // The cart is back once the last reload the burst started has answered: one reload, not two.
    await vi.waitFor(() => expect(controller.state.cart?.totalItems).toBe(2));
    // The three are the first load, the failed one and one for both bumps. Creating the controller
    // through its provider therefore loaded nothing by itself.
    expect(loads).toBe(3);
    stop();
    container.dispose();
  });

  it('shows a new quantity at once and puts the server cart back when the change fails', async () => {
    net.use(
      http.get(`${api}/cart`, () => HttpResponse.json(cartJson())),
      http.put(`${api}/cart/items/a`, () => HttpResponse.json({ message: '库存不足' }, { status: 409 })),
    );
    const controller = new CartController(new CartRepository());
    await controller.load();
    const served = controller.state.cart;
    // Left pending so that the guess can be seen: the state changes synchronously, before the
    // request is answered.
    const change = controller.setCartQuantity('a', 3);
    expect(controller.state.cart?.groups[0]!.items[0]!.quantity).toBe(3);
    // The rejection arrives only after the controller has reloaded the cart, so the state can be
    // checked right after it without polling.
    await expect(change).rejects.toMatchObject({ apiError: { code: 409 } });
    // Equal in content only; the reload read a new cart object, so `toBe` would fail.
    expect(controller.state.cart).toEqual(served);
  });
});
