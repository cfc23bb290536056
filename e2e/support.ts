import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page, type Response } from '@playwright/test';
import config, { API_ORIGIN, DEV_ORIGIN } from '../playwright.config';
import { ApiSession, outboxCodes } from './api';
import { limit } from '../scripts/test-load';

/**
 * Launch options with Chromium's fake camera and microphone, allowed without a prompt: a moving
 * pattern, or the video file `clip` when one is given.
 */
export function fakeCameraLaunch(clip?: string) {
  const base = config.use?.launchOptions ?? {};
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(clip === undefined ? [] : [`--use-file-for-fake-video-capture=${clip}`]),
    ],
  };
}

/** Stands in for the system's app launcher: records what the app hands to the payment app. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

export const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** This worker's local back-end (the config's `baseURL`): each worker has its own, with its own database. */
export const API = API_ORIGIN;

/**
 * A returning user: the privacy consent was given on an earlier start, and the Discover page's
 * trade-assurance dialog was put away for good unless `homeAssurance` asks to see it.
 */
export async function presetConsent(
  page: Page,
  opts: { readonly homeAssurance?: boolean } = {},
): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('qm.pref.agreedPrivacyConsent_V1.0.3_d0ffe853b87e', 'true'),
  );
  if (opts.homeAssurance !== true) await dismissHomeAssurance(page);
}

/** The trade-assurance dialog was answered with "不再提醒". */
export async function dismissHomeAssurance(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qm.pref.home_assurance_dismissed_v1', 'true'));
}

/** A user who answered "Not now" to the notification soft-ask, so its sheet stays away. */
export async function snoozePushSoftAsk(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('qm.pref.push_soft_ask_snooze_until', '2999-01-01T00:00:00.000Z'),
  );
}

/** The last code the local back-end sent to a phone. */
export async function lastSmsCode(page: Page, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`${API}/__test/sms-code?phone=${phone}`);
      if (!res.ok()) return '';
      code = ((await res.json()) as { code: string }).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Signs in on the login page with the code the back-end sent: on the built client
 * that the local back-end serves, unless another origin (the dev server) is given.
 */
export async function signInByCode(
  page: Page,
  phone: string,
  origin = API,
  opts: { readonly pushSoftAsk?: boolean } = {},
): Promise<void> {
  await presetConsent(page);
  if (opts.pushSoftAsk !== true) await snoozePushSoftAsk(page);
  // The tests of a worker share its back-end: a phone signed in by an earlier test may still be inside its resend interval.
  const cleared = page.request.post(`${API}/__test/sms-cooldown-clear?phone=${phone}`);
  await Promise.all([cleared, page.goto(`${origin}/login`)]);
  await submitLoginByCode(page, phone);
  // Told by the navigation itself, not found on a later poll.
  await page.waitForURL(/\/discover$/, { timeout: config.expect?.timeout });
}

/**
 * Waits until an element with the test id is in the page, looked for on every frame: a locator's
 * own wait looks again only every half second once a screen is slower than a quarter of one.
 */
