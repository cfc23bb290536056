/*
 * Walks the app's built routes in a real browser and collects what is wrong with them: once per
 * width for accessibility, layout and page errors, and once in English for leftover Chinese text.
 * Both walks turn routes into jobs, put them in one queue and let a fixed number of runners empty
 * it, with faults gathered per route and asserted only after the walk ends. A bad screen therefore
 * does not stop the others from being visited. Smaller tests after the first walk pin down single
 * views at narrow widths, and one checks focus rings and button names.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { axeFailures, expectAccessible } from './axe';
import { cjkTexts, ServedTexts } from './every-screen-english';
import { builtRoutes, settled, tabOf, userContexts, visitLimits, type Tab } from './every-screen-pages';
import { BUYER, gatherIds, SELLER, testRoute, type User } from './every-screen-rows';
import { VISITS, visitJobs, type VisitJob } from './every-screen-visits';
import { limit } from '../scripts/test-load';
import { reflowFaults } from './reflow';
import { fakeCameraLaunch, signInByCode } from './support';

/** 390 px, the same phone at 200 % zoom, and the narrowest phone. */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
  { width: 320, height: 640 },
] as const;

/** Pages open side by side in the one browser. */
const PARALLEL = 8;

/** The longest a screen's checks may take once it has settled, on this run's machine. */
const CHECKS_MS = limit(45_000);

/**
 * Screens with faults still open at one width or more: visited, their faults written to the
 * run's faults.txt, but not failed on. A mended screen leaves the list and is checked again.
 */
const KNOWN_FAULTS: ReadonlySet<string> = new Set([]);

test.use({ launchOptions: fakeCameraLaunch() });

/**
 * One visit at one width. The same object goes back into the queue with again set when a visit has
 * to be repeated, so a screen gets at most two tries.
 */
interface Job extends VisitJob {
  readonly width: (typeof WIDTHS)[number];
  /** The second visit, after the first stopped answering or was sent to sign-in. */
  readonly again?: boolean;
}

// Lets the tests of this file run in separate workers, so the three widths need not wait for one
// another. Workers share no memory, so no test here may rely on a variable another one has set.
test.describe.configure({ mode: 'parallel' });

