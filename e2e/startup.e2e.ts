import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { presetConsent } from './support';

test('first launch asks for consent; declining closes the app and fetches no manifest', async ({ page }) => {
  const manifestRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/app/version')) manifestRequests.push(r.url());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { exits: number };
    w.exits = 0;
    window.addEventListener('pagehide', () => (w.exits += 1));
  });
  await page.goto('/');
  const dialog = page.getByTestId('privacy-consent-dialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await page.getByTestId('privacy-consent-disagree').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { exits: number }).exits))
    .toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  expect(manifestRequests).toEqual([]);
  expect(
    await page.evaluate(() => localStorage.getItem('qm.pref.agreedPrivacyConsent_V1.0.3_d0ffe853b87e')),
  ).toBeNull();
  await expect(page).toHaveURL(/\/splash$/);
});

test('agreeing stores the consent and start-up hands over to the discover tab', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
  expect(
    await page.evaluate(() => localStorage.getItem('qm.pref.agreedPrivacyConsent_V1.0.3_d0ffe853b87e')),
  ).toBe('true');
  await page.reload();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(page.getByTestId('privacy-consent-dialog')).toHaveCount(0);
});

const CONSENT_KEY = 'qm.pref.agreedPrivacyConsent_V1.0.3_d0ffe853b87e';

/** Holds the app's entry script until `release` is called: the page shows what index.html draws alone. */
async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Opens the page while the entry is held, once the first frame's script has chosen its dialog
 * (until then the frame is hidden and holds a dialog for each language). */
async function openFirstFrame(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#first-frame:not([hidden])')).toHaveCount(1);
}

/** Stops the page's installed clock about now (a little ahead, since the page's time runs on meanwhile). */
async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 100; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead >= 3_200 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Once every face the page asked for has loaded; with `allFaces`, once the full font stylesheet,
 * which the app asks for after its first screen, is in as well.
 */
async function fontsSettled(page: Page, allFaces = true): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (all) => {
        const faces = !all || [...document.styleSheets].some((s) => s.href?.includes('/assets/fonts-'));
        await document.fonts.ready;
        return faces && document.fonts.status === 'loaded';
      }, allFaces),
    )
    .toBe(true);
}

/** The app's own consent dialog, not the first frame's. */
const appDialog = (page: Page) => page.locator('[data-testid="privacy-consent-dialog"][role="dialog"]');

test('before the app has loaded the page shows the consent dialog as the app draws it, then hands it over', async ({
  page,
}) => {
  const release = await holdEntry(page);
  await openFirstFrame(page);
  const dialog = page.getByTestId('privacy-consent-dialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await fontsSettled(page, false);
  const before = { box: await dialog.boundingBox(), text: await dialog.innerText() };
  expect(before.text).toContain('欢迎使用岚栖 QUILL MARK！');
  await expect(appDialog(page)).toHaveCount(0);

  release();
  await expect(appDialog(page)).toBeVisible();
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(dialog).toHaveCount(1);
  await fontsSettled(page);
  expect({ box: await dialog.boundingBox(), text: await dialog.innerText() }).toEqual(before);
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
});

test('the consent dialog draws its Chinese with its own font subset; the next screen fetches the slices it needs', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(r.url().split('/').pop()!);
  });
  await page.goto('/');
  await expect(appDialog(page)).toBeVisible();
  await fontsSettled(page);
  // Numbered MiSans files are the Chinese slices; the subset and the Latin faces are all it takes.
  const slice = /^MiSans-\w+\.\d+-/;
  expect(fonts.filter((f) => /^misans-(400|700)-/.test(f))).toHaveLength(2);
  expect(fonts.filter((f) => slice.test(f))).toEqual([]);

  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
  await fontsSettled(page);
  await expect.poll(() => fonts.filter((f) => slice.test(f)).length).toBeGreaterThan(0);
});

test('index.html holds nothing its first frame waits for, and marks the entry script for eager compiling', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text();
  // No linked stylesheet, no script file of its own and no font preload (Chromium holds the first
  // frame for a preloaded font): the frame paints as a static page does.
  expect(html).not.toMatch(/<link rel="stylesheet"/);
  expect(html).not.toMatch(/<link rel="preload" as="font"/);
  expect(html.match(/<script\b[^>]*>/g)).toEqual([expect.stringMatching(/type="module"/), '<script>']);
  // The first screen's subset is asked for by the page's own styles, each file once.
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(appDialog(page)).toBeVisible();
  await fontsSettled(page, false);
  const subset = fonts.filter((f) => /\/misans-(400|700)-/.test(f));
  expect(subset.map((f) => f.split('/').pop()).sort()).toEqual([
    expect.stringMatching(/^misans-400-/),
    expect.stringMatching(/^misans-700-/),
  ]);

  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toMatch(/^\/assets\/index-/);
  expect(await (await page.request.get(entry!)).text()).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
});

