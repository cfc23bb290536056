/*
 * Drives the news writing screens in a browser as a demo user: drafting, saving, submitting and
 * deleting an article, picking a product for a block, applying to write, and using the same pages
 * at a narrow zoomed size. Each test signs in for itself. Where a test inspects what the page
 * sends, it starts waiting for the request before the click that causes it, then compares the body
 * with what was typed or picked. Accessibility is checked at the stops along the way, and the zoom
 * test adds tap and text-fit checks.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, signInByCode } from './support';
import { limit } from '../scripts/test-load';

/**
 * The account behind every test but the application one. Its articles must include the seeded
 * draft 我的开箱草稿 when the first test starts, since that test finds it and deletes it.
 */
const BUYER = '13800138001';
/** A demo seller who writes no news. */
const NON_WRITER = '13900139002';

/** The control is in the viewport and a tap at its centre reaches it. */
async function expectTappable(page: Page, control: Locator): Promise<void> {
  // Scrolling comes first because the hit test below works in viewport coordinates:
  // elementFromPoint returns null for a point outside the viewport.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const view = page.viewportSize()!;
  expect(box, `${control} has a box`).not.toBeNull();
  // Half a pixel of slack absorbs fractional layout: at a width of 195 the left edge may sit at
  // -0.5 and the right edge at 195.5. Only the width is compared here; the vertical position is
  // covered by the hit test.
  expect(box!.x >= -0.5 && box!.x + box!.width <= view.width + 0.5, `${control} fits the width`).toBe(true);
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // The topmost element may be a child of the control, such as its icon, or an element wrapped
    // around it. An unrelated element lying over the centre gives false.
    return top !== null && (el.contains(top) || top.contains(el));
  });
  expect(hit, `${control} is reached by a tap`).toBe(true);
}

