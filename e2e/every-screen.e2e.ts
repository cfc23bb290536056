import { writeFileSync } from 'node:fs';
import { devices, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { PASSPORT_UIDS } from '../server/seed/box-passport';
import { EVIDENCE_ORDER_NO } from '../server/seed/evidence-orders';
import { INVOICE_ORDER_NOS } from '../server/seed/invoice-orders';
import { CARTON_ORDER_NO, CUSTODY_ORDER_NOS, SEED_PARENT_PAYMENT_ID } from '../server/seed/orders';
import { DEV_ORIGIN } from '../playwright.config';
import type { ApiSession } from './api';
import { axeFailures, expectAccessible } from './axe';
import { reflowFaults } from './reflow';
import type { TableRoute } from './route-table-harness';
import { API, apiAs, fakeCameraLaunch, presetConsent, signInByCode, snoozePushSoftAsk } from './support';

const BUYER = '13800138001';
const SELLER = '13900139001';

type User = 'buyer' | 'seller' | 'guest';

/** 390 px, the same phone at 200 % zoom, and the narrowest phone. */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
  { width: 320, height: 640 },
] as const;

/** Pages open side by side in the one browser. */
const PARALLEL = 8;

/** The longest a screen's checks may take once it has settled. */
const CHECKS_MS = 45_000;

/** Seeded and made-up rows the screens with parameters open. */
interface Ids {
  readonly shippedOrder: string;
  readonly reviewCase: string;
  readonly materialsCase: string;
  readonly verifyOrder: string;
  readonly evidenceOrder: string;
  readonly receiptVideoOrder: string;
  readonly shipOrder: string;
  readonly cartonOrder: string;
  readonly collidingOrder: string;
  readonly resaleOrder: string;
  readonly caseOrder: string;
  readonly afterSaleCase: string;
  readonly returnAwaitingCase: string;
  readonly returnInTransitCase: string;
  readonly verifyTask: string;
  readonly reviewOrder: string;
  readonly invoiceOrder: string;
  readonly reissueOrder: string;
  readonly invoiceTitle: string;
  readonly invoiceRequest: string;
  readonly sellerOffer: string;
  readonly ownArticle: string;
}

/**
 * How a screen is opened: as whom, at which location, or by which taps when it needs what its
 * opener hands it in memory. A route without parameters and without an entry opens at its own
 * path, as the seller under "/seller", else as the buyer; a route with parameters needs an entry.
 */
interface Visit {
  readonly user?: User;
  readonly at?: (ids: Ids) => string;
  readonly open?: (page: Page) => Promise<void>;
  /** More visits of the same route: as another user, or with other rows. */
  readonly also?: readonly Omit<Visit, 'also'>[];
}

const PRODUCT = '7';

