/*
 * Drives the checkout logic through its seams: pure functions are called with small built records,
 * and the flows run against a recording host and mocked HTTP replies. The builders feed snake_case
 * records through the same readers the app uses, so a case depends on parsing as well as on the
 * rule it names. Flow tests compare the host's ordered log of effects with an expected list, which
 * makes the sequence of steps part of the assertion. Some state is shared between tests, namely
 * the list of sent bodies and the prepared dialog answers, so a test relying on either sets it
 * before acting. Overlapping calls are tested with hand-held promises, whose replies can be
 * released out of order.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { changeCounterOf, DataScope } from '../../../core/state';
import { readUserAddress } from '../../../data/addresses/user-address';
import { readCart } from '../../../data/cart/cart';
import { CartRepository } from '../../../data/cart/cart-repository';
import { readMatchQuote, type MatchQuote } from '../../../data/cart/match-quote';
import { readCouponEligibility, type CouponEligibility } from '../../../data/coupons/coupon-records';
import type { OrderRepository } from '../../../data/orders/order-repository';
import { mockApi } from '../../../test/api';
import { autoPickCoupons } from './auto-pick-coupons';
import { cartCheckoutView, cartMoneyFormat, routeAfterCartCheckout } from './cart-checkout';
import { compulsoryOverBox, MatchConfirmController } from './purchase-quotes';
import { SfEtaController } from './sf-eta-controller';
import {
  checkoutRequestOf,
  requireAddressForCart,
  submitCartCheckout,
  type CheckoutHost,
  type CheckoutInput,
} from './submit-checkout';

/**
 * Handlers given to `net.use` in a test take precedence over earlier ones for the same URL, so a
 * test can replace its reply halfway through.
 */
const { net, api } = mockApi();

/**
 * The subtotal is independent of the quantity: `line('a', { quantity: 5 })` still has a subtotal
 * of 10. Overriding `offer` changes only `offer_id`, while the nested offer keeps the id built
 * from the line id.
 */
const line = (id: string, over: { offer?: string; subtotal?: number; quantity?: number } = {}) => ({
  id,
  user_id: '1',
  offer_id: over.offer ?? `o${id}`,
  quantity: over.quantity ?? 1,
  offer: { id: `o${id}`, seller_id: 's', seller_name: 's', unit_price: 10, stock: 5, status: 'active' },
  product: { id: 'p', name_zh: '补充包', category: 'booster_box' },
  subtotal: over.subtotal ?? 10,
  is_available: true,
});
/**
 * The group's own subtotal counts 10 per line even when a line overrides its amount. That does no
 * harm here, because the checkout view sums the chosen lines itself.
 */
const group = (sellerId: string, lines: ReturnType<typeof line>[]) => ({
  seller_id: sellerId,
  seller_name: sellerId,
  items: lines,
  selected_count: lines.length,
  subtotal: 10 * lines.length,
});
/**
 * The totals are fixed whatever groups are passed, so assertions on sums must go through the view,
 * which computes them from the lines.
 */
const cartOf = (...groups: ReturnType<typeof group>[]) =>
  readCart({ groups, total_items: 3, total_selected: 3, total_amount: 30 });
/**
 * The default cart holds three lines of 10 yuan, two from seller s1 and one from s2. Choosing a
 * and b therefore gives a one-seller order, a and c a two-seller order, and all three a total of
 * 30.
 */
const cart = cartOf(group('s1', [line('a'), line('b')]), group('s2', [line('c')]));

/**
 * `source` sits inside the template, whereas `over` is spread last at the top level. It can thus
 * replace fields such as `is_available`, but passing `coupon_template` would discard the whole
 * built template.
 */
const coupon = (id: string, deduction: number, source = 'claim', over: Record<string, unknown> = {}) =>
  readCouponEligibility({
    user_coupon_id: id,
    estimated_deduction: deduction,
    coupon_template: {
      id: `t${id}`,
      code: `T${id}`,
      name: '券',
      coupon_type: 'amount',
      total_quantity: 1,
      created_at: '2026-01-01T00:00:00Z',
      source,
    },
    ...over,
  });

const home = readUserAddress({
  id: 'ad1',
  receiver_name: '林',
  phone: '13800138001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '1 号',
});

