import { pair, type TextPair } from '../../../core/l10n';
import { CHAIN_COLORS } from './chain-values';
import type { TextureSummary } from './ChainViews';

/** The map a scan hands to its report; keys it lacks take their defaults. */
export type ScanReport = Readonly<Record<string, unknown>>;

/** The chain counts as continuous only with exactly this status. */
export const CONTINUOUS_CHAIN = '链条连续';

/** A number, or a numeric text; anything else counts as absent. */
function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A text, or a number as its text; anything else counts as absent. */
function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The bar's colour: 70 and above green, 40 and above amber, else red, on the unrounded value. */
export function confidenceColor(confidence: number): string {
  if (confidence >= 70) return CHAIN_COLORS.green;
  if (confidence >= 40) return CHAIN_COLORS.amber;
  return CHAIN_COLORS.red;
}

export interface ScanReportView {
  readonly confidenceText: TextPair;
  /** The filled share of the bar, 0 to 1. */
  readonly fill: number;
  readonly fillColor: string;
  readonly summary: TextureSummary;
  readonly boxUid: string;
  readonly productName: string;
  readonly driftText: string;
  readonly chainStatus: TextPair;
  readonly continuous: boolean;
}

export function scanReportView(report: ScanReport): ScanReportView {
  const confidence = numberOf(report.confidence) ?? 0;
  const drift = (numberOf(report.drift_percent) ?? 0).toFixed(1);
  const status = textOf(report.chain_status) ?? '';
  const continuous = status === CONTINUOUS_CHAIN;
  const shown = confidence.toFixed(1);
  let chainStatus: TextPair;
  if (continuous) chainStatus = pair(CONTINUOUS_CHAIN, 'Chain continuous');
  else if (status !== '') chainStatus = pair(status, status);
  else chainStatus = pair('未知', 'Unknown');
  return {
    confidenceText: pair(`置信度 ${shown}%`, `Confidence ${shown}%`),
    fill: Math.min(1, Math.max(0, confidence / 100)),
    fillColor: confidenceColor(confidence),
    summary: { drift, continuity: continuous ? 'continuous' : 'interrupted' },
    boxUid: textOf(report.box_uid) ?? '',
    productName: textOf(report.product_name) ?? '-',
    driftText: `${drift}%`,
    chainStatus,
    continuous,
  };
}
