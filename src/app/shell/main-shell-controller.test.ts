/*
 * Runs the real controller against a fake navigator, a clock moved by hand and counters for the
 * outside calls. A test sets the starting tab and user through setup, acts through the controller,
 * then checks the recorded calls and the page stacks. The armed return tab and the Discover filter
 * control live in module state shared by all tests, so hooks clear the first and each test that
 * registers the second stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_UNREAD } from '../../data/activity';
import { activityBadgeCount, badgeText } from './badge';
import { registerDiscoverFilterControl, type DiscoverFilterLike } from './discover-filter';
import { MainShellController, type MainShellDeps } from './main-shell-controller';
import { armReturnTabOnBack, clearReturnTabOnBack, returnTabOnBack } from '../../core/navigation/return-tab';

interface FakePage {
  state: { name?: string };
}

/**
 * The defaults are a signed-in buyer on tab 0. Pages above the shell go on root, and each tab has
 * its own stack in branches.
 */
function setup(opts: { signedIn?: boolean; seller?: boolean; tab?: number } = {}) {
  let clock = 1_000_000;
  let tab = opts.tab ?? 0;
  const root: string[] = [];
  // Every stack starts with one unnamed root page, which popBranch refuses to remove.
  const branches: FakePage[][] = [
    [{ state: {} }],
    [{ state: {} }],
    [{ state: {} }],
    [{ state: {} }],
    [{ state: {} }],
  ];
  const calls = {
    showTab: [] as [number, boolean][],
    exits: 0,
    invalidations: 0,
    sellerRefreshes: [] as boolean[],
  };
  const deps: MainShellDeps = {
    navigator: {
      // Counts pages above the shell and pages over the root of the current tab; pop below takes
      // them in that same order.
      canPop: () => root.length > 0 || (branches[tab]?.length ?? 0) > 1,
      pop: () => {
        if (root.length > 0) root.pop();
        else branches[tab]?.pop();
      },
      push: async (location) => void root.push(location),
      branchStack: (i) => branches[i] ?? [],
      // The comma expression pops and then yields true. The false on a root page is one of the two
      // things that end the controller's overlay loop.
      popBranch: (i) => (branches[i]!.length > 1 ? (branches[i]!.pop(), true) : false),
    },
    currentIndex: () => tab,
    // Moves the tab as the real shell would, so later presses see the new index. A reset puts a
    // new array into branches, so tests must look the stack up again instead of holding the old
    // one.
    showTab: (i, reset) => {
      calls.showTab.push([i, reset]);
      tab = i;
      if (reset) branches[i] = branches[i]!.slice(0, 1);
    },
    signedIn: () => opts.signedIn ?? true,
    isSeller: () => opts.seller ?? false,
    invalidateOrderBadgeCounts: () => void calls.invalidations++,
    refreshSellerDashboard: (force) => void calls.sellerRefreshes.push(force),
    exitApp: () => void calls.exits++,
    now: () => clock,
  };
  const shell = new MainShellController(deps);
  return {
    shell,
    calls,
    root,
    branches,
    // A function, since tab is reassigned by showTab; returning the plain value would freeze the
    // starting tab.
    tab: () => tab,
    advance: (ms: number) => void (clock += ms),
  };
}

// An armed return outlives the test that set it. The one about another tab, for example, ends with
// its return still armed.
beforeEach(() => clearReturnTabOnBack());
afterEach(() => clearReturnTabOnBack());

describe('the Activity badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %d shows %s', (count, text) => {
    expect(badgeText(activityBadgeCount(true, count, NO_UNREAD))).toBe(text);
  });

  it('adds the to-do total and the four unread counts, and shows nothing signed out', () => {
    const unread = { mustReadAndFirstList: 2, secondList: 3, orders: 4, afterSales: 5 };
    // 1 + 2 + 3 + 4 + 5 = 15.
    expect(activityBadgeCount(true, 1, unread)).toBe(15);
    expect(badgeText(activityBadgeCount(false, 250, unread))).toBeNull();
  });
});

