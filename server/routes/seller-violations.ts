import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  appealJson,
  CREDIT_SCENARIOS,
  setCreditScenario,
  violationJson,
  violationOf,
  violationsOf,
  type CreditScenario,
} from '../domain/seller-violations/credit';
import { requireSellerAccount } from '../domain/seller-account/account';
import {
  appealsOf,
  decideAppeal,
  fileAppeal,
  latestAppealOf,
  SELLER_VIOLATIONS_SCHEMA,
  sellerIdByPhone,
  setAppealExpected,
  writeSeedViolations,
} from '../domain/seller-violations/store';
import { ownEvidencePaths } from '../domain/upload';
import { invalid, notFound, refuse } from '../errors';
import { bodyOf, iso, originOf } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerModule } from '../module';
import { DEMO_SELLER_IDS } from '../seed/users';
import { SEED_PENALTIES } from '../seed/penalty-appeals';
import { SEED_VIOLATIONS } from '../seed/violations';

const MIN_REASON = 15;
const MAX_REASON = 300;
const MAX_IMAGES = 6;

/** How a seller's next appeal fails after it is stored (tests): a server error, or no reply at all. */
type AppealFault = 'error' | 'drop';
const failNext = new WeakMap<object, Map<number, AppealFault>>();

/** The trimmed reason: at least 15 characters (code points), at most 300 (UTF-16 units). */
function reasonOf(value: unknown): string {
  if (typeof value !== 'string') throw invalid('reason', 'Input should be a valid string', 'string_type');
  const reason = value.trim();
  if ([...reason].length < MIN_REASON)
    throw refuse(400, 'REASON_TOO_SHORT', '申诉内容不足 15 个字，请补充完整后提交');
  if (reason.length > MAX_REASON) throw refuse(400, 'REASON_TOO_LONG', '申诉内容不能超过 300 个字');
  return reason;
}

function imagesOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_IMAGES)
    throw invalid('evidence_images', `Input should hold at most ${MAX_IMAGES} images`, 'list_length');
  return value.map((v, i) => {
    if (typeof v !== 'string')
      throw invalid(`evidence_images.${i}`, 'Input should be a valid string', 'string_type');
    return v;
  });
}
/** A decision on an appeal is promised within three days of its filing. */
const APPEAL_ANSWER_MS = 3 * 86_400_000;