/** A host whose submitting flag follows `setSubmitting` at once, as the screen's ref does. */
function checkoutHost() {
  // One log for every host effect, in call order. Tests compare it whole, so a new effect or a
  // changed order in the submit flow shows up as a failure.
  const seen: string[] = [];
  const host: CheckoutHost & { seen: string[]; submitting: boolean; mounted: boolean; busy: boolean } = {
    seen,
    mounted: true,
    l10n: l10nFor('zh'),
    submitting: false,
    busy: false,
    // The flag has to change synchronously: a second submit started in the same tick reads it
    // before any reply arrives, and a delayed update would let both through.
    setSubmitting(on) {
      host.submitting = on;
      seen.push(`submitting ${on}`);
    },
    // The duration is logged only when the caller passes one, so an expected entry without a
    // number also asserts that no duration was given.
    showToast: (text, ms) => void seen.push(`toast ${text}${ms === undefined ? '' : ` ${ms}`}`),
    requireAddress: async () => void seen.push('address required'),
    go: (location) => void seen.push(`go ${location}`),
    // Each callback reads `expiredChoice` when it is called, not when the host is built, so a test
    // may set the answers before or after creating its host.
    expiredCoupon: () => ({
      setCoupons: (list) => void seen.push(`coupons ${list.map((c) => c.userCouponId).join(',')}`),
      showExpiredCouponDialog: async (at) => {
        seen.push(`dialog ${at?.toISOString() ?? 'dateless'}`);
        return expiredChoice.next;
      },
      refreshQuote: async () => {
        seen.push('refresh');
        return expiredChoice.refreshes;
      },
      pickCoupons: async () => {
        seen.push('sheet');
        return expiredChoice.picked;
      },
    }),
  };
  return host;
}

/** What the buyer answers in the expired-coupon dialog of `checkoutHost`. */
const expiredChoice: {
  /**
   * Undefined stands for a dialog that ended without a choice; the flow then neither refreshes nor
   * places another order.
   */
  next: 'withoutCoupon' | 'reselect' | undefined;
  refreshes: boolean;
  picked: readonly CouponEligibility[] | undefined;
} = { next: undefined, refreshes: true, picked: undefined };

/**
 * By default a submit is ready to go: all three lines chosen, an address present, and no remarks,
 * coupons or invoice. A test overrides only the field its case turns on.
 */
const input = (over: Partial<CheckoutInput> = {}): CheckoutInput => ({
  cart,
  selectedIds: new Set(['a', 'b', 'c']),
  address: home,
  sellerRemarks: {},
  coupons: [],
  invoice: undefined,
  ...over,
});

const subOrder = (id: string) => ({
  order_id: id,
  order_no: `N${id}`,
  seller_id: 's1',
  seller_name: 's1',
  items_count: 1,
  subtotal: 10,
  shipping_fee: 0,
  total_amount: 10,
});

