import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';

test('the app opens at its first page on a phone', async ({ page }) => {
  await page.goto('/splash');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The consent dialog may already hide the page from the accessibility tree: read the heading itself.
  await expect(page.getByTestId('splash').locator('h1')).toHaveText('岚栖');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await expect(page).toHaveTitle('岚栖');
});

test('the back-end accepts the client signature and refuses a replay or one changed byte', async ({
  page,
  request,
}) => {
  // The dev server serves the client's own modules, so the page can drive the real HTTP client.
  await page.goto(`${DEV_ORIGIN}/splash`);
  const captured = page.waitForRequest((r) => r.url().includes('/api/v1/probe'));
  const outcome = await page.evaluate(async () => {
    const base = '/src/core/net/';
    const { ApiClient } = (await import(
      /* @vite-ignore */ `${base}api-client.ts`
    )) as typeof import('../src/core/net/api-client');
    const { apiErrorOf } = (await import(
      /* @vite-ignore */ `${base}api-error.ts`
    )) as typeof import('../src/core/net/api-error');
    try {
      await new ApiClient().getJson('/probe', { q: 1 });
      return { code: 0, errorCode: '' };
    } catch (e) {
      const err = apiErrorOf(e);
      return { code: err?.code ?? 0, errorCode: err?.errorCode ?? '' };
    }
  });
  // Past the signature check, the unknown path answers the JSON 404.
  expect(outcome).toEqual({ code: 404, errorCode: 'NOT_FOUND' });

  const headers = await (await captured).allHeaders();
  const replay = (signature: string) =>
    request.get('/api/v1/probe?q=1', {
      headers: {
        'x-signature': signature,
        'x-timestamp': headers['x-timestamp']!,
        'x-nonce': headers['x-nonce']!,
      },
    });
  const sig = headers['x-signature']!;
  // The same signed request again is a replay, refused like a changed byte.
  for (const signature of [sig, (sig[0] === 'a' ? 'b' : 'a') + sig.slice(1)]) {
    const refused = await replay(signature);
    expect(refused.status()).toBe(401);
    expect(await refused.json()).toMatchObject({ code: 401, error_code: 'SIGNATURE_INVALID' });
  }
});
