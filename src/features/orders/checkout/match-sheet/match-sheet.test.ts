/*
 * Checks the match sheet from its quantity rules to the final selection, driving a real controller
 * with fake services. Quote and coupon calls stay pending until a test settles them by index,
 * which lets replies arrive late, out of order or after closing. Tests about delays use fake
 * timers, while the others wait for the state to change. The text and plan functions are called
 * directly, without a controller. Tests dispose the controllers they create, so that pending
 * debounce and warning timers do not outlive them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../../core/l10n';
import { readMatchQuote, type MatchQuote, type QuoteRequest } from '../../../../data/cart/match-quote';
import { readCouponEligibility, type CouponEligibility } from '../../../../data/coupons/coupon-records';
import { readServerTimeInfo, type ServerTimeInfo } from '../../../../data/server-clock';
import { couponJson } from '../../checkout-sections/testing';
import { clampQuantity, type MatchOffer } from './match-rules';
import {
  confirmBuyNow,
  confirmMatchPlan,
  fastestPlanView,
  lowestPlanView,
  type MatchSheetActions,
} from './match-selection';
import { MatchSheetController, type MatchSheetDeps } from './match-sheet-controller';
import {
  cancelLockMinutes,
  lowestEtaLabel,
  matchCouponSavingFen,
  priceAfterCoupons,
  shipmentLine,
} from './match-texts';

const zh = l10nFor('zh');
// Fake timers are switched on inside single tests; without this reset the following test would
// inherit a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * The overrides use the wire's snake_case names because they pass through the real reader, and
 * they are spread last so that they win over the defaults.
 */
const quoteOf = (over: Record<string, unknown> = {}): MatchQuote =>
  readMatchQuote({ available: true, subtotal: '100.00', shipping_total: '0', total: '100.00', ...over });
const coupon = (id: string, deduction: number): CouponEligibility =>
  readCouponEligibility(couponJson(id, deduction));

/**
 * Makes one offer per stock figure, so `offers('pair_case', 3, 4)` is two offers with a joint
 * stock of 7.
 */
const offers = (kind: string, ...stocks: number[]): MatchOffer[] =>
  stocks.map((stock) => ({ package_kind: kind, stock, unit_price: 100 }));

/** A controller whose calls wait until the test settles them. */
function sheet(list: readonly MatchOffer[], over: Partial<MatchSheetDeps> = {}, wantedKind?: string) {
  // Entries are in call order, so `quotes[1]` is the second request whichever one is answered
  // first.
  const quotes: { request: QuoteRequest; resolve: (q: MatchQuote) => void; reject: (e: unknown) => void }[] =
    [];
  const couponCalls: { amount: number; resolve: (c: readonly CouponEligibility[]) => void }[] = [];
  const deps: MatchSheetDeps = {
    // The promise body runs at once, so a request can be read from `quotes` straight after
    // `loadMatchQuote` is called, with no await between.
    quoteMatch: (request) => new Promise((resolve, reject) => quotes.push({ request, resolve, reject })),
    availableCoupons: (amount) => new Promise((resolve) => couponCalls.push({ amount, resolve })),
    fetchServerTime: async () => readServerTimeInfo({}),
    debugLog: () => undefined,
    ...over,
  };
  const controller = new MatchSheetController('p1', list, deps, wantedKind);
  return { controller, quotes, couponCalls };
}

