import { fenOrZero, formatPriceShort, formatYuanWhole } from '../../../core/money';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { formatChinaTime } from '../../../core/ui';
import {
  normalizeMediaUrl,
  sizedImageUrl,
  type CatalogProduct,
  type ProductHint,
} from '../../../data/catalogue';
import { parseInstant, readBoolOr, readTextOr, type JsonObject } from '../../../core/json/read';
import { knownPackKind } from '../../../../shared/pack-kind';
import { packKindFullName } from '../../shared/pack-kind-labels';

/** An averaging window: "24h", "7d" or "30d"; anything else, or none, means 24 hours. */
export type AverageWindow = string | undefined;

/** A grid card of one product. Prices are decimal yuan. */
export interface ProductCardModel {
  readonly name: string;
  /** 0 when the product has no price. */
  readonly lowestPrice: number;
  /** Normalised, not yet sized. */
  readonly imageUrl?: string;
  readonly belowAveragePercent?: number;
  readonly belowAverageAmount?: number;
  readonly boxesPerCase?: number;
  readonly packsPerBox?: number;
  readonly specKind?: string;
  readonly midBoxesPerCase?: number;
  readonly smallBoxesPerCase?: number;
  /** The sellers of the offers on sale; none when the list does not say. */
  readonly sellerCount?: number;
}

/** One product row of the category and all-products lists. */
export interface CaseListingRow {
  readonly title: string;
  readonly lowestPrice?: number;
  readonly imageUrl?: string;
  readonly avg24h?: number;
  readonly avg7d?: number;
  readonly avg30d?: number;
  readonly basisAgeDays?: number;
  readonly fastShip: boolean;
  readonly arrivalDate?: Date;
  readonly boxesPerCase?: number;
  readonly packsPerBox?: number;
  readonly cardsPerPack?: number;
  readonly sellerCount?: number;
  readonly onOpen: () => void;
  readonly wanted: boolean;
  readonly onToggleWant: () => void;
}

/** What a sealed-case card shows. */
export interface CaseCardModel {
  readonly title: string;
  readonly subtitle?: string;
  /** A whole-yuan figure, or "—". */
  readonly priceText: string;
  /** The caption beside the price. */
  readonly priceNote: string;
  /** The sized picture URL; absent without a picture. */
  readonly pictureUrl?: string;
  readonly belowAverageLine?: string;
  readonly noBelowAverageLine: boolean;
  readonly arrivalLine?: string;
  readonly onOpen: () => void;
  readonly wanted: boolean;
  readonly onToggleWant: () => void;
}

/** One product's next-day estimate. */
export interface DeliveryEta {
  readonly etaDate?: Date;
}

/** Width the pictures of the case and product cards are asked for at. */
export const CARD_PICTURE_WIDTH = 480;

/** The Chinese series name, else the series name, else "" (whatever the display language). */
export function productDisplayName(product: CatalogProduct): string {
  return product.series_name_zh ?? product.series_name ?? '';
}

const nameOrId = (product: CatalogProduct) => productDisplayName(product) || product.id;

export function windowAverage(
  w: AverageWindow,
  a: { readonly avg24h?: number; readonly avg7d?: number; readonly avg30d?: number },
): number | undefined {
  if (w === '7d') return a.avg7d;
  if (w === '30d') return a.avg30d;
  return a.avg24h;
}

const productAverages = (p: CatalogProduct) => ({
  avg24h: p.avg_price_24h,
  avg7d: p.avg_price_7d,
  avg30d: p.avg_price_30d,
});

/** How far the lowest price lies below the window average, or none when it does not. */
function belowBy(avg: number | undefined, price: number | undefined): number | undefined {
  if (avg === undefined || price === undefined || avg <= 0) return undefined;
  const diff = avg - price;
  return diff > 0 ? diff : undefined;
}

/** The lowest price's distance below the window average in whole percent (halves away from zero). */
export function belowAveragePercent(product: CatalogProduct, w: AverageWindow): number | undefined {
  const avg = windowAverage(w, productAverages(product));
  const diff = belowBy(avg, product.min_price);
  if (diff === undefined || avg === undefined) return undefined;
  return Math.round((diff / avg) * 100);
}

/** The lowest price's distance below the window average, in yuan, unrounded. */
export function belowAverageAmount(product: CatalogProduct, w: AverageWindow): number | undefined {
  return belowBy(windowAverage(w, productAverages(product)), product.min_price);
}

/**
 * The caption beside a lowest price: "across sellers" unless one seller alone sells; a count the
 * list does not give keeps the plural caption.
 */
export function lowestPriceNote(l10n: AppLocalizations, sellerCount: number | undefined): string {
  return sellerCount === 1
    ? textFor(l10n, '最低售价', 'Lowest price')
    : textFor(l10n, '多商家最低售价', 'Lowest across sellers');
}

export function productCardModelOf(product: CatalogProduct, w?: AverageWindow): ProductCardModel {
  return {
    name: nameOrId(product),
    lowestPrice: product.min_price ?? 0,
    imageUrl: product.image_url === undefined ? undefined : normalizeMediaUrl(product.image_url),
    belowAveragePercent: belowAveragePercent(product, w),
    belowAverageAmount: belowAverageAmount(product, w),
    boxesPerCase: product.boxes_per_case,
    packsPerBox: product.packs_per_box,
    specKind: product.spec_kind,
    midBoxesPerCase: product.mid_boxes_per_case,
    smallBoxesPerCase: product.small_boxes_per_case,
    sellerCount: product.seller_count,
  };
}

