// The payout-card and settlement-card requests: their bodies, their readers and the actions.
import { HttpError, refuse } from '../../errors';
import { bodyText, type Problem } from '../../http';
import type { ServerContext } from '../../module';
import { Body, maybe, Text, Type, type Static } from '../../schema';
import { pendingSettlement } from './pending-settlement';
import type { HeaderedReply } from '../auth';
import { deliverCode } from '../sms';
import {
  addPayoutCard,
  newSettleCardCode,
  payoutCards,
  removePayoutCard,
  requestCardChange,
  requireBankCardConsent,
} from './payout-cards';

/**
 * Eleven digits in all: a 1, a second digit from 3 to 9, then nine more.
 */
const HOLDER_PHONE = /^1[3-9]\d{9}$/;
const CARD_NUMBER = /^\d{8,30}$/;
const CLEARING_NUMBER = /^\d{12}$/;

// The texts are trimmed, a blank one is missing and each problem is listed with the others by
// the readers below; the schemas take the members' types.
const text = maybe(Type.String());

/** A card's kind, as sent; `accountTypeOf` checks it is one. */
const AccountType = maybe(Text(16));
export const PayoutCardBody = Body({
  account_type: AccountType,
  account_no: text,
  account_name: text,
  bank_name: text,
});
export type PayoutCardBody = Static<typeof PayoutCardBody>;
export const SettleCardCodeBody = Body({ bank_account_type: AccountType, bank_holder_phone: text });
export type SettleCardCodeBody = Static<typeof SettleCardCodeBody>;
export const CardChangeBody = Body({
  bank_account_type: AccountType,
  otp_code: text,
  bank_account_name: text,
  bank_card_no: text,
  bank_name: text,
  bank_open_province: text,
  bank_open_city: text,
  bank_branch: text,
  bank_code: text,
  bank_branch_code: text,
  bank_holder_phone: text,
});
export type CardChangeBody = Static<typeof CardChangeBody>;

/**
 * Joined to the body types below so that members can also be read by a key held in a variable.
 */
type Members = Record<string, unknown>;

/** "personal", or a corporate account under either name the clients use. */
function accountTypeOf(v: unknown, problems: Problem[], key: string): 'personal' | 'company' | null {
  if (v === 'personal') return 'personal';
  if (v === 'company' || v === 'corporate') return 'company';
  // The problem is recorded rather than thrown, so the caller can go on and report the other
  // members' problems in the same answer. A missing type ends here too.
  problems.push({ loc: ['body', key], msg: "Input should be 'personal' or 'company'", type: 'enum' });
  return null;
}

const detailError = (problems: Problem[]) => new HttpError(422, { detail: problems });

function holderPhoneProblem(problems: Problem[], type: string | null, phone: string | null): void {
  // Only a personal account needs the phone. An unrecognised type arrives as null and is skipped,
  // since accountTypeOf has already listed its problem.
  if (type === 'personal' && (phone === null || !HOLDER_PHONE.test(phone))) {
    problems.push({
      loc: ['body', 'bank_holder_phone'],
      msg: '持卡人银行预留手机号格式不正确',
      type: 'value_error',
    });
  }
}

export const payoutCardsOf = (ctx: ServerContext, sellerId: number) => payoutCards(ctx.db, sellerId);

export function addPayoutCardOf(ctx: ServerContext, sellerId: number, b: PayoutCardBody & Members) {
  const problems: Problem[] = [];
  const type = accountTypeOf(b.account_type, problems, 'account_type');
  const number = bodyText(b, 'account_no', 30, problems);
  const name = bodyText(b, 'account_name', 60, problems);
  const bank = bodyText(b, 'bank_name', 40, problems, false);
  if (number !== null && !CARD_NUMBER.test(number)) {
    problems.push({ loc: ['body', 'account_no'], msg: '银行卡号须为 8–30 位数字', type: 'value_error' });
  }
  // Spreading counts code points rather than UTF-16 units, so a single rare character stored as a
  // surrogate pair counts as 1 and is refused, although its length is 2.
  if (name !== null && [...name].length < 2) {
    problems.push({ loc: ['body', 'account_name'], msg: '户名至少 2 个字符', type: 'value_error' });
  }
  // The null tests also narrow the types for the call below.
  if (problems.length > 0 || type === null || number === null || name === null) throw detailError(problems);
  // Asked after validation, so a malformed body answers 422 whether or not consent was given.
  requireBankCardConsent(ctx.db, sellerId);
  return addPayoutCard(ctx.db, sellerId, { type, number, name, bank });
}

