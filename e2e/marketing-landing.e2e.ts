/*
 * Checks two marketing landing pages: their content and accessibility, their look in screenshots,
 * and where their buttons and the back gesture lead. The first two tests open the pages by address
 * at the API origin, with consent preset. The other two start a harness on the discover page and
 * push the landing page on top, so that there is history beneath it to return to or to be
 * replaced.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { expectAccessible } from './axe';
import { API, presetConsent, launchHarness, harnessPush, settleAnimations } from './support';

/** Runs axe a screenful at a time down the page's scrolling region, and photographs its end. */
async function checkEveryScreenful(page: Page, shot: string) {
  const region = page.getByRole('region');
  // The check runs before the scroll, so the last screenful is examined before the loop ends. The
  // browser clamps scrollTop: with 2000 px of content in an 844 px region it goes 0, 844, 1156,
  // and the next step moves nothing and returns false.
  for (;;) {
    await settleAnimations(page);
    await expectAccessible(page);
    const more = await region.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight;
      return el.scrollTop > before;
    });
    if (!more) break;
  }
  await page.screenshot({ path: `test-results/${shot}` });
}

const boxTrace = (page: Page) => page.getByTestId('marketing-box-trace-screen');
const marketData = (page: Page) => page.getByTestId('marketing-market-data-screen');

test('the box-trace page, opened from a link, reads as a phone page and is accessible', async ({ page }) => {
  await presetConsent(page);
  await page.goto(`${API}/marketing/box-trace`);
  await expect(boxTrace(page).getByRole('heading', { level: 1 })).toHaveText('箱纹智能识别技术');
  await expect(page.locator('[data-testid^="quillmark-section-"]')).toHaveCount(6);
  const picture = page.getByTestId('quillmark-image-0').locator('img');
  // naturalWidth stays 0 until the picture has loaded, and also when it is broken, so a visible
  // but empty img element does not pass.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Text drawn in a fallback font would change the screenshot, so the fonts are awaited first.
  await page.evaluate(() => document.fonts.ready);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/marketing-box-trace.png' });
  for (const i of [1, 2, 4])
    await page
      .getByTestId(`quillmark-section-${i}`)
      .screenshot({ path: `test-results/marketing-section-${i}.png` });
  await checkEveryScreenful(page, 'marketing-box-trace-end.png');
  // The column keeps to its width and nothing runs over the side.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  await page.goto(`${API}/marketing/market-data`);
  await expect(marketData(page).getByRole('heading', { level: 1 })).toHaveText('行情数据');
  await page.evaluate(() => document.fonts.ready);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/marketing-market-data.png' });
  await checkEveryScreenful(page, 'marketing-market-data-end.png');
});

