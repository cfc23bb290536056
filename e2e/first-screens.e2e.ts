import { expect, test, type Page } from '@playwright/test';
import { SEED_NEWS } from '../server/seed/notices';
import { expectAccessible } from './axe';
import { API, presetConsent, seededOrderId, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const DEMO_BUYER = '13800138001';
const DEMO_SELLER = '13900139001';
/** The demo buyer's shipped order from the first demo seller, and a completed one from the second. */
const SHIPPED_ORDER_NO = 'QM202600000003';
const COMPLETED_ORDER_NO = 'QM202600000004';
/** A seeded product on sale. */
const PRODUCT = '/product/203';

/**
 * Every page error and every reply of 400 or more from here on. A first screen that works makes
 * none: a read whose answer the role already tells is not made, and nothing found is an empty answer.
 */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error on ${page.url()}: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() < 400) return;
    failures.push(`${r.status()} ${r.request().method()} ${r.url()} on ${page.url()}`);
  });
  return failures;
}

/** The page has drawn its screen and its reads have ended. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('加载失败', { exact: false })).toHaveCount(0);
}

/**
 * Opens `location` and waits for the element of `shows` (a CSS selector) and the page's reads;
 * axe looks at it unless `axe` is false.
 */
async function visit(page: Page, location: string, shows: string, axe = true): Promise<void> {
  await page.goto(`${API}${location}`);
  await expect(page.locator(shows).first()).toBeVisible();
  await settle(page);
  if (axe) await expectAccessible(page);
}

/** Taps a tab of the shell and waits for its page. */
async function tab(page: Page, index: number, shows?: string): Promise<void> {
  await page.getByTestId(`main-tab-${index}`).click();
  await expect(page.getByTestId('main-shell')).toHaveAttribute('data-tab', String(index));
  if (shows !== undefined) await expect(page.getByTestId(shows).first()).toBeVisible();
  await settle(page);
  await expectAccessible(page);
}

test.describe('the first screens make no failed request', () => {
  test.setTimeout(limit(180_000));

  test('signed out: every public screen shows its content; a tab that needs a user asks for sign-in', async ({
    page,
  }) => {
    await presetConsent(page);
    const failures = watchFailures(page);
    await visit(page, '/discover', '[data-testid="discover-page"]');
    await tab(page, 1, 'news-card-title');
    await page.getByTestId('news-card-title').first().click();
    await expect(page).toHaveURL(/\/news\/\d+$/);
    await settle(page);
    await expectAccessible(page);
    // The market screens and the search results are read here for their requests only.
    for (const [location, shows, axe] of [
      ['/home/market-index', '[data-testid="market-index-page"]', true],
      ['/market', '[data-testid="market-tab-page"]', false],
      ['/announcements', '[data-testid="announcement-list-view"] [data-testid^="announcement-"]', true],
      [PRODUCT, '[data-testid="product-name"]', true],
      ['/new-products', '[data-testid="new-products-screen"]', true],
      ['/hot-products', '[data-testid="hot-products-screen"]', true],
      ['/fast-ship', '[data-testid="fast-ship-screen"]', true],
      ['/search/results?q=%E6%98%9F%E7%A9%B9', '[data-testid="search-results"]', false],
      ['/search/results', '[data-testid="search-results-empty"]', true],
      ['/marketing/box-trace', '[data-testid="marketing-box-trace-screen"]', true],
      ['/marketing/market-data', '[data-testid="marketing-market-data-screen"]', false],
      ['/announcements/1', '[data-testid="announcement-view"]', true],
      ['/market/category/PKM-SC', '[data-testid="market-category-screen"]', false],
      ['/market/product/7', '[data-testid="product-market-page"]', false],
      ['/upcoming-products', '[data-testid="upcoming-products-screen"]', true],
    ] as const) {
      await test.step(location, () => visit(page, location, shows, axe));
    }
    // "Activity", "List" and "Me" ask for sign-in instead of failing reads.
    await page.goto(`${API}/discover`);
    for (const index of [2, 3, 4]) {
      await page.getByTestId(`main-tab-${index}`).click();
      await expect(page).toHaveURL(/\/login$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/discover$/);
    }
    expect(failures).toEqual([]);
  });

  for (const [role, phone] of [
    ['buyer', DEMO_BUYER],
    ['seller', DEMO_SELLER],
  ] as const) {
    test(`as the demo ${role}: the five tabs, a product page and an order page`, async ({ page }) => {
      const query = role === 'buyer' ? 'role=buyer' : 'role=seller';
      const orders =
        role === 'buyer'
          ? [
              await seededOrderId(phone, query, SHIPPED_ORDER_NO),
              await seededOrderId(phone, query, COMPLETED_ORDER_NO),
            ]
          : [await seededOrderId(phone, query, SHIPPED_ORDER_NO)];
      const failures = watchFailures(page);
      await signInByCode(page, phone);
      await settle(page);
      await expectAccessible(page);
      await tab(page, 1, 'news-card-title');
      // A buyer sees the onboarding introduction, a seller the own offers.
      await tab(page, 2, role === 'buyer' ? 'publish-center-page' : undefined);
      await tab(page, 3, 'notice-centre');
      await tab(page, 4, 'me-page');
      await visit(page, PRODUCT, '[data-testid="product-name"]');
      for (const id of orders) await visit(page, `/order/${id}`, '[data-testid^="order-detail-view-"]');
      expect(failures).toEqual([]);
    });
  }
});