describe('cart checkout values', () => {
  // Summing is done in fen because 0.1 + 0.2 in floating-point yuan is 0.30000000000000004. Here
  // 10 + 20 fen gives 30, shown as "0.30", and adding 1250 fen gives ¥12.80. Line d is in the cart
  // but not chosen, and the chosen id "gone" matches no line, so neither contributes.
  it('lists an offer once per line and sums its amount with two decimals, in fen', () => {
    const view = cartCheckoutView(
      cartOf(
        group('s1', [line('a', { offer: 'o1', subtotal: 0.1 }), line('b', { offer: 'o1', subtotal: 0.2 })]),
        group('s2', [line('c', { offer: 'o2', subtotal: 12.5 }), line('d')]),
      ),
      new Set(['a', 'b', 'c', 'gone']),
      [],
    );
    expect(view.offerIds).toEqual(['o1', 'o1', 'o2']);
    expect(view.offerAmounts).toEqual({ o1: '0.30', o2: '12.50' });
    expect(view.cartLineIds).toEqual(['a', 'b', 'c']);
    expect(view.groups.map((g) => [g.group.sellerId, g.lines.map((l) => l.id), g.subtotal])).toEqual([
      ['s1', ['a', 'b'], 0.3],
      ['s2', ['c'], 12.5],
    ]);
    expect(cartMoneyFormat(view.itemsTotal)).toBe('¥12.80');
  });

  // The last three columns are items total, coupon deduction and amount payable. With two 10-yuan
  // lines and coupons of 15 and 10, the deduction is reported uncapped as 25 while the payable
  // amount stops at 0. In the last row 3000 fen less 10 + 20 fen leaves 2970, that is 29.7 yuan.
  it.each([
    ['no cart loaded', undefined, ['a'], [], 0, 0, 0],
    ['nothing chosen', cart, [], [], 0, 0, 0],
    ['coupons worth more than the items', cart, ['a', 'c'], [coupon('u1', 15), coupon('u2', 10)], 20, 25, 0],
    [
      'a coupon within the items',
      cart,
      ['a', 'b', 'c'],
      [coupon('u1', 0.1), coupon('u2', 0.2)],
      30,
      0.3,
      29.7,
    ],
  ])('%s', (_, c, ids, coupons, items, deduction, payable) => {
    const view = cartCheckoutView(c, new Set(ids), coupons);
    expect([view.itemsTotal, view.couponDeduction, view.amountPayable]).toEqual([items, deduction, payable]);
  });

  // Three lines with quantities 2, 1 and 5 give a line count of 3 but a piece count of 8, so the
  // two values cannot be swapped unnoticed.
  it('counts the lines it orders and the pieces it shows', () => {
    const view = cartCheckoutView(
      cartOf(
        group('s1', [line('a', { quantity: 2 }), line('b', { quantity: 1 }), line('c', { quantity: 5 })]),
      ),
      new Set(['a', 'b', 'c']),
      [],
    );
    expect(view.lineCount).toBe(3);
    expect(view.pieceCount).toBe(8);
  });

  it.each([
    [0, '¥0.00'],
    [1234.5, '¥1,234.50'],
    [0.1 + 0.2, '¥0.30'],
    [1000000, '¥1,000,000.00'],
  ])('formats %s as %s', (yuan, text) => {
    expect(cartMoneyFormat(yuan)).toBe(text);
  });

  // The empty order list is tested first, so a parent payment id alone still leads to the order
  // list. Ids containing a slash check that each is encoded as one path segment: "7/x" becomes
  // "7%2Fx" instead of adding a route level.
  it('lands on the payment screen of the new orders, the first order without a parent, or the order list', () => {
    const subOrders = [
      { orderId: '7/x', subtotal: 1 },
      { orderId: '8', subtotal: 1 },
    ];
    expect(routeAfterCartCheckout({ parentPaymentId: 'PP1', subOrders: [] })).toBe('/orders');
    expect(routeAfterCartCheckout({ parentPaymentId: 'PP/1', subOrders })).toBe('/checkout/pay/PP%2F1');
    expect(routeAfterCartCheckout({ parentPaymentId: '', subOrders })).toBe('/order/7%2Fx');
  });
});

describe('checkout body', () => {
  // The seller count of the chosen lines decides the remark's shape: a and b both belong to s1 and
  // give one `globalRemark`, while a and c span two sellers and give a map by seller. Remarks are
  // trimmed and blank ones dropped. One coupon goes out as `couponId`, several as `couponIds`.
  it.each([
    ['one seller, note with blanks', ['a', 'b'], { s1: '  发顺丰  ' }, [], { globalRemark: '发顺丰' }],
    [
      'two sellers, one note',
      ['a', 'c'],
      { s1: '发顺丰', s2: '  ' },
      [],
      { sellerRemarks: { s1: '发顺丰' } },
    ],
    ['two sellers, two notes', ['a', 'c'], { s1: 'x', s2: 'y' }, [], { sellerRemarks: { s1: 'x', s2: 'y' } }],
    ['no note, one coupon', ['a'], { s1: '' }, ['u1'], { couponId: 'u1' }],
    ['two coupons', ['a'], {}, ['u1', 'u2'], { couponIds: ['u1', 'u2'] }],
  ])('%s', (_, ids, remarks, couponIds, expected) => {
    const request = checkoutRequestOf(
      { cart, sellerRemarks: remarks, coupons: couponIds.map((id) => coupon(id, 1)) },
      ids,
      'ad1',
    );
    // `toEqual` treats a property set to undefined as absent, so this does not distinguish an
    // omitted optional field from an undefined one.
    expect(request).toEqual({ selectedItemIds: ids, addressId: 'ad1', paymentMethod: 'alipay', ...expected });
  });
});

