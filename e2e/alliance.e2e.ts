/*
 * Drives the alliance application page in a browser, from the entry on the profile page through
 * the form to the status card. The phone a test signs in with picks the starting state: no
 * application, pending, approved or rejected. Submitting moves that phone's application to pending
 * on the back-end, so the three tests that submit each use a phone no other test here signs in
 * with. Requests are watched beside the visible texts, to prove what was sent and that refused
 * input sent nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, signInByCode, watchFailures } from './support';

/** A seller without any application. */
const NEW_APPLICANT = '13900139002';
/**
 * Reapplying turns this application into a pending one, so the rejection without a reason is
 * tested on another phone.
 */
const REJECTED_SELLER = '13700005004';

/**
 * The back-end holds this switch, not the page: it outlives a reload, and the caller has to turn
 * it off again.
 */
const switchLoadFailure = (page: Page, on: boolean) =>
  page.request.post(`${API}/__test/alliance/me-fails`, { data: { on } });

/**
 * Enters by tapping rather than by address, which leaves the profile page behind the form in the
 * history; the first test's step back relies on that.
 */
async function openFromMe(page: Page) {
  await page.goto(`${API}/me`);
  await page.getByTestId('me-row-alliance').click();
  await expect(page).toHaveURL(`${API}/alliance/apply`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('申请联盟认证');
}

/**
 * The wait for the chooser starts before the tap, or the event could pass unheard. Returning only
 * once the preview shows keeps a following submit from running ahead of the picked file.
 */
async function pickLicence(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('alliance-licence').click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: await pngOf(page) });
  await expect(page.getByTestId('alliance-licence').locator('img')).toBeVisible();
}

/**
 * Draws the picture in the page's own canvas, so no image file is needed. A data URL reads
 * "data:image/png;base64,..." and base64 has no comma, so the part after the comma is the whole
 * picture; it crosses from the page as a string and becomes a Buffer here.
 */
async function pngOf(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e8e2d0';
    g.fillRect(0, 0, 96, 64);
    g.fillStyle = '#b03a0b';
    g.fillRect(10, 10, 30, 30);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

test('a seller without an application applies and then sees it under review', async ({ page }) => {
  // A 404 from this path is the normal answer for a seller with no application, so it must not
  // count as a failure.
  const failures = watchFailures(page, [/\/alliance\/me$/]);
  await signInByCode(page, NEW_APPLICANT);
  // Awaited only after the navigation, but registered before it, since the page asks for the
  // application while it opens.
  const first = page.waitForResponse((r) => r.url().endsWith('/alliance/me'));
  await openFromMe(page);
  expect((await first).status()).toBe(404);
  const submit = page.getByTestId('alliance-submit');
  await expect(submit).toHaveText('提交申请');
  await expect(page.getByText('点击上传营业执照')).toBeVisible();
  await expectAccessible(page);

  // Collects every application sent from here on; still empty after two refused submits, it shows
  // that the form itself stopped them.
  const posts: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/alliance/apply')) posts.push(r.postDataJSON());
  });
  await submit.click();
  for (const message of ['请输入联盟名称', '请输入联系人姓名', '请输入联系电话'])
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  // The surrounding spaces are deliberate: the body expected below has the name without them.
  await page.getByTestId('alliance-name').fill(' 北屿卡牌联盟 ');
  await page.getByTestId('alliance-contact').fill('周岚');
  // Ten digits, one short of a mobile number: this passes the check for an empty field and fails
  // the one for the format.
  await page.getByTestId('alliance-phone').fill('1381234567');
  await submit.click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  expect(posts).toEqual([]);
  await expectAccessible(page);

  await page.getByTestId('alliance-phone').fill('13812345678');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/alliance/apply'));
  await submit.click();
  // No licence picked: the body has no licence key.
  expect((await sent).postDataJSON()).toEqual({
    name: '北屿卡牌联盟',
    contact_name: '周岚',
    contact_phone: '13812345678',
  });
  await expect(page.getByText('联盟申请已提交，请等待审核')).toBeVisible();
  const status = page.getByTestId('alliance-status');
  await expect(status.getByRole('heading')).toHaveText('审核中');
  await expect(status).toContainText('北屿卡牌联盟');
  await expect(status).toContainText('13812345678');
  await expect(status).not.toContainText('认证时间');
  await expectAccessible(page);

  // Opened again, the pending application is shown, never the form.
  await page.goBack();
  await page.getByTestId('me-row-alliance').click();
  await expect(page.getByTestId('alliance-status').getByRole('heading')).toHaveText('审核中');
  await expect(page.getByTestId('alliance-submit')).toHaveCount(0);
  expect(failures).toEqual([]);
});

