import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { API, signInByCode } from './support';
import { expectAccessible } from './axe';
import { limit } from '../scripts/test-load';

// The dev server serves the client's own modules, so the page can read the
// secure store and drive the HTTP client the app itself uses.

function stored(page: Page, key: string) {
  return page.evaluate(async (k) => {
    const m = '/src/core/platform/secure-store/index.ts';
    const { secureStore } = (await import(
      /* @vite-ignore */ m
    )) as typeof import('../src/core/platform/secure-store');
    return secureStore().read(k);
  }, key);
}

function profileCalls(page: Page, n: number) {
  return page.evaluate(async (count) => {
    const m = '/src/core/net/api-client.ts';
    const { apiClient } = (await import(/* @vite-ignore */ m)) as typeof import('../src/core/net/api-client');
    const replies = await Promise.allSettled(
      Array.from({ length: count }, () => apiClient().getJson('/user/profile')),
    );
    return replies.map((r) => r.status);
  }, n);
}

test('a new user signs in by SMS code, survives a reload, refreshes once, and a reused refresh token ends the session', async ({
  page,
}) => {
  const phone = '13900001234';
  await signInByCode(page, phone, DEV_ORIGIN);

  // The tokens are stored encrypted: the clear token never appears in local storage.
  const access = await stored(page, 'access_token');
  expect(access).toBeTruthy();
  const raw = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(raw).not.toContain(access!);

  await page.reload();
  await page.goto(`${DEV_ORIGIN}/me`);
  // The restored session keeps the page: the Me tab is drawn, not the login page.
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect(page).toHaveURL(`${DEV_ORIGIN}/me`);

  // An expired access token: three requests wait behind one refresh.
  const refreshes: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/auth/v2/refresh')) refreshes.push(r.url());
  });
  const oldRefresh = await stored(page, 'refresh_token');
  await page.request.post(`${API}/__test/expire-access?phone=${phone}`);
  expect(await profileCalls(page, 3)).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
  expect(refreshes).toHaveLength(1);
  expect(await stored(page, 'refresh_token')).not.toBe(oldRefresh);

  // Put the rotated-out refresh token back: its reuse revokes the session.
  await page.evaluate(async (token) => {
    const m = '/src/core/platform/secure-store/index.ts';
    const { secureStore } = (await import(
      /* @vite-ignore */ m
    )) as typeof import('../src/core/platform/secure-store');
    await secureStore().write('refresh_token', token!);
  }, oldRefresh);
  await page.request.post(`${API}/__test/expire-access?phone=${phone}`);
  expect(await profileCalls(page, 1)).toEqual(['rejected']);
  await expect(page).toHaveURL(/\/login$/);
  expect(await stored(page, 'access_token')).toBeNull();
  await expectAccessible(page);
});

test('a launch on a members-only screen waits for a slow session restore instead of sending to sign-in', async ({
  page,
}) => {
  await signInByCode(page, '13900001235');
  // The restore's profile read answers late, as on a loaded machine.
  await page.route('**/api/v1/user/profile', async (route) => {
    await new Promise((r) => setTimeout(r, 2_500));
    await route.continue();
  });
  await page.goto('/addresses/edit');
  await expect(page.getByTestId('address-name')).toBeVisible({ timeout: limit(10_000) });
  await expect(page).toHaveURL(/\/addresses\/edit$/);
});
