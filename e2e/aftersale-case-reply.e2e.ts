/*
 * Follows the seller's answer to a case from the form to the back-end: a reply with a photo at
 * normal size, and an appeal on a narrow screen. Sending moves a seeded case on, so each test
 * takes a case of its own. After the reply, the stored case and its evidence are read through the
 * buyer's API client, then the seller's list and the buyer's page are checked. Requests are
 * counted from before the first press, so a double send shows up.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, pngBytes, signInByCode, watchFailures } from './support';

const DEMO_BUYER = '13800138001';
const DEMO_SELLER = '13900139001';

/**
 * Maps seed keys to case ids. A key that was not seeded gives undefined, which the callers' `!`
 * hides from the type checker.
 */
async function seeded(page: Page): Promise<Record<string, number>> {
  const res = await page.request.get(`${API}/__test/after-sales/seeded`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, number>;
}

/** Picks one drawn photo through the reply form's add tile and waits for its thumbnail. */
async function addPhoto(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('after_sale_reply_add_photo').click();
  await (
    await chooser
  ).setFiles([{ name: 'reply.png', mimeType: 'image/png', buffer: await pngBytes(page, 64) }]);
  await expect(page.getByTestId('after_sale_reply_photo_0')).toBeVisible();
  // The label must read 1/9, so the helper fits a form that holds no photo yet.
  await expect(page.getByTestId('after_sale_reply_add_photo')).toHaveAccessibleName('添加图片 1/9');
}

/** "yyyy-MM-dd HH:mm" of an instant in China time. */
function chinaMinute(iso: string): string {
  // The Swedish locale writes the year first with a 24-hour clock, which gives the form the cards
  // show. 01:00 UTC becomes 09:00 of the same day, and 20:00 UTC becomes 04:00 of the next.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(iso));
}

/** Counts the POSTs to `suffix` of the case. */
function countPosts(page: Page, id: number, suffix: string): { readonly n: number } {
  // The listener keeps raising this same object, so a caller holds it and reads `n` later.
  // Requests sent before the call are not counted.
  const seen = { n: 0 };
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/after-sales/${id}/${suffix}`)) seen.n++;
  });
  return seen;
}

test('the seller replies once with a photo; the back-end holds it and the buyer sees it', async ({
  page,
  browser,
}) => {
  const failures = watchFailures(page);
  const ids = await seeded(page);
  const id = ids.seller_reply_waiting!;
  const buyerApi = await apiAs(DEMO_BUYER);
  // The buyer may see the case but not answer for the seller.
  await expect(buyerApi.post(`/after-sales/${id}/reply`, { seller_reply: '买家代答' })).rejects.toThrow(
    /: 403 /,
  );

  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/after-sales/${id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('售后详情');
  const form = page.getByTestId('after_sale_reply_form');
  await expect(form.getByTestId('after_sale_reply_add_photo')).toHaveAccessibleName('添加图片 0/9');
  await expectAccessible(page);

  await addPhoto(page);
  await page.getByTestId('after_sale_seller_reply_input').fill('盒角压痕为运输所致，已为您申请补偿。');
  const posts = countPosts(page, id, 'reply');
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/after-sales/${id}/reply`),
  );
  // Two quick clicks, of which the form may turn just one into a request; the count below checks
  // that.
  await page.getByTestId('after_sale_seller_reply_submit').dblclick();
  expect((await sent).status()).toBe(200);
  // A replied case asks the seller for materials on their own page.
  await expect(page).toHaveURL(new RegExp(`/seller/dispute/${id}/materials$`));
  expect(posts.n).toBe(1);

  const held = await buyerApi.get<{ created_at: string }>(`/after-sales/${id}`);
  expect(held).toMatchObject({
    status: 'seller_replied',
    seller_reply: '盒角压痕为运输所致，已为您申请补偿。',
  });
  const evidence = await buyerApi.get<{ actor_type: string; images: string[] }[]>(
    `/after-sales/${id}/evidence`,
  );
  // One seller entry with one image shows that the photo was stored with the reply, and once.
  const mine = evidence.filter((e) => e.actor_type === 'seller');
  expect(mine).toHaveLength(1);
  expect(mine[0]!.images).toHaveLength(1);

  // The seller's own list names the case's new status.
  await page.goto(`${API}/after-sales?role=seller`);
  // The card is found by the case's creation minute as the list shows it. The count of one below
  // therefore also needs that minute to be unique among the loaded cards.
  const row = page
    .getByTestId('case-list-card')
    .filter({ has: page.getByTestId('case-date').getByText(chinaMinute(held.created_at), { exact: true }) });
  await expect(page.getByTestId('case-list-card').first()).toBeVisible();
  // Later cards may load on scrolling, so the list is wheeled down up to 30 times by 300 pixels,
  // 9000 in all. The pointer must be over the list for the wheel to move it. `count()` does not
  // wait, hence the check for a first card above.
  for (let i = 0; i < 30 && (await row.count()) === 0; i++) {
    await page.getByTestId('case-list-card').last().hover();
    await page.mouse.wheel(0, 300);
  }
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('商家已回复');
  expect(failures).toEqual([]);

  // The buyer's screen offers the answers to a reply and shows the seller's photo.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A context has its own cookies, so the buyer can sign in while the seller's page keeps its
  // session.
  const buyer = await context.newPage();
  const buyerFailures = watchFailures(buyer);
  await signInByCode(buyer, DEMO_BUYER);
  await buyer.goto(`${API}/after-sales/${id}`);
  await expect(buyer.getByTestId('after_sale_confirm_resolved_button')).toHaveText('确认解决');
  await expectAccessible(buyer);
  await buyer.getByTestId('shared-materials-toggle').click();
  const seller = buyer
    .getByTestId('case-materials-panel')
    .locator('[data-testid^="material-"]', { hasText: '卖家' });
  // Compares the path alone, since the page's image address may carry another host or a query;
  // resolving against `API` handles relative and absolute addresses alike.
  await expect(seller.locator(`img[src*="${new URL(mine[0]!.images[0]!, API).pathname}"]`)).toBeVisible();
  expect(buyerFailures).toEqual([]);
  await context.close();
});

