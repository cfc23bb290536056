/*
 * Tests the want list, the browse history and the restock reminder through the pages, and reads
 * the back-end directly where the stored result matters. Several steps depend on order: listeners
 * are attached before navigation, local storage is edited before the page that reads it loads, and
 * API sign-ins come last because they end the browser's session. A scrolling helper gathers the
 * cards of a list that draws only part of its rows at a time.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { API, apiAs, presetConsent, signInByCode } from './support';
import { expectAccessible } from './axe';

const DEMO_BUYER = '13800138001';
/** On sale only as boxes: its reminder offers the box (on sale) and the case. */
const BOX_ONLY_PRODUCT = '2';
/** Has no offers: shown as unlisted on the want list. */
const UNLISTED_PRODUCT = '27';

/** The card ids a virtual list has drawn, collected while scrolling it to its end. */
async function collectCards(page: Page, list: Locator): Promise<string[]> {
  // Gathered across rounds, because rows scrolled out of view may leave the page; no single
  // reading need show the whole list.
  const seen: string[] = [];
  let unchanged = 0;
  // Four rounds in a row without a new card end the loop. At 150 ms each, that gives a page still
  // loading about 600 ms to arrive; a slower reply would end the collection early.
  while (unchanged < 4) {
    // The prefix also matches the unlisted mark inside a card, fav-unlisted, so the digits-only
    // pattern keeps just the cards themselves.
    const ids = await page
      .locator('[data-testid^="fav-"]')
      .evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^fav-\d+$/.test(id)),
      );
    const before = seen.length;
    // A step of 400 px can leave rows from the previous round on screen, so ids already seen are
    // skipped.
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    unchanged = seen.length === before ? unchanged + 1 : 0;
    await list.evaluate((el) => el.scrollBy(0, 400));
    await page.waitForTimeout(150);
  }
  return seen;
}

test('the want list: 25 wanted, paged by 20, unlisted marked, all removed in editing mode', async ({
  page,
}) => {
  await signInByCode(page, DEMO_BUYER);
  const pages: { page: string | null; items: number }[] = [];
  // Attached before the navigation so that the first page's reply is recorded too.
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (url.pathname !== '/api/v1/favorites' || res.request().method() !== 'GET') return;
    const body = (await res.json()) as { items: unknown[] };
    pages.push({ page: url.searchParams.get('page'), items: body.items.length });
  });
  await page.goto(`${API}/favorites`);
  await expect(page.getByRole('heading', { name: '我的想要' })).toBeVisible();
  await expect(page.getByTestId('wishlist-total')).toHaveText('共 25 件想要');
  // The reply is read after it is shown, so wait for the record of it.
  await expect.poll(() => pages).toEqual([{ page: '1', items: 20 }]);
  const firstPage = await page
    .locator('[data-testid^="fav-"]')
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^fav-\d+$/.test(id)),
    );
  expect(firstPage.length).toBeGreaterThan(3);
  await expect(page.getByTestId(`fav-${UNLISTED_PRODUCT}`).getByTestId('fav-unlisted')).toHaveText('已下架');
  await page.screenshot({ path: 'test-results/wishlist.png' });
  await expectAccessible(page);

  const list = page.getByTestId('wishlist-list');
  const cards = await collectCards(page, list);
  expect(cards).toHaveLength(25);
  // 20 + 5 = 25, each page asked for once. A repeated or a needless third request would add an
  // entry and fail the comparison.
  await expect
    .poll(() => pages)
    .toEqual([
      { page: '1', items: 20 },
      { page: '2', items: 5 },
    ]);
  await expect(page.getByTestId('wishlist-more')).toHaveCount(0);

  await page.getByTestId('wishlist-manage').click();
  await page.getByTestId('wishlist-select-all').click();
  await expect(page.getByTestId('wishlist-selected-total')).toContainText('共25件，合计');
  await page.getByTestId('wishlist-remove').click();
  await expect(page.getByText('已取消收藏 25 件商品')).toBeVisible();
  await expect(page.getByText('暂无商品')).toBeVisible();
  await expect(page.getByTestId('wishlist-manage')).toHaveCount(0);

  // Signing in elsewhere ends the browser's session: the last step.
  const api = await apiAs(DEMO_BUYER);
  // Asks the back-end itself, since the empty page alone would not show that the removals were
  // stored.
  const left = await api.get<{ items: unknown[]; total: number }>('/favorites');
  expect(left).toMatchObject({ items: [], total: 0 });
});

