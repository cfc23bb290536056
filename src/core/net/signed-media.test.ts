// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { expiredSignedLink, refreshOnExpiredPictures, SIGNED_REFRESH_GAP_MS } from './signed-media';

const AT = 1_800_000_000_000;
const link = (expires: number, path = '/api/media/signed/api/storage/appeals/20270101/a.jpg') =>
  `http://127.0.0.1:8787${path}?expires=${expires}&sig=abc`;

describe('expired signed picture links', () => {
  // The path decides first: the public picture has a past time but lies outside the signed paths.
  // A signed link without `expires` gives NaN, which also counts as not expired.
  it.each([
    ['a millisecond before its time', link(AT + 1), false],
    ['at its time', link(AT), true],
    ['after it', link(AT - 1), true],
    ['a private object link after it', link(AT - 1, '/api/private-objects/api/storage/id_card/x.jpg'), true],
    ['a public picture', `http://127.0.0.1:8787/api/storage/offers/x.jpg?expires=${AT - 1}`, false],
    ['a link without a time', 'http://127.0.0.1:8787/api/media/signed/api/storage/x.jpg', false],
  ])('%s: %s', (_, src, expected) => {
    expect(expiredSignedLink(src, AT)).toBe(expected);
  });

  it('reloads once for a page of expired pictures, again after the gap, never for a live one', () => {
    let now = AT;
    const refresh = vi.fn();
    const stop = refreshOnExpiredPictures(document, refresh, () => now);
    const fail = (src: string) => {
      const img = document.createElement('img');
      img.src = src;
      document.body.append(img);
      // This event does not bubble, so the document sees it only through a capturing listener, and
      // only because the image was attached first.
      img.dispatchEvent(new Event('error'));
    };
    // A live link does not start the gap, so the expired one right after it still refreshes.
    fail(link(AT + 60_000));
    expect(refresh).not.toHaveBeenCalled();
    fail(link(AT - 1));
    fail(link(AT - 2));
    expect(refresh).toHaveBeenCalledTimes(1);
    // Exactly the gap is enough, since the check is `<`.
    now += SIGNED_REFRESH_GAP_MS;
    fail(link(AT - 1));
    expect(refresh).toHaveBeenCalledTimes(2);
    stop();
    // Moves past the gap, so only the removed listener explains the unchanged count.
    now += SIGNED_REFRESH_GAP_MS;
    fail(link(AT - 1));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
