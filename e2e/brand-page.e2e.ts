/*
 * Measures the brand page on a screen 390 wide and 600 high. The app's entry script is replaced by
 * an empty one, and the harness module then draws the brand page alone. The positions are read
 * once the slogan has loaded.
 */
import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';

test('the brand page on a short screen keeps both pictures whole and apart', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 600 });
  // With an empty entry script the app does not start, which leaves the root element to the
  // harness.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  await page.evaluate(async () => {
    // The path is built at run time, so the browser fetches the module from the dev server.
    const { mountBrandHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}brand-harness.tsx`
    )) as typeof import('./brand-harness');
    mountBrandHarness();
  });
  const slogan = page.getByRole('img', { name: '岚栖，为信任而生' });
  const wordmark = page.getByRole('img', { name: 'QUILL MARK' });
  await expect(slogan).toBeVisible();
  await expect(wordmark).toBeVisible();
  // Gives false until the image has loaded, then its natural width of 200.
  await expect
    .poll(() => slogan.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(200);

  const s = (await slogan.boundingBox())!;
  const w = (await wordmark.boundingBox())!;
  expect([s.width, s.height]).toEqual([200, 112]);
  expect([w.width, w.height]).toEqual([40, 20.5]);
  // Centred; the slogan's middle 24 % of the half-height above the page's middle.
  expect(s.x + s.width / 2).toBeCloseTo(195, 0);
  // Half the height is 300 and 24 % of it is 72, so the centre lies at 300 - 72 = 228, which is
  // 600 * 0.38. A precision of 0 allows a difference below 0.5.
  expect(s.y + s.height / 2).toBeCloseTo(600 * 0.38, 0);
  expect(w.x + w.width / 2).toBeCloseTo(195, 0);
  // Both inside the screen, the badge below the slogan.
  expect(s.y).toBeGreaterThanOrEqual(0);
  expect(w.y + w.height).toBeLessThanOrEqual(600);
  expect(w.y).toBeGreaterThan(s.y + s.height);
  await page.screenshot({ path: 'test-results/brand-page-390x600.png' });
});
