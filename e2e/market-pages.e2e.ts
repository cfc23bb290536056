/*
 * Checks that screens which show the same market facts agree, and that one visit does not read the
 * same list twice. The tests listen to the page's requests or replies, or read its texts, and
 * compare these with one another. Listeners and reply waits are set before the step that triggers
 * them, and lists are read only after a first element is visible. Each test starts watchFailures
 * before its visit and ends by expecting it to be empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, apiAs, presetConsent, settleAnimations, signInByCode, watchFailures } from './support';

test.beforeEach(({ page }) => presetConsent(page));

/** A fresh account of this file only. */
const SHOPPER = '13700201201';

/** The signed percent in a shown change ("↑0.16%", "+0.16%", "↓0.13%"), with the arrow's direction. */
async function shownChange(page: Page, testId: string): Promise<number> {
  const el = page.getByTestId(testId).first();
  // This takes the text as it stands and does not wait for a figure, so callers first await a
  // percent in the element.
  const text = (await el.textContent()) ?? '';
  const m = /([+-]?)(\d+\.\d{2})%/.exec(text);
  // Text without a percent, such as a dash, throws here instead of passing as a change of 0.
  if (m === null) throw new Error(`no change in "${text}"`);
  // The direction may be a sign in the text or an arrow drawn as an element. "-0.13%" gives -0.13
  // through the sign; "0.13%" beside a change-arrow-down element gives -0.13 as well. Anything
  // else counts as positive.
  const down = m[1] === '-' || (await el.getByTestId('change-arrow-down').count()) > 0;
  return (down ? -1 : 1) * Number(m[2]);
}

/** Whole yuan of a shown price ("From ¥7,394", "¥7,394 起"). */
const yuanOf = (text: string) => Number(/¥([\d,]+)/.exec(text)?.[1]?.replace(/,/g, '') ?? Number.NaN);

