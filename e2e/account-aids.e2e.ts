import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { DEV_ORIGIN } from '../playwright.config';
import { API, lastSmsCode, presetConsent, signInByCode } from './support';

// The dev server serves the client's own modules; the local back-end answers the API.
const DEMO_BUYER = '13800138001';

async function phoneScreenshot(page: Page, name: string) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: `test-results/${name}.png` });
}

test('real-name step 2 shows the cardholder errors, and step 3 opens the agreement without ticking the consent', async ({
  page,
}) => {
  await signInByCode(page, '13700009612', DEV_ORIGIN);
  await page.goto(`${DEV_ORIGIN}/identity/verify`);
  const screen = page.getByTestId('identity-verify-screen');
  await expect(page.getByTestId('verification-about')).toContainText('为什么需要实名认证');
  await phoneScreenshot(page, 'identity-step-1');
  await page.getByTestId('identity-start').getByRole('button').click();
  await expect(screen).toHaveAttribute('data-step', '1');

  await page.getByTestId('identity-name').fill('王');
  await expect(page.getByTestId('identity-name-error')).toHaveText('请填写完整姓名（至少 2 个字）');
  await page.getByTestId('identity-name').fill('王小明');
  await expect(page.getByTestId('identity-name-error')).toHaveCount(0);
  await page.getByTestId('identity-id-no').fill('110105194912310020');
  await expect(page.getByTestId('identity-id-no-error')).toHaveText('身份证号码有误，请核对后重新输入。');
  // The field stops at 18 characters.
  await page.getByTestId('identity-id-no').pressSequentially('9');
  await expect(page.getByTestId('identity-id-no')).toHaveValue('110105194912310020');
  await phoneScreenshot(page, 'identity-step-2');
  await page.getByTestId('identity-next').getByRole('button').click();
  await expect(screen).toHaveAttribute('data-step', '1');

  await page.getByTestId('identity-id-no').fill('11010519491231002x');
  await expect(page.getByTestId('identity-id-no-error')).toHaveCount(0);
  await page.getByTestId('identity-next').getByRole('button').click();
  await expect(screen).toHaveAttribute('data-step', '2');
  await expect(page.getByTestId('face-check-step')).toContainText('1101**********002X');
  const start = page.getByTestId('identity-submit').getByRole('button');
  await expect(start).toBeDisabled();
  await phoneScreenshot(page, 'identity-step-3');

  await page.getByTestId('realname-agreement-link').click();
  await expect(page).toHaveURL(/\/realname-agreement$/);
  await page.goBack();
  await expect(screen).toHaveAttribute('data-step', '2');
  await expect(page.getByTestId('realname-consent')).toHaveAttribute('aria-checked', 'false');
  await expect(start).toBeDisabled();
  await page.getByTestId('realname-consent-lead').click();
  await expect(page.getByTestId('realname-consent')).toHaveAttribute('aria-checked', 'true');
  await expect(start).toBeEnabled();
});

test('on the SMS code screen "收不到验证码" opens the help sheet with the phone in groups', async ({
  page,
}) => {
  const phone = '13700009613';
  await presetConsent(page);
  await page.request.post(`${API}/__test/sms-cooldown-clear?phone=${phone}`);
  await page.goto(`${DEV_ORIGIN}/login`);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.evaluate(async (p) => {
    const m = '/src/core/navigation/index.ts';
    const { rootNavigatorKey } = (await import(
      /* @vite-ignore */ m
    )) as typeof import('../src/core/navigation');
    void rootNavigatorKey.current?.push('/login/otp', { phone: p, agreed: true });
  }, phone);
  await expect(page.getByTestId('sms-code-screen')).toBeVisible();
  await expect(page.getByTestId('sms-code-countdown')).toContainText('秒后可重新获取');
  await expect(page.getByTestId('code-cell-0')).toBeVisible();
  await page.getByTestId('sms-code-help').click();
  const sheet = page.getByTestId('code-help-sheet');
  await expect(sheet).toContainText('收不到验证码');
  await expect(sheet.getByTestId('code-help-tip-2')).toContainText('核对号码是否填错：+86 137 0000 9613');
  await phoneScreenshot(page, 'sms-code-help');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  // The code signs in.
  await page.getByTestId('sms-code-input').fill(await lastSmsCode(page, phone));
  await expect(page).toHaveURL(/\/discover$/);
});

function photoJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = 160;
      data[i + 3] = 255;
    }
  return jpeg.encode({ data, width, height }, 90).data;
}

test('the demo buyer changes the avatar through the album page and the adjust page', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER, DEV_ORIGIN);
  // The settings page that holds the avatar row is not built yet: its controller starts the change.
  await page.evaluate(async () => {
    const load = (m: string) => import(/* @vite-ignore */ m);
    const { appContainer } = (await load('/src/app/AppRoot.tsx')) as typeof import('../src/app/AppRoot');
    const { sessionProvider } = (await load(
      '/src/data/session/session.ts',
    )) as typeof import('../src/data/session/session');
    const { l10nFor } = (await load('/src/core/l10n/index.ts')) as typeof import('../src/core/l10n');
    const { avatarGallery } = (await load(
      '/src/core/platform/avatar-gallery/index.ts',
    )) as typeof import('../src/core/platform/avatar-gallery');
    const { permissions } = (await load(
      '/src/core/platform/permissions/index.ts',
    )) as typeof import('../src/core/platform/permissions');
    const avatar = (await load(
      '/src/features/account/avatar/index.ts',
    )) as typeof import('../src/features/account/avatar');
    const screen = { shown: () => true, l10n: () => l10nFor('zh') };
    const change = new avatar.AvatarChangeController(
      {
        steps: avatar.avatarChangeSteps(appContainer.read(sessionProvider), screen),
        gallery: avatarGallery(),
        permissions: permissions(),
      },
      avatar.avatarChangeHost(screen),
    );
    void change.changeAvatar();
  });
  await page.getByTestId('image-source-gallery').click();
  const album = page.getByTestId('album-picker-page');
  await expect(album).toContainText('从相册选择');
  // The web channel serves what the user picks once through a file input.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album-add-more').click();
  await (
    await chooser
  ).setFiles([
    { name: 'desk.jpg', mimeType: 'image/jpeg', buffer: photoJpeg(1200, 900) },
    { name: 'card.jpg', mimeType: 'image/jpeg', buffer: photoJpeg(600, 800) },
  ]);
  await expect(album.locator('[data-testid^="album-photo-"] img')).toHaveCount(2);
  await phoneScreenshot(page, 'album-picker');
  await album.locator('[data-testid^="album-photo-"]').first().click();

  const adjust = page.getByTestId('avatar-crop-page');
  await expect(adjust).toContainText('调整头像');
  const done = page.getByTestId('avatar-crop-confirm');
  await expect(done).toBeEnabled();
  await phoneScreenshot(page, 'avatar-adjust');
  await done.click();
  await expect(page.getByText('头像已更新')).toBeVisible();

  const avatarUrl = await page.evaluate(async () => {
    const m = '/src/core/net/api-client.ts';
    const { apiClient } = (await import(/* @vite-ignore */ m)) as typeof import('../src/core/net/api-client');
    return (await apiClient().getJson<Record<string, unknown>>('/user/profile')).data.avatar_url as string;
  });
  expect(avatarUrl).toMatch(/\.png$/);
  const object = await page.request.get(avatarUrl);
  expect(object.ok()).toBe(true);
  const png = PNG.sync.read(await object.body());
  expect([png.width, png.height]).toEqual([512, 512]);
});
