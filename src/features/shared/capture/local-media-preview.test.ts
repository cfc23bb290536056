/*
 * Checks that the preview controllers publish a local address only for a file that loaded while
 * they were open, and that no address stays live after disposal. A counting fake replaces the
 * page's object addresses, so tests can expect exact names and count what was not revoked. Image
 * decoding is injected too, which lets a test fail it or hold it open.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImagePreviewController, VideoPreviewController, type ObjectUrls } from './local-media-preview';

/**
 * The set holds the addresses created but not yet revoked, so size 0 means that none leaked.
 */
function urls() {
  let n = 0;
  const live = new Set<string>();
  const fake: ObjectUrls = {
    create: () => {
      const url = `blob:test/${++n}`;
      live.add(url);
      return url;
    },
    revoke: (url) => void live.delete(url),
  };
  return { fake, live };
}

describe('image preview', () => {
  it('shows the decoded image and releases its address on disposal', async () => {
    const u = urls();
    const c = new ImagePreviewController(u.fake, async () => ({ width: 30, height: 20 }));
    await c.show(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    expect(c.state).toEqual({ image: { url: 'blob:test/1', width: 30, height: 20 }, failed: false });
    c.dispose();
    expect(u.live.size).toBe(0);
  });

  it('keeps the failure when the file does not decode', async () => {
    const u = urls();
    const c = new ImagePreviewController(u.fake, () => Promise.reject(new Error('not an image')));
    await c.show(new Blob(['text']));
    expect(c.state).toEqual({ image: undefined, failed: true });
    expect(u.live.size).toBe(0);
  });

  it('a preview closed during decoding stores nothing', async () => {
    const u = urls();
    let done!: () => void;
    const c = new ImagePreviewController(
      u.fake,
      () => new Promise((resolve) => (done = () => resolve({ width: 1, height: 1 }))),
    );
    const loading = c.show(new Blob(['x']));
    // The controller awaits the file's bytes before it decodes, so the decoder that assigns done
    // has not run when show returns; calling done at once would throw.
    await vi.waitFor(() => expect(done).toBeTypeOf('function'));
    c.dispose();
    done();
    await loading;
    expect(c.state.image).toBeUndefined();
    expect(u.live.size).toBe(0);
  });
});

describe('video preview', () => {
  it('gives the player the file address, and nothing when the callback fails or the preview closed', async () => {
    const u = urls();
    const shown = new VideoPreviewController(u.fake);
    await shown.init(async () => new Blob(['v']));
    expect(shown.state.url).toBe('blob:test/1');

    const failing = new VideoPreviewController(u.fake);
    await failing.init(() => Promise.reject(new Error('gone')));
    expect(failing.state.url).toBeUndefined();

    const closed = new VideoPreviewController(u.fake);
    const init = closed.init(async () => new Blob(['v']));
    // The controller is already waiting for the file here, so its check after the wait sees the
    // disposal and creates no address.
    closed.dispose();
    await init;
    expect(closed.state.url).toBeUndefined();
    shown.dispose();
    expect(u.live.size).toBe(0);
  });
});
