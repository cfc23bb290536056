/*
 * Drives the trade tick and the market detail holders that watch it, with a fake socket on one
 * side and a mocked HTTP API on the other. A message put into the socket becomes a `TradeStream`
 * event, the tick counts it, and a watching holder fetches again. Each test has its own container
 * and socket list. Tests of the 30 s and 5 s delays install fake timers before the first listen,
 * because the tick starts its interval on creation.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarketDetail } from './market-detail';
import { fakeSocketOpener } from '../../core/platform/websocket/fake';
import { Container, type AsyncValue } from '../../core/state';
import { mockApi } from '../../test/api';
import { EVERY_PACK_KIND } from './market-repository';
import { productMarket180dProvider } from './product-market-providers';
import { RECONNECT_DELAY_MS, TradeStream } from './trades-stream';
import {
  marketStats30dProvider,
  TICK_INTERVAL_MS,
  tradeStreamFactoryProvider,
  tradeTickProvider,
} from './trades-providers';

const { net, api } = mockApi();

const trade = {
  id: '1',
  product_id: '42',
  trade_date: '2025-03-01',
  price: 688,
  created_at: '2025-03-01T06:05:09Z',
};
/**
 * `JSON.stringify` leaves out a key whose value is undefined, so passing undefined for `type`
 * sends a message with no type, which the stream reads as "new".
 */
const message = (type: string | undefined, items: unknown[]) => JSON.stringify({ type, items });

let sockets: ReturnType<typeof fakeSocketOpener>;
let container: Container;
beforeEach(() => {
  sockets = fakeSocketOpener();
  container = new Container([
    tradeStreamFactoryProvider.overrideWithValue((id) => new TradeStream(id, sockets.opener)),
  ]);
});
// The container goes first, while any fake clock is still installed, so an interval made on that
// clock is also cleared on it.
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

