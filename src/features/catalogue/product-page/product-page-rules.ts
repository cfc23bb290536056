import { textFor, type AppLocalizations } from '../../../core/l10n';
import { chinaDayNumber, fromChinaTime } from '../../../core/ui/format/china-time';
import type { ProductDetail, ProductOffer } from '../../../data/catalogue/product-detail';
import type { MarketTrade } from '../../../data/market/market-trade';
import type { RestockSpecOption } from '../../../data/restock/restock-records';
import { buyableOffers, buyableOffersOf } from '../product-detail/product-actions';
import { fenOrZero, formatFenShort } from '../../../core/money';
import { PACK_KINDS, knownPackKind } from '../../../../shared/pack-kind';
import { belowAverageAmountText, lowestPriceNote } from '../cards/card-models';

const isTradable = (p: ProductDetail) => p.is_active && !p.is_deleted;

/** The offers the buyer may buy now: active, in stock, "case", not the buyer's own. */
export function purchasableCaseOffers(product: ProductDetail, userId: string | undefined): ProductOffer[] {
  return buyableOffers(product, userId);
}

/** Whether buying is offered: the "case" reminder option decides when there is one. */
export function canBuyCase(
  product: ProductDetail,
  userId: string | undefined,
  restockOptions: readonly RestockSpecOption[],
): boolean {
  if (!isTradable(product)) return false;
  const caseOption = restockOptions.find((o) => knownPackKind(o.packageKind) === 'case');
  if (caseOption) return caseOption.available;
  return purchasableCaseOffers(product, userId).length > 0;
}

/**
 * False when the page came from a restock notice for a pack kind the product has no reminder
 * option of; a notice of any kind the product offers opens that kind.
 */
export function isCaseSpecUsable(
  restockEvent: string | undefined,
  packageKind: string | undefined,
  restockOptions: readonly RestockSpecOption[],
): boolean {
  if (restockEvent === undefined) return true;
  return packageKind !== undefined && restockOptions.some((o) => o.packageKind === packageKind);
}

export type MainControl = 'unavailableSpec' | 'readOnly' | 'buyNow' | 'restock';

/** A kind's place in `PACK_KINDS`; an unknown kind comes last. */
const kindRank = (kind: string): number => {
  const known = knownPackKind(kind);
  return known === undefined ? PACK_KINDS.length : PACK_KINDS.indexOf(known);
};

/**
 * The one pack kind a page shows, which its price, buy button, sheet and market figures read:
 * the known kind it was opened for (a card's link carries the kind it priced); else the kind of
 * the lowest offer the buyer may buy (the card's price), the earlier kind on a tie; else, with
 * nothing on sale, the case when the product has case offers or none, else its first kind.
 */
export function pagePackKindOf(
  product: ProductDetail,
  userId: string | undefined,
  opened: string | undefined,
): string {
  const known = knownPackKind(opened);
  if (known !== undefined) return known;
  const onSale = buyableOffersOf(product, userId);
  const lowest = lowestUnitPrice(onSale);
  if (lowest !== undefined) {
    const atLowest = onSale.filter((o) => fenOrZero(o.unit_price) === fenOrZero(lowest));
    return atLowest.map((o) => o.package_kind).sort((a, b) => kindRank(a) - kindRank(b))[0]!;
  }
  const kinds = new Set(product.offers.map((o) => o.package_kind));
  if (kinds.size === 0 || [...kinds].some((k) => knownPackKind(k) === 'case')) return 'case';
  return [...kinds].sort((a, b) => kindRank(a) - kindRank(b))[0]!;
}

/** The offers of the page's pack kind that the buyer may buy now. */
export function purchasableOffersOf(
  product: ProductDetail,
  userId: string | undefined,
  kind: string,
): ProductOffer[] {
  return knownPackKind(kind) === 'case'
    ? purchasableCaseOffers(product, userId)
    : buyableOffersOf(product, userId, kind);
}