test('a rejected seller sees the reason and reapplies with a licence', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, REJECTED_SELLER);
  await openFromMe(page);
  await expect(page.getByTestId('alliance-reject-reason')).toHaveText(
    /驳回原因\s*营业执照照片模糊，请重新上传/,
  );
  // The form starts from the rejected application. Only a licence is added before submitting, so
  // the body checked below also proves that contact and phone were filled in.
  await expect(page.getByTestId('alliance-name')).toHaveValue('北港卡牌联盟');
  await expect(page.getByTestId('alliance-submit')).toHaveText('重新申请');
  await expectAccessible(page);

  await pickLicence(page);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/alliance/apply'));
  await page.getByTestId('alliance-submit').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ name: '北港卡牌联盟', contact_name: '陈晓', contact_phone: '13812345678' });
  expect(body.business_license_url).toEqual(expect.stringMatching(/business_license/));
  await expect(page.getByTestId('alliance-status').getByRole('heading')).toHaveText('审核中');
  expect(failures).toEqual([]);
});

/**
 * A null verifiedAt means the status has no verification row at all; '-' means the row is there
 * without a date.
 */
const SEEDED = [
  { state: 'pending', phone: '13700005002', heading: '审核中', verifiedAt: null },
  { state: 'approved', phone: '13700005003', heading: '已认证', verifiedAt: '2025-03-05' },
  { state: 'approved without an update time', phone: '13700005678', heading: '已认证', verifiedAt: '-' },
] as const;

// The state goes into the test's title, and Playwright refuses duplicate titles in a file, so each
// state must be worded differently.
for (const seeded of SEEDED) {
  test(`an application ${seeded.state} shows its status`, async ({ page }) => {
    await signInByCode(page, seeded.phone);
    await page.goto(`${API}/alliance/apply`);
    const status = page.getByTestId('alliance-status');
    await expect(status.getByRole('heading')).toHaveText(seeded.heading);
    if (seeded.verifiedAt === null) await expect(status).not.toContainText('认证时间');
    else
      await expect(status.locator('div', { hasText: '认证时间' }).locator('dd')).toHaveText(
        seeded.verifiedAt,
      );
    await expect(page.getByTestId('alliance-submit')).toHaveCount(0);
    await expectAccessible(page);
  });
}

test('a rejection without a reason offers the form again without the red box', async ({ page }) => {
  await signInByCode(page, '13700005001');
  await page.goto(`${API}/alliance/apply`);
  await expect(page.getByTestId('alliance-submit')).toHaveText('重新申请');
  await expect(page.getByTestId('alliance-name')).toHaveValue('中城卡友会');
  // Checked after the form has its values: on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(page.getByTestId('alliance-reject-reason')).toHaveCount(0);
});

test('a failed load is told with a retry, never as the empty form', async ({ page }) => {
  const failures = watchFailures(page, [/\/alliance\/me$/]);
  await signInByCode(page, '13700005002');
  // Must be on before the page opens, as the first load is the one that has to fail.
  await switchLoadFailure(page, true);
  try {
    await page.goto(`${API}/alliance/apply`);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByTestId('alliance-submit')).toHaveCount(0);
    await expectAccessible(page);
  } finally {
    // Runs even when an expectation above fails; otherwise later tests on the same back-end would
    // meet the failing load. It also has to precede the retry, which is expected to succeed.
    await switchLoadFailure(page, false);
  }
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('alliance-status').getByRole('heading')).toHaveText('审核中');
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // 195 by 422 CSS pixels at a scale factor of 2 cover 390 by 844 device pixels: a phone screen
  // whose layout has half its usual width.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the application road keeps its controls visible and its texts whole', async ({ page }) => {
    // The other demo seller, who has no application either.
    await signInByCode(page, '13900139001');
    await openFromMe(page);
    for (const id of [
      'alliance-name',
      'alliance-contact',
      'alliance-phone',
      'alliance-licence',
      'alliance-submit',
    ]) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(id)).toBeVisible();
    }
    // Submitting the empty form brings out the error messages, so the narrow layout is measured
    // with them in place.
    await page.getByTestId('alliance-submit').click();
    await expectTextInside(page.getByText('请输入联系电话', { exact: true }));
    await expectNoCrushedText(page, 'alliance form');
    await page.getByTestId('alliance-name').fill('星港卡铺联盟');
    await page.getByTestId('alliance-contact').fill('林岚');
    await page.getByTestId('alliance-phone').fill('13812345678');
    await pickLicence(page);
    await page.getByTestId('alliance-submit').click();
    await expect(page.getByTestId('alliance-status').getByRole('heading')).toHaveText('审核中');
    await expectNoCrushedText(page, 'alliance status');
    await expectAccessible(page);
  });
});
