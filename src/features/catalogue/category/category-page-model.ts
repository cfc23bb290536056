import type { AppLocalizations } from '../../../core/l10n';
import {
  categoryKeyText,
  sizedImageUrl,
  type CatalogProduct,
  type CategoryKey,
  type CategoryOverview,
  type CategorySelection,
  type SeriesSummary,
} from '../../../data/catalogue';
import type { MarketIndexEntry, MarketIndexOverview } from '../../../data/market/index-records';
import { caseListingRowOf, type CaseListingRow } from '../cards';
import { brandDisplayName, categoryLanguageLabel } from './category-actions';

/** Width the tiles' thumbnails are asked for at. */
export const THUMB_WIDTH = 160;

/** A listing row that knows its product. */
export type ProductRow = CaseListingRow & { readonly productId: string };

export interface RowSources {
  readonly estimates: ReadonlyMap<string, Date | undefined>;
  readonly overview: CategoryOverview | undefined;
  readonly favoriteIds: ReadonlySet<string>;
  readonly open: (productId: string) => void;
  readonly toggleWant: (productId: string) => void;
}

/** One listing row per product, with its hint, arrival date and want flag. */
export function productRows(products: readonly CatalogProduct[], s: RowSources): ProductRow[] {
  return products.map((product) => ({
    ...caseListingRowOf({
      product,
      arrivalDate: s.estimates.get(product.id),
      hint: s.overview?.hints.get(product.id),
      wanted: s.favoriteIds.has(product.id),
      onOpen: () => s.open(product.id),
      onToggleWant: () => s.toggleWant(product.id),
    }),
    productId: product.id,
  }));
}

/** The market-index line of the category: same code and, with a language, the same language. */
export function categoryIndexEntry(
  overview: MarketIndexOverview | undefined,
  key: CategoryKey,
): MarketIndexEntry | undefined {
  return overview?.categories.find(
    (e) => e.code === key.brand && (key.language === undefined || e.lang === key.language),
  );
}

/** The page's key: the selection's brand (the route's without one) and the selection's language. */
export function pageKeyOf(selection: CategorySelection, routeBrand: string): CategoryKey {
  const brand =
    selection.brandCode === undefined || selection.brandCode === '' ? routeBrand : selection.brandCode;
  return { brand, language: selection.languageCode };
}

/** Products of the key's brand and, with a language, of that language. */
export function productsOfKey(items: readonly CatalogProduct[], key: CategoryKey): CatalogProduct[] {
  return items.filter(
    (p) => p.brand_code === key.brand && (key.language === undefined || p.language_code === key.language),
  );
}

const sized = (p: CatalogProduct) => sizedImageUrl(p.image_url ?? '', THUMB_WIDTH);
const hasPicture = (p: CatalogProduct) => p.image_url !== undefined && p.image_url !== '';

/** The three products furthest below their average that have a picture. */
export function lowPriceThumbs(
  products: readonly CatalogProduct[],
  overview: CategoryOverview | undefined,
): string[] {
  return products
    .map((p) => ({ p, pct: overview?.hints.get(p.id)?.below_avg_pct }))
    .filter(
      (x): x is { p: CatalogProduct; pct: number } => x.pct !== undefined && x.pct > 0 && hasPicture(x.p),
    )
    .sort((a, b) => b.pct - a.pct)
    .slice(0, 3)
    .map((x) => sized(x.p));
}

/** The first three fast-shipping products with a picture, in list order. */
export function nextDayThumbs(
  products: readonly CatalogProduct[],
  overview: CategoryOverview | undefined,
): string[] {
  return products
    .filter((p) => overview?.hints.get(p.id)?.fast_ship_tier !== undefined && hasPicture(p))
    .slice(0, 3)
    .map(sized);
}

/** Decimal text without trailing zeros. */
const decimalText = (n: number) => String(Number.isFinite(n) ? n : 0);

export interface CategoryHeader {
  readonly key: CategoryKey;
  readonly keyText: string;
  readonly title: string;
  readonly languageLabel: string;
  readonly indexValueText: string;
  readonly indexChange: number | undefined;
  readonly lowPriceMaxPercent: string;
  readonly onSaleCount: number;
  readonly windowKeys: readonly string[];
  readonly series: readonly SeriesSummary[];
}

/**
 * The title of a category's index entry: the back-end names an edition's index after its game
 * and edition ("回声纪元 简中"), and the title's pill already shows the edition, so a name with
 * an edition gives its game alone.
 */
export function entryTitleOf(name: string, language: string | undefined): string {
  const trimmed = name.trim();
  const gap = trimmed.lastIndexOf(' ');
  return language === undefined || gap <= 0 ? trimmed : trimmed.slice(0, gap).trim();
}

export function categoryHeader(
  l10n: AppLocalizations,
  key: CategoryKey,
  market: MarketIndexOverview | undefined,
  overview: CategoryOverview | undefined,
): CategoryHeader {
  const entry = categoryIndexEntry(market, key);
  return {
    key,
    keyText: categoryKeyText(key),
    title:
      entry !== undefined && entry.name.trim() !== ''
        ? entryTitleOf(entry.name, key.language)
        : brandDisplayName(key.brand),
    languageLabel: categoryLanguageLabel(l10n, key.language),
    indexValueText: entry === undefined ? '—' : entry.value.toFixed(2),
    indexChange: entry?.changePct,
    lowPriceMaxPercent: overview === undefined ? '0' : decimalText(overview.belowAvgMaxPct),
    onSaleCount: overview?.onSaleCount ?? 0,
    windowKeys: overview === undefined ? [] : [...overview.windows],
    series: overview?.series ?? [],
  };
}