describe('quantity rules', () => {
  // The step is 2 and the stock 3 + 4 = 7. At 6 the next plus would need 8, so one piece stays
  // unsold and `atMaximum` is already true.
  it('a pair pack with stock 7 over its offers runs 2, 4, 6; at 6 plus warns for 3 s', () => {
    vi.useFakeTimers();
    const { controller } = sheet(offers('pair_case', 3, 4));
    expect(controller.state).toMatchObject({ packKind: 'pair_case', quantity: 2 });
    const seen = [controller.state.quantity];
    while (!controller.atMaximum) {
      controller.increase();
      seen.push(controller.state.quantity);
    }
    expect(seen).toEqual([2, 4, 6]);
    // At the maximum a plus changes only the warning; the quantity stays and no new quote is
    // scheduled.
    controller.increase();
    expect(controller.state).toMatchObject({ quantity: 6, quantityWarning: true });
    vi.advanceTimersByTime(2_999);
    expect(controller.state.quantityWarning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.state.quantityWarning).toBe(false);
    // Drops the quote debounce that the earlier pluses left pending.
    controller.dispose();
  });

  // One step is the floor even when stock is lower: a pair pack with stock 1 still shows 2. Stock
  // 0 and an empty list both count as a maximum of 1, and without offers the kind falls back to
  // "case".
  it.each([
    ['pair pack with stock 1', offers('pair_box', 1), 'pair_box', 2],
    ['single kind with stock 0', offers('case', 0), 'case', 1],
    ['no offers at all', [], 'case', 1],
  ])('%s: quantity %s, both buttons dim, plus warns', (_, list, kind, quantity) => {
    const { controller } = sheet(list);
    expect(controller.state).toMatchObject({ packKind: kind, quantity });
    expect(controller.canDecrease).toBe(false);
    expect(controller.atMaximum).toBe(true);
    controller.increase();
    expect(controller.state).toMatchObject({ quantity, quantityWarning: true });
    controller.dispose();
  });

  // With stock 4, the 5 is cut to 4, which is two whole steps. With stock 3 it is cut to 3 and
  // then rounded down to 2.
  it.each([
    [4, 4],
    [3, 2],
  ])('a single kind at 5 switched to a pair pack with stock %i gives %i', (stock, quantity) => {
    const { controller } = sheet([...offers('case', 9), ...offers('pair_case', stock)]);
    controller.setMatchQuantity(5);
    expect(controller.state.quantity).toBe(5);
    // Raised by hand so that the switch of kind has a warning to clear.
    controller.showQuantityWarning();
    controller.setPackKind('pair_case');
    expect(controller.state).toMatchObject({ packKind: 'pair_case', quantity, quantityWarning: false });
    controller.dispose();
  });

  // Each refused plus restarts the 3 s timer. The second tap comes at 2 s, so the warning is still
  // up at 4 s and goes at 5 s.
  it('several plus taps at the maximum keep the warning until 3 s after the last', () => {
    vi.useFakeTimers();
    const { controller } = sheet(offers('case', 1));
    controller.increase();
    vi.advanceTimersByTime(2_000);
    controller.increase();
    vi.advanceTimersByTime(2_000);
    expect(controller.state.quantityWarning).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(controller.state.quantityWarning).toBe(false);
    controller.dispose();
  });

  it.each<[string, string | undefined, string, number]>([
    ['the box of the page, beside a case', 'box', 'box', 1],
    ['the pair box of the page, quoted in twos', 'pair_box', 'pair_box', 2],
    ['no page kind: the case', undefined, 'case', 1],
    ['a kind no offer has: the case', 'special', 'case', 1],
  ])('%s', (_name, wanted, kind, quantity) => {
    // The case has the least stock here, yet it wins whenever the wanted kind is missing or not
    // offered: stock plays no part in the choice.
    const list = [...offers('box', 2, 4), ...offers('case', 1), ...offers('pair_box', 6)];
    const { controller, quotes } = sheet(list, {}, wanted);
    expect(controller.state).toMatchObject({ packKind: kind, quantity });
    // The first quote skips the debounce, so its request is there to read at once.
    controller.start();
    expect(quotes[0]?.request).toMatchObject({ packageKind: kind, quantity });
    controller.dispose();
  });

  it('only "pair_box" listings start at pair_box 2; a wanted 5 clamps to 4 under 9 and to 2 under 3', () => {
    const { controller } = sheet(offers('pair_box', 9));
    expect(controller.state).toMatchObject({ packKind: 'pair_box', quantity: 2 });
    // 5 lies within the stock of 9, but from a start of 2 only one more whole step fits below it,
    // giving 4.
    expect(clampQuantity('pair_box', 5, 9)).toBe(4);
    expect(clampQuantity('pair_box', 5, 3)).toBe(2);
    // A wanted 0 is raised to the step, which is 1 for a single kind.
    expect(clampQuantity('box', 0, 9)).toBe(1);
    controller.dispose();
  });
});

