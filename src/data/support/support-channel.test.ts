/*
 * Drives the support channel through lost connections with hand-ended sockets and fake timers.
 * Each opening takes a new fake socket and asks for the current token, and a shared log records
 * renewals and openings in order. That shows whether a renewal happened and that it came before
 * the next socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketChannel, SocketClose } from '../../core/platform/websocket';
import { SUPPORT_CHANNEL_RETRY_MS, SupportChannel } from './support-channel';

/** A socket the test ends by hand, with what was sent on it. */
function fakeSocket() {
  const closes: ((c: SocketClose) => void)[] = [];
  const sent: string[] = [];
  const channel: SocketChannel = {
    onMessage: () => () => undefined,
    onError: () => () => undefined,
    onClose: (fn) => {
      closes.push(fn);
      // Unsubscribing does nothing here, so `end` reaches every close listener ever added to this
      // socket.
      return () => undefined;
    },
    close: () => undefined,
    send: (text) => void sent.push(text),
  };
  return { channel, sent, end: (code: number) => closes.forEach((fn) => fn({ code, reason: '' })) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SupportChannel', () => {
  it.each([
    [4401, 1],
    [1006, 0],
    [4400, 0],
  ])('after a close with %i renews the token %i time(s) before it opens again', async (code, renewals) => {
    const sockets: ReturnType<typeof fakeSocket>[] = [];
    const log: string[] = [];
    // Read anew at each opening, so a renewal shows up as "new" in the next socket's auth message.
    let token = 'old';
    const renew = vi.fn(() => {
      log.push('renew');
      token = 'new';
      return Promise.resolve();
    });
    const channel = new SupportChannel(
      () => undefined,
      () => {
        const s = fakeSocket();
        sockets.push(s);
        log.push('open');
        return s.channel;
      },
      () => Promise.resolve(token),
      renew,
    );
    await channel.connect();
    expect(sockets[0]!.sent).toEqual([JSON.stringify({ type: 'auth', token: 'old' })]);

    sockets[0]!.end(code);
    await vi.advanceTimersByTimeAsync(SUPPORT_CHANNEL_RETRY_MS);
    expect(renew).toHaveBeenCalledTimes(renewals);
    // The order matters as much as the count: opening before the renewal would send the refused
    // token again.
    expect(log).toEqual(renewals === 1 ? ['open', 'renew', 'open'] : ['open', 'open']);
    expect(sockets[1]!.sent).toEqual([
      JSON.stringify({ type: 'auth', token: renewals === 1 ? 'new' : 'old' }),
    ]);

    // Only the close that refused the token renews: the next ordinary loss does not.
    sockets[1]!.end(1006);
    await vi.advanceTimersByTimeAsync(SUPPORT_CHANNEL_RETRY_MS);
    expect(renew).toHaveBeenCalledTimes(renewals);
    // The first connection plus one reopening for each of the two losses.
    expect(sockets).toHaveLength(3);
    channel.close();
  });
});
