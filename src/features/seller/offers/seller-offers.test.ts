/*
 * Exercises the seller's offers screen controller, the offer menu's actions and geometry, the row
 * and tab labels, and the gate passed before a listing page opens. `screen` builds a controller
 * over spied calls, `open` starts it and `settle` lets pending promises finish under fake timers.
 * The controller tests queue replies in call order, let loads overlap, and compare the requests
 * and state that result. The gate tests give `startListing` a seller status and check which of its
 * dependencies was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SellerOffer } from '../../../data/offers';
import type { SellerApplication } from '../../../data/seller/seller-status';
import { deferred } from '../../../test/deferred';
import {
  offerActionMenuGeometry,
  offerActionsFor,
  SellerOffersController,
  offerActionInert,
  offerRowKindLabel,
  offerRowShipWithinLabel,
  productTabLabel,
  tabCount,
  type SellerOffersCalls,
} from './seller-offers';
import { startListing, type ListingGateDeps } from './start-listing';

/**
 * The number becomes the id and part of the name, so an assertion on ids tells which reply an
 * offer came from.
 */
const offer = (i: number, status = 'active'): SellerOffer => ({
  id: String(i),
  productId: '7',
  packageKind: 'box',
  unitPriceFen: 12800,
  stock: 2,
  shipWithinHours: 48,
  status,
  productName: `补充包 ${i}`,
  productImage: undefined,
  rejectReason: undefined,
  lowStockAlert: undefined,
  onSale: undefined,
});
/**
 * `from` shifts the ids: `offers(2, 100)` gives "100" and "101", which cannot be confused with a
 * first page starting at "0".
 */
const offers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => offer(from + i));

function screen(calls: Partial<SellerOffersCalls> = {}) {
  // The fallback once a test's queued replies are used up: three offers, whatever page, query or
  // status is asked for.
  const fetchSellerOffers = vi.fn<SellerOffersCalls['fetchSellerOffers']>(() => Promise.resolve(offers(3)));
  const fetchSellerOfferCounts = vi.fn<SellerOffersCalls['fetchSellerOfferCounts']>(() =>
    Promise.resolve(new Map()),
  );
  // The cast gives the two calls their spy types back, so tests can queue replies and read
  // `mock.calls`.
  const c = { fetchSellerOffers, fetchSellerOfferCounts, ...calls } as SellerOffersCalls & {
    fetchSellerOffers: typeof fetchSellerOffers;
    fetchSellerOfferCounts: typeof fetchSellerOfferCounts;
  };
  const nextPageFailed = vi.fn();
  const controller = new SellerOffersController({ nextPageFailed }, c);
  return { controller, calls: c, nextPageFailed };
}

/** The screen opened: set up, and its load path's first read. */
function open(controller: SellerOffersController) {
  controller.setUp();
  // Not awaited, so a test can act while the first read is still pending; it calls `settle` when
  // it wants that read finished.
  void controller.drainOfferChanges();
}

