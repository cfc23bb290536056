/*
 * Loads the start page while recording each response, then checks the caching and compression
 * headers of the document, its scripts and its style sheets. A deep page path is requested
 * separately to see that the fallback answers with the same caching rule as the document.
 */
import { expect, test, type Response } from '@playwright/test';
import { API } from './support';

/**
 * 365 × 24 × 60 × 60 seconds.
 */
const YEAR = 31_536_000;

/**
 * A missing header or one without `max-age` reads as 0, so `no-cache` gives 0 and
 * `max-age=31536000, immutable` gives 31536000.
 */
function maxAge(cacheControl: string | undefined): number {
  const m = /max-age=(\d+)/.exec(cacheControl ?? '');
  return m ? Number(m[1]) : 0;
}

test('the built client arrives compressed, hashed assets cached for long and index.html never', async ({
  page,
}) => {
  const responses: Response[] = [];
  // Attached before the navigation, or the document's own response would be missed.
  page.on('response', (r) => responses.push(r));
  await page.goto(`${API}/`);
  await expect(page.getByTestId('privacy-consent-dialog')).toBeVisible();

  const doc = responses.find((r) => r.request().resourceType() === 'document');
  expect(doc?.url()).toBe(`${API}/`);
  const docCache = (await doc!.allHeaders())['cache-control'];
  expect(docCache).toContain('no-cache');
  expect(maxAge(docCache)).toBe(0);

  // The first frame's dialog can be up before the app's style sheet is asked for.
  const assetsOf = () =>
    responses.filter((r) => ['script', 'stylesheet'].includes(r.request().resourceType()));
  await expect
    .poll(() => assetsOf().map((r) => r.request().resourceType()))
    .toEqual(expect.arrayContaining(['script', 'stylesheet']));
  // Taken again after the poll, so the loop covers the style sheet too.
  const assets = assetsOf();
  for (const asset of assets) {
    const headers = await asset.allHeaders();
    // Wants a dash and eight characters before the extension, as in `/assets/index-AbC123_x.js`.
    expect(asset.url(), 'a hashed asset').toMatch(/\/assets\/[^/]+-[\w-]{8}\.(js|css)$/);
    expect(['br', 'gzip'], asset.url()).toContain(headers['content-encoding']);
    expect(maxAge(headers['cache-control']), asset.url()).toBeGreaterThanOrEqual(YEAR);
    expect(headers['cache-control']).toContain('immutable');
  }

  // A page path served by the fallback to index.html is not cached either.
  const deep = await page.request.get(`${API}/category/series/all`, { headers: { 'Accept-Encoding': 'br' } });
  expect(deep.headers()['content-type']).toContain('text/html');
  expect(deep.headers()['cache-control']).toContain('no-cache');
});
