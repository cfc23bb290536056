// The after-sale area's rules: who may act on a case, when, and with what.
import { HttpError, refuse } from '../../errors';
import { type Problem, objectOf, orderIdOf, parsedObject } from '../../http';
import { nameOrNull } from '../../names';
import type { ServerContext } from '../../module';

import { OPEN_STATUSES } from '../case-state';
import { stmts, type CaseRow, type PickupLockRow, type returnStatements } from './store';

/** Hours the seller has to answer a new case. */
export const SELLER_RESPONSE_HOURS = 48;

export const PICKUP_ADDRESS_KEYS = [
  'receiver_name',
  'phone',
  'province',
  'city',
  'district',
  'detail',
] as const;

export const caseNotFound = () => refuse(404, 'AFTERSALE_NOT_FOUND', '售后单不存在');
export const buyerOnly = () => refuse(403, 'AFTERSALE_FORBIDDEN', '仅买家可操作此售后单');
export const sellerOnly = () => refuse(403, 'AFTERSALE_FORBIDDEN', '仅卖家可操作此售后单');
export const statusInvalid = () => refuse(409, 'AFTERSALE_STATUS_INVALID', '售后状态不允许此操作');
export const imagesInvalid = () => refuse(422, 'IMAGE_NOT_FOUND', '证据图片无效，请重新上传');

/** Longest reply or appeal, and the most photos one may carry. */
export const MAX_ANSWER = 1000;
export const MIN_APPEAL = 10;
export const MAX_ANSWER_IMAGES = 9;

export const codePoints = (t: string) => [...t].length;

/** The optional "images" of an answer: a list of at most nine texts. */
export function answerImages(body: Record<string, unknown>, problems: Problem[]): string[] {
  const v = body.images;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((a) => typeof a !== 'string') || v.length > MAX_ANSWER_IMAGES) {
    problems.push({
      loc: ['body', 'images'],
      msg: `At most ${MAX_ANSWER_IMAGES} image addresses`,
      type: 'list_type',
    });
    return [];
  }
  return v as string[];
}

export const tooEarly = () =>
  refuse(
    409,
    'AFTERSALE_ESCALATE_TOO_EARLY',
    `商家处理时限未到，超过${SELLER_RESPONSE_HOURS}小时未处理才可申请平台介入`,
  );

/** The case, when the caller is the buyer or the seller of its order; otherwise "not found". */
export function visibleCase(ctx: ServerContext, id: string, userId: number): CaseRow {
  const caseId = orderIdOf(id);
  const row = caseId === undefined ? undefined : stmts(ctx.db).byId.get(caseId);
  if (!row || (row.buyer_id !== userId && row.seller_id !== userId)) throw caseNotFound();
  return row;
}

export function buyersCase(ctx: ServerContext, id: string, userId: number): CaseRow {
  const row = visibleCase(ctx, id, userId);
  if (row.buyer_id !== userId) throw buyerOnly();
  return row;
}

/** The case, when the caller is its seller and the request held no problems. */
export function sellersCase(ctx: ServerContext, id: string, userId: number, problems: Problem[]): CaseRow {
  const c = visibleCase(ctx, id, userId);
  if (c.seller_id !== userId) throw sellerOnly();
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return c;
}

/** The seller has reshipped and only the buyer's confirmation is missing. */
export const reshipAwaitingConfirmation = (c: CaseRow) =>
  c.reship_status === 'reshipped' && OPEN_STATUSES.includes(c.status) && c.return_status === 'none';

/** Why the buyer may not call the platform in now, or nothing when they may. */
export function escalateRefusal(c: CaseRow, now: number) {
  if (c.status === 'escalated' || c.status === 'pending_platform') return statusInvalid();
  if (c.status === 'seller_replied' || reshipAwaitingConfirmation(c)) return undefined;
  if (c.status !== 'pending_seller') return statusInvalid();
  if (c.seller_response_deadline !== null && now < c.seller_response_deadline) return tooEarly();
  return undefined;
}

export const canConfirmResolved = (c: CaseRow) =>
  (c.status === 'seller_replied' && c.return_status === 'none') || reshipAwaitingConfirmation(c);

export type Party = 'buyer' | 'seller';

/** The caller's side of a visible case. */
export const partyOf = (c: CaseRow, userId: number): Party => (c.seller_id === userId ? 'seller' : 'buyer');

