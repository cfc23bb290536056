/*
 * Builds the request body for registering one box and translates whatever comes back into a
 * RegisterOutcome. A reply goes through outcomeOfReply, which returns an outcome or throws when
 * the shape is wrong; a thrown value goes through outcomeOfFailure, which always picks some error
 * text. That text is either a message code, possibly with a parameter, or the server's own words,
 * and it is kept unresolved so the language can be chosen when it is drawn. The functions keep no
 * state between calls.
 */
import { messageCode } from '../../../core/l10n';
import { apiErrorOf, type ApiError } from '../../../core/net/api-error';
import { failureText } from '../../../data/frame';
import type { RegistrationUnit } from '../../orders';

/** A reply of another shape than expected: read as a thrown failure. */
export class RegisterReplyError extends TypeError {
  /**
   * Without this the inherited name would be TypeError, and the error's text would not tell a
   * malformed reply from other type errors.
   */
  override readonly name = 'RegisterReplyError';
}

// Message codes stored on an item; the page resolves them when it draws them.
export const REGISTER_NO_RESPONSE = 'brsRegisterNoResponse';
/**
 * Used when validation is not an object; the retake code below is for an object in which no
 * failing check offers a text.
 */
export const REJECT_REASON_DEFAULT = 'brsRejectReasonDefault';
export const REJECT_REASON_RETAKE = 'brsRejectReasonRetake';
export const MULTI_BOX = 'brsMultiBox';
/**
 * Shared fallback for barcode mismatches and inconsistent shots when the server names no photo.
 */
export const INCONSISTENT_SHOTS = 'brsInconsistentShots';

export const registerNetworkError = (text: string) => messageCode('brsRegisterNetworkError', text);
/**
 * The shot number in these codes counts from 1, as the user sees it, while odd indexes count from
 * 0.
 */
export const inconsistentShotAt = (shot: number) => messageCode('brsInconsistentShotAt', shot);
export const barcodeMismatchAt = (shot: number) => messageCode('brsBarcodeMismatchAt', shot);
export const multiBoxAt = (shot: number) => messageCode('brsMultiBoxAt', shot);
export const withdrawFailed = (text: string) => messageCode('brsWithdrawFailed', text);

type Item = Pick<
  RegistrationUnit,
  'kind' | 'skuCode' | 'position' | 'memberProductId' | 'memberName' | 'sealProtection'
>;

/** One entry of "boxes", keys in the order the back-end documents them. */
export function buildRegisterBody(
  item: Item,
  captureMetadata: Readonly<Record<string, unknown>>,
  textureUrls: readonly string[],
  sealUrls: readonly string[],
  fingerprintHash: string,
): Record<string, unknown> {
  // Lists and metadata are copied one level deep, so adding to the caller's arrays later does not
  // change a body already built. The order of the literal is the order of the keys.
  const body: Record<string, unknown> = {
    entity_type: item.kind,
    sku_code: item.skuCode,
    image_urls: [...textureUrls],
    fingerprint_hash: fingerprintHash,
    forensic_capture_metadata: { ...captureMetadata },
    skip_sku_check: true,
  };
  // Both values are needed for metadata. The comparison is with undefined, so position 0 still
  // counts.
  if (item.position !== undefined && item.memberProductId !== undefined) {
    const metadata: Record<string, unknown> = {
      box_position: item.position,
      member_product_id: item.memberProductId,
    };
    if (item.memberName !== undefined) metadata.member_name = item.memberName;
    body.metadata = metadata;
  }
  // Assigned last to keep its place after metadata; an empty list sends no key.
  if (item.sealProtection && sealUrls.length > 0) body.seal_image_urls = [...sealUrls];
  return body;
}

/**
 * The null and array tests are needed because typeof gives 'object' for both.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first failing check's message, in the order box type, sku, texture; else a message code. */
export function rejectReasonOf(validation: unknown): string {
  if (!isMap(validation)) return REJECT_REASON_DEFAULT;
  for (const key of ['box_type', 'sku', 'vlad_pca']) {
    const check = validation[key];
    // A check that is missing or has no status is passed over and does not count as failed.
    if (!isMap(check) || check.status === undefined || check.status === null) continue;
    // A failed check with an empty message does not end the search: with sku failing on '' and
    // vlad_pca failing on '纹理不符', the latter is returned.
    if (check.status !== 'pass' && typeof check.message === 'string' && check.message !== '')
      return check.message;
  }
  return REJECT_REASON_RETAKE;
}

