// The every-screen walks' browser side: the routes the app's tables list, a context per user,
// pages that count their requests in flight and record their failures, and the wait for a
// screen to settle.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { BUYER, SELLER, type User } from './every-screen-rows';
import type { TableRoute } from './route-table-harness';
import { API, presetConsent, signInByCode, snoozePushSoftAsk } from './support';
import { limit } from '../scripts/test-load';

/** The built routes of the app's route tables, read through the dev server. */
export async function builtRoutes(page: Page): Promise<string[]> {
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/splash`);
  const routes = await page.evaluate(async () => {
    const harness = '/e2e/route-table-harness.ts';
    const { tableRoutes } = (await import(
      /* @vite-ignore */ harness
    )) as typeof import('./route-table-harness');
    return tableRoutes();
  });
  return routes.filter((r: TableRoute) => !r.placeholder).map((r) => r.path);
}

/** Waits until the page has had no request in flight for a while (streams aside), or gives up. */
export async function settled(page: Page, inFlight: () => number): Promise<void> {
  const deadline = Date.now() + 10_000;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince > 300) break;
    await page.waitForTimeout(100);
  }
  await page
    .waitForFunction(() => document.querySelector('[aria-busy="true"]') === null, null, {
      timeout: limit(5_000),
    })
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
}

/** A page of one user's context with its own count of requests in flight and its failures. */
export interface Tab {
  readonly page: Page;
  inFlight: number;
  readonly failures: string[];
}

/**
 * A screen that never settles fails its own visit instead of the whole run. Set again before each
 * visit: a tab lives through the whole run, and the load of the machine moves meanwhile.
 */
export function visitLimits(page: Page): void {
  page.setDefaultTimeout(limit(20_000));
  page.setDefaultNavigationTimeout(limit(30_000));
}

async function openTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  visitLimits(page);
  const tab: Tab = { page, inFlight: 0, failures: [] };
  const counted = (r: { resourceType(): string }) =>
    !['eventsource', 'websocket', 'media'].includes(r.resourceType());
  page.on('request', (r) => {
    if (counted(r)) tab.inFlight++;
  });
  const done = (r: { resourceType(): string }) => {
    if (counted(r)) tab.inFlight = Math.max(0, tab.inFlight - 1);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('pageerror', (e) => tab.failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 500) tab.failures.push(`${r.status()} from ${r.request().method()} ${r.url()}`);
  });
  return tab;
}

/** The runner's page of a user, opened on first use. */
export async function tabOf(
  tabs: Map<User, Tab>,
  contexts: Map<User, BrowserContext>,
  user: User,
): Promise<Tab> {
  let tab = tabs.get(user);
  if (tab === undefined) {
    tab = await openTab(contexts.get(user)!);
    tabs.set(user, tab);
  }
  return tab;
}

/** A context per user of a walk: the guest with consent given, the buyer and the seller signed in. */
export async function userContexts(
  browser: Browser,
  options: {
    readonly viewport: { readonly width: number; readonly height: number };
    readonly locale: string;
  },
  watch: (context: BrowserContext) => void = () => undefined,
): Promise<Map<User, BrowserContext>> {
  const contexts = new Map<User, BrowserContext>();
  for (const user of ['guest', 'buyer', 'seller'] as const) {
    const context = await browser.newContext({ ...devices['Pixel 7'], ...options, baseURL: API });
    watch(context);
    const first = await context.newPage();
    if (user === 'guest') {
      await presetConsent(first);
      await snoozePushSoftAsk(first);
      await first.goto('/login');
    } else {
      await signInByCode(first, user === 'buyer' ? BUYER : SELLER);
    }
    await first.close();
    contexts.set(user, context);
  }
  return contexts;
}
