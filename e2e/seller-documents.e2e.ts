import { expect, test, type Browser } from '@playwright/test';
import { expectAccessible } from './axe';
import { roadPhone, roadServer } from './npm-start';
import { expectNoCrushedText, reflowFaults } from './reflow';
import { choosePhoto, pickDate, png } from './seller-forms';
import { limit } from '../scripts/test-load';

/** A seeded seller: its licence has no end date on file and no renewal was ever sent. */
const SELLER = '13900139001';

test.use({ actionTimeout: 20_000 });

const browsers: Browser[] = [];
// npm start's own settings, the development reviewer quick; no test routes.
const server = roadServer();
test.afterAll(async () => {
  for (const b of browsers) await b.close();
});

/** The China day `days` from today, as "yyyy-MM-dd". */
const chinaDay = (days: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now() + days * 86_400_000);

test('a renewal ending yesterday is refused in the application’s words; one ending later is reviewed, and the open page turns to its new date', async () => {
  test.setTimeout(limit(180_000));
  const { page, problems } = await roadPhone(server, browsers, SELLER);
  await page.goto(`${server.origin}/me`);
  await page.getByTestId('me-row-seller-status').click();
  await page.getByTestId('licence-renewal-tile').click();
  await page.getByTestId('renewal-licence-update').click();
  await choosePhoto(page, 'renewal-licence-image', 'licence.png', png(7));
  await pickDate(page, 'renewal-licence-dates-from', chinaDay(-400));
  await pickDate(page, 'renewal-licence-dates-to', chinaDay(-1));
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/seller/cert-renewal')
      posts.push(r.url());
  });
  await page.getByTestId('renewal-submit').click();
  await expect(page.getByText('营业执照已过期，请上传有效期内的营业执照')).toBeVisible();
  expect(posts).toEqual([]);

  const to = chinaDay(1);
  await pickDate(page, 'renewal-licence-dates-to', to);
  await page.getByTestId('renewal-submit').click();
  const review = page.getByTestId('renewal-review');
  await expect(review).toContainText('审核中');
  await expect(page.getByTestId('renewal-review-licence')).toContainText(
    `有效期限 ${chinaDay(-400)} — ${to}审核中`,
  );
  await expect(page.getByTestId('renewal-review-id')).toContainText('本次未提交');
  await expectAccessible(page);
  expect(posts).toHaveLength(1);
  // At 200 % zoom the view reflows whole.
  await page.setViewportSize({ width: 195, height: 422 });
  await expectNoCrushedText(page, 'the renewal review at 195 px');
  expect(await reflowFaults(page)).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });

  // The reviewer approves it while the page stays open: the page reads again and shows the new date.
  await expect(review).toHaveCount(0, { timeout: limit(40_000) });
  await expect(page.getByTestId('renewal-licence')).toContainText(`有效期至 ${to}`);
  expect(
    server.stored<{ status: string }>(
      `SELECT status FROM seller_cert_renewals WHERE user_id = (SELECT id FROM users WHERE phone = ?)
        ORDER BY id DESC LIMIT 1`,
      SELLER,
    ).status,
  ).toBe('approved');
  expect(problems).toEqual([]);
});
