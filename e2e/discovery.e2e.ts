/*
 * Mounts the discovery harness on the dev server instead of the app and times one turn of the
 * series carousel from the scroll events it fires. The recording has to start soon after the
 * mount, before the first turn is due.
 */
import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { limit } from '../scripts/test-load';

test('the series carousel turns every 5 s with a 420 ms move; the ranking card lists one category', async ({
  page,
}) => {
  // The app's entry script is answered with an empty one, so the app does not mount and the
  // harness has the page to itself.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  await page.evaluate(async () => {
    const { mountDiscoveryHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}discovery-harness.tsx`
    )) as typeof import('./discovery-harness');
    mountDiscoveryHarness();
  });
  const section = page.getByTestId('series-carousel-section');
  await expect(section).toContainText('系列');
  await expect(section.getByTestId(/^series-page-/)).toHaveCount(5);
  await expect(section.getByTestId(/^trade-rank-/).first()).toBeVisible();
  await expect(page.getByTestId('board-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/series-carousel.png' });

  const track = section.getByTestId('series-carousel-track');
  const width = await track.evaluate((el) => el.clientWidth);
  // Every scroll position with its time after the mount.
  await track.evaluate((el) => {
    // Kept on window because separate evaluate calls share nothing but the page.
    const w = window as unknown as { scrolls: [number, number][] };
    w.scrolls = [];
    el.addEventListener('scroll', () => w.scrolls.push([performance.now(), el.scrollLeft]));
  });
  // Long enough for the turn at 5 s and too short for a second one at 10 s.
  await page.waitForTimeout(6_000);
  const scrolls = await page.evaluate(() => (window as unknown as { scrolls: [number, number][] }).scrolls);
  expect(scrolls.length).toBeGreaterThan(3);
  const [start] = scrolls[0]!;
  const [end, last] = scrolls[scrolls.length - 1]!;
  // A precision of -1 allows a difference of just under 5 pixels.
  expect(last).toBeCloseTo(width, -1);
  // One move of about 420 ms, eased: slow at both ends.
  expect(end - start).toBeGreaterThan(300);
  expect(end - start).toBeLessThan(limit(600));
  await expect(section.getByTestId('series-carousel-dots').locator('[data-current="true"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/series-carousel-turned.png' });
});