describe('checkout submit', () => {
  // Shared by the tests of this block and filled by the mocked handlers. Tests that count requests
  // empty it first with `sent.length = 0`, since bodies from earlier tests would otherwise be
  // counted too.
  const sent: Record<string, unknown>[] = [];
  // Installs a successful checkout reply with one sub-order per id; an empty list still succeeds
  // and carries a parent payment id.
  const placeWith = (subOrders: string[]) =>
    net.use(
      http.post(`${api}/cart/checkout`, async ({ request }) => {
        sent.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({
          parent_payment_id: 'PP1',
          sub_orders: subOrders.map(subOrder),
          total_items: 3,
          total_amount: 30,
          pay_params: {},
        });
      }),
    );
  // The repository is the real one, so submits pass through its request writing and reply parsing
  // to the mocked endpoint. Only the cart reload and the invoice call are replaced by spies.
  const deps = (
    requestInvoice: OrderRepository['requestInvoice'] = vi.fn(async () => undefined as never),
  ) => ({
    cart: { load: vi.fn(async () => undefined) },
    repository: new CartRepository(),
    orders: { requestInvoice },
  });

  it('sends the chosen lines with the address, alipay and number protection, then opens the first order', async () => {
    sent.length = 0;
    placeWith(['9', '10']);
    const host = checkoutHost();
    const d = deps();
    // The ids are chosen as c, a but expected as a, c: the body follows cart order, not the order
    // of selection. The two lines come from different sellers, hence the remark travels in
    // `seller_remarks`, trimmed.
    await submitCartCheckout(host, d, input({ selectedIds: ['c', 'a'], sellerRemarks: { s1: ' 轻放 ' } }));
    expect(sent).toEqual([
      {
        selected_item_ids: ['a', 'c'],
        address_id: 'ad1',
        payment_method: 'alipay',
        seller_remarks: { s1: '轻放' },
        phone_protected: true,
      },
    ]);
    // Navigation happens while the flag is still on, so the buyer cannot submit again between the
    // reply and the change of screen.
    expect(host.seen).toEqual(['submitting true', 'go /checkout/pay/PP1', 'submitting false']);
    expect(d.cart.load).toHaveBeenCalledTimes(1);
  });

  it('sends one checkout for two taps in the same frame, and none while coupons load', async () => {
    sent.length = 0;
    placeWith(['9']);
    const host = checkoutHost();
    // Both calls start before either can receive a reply. The first raises the submitting flag
    // before it first yields, and the second sees it and returns, which leaves one request and one
    // navigation.
    await Promise.all([submitCartCheckout(host, deps(), input()), submitCartCheckout(host, deps(), input())]);
    expect(sent).toHaveLength(1);
    expect(host.seen.filter((s) => s.startsWith('go'))).toEqual(['go /checkout/pay/PP1']);

    // A busy host must be left untouched: the log stays empty, so not even the submitting flag is
    // switched on and off.
    const loading = checkoutHost();
    loading.busy = true;
    await submitCartCheckout(loading, deps(), input());
    expect(sent).toHaveLength(1);
    expect(loading.seen).toEqual([]);
  });

  // One refusal must not stop the remaining requests or block the payment screen. With order 2
  // refused, the toast reports 2 of 3 for 3000 ms; with all three refused there is no toast, and
  // navigation still follows.
  it.each([
    { name: 'counts the successes', refused: ['2'], toast: ['toast 已为 2 / 3 笔订单创建开票申请 3000'] },
    { name: 'says nothing when no request succeeded', refused: ['1', '2', '3'], toast: [] },
  ])('files the invoice request on every new order and $name', async ({ refused, toast }) => {
    placeWith(['1', '2', '3']);
    const requestInvoice = vi.fn(async (orderId: string) => {
      if (refused.includes(orderId)) throw new Error('refused');
      return undefined as never;
    });
    const host = checkoutHost();
    const d = deps(requestInvoice);
    await submitCartCheckout(
      host,
      d,
      input({ invoice: { titleId: 't1', invoiceType: 'vatSpecial', remark: undefined } }),
    );
    // The ids appear in sub-order sequence in both rows, including those whose request was
    // refused, so a failure neither skips a later order nor causes a retry.
    expect(requestInvoice.mock.calls.map((c) => c[0])).toEqual(['1', '2', '3']);
    expect(requestInvoice).toHaveBeenCalledWith('1', 't1', 'vatSpecial', undefined);
    expect(host.seen).toEqual(['submitting true', ...toast, 'go /checkout/pay/PP1', 'submitting false']);
    expect(d.cart.load).toHaveBeenCalledTimes(1);
  });

  it('asks for an address first, ends on the order list without sub-orders, and reports a failed checkout', async () => {
    const noAddress = checkoutHost();
    await submitCartCheckout(noAddress, deps(), input({ address: undefined }));
    expect(noAddress.seen).toEqual(['address required']);

    // The selected id matches no cart line, so the flow ends before raising the flag and sends
    // nothing.
    const nothing = checkoutHost();
    await submitCartCheckout(nothing, deps(), input({ selectedIds: ['gone'] }));
    expect(nothing.seen).toEqual([]);

    placeWith([]);
    const empty = checkoutHost();
    await submitCartCheckout(empty, deps(), input());
    expect(empty.seen).toContain('go /orders');

    // This handler overrides the successful one installed just above. A refusal with a readable
    // message means no order was placed, so no invoice is requested and the cart is not reloaded.
    net.use(
      http.post(`${api}/cart/checkout`, () => HttpResponse.json({ message: '库存不足' }, { status: 409 })),
    );
    const failed = checkoutHost();
    const invoice = vi.fn();
    const d = deps(invoice);
    await submitCartCheckout(
      failed,
      d,
      input({ invoice: { titleId: 't', invoiceType: 'normal', remark: undefined } }),
    );
    expect(failed.seen).toEqual(['submitting true', 'toast 下单失败: 库存不足', 'submitting false']);
    expect(invoice).not.toHaveBeenCalled();
    expect(d.cart.load).not.toHaveBeenCalled();
  });

  // Both replies have status 200 but cannot be read as a checkout result; in the second, JSON
  // drops the undefined `order_no` altogether. The order may exist by then, so the flow must not
  // claim failure, and it reloads the data instead.
  it.each([
    ['a reply that is not JSON', () => new HttpResponse('<html>ok</html>', { status: 200 })],
    [
      'a sub-order without its order number',
      () =>
        HttpResponse.json({
          parent_payment_id: 'PP1',
          sub_orders: [{ ...subOrder('9'), order_no: undefined }],
          total_items: 1,
          total_amount: 10,
          pay_params: {},
        }),
    ],
  ])('after %s, reloads cart and orders and points to the order list', async (_, reply) => {
    net.use(http.post(`${api}/cart/checkout`, reply));
    // The counters belong to shared scopes that other tests may already have raised, so the values
    // are taken before the submit and only growth is checked.
    const cartChanges = changeCounterOf(DataScope.cart).value;
    const orderChanges = changeCounterOf(DataScope.orders).value;
    const host = checkoutHost();
    const d = deps();
    await submitCartCheckout(host, d, input());
    expect(host.seen).toEqual([
      'submitting true',
      'toast 订单可能已创建，请到订单列表查看',
      'submitting false',
    ]);
    expect(d.cart.load).toHaveBeenCalledTimes(1);
    expect(changeCounterOf(DataScope.cart).value).toBeGreaterThan(cartChanges);
    expect(changeCounterOf(DataScope.orders).value).toBeGreaterThan(orderChanges);
  });

  describe('a coupon that ran out before the order was placed', () => {
    /** The first checkout is refused for `expired`'s coupon; later ones are placed. */
    const refuseOnceThenPlace = (detail: Record<string, unknown>) => {
      // The count lives in one call of the helper, so each test starts with a refusal again. A
      // third request would also be answered with success, which is why the tests check the number
      // of bodies sent.
      let calls = 0;
      net.use(
        http.post(`${api}/cart/checkout`, async ({ request }) => {
          sent.push((await request.json()) as Record<string, unknown>);
          calls += 1;
          if (calls === 1) {
            return HttpResponse.json(
              { message: '优惠券已过期', code: 409, error_code: 'COUPON_EXPIRED', detail },
              { status: 409 },
            );
          }
          return HttpResponse.json({
            parent_payment_id: 'PP1',
            sub_orders: [subOrder('9')],
            total_items: 1,
            total_amount: 30,
            pay_params: {},
          });
        }),
      );
    };
    const chosen = [coupon('u50', 50, 'seller_compensation'), coupon('u30', 30, 'seller_compensation')];

    // The expiry is shown only if its text carries a time zone. "16:00:00+0800" becomes 08:00 UTC,
    // while "2026-03-05 16:00:00" without a zone gives the dateless dialog. In each row the
    // coupons are cleared before the dialog opens, and the quote is refreshed before the choice is
    // acted on.
    it.each([
      {
        name: 'continuing without coupon places the order once more at once, without coupons',
        choice: 'withoutCoupon' as const,
        expires: '2026-03-05T16:00:00Z',
        seen: ['coupons ', 'dialog 2026-03-05T16:00:00.000Z', 'refresh', 'go /checkout/pay/PP1'],
        requests: 2,
      },
      {
        name: 'picking again opens the sheet, applies its coupons and places nothing more',
        choice: 'reselect' as const,
        expires: '2026-03-05 16:00:00',
        seen: ['coupons ', 'dialog dateless', 'refresh', 'sheet', 'coupons u30'],
        requests: 1,
      },
      {
        name: 'a failed refresh ends the flow',
        choice: 'withoutCoupon' as const,
        expires: '2026-03-05T16:00:00+0800',
        refreshes: false,
        seen: ['coupons ', 'dialog 2026-03-05T08:00:00.000Z', 'refresh'],
        requests: 1,
      },
    ])('$name', async ({ choice, expires, refreshes = true, seen, requests }) => {
      sent.length = 0;
      refuseOnceThenPlace({ user_coupon_id: 'u50', expires_at: expires });
      // All three answers are replaced together, because the object outlives the test and a
      // leftover value would steer the next flow.
      Object.assign(expiredChoice, { next: choice, refreshes, picked: [chosen[1]] });
      const host = checkoutHost();
      await submitCartCheckout(host, deps(), input({ coupons: chosen }));
      // Submitting entries are filtered out so that the rows list only the coupon steps. The next
      // assertion still requires the flag to end switched off on every path.
      expect(host.seen.filter((e) => !e.startsWith('submitting'))).toEqual(seen);
      expect(host.seen.at(-1)).toBe('submitting false');
      expect(sent).toHaveLength(requests);
      expect(sent[0]).toMatchObject({ coupon_ids: ['u50', 'u30'] });
      // Checking keys by prefix covers both `coupon_id` and `coupon_ids`, so the second order
      // cannot carry a coupon in either form.
      if (requests === 2) expect(Object.keys(sent[1]!).filter((k) => k.startsWith('coupon'))).toEqual([]);
    });

    it('shows the dateless sentence for a coupon that was not among the chosen', async () => {
      sent.length = 0;
      // The expiry itself is readable here, but the refused id is neither u50 nor u30. The date is
      // used only for a coupon the buyer had chosen, so the dialog gets none.
      refuseOnceThenPlace({ user_coupon_id: 'other', expires_at: '2026-03-05T16:00:00Z' });
      Object.assign(expiredChoice, { next: undefined, refreshes: true, picked: undefined });
      const host = checkoutHost();
      await submitCartCheckout(host, deps(), input({ coupons: chosen }));
      expect(host.seen).toEqual(['submitting true', 'coupons ', 'dialog dateless', 'submitting false']);
      expect(sent).toHaveLength(1);
    });
  });

  it('stops quietly when the screen closed during the checkout', async () => {
    placeWith(['9']);
    const host = checkoutHost();
    const invoice = vi.fn();
    const d = deps(invoice);
    // The promise is kept without awaiting it, so that the screen can be closed while the request
    // is under way.
    const run = submitCartCheckout(
      host,
      d,
      input({ invoice: { titleId: 't', invoiceType: 'normal', remark: undefined } }),
    );
    host.mounted = false;
    await run;
    // No "submitting false" follows: once unmounted, the host gets no further calls, not even to
    // reset its flag.
    expect(host.seen).toEqual(['submitting true']);
    expect(invoice).not.toHaveBeenCalled();
  });
});