export async function shown(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`) !== null, testId, {
    polling: 'raf',
    timeout: config.expect?.timeout,
  });
}

/** On the open login page (in either language): the phone, the SMS code the local back-end sent, the agreement, then "登录". */
export async function submitLoginByCode(page: Page, phone: string): Promise<void> {
  await shown(page, 'login-phone');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('login-send-code')).toContainText(/s后重新获取|s to resend/);
  await page.getByTestId('login-code').fill(await lastSmsCode(page, phone));
  await page.getByTestId('login_agree').check();
  await page.getByTestId('login-submit').getByRole('button').click();
}

/** The worker's back-end's API as a second device of `phone` (signing in ends the browser's session). */
export function apiAs(phone: string): Promise<ApiSession> {
  return new ApiSession(API, outboxCodes(API)).signIn(phone);
}

/** The id of a seeded order among `phone`'s orders of `query` (a status, a role), read through the API. */
export async function seededOrderId(phone: string, query: string, orderNo: string): Promise<string> {
  const api = await apiAs(phone);
  const entries = await api.get<readonly { readonly id: string; readonly order_no: string }[]>(
    `/orders?${query}&page_size=50&search=${orderNo}`,
  );
  const entry = entries.find((e) => e.order_no === orderNo);
  if (entry === undefined) throw new Error(`${orderNo} is not among the orders of ${phone} (${query})`);
  return entry.id;
}

/** A screenshot in the temporary folder, once the page's finite animations have ended. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
  await page.screenshot({ path: join(tmpdir(), name) });
}

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
export async function watchCsp(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return violations;
}

/** The app's router on the dev server, launched at `location` by the navigation harness in place of the app entry. */
export async function launchHarness(page: Page, location: string): Promise<void> {
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}${location}`);
  await page.evaluate(async () => {
    const { mountNavigationHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}navigation-harness.tsx`
    )) as typeof import('./navigation-harness');
    mountNavigationHarness();
  });
}

/** Pushes `location` on the harness's router. */
export function harnessPush(page: Page, location: string): Promise<void> {
  return page.evaluate((loc) => {
    void window.navigationHarness?.router.push(loc);
  }, location);
}

/**
 * Waits until no finite animation of the page runs; endless ones (a pulsing dot) and paused ones,
 * which never finish, are not waited for. Each animation's state is read, frame by frame, rather
 * than its `finished` promise awaited: on a busy machine Chromium can leave a transition that has
 * ended (a chip's arrow turning back as its panel closes) with that promise pending for good.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
      ),
  );
}

/** Page errors and failed (4xx/5xx) replies from now on, but for the replies whose address an `allowed` pattern matches. */
export function watchFailures(page: Page, allowed: readonly RegExp[] = []): string[] {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400 && !allowed.some((a) => a.test(r.url())))
      failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  return failures;
}

/** The JSON of a reply, without the envelope when there is one. */
export async function replyPayload<T>(reply: Response): Promise<T> {
  const body = (await reply.json()) as { data?: T } & T;
  return (body.data ?? body) as T;
}

/** A PNG of a coloured square, drawn by the page. */
export async function pngBytes(page: Page, side: number): Promise<Buffer> {
  const base64 = await page.evaluate((n) => {
    const canvas = document.createElement('canvas');
    canvas.width = n;
    canvas.height = n;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a7de1';
    g.fillRect(0, 0, n, n);
    g.fillStyle = '#f5b400';
    g.fillRect(n / 4, n / 4, n / 2, n / 2);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, side);
  return Buffer.from(base64, 'base64');
}

export interface JpegPicture {
  readonly fill: string;
  readonly mark: string;
  /** The mark's x, y, width and height on the 64 × 64 picture. */
  readonly rect: readonly [number, number, number, number];
}

const BLUE_PICTURE: JpegPicture = { fill: '#2a7de1', mark: '#f5b400', rect: [16, 16, 32, 32] };

/** A small JPEG drawn by the page: a coloured square with a mark. */
export async function jpegBytes(page: Page, picture: JpegPicture = BLUE_PICTURE): Promise<Buffer> {
  const base64 = await page.evaluate(({ fill, mark, rect }) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 64, 64);
    g.fillStyle = mark;
    g.fillRect(rect[0], rect[1], rect[2], rect[3]);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, picture);
  return Buffer.from(base64, 'base64');
}

/** "模拟支付成功" at the test cashier. */
export async function payAtTestCashier(page: Page): Promise<void> {
  await expect(page.getByText('Mock 收银台（测试）')).toBeVisible();
  await page.getByRole('button', { name: '模拟支付成功' }).click();
}

/** The app leaves for the background (another app, the payment app) and comes back to the front. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Scrolls the box that holds `list` (it or the nearest ancestor that scrolls) to its end or its top. */
export function scrollList(list: Locator, to: 'end' | 'top'): Promise<void> {
  return list.evaluate((el, toEnd) => {
    let box: Element | null = el;
    while (box !== null && box.scrollHeight <= box.clientHeight) box = box.parentElement;
    box?.scrollTo(0, toEnd ? box.scrollHeight : 0);
  }, to === 'end');
}

/**
 * Scrolls the box that holds `list` down until `row` is among its rows: a seeded row of a list
 * that other tests of the worker's back-end add rows above (the notices they sent the user) is
 * further down than the seed put it.
 */
export async function scrollUntilListed(list: Locator, row: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return true;
        await scrollList(list, 'end');
        return false;
      },
      { timeout: limit(20_000) },
    )
    .toBe(true);
}