test('the category page: one title, one rule of what is on sale for the series rows and the case grid', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, '13800138001');
  const overviews: string[] = [];
  // Attached before the page opens, and keeps only the query, so the whole list can be compared
  // with the single expected read.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/category-page') overviews.push(url.search);
  });
  const cases = page.waitForResponse(
    (r) => r.url().includes('/api/v1/products?') && r.url().includes('package_kind=case'),
  );
  await page.goto(`${API}/market/category/ECH?lang=SC`);
  const screen = page.getByTestId('market-category-screen');
  const title = screen.getByTestId('category-title-selector');
  // The game once, the edition once, in its pill.
  await expect(title).toHaveText('回声纪元简中');
  await expect(screen.getByTestId('category-market-card')).toBeVisible();

  const grid = (await (await cases).json()) as { items: { id: string; min_price: number | null }[] };
  expect(grid.items.length).toBeGreaterThan(0);
  await expect(screen.locator('[data-testid^="case-card-"][data-category]').first()).toBeVisible();
  await expect(screen.locator('[data-testid^="trade-rank-"]').first()).toBeVisible();
  // evaluateAll does not wait, which is why the first card and the first row are awaited above.
  // The slice cuts the 11 characters of "trade-rank-", so "trade-rank-200" becomes "200", an id
  // that can be matched with the cards and the reply.
  const rows = await screen
    .locator('[data-testid^="trade-rank-"]')
    .evaluateAll((els) =>
      els.map((e): [string, string] => [e.getAttribute('data-testid')!.slice(11), e.textContent ?? '']),
    );
  // The same for the grid, where the prefix "case-card-" is 10 characters long. Requiring
  // data-category leaves out other elements whose test id starts alike.
  const cards = new Map(
    await screen
      .locator('[data-testid^="case-card-"][data-category]')
      .evaluateAll((els) =>
        els.map((e): [string, string] => [e.getAttribute('data-testid')!.slice(10), e.textContent ?? '']),
      ),
  );
  const onSale = new Map(grid.items.map((i) => [i.id, i.min_price]));
  let compared = 0;
  // A row takes one of three ways: marked as not on sale, it must be missing from both the reply
  // and the cards; with a card, its price must match; priced but without a card, it is passed
  // over.
  for (const [id, text] of rows) {
    if (text.includes('暂无在售')) {
      // A product the series lists as not on sale is no case on sale either.
      expect(onSale.has(id), `product ${id}`).toBe(false);
      expect(cards.has(id), `product ${id}`).toBe(false);
    } else if (cards.has(id)) {
      // The series row and the grid price a case the same.
      expect([id, yuanOf(text)]).toEqual([id, yuanOf(cards.get(id)!)]);
      // The reply's number is the firm side of the comparison. Two texts without a price would
      // both read as NaN, which toEqual takes as equal, so comparing the texts alone is not
      // enough.
      expect([id, yuanOf(text)]).toEqual([id, onSale.get(id)]);
      compared += 1;
    }
  }
  // If rows and cards shared no id, the loop would compare nothing and still pass; this makes that
  // a failure.
  expect(compared).toBeGreaterThan(0);
  // The page reads its own category's overview, once, and no other category's.
  expect(overviews).toEqual(['?brand=ECH&lang=SC']);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/market-pages-category.png' });
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('the home index card and the market index page its "更多" opens show one change', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, '13800138001');
  await page.goto(`${API}/discover`);
  // Waits for the figure, because the next two reads take whatever is shown. Both are kept in
  // variables since the card is gone after the move to the next page.
  await expect(page.getByTestId('index-card-change')).toHaveText(/\d+\.\d{2}%/);
  const home = await shownChange(page, 'index-card-change');
  const homeValue = await page.getByTestId('index-card-value').first().textContent();
  await expectAccessible(page);

  await page.getByTestId('board-carousel-more').click();
  await expect(page).toHaveURL(/\/home\/market-index$/);
  const card = page.getByTestId('index-summary-card');
  await expect(card.getByTestId('change-pill')).toHaveText(/\d+\.\d{2}%/);
  // The value must match as text, to the last digit. The change is compared as a signed number,
  // because the two screens may draw the direction differently.
  await expect(card.getByTestId('index-value')).toHaveText(homeValue!);
  expect(await shownChange(page, 'change-pill')).toBe(home);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/market-pages-index.png' });
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('"/me" reads the notices and announcements once per visit, and nothing it asks for fails', async ({
  page,
}) => {
  const failures = watchFailures(page);
  // The page the sign-in lands on reads the lists too: those reads finish before the visit is counted.
  const landed = page.waitForResponse((r) => r.url().includes('/api/v1/announcements/feed?required=false'));
  await signInByCode(page, '13800138001');
  await landed;
  await page.waitForLoadState('networkidle');
  const reads: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Path and query are kept together, so the required and the other announcements count as two
    // different reads, while the same query sent twice shows up as a repeat.
    if (/^\/api\/v1\/(notifications|announcements)/.test(url.pathname)) reads.push(url.pathname + url.search);
  });
  // The shell's reads start after its first frame, which may come after the load's network idle.
  const feed = (required: boolean) =>
    page.waitForResponse((r) => r.url().includes(`/api/v1/announcements/feed?required=${required}`));
  // Set up before the visit so that a quick reply is not missed. The counts below mean something
  // only once all three replies are in.
  const listed = Promise.all([
    feed(true),
    feed(false),
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/notifications'),
  ]);
  await page.goto(`${API}/me`);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await listed;
  await page.waitForLoadState('networkidle');
  // Each list (a notice tab, the required and the other announcements) once.
  expect(reads.filter((r, i) => reads.indexOf(r) !== i)).toEqual([]);
  // Repeats are ruled out above, so these limits bound how many different lists are read. They are
  // upper bounds: fewer reads also pass.
  expect(reads.filter((r) => r.startsWith('/api/v1/notifications?')).length).toBeLessThanOrEqual(3);
  expect(reads.filter((r) => r.startsWith('/api/v1/announcements/feed?')).length).toBeLessThanOrEqual(2);
  await expectAccessible(page);

  // Another tab and back: the lists are not read again.
  const before = reads.length;
  await page.getByRole('tab', { name: '岚栖' }).click();
  await expect(page).toHaveURL(/\/discover$/);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/me$/);
  await page.waitForLoadState('networkidle');
  expect(reads.slice(before).filter((r) => r.startsWith('/api/v1/notifications?'))).toEqual([]);
  expect(reads.slice(before).filter((r) => r.startsWith('/api/v1/announcements/feed?'))).toEqual([]);
  expect(failures).toEqual([]);
});

test('the next-day address sheet names a municipality once', async ({ page }) => {
  const api = await apiAs(SHOPPER);
  const existing = await api.get<{ items: { detail: string }[] }>('/user/addresses');
  // Looks for the address that is posted last, so finding it means the default one was posted
  // before it. A second run on the same back-end then adds neither again.
  if (!existing.items.some((a) => a.detail === '世纪大道 100 号')) {
    await api.post('/user/addresses', {
      receiver_name: '林收货',
      phone: SHOPPER,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路 52 号',
      is_default: true,
    });
    // Province and city have the same name here. Joined plainly they would read "上海市上海市浦东新区", the
    // doubling the sheet must avoid.
    await api.post('/user/addresses', {
      receiver_name: '林收货',
      phone: SHOPPER,
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      detail: '世纪大道 100 号',
      is_default: false,
    });
  }
  const failures = watchFailures(page);
  await signInByCode(page, SHOPPER);
  await page.goto(`${API}/market/category/PKM?lang=SC`);
  await page.getByTestId('quick-filter-low-price').click();
  await expect(page).toHaveURL(`${API}/category/all-products`);
  const all = page.getByTestId('all-products-screen');
  // Next-day on through the default address; a second tap opens the sheet of addresses.
  await all.getByTestId('filter-chip-next-day').click();
  await expect(all.getByTestId('filter-chip-next-day')).toContainText('杭州市西湖区');
  await all.getByTestId('filter-chip-next-day').click();
  const sheet = page.getByTestId('next-day-address-sheet');
  // This check waits for the addresses to appear. It has to come first, because the negative check
  // after it would pass at once on a sheet still empty.
  await expect(sheet).toContainText('上海市浦东新区世纪大道 100 号');
  await expect(sheet).not.toContainText('上海市上海市');
  await settleAnimations(page);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});