/** Removes a payout card of the seller; another seller's card answers as a missing one. */
export function removePayoutCardOf(ctx: ServerContext, sellerId: number, rawId: string) {
  // Fifteen digits reach at most 999,999,999,999,999, below the largest safe integer, so Number
  // keeps the id exact. Other text becomes NaN, which the next test refuses before any delete
  // runs.
  const id = /^\d{1,15}$/.test(rawId) ? Number(rawId) : NaN;
  if (!Number.isSafeInteger(id) || !removePayoutCard(ctx.db, sellerId, id)) {
    throw refuse(404, 'BANK_ACCOUNT_NOT_FOUND', '未找到该收款卡');
  }
  return { ok: true };
}

/** Sends a settlement-card code, at most one a minute. */
export function sendSettleCardCode(
  ctx: ServerContext,
  sellerId: number,
  b: SettleCardCodeBody & Members,
  reply: HeaderedReply,
) {
  const problems: Problem[] = [];
  const type = accountTypeOf(b.bank_account_type, problems, 'bank_account_type');
  const phone = bodyText(b, 'bank_holder_phone', 11, problems, false);
  holderPhoneProblem(problems, type, phone);
  if (problems.length > 0) throw detailError(problems);
  // Yields either a code or a wait, never both, so testing the wait also proves that the code is
  // present.
  const { code, waitSeconds: wait } = newSettleCardCode(ctx.db, sellerId, ctx.now());
  if (wait !== undefined) {
    reply.header('Retry-After', String(wait));
    throw refuse(429, 'SMS_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试', { retry_after: wait });
  }
  // The code's row is already stored at this point, so the resend wait runs from now whatever
  // becomes of the delivery.
  deliverCode(ctx, { to: 'settle_card', sellerId, code });
  return { ok: true };
}

/** Files a settlement-card change, checked by the last code sent. */
export function requestCardChangeOf(ctx: ServerContext, sellerId: number, b: CardChangeBody & Members) {
  const problems: Problem[] = [];
  const type = accountTypeOf(b.bank_account_type, problems, 'bank_account_type');
  const code = bodyText(b, 'otp_code', 8, problems);
  // Read only to collect problems, as are the province, city, branch and bank code below;
  // requestCardChange receives just the code, bank and number.
  bodyText(b, 'bank_account_name', 60, problems);
  const number = bodyText(b, 'bank_card_no', 30, problems);
  const bank = bodyText(b, 'bank_name', 40, problems);
  bodyText(b, 'bank_open_province', 20, problems);
  bodyText(b, 'bank_open_city', 20, problems);
  for (const key of ['bank_branch', 'bank_code']) bodyText(b, key, 60, problems, false);
  const clearing = bodyText(b, 'bank_branch_code', 12, problems, false);
  const phone = bodyText(b, 'bank_holder_phone', 11, problems, false);
  if (number !== null && !CARD_NUMBER.test(number)) {
    problems.push({ loc: ['body', 'bank_card_no'], msg: '银行卡号须为 8–30 位数字', type: 'value_error' });
  }
  // The clearing number is required of corporate accounts only; a personal account's is not
  // matched against the pattern.
  if (type === 'company' && (clearing === null || !CLEARING_NUMBER.test(clearing))) {
    problems.push({
      loc: ['body', 'bank_branch_code'],
      msg: '对公账户须填写 12 位支行联行号',
      type: 'value_error',
    });
  }
  holderPhoneProblem(problems, type, phone);
  // The type needs no null test here, because a null type has always left a problem in the list.
  if (problems.length > 0 || code === null || number === null || bank === null) throw detailError(problems);
  // Must come before requestCardChange, which counts wrong codes: a seller without consent is
  // refused without using up an attempt.
  requireBankCardConsent(ctx.db, sellerId);
  // One clock reading serves the code's expiry, the hourly window of wrong codes and the new
  // request's creation time.
  return requestCardChange(ctx.db, sellerId, { code, bank, number }, ctx.now());
}

export const pendingSettlementOf = (ctx: ServerContext, sellerId: number, origin: string) =>
  pendingSettlement(ctx.db, sellerId, origin);