const VISITS: Readonly<Record<string, Visit>> = {
  '/splash': { user: 'guest' },
  '/login': { user: 'guest' },
  '/login/otp': { user: 'guest' },
  '/market/detail/:id': { at: () => `/market/detail/${PRODUCT}` },
  '/product/:id': { at: () => `/product/${PRODUCT}` },
  '/product/:id/v2': { at: () => `/product/${PRODUCT}/v2` },
  '/product/:id/trades': { at: () => `/product/${PRODUCT}/trades` },
  '/product/:id/checkout': {
    async open(page) {
      await page.goto(`/product/${PRODUCT}`);
      await page.getByTestId('pdp-buy-now').click();
      const buy = page.getByTestId('match-sheet').getByTestId('match-buy-now');
      await expect(buy).toBeEnabled({ timeout: 15_000 });
      await buy.click();
      await expect(page.getByTestId('product-checkout-screen')).toBeVisible();
    },
  },
  '/cart/checkout': {
    async open(page) {
      await page.goto('/cart');
      await page.getByTestId('cart-checkout').click();
      await expect(page).toHaveURL(/\/cart\/checkout$/);
    },
  },
  '/box-verify-result/:taskId': { at: (ids) => `/box-verify-result/${ids.verifyTask}` },
  '/market/category/:code': { at: () => '/market/category/PKM' },
  '/market/product/:productId': { at: () => `/market/product/${PRODUCT}` },
  '/assurance/:key': { at: () => '/assurance/texture' },
  '/news/:id': { at: () => '/news/1' },
  // A contributor's own articles, from the news feed of the home tab.
  '/news/my': {
    async open(page) {
      await page.goto('/home');
      await page.getByTestId('news-my-articles').click();
      await expect(page).toHaveURL(/\/news\/my$/);
    },
  },
  // The holder's appeals, from a box whose appeal is under review.
  '/appeals/mine': {
    async open(page) {
      await page.goto(`/boxes/${PASSPORT_UIDS.underReview}/detail`);
      await page.getByTestId('box-appeal-progress').click();
      await expect(page).toHaveURL(/\/appeals\/mine$/);
    },
  },
  '/news/editor/:id': { at: (ids) => `/news/editor/${ids.ownArticle}` },
  '/encyclopedia/:productId': { at: () => `/encyclopedia/${PRODUCT}` },
  '/announcements/:id': { at: () => '/announcements/1' },
  '/order/:id': { at: (ids) => `/order/${ids.shippedOrder}` },
  '/order/:id/guard': { at: (ids) => `/order/${ids.shippedOrder}/guard` },
  '/order/:id/logistics': { at: (ids) => `/order/${ids.shippedOrder}/logistics` },
  '/after-sales/:id': { at: (ids) => `/after-sales/${ids.afterSaleCase}` },
  '/after-sales/:id/return-pickup': { at: (ids) => `/after-sales/${ids.returnAwaitingCase}/return-pickup` },
  '/after-sales/:id/return-progress': {
    at: (ids) => `/after-sales/${ids.returnInTransitCase}/return-progress`,
  },
  '/after-sales/:id/return-tracking': {
    at: (ids) => `/after-sales/${ids.returnInTransitCase}/return-tracking`,
  },
  '/after-sales/:id/return-dispute': {
    at: (ids) => `/after-sales/${ids.returnInTransitCase}/return-dispute`,
  },
  '/after-sales/:id/review': { at: (ids) => `/after-sales/${ids.reviewCase}/review` },
  '/order/:orderId/verify/:entityType': { at: (ids) => `/order/${ids.verifyOrder}/verify/carton` },
  '/order/:orderId/verify/:entityType/compare': {
    at: (ids) => `/order/${ids.verifyOrder}/verify/carton/compare`,
  },
  '/order/:orderId/verify/:entityType/compare-session': {
    at: (ids) => `/order/${ids.verifyOrder}/verify/carton/compare-session`,
  },
  '/order/:orderId/verify/:entityType/receipt-confirm': {
    at: (ids) => `/order/${ids.verifyOrder}/verify/carton/receipt-confirm`,
  },
  '/order/:orderId/verify/:entityType/summary': {
    at: (ids) => `/order/${ids.verifyOrder}/verify/carton/summary`,
  },
  '/order/:orderId/video-compare': { at: (ids) => `/order/${ids.evidenceOrder}/video-compare` },
  '/order/:orderId/evidence-compare': { at: (ids) => `/order/${ids.evidenceOrder}/evidence-compare` },
  '/order/:orderId/return-select/:entityType': {
    at: (ids) => `/order/${ids.evidenceOrder}/return-select/carton`,
  },
  '/after-sales/new/:orderId': { at: (ids) => `/after-sales/new/${ids.shippedOrder}` },
  '/order/:orderId/receive-video/capture': {
    at: (ids) => `/order/${ids.receiptVideoOrder}/receive-video/capture`,
  },
  '/me/invoice-titles/:id': { at: (ids) => `/me/invoice-titles/${ids.invoiceTitle}` },
  '/orders/:orderId/invoice/apply': { at: (ids) => `/orders/${ids.invoiceOrder}/invoice/apply` },
  '/orders/:orderId/invoice/reissue': { at: (ids) => `/orders/${ids.reissueOrder}/invoice/reissue` },
  '/orders/:orderId/invoice/history': { at: (ids) => `/orders/${ids.reissueOrder}/invoice/history` },
  '/seller/invoice-pending/:id': {
    user: 'seller',
    at: (ids) => `/seller/invoice-pending/${ids.invoiceRequest}`,
  },
  '/seller/inventory/:productId/detail': { user: 'seller', at: () => '/seller/inventory/5/detail' },
  '/seller/dispute/:id/materials': {
    user: 'seller',
    at: (ids) => `/seller/dispute/${ids.materialsCase}/materials`,
  },
  '/credit-score/violation/:violationId': {
    user: 'seller',
    at: () => '/credit-score/violation/pen_window_passed',
  },
  '/credit-score/violation/:violationId/appeal': {
    user: 'seller',
    at: () => '/credit-score/violation/pen_window_passed/appeal',
  },
  '/credit-score/appeal/:violationId': {
    user: 'seller',
    at: () => '/credit-score/appeal/pen_review_rejected',
  },
  '/credit-score/appeal/:violationId/review': {
    user: 'seller',
    at: () => '/credit-score/appeal/pen_first_rejected_final/review',
  },
  '/boxes/:uid/trace': { at: () => `/boxes/${PASSPORT_UIDS.awaiting}/trace` },
  '/boxes/:uid/detail': { at: () => `/boxes/${PASSPORT_UIDS.awaiting}/detail` },
  '/boxes/:uid/appeal-submit': { at: () => `/boxes/${PASSPORT_UIDS.disputed}/appeal-submit` },
  '/boxes/register/:orderId/:entityType': {
    user: 'seller',
    at: (ids) => `/boxes/register/${ids.caseOrder}/carton`,
    also: [{ user: 'seller', at: (ids) => `/boxes/register/${ids.collidingOrder}/box` }],
  },
  '/search/results': { at: () => '/search/results?q=星穹' },
  // Its menu differs for a seller.
  '/me': { also: [{ user: 'seller' }] },
  '/reviews/submit/:orderId': { at: (ids) => `/reviews/submit/${ids.reviewOrder}` },
  '/orders/:orderId/personal-resale/ship-verify': {
    user: 'seller',
    at: (ids) => `/orders/${ids.resaleOrder}/personal-resale/ship-verify`,
  },
  '/offers/create': { user: 'seller' },
  '/offers/edit/:id': { user: 'seller', at: (ids) => `/offers/edit/${ids.sellerOffer}` },
  '/offers/declare': { user: 'seller' },
  '/offers/pick': { user: 'seller' },
  '/offers/declare/detail/:id': { user: 'seller', at: () => '/offers/declare/detail/decl_seed_rejected' },
  '/personal-resale/:boxId': {
    async open(page) {
      await page.goto('/publish/resell-picker');
      // The ratio banner comes in above the tiles after the first frame: tap once it is in.
      await expect(page.getByTestId('deposit-ratio-banner')).toBeVisible();
      await page.locator('[data-testid^="resell-box-"]').first().click();
      await page.getByTestId('resell-confirm-sheet').getByRole('checkbox').check();
      await page.getByTestId('resell-confirm').click();
      await expect(page.getByTestId('resale-box-header')).toBeVisible();
    },
  },
  '/orders/:orderId/ship': {
    user: 'seller',
    at: (ids) => `/orders/${ids.shipOrder}/ship`,
    // Two boxes to a buyer with a masked phone.
    also: [{ user: 'seller', at: (ids) => `/orders/${ids.collidingOrder}/ship` }],
  },
  '/orders/:orderId/ship/video-capture': {
    user: 'seller',
    at: (ids) => `/orders/${ids.shipOrder}/ship/video-capture`,
  },
  '/orders/:orderId/ship/pickup-address': {
    user: 'seller',
    at: (ids) => `/orders/${ids.shipOrder}/ship/pickup-address`,
  },
  '/orders/:orderId/ship/full-detail': {
    user: 'seller',
    at: (ids) => `/orders/${ids.cartonOrder}/ship/full-detail?evidence=shipment`,
  },
  '/checkout/pay/:parentPaymentId': { at: () => `/checkout/pay/${SEED_PARENT_PAYMENT_ID}` },
};

