import { asJsonObject, FormatError, isJsonObject } from '../../core/json/read';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { isDeniedOrMissing } from '../seller/credit-load';
import {
  fetchViolationAppeal,
  readViolationAppeal,
  readViolationAppealContext,
  type ViolationAppeal,
  type ViolationAppealContext,
} from '../seller/violation-appeals';
import { fetchSellerViolations, readSellerViolation, type SellerViolation } from '../seller/violations';

/** One penalty against the seller; the credit screen's violation record under its appeal name. */
export type PenaltyRecord = SellerViolation;
/** One appeal against a penalty: round 1 the first appeal, round 2 the review. */
export type PenaltyAppeal = ViolationAppeal;
/** The latest appeal of a penalty, the penalty itself and the appeal it reviews. */
export type PenaltyAppealProgress = ViolationAppealContext;

export const readPenaltyRecord = (json: unknown): PenaltyRecord =>
  readSellerViolation(asJsonObject(json, 'penalty'));
export const readPenaltyAppeal = (json: unknown): PenaltyAppeal =>
  readViolationAppeal(asJsonObject(json, 'penalty appeal'));
export const readPenaltyAppealProgress = readViolationAppealContext;

export const fetchPenalties = fetchSellerViolations;
export const fetchAppealProgress = fetchViolationAppeal;

/** GET "/seller/violation-appeals": every appeal of the seller; a 403 or 404 answers none. */
export async function fetchPenaltyAppeals(api: ApiClient = apiClient()): Promise<readonly PenaltyAppeal[]> {
  let data: unknown;
  try {
    data = (await api.getJson('/seller/violation-appeals')).data;
  } catch (e) {
    if (isDeniedOrMissing(e)) return [];
    throw e;
  }
  if (!Array.isArray(data)) throw new FormatError('violation appeals: expected a list');
  return data.map((item, i) => {
    if (!isJsonObject(item)) throw new FormatError(`violation appeals[${i}]: expected an object`);
    return readViolationAppeal(item);
  });
}

export interface PenaltyAppealRequest {
  readonly reason: string;
  readonly evidenceImages: readonly string[];
  /** The one review of a rejected first appeal. */
  readonly isReview?: boolean;
}

/** POST "/seller/violations/:id/appeal"; a filed appeal raises `credit`. */
export async function submitViolationAppeal(
  penaltyId: string,
  request: PenaltyAppealRequest,
  api: ApiClient = apiClient(),
): Promise<PenaltyAppeal> {
  const body: Record<string, unknown> = {
    reason: request.reason,
    evidence_images: [...request.evidenceImages],
  };
  if (request.isReview === true) body.is_review = true;
  const reply = await markedWrite([DataScope.credit], () =>
    api.postJson(path`/seller/violations/${penaltyId}/appeal`, body),
  );
  return readPenaltyAppeal(reply.data);
}

/** The penalty with this id from the seller's list, or none (also for an empty id, without asking). */
export async function loadPenaltyById(
  penaltyId: string,
  fetch: () => Promise<readonly PenaltyRecord[]> = () => fetchPenalties(),
): Promise<PenaltyRecord | undefined> {
  if (penaltyId === '') return undefined;
  return (await fetch()).find((p) => p.id === penaltyId);
}