describe('the back gesture on a tab root', () => {
  it('closes the app on a second press less than 2 s after the first', () => {
    const t = setup();
    expect(t.shell.handleBack()).toBe(true);
    expect(t.shell.state.exitHints).toBe(1);
    // 1999 is still under EXIT_WINDOW_MS, so the press exits and adds no second hint.
    t.advance(1999);
    t.shell.handleBack();
    expect(t.calls.exits).toBe(1);
    expect(t.shell.state.exitHints).toBe(1);
  });

  // The window excludes its end: at exactly 2000 ms the press already counts as a new first one.
  it.each([2000, 3500])('shows the hint again when the second press comes %d ms later', (gap) => {
    const t = setup();
    t.shell.handleBack();
    t.advance(gap);
    t.shell.handleBack();
    expect(t.calls.exits).toBe(0);
    expect(t.shell.state.exitHints).toBe(2);
    // The late press restarted the window, so this one, 500 ms after it, exits although the very
    // first press is far back.
    t.advance(500);
    t.shell.handleBack();
    expect(t.calls.exits).toBe(1);
  });

  it('pops an open page first, in the tab or above the shell', () => {
    const t = setup();
    t.branches[0]!.push({ state: {} });
    // With a page open in both places, the one above the shell has to go first.
    t.root.push('/product/1');
    t.shell.handleBack();
    expect(t.root).toEqual([]);
    t.shell.handleBack();
    expect(t.branches[0]).toHaveLength(1);
    expect(t.shell.state.exitHints).toBe(0);
  });

  it('returns once to the remembered tab with its last stack, then follows the exit rule', () => {
    const t = setup({ tab: 4 });
    // The first number is the tab where back applies, the second the tab to return to.
    armReturnTabOnBack(2, 4);
    t.shell.onTabSelected(2);
    // A tap clears the return; the Me page arms it again as it switches the tab itself.
    armReturnTabOnBack(2, 4);
    t.shell.handleBack();
    // The false keeps the stack of tab 4 as it was left, where a tap would pass true and cut it to
    // the root.
    expect(t.calls.showTab.at(-1)).toEqual([4, false]);
    expect(returnTabOnBack()).toBeNull();
    t.shell.handleBack();
    expect(t.shell.state.exitHints).toBe(1);
  });

  it('ignores a return armed for another tab', () => {
    const t = setup({ tab: 1 });
    armReturnTabOnBack(2, 4);
    t.shell.handleBack();
    expect(t.shell.state.exitHints).toBe(1);
    // Only a return that is used or followed by a tab tap is cleared; here tab 1 does not match 2,
    // so it stays armed.
    expect(returnTabOnBack()).not.toBeNull();
  });
});

describe('a tab tap', () => {
  it.each([2, 3, 4])('signed out on tab %d opens the login page and keeps the tab', (target) => {
    const t = setup({ signedIn: false });
    t.shell.onTabSelected(target);
    expect(t.root).toEqual(['/login']);
    // The login page is pushed instead of the switch, not after it, so showTab must not have run
    // at all.
    expect(t.calls.showTab).toEqual([]);
    expect(t.tab()).toBe(0);
  });

  it.each([0, 1])('signed out on tab %d switches at once, to the root', (target) => {
    // Starts on the other of the two open tabs, so that the tap is a real switch.
    const t = setup({ signedIn: false, tab: 1 - target });
    t.shell.onTabSelected(target);
    expect(t.calls.showTab).toEqual([[target, true]]);
  });

  it('re-tapping the selected tab returns it to its root page', () => {
    const t = setup({ tab: 3 });
    t.branches[3]!.push({ state: {} }, { state: {} });
    t.shell.onTabSelected(3);
    expect(t.calls.showTab).toEqual([[3, true]]);
    expect(t.branches[3]).toHaveLength(1);
  });

  it('clears an armed return, so back on that tab follows the exit rule', () => {
    const t = setup({ tab: 4 });
    armReturnTabOnBack(2, 4);
    t.shell.onTabSelected(2);
    t.shell.handleBack();
    expect(t.calls.showTab).toEqual([[2, true]]);
    expect(t.shell.state.exitHints).toBe(1);
  });

  it('to Me from another tab refetches the order counts and, for a seller, the seller counters', () => {
    const buyer = setup();
    buyer.shell.onTabSelected(4);
    // The second tap finds Me already selected, so the count of invalidations must stay at 1.
    buyer.shell.onTabSelected(4);
    expect(buyer.calls.invalidations).toBe(1);
    expect(buyer.calls.sellerRefreshes).toEqual([]);
    const seller = setup({ seller: true });
    seller.shell.onTabSelected(4);
    expect(seller.calls.sellerRefreshes).toEqual([true]);
  });

  it('closes the search overlay of the Discover or Explore tab it leaves', () => {
    const t = setup({ tab: 1 });
    // From the bottom the stack is now root, newsDetail, overlay, overlay. The loop pops both
    // overlays and stops at newsDetail, whose name differs.
    t.branches[1]!.push({ state: { name: 'newsDetail' } }, { state: { name: 'home/SearchOverlay' } });
    t.branches[1]!.push({ state: { name: 'home/SearchOverlay' } });
    t.shell.onTabSelected(0);
    // The reset to the root goes to the tab being opened, so newsDetail stays on the one left
    // behind.
    expect(t.branches[1]!.map((p) => p.state.name)).toEqual([undefined, 'newsDetail']);
  });
});