/**
 * Screens with faults still open at one width or more: visited, their faults written to the
 * run's faults.txt, but not failed on. A mended screen leaves the list and is checked again.
 */
const KNOWN_FAULTS: ReadonlySet<string> = new Set([]);

test.use({ launchOptions: fakeCameraLaunch() });

/** The built routes of the app's route tables, read through the dev server. */
async function builtRoutes(page: Page): Promise<string[]> {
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

async function orderIdOf(api: ApiSession, orderNo: string, role = 'buyer'): Promise<string> {
  const entries = await api.get<readonly { readonly id: string; readonly order_no: string }[]>(
    `/orders?role=${role}&page_size=50&search=${orderNo}`,
  );
  const entry = entries.find((e) => e.order_no === orderNo);
  if (entry === undefined) throw new Error(`${orderNo} is not among the orders`);
  return entry.id;
}

async function testRoute(page: Page, path: string, data: object): Promise<Record<string, string>> {
  const res = await page.request.post(`${API}/__test${path}`, { data });
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()) as Record<string, string>;
}

/** Reads and makes every row the screens open; the sessions it signs in end before the browser's. */
async function gatherIds(page: Page): Promise<Ids> {
  const buyer = await apiAs(BUYER);
  const seller = await apiAs(SELLER);
  const completed = await buyer.get<readonly { readonly id: string }[]>(
    '/orders?status=completed&page_size=50',
  );
  let reviewOrder: string | undefined;
  for (const entry of [...completed].reverse()) {
    const reviews = await buyer.get<{ items: readonly unknown[] }>(`/reviews/order/${entry.id}`);
    if (reviews.items.length === 0) {
      reviewOrder = entry.id;
      break;
    }
  }
  const titles = await buyer.get<{ data: readonly { readonly id: string }[] }>('/me/invoice-titles');
  const requests = await seller.get<{ items: readonly { readonly id: string }[] }>(
    '/seller/invoice-requests',
  );
  const pair = { buyer_phone: BUYER, seller_phone: SELLER };
  // "/cart/checkout" opens from the cart, which another test of this back-end may have emptied.
  const cart = await buyer.get<{ readonly groups: readonly { readonly items: readonly unknown[] }[] }>(
    '/cart',
  );
  if (cart.groups.every((g) => g.items.length === 0)) {
    const product = await buyer.get<{ readonly offers: readonly { readonly id: string }[] }>('/products/1');
    await buyer.post('/cart/items', { offer_id: product.offers[0]!.id, quantity: 1 });
  }
  const cases = (await (await page.request.get(`${API}/__test/after-sales/seeded`)).json()) as Record<
    string,
    number
  >;
  return {
    shippedOrder: await orderIdOf(buyer, CARTON_ORDER_NO),
    reviewCase: String(cases.decision_window_past),
    materialsCase: String(cases.materials_open),
    verifyOrder: await orderIdOf(buyer, CUSTODY_ORDER_NOS.verify),
    evidenceOrder: await orderIdOf(buyer, EVIDENCE_ORDER_NO),
    receiptVideoOrder: (await testRoute(page, '/evidence-video/orders', { kind: 'shipped', ...pair }))
      .order_id!,
    shipOrder: (await testRoute(page, '/evidence-video/orders', { kind: 'paid', ...pair })).order_id!,
    cartonOrder: await orderIdOf(seller, CARTON_ORDER_NO, 'seller'),
    collidingOrder: await orderIdOf(seller, CUSTODY_ORDER_NOS.colliding, 'seller'),
    resaleOrder: (await testRoute(page, '/resale-orders', { ...pair, texture_seed: 51 })).order_id!,
    caseOrder: (await testRoute(page, '/case-orders', pair)).order_id!,
    afterSaleCase: String(cases.resolved),
    returnAwaitingCase: String(cases.return_awaiting_zoom),
    returnInTransitCase: String(cases.return_in_transit),
    verifyTask: (await testRoute(page, '/verify-tasks', { owner_phone: BUYER, status: 'pending' })).task_id!,
    reviewOrder: reviewOrder ?? completed[0]!.id,
    invoiceOrder: await orderIdOf(buyer, INVOICE_ORDER_NOS.unrequested),
    reissueOrder: await orderIdOf(buyer, CUSTODY_ORDER_NOS.kept),
    invoiceTitle: titles.data[0]!.id,
    invoiceRequest: requests.items[0]!.id,
    sellerOffer: (await seller.get<readonly { readonly id: string }[]>('/offers/my'))[0]!.id,
    ownArticle: (await buyer.get<{ items: readonly { readonly id: string }[] }>('/news/my?status=pending'))
      .items[0]!.id,
  };
}

