import { externalUrl, isSafeLinkAddress } from '../../../core/platform/external-url';
import type { Navigator } from '../../../core/navigation';
import type { HomeBanner } from '../../content';
import bannerBrandPicture from '../../../../assets/images/banners/banner_brand.svg';
import bannerMarketPicture from '../../../../assets/images/banners/banner_market.svg';

/**
 * Page names a banner may link to. "news" is the news feed at "/home": the app has no "/news"
 * page, so that name would otherwise lead nowhere.
 */
export const BANNER_PAGE_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  home: '/home',
  market: '/market',
  fast_ship: '/fast-ship',
  favorites: '/favorites',
  news: '/home',
  discover: '/discover',
  category_all: '/category/all-products',
  assurance: '/assurance',
  box_texture_intro: '/marketing/box-trace',
  cart: '/cart',
});

export type BannerTarget =
  { readonly kind: 'page'; readonly route: string } | { readonly kind: 'url'; readonly address: string };

/** Where a banner leads, or undefined when it is not tappable. */
export function bannerTarget(banner: Pick<HomeBanner, 'linkType' | 'linkValue'>): BannerTarget | undefined {
  const value = banner.linkValue;
  if (value === undefined || value === '') return undefined;
  if (banner.linkType === 'page') {
    const route = Object.hasOwn(BANNER_PAGE_ROUTES, value) ? BANNER_PAGE_ROUTES[value] : undefined;
    return route === undefined ? undefined : { kind: 'page', route };
  }
  if (banner.linkType === 'url') {
    return isSafeLinkAddress(value) === null ? undefined : { kind: 'url', address: value };
  }
  return undefined;
}

/** A page target is pushed; a web address goes to the external URL layer, which opens https only. */
export async function openBannerTarget(
  banner: Pick<HomeBanner, 'linkType' | 'linkValue'>,
  navigator: Pick<Navigator, 'push'>,
): Promise<void> {
  const target = bannerTarget(banner);
  if (target === undefined) return;
  if (target.kind === 'page') {
    void navigator.push(target.route);
    return;
  }
  try {
    await externalUrl().open(target.address);
  } catch {
    // Nothing to tell: the banner simply did not open.
  }
}

export const onBannerTap = openBannerTarget;

export interface CarouselSlides {
  readonly banners: readonly unknown[];
  readonly leadingSlide: boolean;
}

export const hasNoBanners = (c: CarouselSlides): boolean => c.banners.length === 0;
export const hasLeadingSlide = (c: CarouselSlides): boolean => c.leadingSlide;

/** Banners plus the leading slide; two built-in pictures stand in for no banners. */
export function bannerSlideCount(c: CarouselSlides): number {
  const lead = c.leadingSlide ? 1 : 0;
  return (hasNoBanners(c) ? 2 : c.banners.length) + lead;
}

/** Where the endless pager starts: the largest multiple of the count not above 10000, so it swipes both ways. */
export function bannerCarouselStart(count: number): number {
  return count <= 1 ? 0 : Math.floor(10_000 / count) * count;
}

/** The slide a page of the endless pager shows. */
export function slidePosition(pageIndex: number, count: number): number {
  if (count <= 1) return pageIndex;
  return ((pageIndex % count) + count) % count;
}

export type CarouselSlide =
  | { readonly kind: 'leading' }
  | { readonly kind: 'fallback'; readonly position: number }
  | { readonly kind: 'banner'; readonly index: number; readonly position: number };

/** What one page of the pager shows. */
export function bannerSlideAt(c: CarouselSlides, pageIndex: number): CarouselSlide {
  const position = slidePosition(pageIndex, bannerSlideCount(c));
  if (c.leadingSlide && position === 0) return { kind: 'leading' };
  const k = c.leadingSlide ? position - 1 : position;
  return hasNoBanners(c) ? { kind: 'fallback', position: k } : { kind: 'banner', index: k, position: k };
}

/** Even positions show the brand picture, odd ones the market picture. */
export function fallbackBannerPicture(position: number): string {
  return position % 2 === 0 ? bannerBrandPicture : bannerMarketPicture;
}
