// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import '../../../core/ui/test-support/jsdom-shims';
import type { ApiClient } from '../../../core/net/api-client';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { setPreferencesForTesting, type Preferences } from '../../../core/platform/preferences';
import { markPrivacyConsentGiven, resetPrivacyConsentForTesting } from '../../../core/privacy-consent';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import { serviceAssuranceItems } from '../../shared/assurance/assurance-items';
import { HOME_ASSURANCE_DISMISSED_KEY, HomeBannersController, shouldShowHomeAssurance } from '../../content';
import { DiscoverPageController, type DiscoverPageDeps } from './discover-page-controller';
import { showHomeAssurance } from './home-assurance';
import { AssuranceDialog } from './HomeControls';

/**
 * The number runs through the id, picture, title and order: 3 gives `bn-3`, a picture ending in
 * `3.svg`, `T3` and order 3, so a kept banner can be traced to its entry by its picture. A test
 * spoils an entry by spreading it and overriding one field.
 */
const entry = (i: number) => ({
  id: `bn-${i}`,
  image_url: `https://img.test/${i}.svg`,
  link_type: 'page',
  link_value: 'cart',
  title: `T${i}`,
  sort_order: i,
});

/** "/banners" answered by `reply` (a list, or an error to throw), held until `release` when gated. */
function bannerApi() {
  let reply: unknown = [];
  let gate: Promise<void> | undefined;
  let open: (() => void) | undefined;
  const calls: string[] = [];
  const api = {
    async getJson(path: string) {
      // Recorded before the gate, so a request that is still held already counts.
      calls.push(path);
      if (gate) await gate;
      // `reply` is read after the gate, so the answer in force at release is the one given, not
      // the one at the time of the call.
      if (reply instanceof Error) throw reply;
      return { data: reply };
    },
  } as unknown as ApiClient;
  return {
    api,
    calls,
    answer: (r: unknown) => (reply = r),
    // A promise runs its executor at once, so `open` is set by the time `hold` returns and
    // `release` can follow at any moment.
    hold: () => (gate = new Promise<void>((resolve) => (open = resolve))),
    release: () => {
      // Clearing the gate lets later requests straight through; one already waiting holds the
      // promise itself and goes on when `open` resolves it.
      gate = undefined;
      open?.();
    },
  };
}

/**
 * Page dependencies that only write their name to one shared `log`, so a test can assert which
 * calls ran and in what order. A member replaced through `over` no longer logs unless the
 * replacement does so itself.
 */
function deps(over: Partial<DiscoverPageDeps> = {}): DiscoverPageDeps & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    // An event without properties is logged as its bare name, one with them as name, space and
    // JSON.
    track: (name, props) => log.push(props === undefined ? name : `${name} ${JSON.stringify(props)}`),
    signedIn: () => false,
    loadCart: async () => void log.push('cart'),
    loadBanners: async () => void log.push('banners'),
    reloadIndex: async () => void log.push('index'),
    reloadListings: async () => void log.push('listings'),
    shouldShowHomeAssurance: async () => false,
    showHomeAssurance: () => log.push('dialog'),
    // A real zero-delay timer, so work handed to `later` cannot run before the current synchronous
    // code ends.
    later: (fn) => void setTimeout(fn, 0),
    ...over,
  };
}