/** Waits until the page has had no request in flight for a while (streams aside), or gives up. */
async function settled(page: Page, inFlight: () => number): Promise<void> {
  const deadline = Date.now() + 10_000;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince > 300) break;
    await page.waitForTimeout(100);
  }
  await page
    .waitForFunction(() => document.querySelector('[aria-busy="true"]') === null, null, { timeout: 5_000 })
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
}

interface Job {
  readonly route: string;
  readonly user: User;
  readonly location: string | undefined;
  readonly open: ((page: Page) => Promise<void>) | undefined;
  readonly width: (typeof WIDTHS)[number];
  /** The second visit, after the first stopped answering or was sent to sign-in. */
  readonly again?: boolean;
}

/** A page of one user's context with its own count of requests in flight and its failures. */
interface Tab {
  readonly page: Page;
  inFlight: number;
  readonly failures: string[];
}

async function openTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  // A screen that never settles fails its own visit instead of the whole run.
  page.setDefaultTimeout(20_000);
  page.setDefaultNavigationTimeout(30_000);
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
async function tabOf(tabs: Map<User, Tab>, contexts: Map<User, BrowserContext>, user: User): Promise<Tab> {
  let tab = tabs.get(user);
  if (tab === undefined) {
    tab = await openTab(contexts.get(user)!);
    tabs.set(user, tab);
  }
  return tab;
}

