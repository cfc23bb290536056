/*
 * Takes two boxes of the demo buyer through opposite choices: one is unsealed, the other is
 * appealed with a photo. Both tests start at the box's detail address and change what the back-end
 * holds, so each needs its box still undecided when it begins. The first confirms the result by
 * reading the status from the API, the second by following the notice to the list of appeals.
 */
import { expect, test } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PASSPORT_UIDS } from '../server/seed/box-passport';
import { API, apiAs, signInByCode } from './support';
import { expectAccessible } from './axe';

const DEMO_BUYER = '13800138001';
const AWAITING = PASSPORT_UIDS.awaiting;
const DISPUTED = PASSPORT_UIDS.disputed;

/** A small evidence photo of our own. */
function evidencePhoto(): Buffer {
  const width = 64;
  const height = 48;
  // Four bytes a pixel, in the order red, green, blue, alpha: 64 × 48 × 4 = 12288.
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Red and green climb at different steps and wrap at 256, which gives the photo a pattern:
    // pixel 40 has red 280 % 256 = 24 and green 520 % 256 = 8.
    data[i * 4] = (i * 7) % 256;
    data[i * 4 + 1] = (i * 13) % 256;
    data[i * 4 + 2] = 120;
    data[i * 4 + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 85).data);
}

test('the buyer unseals the box that awaits a choice from its passport', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/boxes/${AWAITING}/detail`);
  await expect(page.getByText('箱子护照')).toBeVisible();
  await expect(page.getByText('流转记录')).toBeVisible();
  await expect(page.getByTestId('chain-row')).toHaveCount(3);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/box-passport-detail.png' });

  // Names match by substring unless `exact` is set, and `确认拆封` contains this one.
  await page.getByRole('button', { name: '拆封', exact: true }).click();
  await expect(page.getByText('此操作不可逆')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/box-passport-unseal.png' });
  await page.getByRole('button', { name: '确认拆封' }).click();

  await expect(page.getByTestId('box-detail-screen')).toBeVisible();
  await expect(page.getByText('已选择')).toBeVisible();
  // Looked at once the choice is shown, since a count of zero would also hold before the page has
  // rendered.
  await expect(page.getByTestId('box-detail-bar')).toHaveCount(0);

  // Signs in to the API after the last page check, because a new sign-in of the same buyer ends
  // the earlier session.
  const api = await apiAs(DEMO_BUYER);
  const trace = await api.get<{ readonly status: string }>(`/boxes/${AWAITING}/trace`);
  expect(trace.status).toBe('received_opened');
});

test('the buyer appeals the disputed box with one photo and finds it among the appeals', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/boxes/${DISPUTED}/detail`);
  await page.getByRole('button', { name: '提交申诉' }).click();
  await expect(page.getByTestId('appeal-submit-screen')).toBeVisible();

  await page.getByTestId('appeal-add-photo').click();
  // Listens before the click that opens the chooser, so the event cannot come too early.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'evidence.jpg', mimeType: 'image/jpeg', buffer: evidencePhoto() });
  await expect(page.getByTestId('appeal-photo')).toHaveCount(1);
  await page.getByRole('textbox').fill('封签边缘翘起疑似二次封装');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/box-passport-appeal.png' });
  await page.getByTestId('appeal-submit').click();
  await expect(page.getByText('申诉已提交，请等待平台审核')).toBeVisible();

  // The filing's notice in the after-sale tab of the notification centre opens the appeals.
  await page.goto(`${API}/notifications`);
  await page.getByTestId('centre-tab-4').click();
  // Notice ids share the prefix `nc_` and differ after it, so the notice is found by its text.
  await page.locator('[data-testid^="nc_"]', { hasText: '箱子申诉已提交' }).first().click();
  await expect(page).toHaveURL(/\/appeals\/mine$/);
  // The list cuts a box id to 8 characters, so the title is built the same way.
  const card = page.getByTestId('appeal-card').filter({ hasText: `箱子 ${DISPUTED.slice(0, 8)}…` });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('第 1 次申诉');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/box-passport-appeals.png' });
});