/** Whether the page's pack kind can be bought: the case as its reminder option says, any other kind by its offers. */
export function canBuyKind(
  product: ProductDetail,
  userId: string | undefined,
  kind: string,
  restockOptions: readonly RestockSpecOption[],
): boolean {
  if (knownPackKind(kind) === 'case') return canBuyCase(product, userId, restockOptions);
  return isTradable(product) && purchasableOffersOf(product, userId, kind).length > 0;
}

/** Another pack kind than the page's on sale: its lowest price and sellers. */
export interface OtherKindSale {
  readonly packageKind: string;
  readonly lowestPrice: number;
  readonly sellerCount: number;
}

/** The other pack kinds on sale to the buyer, in the sheet's order; none when the page's reminder kind is not usable. */
export function otherKindSalesOf(args: {
  readonly product: ProductDetail;
  readonly userId: string | undefined;
  readonly pageKind: string;
  readonly restockEvent: string | undefined;
  readonly packageKind: string | undefined;
  readonly restockOptions: readonly RestockSpecOption[];
}): OtherKindSale[] {
  if (!isCaseSpecUsable(args.restockEvent, args.packageKind, args.restockOptions)) return [];
  const onSale = buyableOffersOf(args.product, args.userId).filter((o) => o.package_kind !== args.pageKind);
  const kinds = [...new Set(onSale.map((o) => o.package_kind))].sort((a, b) => kindRank(a) - kindRank(b));
  return kinds.map((kind) => {
    const offers = onSale.filter((o) => o.package_kind === kind);
    return { packageKind: kind, lowestPrice: lowestUnitPrice(offers)!, sellerCount: sellerCountOf(offers) };
  });
}

/** The sellers behind some offers: an offer without a seller id counts as its own seller. */
export function sellerCountOf(offers: readonly ProductOffer[]): number {
  return new Set(offers.map((o) => o.seller_user_id ?? `offer:${o.id}`)).size;
}

/** The caption beside the lowest price: "across sellers" only when more than one seller sells. */
export function lowestPriceCaption(l10n: AppLocalizations, offers: readonly ProductOffer[]): string | null {
  const sellers = sellerCountOf(offers);
  return sellers === 0 ? null : lowestPriceNote(l10n, sellers);
}

/**
 * The one main control of the bottom bar, for the page's pack kind: buy now when it can be
 * bought, else its reminder.
 */
export function mainControlOf(args: {
  readonly product: ProductDetail;
  readonly userId: string | undefined;
  readonly restockEvent: string | undefined;
  readonly packageKind: string | undefined;
  readonly restockOptions: readonly RestockSpecOption[];
}): MainControl {
  if (!isCaseSpecUsable(args.restockEvent, args.packageKind, args.restockOptions)) return 'unavailableSpec';
  if (!isTradable(args.product)) return 'readOnly';
  const kind = pagePackKindOf(args.product, args.userId, args.packageKind);
  return canBuyKind(args.product, args.userId, kind, args.restockOptions) ? 'buyNow' : 'restock';
}

/** The fastest plan of a one-case quote, as the buy label reads it. */
export interface DeliveryPlanSummary {
  readonly isNextDay: boolean;
  /** Days: lower bound, then the upper one when given. */
  readonly etaRange: readonly number[];
}

/** "次日达", "约2-3天到" and the like; none for a plan of a day or less, or without a plan. */
export function nextDayLabel(plan: DeliveryPlanSummary | undefined, l10n: AppLocalizations): string | null {
  if (!plan) return null;
  if (plan.isNextDay) return textFor(l10n, '次日达', 'Next-day');
  const a = plan.etaRange[0];
  if (a === undefined || a <= 1) return null;
  const b = plan.etaRange[1] ?? a;
  const range = a === b ? String(a) : `${a}-${b}`;
  return textFor(l10n, `约${range}天到`, `Arrives in ~${range} days`);
}

/** Picture URLs: the non-blank "image_urls" of the attributes, else the main picture, else none. */
export function galleryImageUrls(
  attributes: Readonly<Record<string, unknown>>,
  imageUrl: string | undefined,
) {
  const list = attributes.image_urls;
  if (Array.isArray(list)) {
    const urls = list.map((u) => (typeof u === 'string' ? u : String(u))).filter((u) => u.trim() !== '');
    if (urls.length > 0) return urls;
  }
  return imageUrl !== undefined && imageUrl.trim() !== '' ? [imageUrl] : [];
}

