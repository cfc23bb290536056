/*
 * Holds the wording of the ranking boards and periods in Chinese and English. Each lookup passes a
 * text pair to the caller's `t`, which picks the language, so nothing here depends on React or
 * keeps state. The tables are records over the full unions, so a new board or period does not
 * type-check until each of them has an entry. Rules differ from the other texts in being built per
 * call, since some of them contain the period label.
 */
import type { RankingType } from '../../../data/enums/enumerations';
import type { TextPair, Texts } from '../../../core/l10n';

/** A ranking board by its member name. */
export type RankingKind = (typeof RankingType.values)[number]['name'];

/** The four periods of the index and the rankings. */
export type PeriodMember = 'day' | 'week' | 'month' | 'quarter';

/**
 * The period controls use positions in this list as tab indexes, so its order is also the order on
 * screen.
 */
export const PERIOD_MEMBERS: readonly PeriodMember[] = Object.freeze(['day', 'week', 'month', 'quarter']);

const PERIOD_LABELS: Readonly<Record<PeriodMember, TextPair>> = {
  day: ['近 24 小时', '24H'],
  week: ['近 7 天', '7D'],
  month: ['近 30 天', '30D'],
  quarter: ['近 90 天', '90D'],
};

export function periodLabel(period: PeriodMember, t: Texts): string {
  return t(...PERIOD_LABELS[period]);
}

const BOARD_NAMES: Readonly<Record<RankingKind, TextPair>> = {
  heat: ['热销榜', 'Hot Sales'],
  turnover: ['成交额', 'Turnover'],
  gainers: ['涨幅榜', 'Gainers'],
  losers: ['跌幅榜', 'Losers'],
  liquidity: ['流动性', 'Liquidity'],
  lowPosition: ['历史低位', 'Historic Low'],
  anomaly: ['异常', 'Anomaly'],
};

export function rankingTypeName(type: RankingKind, t: Texts): string {
  return t(...BOARD_NAMES[type]);
}

/** The board's one-line rule; `p` is the period label. */
export function rankingTypeDescription(type: RankingKind, t: Texts, p: string): string {
  // Lists the kinds without a default, so a new RankingKind needs a case of its own here.
  switch (type) {
    case 'heat':
      return t(`按${p}成交热度排序`, `Sorted by ${p} trading heat`);
    case 'turnover':
      // The period appears twice, once for the ranking and once for the change: "7D" gives "Ranked
      // by 7D turnover" and "7D turnover change".
      return t(
        `按${p}成交额排序，显示成交热度（0-1000）与${p}成交额变化`,
        `Ranked by ${p} turnover — shows trade activity score (0-1000) and ${p} turnover change`,
      );
    case 'gainers':
      return t(`按${p}成交涨幅排序`, `Sorted by ${p} trading gain`);
    case 'losers':
      return t(`按${p}成交跌幅排序`, `Sorted by ${p} trading drop`);
    case 'liquidity':
      return t(`按${p}成交频次 + 在售挂单数综合排序`, `Sorted by ${p} trade frequency + active listings`);
    case 'lowPosition':
      // Ignores `p`, because this rule has a fixed window of 365 days; the anomaly rule below
      // likewise fixes 7 and 30 days.
      return t('当前价处于近 365 日最低位附近的商品', 'Products with current price near 365-day low');
    case 'anomaly':
      return t(
        '近 7 日成交量放大到近 30 日均量 2 倍以上的商品',
        'Products with 7-day volume ≥2x of 30-day average',
      );
  }
}

const EMPTY_TEXTS: Readonly<Record<RankingKind, TextPair>> = {
  heat: ['今日暂无热度数据', 'No heat data today'],
  turnover: ['该品类近期暂无成交额榜', 'No turnover ranking in this category lately'],
  gainers: ['今日暂无上涨品项', 'No gainers today'],
  losers: ['今日暂无下跌品项', 'No losers today'],
  liquidity: ['该品类近期无活跃成交', 'No active trading in this category lately'],
  lowPosition: ['该品类暂无低位机会', 'No low-position opportunities in this category'],
  anomaly: ['该品类近期无明显放量', 'No notable volume spike in this category'],
};

export function boardEmptyText(type: RankingKind, t: Texts): string {
  return t(...EMPTY_TEXTS[type]);
}

/**
 * Shared by heat and turnover, as the next note is by gainers and losers; an edit here changes
 * both boards.
 */
const REFRESH_NOTE: TextPair = ['行情榜单每日 03:30 刷新', 'Rankings refresh daily at 03:30'];
const AWAITING_NOTE: TextPair = ['等待 30 日累计数据', 'Awaiting 30-day cumulative data'];
const NOTES: Readonly<Record<RankingKind, TextPair>> = {
  heat: REFRESH_NOTE,
  turnover: REFRESH_NOTE,
  gainers: AWAITING_NOTE,
  losers: AWAITING_NOTE,
  anomaly: [
    '7 日均量需达 30 日均量 2 倍以上才算异常 — 空 = 行情健康，非 bug',
    'Threshold: 7-day average volume ≥ 2× 30-day average — empty = healthy market, not a bug',
  ],
  liquidity: [
    '按近 7 日成交频次 + 在售挂单数综合排序 — 空 = 该品类成交清淡',
    'Sorted by 7-day trade frequency + active listings — empty = quiet market',
  ],
  lowPosition: [
    '需价格处于近 365 日 30% 分位以内才入榜 — 空 = 当前都不在低位',
    'Threshold: price within 365-day 30% percentile — empty = none currently low',
  ],
};

export function boardNote(type: RankingKind, t: Texts): string {
  return t(...NOTES[type]);
}

/** "查看" and the board's name; `turnover` is always "成交额" / "Turnover". */
export function suggestionLabel(type: RankingKind, t: Texts): string {
  // Turnover is spelled out so that renaming it in BOARD_NAMES would not change the suggestion.
  // The name is already translated when it goes into both templates, and `t` then picks the one in
  // the same language: losers gives "View Losers ranking".
  const name = type === 'turnover' ? t('成交额', 'Turnover') : rankingTypeName(type, t);
  return t(`查看${name}`, `View ${name} ranking`);
}