describe('address required', () => {
  // The address screen opens only when the buyer agrees and the checkout is still shown; the
  // reload comes after the push has finished, to pick up what was edited there.
  it.each([
    [true, true, ['dialog', 'push /addresses/edit', 'reload']],
    [false, true, ['dialog']],
    [true, false, ['dialog']],
  ])('answer %s, screen shown %s', async (answer, shown, steps) => {
    const seen: string[] = [];
    const host = {
      mounted: true,
      showSetAddressFirstDialog: async () => {
        seen.push('dialog');
        // Changes the mounted state while the dialog is open, so the check has to be made after
        // the answer arrives, not before asking.
        host.mounted = shown;
        return answer;
      },
      push: async (location: string) => void seen.push(`push ${location}`),
      reloadAddresses: async () => void seen.push('reload'),
    };
    await requireAddressForCart(host);
    expect(seen).toEqual(steps);
  });
});

describe('automatic coupon pick', () => {
  // Compensation coupons can be combined, others are used singly, and the larger total wins. With
  // a limit of 100, the greedy pass takes y at 60, skips z because 110 is too much, then takes x
  // for 70, which beats the single 40. The result keeps the offered order, x before y. Of two
  // equal 60s only one fits, and the smaller id is chosen.
  it.each([
    ['nothing offered', [], 100, []],
    [
      'the largest single coupon within the amount',
      [coupon('a', 5), coupon('b', 30), coupon('c', 200)],
      100,
      ['b'],
    ],
    [
      'compensation coupons greedily, largest first, in offered order',
      [
        coupon('x', 10, 'seller_compensation'),
        coupon('y', 60, 'seller_compensation'),
        coupon('z', 50, 'seller_compensation'),
        coupon('s', 40),
      ],
      100,
      ['x', 'y'],
    ],
    [
      'the single coupon when it beats the compensation set',
      [coupon('x', 10, 'seller_compensation'), coupon('s', 40)],
      100,
      ['s'],
    ],
    [
      'compensation ties by user coupon id',
      [coupon('b', 60, 'seller_compensation'), coupon('a', 60, 'seller_compensation')],
      100,
      ['a'],
    ],
    [
      'amounts compared in fen',
      [coupon('x', 0.1, 'seller_compensation'), coupon('y', 0.2, 'seller_compensation')],
      0.3,
      ['x', 'y'],
    ],
  ] as [string, CouponEligibility[], number, string[]][])('picks %s', (_, offered, amount, ids) => {
    expect(autoPickCoupons(offered, amount).map((c) => c.userCouponId)).toEqual(ids);
  });
});

