import { textFor, type AppLocalizations, countOf } from '../../../core/l10n';
import { similarityLevelOf, type SimilarityLevel } from '../../../data/aftersale/verify-report';
import { percentScore, readVerificationResult, type VerificationResult } from '../../../data/boxes';
import type { Order } from '../../../data/orders/order';
import { OrderStatus } from '../../../data/orders/order-status';
import type { VerificationRouteExtras, VerificationSlot } from './verification-slot';

/** Band colours of a score, and the two that are not a band. */
export const BAND_COLOURS: Readonly<Record<SimilarityLevel, string>> = {
  high: '#217A52',
  mid: '#A87513',
  low: '#8C3A34',
};
export const DARK_AMBER = '#8A5F0F';
export const NO_SCORE_GREY = '#6E6E77';
export const CHIP_BACKGROUNDS: Readonly<Record<SimilarityLevel, string>> = {
  high: '#E8EFE9',
  mid: '#F6EBE3',
  low: '#F5E7E6',
};

/** A score's band, or none without a score. */
export const bandOfScore = (score: number | undefined): SimilarityLevel | undefined =>
  score === undefined ? undefined : similarityLevelOf(score);

export const colourOfBand = (band: SimilarityLevel | undefined): string =>
  band === undefined ? NO_SCORE_GREY : BAND_COLOURS[band];

/** The figure's colour and its unit's: the middle band's unit is darker. */
export function scoreColours(score: number | undefined): { readonly figure: string; readonly unit: string } {
  const band = bandOfScore(score);
  const figure = colourOfBand(band);
  return { figure, unit: band === 'mid' ? DARK_AMBER : figure };
}

const TIERS: Readonly<Record<string, SimilarityLevel>> = { green: 'high', amber: 'mid', red: 'low' };
const tierOf = (r: Pick<VerificationResult, 'displayTier'>): SimilarityLevel | undefined =>
  r.displayTier === undefined ? undefined : TIERS[r.displayTier];

/** What the report's score block and its actions are given. */
export interface ReportFigures {
  /** Results without a final score: nothing to compare them by. */
  readonly unscoredCount: number;
  /**
   * The lowest effective score of the scored results, rounded; none without one. A carton that
   * matched no registered box still has its score here, so one miss is never headlined as a pass.
   */
  readonly lowestScore: number | undefined;
  /** Every result matched at 90 or more, before rounding; false without results. */
  readonly allPass: boolean;
  readonly canConfirm: boolean;
  readonly awaitingReceipt: boolean;
}

export function reportFigures(
  results: readonly VerificationResult[],
  order: Pick<Order, 'status' | 'confirmedAt'> | undefined,
  receiptDone: boolean,
): ReportFigures {
  const matched = results.filter((r) => r.matchedBoxUid !== undefined);
  const scored = results.filter((r) => r.finalScore !== undefined || r.matchedBoxUid !== undefined);
  const scores = scored.map((r) => Math.round(percentScore(r)));
  return {
    unscoredCount: results.length - scored.length,
    lowestScore: scores.length === 0 ? undefined : Math.min(...scores),
    allPass:
      results.length > 0 &&
      matched.length === results.length &&
      matched.every((r) => similarityLevelOf(percentScore(r)) === 'high'),
    canConfirm: !receiptDone && (order === undefined || order.status === OrderStatus.shipped),
    awaitingReceipt:
      order === undefined || (order.confirmedAt === undefined && order.status === OrderStatus.shipped),
  };
}

/** The final score clamped to 0 … 100 with one decimal; "—" without one. */
export function finalScoreText(r: Pick<VerificationResult, 'finalScore'>): string {
  if (r.finalScore === undefined) return '—';
  return Math.min(100, Math.max(0, r.finalScore.toNumber())).toFixed(1);
}

/** The report card's chip, when it has one. */
export interface ScoreChipSpec {
  readonly text: string;
  readonly colour: string;
}

/** The server's tier; else grey without a final score; else the band of the effective score. */
export function itemTierColour(r: VerificationResult): string {
  const tier = tierOf(r);
  if (tier !== undefined) return BAND_COLOURS[tier];
  if (r.finalScore === undefined) return NO_SCORE_GREY;
  return BAND_COLOURS[similarityLevelOf(percentScore(r))];
}

/** A carton always has a chip; a box only with a final score. */
export function itemChip(r: VerificationResult, carton: boolean): ScoreChipSpec | undefined {
  if (!carton && r.finalScore === undefined) return undefined;
  const text = carton ? finalScoreText(r) : String(Math.round(percentScore(r)));
  return { text, colour: itemTierColour(r) };
}

/** Manual review is advised for the middle tier, or for a matched result below the top band. */
export function needsManualReview(r: VerificationResult): boolean {
  const tier = tierOf(r);
  if (tier !== undefined) return tier === 'mid';
  return r.matchedBoxUid !== undefined && similarityLevelOf(percentScore(r)) !== 'high';
}

/** The chip of a row of the result list: band colour on its light background. */
export function resultRowChip(
  r: VerificationResult,
  carton: boolean,
): ScoreChipSpec & { readonly background: string } {
  const level = similarityLevelOf({
    displayTier: r.displayTier,
    finalScore: percentScore(r),
    matchedBoxUid: r.matchedBoxUid,
  });
  // An unmatched result without a score (one refused with a passing score has none) shows none.
  const unscored = r.matchedBoxUid === undefined && r.finalScore === undefined;
  const score =
    carton || unscored ? finalScoreText(r) : Math.min(100, Math.max(0, percentScore(r))).toFixed(1);
  return {
    text: score,
    colour: level === 'mid' ? DARK_AMBER : BAND_COLOURS[level],
    background: CHIP_BACKGROUNDS[level],
  };
}

