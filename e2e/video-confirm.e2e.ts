/*
 * Shows the video confirmation screen by itself in a dev server page and checks playback and the
 * answers its buttons give. `openHarness` blanks the app's entry module, loads the page and mounts
 * the screen over a seed clip. The harness collects each answer on the window, where `answers`
 * reads them.
 */
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { limit } from '../scripts/test-load';

/** The local back-end's three-second seed clip. */
const CLIP = [...readFileSync(new URL('../server/seed/media/evidence-video.webm', import.meta.url))];

async function openHarness(page: Page, source: 'gallery' | 'live_camera') {
  // An empty entry module keeps the app from mounting on the same page. The route must be in place
  // before `goto`.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  await page.evaluate(
    async ([bytes, from]) => {
      const { mountVideoConfirmHarness } = (await import(
        /* @vite-ignore */ `${'/e2e/'}video-confirm-harness.tsx`
      )) as typeof import('./video-confirm-harness');
      mountVideoConfirmHarness(bytes as number[], from as 'gallery' | 'live_camera');
    },
    [CLIP, source] as const,
  );
}

const answers = (page: Page) => page.evaluate(() => window.videoConfirmAnswers ?? []);

test('a gallery clip plays in a loop, pauses on a tap, and "使用此视频" answers yes', async ({ page }) => {
  await openHarness(page, 'gallery');
  const screen = page.getByTestId('video-confirm-screen');
  await expect(screen.getByRole('heading', { name: '确认视频' })).toBeVisible({ timeout: limit(15_000) });
  const video = screen.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  // Either second is accepted, since a clip a little under three seconds may be shown rounded
  // down.
  await expect(screen.getByTestId('video-duration')).toHaveText(/^00:0[23]$/);
  // A position past 0.2 s without any click shows that the clip started by itself.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: limit(10_000) })
    .toBeGreaterThan(0.2);
  await expect(screen.getByTestId('unbox-preview-gallery-gap')).toHaveCount(1);
  // Endless animations never finish, so they are ignored; waiting for them would hang until the
  // timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
  await page.screenshot({ path: join(tmpdir(), 'video-confirm.png') });

  // The position is measured from the top left corner of the player.
  await screen.getByTestId('video-player-stack').click({ position: { x: 195, y: 300 } });
  await expect(screen.getByTestId('video-play-badge')).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await screen.getByRole('button', { name: '使用此视频' }).click();
  await screen.getByRole('button', { name: '重录' }).click();
  await screen.getByRole('button', { name: '关闭' }).click();
  // The screen stays mounted after an answer, so three buttons can be pressed in a row: use gives
  // true, retake and close each give false.
  expect(await answers(page)).toEqual([true, false, false]);
});

test('a camera clip has no gallery spacer', async ({ page }) => {
  await openHarness(page, 'live_camera');
  await expect(page.getByRole('heading', { name: '确认视频' })).toBeVisible({ timeout: limit(15_000) });
  await expect(page.getByTestId('unbox-preview-gallery-gap')).toHaveCount(0);
});
