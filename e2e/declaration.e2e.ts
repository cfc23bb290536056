/*
 * Walks a seller from a product search without results through the declaration form to the
 * submitted page and the detail page. The tests share two helpers: one brings a signed-in page to
 * the form, the other fills a photo slot and returns once the upload is done, so a submit may
 * follow directly. One test covers the accepted declaration, one a refused submit and the detail
 * pages of a handled and an unavailable declaration, and one the same road at double zoom.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, jpegBytes, signInByCode, watchFailures } from './support';

const SELLER = '13900139001';

/**
 * The caller must have signed in first. The form is reached through the search, not by its own
 * address, so that entry is tested as well.
 */
async function openForm(page: Page) {
  await page.goto(`${API}/offers/create`);
  // The way to declare a series shows once the search finds nothing.
  await page.getByTestId('offer-product-search').fill('没有这个系列');
  await page.getByRole('button', { name: '商品库中暂无该系列' }).click();
  await expect(page).toHaveURL(/\/offers\/declare$/);
  await expect(page.getByTestId('declare-product-screen').getByRole('heading', { level: 1 })).toHaveText(
    '申报新商品',
  );
}

/**
 * With `check` set, the open source sheet is also tested for accessibility.
 */
async function addPhoto(page: Page, slot: 'front' | 'code' | 'inner', check = false) {
  await page.getByTestId(`declare-photo-${slot}`).getByRole('button').first().click();
  const sheet = page.getByTestId('declare-photo-source');
  await expect(sheet).toBeVisible();
  if (check) await expectAccessible(page);
  // The wait starts before the click that opens the chooser and is awaited only after it; started
  // later it could miss the event, awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (
    await chooser
  ).setFiles({ name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer: await jpegBytes(page) });
  await expect(page.getByTestId(`declare-photo-${slot}`)).toHaveAttribute('data-state', 'uploaded');
}

test('a seller declares a product with three photos and follows it to its detail', async ({ page }) => {
  const failures = watchFailures(page, [/\/product-declarations$/]);
  await signInByCode(page, SELLER);
  await openForm(page);
  await expectAccessible(page);

  await page.getByTestId('declare-edition').click();
  await expect(page.getByTestId('declare-edition-sheet')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '宝可梦 · 简体中文版' }).click();
  await page.getByTestId('declare-series-name').fill('苍空之流');
  await page.getByTestId('declare-series-code').fill('CSV18C');
  await addPhoto(page, 'front', true);
  await addPhoto(page, 'code');

  // The inner photo is still missing, so the first submit must be stopped in the page. The
  // listener stays on to the end and therefore sees both submits.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/product-declarations')) posts.push(r.url());
  });
  await page.getByTestId('declare-submit').click();
  await expect(page.getByText('外箱正面、商品码区域、内部包装三张都要传')).toBeVisible();
  // The message has shown by now, so the form has already dealt with the click and sent nothing.
  expect(posts).toEqual([]);

  await addPhoto(page, 'inner');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/product-declarations'));
  await page.getByTestId('declare-submit').click();
  const body = (await sent).postDataJSON() as Record<string, string>;
  // The one edition chosen in the sheet goes out as two codes, brand and language. Other keys may
  // be present; the photos are checked below.
  expect(body).toMatchObject({
    brand_code: 'PKM',
    language_code: 'SC',
    series_name: '苍空之流',
    series_code: 'CSV18C',
  });
  // A note left untouched is omitted, not sent as an empty text.
  expect(body).not.toHaveProperty('note');
  for (const key of ['photo_front', 'photo_code', 'photo_inner']) expect(body[key]).toMatch(/api\/storage\//);

  await expect(page).toHaveURL(/\/offers\/declare\/submitted$/);
  const ref = page.getByTestId('declaration-ref');
  // The reference has 14 upper-case hex digits in groups of 4, 4 and 6, as in SB 1234 5678 90ABCD.
  await expect(ref).toHaveText(/^SB [0-9A-F]{4} [0-9A-F]{4} [0-9A-F]{6}$/);
  const shownRef = await ref.textContent();
  await expect(page.getByTestId('declaration-submitted-screen')).toContainText('苍空之流 · 原箱');
  await expectAccessible(page);
  await page.getByTestId('declaration-open-detail').click();
  await expect(page).toHaveURL(/\/offers\/declare\/detail\/decl_[0-9a-f]+$/);
  // The detail address carries a different id, so the reference is what ties both pages together.
  // The whole text must match: no completion time may follow it yet.
  await expect(page.getByTestId('declaration-ref-line')).toHaveText(shownRef!);
  // Not verified yet: under review, without the not-approved reasons.
  await expect(page.getByTestId('declaration-status-tag')).toHaveText('核实中');
  await expect(page.getByText('未通过的原因')).toHaveCount(0);
  await expectAccessible(page);
  // Two clicks on submit, one request: the stopped attempt never reached the back-end.
  expect(posts).toHaveLength(1);
  expect(failures).toEqual([]);
});

