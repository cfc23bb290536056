/**
 * `npm run bench`: builds the client, starts the local back-end on a free port and measures
 * start-up, transfer sizes, navigation, painting, signing and scrolling in Chromium (390x844, CPU
 * slowed 4x); the start-up timings in a second Chromium without DevTools domains
 * (`bare-chromium.ts`). Prints one table of medians of 5 runs against the budget.
 */
import type { ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Page,
  type Response,
} from '@playwright/test';
import { build, type Plugin } from 'vite';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { MIN_DISPLAY_MS } from '../../src/app/startup/startup-sequence';
import { BareChromium } from './bare-chromium';
import { BUDGET } from './budget';
import { freePort, startServer } from './local-server';
import { signingMicros } from './signing';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ROOT = resolve(import.meta.dirname, '../..');
const PHONE = '13800138001';
/** The consent dialog, drawn first by the built index.html, then by the app. */
const FIRST_SCREEN = '[data-testid="privacy-consent-dialog"]';
/** The app's own consent dialog: the one outside the first frame of index.html. */
const APP_FIRST_SCREEN = '[data-testid="privacy-consent-dialog"]:not(#first-frame *)';
/** The home tab's content for a returning user: the rankings read from the back-end. */
const HOME_CONTENT = '[data-testid="rank-row"]';
const STATIC_SCREEN = '[data-testid="static-dialog"]';
const SERIES_CONTENT = '[data-testid^="all_series_card_"]';
const PRODUCT_PAINTED = '[data-testid="product-detail-page"][data-product-id] [data-testid="product-name"]';
/** The market card's data from the back-end: the panel, or the trades table of a product without case days. */
const PRODUCT_MARKET_PAINTED =
  '[data-testid="product-market-card"] :is([data-testid="market-data-panel"], [data-testid="recent-trades-table"])';
const CONSENT_KEY = 'qm.pref.agreedPrivacyConsent_V1.0.3_d0ffe853b87e';
const ONBOARDING_KEY = 'qm.pref.hasSeenOnboarding';

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

async function buildAll(out: string): Promise<void> {
  const configFile = join(ROOT, 'vite.config.ts');
  const eager = new Set<string>();
  await build({
    configFile,
    root: ROOT,
    logLevel: 'warn',
    plugins: [eagerModulesOf(eager)],
    build: { outDir: out, emptyOutDir: true },
  });
  if (eager.size === 0) throw new Error('bench: the app build marked no chunk for eager compiling');
  await build({
    configFile,
    root: join(ROOT, 'scripts/bench/page'),
    envDir: ROOT,
    base: '/__bench/',
    logLevel: 'warn',
    plugins: [eagerChunk()],
    build: {
      outDir: join(out, '__bench'),
      emptyOutDir: true,
      rolldownOptions: {
        output: { codeSplitting: { groups: [{ name: EAGER_CHUNK, test: (id) => eager.has(id) }] } },
      },
    },
  });
  copyFileSync(join(ROOT, 'scripts/bench/static.html'), join(out, '__bench/static.html'));
}

const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';
const EAGER_CHUNK = 'eager';

/** Collects the modules of the chunks that the app's build marks for eager compiling. */
function eagerModulesOf(into: Set<string>): Plugin {
  return {
    name: 'bench-eager-modules',
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.code.startsWith(EAGER_HINT))
          chunk.moduleIds.forEach((id) => into.add(id));
      }
    },
  };
}

/**
 * The bench page compiles eagerly the modules that the app does (React, the shell, the home's
 * cards, the charts) and no others: they go into one chunk with V8's eager-compile hint, so that a
 * chart or a card list in the page runs code compiled as it is in the app.
 */
function eagerChunk(): Plugin {
  return {
    name: 'bench-eager-chunk',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.name === EAGER_CHUNK) chunk.code = `${EAGER_HINT}${chunk.code}`;
      }
    },
  };
}