for (const width of WIDTHS) {
  test(`every built screen passes axe and reflows at ${width.width} px`, async ({ browser, page }) => {
    test.setTimeout(limit(480_000));
    const started = Date.now();
    const routes = await builtRoutes(page);
    // Without this floor, an empty or broken route list would leave nothing to visit and the test
    // would pass.
    expect(routes.length, 'the route tables list built screens').toBeGreaterThan(50);
    const ids = await gatherIds(page);

    const jobs: Job[] = [];
    for (const route of routes) {
      const visit = VISITS[route];
      // A route such as /order/:id cannot be opened as written. The soft check below is given
      // undefined, so it fails for this route by design, while the loop goes on to the remaining
      // ones.
      if (visit === undefined && route.includes(':')) {
        expect
          .soft(undefined, `${route} takes parameters: give it a seeded location in VISITS`)
          .toBeDefined();
        continue;
      }
      // A route may give several jobs; they all report under that one route.
      for (const job of visitJobs(route, ids)) jobs.push({ ...job, width });
    }

    const contexts = await userContexts(browser, { viewport: width, locale: 'zh-CN' });

    /** What fails on each route, one line per fault, led by the location. */
    const faults = new Map<string, string[]>(routes.map((r) => [r, []]));
    // Milliseconds summed over all runners. Eight pages opening for 2 s at the same time add 16 s
    // here, so these totals can exceed the length of the test.
    const spent = { open: 0, axe: 0, layout: 0 };
    // A copy, because the runners empty it and push repeats onto it. The jobs array stays whole
    // and its length is reported at the end as the number of screens.
    const queue = [...jobs];
    // Each runner keeps its own tabs, one per user, so two runners do not drive the same page.
    // Taking a job with shift needs no lock: nothing is awaited between the length check and the
    // removal, so a job goes to one runner only.
    const runner = async () => {
      const tabs = new Map<User, Tab>();
      for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
        const tab = await tabOf(tabs, contexts, job.user);
        const where = job.location ?? job.route;
        // Kept apart until the visit ends, so that an abandoned visit adds nothing.
        const found: string[] = [];
        // Prefixes every line with its place and kind: for the location /market, add('errors',
        // ['x']) stores "/market, errors: x".
        const add = (what: string, lines: readonly string[]) =>
          found.push(...lines.map((line) => `${where}, ${what}: ${line}`));
        const { page: p } = tab;
        visitLimits(p);
        // Emptied in place rather than replaced, so that code holding this array keeps adding to
        // the one read below. Failures of the previous screen must not count against this one.
        tab.failures.length = 0;
        let at = Date.now();
        // Charges the time since the last lap to one phase and restarts the clock. If opening ends
        // at 2,000 ms and axe at 3,500 ms, open gets 2,000 and axe 1,500.
        const lap = (phase: keyof typeof spent) => {
          spent[phase] += Date.now() - at;
          at = Date.now();
        };
        try {
          // Some screens are reached by steps rather than an address. A job without open must
          // carry a location, which the else branch relies on.
          if (job.open !== undefined) await job.open(p);
          else await p.goto(job.location!);
          // The count is passed as a function so that it can be read afresh while waiting; a plain
          // number would be frozen at the moment of the call.
          await settled(p, () => tab.inFlight);
        } catch (error) {
          // Only the first line of the message is kept, since Playwright errors carry a long call
          // log and the report holds one line per fault. A failed opening is recorded at once and
          // not tried again.
          add('opening', [String(error).split('\n')[0]!]);
          faults.get(job.route)!.push(...found);
          continue;
        }
        lap('open');
        // Tested before the checks, because otherwise the sign-in page would be measured and its
        // results filed under another route. Guests are exempt, as sign-in is a normal place for
        // them to end up.
        if (job.user !== 'guest' && new URL(p.url()).pathname === '/login') {
          // Seen once on a machine at a load of 50: visited once more before it counts.
          if (!job.again) {
            queue.push({ ...job, again: true });
            continue;
          }
          add('sign-in', [`sent to sign-in as the ${job.user}, twice`]);
        }
        // Defined as a function so that the whole sequence can race against a timer below. It
        // reports through add and returns nothing.
        const checks = async () => {
          if ((await p.getByTestId('pending-screen').count()) > 0) {
            add('placeholder', ['shows the placeholder screen']);
          }
          // axe runs before the layout check, one after the other, so each lap covers one of them
          // alone.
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
            // Lines are compared by their exact text. If the first pass gives A and B and the
            // second B and C, only B is reported: A has gone, and C was seen just once.
            seen = seen.filter((line) => again.has(line));
          }
          add('layout and axe', seen);
          // Read last, so that errors raised while the screen was being measured are included.
          add('errors', tab.failures);
        };
        // Resolves to true only when the timer wins. An error inside the checks becomes a fault
        // and resolves to false, so it neither rejects the race nor causes a second visit.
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
          // Not awaited, since closing a page that no longer answers could hold up the runner. The
          // catch keeps a failed close from surfacing as an unhandled rejection.
          void p.close().catch(() => undefined);
          if (!job.again) {
            queue.push({ ...job, again: true });
            continue;
          }
          add('checks', [`not done in ${Math.round(CHECKS_MS / 1000)} s, twice`]);
        }
        // Reached only by visits that count. Lines are appended, not set, because several jobs can
        // share a route.
        faults.get(job.route)!.push(...found);
      }
    };
    // Starts eight runners at once and waits until each finds the queue empty. A repeat is pushed
    // by a runner that then looks at the queue again itself, so it cannot be left behind.
    await Promise.all(Array.from({ length: PARALLEL }, runner));
    for (const context of contexts.values()) await context.close();
    // Every fault found, the listed ones too, for whoever mends the next screen.
    writeFileSync(test.info().outputPath('faults.txt'), [...faults.values()].flat().join('\n'));
    // Soft checks, so one run names all the failing routes. The file above is written first and
    // exists even when these fail.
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
    // Opened after the order page, which leaves that page in the history beneath the capture.
    await page.goto(`/order/${made.order_id}/receive-video/capture`);
    const notice = page.getByRole('dialog', { name: '开箱视频录制须知' });
    await expect(notice).toBeVisible();
    // The button is measured as well as the dialog, because a child can stick out of a box that
    // itself fits. Visibility was awaited above, so boundingBox has a box to return.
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

