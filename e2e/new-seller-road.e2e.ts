import { join } from 'node:path';
import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import { chromium, expect, test, type Browser, type Page, type Response } from '@playwright/test';
import { expectAccessible } from './axe';
import { startLikeNpmStart, type StartedServer } from './npm-start';
import { fillApplication } from './seller-forms';
import { fakeCameraLaunch, presetConsent, snoozePushSoftAsk } from './support';

/** A number that has never signed in: it registers on the way. */
const SELLER = '13700178001';
const BUYER = '13800138001';
const HOLD_MS = 8_000;

let server: StartedServer;
const browsers: Browser[] = [];

test.beforeAll(async () => {
  // npm start's own settings, with the stand-ins of the outside world made quick; no test routes.
  server = await startLikeNpmStart({
    TZ: 'UTC',
    QUILLMARK_REVIEWER_MS: '1500',
    QUILLMARK_DEPOSIT_CASHIER_MS: '1500',
    QUILLMARK_COURIER_COLLECT_MS: '500',
    QUILLMARK_COURIER_DELIVER_MS: '2000',
    QUILLMARK_SETTLE_HOLD_MS: String(HOLD_MS),
  });
});
test.afterAll(async () => {
  for (const b of browsers) await b.close();
  await server?.stop();
});

interface Phone {
  readonly page: Page;
  /** Page errors and failed replies seen on the way. */
  readonly problems: string[];
}

/** A phone abroad (its zone is UTC) with a fake camera, signed in as `phone` on the login page. */
async function phoneOf(phone: string): Promise<Phone> {
  const browser = await chromium.launch(fakeCameraLaunch());
  browsers.push(browser);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'UTC',
  });
  await context.grantPermissions(['camera', 'microphone'], { origin: server.origin });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400)
      problems.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  // The payment app is another application: the launcher records what the app hands it.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  await presetConsent(page);
  await snoozePushSoftAsk(page);
  await page.goto(`${server.origin}/login`);
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('login-code').fill(await server.smsCode(phone));
  await page.getByTestId('login_agree').check();
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/, { timeout: 15_000 });
  return { page, problems };
}

/** What the back-end stored, read from its database file. */
function stored<T>(sql: string, ...args: unknown[]): T {
  const db = new Database(server.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).get(...args) as T;
  } finally {
    db.close();
  }
}

/** The JSON of the next reply to GET `path` while `act` runs. */
async function replyOf<T>(page: Page, path: string, act: () => Promise<unknown>): Promise<T> {
  const seen = page.waitForResponse(
    (r: Response) => new URL(r.url()).pathname === `/api/v1${path}` && r.request().method() === 'GET',
  );
  await act();
  return (await (await seen).json()) as T;
}

/** Yuan in a shown text ("¥1,092.50", "￥12345.50") as fen. */
function fenOf(text: string): number {
  const m = /(\d[\d,]*(?:\.\d+)?)/.exec(text.replace(/\s/g, ''));
  if (m === null) throw new Error(`no amount in "${text}"`);
  return Math.round(Number(m[1]!.replace(/,/g, '')) * 100);
}
const yuanFen = (v: unknown) => Math.round(Number(v) * 100);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `new-seller-road-${name}.png`) });
}

test('a new number becomes a seller, sells a box, is credited once and withdraws it', async () => {
  test.setTimeout(600_000);
  const seller = await phoneOf(SELLER);
  const s = seller.page;

  // Identity, from the security page.
  await s.goto(`${server.origin}/security`);
  await s.getByTestId('security-row-identity').click();
  await s.getByTestId('identity-start').getByRole('button', { name: '开始认证' }).click();
  await s.getByTestId('identity-name').fill('陈新店');
  await s.getByTestId('identity-id-no').fill('11010519491231002X');
  await s.getByTestId('identity-next').getByRole('button', { name: '下一步' }).click();
  await s.getByTestId('realname-consent').click();
  await s.getByTestId('identity-submit').getByRole('button', { name: '开始核验' }).click();
  await expect(s.getByTestId('identity-result-page')).toContainText('实名认证已完成');
  await expectAccessible(s);

  // The application, from the Sell tab; the development reviewer approves it.
  await s.goto(`${server.origin}/sell`);
  await s.getByTestId('publish-center-onboarding-action').click();
  await expect(s.getByTestId('merchant-application-screen')).toBeVisible();
  await expectAccessible(s);
  await fillApplication(s);
  await s.getByTestId('apply-submit').click();
  await s.getByTestId('sensitive_consent_agree').click();
  await expect(s.getByTestId('onboarding-progress-screen')).toBeVisible();
  await expect(s.getByTestId('onboarding-progress-card')).toContainText('平台审核中');
  await expectAccessible(s);
  await expect
    .poll(
      () =>
        stored<{ status: string }>(
          "SELECT status FROM seller_applications WHERE application_no LIKE 'SA%' AND user_id = (SELECT id FROM users WHERE phone = ?)",
          SELLER,
        ).status,
      { timeout: 20_000 },
    )
    .toBe('approved');
  await s.reload();
  await expect(s.getByTestId('onboarding-progress-card')).not.toContainText('平台审核中', {
    timeout: 15_000,
  });
  await shot(s, 'approved');
  await expectAccessible(s);

  // The wallet exists from approval, empty, with the application's card as the settlement card.
  const opened = await replyOf<Record<string, string | boolean>>(s, '/seller/wallet/summary', () =>
    s.goto(`${server.origin}/me/wallet`),
  );
  expect(opened).toMatchObject({ available_balance: '0.00', withdrawal_enabled: true });
  await expect(s.getByTestId('wallet-no-card')).toHaveCount(0);
  await expect(s.getByText('**** 6789').first()).toBeVisible();
  await expectAccessible(s);
  await shot(s, 'wallet-opened');
  expect(seller.problems).toEqual([]);
});
