/*
 * Drives the settings page in a real browser, signed in as seeded accounts whose names are free or
 * locked. The tests act on the page as a user would, then check both what it shows and what it
 * sends, by watching its requests. The two rename tests enter through openSettingsFromMe and
 * expect to land back on the Me page after saving. The avatar test makes its own picture with
 * photoPng and decodes the stored result. The version test switches the answers of the back-end
 * and has to put them back, as they outlive the page.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, signInByCode } from './support';
import { limit } from '../scripts/test-load';

/** The first demo seller: shop name changed two months ago, so it is locked. */
const SELLER = '13900139001';
/** The second demo seller, for the avatar road. */
const SECOND_SELLER = '13900139002';
/** The buyer who changed the nickname lately. */
const LOCKED_BUYER = '13700005003';

/**
 * Compares the end of the pathname, so an API prefix or a query string makes no difference. The
 * rename test uses it to catch the request body, the avatar test to tell the profile write from
 * the object upload, which is a PUT too.
 */
const isProfilePut = (r: Request) =>
  r.method() === 'PUT' && new URL(r.url()).pathname.endsWith('/user/profile');

/**
 * Needs a signed-in page that shows the main tab bar. Going through the tab puts /me in the
 * history before the settings page.
 */
async function openSettingsFromMe(page: Page) {
  await page.getByTestId('main-tab-4').click();
  await expect(page).toHaveURL(/\/me$/);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/** A 4:3 picture with a gradient, as a PNG. */
function photoPng(width: number, height: number): Buffer {
  // Four bytes per pixel in the order red, green, blue, alpha: 4000 by 3000 takes 48,000,000
  // bytes.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Rows lie one after another. At width 4000 the pixel x = 1, y = 2 starts at (2 * 4000 + 1)
      // * 4 = 32004.
      const i = (y * width + x) * 4;
      // Red grows from left to right and green from top to bottom. x = 2000 of 4000 gives 127.5,
      // which the buffer stores as 127.
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      // A constant blue of 90 keeps the whole photo far from white. The avatar test relies on this
      // when it looks for white canvas around the picture.
      data[i + 2] = 90;
      data[i + 3] = 255;
    }
  // The lowest compression level saves time on a large picture, at the price of a bigger file.
  return PNG.sync.write({ width, height, data }, { deflateLevel: 1 });
}

test('a seller renames from the settings page: the check, the confirmation and the saved name on the Me page', async ({
  page,
}) => {
  await signInByCode(page, SELLER);
  await openSettingsFromMe(page);
  const settings = page.getByTestId('profile-edit-page');
  await expect(settings.getByTestId('shop-name-lock-note')).toHaveText(/^\d{4}\.\d{2}\.\d{2}之前不可修改$/);
  await expect(settings.getByTestId('settings-shop-name')).toHaveAttribute('readonly', '');
  await expect(settings.getByTestId('settings-row-cache')).toContainText(/\d+(\.\d)? (B|KB|MB)/);
  await expectAccessible(page);

  const save = page.getByTestId('settings-save');
  const nickname = settings.getByTestId('settings-nickname');
  // A refused name must leave saving blocked. The button is marked with aria-disabled, so the
  // checks read that attribute.
  await nickname.fill('admin');
  await expect(settings.getByTestId('nickname-reason')).toHaveText('昵称已被占用');
  await expect(save).toHaveAttribute('aria-disabled', 'true');

  await nickname.fill('星港新店长');
  // The clock starts once the text is in. A mark seen after 150 ms would fail the check below,
  // which wants at least 400 ms between typing and answer.
  const typed = Date.now();
  await expect(settings.getByTestId('nickname-available')).toBeVisible();
  expect(Date.now() - typed).toBeGreaterThanOrEqual(400);
  await expect(save).not.toHaveAttribute('aria-disabled');
  await save.click();
  const confirm = page.getByTestId('profile-save-confirm');
  await expect(confirm).toContainText('星港新店长');
  // The dialog lists the untouched shop name as not modified, and so must show the monthly
  // nickname rule without the half-yearly shop name rule.
  await expect(confirm).toContainText('未修改');
  await expect(confirm).toContainText('昵称每月仅可修改1次，请核对无误后保存');
  await expect(confirm).not.toContainText('店铺名称每半年');
  await expectAccessible(page);

  // Registered before the click, since the request could otherwise leave before anyone waits for
  // it.
  const put = page.waitForRequest(isProfilePut);
  await page.getByTestId('profile-save-confirm-ok').click();
  // toEqual compares the whole body: sending the unchanged shop name along would fail here.
  expect((await put).postDataJSON()).toEqual({ nickname: '星港新店长' });
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page).toHaveURL(/\/me$/);
  await expect(page.getByTestId('me-name')).toHaveText('星港新店长');
});

