/*
 * Checks the seal result card and its photo viewer with real multi-touch input. The dev server
 * page is opened with its app entry emptied, and the harness mounts a card for the given score.
 * Pinches are sent through a Chrome DevTools session because Playwright's touchscreen offers a tap
 * but no two-finger gesture. The zoom limits are then read from the viewer's `data-scale`
 * attribute.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { expectAccessible } from './axe';

async function openHarness(page: Page, matchScore: number) {
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  await page.evaluate(async (score) => {
    const { mountSealHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}compare-harness.tsx`
    )) as typeof import('./compare-harness');
    await mountSealHarness(score);
  }, matchScore);
}

/**
 * The index serves as the touch id, so a finger must keep its place in the list from one event to
 * the next. An empty list with `touchEnd` lifts all fingers.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

/**
 * Two fingers move symmetrically about the centre in 24 equal steps. From 30 to 380 that is about
 * 14.6 pixels of spread a step, and the last step lands exactly on `to`.
 */
async function pinch(cdp: CDPSession, cx: number, cy: number, spread: number, to: number) {
  const at = (d: number): [number, number][] => [
    [cx - d / 2, cy],
    [cx + d / 2, cy],
  ];
  await touch(cdp, 'touchStart', at(spread));
  for (let i = 1; i <= 24; i += 1) await touch(cdp, 'touchMove', at(spread + ((to - spread) * i) / 24));
  await touch(cdp, 'touchEnd', []);
}

test('a middle-band seal result warns, advises a retake and zooms a photo between 0.8 and 8 times', async ({
  page,
}) => {
  await openHarness(page, 0.87);
  const card = page.getByTestId('seal-result-card');
  await expect(card.getByTestId('seal-warning-banner')).toContainText('算法相似度处于中间区间');
  await expect(card.getByTestId('retake-advice')).toContainText('可重新拍摄核对');
  await expect(card.getByTestId('seal-photo-cell')).toHaveCount(4);
  // Waits for the web fonts, so the picture isn't taken with fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/seal-result-card.png', fullPage: true });
  await expectAccessible(page);

  await card.getByRole('button', { name: '买·甲' }).click();
  const viewer = page.getByTestId('photo-zoom-viewer');
  await expect(viewer).toContainText('买·甲');
  const zoom = viewer.getByTestId('viewer-zoom');
  const box = (await zoom.boundingBox())!;
  // A square 390 wide puts its centre at x = 195, the point used by the gestures below.
  expect(box.width).toBeCloseTo(390, 0);
  expect(box.height).toBeCloseTo(390, 0);
  const cdp = await page.context().newCDPSession(page);
  const cy = box.y + box.height / 2;
  // One pinch spreads the fingers 380 / 30, about 12.7 times, which is already past the upper
  // limit of 8.
  await pinch(cdp, 195, cy, 30, 380);
  await pinch(cdp, 195, cy, 30, 380);
  await expect(zoom).toHaveAttribute('data-scale', '8');
  await page.screenshot({ path: 'test-results/seal-zoom-viewer.png' });
  // Closing from 380 to 10 is a factor of 1/38. From 8 that would be about 0.21, so the scale has
  // to stop at 0.8.
  await pinch(cdp, 195, cy, 380, 10);
  await expect(zoom).toHaveAttribute('data-scale', '0.8');
  // A tap on the picture closes the viewer.
  await page.touchscreen.tap(195, cy);
  await expect(viewer).toHaveCount(0);
});