/**
 * Moves the clock by 0 ms: promise callbacks run, but the 350 ms search pause does not elapse.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Fake timers must be on before a controller is built, so that its search pause runs on the clock
// the tests move.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('seller offers screen', () => {
  it('searches once per pause of 350 ms with the trimmed text, and not again for trailing spaces', async () => {
    const { controller, calls } = screen();
    open(controller);
    await settle();
    // Forgets the requests made by opening, so the counts below belong to the search alone.
    calls.fetchSellerOffers.mockClear();
    calls.fetchSellerOfferCounts.mockClear();
    // Each text comes 100 ms after the last and restarts the pause. After the loop 300 ms have
    // passed since "a" but only 100 since "abc", so nothing has been asked yet.
    for (const t of ['a', 'ab', 'abc']) {
      controller.search.text = t;
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(calls.fetchSellerOffers).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(350);
    // One request for the final text, from page 1 of the current tab; the counts are asked by
    // query alone, without a status.
    expect(calls.fetchSellerOffers.mock.calls).toEqual([[1, 'abc', 'active']]);
    expect(calls.fetchSellerOfferCounts.mock.calls).toEqual([['abc']]);
    // Trimmed, this equals the query already loaded, so even a full second brings no further
    // request.
    controller.search.text = 'abc ';
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.fetchSellerOffers).toHaveBeenCalledTimes(1);
    expect(calls.fetchSellerOfferCounts).toHaveBeenCalledTimes(1);
  });

  it('treats a query of spaces as no query', async () => {
    const { controller, calls } = screen();
    open(controller);
    await settle();
    controller.search.text = '   ';
    controller.submitSearch();
    await vi.advanceTimersByTimeAsync(1000);
    // This single call is the one from opening: neither the explicit submit nor the elapsed pause
    // adds another.
    expect(calls.fetchSellerOffers.mock.calls).toEqual([[1, '', 'active']]);
    expect(controller.state.query).toBe('');
  });

  it('keeps paging after a full page, ends on an empty one and counts the tab locally', async () => {
    const { controller, calls } = screen();
    // Fifty offers count as a full page, so a next page is expected; the empty reply then ends the
    // list.
    calls.fetchSellerOffers.mockResolvedValueOnce(offers(50)).mockResolvedValueOnce([]);
    open(controller);
    await settle();
    expect(controller.state).toMatchObject({ hasMore: true, loading: false });
    // While more pages may follow, the loaded number is not the tab's total, so no local count is
    // kept.
    expect(controller.state.localCounts.size).toBe(0);
    // With 50 rows loaded, the next page is wanted from row index 40 on, which is within the last
    // ten rows.
    expect(controller.wantsMoreAt(39)).toBe(false);
    expect(controller.wantsMoreAt(40)).toBe(true);
    await controller.loadMoreOffers();
    expect(calls.fetchSellerOffers.mock.calls[1]).toEqual([2, '', 'active']);
    expect(controller.state.hasMore).toBe(false);
    // The list has ended, so its 50 loaded offers are the total and can stand in for the missing
    // server count.
    expect(tabCount(controller.state, 0)).toBe(50);
    // A server count wins over the local one.
    calls.fetchSellerOfferCounts.mockResolvedValueOnce(new Map([['active', 187]]));
    await controller.reloadOfferCounts();
    expect(tabCount(controller.state, 0)).toBe(187);
  });

  it('drops a page of the tab left while it was loading', async () => {
    // Held open by hand, so the first tab's reply can arrive after the second tab's.
    const live = deferred<readonly SellerOffer[]>();
    const { controller, calls } = screen();
    calls.fetchSellerOffers.mockReturnValueOnce(live.promise).mockResolvedValueOnce([offer(9, 'inactive')]);
    open(controller);
    controller.selectTab(1);
    await settle();
    // The late page belongs to the tab already left. If it were applied, fifty active offers would
    // replace the one inactive offer.
    live.resolve(offers(50));
    await settle();
    expect(controller.state.tab).toBe(1);
    expect(controller.state.offers.map((o) => o.id)).toEqual(['9']);
  });

  it('drops a next page that a reload of the same tab overtook', async () => {
    const page2 = deferred<readonly SellerOffer[]>();
    const { controller, calls } = screen();
    // Replies in call order: the first page, a second page held open, and the reload's shorter
    // first page.
    calls.fetchSellerOffers
      .mockResolvedValueOnce(offers(50))
      .mockReturnValueOnce(page2.promise)
      .mockResolvedValueOnce(offers(2, 100));
    open(controller);
    await settle();
    const more = controller.loadMoreOffers();
    await controller.reloadOffers();
    // The overtaken page arrives last. Appending it would put ids 50 to 99 behind the reloaded 100
    // and 101 and move the page number on.
    page2.resolve(offers(50, 50));
    await more;
    expect(controller.state.offers.map((o) => o.id)).toEqual(['100', '101']);
    expect(controller.state).toMatchObject({ page: 1, hasMore: false });
  });

  it('pauses paging after a failed next page until the user scrolls', async () => {
    const { controller, calls, nextPageFailed } = screen();
    calls.fetchSellerOffers.mockResolvedValueOnce(offers(50)).mockRejectedValueOnce(new Error('offline'));
    open(controller);
    await settle();
    await controller.loadMoreOffers();
    expect(nextPageFailed).toHaveBeenCalledTimes(1);
    expect(controller.state.offers).toHaveLength(50);
    // After the failure even the last row asks for nothing, and a direct call is refused too: the
    // two requests counted below are the opening one and the failed one. Without this pause a list
    // resting at its end could repeat the failing request again and again.
    expect(controller.wantsMoreAt(49)).toBe(false);
    await controller.loadMoreOffers();
    expect(calls.fetchSellerOffers).toHaveBeenCalledTimes(2);
    // Lifts the pause only; the page is requested when a row asks for it again.
    controller.resumePaging();
    expect(controller.wantsMoreAt(49)).toBe(true);
  });

  it('keeps a first-page failure for the retry line', async () => {
    const { controller, calls } = screen();
    // With no rows to keep, the error goes into the state, where it stays until a load succeeds.
    calls.fetchSellerOffers.mockRejectedValueOnce(new Error('offline'));
    open(controller);
    await settle();
    expect(controller.state).toMatchObject({ loading: false, offers: [] });
    expect(controller.state.error).toBeInstanceOf(Error);
    // The queued rejection is used up, so the refresh gets the default three offers and clears the
    // error.
    await controller.refreshOffersScreen(() => Promise.resolve());
    expect(controller.state.error).toBeUndefined();
    expect(controller.state.offers).toHaveLength(3);
  });

  it('reloads on offer changes one run at a time, and once more for changes during a run', async () => {
    const first = deferred<readonly SellerOffer[]>();
    const { controller, calls } = screen();
    open(controller);
    await settle();
    calls.fetchSellerOffers.mockClear();
    calls.fetchSellerOffers.mockReturnValueOnce(first.promise);
    // The first call starts a run, which is held open. The other two arrive during it and together
    // cause one more run, so the total is two requests, not three.
    void controller.drainOfferChanges();
    void controller.drainOfferChanges();
    void controller.drainOfferChanges();
    expect(calls.fetchSellerOffers).toHaveBeenCalledTimes(1);
    first.resolve([]);
    await settle();
    expect(calls.fetchSellerOffers).toHaveBeenCalledTimes(2);
  });
});

describe('offer menu', () => {
  // A rejected offer can be edited but not toggled, and an unknown status leaves only deletion.
  it.each([
    ['pending', ['delete']],
    ['rejected', ['edit', 'delete']],
    ['active', ['edit', 'toggle', 'delete']],
    ['inactive', ['edit', 'toggle', 'delete']],
    ['whatever', ['delete']],
  ])('a %s offer offers %j', (status, actions) => {
    expect(offerActionsFor(status)).toEqual(actions);
  });

  const base = {
    screen: { width: 390, height: 844 },
    insets: { top: 44, right: 0, bottom: 34, left: 0 },
    keyboardInset: 0,
    actionCount: 2,
    widestLabel: 28,
    tallestLabel: () => 22,
  };

  it('sizes two rows of 22 to 58 and opens below the button centre when there is room', () => {
    const g = offerActionMenuGeometry({ ...base, anchor: { top: 200, bottom: 224, right: 370 } });
    // The button's centre is (200 + 224) / 2 = 212, and the menu starts 8 below it, at 220. Its
    // right edge lines up with the button's, at 370.
    expect(g).toMatchObject({ contentHeight: 58, height: 58, width: 87, top: 220, left: 370 - 87 });
  });

  it('opens above the button centre near the bottom, and within the screen', () => {
    // The centre is 792. Opening below would take the menu from 800 to 858, past the usable bottom
    // of 844 - 34 = 810, so it ends 8 above the centre instead. The button's right edge of 400
    // lies off the screen, so the menu is held to 390.
    const g = offerActionMenuGeometry({ ...base, anchor: { top: 780, bottom: 804, right: 400 } });
    expect(g.top).toBe(792 - 8 - 58);
    expect(g.left).toBe(390 - 87);
    const none = offerActionMenuGeometry({ ...base, anchor: undefined });
    expect([none.top, none.left]).toEqual([320, 390 - 87]);
  });

  it('scrolls when the content is taller than the room', () => {
    const g = offerActionMenuGeometry({
      ...base,
      screen: { width: 390, height: 120 },
      anchor: undefined,
      actionCount: 3,
    });
    // The room is 120 - 44 - 34 = 42, less than the 90 that three rows need. The height is cut to
    // the room, the content keeps its 90 and scrolls, and the menu starts at the top inset.
    expect(g).toMatchObject({ contentHeight: 90, height: 42, scrolls: true, top: 44 });
  });
});

/**
 * An open shop without blocks, reduced to a few fields, hence the cast. The score of 61 is there
 * to be recognised when the blocked notice receives it.
 */
