/*
 * Drives the buyer's side of box appeals through the browser: the list of filed appeals, a filing
 * that the back-end turns down, and the same list in a very narrow viewport. Each test signs in as
 * the demo buyer and then goes straight to an address. The first two start `watchFailures` before
 * the sign-in and compare what it gathered with an empty list as their last step. The photo for
 * the refused filing is drawn in the page, so no image file is needed.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, signInByCode, watchFailures } from './support';

const DEMO_BUYER = '13800138001';
/** A box whose two appeals are used up. */
const APPEALED_TWICE = 'QBXE12CHARS1';

/**
 * Matches by substring and can return several cards: a box with two appeals has two cards under
 * one title.
 */
const card = (page: Page, title: string) => page.getByTestId('appeal-card').filter({ hasText: title });

/**
 * Draws on a canvas in the page and carries the picture out as base64, since `evaluate` hands back
 * serialised values and not a Buffer.
 */
async function jpegOf(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#5b6b7a';
    g.fillRect(0, 0, 80, 60);
    g.fillStyle = '#f0c040';
    g.fillRect(20, 15, 40, 30);
    // A data URL reads `data:image/jpeg;base64,` and then the data; only the part after the comma
    // can be decoded by `Buffer.from`.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

test("the buyer's appeals show their deadlines, cut ids and statuses by name", async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/appeals/mine`);
  await expect(page.getByRole('heading', { name: '我的申诉' })).toBeVisible();

  // 36 hours left: one day, in the urgent colour; 50 hours: two days, in the tertiary colour.
  const soon = card(page, '箱子 B0000001…');
  // Whole days are rounded down: 36 / 24 = 1.5 shows 1, and 50 / 24 = 2.08 shows 2.
  await expect(soon.getByTestId('appeal-sla')).toHaveText('剩余 1 天');
  // The computed colour is compared, which the browser gives in `rgb()` form, so a hex value would
  // not match here.
  await expect(soon.getByTestId('appeal-sla')).toHaveCSS('color', 'rgb(176, 58, 11)');
  const later = card(page, '箱子 QBXU2F5G…');
  await expect(later.getByTestId('appeal-sla')).toHaveText('剩余 2 天');
  await expect(later.getByTestId('appeal-sla')).toHaveCSS('color', 'rgb(110, 110, 119)');
  // A 6-character id keeps all of it; a 12-character one is cut to 8.
  await expect(card(page, '箱子 QBX6A1…').getByTestId('appeal-sla')).toHaveText('SLA 已到期');
  const twice = page.getByTestId('appeal-card').filter({ hasText: '箱子 QBXE12CH…' });
  await expect(twice).toHaveCount(2);
  await expect(twice.filter({ hasText: '第 2 次申诉' })).toContainText('审核中');
  await expect(card(page, '箱子 QBXV7R3K…')).not.toContainText('resolved_buyer');

  // The reason takes at most two lines.
  const reason = soon.locator('span').nth(3);
  // The span was picked by its position in the card, so its text is checked before its height is
  // measured; a span added ahead of it fails here.
  await expect(reason).toContainText('外箱角落有压痕');
  // Height over line height gives the number of lines, 40 px over 20 px being 2. The style needs a
  // line height in pixels: `normal` would parse to NaN and fail the comparison.
  const lines = await reason.evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight));
  expect(Math.round(lines)).toBeLessThanOrEqual(2);
  await expectAccessible(page);

  await soon.click();
  await expect(page).toHaveURL(`${API}/boxes/B0000001/detail`);
  await expect(page.getByRole('heading', { name: '箱子详情' })).toBeVisible();
  expect(failures).toEqual([]);
});

test('a third appeal on a box is refused by the back-end, its message shown and the notes kept', async ({
  page,
}) => {
  // Names the one address whose 409 is expected below; the closing `$` keeps longer paths under it
  // out of the pattern.
  const failures = watchFailures(page, [new RegExp(`/boxes/${APPEALED_TWICE}/appeals$`)]);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/boxes/${APPEALED_TWICE}/detail`);
  // Both rounds are filed: the box offers the appeal's progress, not a third appeal.
  await expect(page.getByRole('button', { name: '查看申诉进度' })).toBeVisible();
  // Checked after the progress button is visible, because a count of zero would also hold on a
  // page that has not rendered yet.
  await expect(page.getByRole('button', { name: '提交申诉' })).toHaveCount(0);
  // The form opened by its address is still refused by the back-end.
  await page.goto(`${API}/boxes/${APPEALED_TWICE}/appeal-submit`);

  await page.getByTestId('appeal-add-photo').click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (
    await chooser
  ).setFiles({ name: 'evidence.jpg', mimeType: 'image/jpeg', buffer: await jpegOf(page) });
  await expect(page.getByTestId('appeal-photo')).toHaveCount(1);
  const notes = '第三次补充：开箱视频显示封签在签收前已断开';
  await page.getByRole('textbox').fill(notes);
  // Also registered ahead of its click. The page's own address ends in `/appeal-submit`, so
  // `endsWith` does not take it for the filing.
  const replied = page.waitForResponse((r) => r.url().endsWith(`/boxes/${APPEALED_TWICE}/appeals`));
  await page.getByTestId('appeal-submit').click();
  expect((await replied).status()).toBe(409);
  await expect(page.getByTestId('toast').getByText('每箱最多 2 次申诉')).toBeVisible();
  await expect(page.getByTestId('appeal-submit-screen')).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveValue(notes);
  await expect(page.getByTestId('appeal-photo')).toHaveCount(1);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // 195 × 422 CSS pixels at two device pixels each make 390 × 844, the layout a screen of that
  // size has when zoomed to 200 %.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the appeal list keeps its rows whole and tappable', async ({ page }) => {
    await signInByCode(page, DEMO_BUYER);
    await page.goto(`${API}/appeals/mine`);
    const soon = card(page, '箱子 B0000001…');
    await expect(soon).toBeVisible();
    await expectTextInside(soon.getByTestId('appeal-sla'));
    await expectNoCrushedText(page, 'appeal list');
    await expectAccessible(page);
    await soon.click();
    await expect(page).toHaveURL(`${API}/boxes/B0000001/detail`);
  });
});
