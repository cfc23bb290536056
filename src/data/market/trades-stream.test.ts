/*
 * Runs `TradeStream` on fake sockets to pin down its URL, which messages become events, and when
 * it opens a connection again. Messages and closes are injected by hand, and the results are read
 * from the event list and the list of opened sockets. The API base is module-wide state, set
 * before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSocketOpener } from '../../core/platform/websocket/fake';
import { setEndpointForTesting } from '../../core/net/endpoint';
import { RECONNECT_DELAY_MS, TradeStream, tradeStreamUrl, type TradeStreamEvent } from './trades-stream';

function useBase(apiOrigin: string) {
  setEndpointForTesting({
    apiOrigin,
    productionOrigin: apiOrigin,
    bareServerAddress: '',
    storageInternalSuffix: '',
  });
}

/**
 * Has to satisfy `parseTrade`, since one unreadable trade drops the whole message it came in.
 */
const TRADE = {
  id: '7',
  product_id: '42',
  trade_date: '2025-03-01',
  trade_time: '14:05:09',
  price: '688.00',
  created_at: '2025-03-01T06:05:09Z',
};

beforeEach(() => useBase('https://api.example'));
afterEach(() => {
  setEndpointForTesting(undefined);
  vi.useRealTimers();
});

describe('tradeStreamUrl', () => {
  // The id in the last row stays one path segment: its "/" and "?" are percent-encoded, so they
  // cannot start a new segment or a query.
  it.each([
    ['https://api.example', '42', 'wss://api.example/ws/trades/42'],
    ['http://api.example:8080', '42', 'ws://api.example:8080/ws/trades/42'],
    ['http://127.0.0.1:8787', '1', 'ws://127.0.0.1:8787/ws/trades/1'],
    ['http://api.example', '42', 'ws://api.example/ws/trades/42'],
    ['https://api.example:8443', '42', 'wss://api.example:8443/ws/trades/42'],
    // A port is dropped only when it is the default of the socket's own scheme.
    ['http://api.example:443', '42', 'ws://api.example:443/ws/trades/42'],
    ['https://api.example', 'a/b?c', 'wss://api.example/ws/trades/a%2Fb%3Fc'],
  ])('%s and product %s give %s', (origin, id, url) => {
    useBase(origin);
    expect(tradeStreamUrl(id)).toBe(url);
  });
});

/**
 * Listens before connecting, so the list holds every event from the first message on.
 */
function openStream() {
  const sockets = fakeSocketOpener();
  const stream = new TradeStream('42', sockets.opener);
  const events: TradeStreamEvent[] = [];
  stream.events.listen((e) => events.push(e));
  stream.connect();
  return { sockets, stream, events };
}

describe('TradeStream messages', () => {
  // Each row gives a name, the raw message and the event types expected. Two trades still make one
  // event, as events count messages, and the unreadable trade takes the good one beside it down
  // too, because reading the list fails as a whole.
  it.each<[string, unknown, string[]]>([
    ['one trade and no type', JSON.stringify({ items: [TRADE] }), ['new']],
    ['a null type', JSON.stringify({ type: null, items: [TRADE] }), ['new']],
    ['init with trades', JSON.stringify({ type: 'init', items: [TRADE, { ...TRADE, id: '8' }] }), ['init']],
    ['an unknown type with a trade', JSON.stringify({ type: 'snapshot', items: [TRADE] }), ['snapshot']],
    ['init with no items', JSON.stringify({ type: 'init', items: [] }), []],
    ['no items key', JSON.stringify({ type: 'new' }), []],
    ['invalid JSON', '{"items": [', []],
    ['a JSON list', JSON.stringify([TRADE]), []],
    ['a binary message', new Uint8Array([123, 125]), []],
    ['a number as type', JSON.stringify({ type: 3, items: [TRADE] }), []],
    ['items not a list', JSON.stringify({ items: TRADE }), []],
    ['an unreadable trade', JSON.stringify({ items: [TRADE, { ...TRADE, price: 'n/a' }] }), []],
  ])('%s', (_name, message, types) => {
    const { sockets, events } = openStream();
    sockets.last().receive(message);
    expect(events.map((e) => e.type)).toEqual(types);
    // A bad message leaves the connection as it was.
    expect(sockets.sockets).toHaveLength(1);
    expect(sockets.last().closedByClient).toBe(false);
  });

  it('keeps reading after a dropped message', () => {
    const { sockets, events } = openStream();
    sockets.last().receive('not json');
    sockets.last().receive(JSON.stringify({ items: [TRADE] }));
    expect(events).toEqual([{ type: 'new' }]);
  });
});

describe('TradeStream reconnection', () => {
  it('reconnects 5 s after the server closes, with one timer for an error and its close', () => {
    vi.useFakeTimers();
    const { sockets } = openStream();
    expect(sockets.last().url).toBe('wss://api.example/ws/trades/42');
    // The error at 0 s sets a reconnection for 5 s; the close at 2 s replaces it with one for 7 s.
    // So there is one socket at 6.999 s and a second at 7 s.
    sockets.last().fail();
    vi.advanceTimersByTime(2_000);
    sockets.last().end();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(sockets.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets.sockets).toHaveLength(2);
    // Reconnecting releases the old channel first: its listeners are removed and it is closed,
    // even though the server had already ended it.
    expect(sockets.sockets[0]!.closedByClient).toBe(true);
    expect(sockets.sockets[0]!.listenerCount).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(sockets.sockets).toHaveLength(2);
  });

  it('retries an open that throws', () => {
    vi.useFakeTimers();
    const sockets = fakeSocketOpener();
    // The open made by `connect` and the retry at 5 s both throw inside the stream; the retry at
    // 10 s opens the first socket.
    sockets.failOpens = 2;
    const stream = new TradeStream('42', sockets.opener);
    expect(() => stream.connect()).not.toThrow();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(sockets.sockets).toHaveLength(0);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('dispose during the wait cancels the reconnection and closes everything', () => {
    vi.useFakeTimers();
    const { sockets, stream, events } = openStream();
    const socket = sockets.last();
    socket.end();
    stream.dispose();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 3);
    expect(sockets.sockets).toHaveLength(1);
    expect(socket.closedByClient).toBe(true);
    expect(stream.events.closed).toBe(true);
    // Late callbacks and calls do nothing.
    socket.receive(JSON.stringify({ items: [TRADE] }));
    // After disposal both calls return at once, so no timer is set that could fire in the next 5
    // s.
    stream.connect();
    stream.scheduleReconnect();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(sockets.sockets).toHaveLength(1);
    expect(events).toEqual([]);
  });
});