/**
 * Waits one timer turn on the real clock; under fake timers it would not resolve unless the clock
 * were advanced.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('tradeTickProvider', () => {
  it('starts at 0, connects, and rises for new messages and later inits that carry trades and every 30 s', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const stop = container.listen(tradeTickProvider('42'), (t) => seen.push(t.state));
    const tick = container.read(tradeTickProvider('42'));
    expect(tick.state).toBe(0);
    expect(sockets.last().url).toBe(`wss://api.test/ws/trades/42`);

    const socket = sockets.last();
    // Of the five messages up to the first check, only this one raises the tick: without a type it
    // counts as "new". The empty init makes no event, so it does not count as the first init;
    // "snapshot" is an event the tick ignores, and the broken text is dropped.
    socket.receive(message(undefined, [trade]));
    socket.receive(message('init', []));
    socket.receive(message('snapshot', [trade]));
    socket.receive('{broken');
    // The first init holds what the figures read at the tick's creation already have.
    socket.receive(message('init', [trade]));
    expect(tick.state).toBe(1);
    // A later init follows a reconnect, which may have missed trades.
    socket.receive(message('init', [trade]));
    expect(tick.state).toBe(2);
    vi.advanceTimersByTime(TICK_INTERVAL_MS);
    expect(tick.state).toBe(3);
    expect(seen).toEqual([1, 2, 3]);
    stop();
  });

  it('keeps one stream per product and closes it with the last listener', async () => {
    const a = container.listen(tradeTickProvider('42'), () => {});
    const b = container.listen(tradeTickProvider('42'), () => {});
    container.listen(tradeTickProvider('43'), () => {});
    expect(sockets.sockets.map((s) => s.url)).toEqual([
      'wss://api.test/ws/trades/42',
      'wss://api.test/ws/trades/43',
    ]);
    a();
    // Lets a microtask turn pass before looking, since the close after losing a listener may be
    // deferred that far; checking at once could miss a wrong close.
    await Promise.resolve();
    expect(sockets.sockets[0]!.closedByClient).toBe(false);
    b();
    await Promise.resolve();
    expect(sockets.sockets[0]!.closedByClient).toBe(true);
    expect(sockets.sockets[1]!.closedByClient).toBe(false);
  });

  it('reconnects 5 s after the server closes; losing the last listener meanwhile cancels it', async () => {
    vi.useFakeTimers();
    const stop = container.listen(tradeTickProvider('42'), () => {});
    sockets.last().end();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(sockets.sockets).toHaveLength(2);

    // The listener goes when 4 s of this second 5 s wait have passed. The 10 s that follow cover
    // the remaining second with room to spare, so a timer that survived would show as a third
    // socket.
    sockets.last().end();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1000);
    stop();
    await Promise.resolve();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    expect(sockets.sockets).toHaveLength(2);
  });
});

describe('marketStats30dProvider', () => {
  // Answers detail requests with `replies` in order of arrival and returns a live list of what was
  // asked, such as "42?period=30d". Once the replies run out it sends a 500, so a surplus fetch
  // shows as an error and in the list.
  function serveDetails(replies: (() => Response)[]) {
    const queries: string[] = [];
    net.use(
      http.get(`${api}/market/:id`, ({ request, params }) => {
        queries.push(`${String(params.id)}?${new URL(request.url).searchParams}`);
        const next = replies.shift();
        return next ? next() : HttpResponse.json({ message: 'no more' }, { status: 500 });
      }),
    );
    return queries;
  }
  // Gives a function, not a response, so that each reply is built when it is served; a `Response`
  // body can be read only once.
  const detail = (price: number) => () => HttpResponse.json({ product_id: '42', current_price: price });

  async function valueAfter(values: AsyncValue<MarketDetail>[], n: number) {
    await vi.waitFor(() => expect(values.length).toBeGreaterThanOrEqual(n));
    return values[n - 1]!;
  }

  it('fetches the 30-day detail and fetches again once per burst of ticks', async () => {
    const queries = serveDetails([detail(100), detail(120)]);
    const values: AsyncValue<MarketDetail>[] = [];
    container.listen(marketStats30dProvider({ productId: '42', packageKind: EVERY_PACK_KIND }), (v) =>
      values.push(v),
    );
    expect(
      container.read(marketStats30dProvider({ productId: '42', packageKind: EVERY_PACK_KIND })).status,
    ).toBe('loading');
    expect((await valueAfter(values, 1)).value?.currentPrice).toBe(100);
    expect(queries).toEqual(['42?period=30d']);

    const socket = sockets.last();
    // The two "new" messages raise the tick to 2 and the first init leaves it there, all in one
    // synchronous run, yet only one more request follows.
    socket.receive(message('new', [trade]));
    socket.receive(message('new', [trade]));
    socket.receive(message('init', [trade]));
    const last = await vi.waitFor(() => {
      const v = values[values.length - 1]!;
      expect(v.status === 'data' && !v.loading && v.value.currentPrice === 120).toBe(true);
      return v;
    });
    expect(last.value?.currentPrice).toBe(120);
    await settle();
    expect(queries).toHaveLength(2);
    // Reloading kept the one trades connection.
    expect(sockets.sockets).toHaveLength(1);
  });

  it('makes a failed fetch its error and fetches again on the next tick', async () => {
    serveDetails([() => HttpResponse.json({ message: 'down' }, { status: 503 }), detail(130)]);
    const values: AsyncValue<MarketDetail>[] = [];
    container.listen(marketStats30dProvider({ productId: '42', packageKind: EVERY_PACK_KIND }), (v) =>
      values.push(v),
    );
    await vi.waitFor(() => expect(values.at(-1)?.status).toBe('error'));

    sockets.last().receive(message(undefined, [trade]));
    await vi.waitFor(() => expect(values.at(-1)).toMatchObject({ status: 'data', loading: false }));
    expect(values.at(-1)!.value?.currentPrice).toBe(130);
  });

  it('asks for the figures of one pack kind, apart from those of every kind', async () => {
    const queries = serveDetails([detail(100), detail(6500)]);
    const values: AsyncValue<MarketDetail>[] = [];
    container.listen(marketStats30dProvider({ productId: '42', packageKind: EVERY_PACK_KIND }), () => {});
    container.listen(marketStats30dProvider({ productId: '42', packageKind: 'case' }), (v) => values.push(v));
    await vi.waitFor(() => expect(values.at(-1)).toMatchObject({ status: 'data', loading: false }));
    // Sorted, and with no check of the price, because either request may arrive first and take
    // either reply.
    expect([...queries].sort()).toEqual(['42?period=30d', '42?period=30d&package_kind=case']);
  });

  it('does not fetch again for a message without trades', async () => {
    const queries = serveDetails([detail(100), detail(120)]);
    const values: AsyncValue<MarketDetail>[] = [];
    container.listen(marketStats30dProvider({ productId: '42', packageKind: EVERY_PACK_KIND }), (v) =>
      values.push(v),
    );
    await valueAfter(values, 1);
    sockets.last().receive(message('init', []));
    await settle();
    await settle();
    expect(queries).toHaveLength(1);
  });

  it('the 30d holder, and a "case" and a kindless 180d holder, each load once more on a page refresh', async () => {
    // Six replies: three holders, each loading once at the start and once after the refresh.
    const queries = serveDetails(Array.from({ length: 6 }, () => detail(100)));
    const holders = [
      marketStats30dProvider({ productId: '42', packageKind: EVERY_PACK_KIND }),
      productMarket180dProvider({ productId: '42', packageKind: 'case' }),
      productMarket180dProvider({ productId: '42', packageKind: EVERY_PACK_KIND }),
    ];
    for (const p of holders) container.listen(p, () => {});
    const allSettled = () =>
      vi.waitFor(() => expect(holders.every((p) => !container.read(p).loading)).toBe(true));
    await allSettled();
    expect([...queries].sort()).toEqual([
      '42?period=180d',
      '42?period=180d&package_kind=case',
      '42?period=30d',
    ]);

    container.read(tradeTickProvider('42')).refresh();
    // Read right after the refresh, before a reply can arrive: it shows that all three started
    // again, and keeps `allSettled` from passing on the first load's values.
    expect(holders.every((p) => container.read(p).loading)).toBe(true);
    await allSettled();
    expect(queries).toHaveLength(6);
    expect(sockets.sockets).toHaveLength(1);
  });
});
