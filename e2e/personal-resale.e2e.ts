/*
 * Takes a received box through resale: from My Boxes to the picker, the confirm sheet and the
 * form, and then checks the published offer through the API. The box is chosen over the API first,
 * openForm brings the page to its form, and fillAndPublish completes the form and hands back the
 * request that was sent. A second test walks the same road at half width, with text fit checks in
 * place of accessibility checks. The tests take different boxes, because publishing leaves a box
 * with an active offer.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, fakeCameraLaunch, replyPayload, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const DEMO_BUYER = '13800138001';

// The camera permission is granted up front, so no prompt can stop the run.
test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera'] });

/** Fails the test on a page error or a failed request of the app. */
function watchFailures(page: Page): string[] {
  // The array is returned empty and filled later by the two listeners, so callers attach it early
  // and read it as their last step.
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    // Only replies from addresses that start with API count, and only from status 400 up; other
    // hosts are ignored.
    if (r.url().startsWith(API) && r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  return failures;
}

/**
 * Draws a plain 64 by 64 square in the page, so the upload is a real PNG without an image file on
 * disk.
 */
async function pngBytes(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 64, 64);
    // A data URL holds a header, a comma and then the base64 text; only the part after the comma
    // can be decoded into bytes.
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

interface Resell {
  readonly items: readonly { box_id: string; box_uid: string; status: string }[];
}

/**
 * A resell candidate read through a second device, before the browser signs in (a second sign-in
 * ends the first session): one beyond the first page of the resalable list, so the form pages to it.
 */
async function candidate(fromEnd: number): Promise<Resell['items'][number]> {
  const api = await apiAs(DEMO_BUYER);
  const candidates = (await api.get<Resell>('/boxes/mine-for-resell?page=1&page_size=50')).items.filter(
    (b) => b.status === 'received_collected',
  );
  // Counts from the back: with 30 candidates, 0 gives index 29 and 1 gives index 28. There must be
  // more than fromEnd received boxes among the 50 asked for.
  return candidates[candidates.length - 1 - fromEnd]!;
}

/** From My Boxes through the picker and its confirm sheet to the form of `box`. */
async function openForm(page: Page, box: Resell['items'][number], zoomed: boolean): Promise<void> {
  await page.goto(`${API}/boxes/mine`);
  await page.getByTestId('my-boxes-resell').click();
  await expect(page.getByTestId('resell-box-picker-screen')).toBeVisible();
  await expect(page.getByTestId('deposit-ratio-banner')).toHaveText('当前保证金比例：5%');
  // The half-width run skips the accessibility checks here and on the sheet, and looks for cramped
  // text instead.
  if (!zoomed) await expectAccessible(page);
  const tile = page.getByTestId(`resell-box-${box.box_id}`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const sheet = page.getByTestId('resell-confirm-sheet');
  await expect(sheet).toBeVisible();
  const confirm = page.getByTestId('resell-confirm');
  // The tick is set, cleared and set again, so the button has to follow it in both directions and
  // ends up enabled for the click below.
  await expect(confirm).toBeDisabled();
  const tick = sheet.getByLabel('我已理解');
  await tick.check();
  await expect(confirm).toBeEnabled();
  await tick.uncheck();
  await expect(confirm).toBeDisabled();
  await tick.check();
  if (zoomed) {
    await expectTextInside(sheet);
    await expectNoCrushedText(page, 'confirm sheet');
  } else await expectAccessible(page);
  await confirm.click();
  // Two identifiers are in play: the address ends with box_id, while the form's header shows
  // box_uid.
  await expect(page).toHaveURL(new RegExp(`/personal-resale/${box.box_id}$`));
  await expect(page.getByTestId('resale-box-header')).toContainText(box.box_uid);
}

/**
 * Expects the resale form to be open. It returns the request rather than the reply, so the caller
 * can check the body sent and still get the response from it.
 */
async function fillAndPublish(page: Page): Promise<Request> {
  await page.getByTestId('resale-price').fill('1200');
  await page.getByText('包邮').click();
  await page.getByTestId('resale-fill-address').click();
  const addressSheet = page.getByTestId('ship-from-pick-sheet');
  await expect(addressSheet).toBeVisible();
  await addressSheet.getByRole('button').first().click();
  // Picking the first saved address must fill the region; waiting for the placeholder to go keeps
  // the form from being published without it.
  await expect(page.getByTestId('resale-region')).not.toContainText('选择省 / 市 / 区');
  // The chooser event fires during the tap, so the wait has to exist before it. The same holds for
  // the publish request further down.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('resale-take-photo').click();
  await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: await pngBytes(page) });
  await expect(page.getByTestId('resale-photo')).toBeVisible();
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/offers/personal-resale') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: '发布转卖挂单' }).click();
  return sent;
}

