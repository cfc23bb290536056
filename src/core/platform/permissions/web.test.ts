/*
 * Runs PermissionsWeb against a scripted browser to pin how browser states and device errors
 * become app statuses. Checking reads the queried state alone; requesting opens the device first
 * and, if that fails, weighs the state queried afterwards together with the error's name.
 */
import { describe, expect, it, vi } from 'vitest';
import { PermissionsWeb, type BrowserMedia } from './web';

type State = Awaited<ReturnType<BrowserMedia['queryPermission']>>;

/**
 * `state` answers every permission query; `open` is "ok" or the name of the DOMException that
 * opening the device throws.
 */
function browser(state: State, open: 'ok' | string) {
  const stop = vi.fn();
  const media: BrowserMedia = {
    queryPermission: vi.fn(async () => state),
    getUserMedia: vi.fn(async () => {
      if (open !== 'ok') throw new DOMException('refused', open);
      return { getTracks: () => [{ stop }] } as unknown as MediaStream;
    }),
  };
  return { media, stop };
}

describe('web permissions', () => {
  it.each([
    { state: 'granted', status: 'granted' },
    { state: 'prompt', status: 'denied' },
    { state: 'denied', status: 'permanentlyDenied' },
    { state: 'unknown', status: 'denied' },
  ] as const)('a camera in the state "$state" counts as $status', async ({ state, status }) => {
    const web = new PermissionsWeb(browser(state, 'ok').media);
    expect((await web.check({ permission: 'camera' })).status).toBe(status);
  });

  // A state of "granted" or "denied" after a failure decides alone; otherwise the error name does.
  // With NotFoundError and "prompt", the name wins and the answer is "granted".
  it.each([
    { open: 'ok', after: 'granted', status: 'granted' },
    { open: 'NotAllowedError', after: 'prompt', status: 'denied' },
    { open: 'NotAllowedError', after: 'denied', status: 'permanentlyDenied' },
    { open: 'NotFoundError', after: 'prompt', status: 'granted' },
    { open: 'SecurityError', after: 'unknown', status: 'restricted' },
  ] as const)(
    'a request that opens with $open ($after after) answers $status',
    async ({ open, after, status }) => {
      const { media, stop } = browser(after, open);
      const web = new PermissionsWeb(media);
      expect((await web.request({ permissions: ['microphone'] })).statuses).toEqual({ microphone: status });
      expect(media.getUserMedia).toHaveBeenCalledWith({ audio: true });
      // Opened tracks must be stopped, or the request would leave the microphone running.
      if (open === 'ok') expect(stop).toHaveBeenCalled();
    },
  );

  it('needs nothing for the photo library', async () => {
    // This browser refuses everything, so "granted" can only come from the photos shortcut.
    const { media } = browser('denied', 'NotAllowedError');
    const web = new PermissionsWeb(media);
    expect((await web.request({ permissions: ['photos'] })).statuses).toEqual({ photos: 'granted' });
    expect(media.getUserMedia).not.toHaveBeenCalled();
  });
});