test('after a nickname is saved and locked for 30 days, the page reads the profile at most 3 times in 10 s', async ({
  page,
}) => {
  // The fixed 10 s wait comes on top of sign-in, the nickname check and the save, so the test sets
  // its own time limit.
  test.setTimeout(limit(60_000));
  // A new account: its nickname has never been changed.
  await signInByCode(page, '13700180180');
  await openSettingsFromMe(page);
  const settings = page.getByTestId('profile-edit-page');
  await settings.getByTestId('settings-nickname').fill('十日静候');
  await expect(settings.getByTestId('nickname-available')).toBeVisible();
  let reads = 0;
  // Attached after the page has first loaded and before the save, so the count covers the save,
  // the way back to Me, the second opening and the wait.
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/user/profile')) reads += 1;
  });
  await page.getByTestId('settings-save').click();
  await page.getByTestId('profile-save-confirm-ok').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page).toHaveURL(/\/me$/);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(settings.getByTestId('nickname-lock-note')).toHaveText(/之前不可修改$/);
  // Nothing signals that repeated reads have stopped, so the test has to sit out the time. A page
  // that read once a second would reach about ten.
  await page.waitForTimeout(10_000);
  expect(reads).toBeLessThanOrEqual(3);
  await expectAccessible(page);
});

test('a locked nickname shows its note in China time; the version row checks for updates', async ({
  page,
}) => {
  await signInByCode(page, LOCKED_BUYER);
  await page.goto(`${API}/settings`);
  const settings = page.getByTestId('profile-edit-page');
  // The nickname lock gives its end to the second, while the shop name lock in the first test
  // gives a date alone.
  await expect(settings.getByTestId('nickname-lock-note')).toHaveText(
    /^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}之前不可修改$/,
  );
  await expect(settings.getByTestId('settings-nickname')).toHaveAttribute('readonly', '');
  // A buyer has no shop name field, and with the nickname locked there is nothing left to save.
  await expect(settings.getByTestId('settings-shop-name')).toHaveCount(0);
  await expect(page.getByTestId('settings-save')).toHaveAttribute('aria-disabled', 'true');

  const version = settings.getByTestId('settings-row-version');
  await expect(version).toContainText('1.0.9');
  // Three answers follow in turn: an error, the same version 1.0.9, and a newer one. Each must be
  // set before the row is tapped, as the tap starts the check.
  await page.request.post(`${API}/__test/app-version`, { data: { mode: 'error', status: 500 } });
  await version.click();
  await expect(page.getByText('检查更新失败，请稍后重试')).toBeVisible();
  await page.request.post(`${API}/__test/app-version`, {
    data: { mode: 'manifest', manifest: { latest_version: '1.0.9', min_version: '1.0.0' } },
  });
  await version.click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
  // 1.0.12 is newer than 1.0.9 by number but sorts before it as text, so a plain string comparison
  // would miss this update.
  await page.request.post(`${API}/__test/app-version`, {
    data: { mode: 'manifest', manifest: { latest_version: '1.0.12', min_version: '1.0.0' } },
  });
  await version.click();
  await expect(page.getByText('发现新版本 v1.0.12')).toBeVisible();
  await expectAccessible(page);
  // Puts the normal answer back for later tests. Escape then closes the update dialog so that the
  // rows can be reached again.
  await page.request.post(`${API}/__test/app-version`, { data: { mode: 'release' } });
  await page.keyboard.press('Escape');

  await settings.getByTestId('settings-row-cache').click();
  await expect(page.getByText(/^已清除 \d+(\.\d)? (B|KB|MB) 缓存$/)).toBeVisible();

  await settings.getByTestId('settings-sign-out').click();
  const dialog = page.getByTestId('sign-out-dialog');
  await expect(dialog).toContainText('确定要退出登录吗？');
  await expectAccessible(page);
  // Cancelling must keep both the session and the page. The second round confirms and ends at the
  // login page.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await settings.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
});