/** A task result's "final_score", a number or a numeric text, rounded half away from zero. */
export function taskFinalScore(row: Readonly<Record<string, unknown>>): number | undefined {
  const v = row.final_score;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  if (!Number.isFinite(n)) return undefined;
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The rows of the summary that have no result: cartons only, below the held count. */
export function missingRows(
  entityType: string,
  heldCount: number | undefined,
  results: readonly Pick<VerificationResult, 'buyerIdx'>[],
): number[] {
  if (entityType !== 'carton' || heldCount === undefined || heldCount < 1) return [];
  const seen = new Set(results.map((r) => r.buyerIdx));
  return Array.from({ length: heldCount }, (_, i) => i).filter((i) => !seen.has(i));
}

/** The extra's product name, else the order's, else a neutral name. */
export function summaryProductName(
  l10n: AppLocalizations,
  productName: string | undefined,
  order: Pick<Order, 'snapshotProduct'> | undefined,
): string {
  if (productName !== undefined && productName.trim() !== '') return productName;
  const own = order?.snapshotProduct?.name;
  if (typeof own === 'string' && own.trim() !== '') return own;
  return textFor(l10n, '本订单商品', "This order's item");
}

/** One row of the results sheet: its place and the two values there. */
export interface CompareItem<E> {
  readonly position: number;
  readonly entry: E;
  readonly result: Readonly<Record<string, unknown>>;
}

/** A raw result has data when its "match_score" is a number and it matched a box. */
export const rawHasData = (r: Readonly<Record<string, unknown>>): boolean =>
  typeof r.match_score === 'number' &&
  Number.isFinite(r.match_score) &&
  r.matched_box_uid !== null &&
  r.matched_box_uid !== undefined;

/** The effective score out of 100 of a raw result with data: its final score, else the fraction × 100. */
export function rawEffectiveScore(r: Readonly<Record<string, unknown>>): number {
  const final = r.final_score;
  if (typeof final === 'number' && Number.isFinite(final)) return final;
  if (typeof final === 'string' && final.trim() !== '' && Number.isFinite(Number(final)))
    return Number(final);
  return (r.match_score as number) * 100;
}

/** Pairs of both lists, worst first: no data, then the lowest scores; ties keep their places. */
export function compareItems<E>(
  entries: readonly E[],
  results: readonly Readonly<Record<string, unknown>>[],
): CompareItem<E>[] {
  const n = Math.min(entries.length, results.length);
  const items: CompareItem<E>[] = [];
  for (let j = 0; j < n; j++) items.push({ position: j, entry: entries[j]!, result: results[j]! });
  const sortScore = (r: Readonly<Record<string, unknown>>) => (rawHasData(r) ? rawEffectiveScore(r) : -1);
  return items.sort((a, b) => sortScore(a.result) - sortScore(b.result) || a.position - b.position);
}

/** The sheet's one summary line and its colour. */
export interface CompareSummary {
  readonly text: string;
  readonly colour: string;
  /** Some item without data, or one below the top band: receipt needs the warning. */
  readonly warn: boolean;
}

export function compareSummary(
  l10n: AppLocalizations,
  items: readonly CompareItem<unknown>[],
): CompareSummary {
  const n = items.length;
  const withData = items.filter((i) => rawHasData(i.result));
  const m = n - withData.length;
  if (m > 0) {
    return {
      text: textFor(
        l10n,
        `共 ${n} 件：${m} 件无比对数据，请结合登记图自行比对。`,
        `${countOf(n, 'item')}: ${m} without comparison data — compare against registered photos yourself.`,
      ),
      colour: '#3F3F46',
      warn: true,
    };
  }
  const lowest =
    withData.length === 0 ? 0 : Math.round(Math.min(...withData.map((i) => rawEffectiveScore(i.result))));
  const band = similarityLevelOf(lowest);
  return {
    text: textFor(
      l10n,
      `共 ${n} 件已出分 · 最低 ${lowest} 分`,
      `${countOf(n, 'item')} scored · lowest ${lowest}`,
    ),
    colour: BAND_COLOURS[band],
    warn: withData.length > 0 && band !== 'high',
  };
}

const isRecord = (v: unknown): v is VerificationResult =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as VerificationResult).buyerIdx === 'number' &&
  typeof (v as { matchScore?: { toNumber?: unknown } }).matchScore?.toNumber === 'function';

/** The results an extra carries: records as handed on, or result objects read here; others are skipped. */
export function resultsOf(list: readonly unknown[]): VerificationResult[] {
  const out: VerificationResult[] = [];
  for (const v of list) {
    if (isRecord(v)) out.push(v);
    else {
      try {
        out.push(readVerificationResult(v));
      } catch {
        // Not a result.
      }
    }
  }
  return out;
}

/** A route's parameters as the verification controllers' extras: results read, absent ones left out. */
export function routeExtrasOf(p: {
  readonly sessionId: string;
  readonly results: readonly unknown[];
  readonly productId?: string | undefined;
  readonly productName?: string | undefined;
  readonly productImageUrl?: string | undefined;
  readonly boxArchiveNo?: string | undefined;
  readonly heldCount?: number | undefined;
  readonly entries?: readonly VerificationSlot[] | undefined;
  readonly initialBuyerIdx?: number | undefined;
}): VerificationRouteExtras {
  const optional = {
    productId: p.productId,
    productName: p.productName,
    productImageUrl: p.productImageUrl,
    boxArchiveNo: p.boxArchiveNo,
    heldCount: p.heldCount,
    entries: p.entries,
    initialBuyerIdx: p.initialBuyerIdx,
  };
  const present = Object.fromEntries(Object.entries(optional).filter(([, v]) => v !== undefined));
  return { ...present, sessionId: p.sessionId, results: resultsOf(p.results) };
}
