/*
 * Opens a product's share poster and checks the image data itself, not just that a picture is
 * shown. The test makes the poster twice: from the product's usual figures, and from a back-end
 * fixture without priced days, where the share button loses its gradient mark. The fixture is held
 * by the server, so it is cleared before the first poster and again after the second.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, settleAnimations, signInByCode, watchFailures } from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';
/** A seeded product with offers and a 30-day history. */
const PRODUCT = '200';

/** The first bytes and the width of the PNG the preview shows. */
async function previewPng(page: Page): Promise<{ magic: string; width: number }> {
  const image = page.getByTestId('poster-preview').locator('img');
  await expect(image).toBeVisible();
  return image.evaluate(async (img: HTMLImageElement) => {
    // Read inside the page, where an address the page made for itself, such as a blob one, can be
    // fetched.
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    const magic = Array.from(bytes.subarray(0, 4), (b) => b.toString(16).padStart(2, '0')).join(' ');
    // A PNG has an 8-byte signature, then 4 bytes each for the first chunk's length and type, so
    // the width starts at byte 16. It is big-endian, the default of getUint32: 670 is stored as 00
    // 00 02 9e.
    return { magic, width: new DataView(bytes.buffer).getUint32(16) };
  });
}

/**
 * The fresh load on each call lets the second poster pick up the fixture armed in between.
 */
async function openPoster(page: Page): Promise<void> {
  await page.goto(`${API}/product/${PRODUCT}`);
  await page.getByRole('button', { name: '分享' }).first().click();
  await expect(page.getByTestId('poster-preview')).toBeVisible({ timeout: limit(20_000) });
}

test('the product page shares a 670 px PNG poster, plain without priced days, downloaded without a share sheet', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const failures = watchFailures(page);
  await signInByCode(page, BUYER);
  await page.request.delete(`${API}/__test/market-detail-fixture`);

  await openPoster(page);
  expect(await previewPng(page)).toEqual({ magic: '89 50 4e 47', width: 670 });
  await expect(page.getByTestId('poster-share')).toHaveAttribute('data-gradient', 'true');
  await settleAnimations(page);
  await expectAccessible(page);
  // No share sheet in this browser: the poster is saved as a file.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
  );
  // Created before the click, or the download event could pass unseen.
  const download = page.waitForEvent('download');
  await page.getByTestId('poster-share').click();
  expect((await download).suggestedFilename()).toMatch(/^quillmark-poster-\d+\.png$/);
  await page.keyboard.press('Escape');

  const armed = await page.request.post(`${API}/__test/market-detail-fixture`, {
    data: { product_id: PRODUCT, fixture: 'no-priced-day', times: 3 },
  });
  // If the fixture were refused, the second half would be checking the ordinary poster.
  expect(armed.ok()).toBe(true);
  try {
    await openPoster(page);
    expect((await previewPng(page)).width).toBe(670);
    // The pattern matches any value, even an empty one, so the attribute must be absent.
    await expect(page.getByTestId('poster-share')).not.toHaveAttribute('data-gradient', /.*/);
  } finally {
    await page.request.delete(`${API}/__test/market-detail-fixture`);
  }
  expect(failures).toEqual([]);
});