test('browse history: viewed products under "今天", one swiped away, the rest cleared; a gone product pruned', async ({
  page,
}) => {
  await signInByCode(page, DEMO_BUYER);
  for (const id of ['1', BOX_ONLY_PRODUCT]) {
    await page.goto(`${API}/product/${id}`);
    // Waiting for the card lets each product load before the next navigation leaves it.
    await expect(page.getByTestId('product-main-card')).toBeVisible();
  }
  // A product the back-end no longer has.
  await page.evaluate(() => {
    // Must be the key under which the app keeps its history; under another one the added entry
    // would go unread and the pruning check would prove nothing.
    const key = 'qm.pref.browse_history';
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[];
    list.push({
      product_id: '999999',
      name: '已删除的商品',
      image_url: null,
      min_price: 1,
      offer_count: 0,
      viewed_at: '2026-01-01T08:00:00.000',
    });
    localStorage.setItem(key, JSON.stringify(list));
  });
  await page.goto(`${API}/browse-history`);
  await expect(page.getByRole('heading', { name: '浏览足迹' })).toBeVisible();
  const rows = page.locator('[data-testid^="bh_"]');
  // Three entries are stored by now, two viewed and one added by hand; two rows mean that the
  // missing product was dropped.
  await expect(rows).toHaveCount(2);
  await expect(page.getByRole('heading', { name: '今天' })).toBeVisible();
  await expect(page.getByText('已删除的商品')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/browse-history.png' });
  await expectAccessible(page);

  const row = page.getByTestId(`bh_${BOX_ONLY_PRODUCT}`);
  const box = (await row.boundingBox())!;
  // A slow swipe to the left: it starts 20 px inside the right edge and ends 140 px inside, 120 px
  // in all. In a row 390 px wide from x = 0 the pointer goes from 370 over 310 to 250. The
  // intermediate steps make it a drag rather than a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await row.getByRole('button', { name: '删除' }).click();
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('bh_1')).toBeVisible();

  await page.getByTestId('browse-history-clear').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已清空浏览足迹')).toBeVisible();
  await expect(page.getByText('还没有浏览记录')).toBeVisible();
  await expect(page.getByTestId('browse-history-clear')).toHaveCount(0);
});

test('the restock reminder: a box-only product, its option chosen, then enabled on the back-end', async ({
  page,
}) => {
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/product/${BOX_ONLY_PRODUCT}?pkg=case`);
  const cta = page.getByTestId('restock-cta');
  await expect(cta).toBeEnabled();
  await expect(page.getByTestId('restock-cta-content')).toContainText('到货提醒');
  // Its boxes are on sale: what the reminder waits for is the case.
  await expect(page.getByTestId('restock-cta-content')).toContainText('原箱暂无在售');
  await page.screenshot({ path: 'test-results/restock-button.png' });
  // On the case view the reminder is the case's: there is no other kind to choose.
  await cta.click();
  await expect(page.getByTestId('restock-spec-picker')).toHaveCount(0);
  // The mode is part of the selector, so a restock dialog in any other state does not match.
  const dialog = page.locator('[data-testid="restock-dialog"][data-mode="success"]');
  await expect(dialog).toContainText('到货提醒已开启');
  await expect(dialog.getByTestId('restock-dialog-spec')).toHaveText('简体中文版 · 原箱');
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByTestId('restock-cta-content')).toContainText('已开启提醒');

  // This sign-in ends the browser's session, so it has to follow the last step on the page.
  const api = await apiAs(DEMO_BUYER);
  const state = await api.get<{ options: { package_kind: string; subscribed: boolean }[] }>(
    `/products/${BOX_ONLY_PRODUCT}/restock-alert?scope=specs`,
  );
  expect(state.options).toContainEqual(expect.objectContaining({ package_kind: 'case', subscribed: true }));
});

test('signed out, the reminder leads to the login page; coming back leaves it enabled and nothing subscribed', async ({
  page,
}) => {
  // Consent is set but nobody signs in, which is what sends the click below to the login page.
  await presetConsent(page);
  // The case view: the product's boxes are on sale, its case is what the reminder waits for.
  await page.goto(`${API}/product/4?pkg=case`);
  const cta = page.getByTestId('restock-cta');
  await expect(cta).toBeEnabled();
  await cta.click();
  await expect(page).toHaveURL(`${API}/login`);
  await page.goBack();
  await expect(page.getByTestId('restock-cta')).toBeEnabled();
  await expect(page.getByTestId('restock-cta-content')).toContainText('到货提醒');
  const api = await apiAs(DEMO_BUYER);
  const state = await api.get<{ options: { subscribed: boolean }[] }>(
    '/products/4/restock-alert?scope=specs',
  );
  // The test above leaves the case of product 2 subscribed for this same buyer, so this check
  // needs a different product to be independent of it.
  expect(state.options.every((o) => !o.subscribed)).toBe(true);
});