test.describe('at 200 % zoom', () => {
  // 195 by 422 CSS pixels at a scale of 2 fill 390 by 844 device pixels: the phone screen used
  // above, zoomed to 200 %.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the seller’s appeal form reflows, refuses a short appeal and sends a long one', async ({ page }) => {
    const failures = watchFailures(page);
    const ids = await seeded(page);
    const id = ids.verify_fail_waiting!;
    await signInByCode(page, DEMO_SELLER);
    await page.goto(`${API}/after-sales/${id}`);
    const form = page.getByTestId('after_sale_reply_form');
    await form.scrollIntoViewIfNeeded();
    await expectTextInside(form);
    await expectNoCrushedText(page, 'the reply form');
    await addPhoto(page);
    // Measured again because the thumbnail changes the form's layout.
    await expectTextInside(form);

    const posts = countPosts(page, id, 'seller-appeal');
    const input = page.getByTestId('after_sale_seller_reply_input');
    // Nine characters, one below the minimum of ten.
    await input.fill('一二三四五六七八九');
    await page.getByTestId('after_sale_seller_reply_submit').click();
    await expect(page.getByText('至少 10 字')).toBeVisible();
    // The message is already visible here, so the press has been handled and a count of zero means
    // the form held the appeal back.
    expect(posts.n).toBe(0);
    await expectAccessible(page);

    await input.fill('核验照片光线不足，请平台复核。');
    const sent = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith(`/after-sales/${id}/seller-appeal`),
    );
    await page.getByTestId('after_sale_seller_reply_submit').click();
    expect((await sent).status()).toBe(200);
    await expect(page).toHaveURL(new RegExp(`/seller/dispute/${id}/materials$`));
    expect(posts.n).toBe(1);
    expect(failures).toEqual([]);
  });
});
