/*
 * Turns the 90-day index series and the chosen category into the texts of the home index card. The
 * functions keep no state and take the language as a flag, so the same input gives the same text.
 * Series that are missing, stale or without a positive latest value share one check and end as the
 * "—" figure. The texts built from a selection are also the input for the explanation dialog,
 * which keeps the names in both places alike.
 */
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
import { trimmedPoints } from '../format/index-period';

export { PERIOD_DAYS, periodChange, shownPoints, trimmedPoints } from '../format/index-period';

/** The last-but-one trimmed 90-day value. */
export function previousClose(series90: MarketIndexSeries | undefined): number | undefined {
  // Trimming comes first: the values 0, 5 leave one point and give undefined, while 200 … 204, 0
  // give 204 because a zero at the end stays.
  const points = trimmedPoints(series90);
  return points.length > 1 ? points[points.length - 2]!.value : undefined;
}

/**
 * An empty brand code means all markets, just like a missing one.
 */
const hasBrand = (s: CategorySelection) => s.brandCode !== undefined && s.brandCode !== '';
const pick = (chinese: boolean, zh: string, en: string) => (chinese ? zh : en);

export interface IndexCardTexts {
  readonly title: string;
  readonly edition: string;
  readonly scopeLabel: string;
  /**
   * The name used inside the explanation's sentence. It equals `scopeLabel` except for simplified
   * Chinese Pokémon, which has a longer form.
   */
  readonly scopeName: string;
}

/** Title, edition, scope label and scope name of a selection; all markets without a brand. */
export function indexCardTexts(selection: CategorySelection, chinese: boolean): IndexCardTexts {
  if (!hasBrand(selection)) {
    const all = pick(chinese, '全市场', 'All markets');
    return { title: all, edition: '', scopeLabel: all, scopeName: all };
  }
  const brand = selection.brandCode!;
  // A brand code without a known game name falls back to the name carried by the selection.
  const title = gameName(brand, chinese) ?? selection.brandName;
  const edition = selectionLanguageLabel(selection, chinese);
  // Without a ready label, title and edition are joined: "某游戏" and "EN" give "某游戏 EN" in English.
  // An empty edition is filtered out first, so no space is left at the end.
  const label =
    scopeLabel(brand, selection.languageCode, chinese) ??
    [title, edition].filter((t) => t !== '').join(chinese ? '' : ' ');
  const lang = (selection.languageCode ?? '').toUpperCase();
  // Both language codes mean the same edition, in upper or lower case.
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
  // A series that has not loaded is not stale, so it gives no note either.
  if (!series90 || series90.dataFresh) return undefined;
  return staleDataNote(series90.lastTradingDate, chinese);
}

/**
 * As a type guard it also lets callers read `latest` without a further check for undefined.
 */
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
  // An index outside the points counts as no touch: index 5 with two points shows the latest
  // value.
  const touched =
    selected !== undefined && selected >= 0 && selected < points.length ? points[selected] : undefined;
  return (touched?.value ?? series90.latest.indexValue).toFixed(2);
}

/** The touched index within 0 … n − 1, the last without one, 0 without points. */
export function clampedSelection(selected: number | undefined, n: number): number {
  if (n < 1) return 0;
  // An index out of range moves to the nearest end: with n = 8, 12 becomes 7 and -3 becomes 0,
  // while undefined gives 7.
  return Math.max(0, Math.min(n - 1, selected ?? n - 1));
}