export interface CaseListingRowInput {
  readonly product: CatalogProduct;
  readonly arrivalDate?: Date;
  readonly hint?: ProductHint;
  readonly onOpen: () => void;
  readonly onToggleWant: () => void;
  readonly wanted: boolean;
}

export function caseListingRowOf(input: CaseListingRowInput): CaseListingRow {
  const { product, hint } = input;
  return {
    title: nameOrId(product),
    lowestPrice: product.min_price,
    imageUrl: product.image_url === undefined ? undefined : normalizeMediaUrl(product.image_url),
    ...productAverages(product),
    basisAgeDays: hint?.basis_age_days,
    fastShip: hint?.fast_ship_tier !== undefined,
    arrivalDate: input.arrivalDate,
    boxesPerCase: product.boxes_per_case,
    packsPerBox: product.packs_per_box,
    cardsPerPack: product.cards_per_pack,
    sellerCount: product.seller_count,
    onOpen: input.onOpen,
    wanted: input.wanted,
    onToggleWant: input.onToggleWant,
  };
}

/** Comparisons resting on data this old or older are not shown. */
const STALE_BASIS_DAYS = 91;

/**
 * How far a lowest price lies below an average, as every card writes it: "¥720.75", "¥1,234.50",
 * "¥120" (grouped, without a zero fraction).
 */
export function belowAverageAmountText(amount: number): string {
  return formatPriceShort(fenOrZero(amount));
}

/** "较7 天均价 低¥120" / "¥120 below 7-day avg", or none. */
export function belowAverageLine(
  l10n: AppLocalizations,
  row: CaseListingRow,
  w: AverageWindow,
): string | undefined {
  const diff = belowBy(windowAverage(w, row), row.lowestPrice);
  // belowBy also refuses an average of 0 or less, where no comparison means anything.
  if (diff === undefined) return undefined;
  if (row.basisAgeDays !== undefined && row.basisAgeDays >= STALE_BASIS_DAYS) return undefined;
  const label =
    w === '7d'
      ? textFor(l10n, '7 天', '7-day')
      : w === '30d'
        ? textFor(l10n, '30 天', '30-day')
        : textFor(l10n, '24 小时', '24-hour');
  const amount = belowAverageAmountText(diff);
  return textFor(l10n, `较${label}均价 低${amount}`, `${amount} below ${label} avg`);
}

/** "预计 03-07 送达" / "Arrives 03-07", or none. */
export function arrivalLine(l10n: AppLocalizations, row: CaseListingRow): string | undefined {
  if (row.arrivalDate === undefined) return undefined;
  const day = formatChinaTime(row.arrivalDate, 'MM-dd');
  if (day === '') return undefined;
  return textFor(l10n, `预计 ${day} 送达`, `Arrives ${day}`);
}

/** "6盒/箱 · 10包/盒 · 5张/包" from the counts present, or none. */
export function packCountLine(l10n: AppLocalizations, row: CaseListingRow): string | undefined {
  const parts: string[] = [];
  if (row.boxesPerCase !== undefined)
    parts.push(`${row.boxesPerCase}${textFor(l10n, '盒/箱', ' boxes/case')}`);
  if (row.packsPerBox !== undefined) parts.push(`${row.packsPerBox}${textFor(l10n, '包/盒', ' packs/box')}`);
  if (row.cardsPerPack !== undefined)
    parts.push(`${row.cardsPerPack}${textFor(l10n, '张/包', ' cards/pack')}`);
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** A bracketed pack size at the end of a name, such as "（12 盒装）". */
export const packSuffixPattern = /[（(]\s*(\d+\s*[张盒包枚个片]装)\s*[）)]\s*$/;

/** The sealed-case label, with the pack size of the title when the title has more than that. */
function sealedCaseLabel(l10n: AppLocalizations, title: string): string {
  const label = textFor(l10n, ...packKindFullName('case'));
  const m = packSuffixPattern.exec(title);
  if (!m || title.slice(0, m.index).trim() === '') return label;
  return `${label} · ${(m[1] ?? '').replace(/ /g, '')}`;
}

export function caseCardModelOf(
  l10n: AppLocalizations,
  row: CaseListingRow,
  w: AverageWindow,
  packageKind: string | undefined,
): CaseCardModel {
  const label = knownPackKind(packageKind) === 'case' ? sealedCaseLabel(l10n, row.title) : undefined;
  const drop = belowAverageLine(l10n, row, w);
  return {
    title: row.title,
    subtitle: label === undefined ? undefined : (packCountLine(l10n, row) ?? label),
    priceText: row.lowestPrice === undefined ? '—' : formatYuanWhole(row.lowestPrice),
    priceNote: lowestPriceNote(l10n, row.sellerCount),
    pictureUrl: row.imageUrl === undefined ? undefined : sizedImageUrl(row.imageUrl, CARD_PICTURE_WIDTH),
    belowAverageLine: drop,
    noBelowAverageLine: drop === undefined,
    arrivalLine: arrivalLine(l10n, row),
    onOpen: row.onOpen,
    wanted: row.wanted,
    onToggleWant: row.onToggleWant,
  };
}

/** The estimate as the back-end sends it; an absent, empty or invalid date gives none. */
export function readDeliveryEta(o: JsonObject): DeliveryEta {
  readBoolOr(o, 'next_day');
  const text = readTextOr(o, 'eta_date');
  return { etaDate: text === undefined || text === '' ? undefined : parseInstant(text) };
}