/** How a route is visited, and its further visits: as whom, and at which location or by which taps. */
function visitJobs(route: string, ids: Ids): Omit<Job, 'width'>[] {
  const visit = VISITS[route];
  return [visit, ...(visit?.also ?? [])].map((one) => ({
    route,
    user: one?.user ?? (route.startsWith('/seller') ? 'seller' : 'buyer'),
    location: one?.open ? undefined : (one?.at?.(ids) ?? route),
    open: one?.open,
  }));
}

/** A context per user of a walk: the guest with consent given, the buyer and the seller signed in. */
async function userContexts(
  browser: Browser,
  options: { readonly viewport: (typeof WIDTHS)[number]; readonly locale: string },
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

test.describe.configure({ mode: 'parallel' });

for (const width of WIDTHS) {
  test(`every built screen passes axe and reflows at ${width.width} px`, async ({ browser, page }) => {
    test.setTimeout(480_000);
    const started = Date.now();
    const routes = await builtRoutes(page);
    expect(routes.length, 'the route tables list built screens').toBeGreaterThan(50);
    const ids = await gatherIds(page);

    const jobs: Job[] = [];
    for (const route of routes) {
      const visit = VISITS[route];
      if (visit === undefined && route.includes(':')) {
        expect
          .soft(undefined, `${route} takes parameters: give it a seeded location in VISITS`)
          .toBeDefined();
        continue;
      }
      for (const job of visitJobs(route, ids)) jobs.push({ ...job, width });
    }

    const contexts = await userContexts(browser, { viewport: width, locale: 'zh-CN' });

    /** What fails on each route, one line per fault, led by the location. */
    const faults = new Map<string, string[]>(routes.map((r) => [r, []]));
    const spent = { open: 0, axe: 0, layout: 0 };
    const queue = [...jobs];
    const runner = async () => {
      const tabs = new Map<User, Tab>();
      for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
        const tab = await tabOf(tabs, contexts, job.user);
        const where = job.location ?? job.route;
        // Kept apart until the visit ends, so that an abandoned visit adds nothing.
        const found: string[] = [];
        const add = (what: string, lines: readonly string[]) =>
          found.push(...lines.map((line) => `${where}, ${what}: ${line}`));
        const { page: p } = tab;
        tab.failures.length = 0;
        let at = Date.now();
        const lap = (phase: keyof typeof spent) => {
          spent[phase] += Date.now() - at;
          at = Date.now();
        };
        try {
          if (job.open !== undefined) await job.open(p);
          else await p.goto(job.location!);
          await settled(p, () => tab.inFlight);
        } catch (error) {
          add('opening', [String(error).split('\n')[0]!]);
          faults.get(job.route)!.push(...found);
          continue;
        }
        lap('open');
        if (job.user !== 'guest' && new URL(p.url()).pathname === '/login') {
          // Seen once on a machine at a load of 50: visited once more before it counts.
          if (!job.again) {
            queue.push({ ...job, again: true });
            continue;
          }
          add('sign-in', [`sent to sign-in as the ${job.user}, twice`]);
        }
        const checks = async () => {
          if ((await p.getByTestId('pending-screen').count()) > 0) {
            add('placeholder', ['shows the placeholder screen']);
          }
          const measure = async () => {
            const axe = (await axeFailures(p)).map((line) => `axe: ${line}`);
            lap('axe');
            const layout = (await reflowFaults(p)).map((line) => `layout: ${line}`);
            lap('layout');
            return [...axe, ...layout];
          };
          let seen = await measure();
          if (seen.length > 0) {
            // A screen still fading in or filling late is measured once more; what holds is a fault.
            await p.waitForTimeout(1_500);
            const again = new Set(await measure());
            seen = seen.filter((line) => again.has(line));
          }
          add('layout and axe', seen);
          add('errors', tab.failures);
        };
        const stuck = await Promise.race([
          checks().then(
            () => false,
            (error: unknown) => {
              add('checks', [String(error).split('\n')[0]!]);
              return false;
            },
          ),
          new Promise<boolean>((done) => setTimeout(() => done(true), CHECKS_MS)),
        ]);
        if (stuck) {
          // A page that stops answering is left for a fresh one, and the screen visited once more.
          tabs.delete(job.user);
          void p.close().catch(() => undefined);
          if (!job.again) {
            queue.push({ ...job, again: true });
            continue;
          }
          add('checks', [`not done in ${CHECKS_MS / 1000} s, twice`]);
        }
        faults.get(job.route)!.push(...found);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, runner));
    for (const context of contexts.values()) await context.close();
    // Every fault found, the listed ones too, for whoever mends the next screen.
    writeFileSync(test.info().outputPath('faults.txt'), [...faults.values()].flat().join('\n'));
    for (const [route, lines] of faults) {
      if (!KNOWN_FAULTS.has(route)) expect.soft(lines, `faults on ${route} at ${width.width} px`).toEqual([]);
    }
    const seconds = (ms: number) => `${Math.round(ms / 1000)} s`;
    test.info().annotations.push({
      type: 'visits',
      description: `${jobs.length} screens in ${seconds(Date.now() - started)}; pages together spent ${seconds(spent.open)} opening, ${seconds(spent.axe)} in axe, ${seconds(spent.layout)} measuring`,
    });
  });
}

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the recording notice is named, fits the screen and Escape leaves the capture', async ({ page }) => {
    const made = await testRoute(page, '/evidence-video/orders', {
      kind: 'shipped',
      buyer_phone: BUYER,
      seller_phone: SELLER,
    });
    await signInByCode(page, BUYER);
    await page.goto(`/order/${made.order_id}`);
    await page.goto(`/order/${made.order_id}/receive-video/capture`);
    const notice = page.getByRole('dialog', { name: '开箱视频录制须知' });
    await expect(notice).toBeVisible();
    for (const part of [notice, notice.getByRole('button', { name: '开始录制' })]) {
      const box = (await part.boundingBox())!;
      expect(box.x, `${part} starts inside the screen`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `${part} ends inside the screen`).toBeLessThanOrEqual(195);
    }
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
    await expect(page).not.toHaveURL(/receive-video\/capture$/);
  });
});