const application = (over: Partial<SellerApplication>): SellerApplication =>
  ({
    certNewListingBlocked: false,
    restStatus: 'open',
    shopFrozen: false,
    disposalListingBlocked: false,
    creditScore: 61,
    ...over,
  }) as SellerApplication;

/**
 * By default the status is known, a status error is not retried and a licence renewal is agreed
 * to; `over` replaces single answers.
 */
function gate(status: SellerApplication | null, over: Partial<ListingGateDeps> = {}) {
  const d = {
    mounted: () => true,
    refreshStatus: vi.fn(() => Promise.resolve()),
    status: () => status,
    statusErrorKey: () => null,
    showBlockedNotice: vi.fn(() => Promise.resolve()),
    showInfo: vi.fn(),
    showStatusError: vi.fn(() => Promise.resolve(false)),
    askCertRenewal: vi.fn(() => Promise.resolve(true)),
    open: vi.fn(),
  };
  return { ...d, ...over } as typeof d;
}

describe('listing gate', () => {
  // Each row names the one effect expected. A null status without an error key means that there is
  // no application, which does not stop the listing page from opening.
  it.each([
    ['a frozen shop', application({ shopFrozen: true }), { blocked: [61] }],
    ['a disposal block', application({ disposalListingBlocked: true }), { blocked: [61] }],
    [
      'a resting shop',
      application({ restStatus: 'resting' }),
      { info: ['店铺暂停营业中，恢复营业后才能发布新商品'] },
    ],
    ['no application', null, { open: ['/offers/create'] }],
    [
      'a licence block, renewing',
      application({ certNewListingBlocked: true }),
      { open: ['/seller/cert-renewal'] },
    ],
    ['an open shop', application({}), { open: ['/offers/create'] }],
  ] as const)('%s', async (_name, status, expected) => {
    const d = gate(status);
    await startListing(d);
    expect(d.refreshStatus).toHaveBeenCalled();
    // A key absent from the row expects no calls, so each row also proves that the other two
    // effects did not happen.
    expect(d.showBlockedNotice.mock.calls).toEqual('blocked' in expected ? [expected.blocked] : []);
    expect(d.showInfo.mock.calls).toEqual('info' in expected ? [expected.info] : []);
    expect(d.open.mock.calls).toEqual('open' in expected ? [expected.open] : []);
  });

  it('opens nothing on an unknown status, and retries when asked', async () => {
    // Null together with an error key means that the status is unknown, unlike the plain null in
    // the table above, and must not open a page.
    let held: SellerApplication | null = null;
    const d = gate(null, {
      status: () => held,
      statusErrorKey: () => (held === null ? 'sellerStatusQueryFailed' : null),
      showStatusError: vi.fn(() => {
        // The status becomes known before the retry is granted, so the second pass finds no error
        // and goes on to the listing page.
        held = application({});
        return Promise.resolve(true);
      }),
    });
    await startListing(d);
    expect(d.showStatusError).toHaveBeenCalledWith('sellerStatusQueryFailed');
    expect(d.open.mock.calls).toEqual([['/offers/create']]);
    // The default answer declines the retry, so the gate ends with nothing opened.
    const refused = gate(null, { statusErrorKey: () => 'sellerStatusQueryFailed' });
    await startListing(refused);
    expect(refused.open).not.toHaveBeenCalled();
  });

  it('the batch entry passes the same gate and opens the item picker', async () => {
    // `target` replaces the default create page as the destination, while the checks before it
    // stay in force.
    const open = gate(application({}), { target: '/offers/pick' });
    await startListing(open);
    expect(open.open.mock.calls).toEqual([['/offers/pick']]);
    const frozen = gate(application({ shopFrozen: true }), { target: '/offers/pick' });
    await startListing(frozen);
    expect(frozen.open).not.toHaveBeenCalled();
  });

  it('stays on the licence dialog when it is cancelled', async () => {
    // Declining the renewal opens neither the renewal page nor the listing page.
    const d = gate(application({ certNewListingBlocked: true }), {
      askCertRenewal: vi.fn(() => Promise.resolve(false)),
    });
    await startListing(d);
    expect(d.open).not.toHaveBeenCalled();
  });
});

