import { apiClient, type ApiClient } from '../../core/net/api-client';
import {
  asJsonObject,
  FormatError,
  readInstant,
  readInstantOr,
  readList,
  readNumOr,
  readObjectOr,
  readTextOr,
  readBoolOr,
  readValuesOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';
import { toChinaTime } from '../../core/ui/format/china-time';
import { isDeniedOrMissing } from './credit-load';

const chinaYear = (at: Date) => toChinaTime(at).getUTCFullYear();

/** The deductions of the cycle in one conduct category ("delivery", "quality", "conduct"). */
export interface CreditCategoryPoints {
  readonly categoryCode: string;
  readonly count: number;
  readonly points: number;
}

/** One step of the penalty ladder; "active" is in force, "executed" carried out, anything else not reached. */
export interface CreditRiskNode {
  readonly nodeScore: number;
  readonly measureCode: string;
  readonly status: string;
  readonly durationDays: number | undefined;
}

/** The penalty measure in force. */
export interface CreditMeasure {
  readonly nodeScore: number;
  readonly measureCode: string;
  readonly scoreAtTrigger: number;
  readonly effectiveAt: Date;
  readonly durationDays: number | undefined;
  readonly releaseAt: Date | undefined;
}

/** The seller's credit for the current yearly cycle. */
export interface CreditOverview {
  readonly score: number;
  readonly maxScore: number;
  readonly cycleYear: number;
  readonly cycleDeductionTotal: number;
  readonly cycleViolationCount: number;
  readonly nextNodeScore: number | undefined;
  readonly pointsToNextNode: number | undefined;
  readonly breakdown: readonly CreditCategoryPoints[];
  readonly riskNodes: readonly CreditRiskNode[];
  readonly activeMeasure: CreditMeasure | undefined;
}

/** The name the Me page and the seller hub know the record by. */
export type SellerCreditOverview = CreditOverview;

/** An integer member; a fraction is cut toward zero, any other type fails the whole reply. */
const whole = (o: JsonObject, key: string, fallback: number) => readWholeOr(o, key, fallback);
const optionalWhole = (o: JsonObject, key: string) => readWholeOr(o, key);

export function readCreditCategoryPoints(o: JsonObject): CreditCategoryPoints {
  return {
    categoryCode: readTextOr(o, 'category_code', 'conduct'),
    count: whole(o, 'count', 0),
    points: whole(o, 'points', 0),
  };
}

export function readCreditRiskNode(o: JsonObject): CreditRiskNode {
  readTextOr(o, 'measure_label');
  return {
    nodeScore: whole(o, 'node_score', 0),
    measureCode: readTextOr(o, 'measure_code', ''),
    status: readTextOr(o, 'status', 'pending'),
    durationDays: optionalWhole(o, 'duration_days'),
  };
}

/** "effective_at" is required; the label and the publishing flag are checked and not kept. */
export function readCreditMeasure(o: JsonObject): CreditMeasure {
  readTextOr(o, 'measure_label');
  readBoolOr(o, 'blocks_publish');
  return {
    nodeScore: whole(o, 'node_score', 0),
    measureCode: readTextOr(o, 'measure_code', ''),
    scoreAtTrigger: whole(o, 'score_at_trigger', 0),
    effectiveAt: readInstant(o, 'effective_at'),
    durationDays: optionalWhole(o, 'duration_days'),
    releaseAt: readInstantOr(o, 'release_at'),
  };
}

const numberIn = (value: unknown, where: string): number => {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new FormatError(`"${where}": expected a number, got ${JSON.stringify(value)}`);
  return Math.trunc(value);
};

export function readCreditOverview(json: unknown, now: Date = new Date()): CreditOverview {
  const o = asJsonObject(json, 'credit overview');
  // Typed when present, not kept.
  readNumOr(o, 'uniform_severity_level');
  readValuesOr(
    o,
    'severity_ranges',
    (range, where) => {
      if (!Array.isArray(range)) throw new FormatError(`"${where}": expected a list`);
      return range.map((n, i) => numberIn(n, `${where}[${i}]`));
    },
    [],
  );
  return {
    score: whole(o, 'score', 100),
    maxScore: whole(o, 'max_score', 100),
    cycleYear: whole(o, 'cycle_year', chinaYear(now)),
    cycleDeductionTotal: whole(o, 'cycle_deduction_total', 0),
    cycleViolationCount: whole(o, 'cycle_violation_count', 0),
    nextNodeScore: optionalWhole(o, 'next_node_score'),
    pointsToNextNode: optionalWhole(o, 'points_to_next_node'),
    breakdown: readList(o, 'breakdown', readCreditCategoryPoints),
    riskNodes: readList(o, 'risk_nodes', readCreditRiskNode),
    activeMeasure: readObjectOr(o, 'active_disposal', readCreditMeasure),
  };
}

/** The earlier name of the reader. */
export const readSellerCreditOverview = readCreditOverview;

/** What a user who is not (or no longer) a seller gets: full marks and nothing against them. */
export function defaultCreditOverview(now: Date = new Date()): CreditOverview {
  return {
    score: 100,
    maxScore: 100,
    cycleYear: chinaYear(now),
    cycleDeductionTotal: 0,
    cycleViolationCount: 0,
    nextNodeScore: undefined,
    pointsToNextNode: undefined,
    breakdown: [],
    riskNodes: [],
    activeMeasure: undefined,
  };
}

export const defaultSellerCreditOverview = defaultCreditOverview;

/** GET "/seller/credit-overview"; a 403 or 404 answers the default overview, other failures are thrown. */
export async function fetchCreditOverview(api: ApiClient = apiClient()): Promise<CreditOverview> {
  try {
    return readCreditOverview((await api.getJson('/seller/credit-overview')).data);
  } catch (e) {
    if (isDeniedOrMissing(e)) return defaultCreditOverview();
    throw e;
  }
}

export const fetchSellerCreditOverview = fetchCreditOverview;
