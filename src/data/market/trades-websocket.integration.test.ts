/*
 * Runs `TradeStream` over a real socket against a local test server, from the init frame through a
 * pushed trade to the server's close. HTTP requests make the server push or close, and polling
 * waits for the effect to arrive. The endpoint must point at the server before `connect`, which
 * builds its URL from it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../../server/testing';
import { setEndpointForTesting } from '../../core/net/endpoint';
import { TradeStream, type TradeStreamEvent } from './trades-stream';
import type { SocketClose } from '../../core/platform/websocket';
import { webSocketOpener } from '../../core/platform/websocket/web';

// Node 20 has no WebSocket of its own; the `ws` client has the same event API.
let server: TestServer;
/**
 * Taken before setup installs `ws`, so teardown removes only what setup added.
 */
const hadSocket = 'WebSocket' in globalThis;
beforeAll(async () => {
  server = await startTestServer();
  if (!hadSocket) Object.assign(globalThis, { WebSocket });
});
afterAll(async () => {
  if (!hadSocket) delete (globalThis as { WebSocket?: unknown }).WebSocket;
  await server.close();
});
afterEach(() => setEndpointForTesting(undefined));

/**
 * Polls for about 2 s, then asserts, so a timeout fails the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('web socket channel against the local back-end', () => {
  it('delivers the init frame and a pushed trade to the stream, and reports the server close', async () => {
    setEndpointForTesting({
      apiOrigin: server.origin,
      productionOrigin: '',
      bareServerAddress: '',
      storageInternalSuffix: '',
    });
    const closes: SocketClose[] = [];
    // Adds a close listener beside the stream's own, which does not pass the code on.
    const stream = new TradeStream('5', (url) => {
      const channel = webSocketOpener(url);
      channel.onClose((c) => closes.push(c));
      return channel;
    });
    const events: TradeStreamEvent[] = [];
    stream.events.listen((e) => events.push(e));
    stream.connect();
    await until(() => events.length === 1);
    expect(events).toEqual([{ type: 'init' }]);

    await fetch(`${server.origin}/__test/trades/5`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ price: 500 }),
    });
    await until(() => events.length === 2);
    expect(events[1]).toEqual({ type: 'new' });

    await fetch(`${server.origin}/__test/trades/5/close`, { method: 'POST' });
    await until(() => closes.length === 1);
    expect(closes[0]!.code).toBe(1001);
    // Cancels the reconnection that the close has scheduled.
    stream.dispose();
  });
});