describe('amount and label texts', () => {
  // The coupons add up to 130 yuan against a subtotal of 100, so the saving stops at 10,000 fen.
  // Without a subtotal there is nothing to save from.
  it('caps a saving at the subtotal and never prices a plan below 0', () => {
    const chosen = [coupon('a', 80), coupon('b', 50)];
    expect(matchCouponSavingFen(chosen, '100.00')).toBe(10_000);
    expect(matchCouponSavingFen(chosen, undefined)).toBe(0);
    expect(priceAfterCoupons('100.00', 10_000)).toBe('0');
    // The saving of 100 yuan is larger than this price of 60, so the result stops at 0 instead of
    // turning negative.
    expect(priceAfterCoupons('60', 10_000)).toBe('0');
    expect(priceAfterCoupons('1300.5', 10_000)).toBe('1,200.50');
    // A price that is no number is passed through as it came.
    expect(priceAfterCoupons('n/a', 100)).toBe('n/a');
  });

  // `is_next_day` is true in each row, so the `open` flag alone decides. When it is set, the
  // next-day label replaces the range and brings the payment note; when it is not, a range with
  // equal ends shrinks to one number.
  it.each([
    [[2, 3], false, '约2-3天到', undefined],
    [[2, 2], false, '约2天到', undefined],
    [[2, 3], true, '次日达', '16:00 前付款'],
    [[], false, undefined, undefined],
  ])('fastest %j with next-day %s: %s', (range, open, label, note) => {
    const dual = readMatchQuote({
      dual_cta: { fastest: { eta_range: range, is_next_day: true, total: '5' } },
    }).dualCta!;
    const view = fastestPlanView(zh, dual, open, 0);
    expect([view.label, view.cutoffNote]).toEqual([label, note]);
    // Without a label the button shows its own title, while `label` itself stays undefined for the
    // selection.
    expect(view.shownLabel).toBe(label ?? '最快到手');
  });

  // Unlike the fastest plan, [1, 3] names only its upper end here, whereas [2, 4] keeps both. A
  // single number stands for itself.
  it.each([
    [[1, 3], '约3天到'],
    [[2, 4], '约2-4天到'],
    [[1], '约1天到'],
    [[3], '约3天到'],
    [[], undefined],
  ])('lowest %j: %s', (range, label) => {
    expect(lowestEtaLabel(zh, range)).toBe(label);
    const quote = quoteOf({ dual_cta: { lowest_eta_range: range } });
    expect(lowestPlanView(zh, quote, quote.dualCta!, 0).shownLabel).toBe(label ?? '最低价');
  });

  it.each([
    [3, '将拆 3 单发货'],
    [1, '1 单发货'],
    [undefined, '1 单发货'],
  ])('seller_count %s: %s', (count, line) => {
    expect(shipmentLine(zh, count)).toBe(line);
  });

  // Minutes are rounded up, so 61 s already counts as 2. Zero gives no minutes, in line with
  // `cancelLockGuard`, which needs at least 1 s.
  it.each([
    [1, 1],
    [60, 1],
    [61, 2],
    [120, 2],
    [0, undefined],
    [undefined, undefined],
  ])('cancel lock of %s s shows %s minutes', (seconds, minutes) => {
    expect(cancelLockMinutes(seconds)).toBe(minutes);
  });
});

