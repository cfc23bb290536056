// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type RouteEntry } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { OverlayHost } from '../../../core/ui/overlay/OverlayHost';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { mockApi } from '../../../test/api';
import { currentMessageBar, hideMessageBar } from '../shared/message-bar';
import { CartCheckoutScreen } from './CartCheckoutScreen';

// Open dialogs and the message bar are held outside the rendered tree, so unmounting alone would
// leave them for the next test to find. Both are cleared here because later tests read
// currentMessageBar() and look up dialog text.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  hideMessageBar();
});
const { net, api } = mockApi();

/**
 * One cart line as the server sends it, with offer and product ids derived from `id`: line('a',
 * 's1', 1000, 2) has offer "oa", product "pa" and a subtotal of 2000. The product carries no
 * images, which is why the rows show their placeholder.
 */
const line = (id: string, sellerId: string, price: number, quantity: number) => ({
  id,
  user_id: '1',
  offer_id: `o${id}`,
  quantity,
  offer: {
    id: `o${id}`,
    seller_id: sellerId,
    seller_name: sellerId,
    unit_price: price,
    stock: 9,
    status: 'active',
  },
  product: { id: `p${id}`, name_zh: `补充包${id}`, category: 'booster_box' },
  subtotal: price * quantity,
  is_available: true,
});

/**
 * Seller s1 has 2 × 1000 + 1 × 5 = 2005 and s2 has 0.5, so the totals here cover all three lines.
 * A test that chooses fewer lines can thus tell amounts worked out from the selection from amounts
 * copied out of this reply.
 */
const cartJson = {
  groups: [
    {
      seller_id: 's1',
      seller_name: '星港卡铺',
      items: [line('a', 's1', 1000, 2), line('b', 's1', 5, 1)],
      selected_count: 2,
      subtotal: 2005,
    },
    {
      seller_id: 's2',
      seller_name: '北辰卡社',
      items: [line('c', 's2', 0.5, 1)],
      selected_count: 1,
      subtotal: 0.5,
    },
  ],
  total_items: 3,
  total_selected: 3,
  total_amount: 2005.5,
};

/**
 * The id is part of the receiver's name, so finding "收件人ad2" on the page shows which address was
 * chosen.
 */
const address = (id: string, isDefault: boolean) => ({
  id,
  receiver_name: `收件人${id}`,
  phone: '13800138001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: `${id} 号`,
  is_default: isDefault,
});

/**
 * The parent payment id PP1 is what the tests look for in the pay page's location. The amounts are
 * fixed and unrelated to the cart, as no test here reads them.
 */
const checkoutReply = (orderIds: string[]) => ({
  parent_payment_id: 'PP1',
  pay_params: {},
  sub_orders: orderIds.map((id) => ({
    order_id: id,
    order_no: `N${id}`,
    seller_id: 's1',
    seller_name: '星港卡铺',
    items_count: 1,
    subtotal: 10,
    shipping_fee: 0,
    total_amount: 10,
  })),
  total_items: orderIds.length,
  total_amount: 10,
});

/**
 * The back-end of the screen; `checkout` answers POST "/cart/checkout", `eligibility` POST
 * "/coupons/eligibility".
 */
function serve(
  options: {
    /**
     * An empty list is served as it is, since `??` falls back to the two sample addresses only
     * when this is left out.
     */
    addresses?: unknown[];
    checkout?: () => Response;
    /**
     * Asynchronous, so that a test can hold the answer back and look at the screen while the
     * coupons are still loading.
     */
    eligibility?: () => Promise<HttpResponse<unknown[]>>;
  } = {},
) {
  // The handlers write into this same object after serve() has returned it, so a test reads the
  // current counts from it at any later point.
  const calls = { checkouts: [] as Record<string, unknown>[], cartLoads: 0 };
  net.use(
    http.get(`${api}/cart`, () => {
      calls.cartLoads += 1;
      return HttpResponse.json(cartJson);
    }),
    http.get(`${api}/user/addresses`, () =>
      HttpResponse.json({ items: options.addresses ?? [address('ad1', false), address('ad2', true)] }),
    ),
    http.post(`${api}/coupons/eligibility`, () => options.eligibility?.() ?? HttpResponse.json([])),
    http.get(`${api}/me/invoice-titles`, () => HttpResponse.json({ data: [] })),
    http.post(`${api}/cart/checkout`, async ({ request }) => {
      // The body is recorded before the reply is chosen, so a checkout that gets refused is
      // counted as well.
      calls.checkouts.push((await request.json()) as Record<string, unknown>);
      return options.checkout?.() ?? HttpResponse.json(checkoutReply(['41', '42']));
    }),
  );
  return calls;
}

