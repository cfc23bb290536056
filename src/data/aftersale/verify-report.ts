import { apiClient, type ApiClient } from '../../core/net/api-client';
import { futureFamily } from '../../core/state';
import { percentScore, readVerificationReport, type VerificationResult } from '../boxes/records';

/** One box of a buyer's verification: which registered box it matched and how well. */
export interface BoxMatchResult {
  readonly buyerIdx: number;
  /** Out of 100: the final score, else the match score; none when the reply gives neither. */
  readonly finalScore: number | undefined;
  readonly displayTier: string | undefined;
  readonly matchedBoxUid: string | undefined;
  readonly registrationImages: readonly string[];
  /** The result as the session report's reader gave it, for the compare page. */
  readonly result: VerificationResult;
}

/** The buyer's verification session of an order. */
export interface BoxVerifyReport {
  readonly entityType: 'carton' | 'box';
  readonly sessionId: string | undefined;
  readonly results: readonly BoxMatchResult[];
}

function matchOf(r: VerificationResult): BoxMatchResult {
  return {
    buyerIdx: r.buyerIdx,
    finalScore: r.finalScore !== undefined || r.matchScore.gt(0) ? percentScore(r) : undefined,
    displayTier: r.displayTier,
    matchedBoxUid: r.matchedBoxUid,
    registrationImages: r.registrationImages ?? [],
    result: r,
  };
}

/** The session report (read by the one report reader) with the entity type it was asked for. */
export function readBoxVerifyReport(json: unknown, entityType: 'carton' | 'box'): BoxVerifyReport {
  const report = readVerificationReport(json);
  return {
    entityType,
    sessionId: report.sessionId === '' ? undefined : report.sessionId,
    results: report.results.map(matchOf),
  };
}

/** GET "/boxes/verify/session/report" for cartons, else for boxes; none when both fail. */
export async function fetchVerifyReportByOrder(
  orderId: string,
  client: ApiClient = apiClient(),
): Promise<BoxVerifyReport | undefined> {
  for (const entityType of ['carton', 'box'] as const) {
    try {
      const reply = await client.getJson('/boxes/verify/session/report', {
        order_id: orderId,
        entity_type: entityType,
      });
      return readBoxVerifyReport(reply.data, entityType);
    } catch {
      // The next entity type, then none.
    }
  }
  return undefined;
}

/** The verification report of one order, fetched once and shared by every row. */
export const verifyReportByOrder = futureFamily<string, BoxVerifyReport | undefined>(
  (_ref, orderId) => fetchVerifyReportByOrder(orderId),
  { name: 'verifyReportByOrder' },
);

/** The same cached lookup under the after-sale screens' name: (entity type, report) or none. */
export const sessionReportForOrder = verifyReportByOrder;

/** The first result of the buyer's box `buyerIdx`; none without a report or such a result. */
export function reportEntryOf(
  report: BoxVerifyReport | undefined,
  buyerIdx: number,
): BoxMatchResult | undefined {
  return report?.results.find((r) => r.buyerIdx === buyerIdx);
}

export type SimilarityLevel = 'high' | 'mid' | 'low';

/** A verification result as the band table reads it. */
export interface ScoredMatch {
  readonly displayTier?: string | undefined;
  /** Out of 100. */
  readonly finalScore?: number | undefined;
  /** When the key is there, null or absent means the result matched no box. */
  readonly matchedBoxUid?: string | null | undefined;
}

/**
 * The one band table of box match scores. A result: the server's tier when it gives one; low
 * without a matched box; else by its score. A score out of 100 (with `matched` false for a
 * result without a match): 90 and above high, 85 and above mid, below that low, as given
 * (89.9 is mid).
 */
export function similarityLevelOf(result: ScoredMatch | number, matched = true): SimilarityLevel {
  if (typeof result === 'number') return matched ? levelOfScore(result) : 'low';
  if (result.displayTier === 'green') return 'high';
  if (result.displayTier === 'amber') return 'mid';
  if (result.displayTier === 'red') return 'low';
  if ('matchedBoxUid' in result && (result.matchedBoxUid === undefined || result.matchedBoxUid === null)) {
    return 'low';
  }
  return levelOfScore(result.finalScore ?? 0);
}

function levelOfScore(value: number): SimilarityLevel {
  const score = Number.isFinite(value) ? value : 0;
  if (score >= 90) return 'high';
  if (score >= 85) return 'mid';
  return 'low';
}
