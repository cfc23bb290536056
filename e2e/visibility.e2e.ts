/*
 * Checks in a real browser how screens of the dev server behave while covered or hidden, and how
 * two inputs react to clicks. The first test swaps the app's entry module for an empty script,
 * mounts a harness in its place, and then steers and reads that harness through functions sent
 * into the page. The second signs in to the ordinary app and clicks its showcase by role and by
 * pixel position.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { presetConsent, signInByCode, settleAnimations } from './support';

/** The app's router and shell in the visibility harness of the dev server. */
async function launchHarness(page: Page, location: string): Promise<void> {
  await presetConsent(page);
  // The route must stand before goto: an entry module that had already loaded would start the app
  // itself beside the harness.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}${location}`);
  await page.evaluate(async () => {
    // TypeScript does not resolve a path built in a template, so the cast restores the types; the
    // browser fetches the module from the dev server.
    const { mountVisibilityHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}visibility-harness.tsx`
    )) as typeof import('./visibility-harness');
    mountVisibilityHarness();
  });
  await expect(page.getByTestId('main-shell')).toBeVisible();
}

test('a product pushed over the Discover tab covers the home shell; a list in another tab reloads when shown again', async ({
  page,
}) => {
  await launchHarness(page, '/discover');
  // The callback travels as source text and is rebuilt inside the page, so it can use only its
  // parameter h; a variable of the test would not exist there.
  const harness = <T>(fn: (h: NonNullable<Window['visibilityHarness']>) => T) =>
    page.evaluate(
      (body) => new Function('h', `return (${body})(h)`)(window.visibilityHarness),
      fn.toString(),
    ) as Promise<T>;
  expect(await harness((h) => h.homeCovered())).toBe(false);

  await harness((h) => h.push('/product/1'));
  await expect(page.getByTestId('product-detail-page')).toBeVisible();
  expect(await harness((h) => h.homeCovered())).toBe(true);

  await harness((h) => h.bumpCart());
  expect(await harness((h) => h.reloads())).toBe(0);

  await page.goBack();
  await expect(page.getByTestId('product-detail-page')).toHaveCount(0);
  expect(await harness((h) => h.homeCovered())).toBe(false);
  expect(await harness((h) => h.reloads())).toBe(0);

  await harness((h) => h.showTab(1));
  // Only now may the count go from 0 to 1. The reload runs after the tab is shown, hence the
  // polling.
  await expect.poll(() => harness((h) => h.reloads())).toBe(1);
});

test('the segmented switch and the star rating on the style showcase react to taps', async ({ page }) => {
  await signInByCode(page, '13800138001', DEV_ORIGIN);
  await page.goto(`${DEV_ORIGIN}/dev/style`);
  const segmented = page.getByTestId('showcase-segmented');
  await segmented.scrollIntoViewIfNeeded();
  await segmented.getByRole('tab', { name: '已售罄' }).click();
  await expect(segmented.getByRole('tab', { name: '已售罄' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('showcase-segmented-value')).toHaveText('已售罄');

  const stars = page.getByTestId('star-rating');
  const box = (await stars.boundingBox())!;
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
  await expect(stars).toHaveAttribute('aria-valuenow', '1');
  // If the stars are equally wide, 130 px falls on the fourth only for widths from 32.5 to about
  // 43.3 px, so resizing them means changing this offset.
  await page.mouse.click(box.x + 130, box.y + box.height / 2);
  await expect(page.getByTestId('showcase-rating-value')).toHaveText('4 星');

  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/style-showcase-inputs.png', fullPage: true });
});
