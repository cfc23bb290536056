// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notificationOpenOf, PushWeb } from './web';

// Puts the page's own navigator back, so a stubbed worker container does not leak into the next
// test.
afterEach(() => vi.unstubAllGlobals());

/** A service worker container that the page's worker posts its messages through. */
function workerMessages() {
  const worker = new EventTarget();
  // Must run before a PushWeb is built: its constructor looks up navigator.serviceWorker and
  // subscribes there once, so a later stub would never be listened to.
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: worker });
  return (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
}

describe('notification taps on the web', () => {
  it.each<[string, unknown, unknown]>([
    ['a tap', { type: 'notification-open', payload: { link_type: 'coupon' } }, { link_type: 'coupon' }],
    ['another message type', { type: 'ping', payload: { link_type: 'coupon' } }, undefined],
    ['a tap without payload', { type: 'notification-open' }, undefined],
    ['a list payload', { type: 'notification-open', payload: [1] }, undefined],
    ['text', 'notification-open', undefined],
  ])('reads %s', (_name, data, expected) => {
    expect(notificationOpenOf(data)).toEqual(expected);
  });

  it('keeps a tap that comes before the handler and hands over the newest one once', async () => {
    const post = workerMessages();
    const push = new PushWeb();
    post({ type: 'notification-open', payload: { link_id: 'A1' } });
    // With no handler set yet, this tap overwrites A1 in the single waiting slot, so only A2 is
    // handed over below.
    post({ type: 'notification-open', payload: { link_id: 'A2' } });
    const taps: unknown[] = [];
    await push.setOpenNotificationHandler({ handler: (p) => void taps.push(p) });
    expect(taps).toEqual([{ link_id: 'A2' }]);
    post({ type: 'other' });
    post({ type: 'notification-open', payload: { link_id: 'A3' } });
    expect(taps).toEqual([{ link_id: 'A2' }, { link_id: 'A3' }]);
    // Handing over A2 emptied the slot and A3 went straight to the handler, so registering again
    // replays nothing and the count stays at 2.
    await push.setOpenNotificationHandler({ handler: (p) => void taps.push(p) });
    expect(taps).toHaveLength(2);
  });
});