describe('leaving Discover', () => {
  // Registers a fixed filter with a spy as its reset. The caller must run stop, or the control
  // stays in place for the next test.
  function withFilter(filter: DiscoverFilterLike) {
    const reset = vi.fn();
    const stop = registerDiscoverFilterControl({ filter, resetDiscoverFilter: reset });
    return { reset, stop };
  }

  // A minimum price of 0 counts as set, because only undefined, null and an empty string do not. A
  // keyword of spaces is trimmed to nothing, and a missing sort is taken as "newest".
  it.each<[string, DiscoverFilterLike, boolean]>([
    ['the default filter with its brand', { brand: 'PKM', sort: 'newest' }, true],
    ['a keyword', { keyword: '星穹', sort: 'newest' }, true],
    ['only fast shipping', { fastShipOnly: true }, true],
    ['another sort', { sort: 'price_asc' }, true],
    ['a minimum price of 0', { priceMin: 0 }, true],
    ['an empty filter', { keyword: '  ', sort: 'newest', fastShipOnly: false }, false],
  ])('with %s resets the filter: %s', (_name, filter, expected) => {
    const { reset, stop } = withFilter(filter);
    setup().shell.onTabSelected(1);
    expect(reset).toHaveBeenCalledTimes(expected ? 1 : 0);
    stop();
  });

  it('does not reset when switching from Explore to Discover', () => {
    const { reset, stop } = withFilter({ brand: 'PKM' });
    setup({ tab: 1 }).shell.onTabSelected(0);
    expect(reset).not.toHaveBeenCalled();
    stop();
  });

  it('signed out with a keyword, tapping Me resets the filter and opens the login page', () => {
    const { reset, stop } = withFilter({ keyword: 'box' });
    const t = setup({ signedIn: false });
    t.shell.onTabSelected(4);
    // The reset comes before the sign-in check, so it happens even though the user ends up staying
    // on Discover.
    expect(reset).toHaveBeenCalledOnce();
    expect(t.root).toEqual(['/login']);
    expect(t.tab()).toBe(0);
    stop();
  });
});

describe('a return to the foreground', () => {
  // The first row meets all four conditions for a refresh; each later row breaks exactly one of
  // them.
  it.each([
    ['a seller on the Me tab', { seller: true, tab: 4 }, 'resumed', [true]],
    ['a buyer on the Me tab', { seller: false, tab: 4 }, 'resumed', []],
    ['a seller on another tab', { seller: true, tab: 0 }, 'resumed', []],
    ['a seller on the Me tab going to the background', { seller: true, tab: 4 }, 'paused', []],
    ['a signed-out user', { seller: true, signedIn: false, tab: 4 }, 'resumed', []],
  ] as const)('by %s refreshes %j', (_, opts, state, refreshes) => {
    const t = setup(opts);
    t.shell.onLifecycle(state);
    expect(t.calls.sellerRefreshes).toEqual(refreshes);
  });
});
