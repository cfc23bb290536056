/*
 * Checks the buyer's list of boxes against the total the back-end reports: it starts with 20,
 * grows as it is scrolled, starts over under a role filter and leads to a box's details. How much
 * has loaded is read from `data-record-count`, not from the number of rows. The second test opens
 * the scan report with no scan behind it and checks its placeholders and buttons.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, apiAs, signInByCode } from './support';

const DEMO_BUYER = '13800138001';

test("the demo buyer's boxes load 20 at a time, narrow by role and open a box's details", async ({
  page,
}) => {
  // What the back-end holds for the buyer, read before the browser's sign-in ends this session.
  const { total } = await (await apiAs(DEMO_BUYER)).get<{ total: number }>('/boxes/mine?page=1&page_size=1');
  // More than 40 boxes make at least three pages of 20, so the loop below has to go past page 2.
  expect(total).toBeGreaterThan(40);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/boxes/mine`);
  await expect(page.getByRole('heading', { name: '我的箱子' })).toBeVisible();
  const rows = page.getByTestId('box-records-rows');
  await expect(rows).toHaveAttribute('data-record-count', '20');
  await expect(page.getByTestId('box-record-row').first()).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/box-records-list.png' });

  // Scrolling to the end loads the rest.
  const list = page.getByTestId('box-records-list');
  // Registered before the scroll that causes the request, or a quick request could be missed.
  const next = page.waitForRequest((r) => r.url().includes('/boxes/mine?') && r.url().includes('page=2'));
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await next;
  await expect.poll(async () => Number(await rows.getAttribute('data-record-count'))).toBeGreaterThan(20);
  // Every further page, until the list holds every box the back-end counts.
  await expect
    .poll(async () => {
      // Each round scrolls to the present end, waits until no progress row is left and reads the
      // count; with 45 boxes it goes 20, 40, 45. A round that reads too early is simply repeated
      // by the poll.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(page.getByTestId('box-records-progress')).toHaveCount(0);
      return Number(await rows.getAttribute('data-record-count'));
    })
    .toBe(total);

  // "作为买家" starts again from page 1.
  await page.getByRole('button', { name: '筛选角色' }).click();
  await expect(page.getByRole('menuitemradio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/box-records-role-menu.png' });
  // The `&` after `page=1` keeps `page=10` and the like from matching.
  const first = page.waitForRequest(
    (r) =>
      r.url().includes('/boxes/mine?') && r.url().includes('role=as_buyer') && r.url().includes('page=1&'),
  );
  await page.getByRole('menuitemradio', { name: '作为买家' }).click();
  await first;
  await expect(rows).toHaveAttribute('data-record-count', '20');
  // The new list must also start at its top and not keep the position reached in the longer one.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

  // A row opens the details of its box.
  const row = page.getByTestId('box-record-row').first();
  // Read before the click, because the row is gone once the details are open.
  const uid = await row.getAttribute('data-box-uid');
  await row.getByRole('button').first().click();
  await expect(page).toHaveURL(`${API}/boxes/${uid}/detail`);
  await expect(page.getByRole('heading', { name: '箱子详情' })).toBeVisible();
});

test('the scan report opened by its address reads the empty report', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/box-scan-report`);
  await expect(page.getByRole('heading', { name: '扫描报告' })).toBeVisible();
  await expect(page.getByText('置信度 0.0%')).toBeVisible();
  const rows = page.getByTestId('scan-report-rows');
  // The text of a row's label and value is read joined, so the dash after the label is the
  // placeholder for a missing name.
  await expect(rows).toContainText('产品名称-');
  await expect(rows).toContainText('流转链状态未知');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/scan-report-empty.png' });

  await page.getByRole('button', { name: '查看溯源链' }).click();
  // With no box behind the report, the button leaves the address as it is.
  await expect(page).toHaveURL(`${API}/box-scan-report`);
  await page.getByRole('button', { name: '举报问题' }).click();
  await expect(page.getByText('举报功能即将上线')).toBeVisible();
  await page.screenshot({ path: 'test-results/scan-report-report.png' });
});