/**
 * Holds the mouse button at the target's centre for 800 ms, so the page sees a press and not a
 * click. It does not scroll, so the target must already be in view.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * Finds an article card by its whole title. The exact match matters for a title as short as "T",
 * which would otherwise match any card with that letter in its text.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('my-article-card').filter({ has: page.getByText(title, { exact: true }) });

test('writes, saves twice, submits, and deletes the seeded draft', async ({ page }) => {
  test.setTimeout(limit(90_000));
  await signInByCode(page, BUYER);
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId('news-my-articles').click();
  await expect(page).toHaveURL(`${API}/news/my`);
  await expect(page.getByTestId('my-article-card').first()).toBeVisible();
  await expectAccessible(page);

  await page.getByTestId('my-articles-write').click();
  await expect(page).toHaveURL(`${API}/news/editor`);
  await page.getByTestId('news-editor-title').fill('T');
  await page.getByTestId('news-tool-text').click();
  await page.getByTestId('post-body-field').fill('hello');
  await expectAccessible(page);

  // Armed before the click, because a request sent before the wait begins would be missed.
  const created = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/news/drafts'),
  );
  await page.getByTestId('news-editor-save').click();
  await expect(page.getByText('草稿已保存')).toBeVisible();
  const body = (await created).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ title: 'T', body_blocks: [{ type: 'text', text: 'hello' }] });
  const reply = (await (await created).response())!;
  // The id the back-end gave the new draft ties the second save to it: that save must PATCH this
  // draft, so a second POST would leave the wait below unmet.
  const { id } = (await reply.json()) as { id: string };

  const patched = page.waitForRequest(
    (r) => r.method() === 'PATCH' && r.url().endsWith(`/news/drafts/${id}`),
  );
  await page.getByTestId('news-editor-save').click();
  await patched;

  await page.getByTestId('news-editor-submit').click();
  await expect(page.getByText('已提交审核')).toBeVisible();
  await expect(page).toHaveURL(`${API}/news/my`);
  await page.getByRole('tab', { name: '审核中' }).click();
  await expect(card(page, 'T')).toBeVisible();

  await page.getByRole('tab', { name: '草稿' }).click();
  const draft = card(page, '我的开箱草稿');
  await expect(draft).toBeVisible();
  await longPress(page, draft);
  await expect(page.getByText('确认删除「我的开箱草稿」吗？')).toBeVisible();
  await expectAccessible(page);
  // The listener takes the first DELETE response of the page, so it is set up only once the
  // confirmation dialog is open.
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await page.getByRole('button', { name: '删除', exact: true }).click();
  expect((await deleted).status()).toBe(204);
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(draft).toHaveCount(0);
  // Gone from the back-end too: a fresh visit does not list it.
  await page.goto(`${API}/news/my`);
  // Waiting for a card first gives the next check its meaning: a count of zero would also pass on
  // a list that has not loaded yet.
  await expect(page.getByTestId('my-article-card').first()).toBeVisible();
  await expect(card(page, '我的开箱草稿')).toHaveCount(0);
});

test('a product block picks its product from the catalogue picker and is saved with it', async ({ page }) => {
  test.setTimeout(limit(60_000));
  await signInByCode(page, BUYER);
  await page.goto('/news/editor');
  await page.getByTestId('news-editor-title').fill('P');
  await page.getByTestId('news-tool-product').click();
  await page.getByTestId('news-block-product-pick').click();
  await expect(page).toHaveURL(`${API}/offers/pick?pick=one`);
  await expect(page.getByTestId('spu-pick-summary')).not.toContainText('可多选');
  const row = page.locator('[data-testid^="spu-pick-row-"]').first();
  await expect(row).toBeVisible();
  await expectAccessible(page);
  // The product id is the tail of the row's test id, so "spu-pick-row-12" gives "12". Id and name
  // are read before the click, which leaves the picker.
  const id = (await row.getAttribute('data-testid'))!.replace('spu-pick-row-', '');
  const name = (await row.locator('span').nth(1).innerText()).trim();
  await row.click();
  await expect(page).toHaveURL(`${API}/news/editor`);
  await expect(page.getByTestId('news-block-product-name')).toHaveText(name.split('\n')[0]!);
  await expect(page.getByTestId('spu-pick-set-prices')).toHaveCount(0);

  const created = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/news/drafts'),
  );
  await page.getByTestId('news-editor-save').click();
  const body = (await created).postDataJSON() as { body_blocks: { type: string; product_id?: string }[] };
  // Exactly one block must be saved. objectContaining lets it carry further fields, but product_id
  // must equal the id as a string.
  expect(body.body_blocks).toEqual([expect.objectContaining({ type: 'product_card', product_id: id })]);
});

test('a user who writes no news applies from the news tab', async ({ page }) => {
  await signInByCode(page, NON_WRITER);
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId('news-apply-entry').click();
  await expect(page).toHaveURL(`${API}/news/apply`);
  await page.getByTestId('news-apply-reason').fill('收藏者，想写开箱');
  // The eight counted characters include the full-width comma.
  await expect(page.getByTestId('news-apply-counter')).toHaveText('8 / 300');
  await expectAccessible(page);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/feedback'));
  await page.getByTestId('news-apply-submit').click();
  expect((await sent).postDataJSON()).toEqual({ type: 'news_contributor', content: '收藏者，想写开箱' });
  await expect(page.getByText('申请已提交，运营会尽快与你联系')).toBeVisible();
  await expect(page).toHaveURL(`${API}/home`);
});

test.describe('at 200 % zoom', () => {
  // Zoom is imitated by halving the layout: 195 × 422 CSS pixels at a scale factor of 2 cover 390
  // × 844 device pixels.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('My Articles and the editor keep every control in view', async ({ page }) => {
    test.setTimeout(limit(90_000));
    await signInByCode(page, BUYER);
    await page.goto(`${API}/news/my`);
    await expect(page.getByTestId('my-article-card').first()).toBeVisible();
    for (const name of ['全部', '草稿', '审核中', '已发布', '已驳回']) {
      await expectTappable(page, page.getByRole('tab', { name }));
    }
    await expectTextInside(page.getByTestId('my-article-card').first());
    await expectNoCrushedText(page, 'My Articles');
    await expectAccessible(page);

    await expectTappable(page, page.getByTestId('my-articles-write'));
    await page.getByTestId('my-articles-write').click();
    await page.getByTestId('news-editor-title').fill('缩放稿');
    await page.getByTestId('news-tool-text').click();
    await page.getByTestId('post-body-field').fill('正文');
    // The text block is added before this loop because block-0-remove belongs to a block and has
    // nothing to match in an empty article.
    for (const id of [
      'news-tool-text',
      'news-tool-image',
      'news-tool-product',
      'news-tool-cover',
      'news-editor-save',
      'news-editor-submit',
      'news-editor-cover-add',
      'block-0-remove',
    ]) {
      await expectTappable(page, page.getByTestId(id));
    }
    await expectTextInside(page.getByRole('toolbar'));
    await expectNoCrushedText(page, 'the editor');
    await expectAccessible(page);
    await page.getByTestId('news-editor-save').click();
    await expect(page.getByText('草稿已保存')).toBeVisible();
  });
});