test('an exhausted series is told, and a handled declaration shows its reasons in China time', async ({
  page,
}) => {
  // The patterns name the requests this test makes fail, the submit answered with 409 and the read
  // of `decl_not_mine`, so the list can still be expected empty.
  const failures = watchFailures(page, [/\/product-declarations$/, /\/product-declarations\/decl_not_mine$/]);
  await signInByCode(page, SELLER);
  await openForm(page);
  // No edition is picked here, yet the submit reaches the back-end, so the form must not depend on
  // opening the edition sheet.
  await page.getByTestId('declare-series-name').fill('朱紫');
  await page.getByTestId('declare-series-code').fill('EXHAUSTED');
  for (const slot of ['front', 'code', 'inner'] as const) await addPhoto(page, slot);
  const replied = page.waitForResponse((r) => r.url().endsWith('/product-declarations'));
  await page.getByTestId('declare-submit').click();
  expect((await replied).status()).toBe(409);
  await expect(page.getByText('该系列的申报机会已用尽，如仍需补录请联系平台客服')).toBeVisible();
  // A refusal leaves the seller on the form.
  await expect(page).toHaveURL(/\/offers\/declare$/);

  await page.goto(`${API}/offers/declare/detail/decl_seed_rejected`);
  // Half past midnight in China is 16:30 UTC on the day before, so formatting in UTC would show
  // 2025-03-04 and fail.
  await expect(page.getByTestId('declaration-ref-line')).toHaveText(
    'SB 1234 5678 90ABCD · 2025-03-05 00:30:00 核实完成',
  );
  await expect(page.getByTestId('declaration-attempts')).toHaveText('0 / 2');
  await expect(page.getByTestId('declaration-review')).toContainText('系列代号与外箱不符');
  // With the attempts at 0 / 2, this page must offer no way to submit again.
  await expect(page.getByRole('button', { name: '修正后重新提交' })).toHaveCount(0);
  await expectAccessible(page);

  await page.goto(`${API}/offers/declare/detail/decl_not_mine`);
  await expect(page.getByTestId('declaration-detail-retry')).toHaveText('申报详情加载失败 · 重试');
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the declaration road keeps its controls visible and its texts whole', async ({ page }) => {
    await signInByCode(page, SELLER);
    await openForm(page);
    for (const id of [
      'declare-edition',
      'declare-series-name',
      'declare-series-code',
      'declare-photo-front',
      'declare-photo-inner',
      'declare-note',
      'declare-submit',
    ]) {
      // The viewport is only 422 high, so the lower fields have to be scrolled to.
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(id)).toBeVisible();
    }
    await expectNoCrushedText(page, 'declaration form');
    await page.getByTestId('declare-series-name').fill('苍空之流');
    await page.getByTestId('declare-series-code').fill('CSV18C');
    for (const slot of ['front', 'code', 'inner'] as const) await addPhoto(page, slot);
    await page.getByTestId('declare-submit').click();
    await expect(page).toHaveURL(/\/offers\/declare\/submitted$/);
    // The reference is a long fixed text, which must still fit its box at a width of 195.
    await expectTextInside(page.getByTestId('declaration-ref'));
    await expectNoCrushedText(page, 'submitted page');
    await page.getByTestId('declaration-open-detail').click();
    await expect(page.getByTestId('declaration-status')).toBeVisible();
    await expectNoCrushedText(page, 'declaration detail');
    await expectAccessible(page);
  });
});