test.describe('the market chart at two widths', () => {
  for (const [width, count] of [
    [390, 5],
    [195, 3],
  ] as const) {
    test(`at ${width} px its ${count} time labels stand apart`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await signInByCode(page, BUYER);
      await page.goto('/market');
      const labels = page.getByTestId('market-axis-labels').locator('span');
      await expect(labels).toHaveCount(count);
      const boxes = await labels.evaluateAll((spans) =>
        spans.map((s) => s.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })),
      );
      for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.left).toBeGreaterThan(boxes[i - 1]!.right);
      expect(boxes.at(-1)!.right).toBeLessThanOrEqual(width);
    });
  }
});

test('text fields show a focus ring, and each "想要" names its product', async ({ page }) => {
  await signInByCode(page, BUYER);
  await page.goto('/addresses/edit');
  const field = page.getByTestId('address-name');
  await field.focus();
  await expect(field).toBeFocused();
  const ring = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);

  await page.goto('/market');
  const rows = page.getByTestId('rank-row');
  await expect(rows.first()).toBeVisible();
  const names: string[] = [];
  for (const row of (await rows.all()).slice(0, 5)) {
    const product = (await row.locator('button').first().innerText()).trim();
    await expect(row.getByRole('button', { name: `想要 ${product}`, exact: true })).toHaveCount(1);
    names.push(product);
  }
  expect(new Set(names).size).toBeGreaterThan(1);
});

/** A character of Chinese, Japanese or Korean script, or their full-width punctuation. */
const CJK = /[\u3000-\u303f\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff01-\uff60]/;
/** Runs of such characters with the digits between them, so that "1月7日" is one run. */
const CJK_RUNS =
  /[0-9\u3000-\u303f\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff01-\uff60]+/g;

