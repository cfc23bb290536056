import type { CategorySelection } from '../../../data/catalogue';
import type { MarketIndexPoint, MarketIndexSeries } from '../../../data/market/index-records';
import { staleDataNote } from '../boards/index-cards';
import {
  gameName,
  NO_FIGURE,
  scopeLabel,
  selectionLanguageLabel,
  twoDecimalText,
} from '../format/market-format';
import type { MarketPeriod } from '../states/market-states';

/** Days each period covers. */
export const PERIOD_DAYS: Readonly<Record<MarketPeriod, number>> = Object.freeze({
  day: 1,
  week: 7,
  month: 30,
  quarter: 90,
});

const DAY_MS = 86_400_000;

/** The 90-day points without the leading ones of 0 or less. */
export function trimmedPoints(series90: MarketIndexSeries | undefined): readonly MarketIndexPoint[] {
  const points = series90?.series ?? [];
  const first = points.findIndex((p) => p.value > 0);
  return first < 0 ? [] : points.slice(first);
}

/**
 * The points of a period: the one-day series for a day, else the last
 * days + 1 trimmed 90-day points; nothing without fresh 90-day data.
 */
export function shownPoints(
  period: MarketPeriod,
  series90: MarketIndexSeries | undefined,
  seriesDay: MarketIndexSeries | undefined,
): readonly MarketIndexPoint[] {
  if (!series90?.dataFresh) return [];
  if (period === 'day') return seriesDay?.series ?? [];
  const points = trimmedPoints(series90);
  const n = PERIOD_DAYS[period] + 1;
  return points.length <= n ? points : points.slice(points.length - n);
}

/** A "yyyy-MM-dd" date (anything may follow) as a day number; undefined when it is none. */
function dayNumber(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(ms) ? undefined : Math.floor(ms / DAY_MS);
}

/**
 * The period's change: the one the latest daily point carries (none for a
 * quarter), else from the first to the last shown point when they lie at
 * least 0.8 × the period's days apart.
 */
export function periodChange(
  period: MarketPeriod,
  series90: MarketIndexSeries | undefined,
  points: readonly MarketIndexPoint[],
): number | undefined {
  if (!series90?.dataFresh) return undefined;
  const latest = series90.latest;
  const kept =
    period === 'day'
      ? latest.changePct
      : period === 'week'
        ? latest.change7dPct
        : period === 'month'
          ? latest.change30dPct
          : undefined;
  if (kept !== undefined) return kept;
  if (points.length < 2) return undefined;
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const from = dayNumber(first.date);
  const to = dayNumber(last.date);
  if (from === undefined || to === undefined) return undefined;
  if (to - from < 0.8 * PERIOD_DAYS[period] || !(first.value > 0)) return undefined;
  return ((last.value - first.value) / first.value) * 100;
}

/** The last-but-one trimmed 90-day value. */
export function previousClose(series90: MarketIndexSeries | undefined): number | undefined {
  const points = trimmedPoints(series90);
  return points.length > 1 ? points[points.length - 2]!.value : undefined;
}

const hasBrand = (s: CategorySelection) => s.brandCode !== undefined && s.brandCode !== '';
const pick = (chinese: boolean, zh: string, en: string) => (chinese ? zh : en);

export interface IndexCardTexts {
  readonly title: string;
  readonly edition: string;
  readonly scopeLabel: string;
  readonly scopeName: string;
}

/** Title, edition, scope label and scope name of a selection; all markets without a brand. */
export function indexCardTexts(selection: CategorySelection, chinese: boolean): IndexCardTexts {
  if (!hasBrand(selection)) {
    const all = pick(chinese, '全市场', 'All markets');
    return { title: all, edition: '', scopeLabel: all, scopeName: all };
  }
  const brand = selection.brandCode!;
  const title = gameName(brand, chinese) ?? selection.brandName;
  const edition = selectionLanguageLabel(selection, chinese);
  const label =
    scopeLabel(brand, selection.languageCode, chinese) ??
    [title, edition].filter((t) => t !== '').join(chinese ? '' : ' ');
  const lang = (selection.languageCode ?? '').toUpperCase();
  const simplifiedPokemon = brand.toUpperCase() === 'PKM' && (lang === 'CN' || lang === 'SC');
  return {
    title,
    edition,
    scopeLabel: label,
    scopeName: simplifiedPokemon ? pick(chinese, '宝可梦简体中文版', 'Pokémon (Simplified Chinese)') : label,
  };
}

/** The info dialog's title and text. */
export function indexExplanation(texts: IndexCardTexts, chinese: boolean): { title: string; body: string } {
  return chinese
    ? {
        title: `${texts.scopeLabel}指数`,
        body: `基于岚栖平台内${texts.scopeName}商品的真实成交数据，综合反映出商品的整体变化趋势。数据仅供参考，不构成任何投资建议`,
      }
    : {
        title: `${texts.scopeLabel} index`,
        body: `Compiled from real transaction data for ${texts.scopeName} products on Quillmark, reflecting the overall product trend. Data is for reference only and does not constitute investment advice.`,
      };
}

/** The stale note, or none while the data is fresh. */
export function indexStaleNote(
  series90: MarketIndexSeries | undefined,
  chinese: boolean,
): string | undefined {
  if (!series90 || series90.dataFresh) return undefined;
  return staleDataNote(series90.lastTradingDate, chinese);
}

const hasValue = (series90: MarketIndexSeries | undefined): series90 is MarketIndexSeries =>
  series90 !== undefined && series90.dataFresh && series90.latest.indexValue > 0;

/** The collapsed value: the latest index value with two decimals, or "—". */
export function collapsedValueText(series90: MarketIndexSeries | undefined): string {
  return hasValue(series90) ? twoDecimalText(series90.latest.indexValue) : NO_FIGURE;
}

/** The expanded value: the touched point, else the latest index value, with two decimals; or "—". */
export function expandedValueText(
  series90: MarketIndexSeries | undefined,
  points: readonly MarketIndexPoint[],
  selected: number | undefined,
): string {
  if (!hasValue(series90)) return NO_FIGURE;
  const touched =
    selected !== undefined && selected >= 0 && selected < points.length ? points[selected] : undefined;
  return (touched?.value ?? series90.latest.indexValue).toFixed(2);
}

/** The touched index within 0 … n − 1, the last without one, 0 without points. */
export function clampedSelection(selected: number | undefined, n: number): number {
  if (n < 1) return 0;
  return Math.max(0, Math.min(n - 1, selected ?? n - 1));
}