export const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
export const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The platform has judged: a summary that is not withdrawn, or without one a judgement time. */
export function decided(d: Record<string, unknown>): boolean {
  const summary = d.adjudication_summary;
  if (summary === undefined || summary === null) return typeof d.judged_at === 'number';
  return !['rejected', 'void', 'cancelled'].includes(String(d.adjudication_status ?? ''));
}

export const reviewRunning = (d: Record<string, unknown>) =>
  ['pending', 'reviewing'].includes(String(d.review_status ?? '')) ||
  ['pending', 'reviewing'].includes(String(d.adjudication_review_status ?? ''));

/** A decision either party may still accept or ask to re-examine at `now`. */
export function decisionOpen(d: Record<string, unknown>, now: number): boolean {
  if (!decided(d) || d.adjudication_status === 'effective' || reviewRunning(d)) return false;
  return typeof d.review_deadline !== 'number' || now <= d.review_deadline;
}

export const REVIEW_REASONS = ['new_evidence', 'disagree'];
/** Rounds of evidence each party may hand in on one case. */
export const MAX_EVIDENCE_ROUNDS = 2;
export const MAX_NOTE = 1000;
export const windowClosed = () => refuse(409, 'AFTERSALE_REVIEW_CLOSED', '复核窗口已关闭或判定已生效');
export const reviewUsed = () => refuse(409, 'AFTERSALE_REVIEW_USED', '该争议的复核机会已用完');
export const evidenceClosed = () => refuse(409, 'AFTERSALE_EVIDENCE_CLOSED', '材料提交通道已关闭');
/**
 * Materials outside a re-examination close at the platform's decision (its "judged_at", or at once
 * without one): a final decision takes none, a preliminary one only through a re-examination.
 */
export function decisionClosesMaterials(d: Record<string, unknown>, now: number) {
  if (!decided(d)) return undefined;
  if (typeof d.judged_at === 'number' && now < d.judged_at) return undefined;
  return d.adjudication_status === 'effective'
    ? refuse(409, 'AFTERSALE_DECISION_FINAL', '判定已生效，材料提交通道已关闭，不再受理新材料')
    : refuse(409, 'AFTERSALE_DECISION_MADE', '平台已作出判定，如有新材料请在复核窗口内申请复核');
}
export const nothingGiven = () => refuse(422, 'AFTERSALE_EVIDENCE_EMPTY', '请至少上传一项材料或填写补充说明');

/** The case's stored details, as this area wrote them; unreadable ones are empty. */
export const storedDetails = (c: CaseRow): Record<string, unknown> => parsedObject(c.details);

export const metadataOf = (details: Record<string, unknown>): Record<string, unknown> =>
  objectOf(details.metadata);

/**
 * The address a booking goes to: a saved address of the caller's by "address_id", the six texts
 * of "pickup_address", or else the one stored for the return.
 */
export function bookingAddress(
  body: Record<string, unknown>,
  pickup: PickupLockRow,
  userId: number,
  r: ReturnType<typeof returnStatements>,
): Record<string, unknown> {
  const typed = body.pickup_address;
  if (typed !== undefined && typed !== null) {
    if (typeof typed !== 'object' || Array.isArray(typed))
      throw new HttpError(422, {
        detail: [
          { loc: ['body', 'pickup_address'], msg: 'Input should be a valid dictionary', type: 'dict_type' },
        ],
      });
    const out: Record<string, string> = {};
    for (const key of PICKUP_ADDRESS_KEYS) {
      const v = (typed as Record<string, unknown>)[key];
      const fits = typeof v === 'string' && v.length <= 200;
      const text = !fits ? null : key === 'receiver_name' ? nameOrNull(v) : v.trim();
      if (!text)
        throw new HttpError(422, {
          detail: [{ loc: ['body', 'pickup_address', key], msg: 'Field required', type: 'missing' }],
        });
      out[key] = text;
    }
    return out;
  }
  const id = body.address_id;
  if (id !== undefined && id !== null) {
    const n = typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : typeof id === 'number' ? id : NaN;
    const own = Number.isInteger(n) ? r.address.get(n, userId) : undefined;
    if (own === undefined) throw refuse(404, 'ADDRESS_NOT_FOUND', '地址不存在');
    return { ...own, id: String(own.id) };
  }
  if (pickup.pickup_json !== null) return JSON.parse(pickup.pickup_json) as Record<string, unknown>;
  throw new HttpError(422, {
    detail: [{ loc: ['body', 'pickup_address'], msg: 'Field required', type: 'missing' }],
  });
}