describe('quote flow', () => {
  // The pluses come at 0, 150 and 300 ms, and each one drops the debounce before it. Only the last
  // timer survives and fires at 700 ms, with the quantity raised from 1 to 4.
  it('three quantity changes within 400 ms send one request, for the last quantity', async () => {
    vi.useFakeTimers();
    const { controller, quotes } = sheet(offers('case', 9));
    controller.increase();
    vi.advanceTimersByTime(150);
    controller.increase();
    vi.advanceTimersByTime(150);
    controller.increase();
    // Loading shows from the first change, before any request is sent, so the old quote does not
    // count as ready during the pause.
    expect(controller.state.quoteLoading).toBe(true);
    vi.advanceTimersByTime(399);
    expect(quotes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(quotes.map((q) => q.request)).toEqual([{ packageKind: 'case', productId: 'p1', quantity: 4 }]);
    controller.dispose();
  });

  // The two loads take generations 1 and 2. The second is answered first and stored; the first
  // then finds its generation outdated and returns before it touches the state.
  it('drops a stale reply and a stale failure; the newest reply stands', async () => {
    const { controller, quotes } = sheet(offers('case', 9), { availableCoupons: async () => [] });
    void controller.loadMatchQuote();
    void controller.loadMatchQuote();
    quotes[1]!.resolve(quoteOf({ total: '2.00' }));
    await vi.waitFor(() => expect(controller.state.quote?.total).toBe('2.00'));
    quotes[0]!.resolve(quoteOf({ total: '1.00' }));
    quotes[0]!.reject(new Error('late'));
    await Promise.resolve();
    expect(controller.state).toMatchObject({ quoteLoading: false, quoteFailed: false });
    expect(controller.state.quote?.total).toBe('2.00');
    controller.dispose();
  });

  it('asks again with the outer box once the lines make it compulsory, and keeps asking with it', async () => {
    const { controller, quotes } = sheet(offers('case', 9), { availableCoupons: async () => [] });
    // One line at this price is enough for `compulsoryOverBox` to ask for the outer box.
    const pricey = { lines: [{ unit_price: '7501', quantity: 1 }] };
    void controller.loadMatchQuote();
    // The reply disagrees with what was asked, so the controller repeats the request with
    // `overBox` inside the same generation and holds the first quote back.
    quotes[0]!.resolve(quoteOf({ ...pricey, total: '7501.00' }));
    await vi.waitFor(() => expect(quotes).toHaveLength(2));
    expect(quotes[1]!.request.overBox).toBe(true);
    // Until the second reply the sheet shows no total without the fee.
    expect(controller.state.quote).toBeUndefined();
    quotes[1]!.resolve(quoteOf({ ...pricey, over_box_fee: '10.00', total: '7511.00' }));
    await vi.waitFor(() => expect(controller.state.quote?.total).toBe('7511.00'));
    controller.increase();
    // Loading directly cancels the debounce that the plus has just started, so the third request
    // is this one.
    void controller.loadMatchQuote();
    // The need for the box is remembered between loads, which saves the double request while it
    // stays compulsory.
    expect(quotes[2]!.request).toMatchObject({ quantity: 2, overBox: true });
    // A cheap line frees the box again.
    quotes[2]!.resolve(quoteOf({ lines: [{ unit_price: '100', quantity: 2 }], over_box_fee: '10.00' }));
    // The remembered flag and the reply differ again, this time the other way, so a fourth request
    // goes out without the box.
    await vi.waitFor(() => expect(quotes).toHaveLength(4));
    expect(quotes[3]!.request.overBox).toBeUndefined();
    controller.dispose();
  });

  it('a failure shows as failed; a new address quotes at once with its id', async () => {
    const { controller, quotes } = sheet(offers('case', 9));
    void controller.loadMatchQuote();
    quotes[0]!.reject(new Error('down'));
    await vi.waitFor(() => expect(controller.state.quoteFailed).toBe(true));
    // The address is put in the state before the load reads it from there. Only its id is used for
    // the request, so a bare object is enough.
    controller.setAddress({ id: 'a7' } as never);
    expect(controller.state).toMatchObject({ quoteLoading: true, quoteFailed: false });
    expect(quotes[1]!.request.addressId).toBe('a7');
    controller.dispose();
  });

  it('picks the best coupons after a quote, and drops a coupon reply once the quote generation moved', async () => {
    const { controller, quotes, couponCalls } = sheet(offers('case', 9));
    void controller.loadMatchQuote();
    quotes[0]!.resolve(quoteOf({ subtotal: '100.00' }));
    await vi.waitFor(() => expect(couponCalls).toHaveLength(1));
    expect(couponCalls[0]!.amount).toBe(100);
    // The quote waits for its coupons, so buying never opens on a total that is about to drop.
    expect(controller.state).toMatchObject({ quote: undefined, quoteLoading: true });
    // With no choice by the buyer, the best pick for 100 yuan is the coupon worth 20, while the
    // usable count covers both.
    couponCalls[0]!.resolve([coupon('a', 5), coupon('b', 20)]);
    await vi.waitFor(() => expect(controller.state.usableCouponCount).toBe(2));
    expect(controller.state.chosenCoupons.map((c) => c.userCouponId)).toEqual(['b']);
    expect(controller.state).toMatchObject({ quote: { subtotal: '100.00' }, quoteLoading: false });

    void controller.loadMatchQuote();
    quotes[1]!.resolve(quoteOf({ subtotal: '50.00' }));
    await vi.waitFor(() => expect(couponCalls).toHaveLength(2));
    // Raises the generation while the coupon call is still open. The quote and its coupons are
    // then dropped together, so the count stays at 2 and does not fall to 0.
    controller.refreshQuoteDebounced();
    couponCalls[1]!.resolve([]);
    await Promise.resolve();
    expect(controller.state.usableCouponCount).toBe(2);
    controller.dispose();
  });

  it('keeps the buyer’s own choice trimmed to what is still offered; a reply after a choice is dropped', async () => {
    const { controller, quotes, couponCalls } = sheet(offers('case', 9));
    void controller.loadMatchQuote();
    quotes[0]!.resolve(quoteOf());
    await vi.waitFor(() => expect(couponCalls).toHaveLength(1));
    // A choice raises only the coupon generation. The waiting quote is still current and may land,
    // but the coupon list that comes with it is ignored.
    controller.chooseCoupons([coupon('a', 5), coupon('b', 6)]);
    couponCalls[0]!.resolve([coupon('c', 50)]);
    await Promise.resolve();
    expect(controller.state.chosenCoupons.map((c) => c.userCouponId)).toEqual(['a', 'b']);

    void controller.loadMatchQuote();
    quotes[1]!.resolve(quoteOf());
    await vi.waitFor(() => expect(couponCalls).toHaveLength(2));
    // Coupon "a" is no longer offered and is removed. Coupon "c" is offered but not added, because
    // a confirmed choice is only ever trimmed by a reply.
    couponCalls[1]!.resolve([coupon('b', 6), coupon('c', 50)]);
    await vi.waitFor(() => expect(controller.state.usableCouponCount).toBe(2));
    expect(controller.state.chosenCoupons.map((c) => c.userCouponId)).toEqual(['b']);
    controller.dispose();
  });

  it('asks for no coupons when the quote is unavailable or needs an address', async () => {
    for (const over of [{ available: false }, { needs_address: true }]) {
      const { controller, quotes, couponCalls } = sheet(offers('case', 9));
      void controller.loadMatchQuote();
      quotes[0]!.resolve(quoteOf(over));
      // The quote lands after the coupon step, so once it is there the count of 0 calls is final.
      await vi.waitFor(() => expect(controller.state.quote).toBeDefined());
      expect(couponCalls).toHaveLength(0);
      controller.dispose();
    }
  });

  it('after closing, no timer fires and a late reply changes nothing', async () => {
    vi.useFakeTimers();
    const fetchServerTime = vi.fn(async () => readServerTimeInfo({}));
    const { controller, quotes } = sheet(offers('case', 9), { fetchServerTime });
    controller.start();
    // Lets the server time reply be handled first, so the cut-off loader is already running when
    // the sheet closes.
    await vi.advanceTimersByTimeAsync(0);
    controller.increase();
    controller.increase();
    controller.increase();
    const before = controller.state;
    controller.dispose();
    // Ten minutes is well past the quote debounce and the 60 s after which the server time would
    // be read again.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(quotes).toHaveLength(1);
    expect(fetchServerTime).toHaveBeenCalledTimes(1);
    quotes[0]!.resolve(quoteOf());
    await vi.advanceTimersByTimeAsync(0);
    // Compares the object itself: after disposal `patch` does not even store an equal copy.
    expect(controller.state).toBe(before);
  });
});

describe('same-day cut-off', () => {
  // Pairs a server time with the server's own statement on same-day dispatch.
  const at = (utc: string, now: boolean): ServerTimeInfo =>
    readServerTimeInfo({ server_time_utc: utc, same_day_available_now: now });

  it('15:59:00 Shanghai time: next-day until the timer fires after 61 s, then a new quote and a new read', async () => {
    vi.useFakeTimers();
    // Replies are used up in order; the fallback further down answers any read after the second.
    const replies = [at('2025-03-01T07:59:00Z', true), at('2025-03-01T08:00:02Z', false)];
    const fetchServerTime = vi.fn(async () => replies.shift() ?? at('2025-03-01T08:01:02Z', false));
    const { controller, quotes } = sheet(offers('case', 9), { fetchServerTime });
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.nextDayOpen).toBe(true);
    // 07:59:00Z is 15:59:00 in Shanghai, 60 s before 16:00. The timer runs one second longer, so
    // at 60,999 ms next-day is still open.
    await vi.advanceTimersByTimeAsync(60_999);
    expect(controller.state.nextDayOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The cut-off marks the quote as loading in the same step that closes next-day, so the sheet
    // is not ready to buy on the old quote while the new one is on its way.
    expect(controller.state).toMatchObject({ nextDayOpen: false, quoteLoading: true });
    expect(fetchServerTime).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(quotes).toHaveLength(2);

    // The quote data still says next-day, but the closed flag overrules it and the label falls
    // back to the range.
    const dual = readMatchQuote({ dual_cta: { fastest: { eta_range: [2, 3], is_next_day: true } } }).dualCta!;
    expect(fastestPlanView(zh, dual, controller.state.nextDayOpen, 0).label).toBe('约2-3天到');
    controller.dispose();
  });

  // Both replies claim same-day dispatch is available, but the claim is not used when the time has
  // no zone or the zone is a different one. The loader asks again after 60 s.
  it.each([
    [
      'a zone-less server time',
      readServerTimeInfo({ server_time_utc: '2025-03-01T07:00:00', same_day_available_now: true }),
    ],
    [
      'another time zone',
      readServerTimeInfo({
        server_time_utc: '2025-03-01T07:00:00Z',
        timezone: 'UTC',
        same_day_available_now: true,
      }),
    ],
  ])('%s: no next-day, and a new read after 60 s', async (_, info) => {
    vi.useFakeTimers();
    const fetchServerTime = vi.fn(async () => info);
    const { controller } = sheet(offers('case', 9), { fetchServerTime });
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.nextDayOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fetchServerTime).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchServerTime).toHaveBeenCalledTimes(2);
    controller.dispose();
  });
});