test('signed out, "/home" shows the seeded news list', async ({ page }) => {
  await presetConsent(page);
  await page.goto(`${API}/home`);
  const titles = page.getByTestId('news-card-title');
  await expect(titles.first()).toBeVisible();
  const shown = await titles.allInnerTexts();
  expect(shown.length).toBeGreaterThanOrEqual(5);
  const seeded = new Set(SEED_NEWS.map((n) => n.title));
  expect(shown.filter((t) => !seeded.has(t))).toEqual([]);
  await expect(page.getByText('加载失败，点击重试')).toHaveCount(0);
  await expectAccessible(page);
});

async function tabCount(page: Page, i: number): Promise<number> {
  const badge = page.getByTestId(`centre-tab-${i}`).getByTestId('count-badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

test('the Activity badge shows one number: at start, on the notice centre and after leaving it', async ({
  page,
}) => {
  await signInByCode(page, DEMO_BUYER);
  const badge = page.getByTestId('activity-badge');
  await expect(badge).toHaveText(/^\d+$/);
  await page.waitForLoadState('networkidle');
  const atStart = await badge.textContent();
  await expectAccessible(page);

  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('notice-centre')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('centre-tab-1').getByTestId('count-badge')).toBeVisible();
  const counts = await Promise.all([0, 1, 2, 3, 4].map((i) => tabCount(page, i)));
  const sum = counts.reduce((a, b) => a + b, 0);
  expect(sum).toBeGreaterThan(0);
  await expect(badge).toHaveText(sum < 100 ? String(sum) : '99+');
  expect(await badge.textContent()).toBe(atStart);
  await expectAccessible(page);

  await page.getByTestId('main-tab-0').click();
  await expect(page.getByTestId('discover-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(badge).toHaveText(atStart ?? '');
});

/**
 * Where a screen shows what users, shops and the catalogue wrote: product, shop, people's and
 * brand names, addresses, coupons, news, notices and carriers' tracking lines.
 */
const USER_DATA = [
  '[data-testid^="grid-product-"]',
  '[data-testid="product-name"]',
  '[data-testid="product-top-bar-title"]',
  '[data-testid^="summary-trade-"]',
  '[data-testid^="rank-row"]',
  '[data-testid="board-row"]',
  '[data-testid^="release-row-"]',
  '[data-testid^="trend-row-"]',
  '[data-testid^="fast-ship-card-"]',
  '[data-testid="series-selector"]',
  '[data-testid^="news-card"]',
  '[data-testid^="nc_"]',
  '[data-testid^="na_"]',
  '[data-testid="announcement-list-view"] [data-testid^="announcement-"]',
  '[data-testid="me-name"]',
  '[data-testid="order-card-title"]',
  '[data-testid="order-item-line"]',
  '[data-testid="pdp_delivery_address_row"]',
  '[data-testid="logistics-progress-events"]',
  '[data-testid="cart-group"]',
  '[data-testid="cart-line"]',
  '[data-testid="coupon-card"]',
  '[data-testid="address-card"]',
  '[data-testid="receiver-name"]',
  '[data-testid="receiver-address"]',
].join(', ');

/**
 * Texts with one form in both languages: the language row, a carrier's name, and amounts in
 * 万 / 亿, which the market figures write the same way in English.
 */
const ONE_FORM = [/^Language \/ 语言$/, /^顺丰速运$/, /^¥?[\d.,]+[万亿]$/];

/** The visible texts with Han characters outside user data and names. */
function chineseOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ data, oneForm }) => {
      const same = oneForm.map((p) => new RegExp(p));
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (!/\p{Script=Han}/u.test(text) || el === null || !el.checkVisibility()) continue;
        if (el.closest(data) !== null || same.some((p) => p.test(text))) continue;
        found.push(`${el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'}: ${text}`);
      }
      return found;
    },
    { data: USER_DATA, oneForm: ONE_FORM.map((p) => p.source) },
  );
}

test('in English the built screens show no Chinese outside user data and names', async ({ page }) => {
  test.setTimeout(limit(120_000));
  const [shipped, completed] = [
    await seededOrderId(DEMO_BUYER, 'role=buyer', SHIPPED_ORDER_NO),
    await seededOrderId(DEMO_BUYER, 'role=buyer', COMPLETED_ORDER_NO),
  ];
  await signInByCode(page, DEMO_BUYER);
  // The language chosen in the app, as the language page stores it.
  await page.evaluate(() => localStorage.setItem('qm.pref.locale_override', 'en'));
  await page.reload();
  await expect(page.getByTestId('main-tab-0')).toHaveText('Discover');
  const found: string[] = [];
  const look = async (where: string) => {
    await settle(page);
    found.push(...(await chineseOnScreen(page)).map((t) => `${where} ${t}`));
  };
  await look('/discover');
  for (const index of [1, 2, 3, 4]) {
    await page.getByTestId(`main-tab-${index}`).click();
    await expect(page.getByTestId('main-shell')).toHaveAttribute('data-tab', String(index));
    await look(`tab ${index}`);
  }
  await expectAccessible(page);
  for (const location of [
    PRODUCT,
    `/order/${shipped}`,
    `/order/${completed}`,
    '/orders',
    '/cart',
    '/coupons',
    '/addresses',
    '/after-sales',
    '/home/market-index',
    '/new-products',
    '/hot-products',
    '/fast-ship',
    '/announcements',
  ]) {
    await page.goto(`${API}${location}`);
    // The start-up screen (the app's name alone) gives way to the page.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await look(location);
  }
  expect(found).toEqual([]);
});