interface Probe {
  __painted(selector: string): Promise<number>;
  __inserted(selector: string): Promise<number>;
  __insertedAt?: Promise<number>;
  __pressToPaint(selectors: readonly string[]): Promise<number[]>;
  __targets?: Promise<number>[];
}

async function newContext(browser: Browser, opts: { consent?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await context.addInitScript({ path: join(ROOT, 'scripts/bench/probe.js') });
  if (opts.consent) {
    // A returning user: consent given and the start-up screen seen before.
    await context.addInitScript(
      (keys) => keys.forEach((key) => localStorage.setItem(key, 'true')),
      [CONSENT_KEY, ONBOARDING_KEY],
    );
  }
  return context;
}

async function slowPage(context: BrowserContext, opts: { clearCache?: boolean } = {}): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (opts.clearCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** The paint times the probe gave, one number for each selector. */
function paintTimes(url: string, selectors: readonly string[], ms: readonly unknown[]): number[] {
  if (ms.length !== selectors.length || ms.some((t) => typeof t !== 'number'))
    throw new Error(`no paint time for ${url}`);
  return ms as number[];
}

/** Milliseconds from navigation start until each of `selectors` is painted. */
async function timesToPaint(page: Page, url: string, selectors: readonly string[]): Promise<number[]> {
  await page.addInitScript((sels) => {
    const w = window as unknown as Probe;
    w.__targets = sels.map((sel) => w.__painted(sel));
  }, selectors);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(() => Promise.all((window as unknown as Probe).__targets ?? []));
  return paintTimes(url, selectors, ms);
}

async function timeToPaint(page: Page, url: string, selector: string): Promise<number> {
  const [ms] = await timesToPaint(page, url, [selector]);
  return ms!;
}

interface Transfer {
  raw: number;
  gzip: number;
  brotli: number;
  wire: number;
}

/** Styles and scripts written into index.html itself, by the tag that holds them. */
const INLINE = { stylesheet: /<style[^>]*>([\s\S]*?)<\/style>/g, script: /<script>([\s\S]*?)<\/script>/g };

async function transferOf(
  responses: readonly Response[],
  kind: 'script' | 'stylesheet' | 'font',
): Promise<Transfer> {
  const total: Transfer = { raw: 0, gzip: 0, brotli: 0, wire: 0 };
  for (const res of responses) {
    if (res.request().resourceType() === 'document' && kind !== 'font') {
      // What the page carries inline counts as a file would, compressed on its own; on the
      // wire it travels inside the page.
      for (const [, text] of (await res.text()).matchAll(INLINE[kind])) {
        const body = Buffer.from(text!, 'utf8');
        total.raw += body.length;
        total.gzip += gzipSync(body).length;
        total.brotli += brotliCompressSync(body).length;
      }
    }
    if (res.request().resourceType() !== kind) continue;
    const body = await res.body();
    total.raw += body.length;
    total.gzip += gzipSync(body).length;
    total.brotli += brotliCompressSync(body).length;
    total.wire += (await res.request().sizes()).responseBodySize;
  }
  return total;
}

interface StartTimes {
  staticPage: number;
  /** The first frame of index.html. */
  frame: number;
  /** The app's own dialog, mounted and answering. */
  app: number;
}

interface ColdStart {
  /** In a page as a user's browser runs it. */
  bare: StartTimes;
  /** In a page with Playwright's DevTools domains on. */
  attached: StartTimes;
  js: Transfer;
  css: Transfer;
  fonts: Transfer;
}

const PROBE = readFileSync(join(ROOT, 'scripts/bench/probe.js'), 'utf8');

/** Milliseconds from navigation start until each of `selectors` is painted, in a bare page. */
async function bareTimesToPaint(
  bare: BareChromium,
  url: string,
  selectors: readonly string[],
): Promise<number[]> {
  const phone = devices['Pixel 7'];
  const page = await bare.openPage({
    width: 390,
    height: 844,
    deviceScaleFactor: phone.deviceScaleFactor,
    userAgent: phone.userAgent,
    locale: 'zh-CN',
    cpuSlowdown: CPU_SLOWDOWN,
    initScript: `${PROBE}\nwindow.__targets = ${JSON.stringify(selectors)}.map(function (s) { return window.__painted(s); });`,
  });
  try {
    await page.navigate(url);
    const ms = await page.valueOnceDefined<unknown[]>('window.__targets && Promise.all(window.__targets)');
    return paintTimes(url, selectors, ms);
  } finally {
    await page.close();
  }
}

async function bareStart(bare: BareChromium, origin: string): Promise<StartTimes> {
  const [staticPage] = await bareTimesToPaint(bare, `${origin}/__bench/static.html`, [STATIC_SCREEN]);
  const [frame, app] = await bareTimesToPaint(bare, `${origin}/`, [FIRST_SCREEN, APP_FIRST_SCREEN]);
  return { staticPage: staticPage!, frame: frame!, app: app! };
}

async function coldStart(browser: Browser, bare: BareChromium, origin: string): Promise<ColdStart> {
  const bareTimes = await bareStart(bare, origin);
  const staticContext = await newContext(browser);
  const staticPage = await timeToPaint(
    await slowPage(staticContext),
    `${origin}/__bench/static.html`,
    STATIC_SCREEN,
  );
  await staticContext.close();

  const context = await newContext(browser);
  const page = await slowPage(context);
  const responses: Response[] = [];
  const collect = (res: Response) => responses.push(res);
  page.on('response', collect);
  await page.addInitScript((sel) => {
    const w = window as unknown as Probe;
    w.__insertedAt = w.__inserted(sel);
  }, APP_FIRST_SCREEN);
  const [frame, app] = await timesToPaint(page, `${origin}/`, [FIRST_SCREEN, APP_FIRST_SCREEN]);
  const inserted = await page.evaluate(() => (window as unknown as Probe).__insertedAt);
  if (typeof inserted !== 'number') throw new Error("bench: the app's first screen was never put in");
  page.off('response', collect);
  // The app's dialog answers: agreeing closes it.
  await page.locator(`${APP_FIRST_SCREEN} [data-testid="privacy-consent-agree"] button`).click();
  await page.locator(APP_FIRST_SCREEN).waitFor({ state: 'detached' });
  // Code and styles asked for before the screen was put in: what it needs, the same on every run.
  // What the app defers to after its first paint starts a frame later or more, before or after
  // the paint's own timestamp as the load falls, and is left out. Fonts are asked for while the
  // screen is laid out, so they count until it is painted.
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const askedBy = (t: number) => (res: Response) => res.request().timing().startTime - timeOrigin <= t;
  const beforeInsert = responses.filter(askedBy(inserted));
  const beforePaint = responses.filter(askedBy(app!));
  const result = {
    bare: bareTimes,
    attached: { staticPage, frame: frame!, app: app! },
    js: await transferOf(beforeInsert, 'script'),
    css: await transferOf(beforeInsert, 'stylesheet'),
    fonts: await transferOf(beforePaint, 'font'),
  };
  await context.close();
  return result;
}

async function signIn(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await newContext(browser, { consent: true });
  const page = await context.newPage();
  await page.request.post(`${origin}/__test/sms-cooldown-clear?phone=${PHONE}`);
  await page.goto(`${origin}/login`);
  await page.getByTestId('login-phone').fill(PHONE);
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('login-send-code').filter({ hasText: 's后重新获取' }).waitFor();
  let code = '';
  for (let i = 0; i < 50 && !/^\d{6}$/.test(code); i++) {
    const res = await page.request.get(`${origin}/__test/sms-code?phone=${PHONE}`);
    if (res.ok()) code = ((await res.json()) as { code: string }).code;
    else await page.waitForTimeout(100);
  }
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login_agree').check();
  await page.getByTestId('login-submit').getByRole('button').click();
  await page.waitForURL(/\/discover$/);
  await page.close();
  return context;
}

/**
 * Milliseconds from a tap on a product card of a series page until the product page shows its
 * data, and until its market data is painted.
 */
async function tapToProduct(
  signedIn: BrowserContext,
  origin: string,
): Promise<{ product: number; market: number; marketRatio: number }> {
  const staticMs = await staticStart(signedIn.browser()!, origin);
  const page = await slowPage(signedIn);
  await page.goto(`${origin}/category/series/all`);
  await page.locator(SERIES_CONTENT).first().click();
  const card = page.locator('[data-testid^="series-product-"]').first();
  await card.waitFor();
  const painted = page.evaluate(
    (sels) => (window as unknown as Probe).__pressToPaint(sels),
    [PRODUCT_PAINTED, PRODUCT_MARKET_PAINTED],
  );
  // A click, not a touch tap: headless Chromium stops producing frames after an emulated touch.
  await card.click();
  const [product, market] = await painted;
  await page.close();
  return { product: product!, market: market!, marketRatio: market! / staticMs };
}

async function benchPage(
  browser: Browser,
  origin: string,
  query = '',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  const page = await slowPage(context);
  await page.goto(`${origin}/__bench/index.html${query}`);
  await page.waitForFunction(() => window.bench !== undefined);
  return { context, page };
}

async function chartPaint(
  browser: Browser,
  origin: string,
): Promise<{ mount: number; warm: number; move: number; cold: number }> {
  const { context, page } = await benchPage(browser, origin);
  const { mount, warm, moves } = await page.evaluate(() => window.bench!.chart(730, 40, 20));
  await context.close();
  const first = await benchPage(browser, origin, '?cold');
  const cold = await first.page.evaluate(() => window.bench!.chart(730, 0, 0));
  await first.context.close();
  return { mount, warm: median(warm), move: median(moves), cold: cold.mount };
}

/** Share of frames dropped while the list of 1,000 cards scrolls, in per cent. */
async function droppedFrames(browser: Browser, origin: string, run: number): Promise<number> {
  const { context, page } = await benchPage(browser, origin);
  await page.evaluate(() => window.bench!.cards(1000));
  const idle = await page.evaluate(() => window.bench!.scroll(0, 0, 30));
  const intervals = (xs: number[]) => xs.slice(1).map((t, i) => t - xs[i]!);
  const frame = median(intervals(idle));
  const stamps = await page.evaluate((from) => window.bench!.scroll(from, 60, 180), run * 12_000);
  await context.close();
  const gaps = intervals(stamps);
  const dropped = gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / frame) - 1), 0);
  return (dropped / (gaps.length + dropped)) * 100;
}