/** True unless the attributes say "seven_day_return": true. */
export function lacksSevenDayReturn(product: Pick<ProductDetail, 'attributes'>): boolean {
  return product.attributes.seven_day_return !== true;
}

const RELEASE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The release moment of a "yyyy-MM-dd" or date-time text; a text without a zone is China time.
 * None when empty or unreadable.
 */
export function parseReleaseDate(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : RELEASE_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, zone] = m;
  const wall = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  );
  const check = new Date(wall);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) return undefined;
  if (Number(h ?? 0) > 23 || Number(mi ?? 0) > 59 || Number(s ?? 0) > 59) return undefined;
  if (zone === undefined) return fromChinaTime(wall);
  if (/^z$/i.test(zone)) return new Date(wall);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.replace(/[^0-9]/g, '');
  const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4))) * 60_000;
  return new Date(wall - offset);
}

/** Whole calendar days from today to the release day, both in China time. */
export function daysUntilRelease(releaseDate: Date, now: Date = new Date()): number {
  return chinaDayNumber(releaseDate) - chinaDayNumber(now);
}

/** The release day lies after today (China calendar days). */
export function isUpcomingRelease(day: Date, now: Date = new Date()): boolean {
  return daysUntilRelease(day, now) > 0;
}

export { packageKindLabel } from '../../shared/pack-kind-labels';

// Price header

const BRAND_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  PKM: ['宝可梦', 'Pokémon'],
  YGO: ['游戏王', 'Yu-Gi-Oh!'],
  OPT: ['海贼王', 'One Piece'],
  RFB: ['符文战场', 'Riftbound'],
};

const LANGUAGE_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  SC: ['简体中文版', 'Simplified Chinese'],
  TC: ['繁中', 'CHT'],
  JP: ['日文', 'Japanese'],
  EN: ['英文', 'English'],
  KR: ['韩文', 'Korean'],
};

function labelFrom(
  table: Readonly<Record<string, readonly [string, string]>>,
  l10n: AppLocalizations,
  code: string,
) {
  const key = code.toUpperCase();
  const pair = Object.hasOwn(table, key) ? table[key] : undefined;
  return pair ? textFor(l10n, pair[0], pair[1]) : code;
}

/** "宝可梦" / "Pokémon" for "PKM" and the other games; any other code as it is. */
export const gameDisplayName = (l10n: AppLocalizations, code: string) => labelFrom(BRAND_LABELS, l10n, code);
/**
 * A product's brand by its name: the names the product carries, else the games' table, and the
 * code only when neither names it.
 */
export function brandDisplayName(
  l10n: AppLocalizations,
  product: Pick<ProductDetail, 'brand_code' | 'brand_name' | 'brand_name_en'>,
): string {
  const zh = product.brand_name ?? '';
  const en = product.brand_name_en ?? '';
  if (zh !== '' || en !== '') return textFor(l10n, zh || en, en || zh);
  return gameDisplayName(l10n, product.brand_code ?? '');
}

/** "简体中文版" / "Simplified Chinese" for "SC" and the other editions; any other code as it is. */
export const languageDisplayName = (l10n: AppLocalizations, code: string) =>
  labelFrom(LANGUAGE_LABELS, l10n, code);

/** Grouped: whole numbers without decimals, otherwise two decimals. */
export function lowestPriceText(lowestPrice: number | undefined): string | undefined {
  if (lowestPrice === undefined) return undefined;
  return formatFenShort(fenOrZero(lowestPrice));
}

/** The smallest price of `offers`, or none. */
export function lowestUnitPrice(offers: readonly ProductOffer[]): number | undefined {
  let lowest: number | undefined;
  for (const o of offers) if (lowest === undefined || o.unit_price < lowest) lowest = o.unit_price;
  return lowest;
}