/**
 * Waits for one timer turn, by which time promise callbacks that were ready to run have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the Discover page banners', () => {
  it('keeps the first five valid banners in server order, dropping an entry without "id" or with a numeric "title"', async () => {
    const server = bannerApi();
    // Entries 2 and 4 are invalid, which leaves 1, 3, 5, 6, 7, 8 and 9; the limit of five then
    // cuts off 8 and 9. The limit thus counts valid entries, not the first five received.
    server.answer([
      entry(1),
      { ...entry(2), id: undefined },
      entry(3),
      { ...entry(4), title: 4 },
      ...[5, 6, 7, 8, 9].map(entry),
    ]);
    const banners = new HomeBannersController(server.api);
    await banners.loadBanners();
    expect(banners.state.banners.map((b) => b.imageUrl)).toEqual(
      [1, 3, 5, 6, 7].map((i) => `https://img.test/${i}.svg`),
    );

    // A failed reload must not reject: it ends the loading state and leaves the five banners of
    // the last good answer in place.
    server.answer(new Error('offline'));
    await banners.loadBanners();
    expect(banners.state).toMatchObject({ loading: false });
    expect(banners.state.banners).toHaveLength(5);
  });

  it('a pull during a running banner load sends no second request and still waits for the index and the listings', async () => {
    const server = bannerApi();
    server.answer([entry(1)]);
    const banners = new HomeBannersController(server.api);
    // Assigned only when `refresh` calls `reloadListings`, so it must not be called before the
    // pull has started.
    let finishListings!: () => void;
    const d = deps({
      loadBanners: () => banners.loadBanners(),
      reloadListings: () => new Promise<void>((resolve) => (finishListings = resolve)),
    });
    const page = new DiscoverPageController(d);
    // The gate has to close before the first load, or that load could finish before the pull joins
    // it.
    server.hold();
    const first = banners.loadBanners();
    let done = false;
    const pull = page.refresh().then(() => (done = true));
    await tick();
    expect(server.calls).toEqual(['/banners']);
    server.release();
    await first;
    await tick();
    // The banners are answered by now and the index reload resolved at once, so the listings alone
    // keep the pull open.
    expect(done).toBe(false);
    finishListings();
    await pull;
    // The overrides for banners and listings do not log, which leaves the index as the one entry.
    expect(d.log).toEqual(['index']);
    expect(banners.state.banners).toHaveLength(1);
  });
});

describe('creating the Discover page', () => {
  it('records the three view events once and in order; its read loads the cart when signed in and the banners', async () => {
    const d = deps({ signedIn: () => true });
    const page = new DiscoverPageController(d);
    page.created();
    expect(d.log).toEqual(['view_market_tab', 'screen_view {"screen_name":"discover"}', 'view_market_home']);
    // Shown again after a tab switch: the page was kept, nothing more is recorded.
    page.created();
    // Not awaited yet: the next assertion needs the moment at which `read` has returned but its
    // loads have not begun. The slice skips the three view events.
    const read = page.read();
    // In a task of its own.
    expect(d.log.slice(3)).toEqual([]);
    await read;
    expect(d.log.slice(3)).toEqual(['cart', 'banners']);
  });

  it('skips the cart for a visitor', async () => {
    const d = deps();
    await new DiscoverPageController(d).read();
    expect(d.log).toEqual(['banners']);
  });

  it('checks the assurance dialog once per page', async () => {
    let asked = 0;
    // The comma expression counts the question and then answers `true`.
    const d = deps({ shouldShowHomeAssurance: async () => (asked++, true) });
    const page = new DiscoverPageController(d);
    await page.firstFrame();
    await page.firstFrame();
    expect(asked).toBe(1);
    expect(d.log).toEqual(['dialog']);
  });

  it('shows nothing when the page went away during the check', async () => {
    const d = deps({ shouldShowHomeAssurance: async () => true });
    const page = new DiscoverPageController(d);
    // The check is left pending so that `dispose` lands between the question and its answer;
    // awaiting it here would show the dialog first.
    const check = page.firstFrame();
    page.dispose();
    await check;
    expect(d.log).toEqual([]);
  });
});

describe('when the assurance dialog is due', () => {
  // The consent mark outlives a test, so it is cleared on both sides: no case inherits it and none
  // leaves it behind.
  beforeEach(() => resetPrivacyConsentForTesting());
  afterEach(() => resetPrivacyConsentForTesting());

  // Only `getBool` rejects; the other members come from the working fake.
  const failing: Preferences = {
    ...fakePreferences(),
    getBool: async () => {
      throw new Error('storage gone');
    },
  };

  // Columns are the case name, consent, the store and whether the dialog is due; the title prints
  // the first two. The last two rows have consent, so the stored flag alone decides, and a flag
  // that cannot be read resolves to "not due" instead of rejecting.
  it.each<[string, boolean, Preferences, boolean]>([
    ['before consent', false, fakePreferences(), false],
    ['after consent', true, fakePreferences(), true],
    ['dismissed', true, fakePreferences({ [HOME_ASSURANCE_DISMISSED_KEY]: 'true' }), false],
    ['unreadable flag', true, failing, false],
  ])('%s: %s', async (_, consent, prefs, due) => {
    if (consent) markPrivacyConsentGiven();
    expect(await shouldShowHomeAssurance(prefs)).toBe(due);
  });
});

describe('the assurance dialog', () => {
  let prefs: ReturnType<typeof fakePreferences>;
  let restore: Preferences;
  beforeEach(() => {
    prefs = fakePreferences();
    // The setter hands back the preferences it replaced, which `afterEach` puts in again.
    restore = setPreferencesForTesting(prefs);
  });
  afterEach(() => {
    // Overlays close while the tree is still mounted, inside `act` so that React applies the
    // change before `cleanup`.
    act(() => closeAllOverlays());
    cleanup();
    setPreferencesForTesting(restore);
  });

  function open() {
    const pushed: string[] = [];
    renderUi(<div />);
    let result!: Promise<unknown>;
    // The callback returns nothing on purpose: `result` settles only when the dialog closes, so
    // handing it to `act` would wait for a click that has not come yet.
    act(() => {
      result = showHomeAssurance({ push: async (r: string) => void pushed.push(r) }, '岚栖平台交易保障');
    });
    return { pushed, result };
  }

  it('"不再提醒" stores the flag and closes', async () => {
    const { result } = open();
    fireEvent.click(await screen.findByText('不再提醒'));
    // Here the dialog closes only after the flag has been written, so the store can be checked as
    // soon as `result` settles.
    await result;
    expect(prefs.values.get(HOME_ASSURANCE_DISMISSED_KEY)).toBe('true');
  });

  it('"查看详情" closes, opens the overview and stores nothing', async () => {
    const { pushed, result } = open();
    fireEvent.click(await screen.findByText('查看详情'));
    await result;
    expect(pushed).toEqual(['/assurance']);
    expect(prefs.values.has(HOME_ASSURANCE_DISMISSED_KEY)).toBe(false);
  });

  it('a tap outside closes it and stores nothing', async () => {
    const { result } = open();
    await screen.findByTestId('assurance-dialog');
    await userEvent.setup().click(screen.getByTestId('overlay-barrier'));
    await result;
    // The settled promise does not prove that the dialog has left the tree, so its removal is
    // waited for separately.
    await waitFor(() => expect(screen.queryByTestId('assurance-dialog')).toBeNull());
    expect(prefs.values.size).toBe(0);
  });

  it('shows six tiles in their order, the first titled "正品承诺"', async () => {
    open();
    const tiles = (await screen.findByTestId('assurance-dialog')).querySelectorAll(
      '[data-testid^="assurance-tile-"]',
    );
    expect([...tiles].map((t) => t.getAttribute('data-testid')!.slice('assurance-tile-'.length))).toEqual([
      'original',
      'texture',
      'stock',
      'fastship',
      'worryfree',
      'escrow',
    ]);
    // Compares the whole text of the tile, so text beside the title would fail it too.
    expect(tiles[0]!.textContent).toBe('正品承诺');
  });

  it('a list without "stock" gives rows of three and two', () => {
    const items = serviceAssuranceItems(textsOf(l10nFor('zh')), { commitmentTitle: true }).filter(
      (i) => i.key !== 'stock',
    );
    renderUi(<AssuranceDialog items={items} onDetails={() => {}} onDismissForGood={() => {}} />);
    // Five items in rows of three leave two for the last row, which gets no filler elements.
    expect(screen.getAllByTestId('assurance-row').map((r) => r.children.length)).toEqual([3, 2]);
  });
});
