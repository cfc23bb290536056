import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import {
  asJsonObject,
  FormatError,
  readInstant,
  readInstantOr,
  readObject,
  readObjectOr,
  readText,
  readTextOr,
  readValuesOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';
import { readSellerViolation, type SellerViolation } from './violations';

/** One appeal of the seller against a violation; the routing uses its id and the violation's. */
export interface ViolationAppealRecord {
  readonly id: string;
  readonly violationId: string | undefined;
}

const idText = (o: JsonObject, key: string): string | undefined => {
  const v = o[key];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
};

export function readViolationAppealRecord(json: unknown): ViolationAppealRecord {
  const o = asJsonObject(json, 'violation appeal');
  return { id: idText(o, 'id') ?? '', violationId: idText(o, 'violation_id') };
}

/** GET "/seller/violation-appeals": the seller's appeals (a JSON list); entries that are not maps are skipped. */
export async function fetchViolationAppeals(
  client: ApiClient = apiClient(),
): Promise<readonly ViolationAppealRecord[]> {
  const { data } = await client.getJson('/seller/violation-appeals');
  if (!Array.isArray(data)) return [];
  return data.flatMap((item) => {
    try {
      return [readViolationAppealRecord(item)];
    } catch {
      return [];
    }
  });
}

/** An appeal of the seller in full: round 1 is the first appeal, round 2 the review. */
export interface ViolationAppeal {
  readonly id: string;
  readonly round: number;
  readonly priorAppealId: string | undefined;
  readonly violationId: string;
  readonly sellerReason: string;
  readonly evidenceImages: readonly string[];
  /** "pending_admin" until the platform decides, then "approved" or "rejected". */
  readonly status: string;
  readonly adminDecision: string | undefined;
  readonly handledAt: Date | undefined;
  readonly createdAt: Date;
}

/** GET "/seller/violations/:id/appeal": the latest appeal, its violation and the appeal it reviews. */
export interface ViolationAppealContext {
  readonly appeal: ViolationAppeal;
  readonly violation: SellerViolation;
  readonly priorAppeal: ViolationAppeal | undefined;
  readonly expectedResultAt: Date | undefined;
}

/** An appeal; a missing required key or a key of the wrong type fails the read. */
export function readViolationAppeal(o: JsonObject): ViolationAppeal {
  const round = readWholeOr(o, 'round', 1);
  const priorAppealId = readTextOr(o, 'prior_appeal_id');
  const id = readText(o, 'id');
  const violationId = readText(o, 'violation_id');
  readText(o, 'seller_id');
  const sellerReason = readText(o, 'seller_reason');
  const evidenceImages = readValuesOr(
    o,
    'evidence_images',
    (v, where) => {
      if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
      return v;
    },
    [],
  );
  const status = readText(o, 'status');
  readTextOr(o, 'admin_id');
  const adminDecision = readTextOr(o, 'admin_decision');
  const handledAt = readInstantOr(o, 'handled_at');
  const createdAt = readInstant(o, 'created_at');
  readInstant(o, 'updated_at');
  return {
    id,
    round,
    priorAppealId,
    violationId,
    sellerReason,
    evidenceImages,
    status,
    adminDecision,
    handledAt,
    createdAt,
  };
}

export function readViolationAppealContext(json: unknown): ViolationAppealContext {
  const o = asJsonObject(json, 'violation appeal');
  return {
    appeal: readObject(o, 'appeal', readViolationAppeal),
    violation: readObject(o, 'violation', readSellerViolation),
    priorAppeal: readObjectOr(o, 'prior_appeal', readViolationAppeal),
    expectedResultAt: readInstantOr(o, 'expected_result_at'),
  };
}

/** GET "/seller/violations/" + id + "/appeal"; failures are thrown. */
export async function fetchViolationAppeal(
  violationId: string,
  client: ApiClient = apiClient(),
): Promise<ViolationAppealContext> {
  const { data } = await client.getJson(path`/seller/violations/${violationId}/appeal`);
  return readViolationAppealContext(data);
}
