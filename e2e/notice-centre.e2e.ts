/*
 * Checks the notice centre of the Activity tab against numbers worked out from the API. The
 * expected unread count, the coupon notice and the to-dos are all read before the browser signs
 * in, because another sign-in of the same buyer ends the browser's session. The test then
 * acknowledges the coupon notice, follows the drop by one through badge and header, and compares
 * the to-do rows with the list read earlier. A last API sign-in confirms the stored read mark.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, apiAs, signInByCode } from './support';

const DEMO_BUYER = '13800138001';
const IMPORTANT_LINKS = [
  'violation',
  'deposit',
  'violation_appeal',
  'seller_onboarding',
  'settle_card_change',
];

interface Notice {
  readonly id: string;
  readonly type: string;
  readonly tab_group: string;
  readonly tab_groups: readonly string[];
  readonly link_type: string | null;
  readonly is_read: boolean;
}
interface Announcement {
  readonly is_read: boolean;
}

/**
 * One matching condition is enough. A null link_type becomes a string that is not among the links,
 * so it matches none.
 */
const isImportant = (n: Notice) =>
  n.type === 'coupon_expiring' ||
  n.tab_groups.includes('required') ||
  n.tab_group === 'required' ||
  IMPORTANT_LINKS.includes(n.link_type ?? '');

/** What the centre's first pages hold for the demo buyer, read through the API before the browser signs in. */
async function firstPages() {
  const api = await apiAs(DEMO_BUYER);
  const list = (group: string) =>
    api.get<readonly Notice[]>(`/notifications?page=1&page_size=20&tab_group=${group}`);
  const [required, order, aftersale] = await Promise.all([
    list('required'),
    list('order'),
    list('aftersale'),
  ]);
  const feed = await api.get<{ items: readonly Announcement[] }>(
    '/announcements/feed?required=true&page=1&page_size=20',
  );
  // Keyed by id, because a notice may belong to several tab groups: one listed under both required
  // and order counts once, and the first copy is kept.
  const important = new Map<string, Notice>();
  for (const n of [...required, ...order, ...aftersale])
    if (isImportant(n) && !important.has(n.id)) important.set(n.id, n);
  const unreadImportant = [...important.values()].filter((n) => !n.is_read).length;
  const coupon = order.find((n) => n.type === 'coupon_expiring');
  // The test acknowledges this notice later, so it has to start out unread; stopping here gives a
  // clearer message than a button that never appears.
  if (coupon === undefined || coupon.is_read) throw new Error('the seeded coupon notice is missing or read');
  // Unread announcements add to the unread notices: 4 important notices and 2 announcements make
  // 6.
  return { important: unreadImportant + feed.items.filter((a) => !a.is_read).length, coupon };
}

/** The number on a tab of the centre, 0 without a badge. */
async function tabCount(page: Page, i: number): Promise<number> {
  const badge = page.getByTestId(`centre-tab-${i}`).getByTestId('count-badge');
  // count() does not wait, so a tab without a badge gives 0 at once, where textContent() alone
  // would wait for one to appear.
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

test('the Activity tab: counted tabs, acknowledging a must-read notice, the to-dos by urgency', async ({
  page,
}) => {
  const { important, coupon } = await firstPages();
  // At least 2, so that a badge is still due after one notice is acknowledged.
  expect(important).toBeGreaterThan(1);
  // The to-dos as the back-end counts them from the buyer's orders and cases.
  const todo = await (
    await apiAs(DEMO_BUYER)
  ).get<{ items: readonly { title: string; urgency: string }[] }>('/activity/todo?page_size=10');
  expect(todo.items.length).toBeGreaterThan(0);
  await signInByCode(page, DEMO_BUYER);

  await page.getByTestId('main-tab-3').click();
  await expect(page).toHaveURL(`${API}/conversations`);
  const centre = page.getByTestId('notice-centre');
  await expect(centre.getByText('通知中心')).toBeVisible();
  await expect(centre.getByRole('button', { name: '返回' })).toHaveCount(0);

  const header = page.getByTestId('notice-list-header');
  await expect(page.getByTestId('centre-tab-0').getByTestId('count-badge')).toHaveText(String(important));
  await expect(header).toHaveText(`未读 ${important} 条 · 均需确认知晓`);

  const card = page.getByTestId(`nc_${coupon.id}`);
  // The wait is set up before the click, or a quick reply could pass unseen.
  const read = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith(`/notifications/${coupon.id}/read`),
  );
  await card.getByRole('button', { name: '确认知晓' }).click();
  expect((await read).status()).toBe(204);
  await expect(page.getByTestId('centre-tab-0').getByTestId('count-badge')).toHaveText(String(important - 1));
  await expect(header).toHaveText(`未读 ${important - 1} 条 · 均需确认知晓`);
  await expect(card.getByRole('button', { name: '确认知晓' })).toHaveCount(0);

  // The Activity badge is the sum of the five tab counts.
  await expect(page.getByTestId('centre-tab-1').getByTestId('count-badge')).toBeVisible();
  // Polled, since the tab counts and the badge are separate reads and may change between them. A
  // sum of 99 shows as 99, while 60 + 45 = 105 shows as 99+.
  await expect
    .poll(async () => {
      const counts = await Promise.all([0, 1, 2, 3, 4].map((i) => tabCount(page, i)));
      const sum = counts.reduce((a, b) => a + b, 0);
      return (await page.getByTestId('activity-badge').textContent()) === (sum < 100 ? String(sum) : '99+');
    })
    .toBe(true);

  await page.getByTestId('centre-tab-1').click();
  await expect(page.getByTestId('notice-list-header')).toContainText('临近时限任务优先展示');
  const rows = page.getByTestId('todo-row');
  await expect(rows).toHaveCount(todo.items.length);
  // Compared by position, so the rows must keep the back-end's order as well as its titles.
  for (const [i, item] of todo.items.entries()) await expect(rows.nth(i)).toContainText(item.title);

  // Opened by its own address the centre has a back button, which it lacked inside the Activity
  // tab above.
  await page.goto(`${API}/notifications`);
  await expect(page.getByTestId('notice-centre').getByRole('button', { name: '返回' })).toBeVisible();

  // The read mark is on the back-end (signing in here ends the browser's session, so it comes last).
  const api = await apiAs(DEMO_BUYER);
  const order = await api.get<readonly Notice[]>('/notifications?page=1&page_size=20&tab_group=order');
  expect(order.find((n) => n.id === coupon.id)?.is_read).toBe(true);
});
