import { textFor, type AppLocalizations } from '../../../core/l10n';
import { externalUrl, type ExternalUrl } from '../../../core/platform/external-url';
import { showOverlayToast } from '../../../core/ui/overlay-toast';

/** False once the screen that ran the handler is no longer shown. */
export type Shown = () => boolean;

const always: Shown = () => true;

/** Puts `text` on the clipboard; false when the copy is refused. */
export async function clipboardCopy(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Puts `text` on the clipboard, then, while the screen is shown, says `notice` in the overlay,
 * replacing a notice still shown. A refused copy shows nothing.
 */
export async function copyWithNotice(
  text: string,
  notice: string,
  shown: Shown = always,
  copy: (text: string) => Promise<boolean> = clipboardCopy,
): Promise<void> {
  if ((await copy(text)) && shown()) showOverlayToast(notice);
}

/** The copy icon next to the order number. */
export function copyOrderNumber(
  orderNo: string,
  l10n: AppLocalizations,
  shown: Shown = always,
  copy?: (text: string) => Promise<boolean>,
): Promise<void> {
  return copyWithNotice(orderNo, textFor(l10n, '订单号已复制', 'Order number copied'), shown, copy);
}

/** An announcement's or a banner's link. */
export interface LinkItem {
  readonly targetType: string | undefined;
  readonly targetValue: string | undefined;
}

/** Page keys a "page" link may name, and their routes. */
export const LINK_PAGES: Readonly<Record<string, string>> = {
  home: '/home',
  discover: '/discover',
  market: '/market',
  sell: '/sell',
  me: '/me',
  cart: '/cart',
  orders: '/orders',
  coupons: '/coupons',
  favorites: '/favorites',
  assurance: '/assurance',
  announcements: '/announcements',
  notifications: '/notifications',
  hot_products: '/hot-products',
  new_products: '/new-products',
  release_calendar: '/release-calendar',
};

export type LinkTarget =
  { readonly kind: 'page'; readonly route: string } | { readonly kind: 'url'; readonly url: string };

/** A page key's route, or a link that begins with "http://" or "https://" (any letter case); else none. */
export function resolveLinkTarget(item: LinkItem): LinkTarget | undefined {
  const value = item.targetValue ?? '';
  if (item.targetType === 'page') {
    const route = Object.hasOwn(LINK_PAGES, value) ? LINK_PAGES[value] : undefined;
    return route === undefined ? undefined : { kind: 'page', route };
  }
  if (item.targetType === 'url' && /^https?:\/\//i.test(value)) return { kind: 'url', url: value };
  return undefined;
}

/** The URL of a text, or none when it does not parse. */
export function tryParseUri(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The tap on an item with a link: a page is pushed; a web link is handed to the external-URL
 * layer, which opens https links only.
 */
export async function openLinkTarget(
  item: LinkItem,
  push: (location: string) => unknown,
  links: ExternalUrl = externalUrl(),
): Promise<void> {
  const target = resolveLinkTarget(item);
  if (target === undefined) return;
  if (target.kind === 'page') {
    void push(target.route);
    return;
  }
  const uri = tryParseUri(target.url);
  if (uri === undefined) return;
  await links.open(uri.href);
}

/** The seller guide's last button: the guide counts as seen, then the sell tab replaces it. */
export async function startSelling(
  markSellerGuideSeen: () => Promise<void>,
  replace: (location: string) => void,
): Promise<void> {
  await markSellerGuideSeen();
  replace('/sell');
}

/** A coupon row whose sheet answers only while it is the latest one opened. */
export interface CheckoutCouponsHost<C> {
  /** Counts a new request and answers whether it is still the latest. */
  beginRequest(): () => boolean;
  dropFocus(): void;
  /** The coupon sheet with the checkout's amount, lines and the ids of the coupons chosen now. */
  openPicker(): Promise<C | undefined>;
  shown(): boolean;
  onCouponsChanged(coupons: C): void;
}

/** The checkout's coupon row. */
export async function openCheckoutCoupons<C>(host: CheckoutCouponsHost<C>): Promise<void> {
  const latest = host.beginRequest();
  host.dropFocus();
  const chosen = await host.openPicker();
  if (chosen !== undefined && host.shown() && latest()) host.onCouponsChanged(chosen);
}

/** The buy-now option's price as a yuan amount: 0 when absent or not a number. */
export function buyNowCouponAmount(option: { readonly price?: string | null | undefined }): number {
  const amount = Number((option.price ?? '0').trim());
  return Number.isFinite(amount) && (option.price ?? '0').trim() !== '' ? amount : 0;
}

export interface BuyNowCouponsHost<C> {
  openPicker(amount: number): Promise<C | undefined>;
  shown(): boolean;
  store(coupons: C): void;
}

/** The buy-now sheet's coupon row: the picker for the chosen option's price, no order lines. */
export async function openBuyNowCoupons<C>(
  host: BuyNowCouponsHost<C>,
  option: { readonly price?: string | null | undefined },
): Promise<void> {
  const chosen = await host.openPicker(buyNowCouponAmount(option));
  if (chosen !== undefined && host.shown()) host.store(chosen);
}

export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

export interface RangeFieldHost {
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly firstDay: Date;
  readonly lastDay: Date;
  showRangeCalendarDialog(
    current: DayRange | undefined,
    firstDay: Date,
    lastDay: Date,
  ): Promise<DayRange | undefined>;
  closeSheet(range: DayRange): void;
  refresh(): void;
}

/** The date-range field of the date-range sheet: a picked range closes the sheet with it. */
export async function pickRangeFromField(host: RangeFieldHost): Promise<void> {
  const current =
    host.start !== undefined && host.end !== undefined ? { start: host.start, end: host.end } : undefined;
  const range = await host.showRangeCalendarDialog(current, host.firstDay, host.lastDay);
  if (range !== undefined) host.closeSheet(range);
  else host.refresh();
}

export interface ReopenTimeHost<T> {
  readonly current: T | undefined;
  showReopenTimeSheet(current: T | undefined): Promise<T | undefined>;
  shown(): boolean;
  store(choice: T): void;
}

/** The reopen time row of the pause-business screen. */
export async function pickReopenTime<T>(host: ReopenTimeHost<T>): Promise<void> {
  const choice = await host.showReopenTimeSheet(host.current);
  if (choice !== undefined && host.shown()) host.store(choice);
}
