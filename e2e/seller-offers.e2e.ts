/*
 * Works through the seller's offer list against a live back-end: paging, search, deletion,
 * delisting, recovery from a failed load and the narrow layout. The first test takes its expected
 * numbers from the counts reply, so it adapts to the offers it finds as long as there are enough
 * live ones. Its steps build on each other: the search is cleared before a card is deleted, and
 * the API sign-in comes last because it ends the browser's session. The deletion and the delisting
 * stay in the back-end; only the rest status is put back.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, signInByCode } from './support';

const SELLER = '13900139001';

/** Page errors and failed replies, except those a test provokes itself. */
function watchFailures(page: Page, allowed: (url: string) => boolean = () => false): string[] {
  // The listeners keep adding to this same array after it is returned, so the comparison at the
  // end of a test sees everything up to that moment. Call it before the first navigation.
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    // `allowed` excuses replies by URL only; page errors are recorded regardless. A request that
    // gets no reply at all, such as an aborted one, fires no `response` event and leaves no entry.
    if (r.status() >= 400 && !allowed(r.url()))
      failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  return failures;
}

/**
 * Names just the fields the tests read. The reply is cast to this type, not checked against it.
 */
interface Counts {
  readonly active: number;
  readonly inactive: number;
}

/** The counts the screen receives for a search text (none: no search). */
function countsReply(page: Page, q?: string): Promise<Counts> {
  // Returns the pending wait, so call it before the step that sends the request and await it
  // afterwards.
  return page
    .waitForResponse((r) => {
      const url = new URL(r.url());
      // `get` gives null for a missing parameter, which `??` turns into undefined to equal an
      // omitted `q`. An empty `q=` stays '' and does not count as "no search".
      return url.pathname.endsWith('/seller/offers/counts') && (url.searchParams.get('q') ?? undefined) === q;
    })
    .then((r) => r.json() as Promise<Counts>);
}