/**
 * The default quote's only line costs 2500, which is enough to make over-box protection
 * compulsory; tests needing the opposite override `lines`.
 */
const quote = (over: Record<string, unknown> = {}): MatchQuote =>
  readMatchQuote({
    available: true,
    subtotal: '300.00',
    lines: [{ unit_price: '2500', quantity: 1 }],
    ...over,
  });

describe('purchase quotes', () => {
  // The cheapest line decides, with 2000 included: 1999.99 beside 3000 gives false, exactly 2000
  // gives true. A price that cannot be read also gives false, even next to a line at 2500.
  it.each([
    // A quote without priced lines forces nothing: the next quote with lines decides.
    [undefined, false],
    [{ lines: [] }, false],
    [
      {
        lines: [
          { unit_price: '1999.99', quantity: 1 },
          { unit_price: '3000', quantity: 1 },
        ],
      },
      false,
    ],
    [{ lines: [{ unit_price: '2000', quantity: 1 }] }, true],
    [
      {
        lines: [
          { unit_price: 'n/a', quantity: 1 },
          { unit_price: '2500', quantity: 1 },
        ],
      },
      false,
    ],
  ])('over-box protection is compulsory for %j: %s', (over, expected) => {
    expect(compulsoryOverBox(over === undefined ? undefined : quote(over))).toBe(expected);
  });

  it('re-quotes without an address only when protection is compulsory, always sending it then', async () => {
    // The reply is deliberately cheaper than the quote the page starts with. The first refresh is
    // forced by 2500, then stores the line at 100, so the second has no reason to ask again.
    const quoteMatch = vi.fn(async () => quote({ lines: [{ unit_price: '100', quantity: 1 }] }));
    const host = { l10n: l10nFor('zh'), showToast: vi.fn(), showErrorToast: vi.fn() };
    const coupons = { couponEligibility: vi.fn(async () => [coupon('u1', 10)]) };
    const page = new MatchConfirmController(
      host,
      // The sheet's quote: its only line costs 2500.
      { productId: 'p', packageKind: 'box', quantity: 1, matchMode: 'lowest', quote: quote() },
      { quoteMatch },
      coupons,
    );
    expect(await page.refreshMatchQuote()).toBe(true);
    expect(quoteMatch).toHaveBeenCalledWith(expect.objectContaining({ overBox: true, addressId: undefined }));
    expect(page.state.chosenCoupons.map((c) => c.userCouponId)).toEqual(['u1']);
    // The stored quote's cheapest line is below 2000 now: no re-quote without an address.
    expect(await page.refreshMatchQuote()).toBe(false);
    expect(quoteMatch).toHaveBeenCalledTimes(1);

    // An unavailable quote is reported by toast and must not replace the stored one, whose first
    // line therefore still reads 100.
    quoteMatch.mockResolvedValueOnce(quote({ available: false }));
    expect(await page.chooseAddress(home)).toBe(false);
    expect(host.showToast).toHaveBeenCalledWith('当前可售数量不足，请返回重新选择');
    expect(page.state.quote?.lines[0]?.unitPrice).toBe('100');
  });

  it('applies only the newest coupon refresh, and an overtaken reply leaves the newer loading flag on', async () => {
    // Holds the resolver of each request in call order, so `replies[0]` answers the first refresh
    // and the test decides which reply arrives first.
    const replies: ((offered: CouponEligibility[]) => void)[] = [];
    const couponEligibility = vi.fn(
      () => new Promise<CouponEligibility[]>((resolve) => replies.push(resolve)),
    );
    const host = { l10n: l10nFor('zh'), showToast: vi.fn(), showErrorToast: vi.fn() };
    const page = new MatchConfirmController(
      host,
      { productId: 'p', packageKind: 'box', quantity: 1, matchMode: 'lowest', quote: quote() },
      { quoteMatch: vi.fn() },
      { couponEligibility },
    );
    const older = page.refreshMatchCoupons();
    const newer = page.refreshMatchCoupons();
    replies[0]!([coupon('old', 50)]);
    await older;
    // The older refresh has finished, but its coupon is discarded and the loading flag stays on,
    // because the newer request is still open.
    expect(page.state).toMatchObject({ couponsLoading: true, couponsOffered: 0, chosenCoupons: [] });
    // The unavailable coupon is worth more, 90 against 20, yet it is neither counted as offered
    // nor picked.
    replies[1]!([coupon('new', 20), coupon('spent', 90, 'claim', { is_available: false })]);
    await newer;
    expect(page.state).toMatchObject({ couponsLoading: false, couponsOffered: 1 });
    expect(page.state.chosenCoupons.map((c) => c.userCouponId)).toEqual(['new']);

    // A reply that comes in after the newer one has finished changes nothing either.
    const late = page.refreshMatchCoupons();
    const last = page.refreshMatchCoupons();
    // Answers the newest request first. The empty offer it brings must remain when the older
    // reply, with a coupon of 50, comes in afterwards.
    replies[3]!([]);
    await last;
    replies[2]!([coupon('old', 50)]);
    await late;
    expect(page.state).toMatchObject({ couponsLoading: false, couponsOffered: 0, chosenCoupons: [] });
  });
});

