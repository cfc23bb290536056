/*
 * Checks how a banner's link type and value become a target, what a tap on it then does, and how
 * pager pages map to slides. Link resolution and slide arithmetic are tested as plain function
 * calls on small literal objects. The tap tests swap in a fake external URL layer and a recording
 * navigator, so nothing really opens, and put the layer back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeExternalUrl } from '../../../core/platform/external-url/fake';
import { setExternalUrlForTesting } from '../../../core/platform/external-url';
import {
  bannerCarouselStart,
  bannerSlideAt,
  bannerSlideCount,
  bannerTarget,
  fallbackBannerPicture,
  onBannerTap,
  slidePosition,
} from './banner-targets';
import brandPicture from '../../../../assets/images/banners/banner_brand.svg';
import marketPicture from '../../../../assets/images/banners/banner_market.svg';

/**
 * Only the link fields vary, because the picture plays no part in resolving a target.
 */
const banner = (linkType: string | undefined, linkValue: string | undefined) => ({
  imageUrl: 'https://img.test/b.svg',
  linkType,
  linkValue,
});

describe('banner link targets', () => {
  it.each<[string | undefined, string | undefined, unknown]>([
    ['page', 'category_all', { kind: 'page', route: '/category/all-products' }],
    ['page', 'assurance', { kind: 'page', route: '/assurance' }],
    ['page', 'news', { kind: 'page', route: '/home' }],
    ['page', 'cart', { kind: 'page', route: '/cart' }],
    ['page', 'wallet', undefined],
    ['page', 'toString', undefined],
    ['page', '', undefined],
    ['page', undefined, undefined],
    ['url', 'HTTPS://example.test/a', { kind: 'url', address: 'HTTPS://example.test/a' }],
    ['url', 'http://example.test/plain', { kind: 'url', address: 'http://example.test/plain' }],
    ['url', 'example.test', undefined],
    ['url', 'https://u:p@example.test/', undefined],
    ['url', 'https://user@example.test/', undefined],
    ['url', 'javascript:alert(1)', undefined],
    ['url', 'https://', undefined],
    ['video', 'https://example.test/', undefined],
    [undefined, 'category_all', undefined],
  ])('%s %j → %j', (type, value, target) => {
    // The 'toString' row guards the own-property lookup: a plain index would find the method every
    // object inherits. An accepted address comes back as written, capitals included.
    expect(bannerTarget(banner(type, value))).toEqual(target);
  });
});

describe('opening a banner', () => {
  // Keeps what setExternalUrlForTesting returned so that afterEach can hand it back and the fake
  // does not leak into later tests.
  let restore: ReturnType<typeof setExternalUrlForTesting> | undefined;
  afterEach(() => {
    if (restore) setExternalUrlForTesting(restore);
  });

  it.each<[string, string, string[], string[]]>([
    ['page', 'category_all', ['/category/all-products'], []],
    ['url', 'HTTPS://example.test/a', [], ['https://example.test/a']],
    // Shown and safe, but the external layer opens https only.
    ['url', 'http://example.test/a', [], []],
    ['page', 'wallet', [], []],
  ])('%s %s pushes %j and opens %j', async (type, value, pushed, opened) => {
    const links = fakeExternalUrl();
    restore = setExternalUrlForTesting(links);
    const routes: string[] = [];
    // The push is not awaited by the code under test, but this fake records the route
    // synchronously, so the list is filled before the checks run.
    await onBannerTap(banner(type, value), { push: async (r: string) => void routes.push(r) });
    expect(routes).toEqual(pushed);
    // The opened address has a lower-case scheme although the banner's was in capitals: the target
    // keeps the original and the change happens in the external layer.
    expect(links.opened).toEqual(opened);
  });
});

describe('carousel slides', () => {
  const three = [banner('page', 'a'), banner('page', 'b'), banner('page', 'c')];

  it('without banners and a leading slide shows two pictures, brand then market', () => {
    const c = { banners: [], leadingSlide: false };
    expect(bannerSlideCount(c)).toBe(2);
    // Page 2 wraps to the first picture, since 2 % 2 is 0.
    expect([0, 1, 2].map((p) => bannerSlideAt(c, p))).toEqual([
      { kind: 'fallback', position: 0 },
      { kind: 'fallback', position: 1 },
      { kind: 'fallback', position: 0 },
    ]);
    expect(fallbackBannerPicture(0)).toBe(brandPicture);
    expect(fallbackBannerPicture(1)).toBe(marketPicture);
    expect(fallbackBannerPicture(2)).toBe(brandPicture);
  });

  it('with three banners and a leading slide wraps both ways', () => {
    const c = { banners: three, leadingSlide: true };
    expect(bannerSlideCount(c)).toBe(4);
    // Three banners and the leading slide make four, so page 4 wraps to position 0, the leading
    // slide.
    expect(bannerSlideAt(c, 4)).toEqual({ kind: 'leading' });
    // Page -1 becomes (-1 + 4) % 4 = 3; taking off the leading slide gives banner index 2, the
    // last one.
    expect(bannerSlideAt(c, -1)).toEqual({ kind: 'banner', index: 2, position: 2 });
    expect(bannerSlideAt(c, 1)).toEqual({ kind: 'banner', index: 0, position: 0 });
    // The two built-in pictures still count when a leading slide is present: 2 + 1.
    expect(bannerSlideCount({ banners: [], leadingSlide: true })).toBe(3);
  });

  it('one slide does not wrap', () => {
    // With a single slide the page index comes back unchanged rather than reduced to 0.
    expect(slidePosition(3, 1)).toBe(3);
    // In JavaScript -5 % 3 is -2, so the count is added before the second remainder: (-2 + 3) % 3
    // = 1.
    expect(slidePosition(-5, 3)).toBe(1);
  });
});

describe('the endless pager start', () => {
  it.each([
    // banners, leading slide, count, start page
    [3, false, 3, 9999],
    [0, false, 2, 10000],
    [2, true, 3, 9999],
    [1, false, 1, 0],
    [7, false, 7, 9996],
  ])('%i banners (leading %s) count %i and start at %i on the first slide', (n, lead, count, start) => {
    // Empty objects are enough, as counting reads only the length of the list.
    const slides = { banners: Array.from({ length: n }, () => ({})), leadingSlide: lead };
    expect(bannerSlideCount(slides)).toBe(count);
    // For 7 slides, floor(10000 / 7) is 1428, and 1428 * 7 is 9996.
    expect(bannerCarouselStart(count)).toBe(start);
    // Ties the two functions together: a start page that was not a multiple of the count would
    // open on a later slide.
    expect(slidePosition(start, count)).toBe(0);
  });
});
