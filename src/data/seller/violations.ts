import { apiClient, type ApiClient } from '../../core/net/api-client';
import {
  FormatError,
  isJsonObject,
  readBoolOr,
  readInstant,
  readInstantOr,
  readNum,
  readObjectOr,
  readText,
  readTextOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';
import { isDeniedOrMissing } from './credit-load';

/** "penalizing", "effective", "appealing", "overturned" (or a status this client does not know). */
export type ViolationDisplayStatus = string;

/** One penalty against the seller, with where its appeal stands. */
export interface SellerViolation {
  readonly id: string;
  readonly violationType: string;
  readonly creditDelta: number;
  readonly relatedObjectType: string | undefined;
  readonly relatedObjectId: string | undefined;
  readonly detail: JsonObject | undefined;
  /** "active" (the penalty stands and may be appealed), "appealed", "effective", "overturned". */
  readonly status: string;
  readonly detectedAt: Date;
  readonly displayStatus: ViolationDisplayStatus;
  readonly severityLevel: number | undefined;
  readonly ruleCode: string | undefined;
  readonly appealDeadlineAt: Date | undefined;
  readonly appealable: boolean;
  readonly canReview: boolean;
  readonly appealId: string | undefined;
  readonly appealStatus: string | undefined;
  readonly appealCreatedAt: Date | undefined;
  readonly appealHandledAt: Date | undefined;
  readonly appealRound: number | undefined;
}

/** The display status a record without one has. */
export function derivedDisplayStatus(status: string): ViolationDisplayStatus {
  if (status === 'appealed') return 'appealing';
  if (status === 'overturned') return 'overturned';
  return 'penalizing';
}

const integer = (o: JsonObject, key: string): number => {
  const n = readNum(o, key);
  return Math.trunc(n);
};

/** A violation; the keys the back-end must send but the client does not keep are checked too. */
export function readSellerViolation(o: JsonObject): SellerViolation {
  readText(o, 'seller_id');
  readNum(o, 'severity');
  readText(o, 'deposit_delta_pct');
  readText(o, 'detected_by');
  readInstant(o, 'created_at');
  readTextOr(o, 'category_code');
  readTextOr(o, 'severity_tier');
  const status = readText(o, 'status');
  return {
    id: readText(o, 'id'),
    violationType: readText(o, 'violation_type'),
    creditDelta: integer(o, 'credit_delta'),
    relatedObjectType: readTextOr(o, 'related_object_type'),
    relatedObjectId: readTextOr(o, 'related_object_id'),
    detail: readObjectOr(o, 'detail', (d) => d),
    status,
    detectedAt: readInstant(o, 'detected_at'),
    displayStatus: readTextOr(o, 'display_status', derivedDisplayStatus(status)),
    severityLevel: readWholeOr(o, 'severity_level'),
    ruleCode: readTextOr(o, 'rule_code'),
    appealDeadlineAt: readInstantOr(o, 'appeal_deadline_at'),
    appealable: readBoolOr(o, 'appealable', status === 'active'),
    canReview: readBoolOr(o, 'can_review', false),
    appealId: readTextOr(o, 'appeal_id'),
    appealStatus: readTextOr(o, 'appeal_status'),
    appealCreatedAt: readInstantOr(o, 'appeal_created_at'),
    appealHandledAt: readInstantOr(o, 'appeal_handled_at'),
    appealRound: readWholeOr(o, 'appeal_round'),
  };
}

/** The reply must be a list of violation objects; one that does not read fails the whole list. */
export function readSellerViolations(json: unknown): readonly SellerViolation[] {
  if (!Array.isArray(json)) throw new FormatError('violations: expected a list');
  return json.map((item, i) => {
    if (!isJsonObject(item)) throw new FormatError(`violations[${i}]: expected an object`);
    return readSellerViolation(item);
  });
}

/** GET "/seller/violations"; a 403 or 404 answers no violations, other failures are thrown. */
export async function fetchSellerViolations(
  api: ApiClient = apiClient(),
): Promise<readonly SellerViolation[]> {
  try {
    return readSellerViolations((await api.getJson('/seller/violations')).data);
  } catch (e) {
    if (isDeniedOrMissing(e)) return [];
    throw e;
  }
}
