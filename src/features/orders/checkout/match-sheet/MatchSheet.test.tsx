// @vitest-environment jsdom
import '../../../../core/ui/test-support/jsdom-shims';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, ContainerProvider } from '../../../../core/state';
import { showSheet } from '../../../../core/ui/overlay/overlay-store';
import {
  AddressListController,
  addressListProvider,
} from '../../../../data/addresses/address-list-controller';
import type { UserAddress } from '../../../../data/addresses/user-address';
import { readMatchQuote, type MatchQuote } from '../../../../data/cart/match-quote';
import { readCouponEligibility, type CouponEligibility } from '../../../../data/coupons/coupon-records';
import { readServerTimeInfo } from '../../../../data/server-clock';
import { addressOf, cleanupCheckout, couponJson, mountCheckout } from '../../checkout-sections/testing';
import { MatchSheetController } from './match-sheet-controller';
import { MatchSheet, type MatchSheetServices } from './MatchSheet';

afterEach(cleanupCheckout);

/**
 * Builds quotes through the real reader, so the overrides use the wire's field names and go
 * through the same parsing as a server reply. The base is an available ¥1200 quote with zero
 * shipping; a key in `over` replaces the base one.
 */
const quoteOf = (over: Record<string, unknown> = {}): MatchQuote =>
  readMatchQuote({ available: true, subtotal: '1200.00', shipping_total: '0', total: '1200.00', ...over });

/** What the sheet's page gives it: the buyer's addresses and its close. */
interface SheetPage {
  /**
   * Without it the address book holds one default address, '1'.
   */
  readonly fetchAddresses?: () => Promise<readonly UserAddress[]>;
  /**
   * Runs behind a `vi.fn`, so a test can both react to an outcome and inspect the calls.
   */
  readonly close?: (outcome?: { kind: string; done?: (result: unknown) => void }) => void;
}

/** The sheet over a controller whose quotes the test answers one by one, unless `over` answers them. */
function show(over: Partial<MatchSheetServices> = {}, page: SheetPage = {}) {
  // Pending quote calls in the order they were made; `at(-1)` is the newest, and a test settles
  // one by calling its `resolve` or `reject`.
  const quotes: { resolve: (q: MatchQuote) => void; reject: (e: unknown) => void }[] = [];
  const couponReplies: { resolve: (c: readonly CouponEligibility[]) => void; reject: (e: unknown) => void }[] =
    [];
  const services: MatchSheetServices = {
    deps: {
      // The promise stays open until the test settles the recorded entry, which lets a test look
      // at the sheet while a quote or a coupon call is still running.
      quoteMatch: () => new Promise((resolve, reject) => quotes.push({ resolve, reject })),
      availableCoupons: () => new Promise((resolve, reject) => couponReplies.push({ resolve, reject })),
      fetchServerTime: async () => readServerTimeInfo({}),
      debugLog: () => undefined,
    },
    logEvent: vi.fn(),
    showCancelLock: vi.fn(async () => undefined),
    openCoupons: vi.fn(async () => undefined),
    navigator: null,
    ...over,
  };
  // One case offer with stock 3 lets the quantity go from 1 to 3. The controller is not started
  // here: a test either calls `loadMatchQuote` itself or calls `start`, so the number of recorded
  // quotes stays under its control.
  const controller = new MatchSheetController(
    'p1',
    [{ package_kind: 'case', stock: 3, unit_price: 1200 }],
    services.deps,
  );
  const close = vi.fn(page.close ?? (() => undefined));
  const addresses = new AddressListController({
    fetchAddresses: page.fetchAddresses ?? (async () => [addressOf('1', { isDefault: true })]),
    setDefaultAddress: vi.fn(),
    deleteAddress: vi.fn(),
  });
  // The override puts the test's address list behind the provider that the address card reads, so
  // no real repository is asked.
  const container = new Container([addressListProvider.overrideWithValue(addresses)]);
  mountCheckout(() => <div />);
  act(() => {
    void showSheet(() => (
      <ContainerProvider container={container}>
        <MatchSheet
          args={{ productId: 'p1', offers: [], title: '', packKindLabel: (k) => k }}
          controller={controller}
          services={services}
          close={close}
        />
      </ContainerProvider>
    ));
  });
  /** Answers the newest quote and then the coupon call it makes (none asked when unpriced). */
  const answer = async (quote: MatchQuote, coupons: readonly CouponEligibility[] | Error = []) => {
    // Taken before the quote resolves: if the quote leads to a coupon call, that call lands at
    // exactly this index. With one earlier call `asked` is 1, and the new one is
    // `couponReplies[1]`; if that is undefined, no call was made and there is nothing to settle.
    const asked = couponReplies.length;
    await act(async () => quotes.at(-1)!.resolve(quote));
    const reply = couponReplies[asked];
    if (reply === undefined) return;
    // An Error in place of a list makes the coupon call fail, which is how a test gets a quote
    // whose coupon count stays unknown.
    await act(async () => (coupons instanceof Error ? reply.reject(coupons) : reply.resolve(coupons)));
  };
  return { controller, services, close, answer, quotes, couponReplies };
}

