// The settlement-account requests: the bank directories, the corporate verification and its
// supplements, their bodies and readers.
import { HttpError, refuse } from '../../errors';
import { bodyText, type Problem } from '../../http';
import type { ServerContext } from '../../module';
import { Body, maybe, Texts, TrimmedText, Type, type Static } from '../../schema';
import { ownsPrivateUpload } from '../upload';
import {
  addSupplement,
  bankCardConsented,
  bankCodes,
  branchCodes,
  latestSupplementOf,
  readVerification,
  startVerification,
  supplementJson,
  supplementOf,
  verificationOf,
} from './settle-account';
import type { ConsentReply } from './replies';

const MAX_PROOFS = 5;
/** The form's completeness aid, never taken from a client. */
const SAVED_CARD_TAIL = '_saved_card_last4';

// The texts are trimmed, a blank one is missing and every problem is listed together by the
// readers below; the schemas take the members' types and bounds.
export const CorporateVerificationBody = Body({
  company_name: maybe(TrimmedText(100)),
  bank_account_name: maybe(TrimmedText(100)),
  business_license_no: maybe(TrimmedText(18)),
  bank_branch_code: maybe(TrimmedText(12)),
  bank_card_no: maybe(TrimmedText(30)),
});
export type CorporateVerificationBody = Static<typeof CorporateVerificationBody>;

/**
 * The account's members as the form holds them (the card number read for its last four digits) and
 * the proofs, storage keys of the caller's uploads; whether each is given and whose it is is the reader's.
 */
export const SupplementBody = Body({
  account: maybe(Body({ bank_card_no: maybe(Type.String({ maxLength: 64 })) })),
  proof_keys: maybe(Texts(MAX_PROOFS, 512)),
});
export type SupplementBody = Static<typeof SupplementBody>;

type Members = Record<string, unknown>;

const missingVerification = () => refuse(404, 'VERIFICATION_NOT_FOUND', '未找到该核验记录');

export const bankCodesOf = (ctx: ServerContext, text: string, limit: number, offset: number) =>
  bankCodes(ctx.db, text, limit, offset);

export const branchCodesOf = (
  ctx: ServerContext,
  bankCode: string,
  text: string,
  city: string | null,
  limit: number,
) => branchCodes(ctx.db, bankCode, text, city, limit);

export const consentOf = (ctx: ServerContext, userId: number): Static<typeof ConsentReply> => ({
  consented: bankCardConsented(ctx.db, userId),
});

/** Starts a corporate account check for the caller, who must have consented to the bank card's handling. */
export function startCorporateVerification(
  ctx: ServerContext,
  userId: number,
  body: CorporateVerificationBody & Members,
) {
  // The tail of the card on file is the client's own completeness aid; it is never taken.
  if (Object.prototype.hasOwnProperty.call(body, SAVED_CARD_TAIL))
    throw new HttpError(422, {
      detail: [
        { loc: ['body', SAVED_CARD_TAIL], msg: 'Extra inputs are not permitted', type: 'extra_forbidden' },
      ],
    });
  if (!bankCardConsented(ctx.db, userId))
    throw refuse(403, 'SENSITIVE_CONSENT_REQUIRED', '请先同意敏感个人信息处理告知');
  const problems: Problem[] = [];
  const company = bodyText(body, 'company_name', 100, problems);
  const accountName = bodyText(body, 'bank_account_name', 100, problems);
  const licence = bodyText(body, 'business_license_no', 18, problems);
  const branchCode = bodyText(body, 'bank_branch_code', 12, problems);
  const card = bodyText(body, 'bank_card_no', 30, problems, false);
  if (licence !== null && !/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(licence))
    problems.push({
      loc: ['body', 'business_license_no'],
      msg: 'Invalid licence number',
      type: 'value_error',
    });
  if (branchCode !== null && !/^\d{12}$/.test(branchCode))
    problems.push({ loc: ['body', 'bank_branch_code'], msg: 'Invalid branch code', type: 'value_error' });
  if (card !== null && !/^\d{10,30}$/.test(card))
    problems.push({ loc: ['body', 'bank_card_no'], msg: 'Invalid card number', type: 'value_error' });
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return startVerification(ctx.db, userId, { company: company!, accountName: accountName!, card }, ctx.now());
}

/** The caller's verification, read once more. */
export function verificationRead(ctx: ServerContext, userId: number, id: string) {
  const v = verificationOf(ctx.db, id, userId);
  if (!v) throw missingVerification();
  return readVerification(ctx.db, v);
}

/** The latest supplement of the caller's verification, or null when it has none. */
export function latestSupplement(ctx: ServerContext, userId: number, id: string, origin: string) {
  const v = verificationOf(ctx.db, id, userId);
  if (!v) throw missingVerification();
  const s = latestSupplementOf(ctx.db, v.id);
  return s ? supplementJson(ctx, s, origin) : null;
}

/** Files a supplement of 1 to 5 distinct proofs the caller uploaded, for the caller's verification. */
export function fileSupplement(
  ctx: ServerContext,
  userId: number,
  id: string,
  body: SupplementBody & Members,
  origin: string,
) {
  const v = verificationOf(ctx.db, id, userId);
  if (!v) throw missingVerification();
  const account = body.account;
  const problems: Problem[] = [];
  if (typeof account !== 'object' || account === null || Array.isArray(account))
    problems.push({ loc: ['body', 'account'], msg: 'Input should be an object', type: 'dict_type' });
  else if (Object.prototype.hasOwnProperty.call(account, SAVED_CARD_TAIL))
    problems.push({
      loc: ['body', 'account', SAVED_CARD_TAIL],
      msg: 'Extra inputs are not permitted',
      type: 'extra_forbidden',
    });
  const keys = body.proof_keys;
  if (
    !Array.isArray(keys) ||
    keys.length < 1 ||
    keys.length > MAX_PROOFS ||
    new Set(keys).size !== keys.length ||
    !keys.every((k) => ownsPrivateUpload(ctx, k, userId, ['settlement_account_proof']))
  )
    problems.push({
      loc: ['body', 'proof_keys'],
      msg: `1 to ${MAX_PROOFS} distinct proofs uploaded by the caller`,
      type: 'value_error',
    });
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  const card = (account as Members).bank_card_no;
  const last4 = typeof card === 'string' && /^\d{4,30}$/.test(card) ? card.slice(-4) : (v.card_last4 ?? '');
  const s = addSupplement(ctx.db, v, userId, last4, keys as string[], ctx.now());
  return supplementJson(ctx, s, origin);
}

/** A supplement of the seller's. */
export function supplementRead(ctx: ServerContext, sellerId: number, id: string, origin: string) {
  const s = supplementOf(ctx.db, id, sellerId);
  if (!s) throw refuse(404, 'SUPPLEMENT_NOT_FOUND', '未找到该补件记录');
  return supplementJson(ctx, s, origin);
}
