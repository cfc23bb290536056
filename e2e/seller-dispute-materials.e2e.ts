/*
 * Takes the seller's side of a dispute through the browser: an open case gets photos and is
 * submitted, an answered case waits for the platform, and a closed case offers support. Each test
 * gets its own case from seededCase, starts watchFailures before signing in and ends by expecting
 * that list to be empty. submitMaterials carries the shared road for normal size and zoom; it
 * compares the object keys collected by signedKeys with the images in the evidence request, which
 * proves the order in which the photos are handed in.
 */
import { expect, test, type Page } from '@playwright/test';
import { seededCase } from './aftersale-seeds';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, pngBytes, signInByCode, watchFailures } from './support';

const DEMO_SELLER = '13900139001';

/** The object keys the uploads were given, in the order they were signed. */
function signedKeys(page: Page): string[] {
  // Returned empty and filled later as presign replies are parsed, so call this before the first
  // upload and read the array only after the uploads are done.
  const keys: string[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && r.url().endsWith('/upload/presign'))
      void r.json().then((b: { object_key: string }) => keys.push(b.object_key));
  });
  return keys;
}

/** Picks one drawn photo through a slot and waits for its count. */
async function addToSlot(page: Page, slot: string, side: number, count: string): Promise<void> {
  // Waiting starts before the tap and is awaited after it: the event fires during the tap and
  // would be missed if the wait came later.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`material-slot-${slot}`).click();
  await (
    await chooser
  ).setFiles([{ name: `${slot}-${side}.png`, mimeType: 'image/png', buffer: await pngBytes(page, side) }]);
  // Holding here until the slot shows its new count keeps uploads one after another, so keys are
  // signed in the order of the calls.
  await expect(page.getByTestId(`material-slot-${slot}-count`)).toHaveText(count);
}

/** From the case page, sent on to the materials page, fills the slots and submits once. */
async function submitMaterials(page: Page, id: number, zoomed: boolean): Promise<void> {
  await page.goto(`${API}/after-sales/${id}`);
  await expect(page).toHaveURL(new RegExp(`/seller/dispute/${id}/materials$`));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('提交材料');
  await expect(page.getByTestId('buyer-materials-card')).toContainText('盒内卡包数量少于描述');
  await expect(page.getByText(/截止时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await expectAccessible(page);
  if (zoomed) {
    await expectTextInside(page.getByTestId('dispute-materials-screen'));
    await expectNoCrushedText(page, 'the materials form');
  }

  // This listener serves twice: it stays empty while the blank form is refused, showing that the
  // refusal sends nothing, and later counts what the double tap sends.
  const posts: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/after-sales/${id}/evidence`))
      posts.push(r.postDataJSON());
  });
  await page.getByTestId('dispute-materials-submit').click();
  await expect(page.getByText('请至少上传一项材料或填写补充说明')).toBeVisible();
  expect(posts).toEqual([]);

  const keys = signedKeys(page);
  // The slots are filled out of turn on purpose. Keys arrive as ship 40, tracking 48, ship 56,
  // while the request must list ship 40, ship 56, tracking 48; filling both ship photos first
  // could not tell slot order from upload order.
  await addToSlot(page, 'ship', 40, '已传 1');
  await addToSlot(page, 'tracking', 48, '已传 1');
  await addToSlot(page, 'ship', 56, '已传 2');
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/after-sales/${id}/evidence`),
  );
  // A double tap must still hand in the materials once, since a submission uses up one of the
  // seller's rounds.
  await page.getByTestId('dispute-materials-submit').dblclick();
  expect((await sent).status()).toBe(200);
  expect(posts).toHaveLength(1);
  const images = (posts[0] as { images: string[] }).images;
  // Shipping photos first, then the tracking proof.
  expect(images).toHaveLength(3);
  const [ship1, track1, ship2] = keys;
  expect(images[0]).toContain(ship1!);
  expect(images[1]).toContain(ship2!);
  expect(images[2]).toContain(track1!);
}

test('the seller is sent on to the materials page and hands in three photos in slot order', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const id = await seededCase(page, 'materials_open');
  await signInByCode(page, DEMO_SELLER);
  await submitMaterials(page, id, false);
  // Opened from the address, the page stays: the reply and these materials are the seller's two
  // rounds, so it waits for the platform and lists what was sent.
  await expect(page.getByText('材料已提交')).toBeVisible();
  await expect(page.getByText('等待后台评判')).toBeVisible();
  await expect(page.getByTestId('material-slot-ship')).toHaveCount(0);
  // One seller entry holding three images shows that the photos went in as a single round.
  const sent = page.getByTestId('submitted-evidence-entry').filter({ hasText: '商家' });
  await expect(sent).toHaveCount(1);
  await expect(sent.locator('img')).toHaveCount(3);
  // The case page was replaced, not covered: back finds nothing under this page and goes home.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(failures).toEqual([]);
});

test('a case answered twice waits for the platform; one past its deadline is closed', async ({ page }) => {
  const failures = watchFailures(page);
  const answered = await seededCase(page, 'materials_answered');
  const closed = await seededCase(page, 'materials_closed');
  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/seller/dispute/${answered}/materials`);
  await expect(page.getByText('等待后台评判')).toBeVisible();
  await expect(page.getByText('您已完成举证，等待平台评判')).toBeVisible();
  await expect(page.getByTestId('dispute-materials-submit')).toHaveCount(0);
  await expect(page.getByTestId('submitted-evidence-entry').filter({ hasText: '商家' })).toContainText(
    '附发货前的开箱照片',
  );
  await expectAccessible(page);

  await page.goto(`${API}/seller/dispute/${closed}/materials`);
  await expect(page.getByText(/^已于 \d{4}-\d{2}-\d{2} \d{2}:\d{2} 关闭$/)).toBeVisible();
  await expect(page.getByText('等待后台评判')).toHaveCount(0);
  await expectAccessible(page);
  await page.getByTestId('dispute-materials-support').click();
  await expect(page).toHaveURL(/\/support\?order=QM\d+&oid=\d+$/);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // 200 % zoom leaves half the CSS pixels each way, so a 390 × 844 phone lays out at 195 × 422;
  // the scale factor of 2 keeps the drawn size.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the materials road reflows', async ({ page }) => {
    const failures = watchFailures(page);
    // A case of its own, because submitting takes the upload slots away.
    const id = await seededCase(page, 'materials_zoom');
    await signInByCode(page, DEMO_SELLER);
    await submitMaterials(page, id, true);
    expect(failures).toEqual([]);
  });
});