test('the avatar changes through the album page and the crop: presign for "avatars", the upload and the profile', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  await signInByCode(page, SECOND_SELLER);
  await page.goto(`${API}/edit-profile`);
  // Logs the three kinds of request in the order they leave. A PUT that does not go to the profile
  // counts as the object upload, and the profile entry carries its body's keys, as in "profile
  // avatar_url".
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/upload/presign'))
      seen.push(`presign ${(r.postDataJSON() as { category: string }).category}`);
    else if (r.method() === 'PUT' && !path.endsWith('/user/profile')) seen.push('put object');
    else if (isProfilePut(r)) seen.push(`profile ${Object.keys(r.postDataJSON() as object).join(',')}`);
  });
  await page.getByTestId('settings-avatar').click();
  await expect(page.getByTestId('image-source-sheet')).toContainText('最大支持5MB图片');
  await expectAccessible(page);
  // Closing the sheet without choosing a source must start no upload, so no ring may remain.
  await page.getByTestId('image-source-close').click();
  await expect(page.getByTestId('image-source-sheet')).toHaveCount(0);
  await expect(page.getByTestId('settings-ring')).toHaveCount(0);

  await page.getByTestId('settings-avatar').click();
  await page.getByTestId('image-source-gallery').click();
  const album = page.getByTestId('album-picker-page');
  await expect(album).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album-add-more').click();
  await (await chooser).setFiles([{ name: 'desk.png', mimeType: 'image/png', buffer: photoPng(4000, 3000) }]);
  await album.locator('[data-testid^="album-photo-"]').first().click();
  const crop = page.getByTestId('avatar-crop-page');
  await expect(crop).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('avatar-crop-confirm').click();
  await expect(page.getByText('头像已更新')).toBeVisible({ timeout: limit(20_000) });
  // The exact list also fixes the order: the object is uploaded before the profile points to it,
  // and no step runs twice.
  expect(seen).toEqual(['presign avatars', 'put object', 'profile avatar_url']);

  const picture = page.getByTestId('settings-avatar').getByTestId('avatar-picture');
  await expect(picture).toBeVisible();
  const object = await page.request.get((await picture.getAttribute('src'))!);
  const image = jpeg.decode(await object.body());
  // The 4000 by 3000 photo must come out as a 512 by 512 square.
  expect([image.width, image.height]).toEqual([512, 512]);
  // Above the photo the circle shows the white canvas.
  for (let x = 0; x < 512; x += 64) {
    // Samples eight points on row 2, near the top edge; x = 64 starts at (1024 + 64) * 4 = 4352.
    // The darkest channel must exceed 240, which leaves room for JPEG loss, while the photo's blue
    // of 90 would fail.
    const i = (2 * 512 + x) * 4;
    expect(Math.min(image.data[i]!, image.data[i + 1]!, image.data[i + 2]!)).toBeGreaterThan(240);
  }
});

test.describe('at 200 % zoom', () => {
  // 195 by 422 CSS pixels at a scale of 2 fill a 390 by 844 screen, which is the room a phone page
  // has left at 200 % zoom.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the settings page keeps every control visible and every text inside', async ({ page }) => {
    await signInByCode(page, SELLER);
    await openSettingsFromMe(page);
    const settings = page.getByTestId('profile-edit-page');
    for (const id of [
      'settings-avatar',
      'settings-nickname',
      'settings-shop-name',
      'settings-row-security',
      'settings-row-feedback',
      'settings-row-cache',
      'settings-row-about',
      'settings-row-version',
      'push-switch-tile',
      'settings-sign-out',
    ]) {
      const control = settings.getByTestId(id);
      // The viewport is short, so a control has to be scrolled into view before its text is
      // measured.
      await control.scrollIntoViewIfNeeded();
      await expect(control).toBeVisible();
      await expectTextInside(control);
    }
    await expect(page.getByTestId('settings-save')).toBeVisible();
    await expectNoCrushedText(page, 'the settings page');
    await settings.getByTestId('settings-sign-out').click();
    await expectTextInside(page.getByTestId('sign-out-dialog'));
    await expectAccessible(page);
  });
});
