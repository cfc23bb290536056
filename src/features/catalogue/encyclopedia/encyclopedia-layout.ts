import { fenOrZero, fenTextTrimmed, groupIntegerPart } from '../../../core/money';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { CatalogProduct } from '../../../data/catalogue';
import { brandDisplayName, languageDisplayName } from '../product-page/product-page-rules';
import { domMeasureTextHeight, type MeasureTextHeight } from '../search/result-card';

export interface CatalogGrid {
  readonly columns: number;
  readonly cardWidth: number;
  readonly rowHeight: number;
}

/** The name on a catalog card: the Chinese series name, else the series name, else "未知系列". */
export function catalogCardName(l10n: AppLocalizations, p: CatalogProduct): string {
  return p.series_name_zh || p.series_name || textFor(l10n, '未知系列', 'Unknown series');
}

/** The brand and language line of a catalog card: "符文之约 · 英文" / "Rune Pact · English". */
export function brandLine(l10n: AppLocalizations, p: CatalogProduct): string {
  return `${brandDisplayName(l10n, p)} · ${languageDisplayName(l10n, p.language_code)}`;
}

/** Cards at most 194 wide, 10 apart, inside 16 of padding; one row height for all, at least 250. */
export function catalogGrid(
  screenWidth: number,
  products: readonly CatalogProduct[],
  l10n: AppLocalizations,
  measure: MeasureTextHeight = domMeasureTextHeight,
): CatalogGrid {
  const columns = Math.max(1, Math.ceil((screenWidth - 32) / 204));
  const cardWidth = (screenWidth - 32 - (columns - 1) * 10) / columns;
  const t = cardWidth - 24;
  let tallest = 250;
  for (const p of products) {
    const name = measure(
      catalogCardName(l10n, p),
      { fontSize: 13, lineHeight: 1.4, fontWeight: 500 },
      t,
      undefined,
      1,
    );
    const price =
      p.min_price === undefined
        ? 0
        : measure(
            `¥${groupIntegerPart(fenTextTrimmed(fenOrZero(p.min_price), 1))}`,
            { fontSize: 18, lineHeight: 1.2, fontWeight: 800 },
            t,
          ) + 8;
    const brand = measure(brandLine(l10n, p), { fontSize: 11, lineHeight: 1.3 }, t);
    tallest = Math.max(tallest, cardWidth + 10 + name + price + 12 + 1 + 16 + brand);
  }
  return { columns, cardWidth, rowHeight: Math.ceil(tallest) };
}