/** The seller's violations with their appeals, and the credit ladder the overview reads. */
export const sellerViolationsModule: ServerModule = {
  schema: SELLER_VIOLATIONS_SCHEMA,

  seed({ db, now }) {
    writeSeedViolations(db, now(), [...SEED_VIOLATIONS, ...SEED_PENALTIES], DEMO_SELLER_IDS);
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const requireSeller = (userId: number) => requireSellerAccount(db, userId);

    app.get('/seller/violations', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      return violationsOf(db, userId, ctx.now());
    });

    // The latest appeal of the seller's own violation, with the one before it in a review.
    app.get<{ Params: { id: string } }>('/seller/violations/:id/appeal', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const violation = violationOf(db, userId, req.params.id);
      if (violation === undefined) throw notFound('违规记录不存在');
      const [latest, ...earlier] = appealsOf(db, userId, violation.id);
      if (latest === undefined) throw notFound('该违规暂无申诉记录');
      const prior = earlier.find((a) => a.id === latest.prior_appeal_id);
      const origin = originOf(req);
      const addressOf = (stored: string) => mediaAddress(ctx, origin, stored);
      return {
        appeal: appealJson(latest, addressOf),
        violation: violationJson(violation, ctx.now()),
        prior_appeal: prior === undefined ? null : appealJson(prior, addressOf),
        expected_result_at:
          latest.status === 'pending_admin'
            ? iso(latest.expected_result_at ?? latest.created_at + APPEAL_ANSWER_MS)
            : null,
      };
    });

    // A first appeal while the window is open, or the one review of a rejected first appeal.
    app.post<{ Params: { id: string } }>('/seller/violations/:id/appeal', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const violation = violationOf(db, userId, req.params.id);
      if (violation === undefined) throw notFound('违规记录不存在');
      const body = bodyOf(req);
      const reason = reasonOf(body.reason);
      const images = imagesOf(body.evidence_images);
      const isReview = body.is_review === true;
      const now = ctx.now();
      const view = violationJson(violation, now);
      const [latest] = appealsOf(db, userId, violation.id);
      if (isReview) {
        if (!view.can_review || latest === undefined)
          throw refuse(409, 'REVIEW_NOT_ALLOWED', '该处罚仅可复核一次，无法再次复核');
      } else {
        if (latest !== undefined) throw refuse(409, 'APPEAL_ALREADY_FILED', '该处罚已提交过申诉');
        if (!view.appealable) throw refuse(409, 'APPEAL_WINDOW_CLOSED', '申诉期已结束，无法提交申诉');
      }
      const paths = ownEvidencePaths(req, ctx, images, userId);
      if (paths === undefined) throw refuse(422, 'IMAGE_NOT_FOUND', '证据图片无效，请重新上传');
      const id = `va_${randomBytes(8).toString('hex')}`;
      const stored = fileAppeal(db, {
        id,
        sellerId: userId,
        violationId: violation.id,
        round: isReview ? 2 : 1,
        priorAppealId: isReview ? latest!.id : null,
        reason,
        images: JSON.stringify(paths),
        createdAt: now,
      });
      const faults = failNext.get(db);
      const fault = faults?.get(userId);
      if (fault !== undefined) {
        faults!.delete(userId);
        if (fault === 'drop') {
          // Stored, and the connection closes before any reply.
          reply.hijack();
          req.raw.socket.destroy();
          return;
        }
        return reply.code(500).send({ message: '服务器繁忙，请稍后重试', code: 500, error_code: 'INTERNAL' });
      }
      return appealJson(stored, (a) => mediaAddress(ctx, originOf(req), a));
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const { db } = ctx;
    // Puts a seller's credit into one of the fixed scenarios.
    app.post('/credit-scenario', async (req) => {
      const body = bodyOf(req);
      const seller = typeof body.phone === 'string' ? sellerIdByPhone(db, body.phone) : undefined;
      if (seller === undefined) throw invalid('phone', 'No seller with this phone');
      const scenario = body.scenario;
      if (!CREDIT_SCENARIOS.includes(scenario as CreditScenario))
        throw invalid('scenario', `Input should be ${CREDIT_SCENARIOS.join(', ')}`);
      setCreditScenario(ctx.db, seller, scenario as CreditScenario, ctx.now());
      return { scenario };
    });

    // The seller's next appeal is stored and then answered with a 500, or with "mode": "drop" not answered.
    app.post('/violation-appeal-fail-next', async (req) => {
      const body = bodyOf(req);
      const seller = typeof body.phone === 'string' ? sellerIdByPhone(db, body.phone) : undefined;
      if (seller === undefined) throw invalid('phone', 'No seller with this phone');
      const mode = body.mode ?? 'error';
      if (mode !== 'error' && mode !== 'drop') throw invalid('mode', "Input should be 'error' or 'drop'");
      const faults = failNext.get(db) ?? new Map<number, AppealFault>();
      faults.set(seller, mode);
      failNext.set(db, faults);
      return { ok: true };
    });

    // The platform decides the latest appeal of a violation that waits for it.
    app.post('/violation-appeal-decide', async (req) => {
      const body = bodyOf(req);
      const status = body.status;
      if (status !== 'approved' && status !== 'rejected')
        throw invalid('status', "Input should be 'approved' or 'rejected'");
      const latest =
        typeof body.violation_id === 'string' ? latestAppealOf(db, body.violation_id) : undefined;
      if (latest === undefined || latest.status !== 'pending_admin') throw notFound('No pending appeal');
      const decision = typeof body.decision === 'string' ? body.decision : null;
      const decided = decideAppeal(db, latest, status, decision, ctx.now());
      return appealJson(decided, (a) => mediaAddress(ctx, originOf(req), a));
    });

    // Sets when the platform promises to decide the latest appeal of a violation (null: the default).
    app.post('/violation-appeal-expected', async (req) => {
      const body = bodyOf(req);
      const latest =
        typeof body.violation_id === 'string' ? latestAppealOf(db, body.violation_id) : undefined;
      if (latest === undefined) throw notFound('No appeal');
      const at = body.expected_result_at;
      const instant = typeof at === 'string' ? Date.parse(at) : null;
      if (instant !== null && Number.isNaN(instant))
        throw invalid('expected_result_at', 'Input should be a time');
      setAppealExpected(db, latest.id, instant);
      return { ok: true };
    });
  },
};