/** Items on offer at exactly the lowest price; none when there are none. */
export function countAtLowest(purchasable: readonly ProductOffer[], lowestPrice: number | undefined) {
  if (lowestPrice === undefined) return undefined;
  const sum = purchasable
    .filter((o) => fenOrZero(o.unit_price) === fenOrZero(lowestPrice))
    .reduce((n, o) => n + o.stock, 0);
  return sum === 0 ? undefined : sum;
}

export interface PriceGapInfo {
  readonly below: boolean;
  readonly gapText: string | undefined;
  readonly count: number | undefined;
}

export const MAX_COUNT_SHOWN = 49;

/** The comparison with the 24-hour average and the count left at the lowest price. */
export function priceGapInfo(
  purchasable: readonly ProductOffer[],
  lowestPrice: number | undefined,
  average24h: number | undefined,
): PriceGapInfo | undefined {
  if (lowestPrice === undefined) return undefined;
  let gapText: string | undefined;
  let below = false;
  if (average24h !== undefined && average24h > 0) {
    const gapFen = Math.abs(fenOrZero(average24h) - fenOrZero(lowestPrice));
    if (gapFen >= 100) {
      gapText = belowAverageAmountText(gapFen / 100);
      below = average24h > lowestPrice;
    }
  }
  const counted = countAtLowest(purchasable, lowestPrice);
  const count = counted !== undefined && counted <= MAX_COUNT_SHOWN ? counted : undefined;
  if (gapText === undefined && count === undefined) return undefined;
  return { below, gapText, count };
}

/** Brand, language, edition and free tags, each once, without "独占". */
export function headerTags(l10n: AppLocalizations, product: ProductDetail): string[] {
  const tags = new Set<string>();
  if (product.brand_code) tags.add(brandDisplayName(l10n, product));
  if (product.language_code) tags.add(languageDisplayName(l10n, product.language_code));
  if (product.edition !== 'NA') tags.add(product.edition);
  for (const t of product.tags ?? []) if (t !== '独占') tags.add(t);
  return [...tags];
}

// Recent trades

/** The resolved time of a trade: its success time, else (for platform or timed trades) its creation. */
export function resolvedTradeTime(t: MarketTrade): number | undefined {
  if (t.succeededAt) return t.succeededAt.getTime();
  if (!t.hasSucceededAt && (t.source === 'platform' || t.tradeTime !== undefined)) {
    return t.createdAt.getTime();
  }
  return undefined;
}

/** Later day first; then a later time (a time before none); then the greater id as text. */
export function compareTradesNewestFirst(a: MarketTrade, b: MarketTrade): number {
  const byDay = b.tradeDate.getTime() - a.tradeDate.getTime();
  if (byDay !== 0) return byDay;
  const ta = resolvedTradeTime(a);
  const tb = resolvedTradeTime(b);
  if (ta !== undefined && tb !== undefined && ta !== tb) return tb - ta;
  if (ta !== undefined && tb === undefined) return -1;
  if (ta === undefined && tb !== undefined) return 1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export const RECENT_TRADES_SHOWN = 5;

export function recentTrades(trades: readonly MarketTrade[] | undefined): MarketTrade[] {
  return [...(trades ?? [])].sort(compareTradesNewestFirst).slice(0, RECENT_TRADES_SHOWN);
}

// Price-drop alert dialog

const decimalOf = (text: string): number | undefined =>
  /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : undefined;

export interface AlertInputCheck {
  readonly target: number | undefined;
  readonly tooHigh: boolean;
  readonly canSubmit: boolean;
}

/** The dialog's rule: a positive target below the lowest listed price (when that can be read). */
export function checkAlertInput(input: string, lowestText: string | undefined): AlertInputCheck {
  const target = decimalOf(input.trim());
  const lowest = lowestText === undefined ? undefined : decimalOf(lowestText.replace(/[^0-9.]/g, ''));
  const tooHigh = target !== undefined && lowest !== undefined && target >= lowest;
  return { target, tooHigh, canSubmit: (target ?? 0) > 0 && !tooHigh };
}

/** Keeps only digits and ".". */
export const alertInputFilter = (text: string) => text.replace(/[^0-9.]/g, '');