interface Row {
  what: string;
  value: number;
  unit: string;
  budget?: number;
}

/** A row of the median of `times`, in ms. */
const msRow = (what: string, times: readonly number[], budget?: number): Row => ({
  what,
  value: median(times),
  unit: 'ms',
  ...(budget === undefined ? {} : { budget }),
});

function printTable(rows: readonly Row[]): void {
  const cells = rows.map((r) => [
    r.what,
    `${r.value.toFixed(r.unit === 'x' || r.unit === 'µs' || r.unit === '%' ? 2 : 1)} ${r.unit}`,
    r.budget === undefined ? '' : `≤ ${r.budget} ${r.unit}`,
    r.budget === undefined ? '' : r.value <= r.budget ? 'ok' : 'OVER',
  ]);
  const head = ['measure (median of 5)', 'value', 'budget', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) =>
    c
      .map((v, i) => v.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

const SECTIONS = ['start', 'home', 'series', 'tap', 'chart', 'cards', 'signing'] as const;
type Section = (typeof SECTIONS)[number];

/** The sections named on the command line (`npm run bench -- tap chart`), or all. */
function chosenSections(args: readonly string[]): ReadonlySet<Section> {
  const unknown = args.filter((a) => !(SECTIONS as readonly string[]).includes(a));
  if (unknown.length > 0)
    throw new Error(`unknown section ${unknown.join(', ')}; sections: ${SECTIONS.join(', ')}`);
  return new Set(args.length > 0 ? (args as Section[]) : SECTIONS);
}

/** Repeats a measurement, each run bounded in time. */
async function runs<T>(what: string, measure: (run: number) => Promise<T>): Promise<T[]> {
  console.log(`${what}…`);
  const results: T[] = [];
  for (let i = 0; i < RUNS; i++) {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${what}: run ${i + 1} took over 60 s`)), 60_000);
    });
    try {
      results.push(await Promise.race([measure(i), limit]));
    } finally {
      clearTimeout(timer);
    }
  }
  return results;
}

async function staticStart(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser);
  const ms = await timeToPaint(await slowPage(context), `${origin}/__bench/static.html`, STATIC_SCREEN);
  await context.close();
  return ms;
}

/** A signed-in cold start of `url` until `selector` is painted, and against a static page just before. */
async function signedInStart(
  browser: Browser,
  signedIn: BrowserContext,
  url: string,
  selector: string,
): Promise<{ ms: number; ratio: number }> {
  const staticMs = await staticStart(browser, new URL(url).origin);
  const page = await slowPage(signedIn, { clearCache: true });
  const ms = await timeToPaint(page, url, selector);
  await page.close();
  return { ms, ratio: ms / staticMs };
}

async function main(sections: ReadonlySet<Section>): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'quillmark-bench-'));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  let bare: BareChromium | undefined;
  const rows: Row[] = [];
  const kB = (n: number) => n / 1000;
  try {
    console.log('building…');
    await buildAll(out);
    const port = await freePort();
    server = await startServer(out, port);
    const origin = `http://127.0.0.1:${port}`;
    const executable = findChromium() as string | null;
    browser = await chromium.launch({
      executablePath: executable ?? undefined,
      args: chromiumArgs as string[],
    });
    const b = browser;

    if (sections.has('start')) {
      if (!executable) throw new Error('bench: no chromium on PATH for the start-up timings');
      bare = await BareChromium.launch(executable, chromiumArgs as string[]);
      const plain = bare;
      const starts = await runs('cold starts', () => coldStart(b, plain, origin));
      const m = (pick: (s: ColdStart) => number) => median(starts.map(pick));
      rows.push(
        { what: 'static page painted', value: m((s) => s.bare.staticPage), unit: 'ms' },
        { what: 'index.html first frame painted', value: m((s) => s.bare.frame), unit: 'ms' },
        {
          what: 'index.html first frame / static',
          value: median(starts.map((s) => s.bare.frame / s.bare.staticPage)),
          unit: 'x',
          budget: BUDGET.firstScreenRatio,
        },
        { what: "app's own first screen painted", value: m((s) => s.bare.app), unit: 'ms' },
        {
          what: "app's own first screen / static",
          value: median(starts.map((s) => s.bare.app / s.bare.staticPage)),
          unit: 'x',
          budget: BUDGET.appFirstScreenRatio,
        },
        {
          what: "app's own first screen / static, DevTools on",
          value: median(starts.map((s) => s.attached.app / s.attached.staticPage)),
          unit: 'x',
        },
      );
      for (const [kind, pick] of [
        ['JS', (s: ColdStart) => s.js],
        ['CSS', (s: ColdStart) => s.css],
      ] as const) {
        const budget = kind === 'JS' ? BUDGET.jsKb : BUDGET.cssKb;
        rows.push(
          { what: `${kind} before app's first screen, raw`, value: kB(m((s) => pick(s).raw)), unit: 'kB' },
          {
            what: `${kind} before app's first screen, gzip`,
            value: kB(m((s) => pick(s).gzip)),
            unit: 'kB',
            budget,
          },
          {
            what: `${kind} before app's first screen, brotli`,
            value: kB(m((s) => pick(s).brotli)),
            unit: 'kB',
          },
          {
            what: `${kind} before app's first screen, on the wire`,
            value: kB(m((s) => pick(s).wire)),
            unit: 'kB',
          },
        );
      }
      rows.push({
        what: "fonts before app's first screen, on the wire",
        value: kB(m((s) => s.fonts.wire)),
        unit: 'kB',
        budget: BUDGET.fontKb,
      });
    }

    const signedIn =
      sections.has('home') || sections.has('series') || sections.has('tap')
        ? await signIn(b, origin)
        : undefined;
    if (signedIn && sections.has('home')) {
      const homes = await runs('returning starts', () =>
        signedInStart(b, signedIn, `${origin}/`, HOME_CONTENT),
      );
      rows.push(
        {
          what: 'returning user: home content',
          value: median(homes.map((p) => p.ms)),
          unit: 'ms',
          budget: MIN_DISPLAY_MS + BUDGET.returningHomeOverMinimumMs,
        },
        {
          what: 'returning user: home content / static',
          value: median(homes.map((p) => p.ratio)),
          unit: 'x',
        },
      );
    }
    if (signedIn && sections.has('series')) {
      const pairs = await runs('signed-in starts', () =>
        signedInStart(b, signedIn, `${origin}/category/series/all`, SERIES_CONTENT),
      );
      rows.push(
        {
          what: 'signed in: "/category/series/all" content',
          value: median(pairs.map((p) => p.ms)),
          unit: 'ms',
        },
        { what: 'signed in: series content / static', value: median(pairs.map((p) => p.ratio)), unit: 'x' },
      );
    }
    if (signedIn && sections.has('tap')) {
      const taps = await runs('product taps', () => tapToProduct(signedIn, origin));
      rows.push(
        msRow(
          'tap on product card → product page',
          taps.map((t) => t.product),
          BUDGET.productTapMs,
        ),
        msRow(
          'tap on product card → its market data',
          taps.map((t) => t.market),
          BUDGET.productMarketMs,
        ),
        {
          what: 'tap → its market data / static',
          value: median(taps.map((t) => t.marketRatio)),
          unit: 'x',
          budget: BUDGET.productMarketRatio,
        },
      );
    }
    await signedIn?.close();

    if (sections.has('chart')) {
      const charts = await runs('trend chart', () => chartPaint(b, origin));
      rows.push(
        msRow(
          'trend chart, 730 days: first paint, fresh page',
          charts.map((c) => c.mount),
          BUDGET.chartFreshPaintMs,
        ),
        msRow(
          'trend chart, 730 days: first paint, warm',
          charts.map((c) => c.warm),
          BUDGET.chartPaintMs,
        ),
        msRow(
          'trend chart, 730 days: repaint',
          charts.map((c) => c.move),
          BUDGET.chartPaintMs,
        ),
        msRow(
          "trend chart, 730 days: as the page's first render",
          charts.map((c) => c.cold),
        ),
      );
    }
    if (sections.has('signing')) {
      const signing = await runs('signing', async () => signingMicros(100_000));
      rows.push({
        what: 'request signing (Node, 100,000)',
        value: median(signing),
        unit: 'µs',
        budget: BUDGET.signingMicros,
      });
    }
    if (sections.has('cards')) {
      const drops = await runs('card list scrolling', (i) => droppedFrames(b, origin, i));
      rows.push({
        what: 'dropped frames, 1,000 cards scrolled',
        value: median(drops),
        unit: '%',
        budget: BUDGET.droppedFramesPct,
      });
    }
    printTable(rows);
  } finally {
    await browser?.close();
    await bare?.close();
    server?.kill();
    rmSync(out, { recursive: true, force: true });
  }
}

await main(chosenSections(process.argv.slice(2)));