test('either landing page, opened from a link, goes back to the home tab', async ({ page }) => {
  await presetConsent(page);
  // Each page is loaded by address, with no in-app page beneath it, so its back button has to lead
  // to the home tab. The screen functions sit in the table beside their paths and are called with
  // the page in the loop.
  for (const [location, screen] of [
    ['/marketing/market-data', marketData],
    ['/marketing/box-trace', boxTrace],
  ] as const) {
    await page.goto(`${API}${location}`);
    await screen(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(`${API}/home`);
    await expect(screen(page)).toHaveCount(0);
  }
});

test('box-trace: six sections, the zoom view opens and closes, and the closing button leaves for the market tab', async ({
  page,
}) => {
  await launchHarness(page, '/discover');
  await expect(page.getByTestId('discover-page')).toBeVisible();
  await harnessPush(page, '/marketing/box-trace');
  await expect(page).toHaveURL(`${DEV_ORIGIN}/marketing/box-trace`);
  await expect(boxTrace(page)).toContainText('箱纹智能识别技术');
  const sections = page.locator('[data-testid^="quillmark-section-"]');
  await expect(sections).toHaveCount(6);
  // nth counts from zero, so 5 is the sixth section, headed 06.
  await expect(sections.nth(5)).toContainText('06 · 匹配度评分机制');

  // The close control returns to the page.
  const illustration = page.getByTestId('quillmark-image-0');
  await illustration.scrollIntoViewIfNeeded();
  await illustration.click();
  const viewer = page.getByTestId('full-screen-image-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('image-viewer-image')).toHaveAttribute(
    'src',
    '/assets/landing/quillmark-1.png',
  );
  await page.getByTestId('image-viewer-close').click();
  await expect(viewer).toHaveCount(0);
  await expect(page).toHaveURL(`${DEV_ORIGIN}/marketing/box-trace`);

  // So does the back gesture, without leaving the page.
  await page.getByTestId('quillmark-image-5').click();
  // The viewer has to be open before going back; otherwise the gesture would act on the landing
  // page itself.
  await expect(viewer).toBeVisible();
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(boxTrace(page)).toBeVisible();
  await expect(page).toHaveURL(`${DEV_ORIGIN}/marketing/box-trace`);

  await page.getByRole('button', { name: '即刻体验岚栖！' }).click();
  await expect(page).toHaveURL(`${DEV_ORIGIN}/market`);
  await expect(page.getByTestId('market-tab-page')).toBeVisible();
  // Back does not return to the page it replaced.
  await page.goBack();
  await expect(page).toHaveURL(`${DEV_ORIGIN}/market`);
  await expect(page.getByTestId('market-tab-page')).toBeVisible();
  // A count of zero also rules out a landing page still mounted but hidden, which a visibility
  // check would let through.
  await expect(boxTrace(page)).toHaveCount(0);
});

test('market-data: the market page and the box-trace page return to it, browsing products replaces it', async ({
  page,
}) => {
  await launchHarness(page, '/discover');
  await expect(page.getByTestId('discover-page')).toBeVisible();
  await harnessPush(page, '/marketing/market-data');
  await expect(marketData(page)).toContainText('QUILL MARK');

  // Each round ends by going back to the market-data page, where the next round finds its button.
  for (const [label, location, shown] of [
    ['查看行情页面', '/market', 'market-tab-page'],
    ['了解箱纹溯源 ›', '/marketing/box-trace', 'marketing-box-trace-screen'],
  ] as const) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(`${DEV_ORIGIN}${location}`);
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(`${DEV_ORIGIN}/marketing/market-data`);
    await expect(marketData(page)).toBeVisible();
  }

  for (const label of ['进入商品选购', '进入商品选购 ›']) {
    // Exact matching is needed because the first label is contained in the second; a loose match
    // would find both buttons and fail.
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(`${DEV_ORIGIN}/discover`);
    // The harness started on the discover page, so several copies may be mounted at once. Taking
    // the last avoids the error Playwright raises when a locator matches more than one element.
    await expect(page.getByTestId('discover-page').last()).toBeVisible();
    await expect(marketData(page)).toHaveCount(0);
    // Back does not return to the page it replaced.
    await page.goBack();
    await expect(page.getByTestId('discover-page').last()).toBeVisible();
    await expect(marketData(page)).toHaveCount(0);
    // The button replaced the landing page, so it is pushed again for the second label, and after
    // that for the closing steps below.
    await harnessPush(page, '/marketing/market-data');
    await expect(marketData(page)).toBeVisible();
  }

  // Through the box-trace page to the market tab: neither landing page stays behind.
  await page.getByRole('button', { name: '了解箱纹溯源 ›', exact: true }).click();
  // The box-trace page now lies on top of the market-data page, so leaving for the market tab has
  // to remove both, as the two zero counts check.
  await page.getByRole('button', { name: '即刻体验岚栖！' }).click();
  await expect(page.getByTestId('market-tab-page')).toBeVisible();
  await expect(marketData(page)).toHaveCount(0);
  await expect(boxTrace(page)).toHaveCount(0);
});
