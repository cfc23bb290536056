/*
 * Walks a buyer through adding evidence to an open case: an empty submit is refused in the page,
 * then one photo and a note are sent together. The same round is afterwards read back through the
 * seller's account, which shows that it reached the other party. The seeded case must start
 * without buyer evidence, because the final check expects exactly one buyer entry.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, apiAs, pngBytes, signInByCode, watchFailures } from './support';

const DEMO_BUYER = '13800138001';

test('the buyer adds a photo and a note to an open case; both parties see the new round', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const ids = (await (await page.request.get(`${API}/__test/after-sales/seeded`)).json()) as Record<
    string,
    number
  >;
  const id = ids.buyer_evidence_open!;
  const seller = await apiAs('13900139001');
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/after-sales/${id}`);
  const row = page.getByTestId('buyer-evidence-row');
  await expect(row).toBeVisible();
  await expectAccessible(page);

  // Without a photo or a note nothing is sent.
  const posts: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/after-sales/${id}/evidence`))
      posts.push(r.postDataJSON());
  });
  await row.getByTestId('after_sale_buyer_reply_submit').click();
  await expect(page.getByText('请至少上传一项材料或填写补充说明')).toBeVisible();
  // Checked after the message appears, when the page has already decided not to send.
  expect(posts).toHaveLength(0);

  const chooser = page.waitForEvent('filechooser');
  await row.getByTestId('after_sale_reply_add_photo').click();
  await (
    await chooser
  ).setFiles([{ name: 'box.png', mimeType: 'image/png', buffer: await pngBytes(page, 64) }]);
  await expect(row.getByTestId('after_sale_reply_photo_0')).toBeVisible();
  // The two spaces at either end must be gone from both the sent body and the stored note.
  await row.getByTestId('after_sale_buyer_reply_input').fill('  外盒侧面另有一处压痕  ');
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/after-sales/${id}/evidence`),
  );
  await row.getByTestId('after_sale_buyer_reply_submit').click();
  expect((await sent).status()).toBe(200);
  // An accepted round empties the form, so a further submit would not repeat the photo and note.
  await expect(row.getByTestId('after_sale_reply_photo_0')).toHaveCount(0);
  await expect(row.getByTestId('after_sale_buyer_reply_input')).toHaveValue('');
  // The image reference is not known beforehand, so any string will do, but there must be exactly
  // one.
  expect(posts).toEqual([{ images: [expect.any(String)], note: '外盒侧面另有一处压痕' }]);

  const entries = await seller.get<{ actor_type: string; note: string | null; images: string[] }[]>(
    `/after-sales/${id}/evidence`,
  );
  // Entries by other actors are filtered out and each remaining one is reduced to its note and
  // image count, here one pair with the count 1.
  expect(entries.filter((e) => e.actor_type === 'buyer').map((e) => [e.note, e.images.length])).toEqual([
    ['外盒侧面另有一处压痕', 1],
  ]);
  expect(failures).toEqual([]);
});
