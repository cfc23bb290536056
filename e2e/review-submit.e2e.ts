/*
 * Submits a review with three photos through the page and checks what reaches the network and the
 * back-end. It first finds a completed order that has no review, then makes one upload fail, so
 * the first attempt must stop before the review is posted and the second must finish it. A further
 * review of the same order must be refused, and the stored one is read back at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, apiAs, signInByCode, settleAnimations } from './support';
import { limit } from '../scripts/test-load';

const DEMO_BUYER = '13800138001';

interface Entry {
  readonly id: string;
  readonly order_no: string;
}

/** A completed order of the demo buyer that no one has reviewed yet. */
async function unreviewedOrderId(): Promise<string> {
  const api = await apiAs(DEMO_BUYER);
  const entries = await api.get<readonly Entry[]>('/orders?status=completed&page_size=50');
  // Copied first, because reverse works in place and the list is readonly. The walk starts at the
  // end of the at most 50 orders asked for, and stops at the first whose review list is empty.
  for (const entry of [...entries].reverse()) {
    const reviews = await api.get<{ items: readonly unknown[] }>(`/reviews/order/${entry.id}`);
    if (reviews.items.length === 0) return entry.id;
  }
  throw new Error('no completed order without a review');
}

/** A PNG of a coloured square, drawn by the page. */
async function pngBytes(page: Page, hue: number): Promise<Buffer> {
  // The drawing runs in the browser, so the image crosses over as a string. A data URL reads
  // "data:image/png;base64,…", and the part after the comma is the base64 text.
  const base64 = await page.evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = `hsl(${h} 70% 50%)`;
    g.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, hue);
  return Buffer.from(base64, 'base64');
}

test('the buyer reviews a completed order with photos; a failed upload is retried once; a second review is refused', async ({
  page,
}) => {
  test.setTimeout(limit(60_000));
  // Looked up before the page signs in, since an API sign-in of the same buyer ends the page's
  // session.
  const id = await unreviewedOrderId();
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/reviews/submit/${id}`);
  await expect(page.getByText('商品评分')).toBeVisible();
  await expect(page.getByText('非常满意')).toBeVisible();

  const hues = [0, 120, 240];
  for (const [i, hue] of hues.entries()) {
    const buffer = await pngBytes(page, hue);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('review-add-photo').click();
    await (await chooser).setFiles({ name: `p${hue}.png`, mimeType: 'image/png', buffer });
    // Waiting for the new photo, 1, then 2, then 3, keeps the next pick from starting before this
    // one is in.
    await expect(page.getByTestId('review-photo')).toHaveCount(i + 1);
  }
  await expect(page.getByTestId('review-photo')).toHaveCount(3);
  await page.getByTestId('star-rating').click({ position: { x: 150, y: 16 } });
  // The match is exact because "非常满意", the label shown before the click, also contains "满意".
  await expect(page.getByText('满意', { exact: true })).toBeVisible();
  await page.getByPlaceholder('分享您的使用感受吧~').fill('封膜完好，发货很快');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/review-submit.png' });

  // The third PUT of the first attempt fails once on the storage side.
  let puts = 0;
  await page.route('**/api/storage/**', async (route) => {
    if (route.request().method() !== 'PUT') return route.continue();
    puts += 1;
    // The failure is set before the third PUT is let through, so it is that upload which meets it.
    if (puts === 3) await page.request.post(`${API}/__test/storage/fail-next`, { data: { status: 503 } });
    return route.continue();
  });
  const posts: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/reviews')) posts.push(r.postDataJSON());
  });

  await page.getByTestId('review-submit').click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByTestId('review-submit')).toHaveText('提交评价');
  // All three photos were sent and one failed, so no review may have been posted, and the form
  // keeps its photos for the retry.
  expect(puts).toBe(3);
  expect(posts).toEqual([]);
  await expect(page.getByTestId('review-photo')).toHaveCount(3);

  await page.getByTestId('review-submit').click();
  await expect(page.getByText('评价提交成功')).toBeVisible();
  await expect(page.getByTestId('review-submit-screen')).toHaveCount(0);
  // Three PUTs plus one: the retry sends just the failed photo again, and the two already stored
  // are reused. Sending all of them again would give 6.
  expect(puts).toBe(4);
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({
    order_id: id,
    rating: 4,
    content: '封膜完好，发货很快',
    reviewer_role: 'buyer',
  });
  expect((posts[0]!.images as unknown[]).length).toBe(3);

  await page.goto(`${API}/reviews/submit/${id}`);
  await page.getByPlaceholder('分享您的使用感受吧~').fill('再评一次');
  await page.getByTestId('review-submit').click();
  await expect(page.getByText('该订单已评价')).toBeVisible();
  // The refusal leaves the typed text in place.
  await expect(page.getByPlaceholder('分享您的使用感受吧~')).toHaveValue('再评一次');

  // Read back on a second device (this ends the page's session).
  const api = await apiAs(DEMO_BUYER);
  const back = await api.get<{ items: readonly Record<string, unknown>[] }>(`/reviews/order/${id}`);
  expect(back.items).toHaveLength(1);
  expect(back.items[0]).toMatchObject({ rating: 4, content: '封膜完好，发货很快', reviewer_role: 'buyer' });
  expect((back.items[0]!.images as unknown[]).length).toBe(3);
});