describe('courier estimates', () => {
  it('fetches each product once per address, one after the other, and forgets the dates on an address change', async () => {
    const asked: string[] = [];
    const fetcher = vi.fn(async (productId: string, addressId: string) => {
      asked.push(`${addressId}:${productId}`);
      // p2 has no date on purpose: its entry is stored with undefined, so the key exists and later
      // prefetches do not ask for it again.
      return { etaDate: productId === 'p2' ? undefined : new Date('2026-03-02T00:00:00Z') };
    });
    const etas = new SfEtaController(fetcher);
    await etas.prefetchSfEta(['p1']);
    expect(asked).toEqual([]);
    etas.setEtaAddress('a1');
    // The calls overlap on p2 without waiting for each other, so products already requested must
    // be remembered before their replies arrive.
    await Promise.all([etas.prefetchSfEta(['p1', 'p2']), etas.prefetchSfEta(['p2', 'p3'])]);
    await etas.prefetchSfEta(['p1', 'p2', 'p3']);
    // The second call skipped p2, already on its way.
    expect([...asked].sort()).toEqual(['a1:p1', 'a1:p2', 'a1:p3']);
    expect([...etas.state.keys()].sort()).toEqual(['p1', 'p2', 'p3']);
    expect(etas.state.get('p2')).toBeUndefined();
    // Setting the same address again keeps all three entries; only a different one empties the map
    // and allows p1 to be fetched anew.
    etas.setEtaAddress('a1');
    expect(etas.state.size).toBe(3);
    etas.setEtaAddress('a2');
    expect(etas.state.size).toBe(0);
    await etas.prefetchSfEta(['p1']);
    expect(asked.at(-1)).toBe('a2:p1');
  });

  it('drops a reply for the old address that arrives after the change', async () => {
    // Does nothing until the fetcher runs for a1 and swaps in that request's resolver, which lets
    // the test hold the reply until the address has changed.
    let release: () => void = () => undefined;
    const fetcher = vi.fn(
      (_: string, addressId: string) =>
        new Promise<{ etaDate: Date | undefined }>((resolve) => {
          if (addressId === 'a1') release = () => resolve({ etaDate: new Date(0) });
          else resolve({ etaDate: new Date(1) });
        }),
    );
    const etas = new SfEtaController(fetcher);
    etas.setEtaAddress('a1');
    const old = etas.prefetchSfEta(['p1']);
    etas.setEtaAddress('a2');
    release();
    await old;
    // Tests for the key, not the value, because a stored entry with an undefined date would look
    // the same through `get`.
    expect(etas.state.has('p1')).toBe(false);
  });
});
