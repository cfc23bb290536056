/*
 * Checks when the market holders and the home lists read their data again, by comparing the API
 * requests a bare container sends. launchHarness prepares the socket route, the request log and
 * the clock before it loads the page, then mounts the harness there. The tests hold providers
 * through harness, trigger a change, and wait for the new requests and for settled before going
 * on.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { presetConsent } from './support';

const PRODUCT = '1';

/**
 * The holders harness on the dev server. The trades socket goes through to the local back-end,
 * except that its "init" frame reaches the page without trades.
 */
async function launchHarness(page: Page) {
  const sockets: { send(text: string): void }[] = [];
  await page.routeWebSocket(/\/ws\/trades\//, (ws) => {
    // With an onMessage handler set, Playwright stops forwarding server frames by itself, so the
    // handler must pass each one on.
    const server = ws.connectToServer();
    server.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { type?: string };
      ws.send(frame.type === 'init' ? JSON.stringify({ type: 'init', items: [] }) : String(message));
    });
    sockets.push({ send: (text) => ws.send(text) });
  });
  const requests: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // slice(7) keeps the slash that ends the prefix: "/api/v1/market/1" is logged as "/market/1".
    if (url.pathname.startsWith('/api/v1/')) requests.push(url.pathname.slice(7) + url.search);
  });
  await presetConsent(page);
  // An empty entry module keeps the app from starting, so its own reads do not mix with the
  // harness's.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  // Installed before the page loads, so that its timers run on the controlled clock.
  await page.clock.install();
  await page.goto(`${DEV_ORIGIN}/splash`);
  await page.evaluate(async () => {
    const { mountMarketHoldersHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}market-holders-harness.ts`
    )) as typeof import('./market-holders-harness');
    mountMarketHoldersHarness();
  });
  // The function travels as source text and is rebuilt in the page, so it cannot use variables of
  // the test; callers write '1' instead of PRODUCT.
  const harness = <T>(fn: (h: NonNullable<Window['marketHoldersHarness']>) => T) =>
    page.evaluate(
      (body) => new Function('h', `return (${body})(h)`)(window.marketHoldersHarness),
      fn.toString(),
    ) as Promise<T>;
  // With nothing held the harness reports settled at once, so hold a provider first.
  const settled = () => expect.poll(() => harness((h) => h.settled())).toBe(true);
  return { sockets, requests, harness, settled };
}

test('the product market holders load again for live trades, every 30 s and per package kind', async ({
  page,
}) => {
  const { sockets, requests, harness, settled } = await launchHarness(page);
  const details = (period: string) =>
    requests.filter((r) => r.startsWith(`/market/${PRODUCT}?period=${period}`));

  await harness((h) => h.hold30d('1'));
  // Only the "init" frame reached the page so far.
  await settled();
  await expect.poll(() => sockets.length).toBe(1);
  expect(details('30d')).toEqual([`/market/${PRODUCT}?period=30d`]);

  // The back-end's "init" came without trades; a frame that is not JSON changes nothing either.
  sockets[0]!.send('not json');
  // An unchanged count gives nothing to poll for, so a frame passes first to let the page handle
  // the message.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await settled();
  expect(details('30d')).toHaveLength(1);

  // The back-end pushes a "new" trade to the open socket.
  const pushed = await page.request.post(`/__test/trades/${PRODUCT}`, { data: { quantity: 1 } });
  expect(((await pushed.json()) as { pushed: number }).pushed).toBe(1);
  // The count is polled before settled, which could otherwise pass on the old data before the
  // reload starts.
  await expect.poll(() => details('30d').length).toBe(2);
  await settled();

  // Moves the page's clock on by 30 s without waiting that long, which brings the third read.
  await page.clock.runFor(30_000);
  await expect.poll(() => details('30d').length).toBe(3);
  await settled();

  await harness((h) => {
    h.hold180d('1', 'case');
    h.hold180d('1', null);
  });
  await settled();
  // Sorted because the two reads may leave in either order; a null kind sends no package_kind.
  expect(details('180d').sort()).toEqual([
    `/market/${PRODUCT}?period=180d`,
    `/market/${PRODUCT}?period=180d&package_kind=case`,
  ]);
  expect(details('30d')).toHaveLength(3);
});

test('a new market selection reloads the two home lists with its codes', async ({ page }) => {
  const { requests, harness, settled } = await launchHarness(page);
  const lists = () =>
    requests.filter((r) => r.startsWith('/home/trend-products') || r.startsWith('/home/new-products'));
  await harness((h) => h.holdHomeLists());
  await settled();
  // The two lists load side by side, in either order.
  expect([...lists()].sort()).toEqual([
    '/home/new-products?days=30&limit=8&offset=0&brand_code=PKM&language_code=SC',
    '/home/trend-products?limit=5&brand_code=PKM&language_code=SC',
  ]);
  await harness((h) => h.selectMarket('PKM', 'JP'));
  // Two first reads plus one reload of each list make 4, and slice(2) below drops the first pair.
  await expect.poll(() => lists().length).toBe(4);
  expect(lists().slice(2).sort()).toEqual([
    '/home/new-products?days=30&limit=8&offset=0&brand_code=PKM&language_code=JP',
    '/home/trend-products?limit=5&brand_code=PKM&language_code=JP',
  ]);
  await settled();
});