const sheet = () => screen.getByTestId('match-sheet');

describe('match sheet', () => {
  it('shows the plans from the quote, keeps them disabled and the prices faded while a new quote loads', async () => {
    const { controller, answer } = show();
    await screen.findByTestId('match-sheet');
    // The load is not awaited, because its promise cannot settle before `answer` replies.
    act(() => void controller.loadMatchQuote());
    // Only the fastest plan carries a total here, so the lowest one is priced from the quote's own
    // 1200.00. The labels also pin the short format: 1234.5 becomes ¥1,234.50, while 1200.00 loses
    // its decimals.
    const dual = { lowest_eta_range: [2, 4], fastest: { total: '1234.5', eta_range: [2, 3] } };
    await answer(quoteOf({ dual_cta: dual }));
    const fastest = screen.getByTestId('purchase-plan-fastest');
    expect(fastest.getAttribute('aria-label')).toBe('最快到手 ¥1,234.50');
    expect(screen.getByTestId('purchase-plan-lowest').getAttribute('aria-label')).toBe('最低价 ¥1,200');
    expect(fastest.getAttribute('aria-disabled')).toBeNull();
    // The total row gives way to the plans.
    expect(screen.queryByTestId('match-total')).toBeNull();

    // The new quantity puts the state into loading while the old quote stays in it. The plans
    // therefore remain on screen without a tap handler, and the price block carries `data-faded`.
    act(() => controller.increase());
    expect(screen.getByTestId('purchase-plan-fastest').getAttribute('aria-disabled')).toBe('true');
    expect(sheet().querySelector('[data-faded]')).not.toBeNull();
    controller.dispose();
  });

  // Both cases end in a disabled button for different reasons: the first quote is not ready to
  // buy, while the second is still `available` but lacks an address, which also changes the
  // button's label.
  it.each([
    ['an unavailable quote', { available: false, sellable_stock: 0 }, '当前可售 0 件', '立即购买'],
    ['a quote without an address', { needs_address: true }, '设置收货地址查看价格', '请先设置收货地址'],
  ])('%s: its line and a disabled button', async (_, over, line, button) => {
    const { controller, answer } = show();
    await screen.findByTestId('match-sheet');
    act(() => void controller.loadMatchQuote());
    await answer(quoteOf(over));
    expect(sheet().textContent).toContain(line);
    const buy = screen.getByTestId('match-buy-now') as HTMLButtonElement;
    expect([buy.textContent, buy.disabled]).toEqual([button, true]);
    controller.dispose();
  });

  // The four cases cover the row's three texts. Zero shipping alone is not enough for 包邮: one
  // collect order rules it out, and so does an empty order list, which `every` would otherwise
  // accept.
  it.each([
    [
      'a priced shipping',
      { shipping_total: '12.00', sub_order_shipping: [{ shipping_fee: '12', shipping_kind: 'standard' }] },
      '¥12',
    ],
    ['every order free', { sub_order_shipping: [{ shipping_fee: '0', shipping_kind: 'free' }] }, '包邮'],
    [
      'freight collect',
      { sub_order_shipping: [{ shipping_fee: '0', shipping_kind: 'collect' }] },
      '按收货地址预估',
    ],
    ['no orders priced yet', {}, '按收货地址预估'],
  ])('the shipping row of %s', async (_, over, shown) => {
    const { controller, answer } = show();
    await screen.findByTestId('match-sheet');
    act(() => void controller.loadMatchQuote());
    await answer(quoteOf(over));
    expect(screen.getByTestId('match-shipping').textContent).toBe(shown);
    controller.dispose();
  });

  it('the total row, its shipment line, and a failed quote that retries on a tap', async () => {
    const { controller, answer, quotes } = show();
    await screen.findByTestId('match-sheet');
    act(() => void controller.loadMatchQuote());
    // Three sellers give the line about three shipments, and the collect order adds the freight
    // line even though the shipping total is 0.
    await answer(quoteOf({ seller_count: 3, sub_order_shipping: [{ shipping_kind: 'collect' }] }));
    expect(screen.getByTestId('match-total').textContent).toBe('¥1,200');
    expect(screen.getByTestId('match-shipments').textContent).toBe('将拆 3 单发货');
    expect(sheet().textContent).toContain('运费到付（收货时付快递员）');
    expect((screen.getByTestId('match-buy-now') as HTMLButtonElement).disabled).toBe(false);

    act(() => void controller.loadMatchQuote());
    // A failure replaces the whole price block with the retry button, although an earlier quote
    // had succeeded.
    await act(async () => quotes.at(-1)!.reject(new Error('down')));
    expect((screen.getByTestId('match-buy-now') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('match-quote-retry'));
    // Two direct loads plus the one from the retry tap.
    expect(quotes).toHaveLength(3);
    controller.dispose();
  });

  it('the coupon row: choose, none available (not tappable), the saving once chosen', async () => {
    const coupon = readCouponEligibility(couponJson('a', 20));
    const openCoupons = vi.fn(async () => [coupon]);
    const { controller, answer, quotes, couponReplies } = show({ openCoupons });
    await screen.findByTestId('match-sheet');
    act(() => void controller.loadMatchQuote());
    // The quote waits for its coupons: the sheet shows it once they are known, or once their call failed.
    await answer(quoteOf(), new Error('offline'));
    const row = () => screen.getByTestId('match-coupon-row') as HTMLButtonElement;
    // After the failed coupon call the count is unknown, not zero, so the row still invites a
    // choice and can be tapped.
    expect([row().textContent, row().disabled]).toEqual(['优惠券去选择', false]);
    act(() => void controller.loadMatchQuote());
    // Resolved directly instead of through `answer`, to stop between the quote and its coupons:
    // the earlier total stays visible and buying stays blocked until the coupon reply below
    // arrives.
    await act(async () => quotes.at(-1)!.resolve(quoteOf()));
    expect(screen.getByTestId('match-total').textContent).toBe('¥1,200');
    expect(screen.getByTestId('match-buy-now').hasAttribute('disabled')).toBe(true);
    await act(async () => couponReplies.at(-1)!.resolve([]));
    expect([row().textContent, row().disabled]).toEqual(['优惠券暂无可用', true]);
    expect(screen.getByTestId('match-buy-now').hasAttribute('disabled')).toBe(false);

    // Applied as an automatic choice would be, without marking the coupons as touched. The row
    // becomes tappable again although the count is 0, because something is chosen.
    act(() => controller.applyMatchCoupons([coupon], 1200));
    expect(row().textContent).toBe('优惠券-¥20');
    await act(async () => fireEvent.click(row()));
    // `autoChoiceAllowed` is still true here because the buyer had not picked anything before this
    // tap; the pick that comes back is what sets `couponsTouched`.
    expect(openCoupons).toHaveBeenCalledWith({
      autoChoiceAllowed: true,
      offerIds: [],
      orderAmount: 1200,
      chosenIds: ['a'],
    });
    expect(controller.state.couponsTouched).toBe(true);
    // 1200 less the coupon's 20.
    expect(screen.getByTestId('match-total').textContent).toBe('¥1,180');
    controller.dispose();
  });

  it('a refused plus shows the warning under the stepper', async () => {
    const { controller } = show();
    await screen.findByTestId('match-sheet');
    // Starting at 1, two increases reach the stock of 3 without a warning; the next one is refused
    // and leaves the quantity at 3.
    act(() => {
      controller.increase();
      controller.increase();
    });
    expect(screen.queryByTestId('match-quantity-warning')).toBeNull();
    act(() => controller.increase());
    expect(within(sheet()).getByTestId('match-quantity-warning').textContent).toBe('超过可选数量范围');
    expect(screen.getByTestId('match-quantity').textContent).toBe('3');
    controller.dispose();
  });

  it('the first address saved from the sheet prices it at once, with that address', async () => {
    const saved = addressOf('9', { isDefault: true });
    // The address book as the server would return it: empty until the editor's outcome fills it,
    // so a later reload finds the saved address.
    let book: readonly UserAddress[] = [];
    const requests: unknown[] = [];
    const deps = {
      quoteMatch: vi.fn(async (request: unknown) => {
        requests.push(request);
        // The request is pushed before this check, so a length of 1 means the first call: only
        // that one answers that an address is needed, and later ones are priced.
        return quoteOf(requests.length === 1 ? { needs_address: true } : {});
      }),
      availableCoupons: async () => [],
      fetchServerTime: async () => readServerTimeInfo({}),
    };
    // The address editor the sheet opens saves the first address and closes with true.
    const { controller } = show(
      { deps },
      {
        fetchAddresses: async () => book,
        // Plays the part of the loop in `openMatchSheet`: it takes the navigate outcome and hands
        // the page's result to `done`, which settles the promise the address card is waiting on.
        // The sheet itself stays mounted throughout.
        close: (outcome) => {
          if (outcome?.kind !== 'navigate') return;
          book = [saved];
          outcome.done?.(true);
        },
      },
    );
    // Started without an address, so the first quote goes out before one is known.
    controller.start();
    await vi.waitFor(() => expect(sheet().textContent).toContain('设置收货地址查看价格'));
    await act(async () => fireEvent.click(screen.getByTestId('checkout-address-add')));
    await vi.waitFor(() => expect(screen.getByTestId('match-total').textContent).toBe('¥1,200'));
    // Exactly two requests: the saved address must lead to one new quote, not several. `toEqual`
    // ignores keys whose value is undefined, so the first request may carry an undefined
    // `addressId` but no actual id.
    expect(requests).toEqual([
      { packageKind: 'case', productId: 'p1', quantity: 1 },
      { addressId: '9', packageKind: 'case', productId: 'p1', quantity: 1 },
    ]);
    expect(controller.state.address?.id).toBe('9');
    expect((screen.getByTestId('match-buy-now') as HTMLButtonElement).disabled).toBe(false);
    controller.dispose();
  });
});
