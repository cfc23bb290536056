/*
 * Runs the walk from the series list to one series and back on the development server at
 * `DEV_ORIGIN`. Sign-in skips the login screen: the page imports the app's own modules, asks for a
 * code, gets it from the back-end's test route and stores the tokens. `signIn` has to finish
 * before the list is opened, because later page loads rely on those tokens.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';

const API = 'http://127.0.0.1:8799';

/** Signs the demo buyer in through the app's own client, as the sign-in screen would, and keeps the tokens. */
async function signIn(page: Page, phone: string) {
  // A returning user: the privacy consent was given on an earlier start.
  await page.addInitScript(() =>
    localStorage.setItem('qm.pref.agreedPrivacyConsent_V1.0.3_d0ffe853b87e', 'true'),
  );
  // A page of the development server must be open first: the `/src/...` imports resolve against
  // its origin, and stored data belongs to that origin.
  await page.goto(`${DEV_ORIGIN}/splash`);
  // The callback runs in the browser, where the test's variables do not exist, so the phone number
  // is passed in as an argument. The module path sits in a variable and the cast supplies the
  // types.
  await page.evaluate(async (p) => {
    const client = '/src/core/net/api-client.ts';
    const { apiClient } = (await import(
      /* @vite-ignore */ client
    )) as typeof import('../src/core/net/api-client');
    await apiClient().postJson('/auth/v2/sms-code', { phone: p, purpose: 'login' });
  }, phone);
  // Comes after the code request, since there is no code to read for this sign-in before it.
  const res = await page.request.get(`${API}/__test/sms-code?phone=${phone}`);
  const { code } = (await res.json()) as { code: string };
  await page.evaluate(
    async ({ p, c }) => {
      const client = '/src/core/net/api-client.ts';
      const store = '/src/core/net/token-store.ts';
      const { apiClient } = (await import(
        /* @vite-ignore */ client
      )) as typeof import('../src/core/net/api-client');
      const { deviceId, tokenStore } = (await import(
        /* @vite-ignore */ store
      )) as typeof import('../src/core/net/token-store');
      const reply = await apiClient().postJson<{ access_token: string; refresh_token: string }>(
        '/auth/v2/login',
        {
          phone: p,
          code: c,
          device_id: await deviceId(),
        },
      );
      // Saved through the app's own store, so the app finds the tokens where it looks for them
      // after the next `goto`.
      await tokenStore.saveTokens(reply.data.access_token, reply.data.refresh_token);
    },
    { p: phone, c: code },
  );
}

test('all series: the count, paging on scroll, a series page and back to the same place', async ({
  page,
}) => {
  await signIn(page, '13800138001');
  await page.goto(`${DEV_ORIGIN}/category/series/all`);

  await expect(page.getByTestId('all-series-count')).toHaveText('共 45 个系列');
  const cards = page.getByTestId(/^all_series_card_/);
  await expect(cards).toHaveCount(20);

  const list = page.getByTestId('all-series-list');
  // Listens before scrolling, as the scroll itself sets off the request.
  const secondPage = page.waitForRequest((r) => /\/api\/v1\/series\?.*\bpage=2\b/.test(r.url()));
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await secondPage;
  await expect(cards).toHaveCount(40);

  // A series whose only product has no offer, scrolled to near the top of the list.
  const card = page.getByTestId('all_series_card_QS38');
  const offset = await card.evaluate((el) => (el as HTMLElement).offsetTop - 120);
  await list.evaluate((el, top) => el.scrollTo(0, top), offset);
  const before = await list.evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(500);
  await card.click();

  // A string is compared with the full address, so a query after the path would fail here.
  await expect(page).toHaveURL(`${DEV_ORIGIN}/category/series`);
  await expect(page.getByTestId('series-title')).toHaveText('赤砂迷城');
  await expect(page.getByTestId('series-product-15')).toContainText('暂无在售');
  await expect(page.getByTestId('series-related')).toContainText('相关推荐');

  await page.goBack();
  await expect(page).toHaveURL(`${DEV_ORIGIN}/category/series/all`);
  await expect(card).toBeInViewport();
  // The exact offset noted before the click must come back, not merely a view that shows the card.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
  await expect(cards).toHaveCount(40);
});
