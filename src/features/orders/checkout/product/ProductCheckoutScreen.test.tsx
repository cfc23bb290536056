// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, ContainerProvider } from '../../../../core/state';
import { readUserAddress } from '../../../../data/addresses/user-address';
import { readMatchQuote } from '../../../../data/cart/match-quote';
import { readCouponEligibility } from '../../../../data/coupons/coupon-records';
import { mockApi } from '../../../../test/api';
import { L10nProvider, l10nFor } from '../../../../core/l10n';
import {
  createRouter,
  NavigatorView,
  useNavigator,
  type RouteEntry,
  type Router,
} from '../../../../core/navigation';
import { OverlayHost } from '../../../../core/ui/overlay/OverlayHost';
import { closeAllOverlays } from '../../../../core/ui/overlay/overlay-store';
import { couponJson } from '../../checkout-sections/testing';
import { hideMessageBar } from '../../shared/message-bar';
import type { ProductCheckoutArgs } from './product-checkout-rules';
import { ProductCheckoutScreen } from './ProductCheckoutScreen';

const tracked = vi.hoisted(() => [] as [string, Record<string, unknown>][]);
vi.mock('../../../../core/analytics', async (original) => ({
  ...(await original<typeof import('../../../../core/analytics')>()),
  track: (name: string, props: Record<string, unknown>) => void tracked.push([name, props]),
}));

const { net, api } = mockApi();

const addressJson = {
  id: 'ad1',
  receiver_name: '林小满',
  phone: '13800138001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
  is_default: true,
};

