import { formatYuanWhole } from '../../../core/money';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { errorMessageFor } from '../../../core/l10n/error-translation';
import { apiErrorOf } from '../../../core/net/api-error';
import { parseLooseDouble } from '../../../data/catalogue';
import { gameDisplayName } from '../product-page/product-page-rules';
import type { DispatchBadgeTier, FastShipProduct, FastShipSort } from '../../../data/fast-ship';

/** A dispatch-hours text with exactly one decimal when it reads as a number, else as it comes. */
export function dispatchHoursText(text: string): string {
  const hours = parseLooseDouble(text);
  return hours === undefined ? text : hours.toFixed(1);
}

/** "平均 5.0 小时" / "Avg 5.0 hr". */
export function dispatchLine(l10n: AppLocalizations, hoursText: string): string {
  const hours = dispatchHoursText(hoursText);
  return textFor(l10n, `平均 ${hours} 小时`, `Avg ${hours} hr`);
}

/** The lowest price made whole (halves away from zero) when it reads as a number, else as it comes. */
export function fastShipPriceText(minPrice: string): string {
  const amount = parseLooseDouble(minPrice);
  return amount === undefined ? minPrice : formatYuanWhole(amount);
}

export interface DispatchBadgeStyle {
  readonly label: string;
  readonly background: string;
  readonly color: string;
  readonly weight: number;
  readonly height: number;
  readonly border?: string;
}

const BADGE_STYLES: Readonly<Record<DispatchBadgeTier, DispatchBadgeStyle>> = Object.freeze({
  '3h': { label: '3h', background: '#111111', color: '#FFFFFF', weight: 700, height: 20 },
  '6h': { label: '6h', background: '#333333', color: '#FFFFFF', weight: 600, height: 20 },
  '12h': { label: '12h', background: '#E8E8E8', color: '#333333', weight: 500, height: 18 },
  '24h': {
    label: '24h',
    background: '#FFFFFF',
    color: '#999999',
    weight: 400,
    height: 18,
    border: '1px solid #DDDDDD',
  },
});

/** The faster the tier, the darker and heavier its badge; only the 24-hour one is outlined. */
export function dispatchBadgeStyle(tier: DispatchBadgeTier): DispatchBadgeStyle {
  return BADGE_STYLES[tier];
}

export function fastShipSortLabel(l10n: AppLocalizations, sort: FastShipSort): string {
  switch (sort) {
    case 'price_desc':
      return textFor(l10n, '价格 高→低', 'Price high → low');
    case 'price_asc':
      return textFor(l10n, '价格 低→高', 'Price low → high');
    default:
      return textFor(l10n, '履约速度', 'Ship speed');
  }
}

/** The rows of the sort sheet, in order. */
export function fastShipSortOptions(l10n: AppLocalizations): readonly (readonly [FastShipSort, string])[] {
  return [
    ['badge_asc', textFor(l10n, '履约速度（默认）', 'Ship speed (default)')],
    ['price_asc', textFor(l10n, '价格 低→高', 'Price low → high')],
    ['price_desc', textFor(l10n, '价格 高→低', 'Price high → low')],
  ];
}

const LANGUAGE_CHIP_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  JP: ['日文', 'Japanese'],
  EN: ['英文', 'English'],
  'ZH-CN': ['简中', 'CHS'],
  SC: ['简中', 'CHS'],
  'ZH-TW': ['繁中', 'CHT'],
  TC: ['繁中', 'CHT'],
  KR: ['韩文', 'Korean'],
};

const labelIn = (
  table: Readonly<Record<string, readonly [string, string]>>,
  code: string,
  l10n: AppLocalizations,
) => {
  const key = code.toUpperCase();
  const pair = Object.hasOwn(table, key) ? table[key] : undefined;
  return pair === undefined ? code : textFor(l10n, pair[0], pair[1]);
};

/** The games' names of the product page, and Vanguard by its one name. */
export const brandChipLabel = (code: string, l10n: AppLocalizations) =>
  code.toUpperCase() === 'CSV' ? 'Cardfight!! Vanguard' : gameDisplayName(l10n, code);
export const languageChipLabel = (code: string, l10n: AppLocalizations) =>
  labelIn(LANGUAGE_CHIP_LABELS, code, l10n);

/** Longer failure texts are cut to this many characters and "…". */
export const FAILURE_TEXT_LIMIT = 120;

export interface FastShipErrorTexts {
  readonly comingSoon: boolean;
  readonly title: string;
  readonly message: string;
}

/**
 * The error view's texts. The failure is shown only as the error mapping words it; a missing
 * endpoint (a 404 reply, or a text naming "404" or "Not Found") reads as a feature coming soon.
 */
export function fastShipErrorTexts(l10n: AppLocalizations, failure: unknown): FastShipErrorTexts {
  const m = errorMessageFor(l10n, failure);
  if (apiErrorOf(failure)?.code === 404 || m.includes('404') || m.includes('Not Found')) {
    return {
      comingSoon: true,
      title: textFor(l10n, '快发货功能即将上线', 'Fast-ship feature coming soon'),
      message: textFor(
        l10n,
        '后端服务升级中，先去「热销」看看？',
        'Backend upgrading — check out top sellers?',
      ),
    };
  }
  const chars = Array.from(m);
  return {
    comingSoon: false,
    title: textFor(l10n, '加载失败，请下拉重试', 'Load failed, pull to refresh'),
    message: chars.length > FAILURE_TEXT_LIMIT ? `${chars.slice(0, FAILURE_TEXT_LIMIT).join('')}…` : m,
  };
}

// Grid

/** Measures the height of one line of text as the screen draws it. */
export interface TextMeasurer {
  height(text: string, style: TextStyle): number;
}

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  /** A CSS font family; the screen's own when absent. */
  readonly fontFamily?: string;
}

export const GRID_SIDE_PADDING = 16;
export const GRID_GAP = 12;
/** The card's picture is 1.6 times as wide as high; a cell is never lower than width ÷ 0.8. */
const BASE_RATIO = 0.8;

export const NAME_STYLE: TextStyle = { fontSize: 13, fontWeight: 500, lineHeight: 1.3 };
export const PRICE_STYLE: TextStyle = {
  fontSize: 18,
  fontWeight: 800,
  lineHeight: 1,
  fontFamily: "'Onest', 'MiSans', sans-serif",
};

/** The width of a cell of the two-column grid. */
export function fastShipCellWidth(availableWidth: number): number {
  return (availableWidth - GRID_SIDE_PADDING * 2 - GRID_GAP) / 2;
}

/** The height a card needs at cell width `c`: picture, padding, name, price and dispatch line. */
export function fastShipCellHeight(
  l10n: AppLocalizations,
  item: FastShipProduct,
  c: number,
  measure: TextMeasurer,
): number {
  const t = measure.height('Product', NAME_STYLE);
  const p = measure.height(item.minPrice, PRICE_STYLE);
  const a = measure.height(dispatchLine(l10n, item.bestAvgDispatchHours), NAME_STYLE);
  return Math.ceil(Math.max((c * 10) / 16 + 24 + t + 8 + p + 4 + a, c / BASE_RATIO));
}

/** One height for every cell: the tallest any item needs, at least width ÷ 0.8. */
export function fastShipGridCellHeight(
  l10n: AppLocalizations,
  items: readonly FastShipProduct[],
  c: number,
  measure: TextMeasurer,
): number {
  let height = c / BASE_RATIO;
  for (const item of items) height = Math.max(height, fastShipCellHeight(l10n, item, c, measure));
  return height;
}
