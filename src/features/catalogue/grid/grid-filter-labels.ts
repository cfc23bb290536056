import { formatPriceWhole } from '../../../core/money';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { CatalogProduct, PricePreset, ProductGridFilter } from '../../../data/catalogue';
import { belowAveragePercent } from '../cards';

export function gridWindowLabel(l10n: AppLocalizations, window: string | undefined): string {
  if (window === undefined) return textFor(l10n, '全部在售', 'All listings');
  if (window === '7d') return textFor(l10n, '低于近 7 天成交均价', 'Below last-7-day average price');
  if (window === '30d') return textFor(l10n, '低于近 30 天成交均价', 'Below last-30-day average price');
  return textFor(l10n, '低于近 24 小时成交均价', 'Below last-24h average price');
}

/** The short label of a preset on the grid's price chip. */
export function gridPresetLabel(l10n: AppLocalizations, preset: PricePreset): string {
  switch (preset) {
    case 'under1k':
      return textFor(l10n, '¥1000以下', 'Under ¥1000');
    case 'from1kTo3k':
      return '¥1000 - ¥3000';
    case 'from3kTo6k':
      return '¥3000 - ¥6000';
    case 'over6k':
      return textFor(l10n, '¥6000以上', 'Over ¥6000');
  }
}

export function gridPriceLabel(l10n: AppLocalizations, filter: ProductGridFilter): string {
  if (filter.pricePreset !== undefined) return gridPresetLabel(l10n, filter.pricePreset);
  const { priceMin: min, priceMax: max } = filter;
  if (min === undefined && max === undefined) return textFor(l10n, '价格区间', 'Price range');
  // A typed range reads as the preset ranges beside it on the chip ("¥3000 - ¥6000").
  /* eslint-disable money/grouped */
  if (min === undefined) return `≤${formatPriceWhole(max!, false)}`;
  if (max === undefined) return `${formatPriceWhole(min, false)}+`;
  return `${formatPriceWhole(min, false)} - ${formatPriceWhole(max, false)}`;
  /* eslint-enable money/grouped */
}

/** The active state of each chip. */
export function gridChipStates(filter: ProductGridFilter): {
  readonly sort: boolean;
  readonly window: boolean;
  readonly nextDay: boolean;
  readonly price: boolean;
} {
  return {
    sort: filter.sort !== 'latest',
    window: filter.window !== undefined,
    nextDay: filter.nextDayOnly,
    price: filter.pricePreset !== undefined || filter.priceMin !== undefined || filter.priceMax !== undefined,
  };
}

/** True without a window; otherwise when the lowest price lies strictly below that window's positive average. */
export function passesWindow(product: CatalogProduct, filter: Pick<ProductGridFilter, 'window'>): boolean {
  return filter.window === undefined || belowAveragePercent(product, filter.window) !== undefined;
}

/** The window words of the card pill: "7天", "30天", else "24小时". */
export function gridWindowWords(l10n: AppLocalizations, window: string | undefined): string {
  if (window === '7d') return textFor(l10n, '7天', '7 days');
  if (window === '30d') return textFor(l10n, '30天', '30 days');
  return textFor(l10n, '24小时', '24h');
}