test("the app's own consent dialog needs no script but the entry", async ({ page }) => {
  // Every other script is held: the dialog must come up and answer without them.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const heldScripts: string[] = [];
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (!/^index-/.test(name)) {
      heldScripts.push(name);
      await held;
    }
    await route.continue();
  });
  await page.goto('/');
  await expect(appDialog(page)).toBeVisible();
  await expect(page.locator('#first-frame')).toHaveCount(0);
  release();
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
  expect(heldScripts.length).toBeGreaterThan(0);
});

test("the start-up screen is rendered within the entry script's own run", async ({ page }) => {
  // A line added at the end of the entry reads the page as the entry leaves it.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    const res = await route.fetch();
    const probe = `;window.__atEntryEnd = { splash: document.querySelectorAll('#root [data-testid="splash"]').length };`;
    await route.fulfill({ response: res, body: (await res.text()) + probe });
  });
  await page.goto('/');
  await expect(appDialog(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __atEntryEnd?: unknown }).__atEntryEnd)).toEqual({
    splash: 1,
  });
});

test('a tap on the first frame before the app has loaded counts; with consent stored it is the start-up screen alone', async ({
  page,
}) => {
  let release = await holdEntry(page);
  await openFirstFrame(page);
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  await expect(page.getByTestId('privacy-consent-dialog')).toHaveCount(0);
  release();
  await expect(page).toHaveURL(/\/discover$/);
  expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)).toBe('true');
  await expect(page.getByTestId('privacy-consent-dialog')).toHaveCount(0);

  await page.unrouteAll();
  release = await holdEntry(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#first-frame:not([hidden]) main h1')).toHaveText('岚栖');
  await expect(page.getByTestId('privacy-consent-dialog')).toHaveCount(0);
  release();
  // The app's start-up screen takes its place, then the discover tab.
  await expect(page.getByTestId('splash')).toHaveCount(1);
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(page).toHaveURL(/\/discover$/);
});

test("a returning start asks for the font slices the last one's home drew with while the start-up screen is up", async ({
  page,
}) => {
  await page.addInitScript(
    (keys) => keys.forEach((key) => localStorage.setItem(key, 'true')),
    [CONSENT_KEY, 'qm.pref.hasSeenOnboarding'],
  );
  let slices = 0;
  let sliceAsked = () => {};
  page.on('request', (r) => {
    if (!/\/MiSans-\w+\.\d+-[^/]*\.woff2$/.test(r.url())) return;
    slices += 1;
    sliceAsked();
  });
  // The start-up screen leaves once the update check has answered. The check is held with the
  // page's clock standing still, so that neither the app's own 3 s limit on it nor the screen's
  // minimum time runs out on a busy machine: on the next start until a slice of the UI face is
  // asked for; on the first, which knows of none, for 1.5 s.
  await page.clock.install();
  let start: 'first' | 'next' = 'first';
  let askedBeforeLeaving: boolean | undefined;
  await page.route('**/api/v1/app/version*', async (route) => {
    if (slices === 0) {
      await pauseClock(page);
      await new Promise<void>((resolve) => {
        sliceAsked = resolve;
        if (start === 'first') setTimeout(resolve, 1_500);
      });
      await page.clock.resume();
    }
    askedBeforeLeaving = slices > 0;
    await route.continue();
  });
  for (start of ['first', 'next'] as const) {
    slices = 0;
    askedBeforeLeaving = undefined;
    if (start === 'first') await page.goto('/');
    else await page.reload();
    await expect(page).toHaveURL(/\/discover$/);
    await expect(page.getByTestId('rank-row').first()).toBeVisible();
    await fontsSettled(page);
    // The first start knows of none; the next asks for those of the first ahead of the hand-over.
    expect(askedBeforeLeaving).toBe(start === 'next');
    // The home's text is kept once the page is idle after its first paint.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('qm.pref.handover_text_by_weight')))
      .toMatch(/热销榜/);
  }
});