/** "odd_indexes" of a map "detail": its whole numbers, other numbers truncated, the rest skipped. */
export function oddIndexesOf(error: ApiError | undefined): number[] {
  const detail = error?.detail;
  if (!isMap(detail) || !Array.isArray(detail.odd_indexes)) return [];
  // The server's order and any duplicates are kept, and NaN and infinities are dropped. Order
  // matters because outcomeOfFailure names the first entry.
  return detail.odd_indexes
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
    .map((v) => Math.trunc(v));
}

export function reasonOf(error: ApiError | undefined): string | undefined {
  const detail = error?.detail;
  if (!isMap(detail)) return undefined;
  return typeof detail.reason === 'string' ? detail.reason : undefined;
}

/**
 * The status decides which fields exist, so callers must test it before reading error or boxUid.
 */
export type RegisterOutcome =
  | {
      readonly status: 'registered';
      readonly boxUid: string | undefined;
      readonly archiveNo: string | undefined;
    }
  | { readonly status: 'failed'; readonly error: string; readonly oddIndexes: readonly number[] };

/**
 * Missing and null both become undefined, an empty text stays as it is, and a value of another
 * type throws.
 */
function optText(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RegisterReplyError(`"${key}": expected a text`);
  return v;
}

/** The outcome of a registration reply; a reply of another shape throws `RegisterReplyError`. */
export function outcomeOfReply(body: unknown): RegisterOutcome {
  if (!isMap(body)) throw new RegisterReplyError('register reply: expected an object');
  const results = body.results;
  // Has to come before the list check: a missing, null or empty result is an ordinary failure with
  // its own message, while results of 'x' throws.
  if (results === undefined || results === null || (Array.isArray(results) && results.length === 0))
    return { status: 'failed', error: REGISTER_NO_RESPONSE, oddIndexes: [] };
  if (!Array.isArray(results)) throw new RegisterReplyError('"results": expected a list');
  const first: unknown = results[0];
  if (!isMap(first)) throw new RegisterReplyError('"results": expected objects');
  // The three texts are read before the status is judged, so a rejected entry with a numeric
  // box_uid throws instead of giving a reason.
  const status = optText(first, 'status');
  const boxUid = optText(first, 'box_uid');
  const archiveNo = optText(first, 'box_archive_no');
  if (status === 'rejected')
    return { status: 'failed', error: rejectReasonOf(first.validation), oddIndexes: [] };
  return { status: 'registered', boxUid, archiveNo };
}

/** The outcome of anything thrown while uploading, building or posting. */
export function outcomeOfFailure(thrown: unknown): RegisterOutcome {
  const error = apiErrorOf(thrown);
  const odd = oddIndexesOf(error);
  // Turns the first index into a photo number, so [1] gives shot 2. The outcome still carries the
  // zero-based list.
  const shot = odd.length > 0 ? odd[0]! + 1 : undefined;
  let code: string;
  // The reason must be tested before the plain mismatch branch, which has the same error code and
  // would otherwise take this case.
  if (error?.errorCode === 'BOX_REGISTER_BARCODE_MISMATCH' && reasonOf(error) === 'multi_product_in_frame') {
    code = shot === undefined ? MULTI_BOX : multiBoxAt(shot);
  } else if (error?.errorCode === 'BOX_REGISTER_BARCODE_MISMATCH') {
    code = shot === undefined ? INCONSISTENT_SHOTS : barcodeMismatchAt(shot);
  } else if (error?.errorCode === 'BOX_REGISTER_INCONSISTENT_SHOTS') {
    code = shot === undefined ? INCONSISTENT_SHOTS : inconsistentShotAt(shot);
  } else if (error !== undefined && error.message !== '') {
    // Reached for other error codes; the server's text is stored in place of a code.
    code = error.message;
  } else {
    code = registerNetworkError(failureText(thrown));
  }
  return { status: 'failed', error: code, oddIndexes: odd };
}