/** A pull-down on the list with touch input. */
async function pullDown(page: Page): Promise<void> {
  // The box is null when the scroller is not visible, so the screen must have been drawn before
  // this is called.
  const box = (await page.getByTestId('seller-offers-scroller').boundingBox())!;
  // Playwright's touchscreen offers taps but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 20 pixels: the finger starts 20 pixels below the scroller's top edge and ends at
  // 220, still held down.
  for (let dy = 20; dy <= 200; dy += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  // The protocol wants an empty list of points for `touchEnd`; this is the release that completes
  // the pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const setFlags = (page: Page, flags: Record<string, unknown>) =>
  page.request.post(`${API}/__test/seller/status-flags`, { data: { phone: SELLER, ...flags } });

test('the seller pages, searches, deletes and delists offers, and a resting shop cannot list', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  // Starts listening before the navigation, as the screen asks for its counts while loading.
  const counted = countsReply(page);
  await page.goto(`${API}/seller/offers`);
  const before = await counted;
  // A precondition: with 50 live offers or fewer there would be no second page to scroll to.
  expect(before.active).toBeGreaterThan(50);

  await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();
  // Label and number form one text, so 130 live offers read "在售130".
  await expect(page.getByTestId('seller-offers-tab-0')).toHaveText(`在售${before.active}`);
  await expect(page.getByTestId('seller-offers-tab-1')).toHaveText(`已下架${before.inactive}`);
  const list = page.getByTestId('seller-offers-list');
  await expect(list).toHaveAttribute('data-loaded', '50');
  await expect(list).toHaveAttribute('data-has-more', 'true');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/seller-offers-390.png' });

  // 50 cards come first; scrolling to the end brings the next page.
  const scroller = page.getByTestId('seller-offers-scroller');
  // The question mark after `offers` keeps `/seller/offers/counts` from matching.
  const next = page.waitForRequest((r) => r.url().includes('/seller/offers?') && r.url().includes('page=2'));
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const pageTwo = await next;
  expect(new URL(pageTwo.url()).searchParams.get('page_size')).toBe('50');
  // With 130 live offers two full pages give 100; with 70 the second page is short and gives 70.
  await expect(list).toHaveAttribute('data-loaded', String(Math.min(100, before.active)));
  // The progress row closes the list while more may come. One scroll only: scrolling to the end
  // again and again would load every page, after which the row rightly goes. The third page is
  // held back until the row was seen, so a fast reply cannot remove it first.
  let releaseThird!: () => void;
  // A promise runs its executor at once, so `releaseThird` is set before anything can call it; the
  // `!` on its declaration tells the compiler so.
  const thirdHeld = new Promise<void>((resolve) => (releaseThird = resolve));
  await page.route(/\/seller\/offers\?.*page=3/, async (route) => {
    await thirdHeld;
    await route.continue();
  });
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('seller-offers-more')).toBeAttached();
  releaseThird();
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  // A search shows the results line with the count.
  const name = (await page.locator('article [class*="name"]').first().textContent())!.trim();
  // Taken from a card on the screen, so the search has a match without relying on a fixed product
  // name.
  const word = name.slice(0, 4);
  // Waits for the reply to this very word; `fill` enters it in one go, so no shorter prefix is
  // searched first.
  const searched = countsReply(page, word);
  await page.getByTestId('seller-offers-search').fill(word);
  const matched = await searched;
  await expect(page.getByTestId('seller-offers-results')).toHaveText(
    `搜索结果  相关商品 ${matched.active} 件`,
  );
  // Back to the full list, because the cards picked below should not come from the search results.
  await page.getByTestId('seller-offers-search').fill('');
  await expect(page.getByTestId('seller-offers-results')).toHaveCount(0);

  // Delete through the menu.
  const victim = page.locator('article').first();
  // The id has to be read now: `victim` is looked up afresh at each use and would point at another
  // card once this one is gone. "seller-offer-17" gives "17".
  const victimId = (await victim.getAttribute('data-testid'))!.replace('seller-offer-', '');
  await page.getByTestId(`seller-offer-more-${victimId}`).click();
  await expect(page.getByTestId('offer-action-menu')).toBeVisible();
  // Each row leads with its icon: edit, an arrow down for a live offer, delete.
  const menu = page.getByTestId('offer-action-menu');
  for (const icon of ['edit', 'down', 'delete'])
    await expect(menu.getByTestId(`offer-menu-icon-${icon}`)).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('menuitem', { name: '删除' }).click();
  // Also looked up at each use, so the same locator serves the delisting dialog further down.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认删除挂单？')).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(page.getByTestId('seller-offers-tab-0')).toHaveText(`在售${before.active - 1}`);

  // Delist a live offer: it moves to the delisted tab.
  const live = page.locator('article').first();
  const liveId = (await live.getAttribute('data-testid'))!.replace('seller-offer-', '');
  await page.getByTestId(`seller-offer-more-${liveId}`).click();
  await page.getByRole('menuitem', { name: '下架' }).click();
  await expect(dialog.getByText('确定要下架此挂单吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '下架', exact: true }).click();
  // `exact` accepts only elements whose whole text is "已下架", and `last()` picks one of them, since
  // an assertion on several matches would fail.
  await expect(page.getByText('已下架', { exact: true }).last()).toBeVisible();
  await page.getByTestId('seller-offers-tab-1').click();
  await expect(page.getByTestId(`seller-offer-${liveId}`)).toBeVisible();
  // One more, although two offers left the live tab: a deleted offer does not count as delisted.
  await expect(page.getByTestId('seller-offers-tab-1')).toHaveText(`已下架${before.inactive + 1}`);
  await expectAccessible(page);

  // A resting shop is told why it cannot list.
  expect((await setFlags(page, { rest_status: 'resting' })).ok()).toBe(true);
  try {
    await page.getByTestId('seller-offers-list-item').click();
    await expect(page.getByText('店铺暂停营业中，恢复营业后才能发布新商品')).toBeVisible();
    await expect(page.getByTestId('shop_rest_banner')).toHaveText(/店铺暂停营业中·.+ 恢复营业/);
    await page.screenshot({ path: 'test-results/seller-offers-resting.png' });
    await expect(page).toHaveURL(/\/seller\/offers$/);
  } finally {
    // The flag belongs to the shared account, so it is reset even if a check above failed.
    await setFlags(page, { rest_status: 'open' });
  }
  expect(failures).toEqual([]);
  // The back-end no longer lists the deleted offer (a second sign-in ends the browser's session).
  const mine = await (await apiAs(SELLER)).get<readonly { id: string }[]>('/offers/my');
  // Asks the back-end itself: the deleted offer is gone from the seller's own offers, while the
  // delisted one is still among them.
  expect(mine.some((o) => o.id === victimId)).toBe(false);
  expect(mine.some((o) => o.id === liveId)).toBe(true);
});

test('a first page that fails shows the retry line, and pulling down loads the list', async ({ page }) => {
  const failures = watchFailures(page, (url) => url.includes('/seller/offers?'));
  await signInByCode(page, SELLER);
  let abort = true;
  // The handler reads `abort` at each request, so flipping the variable is enough to let later
  // requests through.
  await page.route('**/api/v1/seller/offers?*', (route) => (abort ? route.abort() : route.continue()));
  await page.goto(`${API}/seller/offers`);
  await expect(page.getByTestId('seller-offers-error')).toHaveText('加载失败 · 下拉重试');
  await expectAccessible(page);
  // Has to come before the pull, whose request would otherwise be aborted as well.
  abort = false;
  await pullDown(page);
  await expect(page.locator('article').first()).toBeVisible();
  expect(failures).toEqual([]);
});

test('the seller reaches the list from the sell tab and from the shop on the Me page', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/sell`);
  await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();
  await expect(page.locator('article').first()).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/seller-offers-tab.png' });
  await page.goto(`${API}/me`);
  await page.getByTestId('me-row-my-shop').click();
  await page.getByTestId('my-shop-row-offers').click();
  await expect(page).toHaveURL(/\/seller\/offers$/);
  await expect(page.locator('article').first()).toBeVisible();
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // Half the width and half the height of a 390 × 844 phone, drawn at twice the density.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the list, its tabs, search and bar stay readable and tappable', async ({ page }) => {
    const failures = watchFailures(page);
    await signInByCode(page, SELLER);
    await page.goto(`${API}/seller/offers`);
    await expect(page.locator('article').first()).toBeVisible();
    for (const id of [
      'seller-offers-tab-0',
      'seller-offers-tab-1',
      'seller-offers-search',
      'seller-offers-list-item',
    ])
      await expect(page.getByTestId(id)).toBeInViewport();
    await expectTextInside(page.locator('article').first());
    await expectNoCrushedText(page, 'seller offers');
    await expectAccessible(page);
    const firstId = (await page.locator('article').first().getAttribute('data-testid'))!.replace(
      'seller-offer-',
      '',
    );
    await page.getByTestId(`seller-offer-more-${firstId}`).click();
    await expect(page.getByTestId('offer-action-menu')).toBeInViewport();
    await page.screenshot({ path: 'test-results/seller-offers-195.png' });
    // A click aims at the centre by default, where the menu may cover the barrier; the corner hits
    // the barrier itself.
    await page.getByTestId('offer-action-menu-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('offer-action-menu')).toHaveCount(0);
    expect(failures).toEqual([]);
  });
});