/**
 * Starts on the cart and pushes the checkout on top of it, with the selection travelling as the
 * route's extra value. The router is returned so that tests can follow the location.
 */
async function open(selected?: ReadonlySet<string>, lang: 'zh' | 'en' = 'zh') {
  const routes: RouteEntry[] = [
    { path: '/home', build: () => <div data-testid="home" /> },
    {
      path: '/cart',
      build: () => <div data-testid="cart" />,
      routes: [
        {
          path: 'checkout',
          // Without a selection the extra value is missing and the screen gets an empty set, which
          // leads to its empty state.
          build: (s) => <CartCheckoutScreen selectedIds={(s.extra as ReadonlySet<string>) ?? new Set()} />,
        },
      ],
    },
    { path: '/order/:id', build: (s) => <div data-testid="order-page">{s.params.id}</div> },
    { path: '/checkout/pay/:id', build: (s) => <div data-testid="pay-page">{s.params.id}</div> },
    { path: '/orders', build: () => <div data-testid="orders-page" /> },
    { path: '/addresses/edit', build: () => <div data-testid="address-editor" /> },
  ];
  const router = createRouter({ routes, initialLocation: '/cart' });
  render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor(lang)}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  // The `void` keeps the callback from returning anything. If it returned a promise, act would
  // turn asynchronous and would have to be awaited.
  act(() => void router.push('/cart/checkout', selected));
  return router;
}

/**
 * Looks the button up afresh on each call, so a check made after a re-render reads the element
 * that is on the page now.
 */
const submit = () => screen.getByTestId('cart-checkout-submit');
/** The order button takes taps once the coupons are loaded; a busy machine may answer them late. */
const readyToSubmit = () => waitFor(() => expect(submit().getAttribute('aria-disabled')).toBe('false'));

