// The seller's violations and appeals as the routes ask for them: each call checks the seller.
import { randomBytes } from 'node:crypto';
import { invalid, notFound, refuse } from '../../errors';
import { iso } from '../../http';
import type { ServerContext } from '../../module';
import { requireSellerAccount } from '../seller-account';
import { ownEvidencePaths, type RequestAddress } from '../upload';
import {
  appealJson,
  CREDIT_SCENARIOS,
  setCreditScenario,
  violationJson,
  violationOf,
  violationsOf,
  type AppealRow,
  type CreditScenario,
} from './credit';
import type { AppealBody } from './requests';
import {
  appealsOf,
  decideAppeal,
  fileAppeal,
  latestAppealOf,
  sellerIdByPhone,
  setAppealExpected,
} from './store';

const MIN_REASON = 15;
const MAX_REASON = 300;
const MAX_IMAGES = 6;
/** A decision on an appeal is promised within three days of its filing. */
const APPEAL_ANSWER_MS = 3 * 86_400_000;

/** The trimmed reason: at least 15 characters (code points), at most 300 (UTF-16 units). */
function reasonOf(value: unknown): string {
  if (typeof value !== 'string') throw invalid('reason', 'Input should be a valid string', 'string_type');
  const reason = value.trim();
  if ([...reason].length < MIN_REASON)
    throw refuse(400, 'REASON_TOO_SHORT', '申诉内容不足 15 个字，请补充完整后提交');
  if (reason.length > MAX_REASON) throw refuse(400, 'REASON_TOO_LONG', '申诉内容不能超过 300 个字');
  return reason;
}

function imagesOf(value: readonly string[] | null | undefined): readonly string[] {
  if (value === undefined || value === null) return [];
  if (value.length > MAX_IMAGES)
    throw invalid('evidence_images', `Input should hold at most ${MAX_IMAGES} images`, 'list_length');
  return value;
}

/** The seller's own violation; another seller's answers as a missing one. */
function ownViolation(ctx: ServerContext, userId: number, id: string) {
  requireSellerAccount(ctx.db, userId);
  const violation = violationOf(ctx.db, userId, id);
  if (violation === undefined) throw notFound('违规记录不存在');
  return violation;
}

export function sellerViolations(ctx: ServerContext, userId: number) {
  requireSellerAccount(ctx.db, userId);
  return violationsOf(ctx.db, userId, ctx.now());
}

/** The latest appeal of the seller's own violation, with the one before it in a review. */
export function violationAppealView(
  ctx: ServerContext,
  userId: number,
  id: string,
  addressOf: (stored: string) => string,
) {
  const violation = ownViolation(ctx, userId, id);
  const [latest, ...earlier] = appealsOf(ctx.db, userId, violation.id);
  if (latest === undefined) throw notFound('该违规暂无申诉记录');
  const prior = earlier.find((a) => a.id === latest.prior_appeal_id);
  return {
    appeal: appealJson(latest, addressOf),
    violation: violationJson(violation, ctx.now()),
    prior_appeal: prior === undefined ? null : appealJson(prior, addressOf),
    expected_result_at:
      latest.status === 'pending_admin'
        ? iso(latest.expected_result_at ?? latest.created_at + APPEAL_ANSWER_MS)
        : null,
  };
}

/** A first appeal while the window is open, or the one review of a rejected first appeal. */
export function appealViolation(
  ctx: ServerContext,
  req: RequestAddress,
  userId: number,
  id: string,
  body: AppealBody,
): AppealRow {
  const violation = ownViolation(ctx, userId, id);
  const reason = reasonOf(body.reason);
  const images = imagesOf(body.evidence_images);
  const isReview = body.is_review === true;
  const now = ctx.now();
  const view = violationJson(violation, now);
  const [latest] = appealsOf(ctx.db, userId, violation.id);
  if (isReview) {
    if (!view.can_review || latest === undefined)
      throw refuse(409, 'REVIEW_NOT_ALLOWED', '该处罚仅可复核一次，无法再次复核');
  } else {
    if (latest !== undefined) throw refuse(409, 'APPEAL_ALREADY_FILED', '该处罚已提交过申诉');
    if (!view.appealable) throw refuse(409, 'APPEAL_WINDOW_CLOSED', '申诉期已结束，无法提交申诉');
  }
  const paths = ownEvidencePaths(req, ctx, images, userId);
  if (paths === undefined) throw refuse(422, 'IMAGE_NOT_FOUND', '证据图片无效，请重新上传');
  return fileAppeal(ctx.db, {
    id: `va_${randomBytes(8).toString('hex')}`,
    sellerId: userId,
    violationId: violation.id,
    round: isReview ? 2 : 1,
    priorAppealId: isReview ? latest!.id : null,
    reason,
    images: JSON.stringify(paths),
    createdAt: now,
  });
}

/** The seller of a phone (tests); a 422 on the phone when there is none. */
export function sellerOfPhone(ctx: ServerContext, phone: unknown): number {
  const seller = typeof phone === 'string' ? sellerIdByPhone(ctx.db, phone) : undefined;
  if (seller === undefined) throw invalid('phone', 'No seller with this phone');
  return seller;
}

/** Puts a seller's credit into one of the fixed scenarios (tests). */
export function putCreditScenario(ctx: ServerContext, phone: unknown, scenario: unknown): CreditScenario {
  const seller = sellerOfPhone(ctx, phone);
  if (!CREDIT_SCENARIOS.includes(scenario as CreditScenario))
    throw invalid('scenario', `Input should be ${CREDIT_SCENARIOS.join(', ')}`);
  setCreditScenario(ctx.db, seller, scenario as CreditScenario, ctx.now());
  return scenario as CreditScenario;
}

/** The platform decides the latest appeal of a violation that waits for it (tests). */
export function decideLatestAppeal(
  ctx: ServerContext,
  violationId: unknown,
  status: unknown,
  decision: unknown,
): AppealRow {
  if (status !== 'approved' && status !== 'rejected')
    throw invalid('status', "Input should be 'approved' or 'rejected'");
  const latest = typeof violationId === 'string' ? latestAppealOf(ctx.db, violationId) : undefined;
  if (latest === undefined || latest.status !== 'pending_admin') throw notFound('No pending appeal');
  return decideAppeal(ctx.db, latest, status, typeof decision === 'string' ? decision : null, ctx.now());
}

/** Sets when the platform promises to decide the latest appeal of a violation (tests; null: the default). */
export function setLatestAppealExpected(ctx: ServerContext, violationId: unknown, at: unknown): void {
  const latest = typeof violationId === 'string' ? latestAppealOf(ctx.db, violationId) : undefined;
  if (latest === undefined) throw notFound('No appeal');
  const instant = typeof at === 'string' ? Date.parse(at) : null;
  if (instant !== null && Number.isNaN(instant))
    throw invalid('expected_result_at', 'Input should be a time');
  setAppealExpected(ctx.db, latest.id, instant);
}
