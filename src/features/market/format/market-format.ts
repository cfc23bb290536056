import { formatDecimalFixed, groupIntegerPart } from '../../../core/money';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { MarketDetail } from '../../../data/market/market-detail';
import type { MarketTrade } from '../../../data/market/market-trade';

/** A missing figure. */
export const NO_FIGURE = '—';
/** Between the two ends of a range. */
export const RANGE_DASH = '–';

/** An index value or a percentage with two decimals, the printed decimal rounded half away from zero: 1.005 gives "1.01". */
export const twoDecimalText = (value: number): string => formatDecimalFixed(value, 2);

/** A count made whole, halves away from zero, no grouping: 2.5 gives "3", −2.5 "-3". */
export const formatWholeNumber = (value: number): string => formatDecimalFixed(value, 0);

/** A count made whole and grouped by thousands: 1234567 gives "1,234,567". */
export const groupThousands = (n: number): string => groupIntegerPart(formatWholeNumber(n));

const pick = (chinese: boolean, zh: string, en: string) => (chinese ? zh : en);

const LANGUAGE_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  SC: ['简中', 'CHS'],
  'ZH-CN': ['简中', 'CHS'],
  TC: ['繁中', 'CHT'],
  'ZH-TW': ['繁中', 'CHT'],
  JP: ['日版', 'JP'],
  EN: ['英版', 'EN'],
  KR: ['韩版', 'KR'],
};

/** "简中" / "CHS" for SC and so on; the fallback (or "") for an empty or unknown code. */
export function languageShortLabel(code: string | undefined, chinese: boolean, fallback?: string): string {
  if (code === undefined || code === '') return fallback ?? '';
  const label = LANGUAGE_LABELS[code.toUpperCase()];
  return label ? pick(chinese, ...label) : (fallback ?? '');
}

/** The selection's short edition label, its own label as the fallback. */
export function selectionLanguageLabel(
  selection: { readonly languageCode?: string | undefined; readonly languageLabel?: string | undefined },
  chinese: boolean,
): string {
  return languageShortLabel(selection.languageCode, chinese, selection.languageLabel);
}

const GAME_NAMES: Readonly<Record<string, readonly [string, string]>> = {
  PKM: ['宝可梦', 'Pokémon'],
  YGO: ['游戏王', 'Yu-Gi-Oh!'],
  OPT: ['海贼王', 'One Piece'],
  OPCG: ['海贼王', 'One Piece'],
  RFB: ['符文战场', 'Riftbound'],
  RUNETERRA: ['符文战场', 'Riftbound'],
  CSV: ['Cardfight!! Vanguard', 'Cardfight!! Vanguard'],
};

/** The card game of a brand code, or undefined. */
export function gameName(brandCode: string, chinese: boolean): string | undefined {
  const name = GAME_NAMES[brandCode.toUpperCase()];
  return name ? pick(chinese, ...name) : undefined;
}

const SCOPE_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  'PKM:JP': ['宝可梦日版', 'Pokémon JP'],
  'PKM:CN': ['宝可梦简中', 'Pokémon CHS'],
  'PKM:SC': ['宝可梦简中', 'Pokémon CHS'],
  'PKM:EN': ['宝可梦英文', 'Pokémon EN'],
  'PKM:KR': ['宝可梦韩版', 'Pokémon KR'],
  'OPCG:JP': ['海贼王日版', 'One Piece JP'],
  'OPT:JP': ['海贼王日版', 'One Piece JP'],
  'OPCG:CN': ['海贼王简中', 'One Piece CHS'],
  'OPCG:SC': ['海贼王简中', 'One Piece CHS'],
  'OPT:SC': ['海贼王简中', 'One Piece CHS'],
  'OPT:CN': ['海贼王简中', 'One Piece CHS'],
  'YGO:JP': ['游戏王日版', 'Yu-Gi-Oh! JP'],
  'YGO:CN': ['游戏王简中', 'Yu-Gi-Oh! CHS'],
  'WS:JP': ['Weiß Schwarz', 'Weiß Schwarz'],
  'RUNETERRA:CN': ['符文战场', 'Legends of Runeterra'],
};

/** The label of a game and edition pair, or undefined without a language or for an unknown pair. */
export function scopeLabel(
  brandCode: string,
  languageCode: string | undefined,
  chinese: boolean,
): string | undefined {
  if (languageCode === undefined || languageCode === '') return undefined;
  const label = SCOPE_LABELS[`${brandCode.toUpperCase()}:${languageCode.toUpperCase()}`];
  return label ? pick(chinese, ...label) : undefined;
}

/** "近24小时" / "24H" for 1, 7 and 30 likewise, "近90天" / "90D" for any other count. */
export function periodDaysLabel(days: number, chinese: boolean): string {
  switch (days) {
    case 1:
      return pick(chinese, '近24小时', '24H');
    case 7:
      return pick(chinese, '近7天', '7D');
    case 30:
      return pick(chinese, '近30天', '30D');
    default:
      return pick(chinese, '近90天', '90D');
  }
}