test("a returning user's home ranking is read while the start-up screen is up, once", async ({ page }) => {
  await page.addInitScript(
    (keys) => keys.forEach((key) => localStorage.setItem(key, 'true')),
    [CONSENT_KEY, 'qm.pref.hasSeenOnboarding'],
  );
  // The hot board of the market chosen at start: the ranking card's first page.
  let reads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/market/ranking/hot?')) reads += 1;
  });
  // The start-up screen leaves once the update check has answered: it answers only once the
  // ranking has been asked for (or after 2.5 s, before the app's own 3 s limit).
  let readBeforeLeaving: boolean | undefined;
  await page.route('**/api/v1/app/version*', async (route) => {
    for (let waited = 0; reads === 0 && waited < 2_500; waited += 50) await page.waitForTimeout(50);
    readBeforeLeaving = reads > 0;
    await route.continue();
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/discover$/);
  await expect(page.getByTestId('rank-row').first()).toBeVisible();
  expect(readBeforeLeaving).toBe(true);
  expect(reads).toBe(1);
});

test("a returning user's home ranking request leaves before the home's own code is asked for", async ({
  page,
}) => {
  await page.addInitScript(
    (keys) => keys.forEach((key) => localStorage.setItem(key, 'true')),
    [CONSENT_KEY, 'qm.pref.hasSeenOnboarding'],
  );
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes('/api/v1/market/ranking/hot?')) asked.push('ranking');
    else if (/\/assets\/DiscoverPage-[^/]*\.js$/.test(url)) asked.push('home code');
  });
  await page.goto('/');
  await expect(page.getByTestId('rank-row').first()).toBeVisible();
  expect(asked).toEqual(['ranking', 'home code']);
});

test("a returning user's home code and the product page's code are marked for eager compiling; a screen off the home is not", async ({
  page,
}) => {
  await presetConsent(page);
  const scripts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.resourceType() === 'script' && path.startsWith('/assets/')) scripts.push(path);
  });
  await page.goto('/');
  await expect(page.getByTestId('rank-row').first()).toBeVisible();
  const hinted = async (name: RegExp) => {
    const path = scripts.find((p) => name.test(p));
    expect(path, `${name} loaded`).toBeDefined();
    return /^\/\/# allFunctionsCalledOnLoad\n/.test(await (await page.request.get(path!)).text());
  };
  // Start-up loads these ahead, during its minimum time, and runs them when it hands over.
  expect(await hinted(/\/shell-[^/]+\.js$/)).toBe(true);
  expect(await hinted(/\/DiscoverPage-[^/]+\.js$/)).toBe(true);
  expect(await hinted(/\/SlidingTabSelector-[^/]+\.js$/)).toBe(true);
  // Signed out, the "我的" tab opens the login page, whose code stays lazily compiled.
  await page.getByTestId('main-tab-4').click();
  await expect(page).toHaveURL(/\/login/);
  await expect.poll(() => scripts.some((p) => /\/SmsSignInPage-[^/]+\.js$/.test(p))).toBe(true);
  expect(await hinted(/\/SmsSignInPage-[^/]+\.js$/)).toBe(false);
  // Lists load the product page's code ahead of a tap; its market card's code follows it.
  await page.goto('/product/1');
  await expect.poll(() => scripts.some((p) => /\/ProductMarketSections-[^/]+\.js$/.test(p))).toBe(true);
  expect(await hinted(/\/ProductDetailScreen-[^/]+\.js$/)).toBe(true);
  expect(await hinted(/\/ProductMarketSections-[^/]+\.js$/)).toBe(true);
});

test('the first frame speaks the language the app will start in', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qm.pref.locale_override', 'en'));
  const release = await holdEntry(page);
  await openFirstFrame(page);
  const dialog = page.getByTestId('privacy-consent-dialog');
  await expect(dialog).toContainText('Welcome to Quillmark!');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  release();
  await expect(appDialog(page)).toBeVisible();
  await expect(dialog).toContainText('Welcome to Quillmark!');
});

test.describe('on an English device', () => {
  test.use({ locale: 'en-US' });

  test("the app's own consent dialog is English from its first drawing on", async ({ page }) => {
    // The title of the app's dialog in every frame painted, read just before each paint.
    await page.addInitScript(() => {
      const titles: string[] = [];
      (window as unknown as { titles: string[] }).titles = titles;
      const frame = () => {
        const title = document.querySelector('[data-testid="privacy-consent-dialog"][role="dialog"] h2');
        const text = title?.textContent ?? '';
        if (text !== '' && titles[titles.length - 1] !== text) titles.push(text);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto('/');
    await expect(appDialog(page)).toContainText('Welcome to Quillmark!');
    expect(await page.evaluate(() => (window as unknown as { titles: string[] }).titles)).toEqual([
      'Welcome to Quillmark!',
    ]);
  });
});
