import {
  idCardCheckCharacter,
  isIdNumberChecksumValid,
  normalizeIdCardNo,
} from '../../../shared/identity-number';
import { asJsonObject, parseIsoInstant, type JsonObject } from '../../core/json/read';

/** The user's verified identity, as the server shows it (the ID number masked). */
export interface IdentityStatus {
  readonly realName?: string;
  readonly idCardNo?: string;
  readonly verifiedAt?: Date;
}

function textOrNone(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}

export function readIdentityStatus(json: unknown): IdentityStatus {
  const o = asJsonObject(json, 'identity status');
  const at = o.verified_at;
  return {
    realName: textOrNone(o, 'real_name'),
    idCardNo: textOrNone(o, 'id_card_no'),
    verifiedAt: typeof at === 'string' && at.trim() !== '' ? parseIsoInstant(at)?.instant : undefined,
  };
}

/** The outcome of a verification; "failed" when the reply names none. */
export interface IdentityResult {
  readonly status: string;
}

export function readIdentityResult(json: unknown): IdentityResult {
  const o = asJsonObject(json, 'identity result');
  return { status: textOrNone(o, 'status') ?? 'failed' };
}

/** Only the status "success" passes. */
export function isIdentityPassed(result: IdentityResult): boolean {
  return result.status === 'success';
}

export type IdentityFlowErrorCode = 'liveness_failed' | 'id_card_missing' | 'metainfo_unavailable';

/** A verification run that stopped on the device, before or after the server calls. */
export class IdentityFlowError extends Error {
  override readonly name = 'IdentityFlowError';
  constructor(readonly code: IdentityFlowErrorCode) {
    super(code);
  }
}

export function isIdentityFlowError(e: unknown): e is IdentityFlowError {
  return e instanceof IdentityFlowError;
}

export { idCardCheckCharacter, isIdNumberChecksumValid, normalizeIdCardNo };

/** A name of at least 2 characters and a valid resident ID number. */
export function isRealNameValid(name: string): boolean {
  return [...name.trim()].length >= 2;
}

export function isIdentityFormValid(realName: string, idCardNo: string): boolean {
  return isRealNameValid(realName) && isIdNumberChecksumValid(idCardNo);
}