/** Present, finite and within −100 … 1000; anything else is no change. */
export function usableChange(change: number | undefined): number | undefined {
  return change !== undefined && Number.isFinite(change) && change >= -100 && change <= 1000
    ? change
    : undefined;
}

/** "+3.46%", "0.00%", "-12.30%"; "—" for a missing or unusable change. */
export function formatSignedPercent(change: number | undefined): string {
  const v = usableChange(change);
  if (v === undefined) return NO_FIGURE;
  return `${v > 0 ? '+' : ''}${v.toFixed(2)}%`;
}

/** The size of a change without its sign: −3.456 gives "3.46%"; "—" for a missing or unusable change. */
export function formatPercentMagnitude(change: number | undefined, decimals = 2): string {
  const v = usableChange(change);
  return v === undefined ? NO_FIGURE : `${Math.abs(v).toFixed(decimals)}%`;
}

export type ChangeDirection = 'up' | 'down' | 'none';

/** `none` for no change or one under 0.01 in size. */
export function changeDirection(change: number | undefined): ChangeDirection {
  const v = usableChange(change);
  if (v === undefined || Math.abs(v) < 0.01) return 'none';
  return v > 0 ? 'up' : 'down';
}

export const UP_COLOR = '#D9480F';
export const DOWN_COLOR = '#3F3F46';
export const NO_DIRECTION_COLOR = '#A8A8B0';
/** The change text of a zero or missing change. */
export const ZERO_CHANGE_COLOR = '#6E6E77';

export function directionColor(direction: ChangeDirection): string {
  return direction === 'up' ? UP_COLOR : direction === 'down' ? DOWN_COLOR : NO_DIRECTION_COLOR;
}

/** "1.23万" from 10000 on (in English "12.3k"), else two decimals: 9999.999 gives "10000.00". */
export function formatIndexValue(value: number, chinese = true): string {
  if (value < 10_000) return twoDecimalText(value);
  return chinese ? `${(value / 10_000).toFixed(2)}万` : `${(value / 1_000).toFixed(1)}k`;
}

// Trade times

/** When the trade took place, for its age; undefined when the reply does not say. */
export function tradeMoment(trade: MarketTrade): Date | undefined {
  if (trade.succeededAt) return trade.succeededAt;
  if (!trade.hasSucceededAt && (trade.source === 'platform' || trade.tradeTime !== undefined)) {
    return trade.createdAt;
  }
  return undefined;
}

/** The trade's calendar date in China time (a date without a zone as written), "2025-03-07". */
export function tradeDateText(trade: MarketTrade): string {
  return formatChinaTime(trade.tradeDate, 'yyyy-MM-dd');
}

/** "刚刚", "5分钟前", "3小时前", "2天前" from the trade's moment; its date without one. */
export function tradeTimeText(trade: MarketTrade, chinese: boolean, now: Date = new Date()): string {
  const moment = tradeMoment(trade);
  if (moment === undefined) return tradeDateText(trade);
  const ms = now.getTime() - moment.getTime();
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(ms / 3_600_000);
  const days = Math.trunc(ms / 86_400_000);
  if (minutes < 1) return pick(chinese, '刚刚', 'Just now');
  if (minutes < 60) return pick(chinese, `${minutes}分钟前`, `${minutes} min ago`);
  if (hours > 23) return pick(chinese, `${days}天前`, `${days} d ago`);
  return pick(chinese, `${hours}小时前`, `${hours} hr ago`);
}

/** The windows a product's market figures are given over, in days (1 is the last 24 hours). */
export type ChangeWindow = 1 | 7 | 30 | 90;

/**
 * A product's price change over a window, in percent: the window's average price against the
 * window before it, both as the back-end sends them. Every screen that shows a product's change
 * reads it here; none without both averages or with the earlier one 0.
 */
export function windowChangePct(detail: MarketDetail | undefined, days: ChangeWindow): number | undefined {
  if (!detail) return undefined;
  const [current, previous] =
    days === 1
      ? [detail.dayAvgPrice24h, detail.dayAvgPricePrev24h]
      : days === 7
        ? [detail.priceAvg7d, detail.priceAvgPrev7d]
        : days === 30
          ? [detail.priceAvg30d, detail.priceAvgPrev30d]
          : [detail.priceAvg90d, detail.priceAvgPrev90d];
  return percentChange(current, previous);
}

/** From `previous` to `current` in percent; none without either or from 0. */
export const percentChange = (current: number | undefined, previous: number | undefined) =>
  current === undefined || previous === undefined || previous === 0
    ? undefined
    : ((current - previous) / previous) * 100;