describe('status tab labels', () => {
  // The count follows the label directly; an unknown count leaves the bare label rather than
  // showing 0.
  it.each([
    [0, 12, '在售12', 'Live 12'],
    [1, 3, '已下架3', 'Delisted 3'],
    [1, undefined, '已下架', 'Delisted'],
  ] as const)('tab %s with %s', (tab, count, zh, en) => {
    expect(productTabLabel(tab, count)).toEqual([zh, en]);
  });
});

describe('the offer row line', () => {
  // Twelve hours is worded as same-day shipping, while 6 and 48 are given as hours.
  it.each([
    ['box', 48, '原盒 · 48小时内发货'],
    ['case', 12, '原箱 · 当日发货'],
    ['pair_case', 6, '特殊规格 · 6小时内发货'],
  ])('%s, %i hours → %s', (kind, hours, zh) => {
    // Labels come as pairs with the Chinese text first and the English second.
    expect(`${offerRowKindLabel(kind)[0]} · ${offerRowShipWithinLabel(hours)[0]}`).toBe(zh);
  });

  it('reads the English forms', () => {
    expect(offerRowShipWithinLabel(12)[1]).toBe('Ships same day');
    expect(offerRowShipWithinLabel(24)[1]).toBe('Ships within 24h');
    expect(offerRowKindLabel('x')[1]).toBe('Other pack');
  });
});

describe('the action menu under a listing penalty', () => {
  // Under a penalty, toggling depends on the offer's status: it is inert on an inactive offer but
  // still works on an active one. Editing is blocked and deleting stays possible.
  it.each([
    ['edit', 'active', true],
    ['toggle', 'inactive', true],
    ['toggle', 'active', false],
    ['delete', 'inactive', false],
  ] as const)('%s on a %s offer is inert: %s', (action, status, inert) => {
    expect(offerActionInert(action, status, true)).toBe(inert);
    // The same action and status without the penalty, to show that the penalty alone makes an
    // entry inert.
    expect(offerActionInert(action, status, false)).toBe(false);
  });
});