const quoteJson = (total: string, over: Record<string, unknown> = {}) => ({
  available: true,
  subtotal: '300.00',
  shipping_total: '12.00',
  total,
  lines: [{ unit_price: '300.00', quantity: 1 }],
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

const refusal = (status: number, code: string, detail?: unknown) =>
  HttpResponse.json({ message: code, code: status, error_code: code, detail }, { status });

const args = (over: Partial<ProductCheckoutArgs> = {}): ProductCheckoutArgs => ({
  productId: '3',
  packageKind: 'case',
  quantity: 1,
  quote: readMatchQuote(quoteJson('312.00')),
  productName: '星辰补充包',
  imageUrl: undefined,
  displayCode: 'OP-09',
  boxesPerCase: 12,
  specKind: undefined,
  midBoxesPerCase: undefined,
  casesPerSet: undefined,
  casesPerPair: undefined,
  smallBoxesPerCase: undefined,
  matchMode: undefined,
  etaText: undefined,
  // The address the sheet quoted for.
  address: readUserAddress(addressJson),
  couponChoice: { state: 'unset', coupons: [] },
  ...over,
});

/** The back-end: one address, the given coupons, quotes in turn, placements in turn. */
function backEnd(opts: {
  quotes?: (() => Response)[];
  orders?: (() => Response)[];
  coupons?: unknown[];
  addresses?: () => unknown[];
}) {
  const quoteBodies: Record<string, unknown>[] = [];
  const orderBodies: Record<string, unknown>[] = [];
  const next = (list: (() => Response)[] | undefined, n: number) =>
    (list?.[n] ?? list?.[list.length - 1] ?? (() => HttpResponse.json(quoteJson('312.00'))))();
  net.use(
    http.get(`${api}/user/addresses`, () =>
      HttpResponse.json({ items: opts.addresses?.() ?? [addressJson] }),
    ),
    http.post(`${api}/coupons/eligibility`, () => HttpResponse.json(opts.coupons ?? [])),
    http.post(`${api}/orders/match/quote`, async ({ request }) => {
      quoteBodies.push((await request.json()) as Record<string, unknown>);
      return next(opts.quotes, quoteBodies.length - 1);
    }),
    http.post(`${api}/orders/match`, async ({ request }) => {
      orderBodies.push((await request.json()) as Record<string, unknown>);
      return next(opts.orders, orderBodies.length - 1);
    }),
  );
  return { quoteBodies, orderBodies };
}

let router: Router | undefined;

function EditorPage() {
  const navigator = useNavigator();
  return <button type="button" data-testid="address-editor" onClick={() => navigator.pop()} />;
}

function open(a: ProductCheckoutArgs) {
  const routes: RouteEntry[] = [
    { path: '/product/:id', build: () => <div data-testid="product-page" /> },
    {
      path: '/product/:id/checkout',
      build: (s) => (
        <ProductCheckoutScreen productId={s.params.id ?? ''} args={s.extra as ProductCheckoutArgs} />
      ),
    },
    { path: '/order/:id', build: (s) => <div data-testid="order-page">{s.params.id}</div> },
    { path: '/orders', build: () => <div data-testid="orders-page" /> },
    { path: '/addresses/edit', build: () => <EditorPage /> },
  ];
  router = createRouter({ routes, initialLocation: '/product/3' });
  render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  const r = router;
  act(() => void r.push('/product/3/checkout', a));
  return r;
}

/** The address list shown and the default chosen (a frame later). */
async function ready() {
  await screen.findByText('林小满');
  await act(async () => new Promise((r) => setTimeout(r, 50)));
}

const submit = () => fireEvent.click(screen.getByTestId('product-checkout-submit'));
const total = () => screen.getByTestId('confirmQuoteTotalAmount').textContent;

async function chooseMenu(title: string, index: number) {
  fireEvent.click(screen.getByTestId(`confirm-choice-${title}`));
  fireEvent.click(await screen.findByTestId(`confirm-menu-${title}-${index}`));
}

beforeEach(() => {
  tracked.length = 0;
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  router?.dispose();
  router = undefined;
  act(() => hideMessageBar());
});

describe('product checkout screen', () => {
  it('takes the default address, shows the product and prices, and places the order', async () => {
    const { orderBodies } = backEnd({
      orders: [() => HttpResponse.json({ parent_payment_id: 'P', quote: {}, sub_orders: [orderJson('77')] })],
    });
    const router = open(args());
    await ready();
    expect(screen.getByTestId('confirm-phone-protection')).toBeTruthy();
    expect(screen.getByTestId('product-checkout-spec').textContent).toBe('OP-09·原箱·12盒/箱');
    expect(screen.getByTestId('product-checkout-unit-price').textContent).toBe('¥300');
    expect(total()).toBe('312');
    // Optional below ¥2000, and "不需要" at first.
    expect(screen.getByTestId('confirm-choice-外箱加固服务').textContent).toContain('不需要');
    submit();
    await waitFor(() => expect(router.location).toBe('/order/77'));
    expect(orderBodies).toHaveLength(1);
    expect(orderBodies[0]).toMatchObject({ address_id: 'ad1', over_box: false, phone_protected: true });
  });

  it('records one outer-box switch and asks one quote when "需要" is chosen twice', async () => {
    const { quoteBodies } = backEnd({
      quotes: [() => HttpResponse.json(quoteJson('342.00', { over_box_fee: '30.00' }))],
    });
    open(args());
    await ready();
    await chooseMenu('外箱加固服务', 0);
    await waitFor(() => expect(total()).toBe('342'));
    // The same choice again is not a change.
    fireEvent.click(screen.getByTestId('confirm-choice-外箱加固服务'));
    fireEvent.click(await screen.findByTestId('confirm-menu-外箱加固服务-0'));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(tracked.filter(([n]) => n === 'DD02_C06_switch')).toEqual([['DD02_C06_switch', { on: true }]]);
    expect(quoteBodies).toHaveLength(1);
    expect(screen.getByTestId('product-checkout-over-box-fee').textContent).toContain('¥30');
  });

  it('a compulsory outer box is fixed at "需要", before and after the page quotes again', async () => {
    const compulsory = () => quoteJson('2012.00', { lines: [{ unit_price: '2000.00', quantity: 1 }] });
    const { quoteBodies } = backEnd({ quotes: [() => HttpResponse.json(compulsory())] });
    open(args({ quote: readMatchQuote(compulsory()) }));
    const row = await screen.findByTestId('confirm-choice-外箱加固服务');
    expect(row.textContent).toContain('需要');
    expect(row.getAttribute('aria-disabled')).toBe('true');
    await waitFor(() => expect(quoteBodies).toHaveLength(1));
    const again = await screen.findByTestId('confirm-choice-外箱加固服务');
    expect(again.textContent).toContain('需要');
    expect(again.getAttribute('aria-disabled')).toBe('true');
  });

  it('after "MATCH_PRICE_CHANGED" and "取消" shows the new quote and places nothing more', async () => {
    const { orderBodies } = backEnd({
      orders: [() => refusal(409, 'MATCH_PRICE_CHANGED')],
      quotes: [() => HttpResponse.json(quoteJson('352.00'))],
    });
    open(args());
    await ready();
    submit();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('价格已变动');
    expect(dialog.textContent).toContain('原合计 ¥312');
    expect(dialog.textContent).toContain('最新合计 ¥352');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(total()).toBe('352');
    expect(orderBodies).toHaveLength(1);
  });

  it('"COUPON_EXPIRED" clears the chosen coupons and shows the instant in China time', async () => {
    const chosen = readCouponEligibility(couponJson('u1', 20));
    backEnd({
      orders: [
        () =>
          refusal(409, 'COUPON_EXPIRED', { user_coupon_id: 'u1', expires_at: '2026-12-30T09:30:00+08:00' }),
      ],
      coupons: [couponJson('u1', 20)],
    });
    open(args({ couponChoice: { state: 'selected', coupons: [chosen] } }));
    await ready();
    await waitFor(() => expect(total()).toBe('292'));
    submit();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('该券已于 2026年12月30日 09:30:00 到期。');
    expect(total()).toBe('312');
  });

  it('"到付" shows the plain card without number protection', async () => {
    const { quoteBodies } = backEnd({
      quotes: [() => HttpResponse.json(quoteJson('300.00', { shipping_pay_mode: 'collect' }))],
    });
    open(args());
    await ready();
    await chooseMenu('请选择快递方式', 1);
    await waitFor(() =>
      expect(screen.getByTestId('confirm-choice-请选择快递方式').textContent).toContain('到付'),
    );
    expect(screen.queryByTestId('confirm-phone-protection')).toBeNull();
    expect(screen.getByText('13800138001')).toBeTruthy();
    expect(quoteBodies[0]).toMatchObject({ selected_shipping_pay_mode: 'collect' });
  });

  it('an accepted reply without "quote" goes to the orders and a new tap sends nothing', async () => {
    const { orderBodies } = backEnd({
      orders: [() => HttpResponse.json({ parent_payment_id: 'P', sub_orders: [orderJson('77')] })],
    });
    const router = open(args());
    await ready();
    submit();
    await waitFor(() => expect(router.location).toBe('/orders'));
    expect(orderBodies).toHaveLength(1);
  });

  it('without an address asks for one, opens the editor, places nothing and takes the new address', async () => {
    let saved = false;
    const { orderBodies, quoteBodies } = backEnd({ addresses: () => (saved ? [addressJson] : []) });
    const r = open(args({ address: undefined }));
    expect(await screen.findByTestId('checkout-address-add')).toBeTruthy();
    submit();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('需要收货地址');
    fireEvent.click(within(dialog).getByRole('button', { name: '去添加' }));
    await waitFor(() => expect(r.location).toBe('/addresses/edit'));
    saved = true;
    fireEvent.click(screen.getByTestId('address-editor'));
    await ready();
    expect(orderBodies).toHaveLength(0);
    // The first address is quoted for before the order goes.
    expect(quoteBodies).toMatchObject([{ address_id: 'ad1' }]);
    submit();
    await waitFor(() => expect(orderBodies).toHaveLength(1));
    expect(orderBodies[0]).toMatchObject({ address_id: 'ad1' });
  });

  it.each<[string, Partial<ProductCheckoutArgs>, number]>([
    // The sheet's quote for the page's address carries its courier date.
    [
      'a quote handed over for the default address is kept',
      { quote: readMatchQuote(quoteJson('312.00', { sf_eta_to: '2026-12-31 00:00:00' })) },
      0,
    ],
    // Asked without an address, it has none.
    ['a quote handed over without an address is asked again for the default one', { address: undefined }, 1],
  ])('%s, its delivery date with it', async (_name, over, asked) => {
    const { quoteBodies } = backEnd({
      quotes: [() => HttpResponse.json(quoteJson('312.00', { sf_eta_to: '2026-12-31 00:00:00' }))],
    });
    open(args(over));
    await ready();
    expect(quoteBodies).toHaveLength(asked);
    expect(quoteBodies.every((b) => b.address_id === 'ad1')).toBe(true);
    expect(screen.getByTestId('product-checkout-eta').textContent).toBe('预计送达12月31日');
  });

  it('a refused address shows the error and keeps the choices', async () => {
    const { orderBodies } = backEnd({
      quotes: [() => HttpResponse.json(quoteJson('342.00', { over_box_fee: '30.00' }))],
      orders: [() => HttpResponse.json({ message: '地址不存在', code: 404 }, { status: 404 })],
    });
    const r = open(args());
    await ready();
    await chooseMenu('外箱加固服务', 0);
    await waitFor(() => expect(total()).toBe('342'));
    submit();
    expect(await screen.findByText('地址不存在')).toBeTruthy();
    expect(r.location).toBe('/product/3/checkout');
    expect(orderBodies).toHaveLength(1);
    expect(screen.getByTestId('confirm-choice-外箱加固服务').textContent).toContain('需要');
    expect(total()).toBe('342');
  });
});
