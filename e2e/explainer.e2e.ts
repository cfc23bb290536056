/*
 * Drives the market explainer parts in a browser without the app around them. openHarness blanks
 * the app's entry script, answers the illustration's path with a generated PNG, loads the page and
 * then has it import and mount the harness. One test reads the sample card, the other works the
 * full-screen viewer. Playwright's touchscreen can only tap, so pinch and the drag send raw touch
 * events through a DevTools session, which ties that test to Chromium.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { DEV_ORIGIN } from '../playwright.config';

const IMAGE_PATH = 'assets/landing/harness-illustration.png';

/** A 600 × 400 picture with a gradient, so that zooming shows. */
function illustration(): Buffer {
  const png = { width: 600, height: 400, data: Buffer.alloc(600 * 400 * 4) };
  for (let y = 0; y < 400; y += 1) {
    for (let x = 0; x < 600; x += 1) {
      // Four bytes per pixel, row after row: x = 2, y = 1 starts at byte (600 + 2) × 4 = 2408.
      const i = (y * 600 + x) * 4;
      png.data[i] = (x * 255) / 600;
      png.data[i + 1] = 90;
      png.data[i + 2] = (y * 255) / 400;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

async function openHarness(page: Page, lang: 'zh' | 'en') {
  // An empty entry module leaves the root element to the harness. Both routes have to be set
  // before goto, or the page would load the real entry first.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  const picture = illustration();
  await page.route(`${DEV_ORIGIN}/${IMAGE_PATH}`, (route) =>
    route.fulfill({ contentType: 'image/png', body: picture }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  await page.evaluate(
    async ([language, path]) => {
      // This callback runs in the page and sees only the arguments passed to it. The path is built
      // from a template so that TypeScript does not try to resolve it as a module; the cast brings
      // the types back.
      const { mountExplainerHarness } = (await import(
        /* @vite-ignore */ `${'/e2e/'}explainer-harness.tsx`
      )) as typeof import('./explainer-harness');
      mountExplainerHarness(language as 'zh' | 'en', path!);
    },
    [lang, IMAGE_PATH],
  );
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
) {
  // A finger's id is its place in the array, so a caller must keep the order from one event to the
  // next. The protocol wants an empty list for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

/** Two fingers from `spread` apart to `to` apart around (cx, cy), in small steps. */
async function pinch(cdp: CDPSession, cx: number, cy: number, spread: number, to: number) {
  const at = (d: number): [number, number][] => [
    [cx - d / 2, cy],
    [cx + d / 2, cy],
  ];
  await touch(cdp, 'touchStart', at(spread));
  const steps = 24;
  // Each event is awaited, so the moves arrive in order. From 40 to 360 a step is 320 / 24, about
  // 13.3 pixels, and the last one lands exactly on the target.
  for (let i = 1; i <= steps; i += 1) await touch(cdp, 'touchMove', at(spread + ((to - spread) * i) / steps));
  await touch(cdp, 'touchEnd', []);
}

test('the sample market data card reads its fixed figures in both languages and reacts to no tap', async ({
  page,
}) => {
  await openHarness(page, 'zh');
  const card = page.getByTestId('sample-market-data-card');
  await expect(card).toContainText('1,324 天');
  await expect(card).toContainText('查看全部成交记录 ›');
  // The screenshot waits for the web fonts, so it is not taken with fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  await card.screenshot({ path: 'test-results/sample-market-data-card.png' });

  // The markup snapshot catches any change inside the card; the address and the dialog count below
  // cover effects outside it.
  const before = await card.innerHTML();
  await card.getByText('7日', { exact: true }).click();
  await card.getByText('30日', { exact: true }).click();
  await card.getByText('查看全部成交记录 ›').click();
  expect(await card.innerHTML()).toBe(before);
  expect(page.url()).toBe(`${DEV_ORIGIN}/`);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openHarness(page, 'en');
  await expect(page.getByTestId('sample-market-data-card')).toContainText('1,324 days');
  await expect(page.getByTestId('sample-market-data-card')).toContainText('View all trades ›');
});

test('an illustration opens full screen, zooms from 1 to 5 times under two fingers and closes on a tap beside it', async ({
  page,
}) => {
  await openHarness(page, 'zh');
  await page.getByRole('button', { name: '箱纹技术示意图，点击放大' }).click();
  const viewer = page.getByTestId('full-screen-image-viewer');
  await expect(viewer).toBeVisible();
  const zoom = page.getByTestId('image-viewer-zoom');
  await expect.poll(async () => (await zoom.boundingBox())?.width).toBeCloseTo(390, 0);
  // At 390 wide the height is 390 × 400 / 600 = 260, so the picture runs from about y = 292 to
  // 552. The closing tap at y = 120 depends on that gap.
  const fitted = (await zoom.boundingBox())!;
  // 600 × 400 fitted to the page width, centred.
  expect(fitted.height).toBeCloseTo(260, 0);
  expect(fitted.y + fitted.height / 2).toBeCloseTo(844 / 2, 0);

  const close = page.getByTestId('image-viewer-close');
  const closeBox = (await close.boundingBox())!;
  // The right edge is at 338 + 40 = 378, which leaves 12 pixels to the side of a 390 wide page,
  // the same as at the top.
  expect([closeBox.x, closeBox.y, closeBox.width, closeBox.height]).toEqual([338, 12, 40, 40]);
  await page.screenshot({ path: 'test-results/image-viewer.png' });

  const cdp = await page.context().newCDPSession(page);
  const cy = fitted.y + fitted.height / 2;
  // Spread from 40 apart to 360 apart: 9 times, held at 5.
  await pinch(cdp, 195, cy, 40, 360);
  await expect(zoom).toHaveAttribute('data-scale', '5');
  await page.screenshot({ path: 'test-results/image-viewer-zoomed.png' });
  expect(await close.boundingBox()).toEqual(closeBox);

  // Drag while zoomed: the picture moves, the button stays.
  const zoomedBox = (await zoom.boundingBox())!;
  await touch(cdp, 'touchStart', [[200, 300]]);
  for (let i = 1; i <= 10; i += 1) await touch(cdp, 'touchMove', [[200 + i * 10, 300 + i * 5]]);
  await touch(cdp, 'touchEnd', []);
  const dragged = (await zoom.boundingBox())!;
  expect(dragged.x).toBeGreaterThan(zoomedBox.x);
  expect(await close.boundingBox()).toEqual(closeBox);
  await expect(viewer).toBeVisible();

  // Pinch in far: back to the fitted size, never smaller.
  await pinch(cdp, 195, cy, 360, 20);
  // Unlimited, the scale would fall to 5 × 20 / 360, about 0.28, so a reading of 1 shows the lower
  // limit at work.
  await expect(zoom).toHaveAttribute('data-scale', '1');

  // A tap above the picture closes the viewer.
  await page.touchscreen.tap(195, 120);
  await expect(viewer).toHaveCount(0);

  // The close button closes it too.
  await page.getByRole('button', { name: '箱纹技术示意图，点击放大' }).click();
  await expect(viewer).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);
});