describe('cart checkout screen', () => {
  it('shows only the title and "没有选中的商品" without a selection', async () => {
    serve();
    await open();
    expect((await screen.findByTestId('cart-checkout-empty')).textContent).toBe('没有选中的商品');
    expect(screen.getByText('确认订单')).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout-submit')).toBeNull();
  });

  it('shows the chosen lines by seller with the default address and places one order per seller', async () => {
    const calls = serve();
    // Line b is left out although its seller s1 is shown, so s1 must list one line and a subtotal
    // of 2 × 1000 = 2000. With 0.50 from s2 the total is 2000.50, not the cart's own 2005.5.
    const router = await open(new Set(['a', 'c']));
    expect(await screen.findByText('收件人ad2')).toBeTruthy();
    const s1 = within(await screen.findByTestId('cart-checkout-seller-s1'));
    expect(s1.getByText('星港卡铺')).toBeTruthy();
    expect(s1.getAllByTestId('cart-checkout-line')).toHaveLength(1);
    expect(s1.getByText('¥1,000.00 × 2')).toBeTruthy();
    expect(screen.getByTestId('cart-checkout-subtotal-s1').textContent).toBe('¥2,000.00');
    expect(screen.getByTestId('cart-checkout-subtotal-s2').textContent).toBe('¥0.50');
    expect(screen.getByTestId('cart-checkout-total').textContent).toBe('¥2,000.50');
    // Two of a and one of c: pieces, not lines.
    expect(screen.getByTestId('cart-checkout-count').textContent).toBe('共 3 件');
    expect(screen.getAllByTestId('cart-checkout-line-placeholder')).toHaveLength(2);

    // The spaces around the note must be gone from the request, and s1, which got no note, must
    // have no entry in seller_remarks.
    fireEvent.change(screen.getByTestId('cart-checkout-note-s2'), { target: { value: '  合并打包 ' } });
    await readyToSubmit();
    fireEvent.click(submit());
    await waitFor(() => expect(router.location).toBe('/checkout/pay/PP1'));
    expect(calls.checkouts).toEqual([
      {
        selected_item_ids: ['a', 'c'],
        address_id: 'ad2',
        payment_method: 'alipay',
        seller_remarks: { s2: '合并打包' },
        phone_protected: true,
      },
    ]);
  });

  // In the first case the default stands second in the list, so simply taking the first address
  // would fail it.
  it.each([
    { name: 'the default address', addresses: [address('ad1', false), address('ad2', true)], chosen: 'ad2' },
    {
      name: 'the first address without a default',
      addresses: [address('ad1', false), address('ad2', false)],
      chosen: 'ad1',
    },
  ])('chooses $name by itself and ships there', async ({ addresses, chosen }) => {
    const calls = serve({ addresses });
    const router = await open(new Set(['a']));
    expect(await screen.findByText(`收件人${chosen}`)).toBeTruthy();
    await readyToSubmit();
    fireEvent.click(submit());
    await waitFor(() => expect(router.location).toBe('/checkout/pay/PP1'));
    expect(calls.checkouts.map((c) => c.address_id)).toEqual([chosen]);
  });

  it('keeps the place-order button off while the coupons load', async () => {
    // The `!` is sound because a Promise runs its executor at once: `answer` is assigned before
    // serve() or the screen can need it.
    let answer!: () => void;
    const loaded = new Promise<void>((r) => (answer = r));
    const calls = serve({ eligibility: () => loaded.then(() => HttpResponse.json([])) });
    const router = await open(new Set(['a']));
    await screen.findByText('收件人ad2');
    await waitFor(() => expect(submit().getAttribute('aria-disabled')).toBe('true'));
    // The button is marked with aria-disabled rather than `disabled`, so this click does reach it.
    // The single checkout counted at the end shows that the early tap was dropped and not kept for
    // later.
    fireEvent.click(submit());
    answer();
    await waitFor(() => expect(submit().getAttribute('aria-disabled')).toBe('false'));
    // Only the tap after the load places the order.
    fireEvent.click(submit());
    await waitFor(() => expect(router.location).toBe('/checkout/pay/PP1'));
    expect(calls.checkouts).toHaveLength(1);
  });

  it('sends one checkout for two taps in the same frame', async () => {
    const calls = serve();
    const router = await open(new Set(['a']));
    await screen.findByText('收件人ad2');
    await readyToSubmit();
    // Both clicks happen inside one act, before React has rendered the button as off. The second
    // tap must therefore be stopped by a flag that is set without waiting for a render.
    act(() => {
      submit().click();
      submit().click();
    });
    await waitFor(() => expect(router.location).toBe('/checkout/pay/PP1'));
    expect(calls.checkouts).toHaveLength(1);
  });

  it('after an unreadable reply reloads the cart and points to the order list instead of failing', async () => {
    // The reply has a success status but lacks sub_orders and the totals. The server may already
    // have placed the order, so the buyer is sent to check the orders rather than told that it
    // failed.
    const calls = serve({ checkout: () => HttpResponse.json({ parent_payment_id: 'PP1' }) });
    const router = await open(new Set(['a']), 'en');
    await screen.findByText('收件人ad2');
    // Taken after the page has shown its content, so that a higher count later means the submit
    // itself loaded the cart again.
    const loadsBefore = calls.cartLoads;
    await readyToSubmit();
    fireEvent.click(submit());
    await waitFor(() =>
      expect(currentMessageBar()?.message).toBe('Your order may have been placed. Please check your orders.'),
    );
    expect(calls.cartLoads).toBeGreaterThan(loadsBefore);
    expect(router.location).toBe('/cart/checkout');
    // The button is on again afterwards, so the screen is not left in its submitting state.
    expect(submit().getAttribute('aria-disabled')).toBe('false');
  });

  it('keeps the screen with "下单失败: " and the server text on a refused checkout', async () => {
    // A refusal with a readable message is a plain failure: the server's text follows the prefix
    // and the buyer stays on the checkout.
    serve({ checkout: () => HttpResponse.json({ message: '库存不足' }, { status: 409 }) });
    const router = await open(new Set(['a']));
    await screen.findByText('收件人ad2');
    await readyToSubmit();
    fireEvent.click(submit());
    await waitFor(() => expect(currentMessageBar()?.message).toBe('下单失败: 库存不足'));
    expect(router.location).toBe('/cart/checkout');
  });

  it('asks for an address before placing an order without one', async () => {
    const calls = serve({ addresses: [] });
    const router = await open(new Set(['a']));
    await screen.findByTestId('checkout-address-add');
    fireEvent.click(submit());
    expect(await screen.findByText('请先设置收货地址')).toBeTruthy();
    fireEvent.click(screen.getByText('去设置'));
    await waitFor(() => expect(router.location).toBe('/addresses/edit'));
    // Confirming the dialog leads to the address editor, and no request may have gone out on the
    // way there.
    expect(calls.checkouts).toEqual([]);
  });
});