test('the buyer resells a received box from My Boxes through the picker, and the back-end lists one unit', async ({
  page,
}) => {
  test.setTimeout(limit(60_000));
  const failures = watchFailures(page);
  const box = await candidate(0);
  await signInByCode(page, DEMO_BUYER);
  await openForm(page, box, false);
  const boxUid = box.box_uid;
  await expectAccessible(page);

  // Bad input first: nothing is sent.
  await page.getByTestId('resale-price').fill('0');
  await page.getByRole('button', { name: '发布转卖挂单' }).click();
  await expect(page.getByText('请输入有效价格')).toBeVisible();

  const request = await fillAndPublish(page);
  const published = await replyPayload<{ id: string }>((await request.response())!);
  // Other fields, such as product_id, may be present, but images must hold exactly one string. The
  // price typed as 1200 is sent with two decimals.
  expect(request.postDataJSON()).toMatchObject({
    box_uid: boxUid,
    unit_price: '1200.00',
    shipping_type: '包邮',
    shipping_fee: 0,
    images: [expect.any(String)],
  });
  await expect(page.getByText('转卖挂单发布成功')).toBeVisible();
  await expect(page.getByTestId('personal-resale-screen')).toHaveCount(0);

  // Comes after the last step in the page, because this new sign-in ends the browser's session.
  const api = await apiAs(DEMO_BUYER);
  // Reads the first two pages of 20, so the box is found wherever it stands among the first 40.
  const pages = await Promise.all(
    [1, 2].map((p) =>
      api.get<{ items: { box_uid: string; has_active_offer: boolean }[] }>(
        `/boxes/mine/resalable?page=${p}&page_size=20`,
      ),
    ),
  );
  const listed = pages.flatMap((p) => p.items).find((b) => b.box_uid === boxUid);
  expect(listed?.has_active_offer).toBe(true);
  // The offer the back-end keeps: one unit of that box's product at the price sent.
  const offer = await api.get<{ product_id: string; stock: number; unit_price: string; status: string }>(
    `/offers/${published.id}`,
  );
  expect(offer).toMatchObject({ product_id: request.postDataJSON().product_id, stock: 1, status: 'active' });
  // Compared as a number, so 1200 and 1200.00 both pass.
  expect(Number(offer.unit_price)).toBe(1200);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the picker, the sheet and the form reflow, and every control of the road is tappable', async ({
    page,
  }) => {
    test.setTimeout(limit(60_000));
    const failures = watchFailures(page);
    const box = await candidate(1);
    await signInByCode(page, DEMO_BUYER);
    await openForm(page, box, true);
    await expectNoCrushedText(page, 'resale form');
    for (const id of [
      'resale-price',
      'resale-fill-address',
      'resale-region',
      'resale-detail',
      'resale-take-photo',
    ]) {
      // Each control has to be reachable by scrolling and keep its text inside before the form is
      // filled, so a layout fault shows up under the control's own id.
      const control = page.getByTestId(id);
      await control.scrollIntoViewIfNeeded();
      await expect(control).toBeVisible();
      await expectTextInside(control);
    }
    const request = await fillAndPublish(page);
    expect(request.postDataJSON()).toMatchObject({ unit_price: '1200.00', shipping_type: '包邮' });
    await expect(page.getByText('转卖挂单发布成功')).toBeVisible();
    expect(failures).toEqual([]);
  });
});