describe('confirming', () => {
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still read `mock.calls`.
  function actions() {
    return {
      showCancelLock: vi.fn(async () => undefined),
      logEvent: vi.fn(),
      close: vi.fn(),
    } satisfies MatchSheetActions;
  }

  async function readySheet(quote: MatchQuote) {
    const s = sheet(offers('case', 9), { availableCoupons: async () => [] });
    void s.controller.loadMatchQuote();
    s.quotes[0]!.resolve(quote);
    // Waits for the very object that was sent in, since the controller stores the reply without
    // copying it.
    await vi.waitFor(() => expect(s.controller.state.quote).toBe(quote));
    return s.controller;
  }

  // The lock is checked before the event is logged, so a held-back tap leaves no trace in the
  // analytics.
  it('a cancel lock of 120 s opens the notice for buy now and both plans; nothing is logged or closed', async () => {
    const controller = await readySheet(quoteOf({ cancel_lock_seconds: 120 }));
    const a = actions();
    await confirmBuyNow(controller.state, a);
    await confirmMatchPlan(controller.state, 'p1', 'fastest', '约2-3天到', a);
    await confirmMatchPlan(controller.state, 'p1', 'lowest', undefined, a);
    expect(a.showCancelLock.mock.calls).toEqual([[120], [120], [120]]);
    expect(a.logEvent).not.toHaveBeenCalled();
    expect(a.close).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('a plan logs its tap and closes with the plan, its label and the coupon state', async () => {
    // A lock of 0 s does not hold the buyer back.
    const quote = quoteOf({ cancel_lock_seconds: 0 });
    const controller = await readySheet(quote);
    const a = actions();
    await confirmMatchPlan(controller.state, 'p1', 'fastest', '约2-3天到', a);
    // The event has its own plan names: "fastest" is logged as "nextday" even though this label
    // promises two to three days, and "lowest" as "economy".
    expect(a.logEvent).toHaveBeenCalledWith('DD01_C08_tap', {
      plan: 'nextday',
      product_id: 'p1',
      package_kind: 'case',
      quantity: 1,
    });
    expect(a.close.mock.calls[0]![0]).toMatchObject({
      plan: 'fastest',
      arrivalLabel: '约2-3天到',
      quote,
      coupons: { state: 'unset', coupons: [] },
    });
    // Confirming an empty choice turns the coupon state from "unset" into "none", which tells a
    // refusal apart from never having chosen.
    controller.chooseCoupons([]);
    await confirmMatchPlan(controller.state, 'p1', 'lowest', undefined, a);
    expect(a.logEvent.mock.calls[1]![1]).toMatchObject({ plan: 'economy' });
    expect(a.close.mock.calls[1]![0]).toMatchObject({ plan: 'lowest', coupons: { state: 'none' } });
    controller.chooseCoupons([coupon('a', 1)]);
    // Buying without a plan closes with the same coupon data but leaves the plan undefined.
    await confirmBuyNow(controller.state, a);
    expect(a.close.mock.calls[2]![0]).toMatchObject({ plan: undefined, coupons: { state: 'selected' } });
    controller.dispose();
  });
});