/** The visible texts of the page (text, labels, hints) that hold a CJK character. */
function cjkTexts(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const cjk = new RegExp(source);
    // A part marked as Chinese (the legal documents, a language's own name) is Chinese on purpose.
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.closest('[inert], [aria-hidden="true"], [lang^="zh"]') === null;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const text = n.nodeValue ?? '';
      const el = n.parentElement;
      if (cjk.test(text) && el !== null && el.closest('script, style, noscript') === null && shown(el))
        out.push(text);
    }
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
      if (!shown(el)) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = el.getAttribute(name);
        if (value !== null && cjk.test(value)) out.push(value);
      }
    }
    return out;
  }, CJK.source);
}

test('every built screen in English shows no Chinese of its own: only what the back-end sent', async ({
  browser,
  page,
}) => {
  test.setTimeout(480_000);
  const routes = await builtRoutes(page);
  const ids = await gatherIds(page);
  // Whatever the back-end sent (names, addresses, product names, messages, documents) is user data.
  const served = new Set<string>();
  const pending: Promise<void>[] = [];
  const serverRuns = new Set<string>();
  let runsOf = 0;
  /**
   * A run is the back-end's when it sent that run, or when the run is the back-end's runs of two
   * characters or more put together (an address from its parts). "1月7日" made on the screen is not.
   */
  const fromServer = (run: string): boolean => {
    if (runsOf !== served.size) {
      for (const body of served)
        for (const r of body.match(CJK_RUNS) ?? []) if (CJK.test(r)) serverRuns.add(r);
      runsOf = served.size;
    }
    if (serverRuns.has(run)) return true;
    const joins = new Array<boolean>(run.length + 1).fill(false);
    joins[0] = true;
    for (let end = 2; end <= run.length; end++)
      for (let start = end - 2; start >= 0 && !joins[end]; start--)
        joins[end] = joins[start]! && serverRuns.has(run.slice(start, end));
    return joins[run.length]!;
  };
  const keep = (r: import('@playwright/test').Response) => {
    const type = r.headers()['content-type'] ?? '';
    if (!/json|text\/(plain|markdown)/.test(type)) return;
    pending.push(
      r.text().then(
        (body) => {
          served.add(body);
          if (type.includes('json')) {
            try {
              served.add(JSON.stringify(JSON.parse(body)));
            } catch {
              // Kept as it came.
            }
          }
        },
        () => undefined,
      ),
    );
  };
  const contexts = await userContexts(browser, { viewport: WIDTHS[0], locale: 'en-US' }, (context) =>
    context.on('response', keep),
  );
  const jobs = routes
    .filter((route) => VISITS[route] !== undefined || !route.includes(':'))
    .flatMap((route) => visitJobs(route, ids));
  const found = new Map<string, string[]>();
  const queue = [...jobs];
  const runner = async () => {
    const tabs = new Map<User, Tab>();
    for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
      const tab = await tabOf(tabs, contexts, job.user);
      const p = tab.page;
      try {
        if (job.open !== undefined) await job.open(p);
        else await p.goto(job.location!);
        await settled(p, () => tab.inFlight);
        if (job.route !== '/splash') {
          // The start-up screen shows the wordmark first; the screen itself comes after it.
          await expect(p.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
          await settled(p, () => tab.inFlight);
        }
        const texts = await cjkTexts(p);
        await Promise.all(pending);
        const own = texts.filter((text) =>
          (text.match(CJK_RUNS) ?? []).some((run) => CJK.test(run) && !fromServer(run)),
        );
        if (own.length > 0) found.set(job.route, [...new Set(own.map((text) => text.trim()))]);
      } catch (error) {
        // A screen that does not open is the other walk's fault to tell; here it shows nothing.
        found.set(job.route, [`not checked: ${String(error).split('\n')[0]}`]);
        tabs.delete(job.user);
        void p.close().catch(() => undefined);
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, runner));
  writeFileSync(
    test.info().outputPath('english.txt'),
    [...found].map(([route, lines]) => `${route}\n  ${lines.join('\n  ')}`).join('\n'),
  );
  const me = await contexts.get('buyer')!.newPage();
  await me.goto('/me');
  await expect(me.getByTestId('buyer-hub-support')).toContainText('Online 8:30-17:30');
  await expectAccessible(me);
  for (const context of contexts.values()) await context.close();
  for (const [route, lines] of found) {
    expect.soft(lines, `Chinese on ${route} in English`).toEqual([]);
  }
});
