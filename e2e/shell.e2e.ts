/*
 * Checks the start-up from the splash page and the main tabs for a visitor who is not signed in.
 * The back-end's version manifest decides how start-up goes on, so a test sets it before it opens
 * the page, and the hooks return it to "release". returningUser fills local storage first, so that
 * first-start screens do not stand in the way.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { API } from './support';
import { limit } from '../scripts/test-load';

/** What "/app/version" answers from now on. */
function setManifest(request: APIRequestContext, body: Record<string, unknown>) {
  return request.post(`${API}/__test/app-version`, { data: body });
}

/** A returning user: consent given, onboarding seen and the assurance dialog put away on an earlier start. */
async function returningUser(page: Page) {
  // The script runs ahead of the page's own scripts on each load, so the flags exist when the app
  // first reads them. It has no effect on a page already open: call it before goto.
  await page.addInitScript(() => {
    localStorage.setItem('qm.pref.agreedPrivacyConsent_V1.0.3_d0ffe853b87e', 'true');
    localStorage.setItem('qm.pref.hasSeenOnboarding', 'true');
    localStorage.setItem('qm.pref.home_assurance_dismissed_v1', 'true');
  });
}

// The back-end keeps the manifest between tests. Checking ok() makes a failed reset stop the test
// here and not at some later, puzzling step.
test.beforeEach(async ({ request }) => {
  expect((await setManifest(request, { mode: 'release' })).ok()).toBe(true);
});
test.afterAll(async ({ request }) => {
  await setManifest(request, { mode: 'release' });
});

test('signed out, a tap on a protected tab opens the login page and the tab stays', async ({ page }) => {
  await returningUser(page);
  await page.goto(`${DEV_ORIGIN}/splash`);
  await expect(page).toHaveURL(`${DEV_ORIGIN}/discover`);
  const tab = (i: number) => page.getByTestId(`main-tab-${i}`);
  await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
  // The labels run together in the order of the tabs, so this fixes their order too.
  await expect(page.getByTestId('main-tab-bar')).toContainText('岚栖探索上架动态我的');

  for (const protectedTab of [3, 4]) {
    await tab(protectedTab).click();
    await expect(page).toHaveURL(`${DEV_ORIGIN}/login`);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Login is a history entry of its own, so going back must return to the first tab, still
    // selected.
    await page.goBack();
    await expect(page).toHaveURL(`${DEV_ORIGIN}/discover`);
    await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(protectedTab)).toHaveAttribute('aria-selected', 'false');
  }

  await tab(1).click();
  await expect(page).toHaveURL(`${DEV_ORIGIN}/home`);
  await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('activity-badge')).toHaveCount(0);
});

test('a forced update with a download link cannot be dismissed', async ({ page, request }) => {
  await setManifest(request, {
    mode: 'manifest',
    manifest: {
      latest_version: '9.0.0',
      min_version: '9.0.0',
      force_update: true,
      update_url: 'https://dl.example.com/quillmark-9.0.0.apk',
      changelog: '全新的开箱核验流程',
      channel: 'oss',
    },
  });
  await returningUser(page);
  await page.goto(`${DEV_ORIGIN}/splash`);
  const dialog = page.getByTestId('update-dialog-forced');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('发现新版本 v9.0.0');
  await expect(dialog).toContainText('当前版本过旧，请更新后继续使用');
  await expect(dialog).toContainText('全新的开箱核验流程');
  await expect(page.getByTestId('update-enter-app')).toHaveCount(0);

  // A tap outside the dialog, then the back key.
  const box = (await dialog.boundingBox())!;
  // Aims 16 pixels above the dialog but at least 8 from the top edge: y = 200 gives 184, y = 10
  // gives 8.
  await page.mouse.click(8, Math.max(8, box.y - 16));
  await page.keyboard.press('Escape');
  // Longer than the start-up's own fallback: start-up stays behind the dialog.
  await page.waitForTimeout(5500);
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(`${DEV_ORIGIN}/splash`);
});

test('a manifest that never arrives does not hold start-up', async ({ page, request }) => {
  await setManifest(request, { mode: 'silent' });
  await returningUser(page);
  await page.goto(`${DEV_ORIGIN}/splash`);
  // Start-up has to go on without any answer, within the limit built from 6000 ms.
  await expect(page).toHaveURL(`${DEV_ORIGIN}/discover`, { timeout: limit(6000) });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
