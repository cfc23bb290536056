import type { Texts } from '../../../core/l10n';
import { formatPriceWhole } from '../../../core/money';
import type { MarketRankRow } from '../../../data/market/ranking-records';
import type { RankingKind } from '../../shared/market-controls';
import { gameName, languageShortLabel, NO_FIGURE, twoDecimalText } from '../format/market-format';

/** "/" and the trading unit, or nothing without one. */
export function unitSuffix(unitLabel: string | undefined): string {
  return unitLabel !== undefined && unitLabel !== '' ? `/${unitLabel}` : '';
}

/** The current period's price: "—" unless it is above 0. */
export function rankPriceText(price: number | undefined, unitLabel: string | undefined): string {
  return price !== undefined && price > 0 ? `${formatPriceWhole(price)}${unitSuffix(unitLabel)}` : NO_FIGURE;
}

/** The previous period's price; 0 is shown as "¥0". */
export function previousRankPriceText(price: number, unitLabel: string | undefined): string {
  return `${formatPriceWhole(price)}${unitSuffix(unitLabel)}`;
}

/** Rank colours and figure of a row's change line; a missing, NaN or infinite change has no figure. */
export interface RankChangeLook {
  readonly up: boolean | undefined;
  readonly text: string;
  readonly color: string;
}

const shownChange = (change: number | undefined): change is number =>
  change !== undefined && Number.isFinite(change);

export function medalChangeLook(change: number | undefined): RankChangeLook {
  if (!shownChange(change)) return { up: undefined, text: NO_FIGURE, color: '#999999' };
  const up = change >= 0;
  return { up, text: `${twoDecimalText(Math.abs(change))}%`, color: up ? '#FF6500' : '#1CB270' };
}

export function plainChangeLook(change: number | undefined): RankChangeLook {
  if (!shownChange(change)) return { up: undefined, text: NO_FIGURE, color: '#6E6E77' };
  const up = change >= 0;
  return {
    up,
    text: `${up ? '▲ ' : '▼ '}${twoDecimalText(Math.abs(change))}%`,
    color: up ? '#D9480F' : '#3F3F46',
  };
}

export const MEDAL_DIGIT_COLORS: Readonly<Record<number, string>> = Object.freeze({
  1: '#8B4708',
  2: '#285477',
  3: '#5C3310',
});

const SECTION_PERIOD_ENGLISH: Readonly<Record<string, string>> = {
  '近 24 小时': '24H',
  '近 7 天': '7D',
  '近 30 天': '30D',
  '近 90 天': '90D',
};

/** A ranking period's shown label: the key in Chinese, "24H", "7D"... in English. */
export function sectionPeriodText(periodLabel: string, t: Texts): string {
  return t(periodLabel, SECTION_PERIOD_ENGLISH[periodLabel] ?? periodLabel.replace(/^近\s*/, ''));
}

/** The market tab's sort text for a board and period label. */
export function rankingSortText(board: string, periodLabel: string, t: Texts): string {
  const p = sectionPeriodText(periodLabel, t);
  switch (board) {
    case '涨幅':
      return t(`按${periodLabel}成交均价涨幅排序`, `By ${p} average price rise`);
    case '跌幅':
      return t(`按${periodLabel}成交均价跌幅排序`, `By ${p} average price fall`);
    case '流动性':
      return t(`按${periodLabel}成交笔数与在售家数排序`, `By ${p} trades and sellers on sale`);
    case '成交额':
      return t(`按${periodLabel}成交金额排序`, `By ${p} turnover`);
    default:
      return t(`按${periodLabel}成交件数排序`, `By ${p} pieces traded`);
  }
}

/** The caption under the rows card. */
export const rankingCaption = (board: string, periodLabel: string, t: Texts): string =>
  t(
    `${rankingSortText(board, periodLabel, t)} · ${periodLabel}滚动统计`,
    `${rankingSortText(board, periodLabel, t)} · rolling ${sectionPeriodText(periodLabel, t)}`,
  );

/** Brand and edition of a market label: the parts around its first space. */
export function splitMarketLabel(label: string): [string, string] {
  const i = label.indexOf(' ');
  return i < 0 ? [label, ''] : [label.slice(0, i), label.slice(i + 1)];
}

export const SECTION_BOARDS: readonly { readonly type: RankingKind; readonly name: string }[] = Object.freeze(
  [
    { type: 'heat', name: '热销' },
    { type: 'gainers', name: '涨幅' },
    { type: 'losers', name: '跌幅' },
  ],
);

export const sectionBoardOf = (board: string): RankingKind =>
  SECTION_BOARDS.find((b) => b.name === board)?.type ?? 'heat';

export const SECTION_PERIODS = Object.freeze(['近 24 小时', '近 7 天', '近 30 天', '近 90 天']);

/** The chosen period's place, an unknown label counting as the first. */
export const sectionPeriodIndex = (label: string): number => Math.max(0, SECTION_PERIODS.indexOf(label));

/** Market labels and their codes; "全部" is never offered. */
export const MARKET_LABEL_CODES: readonly (readonly [string, string])[] = Object.freeze([
  ['全部', 'overall'],
  ['宝可梦 简中', 'PKM-SC'],
  ['宝可梦 日版', 'PKM-JP'],
]);

/** A market label's brand and edition as shown: "宝可梦", "简中" in Chinese, "Pokémon", "CHS" in English. */
export function shownMarketLabel(label: string, chinese: boolean): [string, string] {
  const [brand, edition] = splitMarketLabel(label);
  const code = marketCodeOfLabel(label);
  if (chinese || code === undefined) return [brand, edition];
  if (!code.includes('-')) return ['All', ''];
  const [brandCode = '', languageCode = ''] = code.split('-');
  return [gameName(brandCode, false) ?? brand, languageShortLabel(languageCode, false, edition)];
}

export const OFFERED_MARKET_LABELS = Object.freeze(['宝可梦 简中', '宝可梦 日版']);

export const marketCodeOfLabel = (label: string): string | undefined =>
  MARKET_LABEL_CODES.find(([l]) => l === label)?.[1];

export const marketLabelOfCode = (code: string): string =>
  MARKET_LABEL_CODES.find(([, c]) => c === code)?.[0] ?? '宝可梦 简中';

/** What a market tab row hands its view. */
export function rankRowFigures(row: MarketRankRow, board: string) {
  const changeBoard = board === '涨幅' || board === '跌幅';
  return {
    rank: row.position + 1,
    price: row.item.price,
    previousPrice: changeBoard ? row.item.previousPrice : undefined,
    change: row.hasChange ? row.item.changePct : undefined,
  };
}