test.describe('at 200 % zoom, the views that ran past the edge', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the pack line wraps between its parts and the star rating narrows, both inside the screen', async ({
    page,
  }) => {
    await signInByCode(page, BUYER);
    // Checks the left and right edges only. Scrolling first matters for parts further down the
    // page; the limit of 195 is the viewport width set for this group and has to change with it.
    const inside = async (part: ReturnType<Page['getByTestId']>, what: string) => {
      await part.scrollIntoViewIfNeeded();
      const box = (await part.boundingBox())!;
      expect(box.x, `${what} starts inside the screen`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `${what} ends inside the screen`).toBeLessThanOrEqual(195);
    };
    for (const location of ['/product/7', '/product/7/v2']) {
      await page.goto(location);
      const line = page.getByTestId('product-info').getByTestId('pack-parts');
      await expect(line).toHaveText('12盒/箱 30包/盒 5张/包');
      await inside(line, `the pack line of ${location}`);
      // Broken at its spaces only: three lines, each part whole.
      const lines = await line.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // A range gives a rectangle for each line its text occupies. Rounding the tops merges
        // pieces of one line: 100.2, 100.4 and 118.1 become 100 and 118, which counts as two
        // lines.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines, `the pack line of ${location} wraps`).toBeGreaterThan(1);
      expect(lines).toBeLessThanOrEqual(3);
    }
    await page.goto('/reviews/submit/4');
    await inside(page.getByTestId('star-rating').first(), 'the star rating');
    await page.goto('/dev/style');
    await inside(page.getByTestId('star-rating').first(), 'the showcase star rating');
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
      // Strictly greater, so labels that merely touch fail too: a right edge at 80 needs the next
      // left edge beyond 80.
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
  // Computed widths come back in pixels as text, so parseFloat turns "2px" into 2, the least
  // accepted below.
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
    // An exact match, because a looser one would let a button for a longer product name pass for
    // this one.
    await expect(row.getByRole('button', { name: `想要 ${product}`, exact: true })).toHaveCount(1);
    names.push(product);
  }
  // Guards the loop above: with no rows, or the same name in all of them, the button checks would
  // prove little.
  expect(new Set(names).size).toBeGreaterThan(1);
});

test('every built screen in English shows no Chinese of its own: only what the back-end sent', async ({
  browser,
  page,
}) => {
  test.setTimeout(limit(480_000));
  const routes = await builtRoutes(page);
  const ids = await gatherIds(page);
  const served = new ServedTexts();
  const contexts = await userContexts(browser, { viewport: WIDTHS[0], locale: 'en-US' }, (context) =>
    context.on('response', served.keep),
  );
  // Parameter routes without an entry in VISITS are left out quietly here; the width tests already
  // fail on them.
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
          await expect(p.getByTestId('splash')).toHaveCount(0, { timeout: limit(15_000) });
          // Waits a second time, because the screen behind the start-up view may only begin
          // loading once that view has gone.
          await settled(p, () => tab.inFlight);
        }
        const texts = await cjkTexts(p);
        await served.read();
        const own = served.own(texts);
        // Texts are trimmed before duplicates are dropped, so the same words with different
        // spacing are listed once.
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
  // Uses the buyer's context while it is still open, so this has to come before the contexts are
  // closed.
  const me = await contexts.get('buyer')!.newPage();
  await me.goto('/me');
  await expect(me.getByTestId('buyer-hub-support')).toContainText('Online 8:30-17:30');
  await expectAccessible(me);
  for (const context of contexts.values()) await context.close();
  // The map holds a route only if text was found or its check threw, so each entry fails the test
  // softly.
  for (const [route, lines] of found) {
    expect.soft(lines, `Chinese on ${route} in English`).toEqual([]);
  }
});
