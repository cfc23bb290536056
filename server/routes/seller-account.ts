import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { CREDIT_SCENARIOS, creditOverviewOf, setCreditScenario, type CreditScenario } from '../domain/seller-violations/credit';
import { invalid, refuse } from '../errors';
import { bodyOf, optionalBodyOf, queryInvalid, type Query } from '../http';
import type { ServerModule } from '../module';
import { reopenRestedShops } from '../domain/seller-offers/listing';
import { statusReply } from '../domain/seller-account/profile';
import {
  decideApplication,
  readApplicationBody,
  readRenewalBody,
  requireVerified,
} from '../domain/seller-account/application';
import {
  addRenewal,
  applicationOf,
  applyReply,
  financeSummary,
  lastRenewalReply,
  onboardingReviewReply,
  ownApplication,
  PERIOD_DAYS,
  prefillReply,
  reopenShop,
  requireSellerAccount,
  restShop,
  storeApplication,
  submittedApplicationNo,
  userIdByPhone,
} from '../domain/seller-account/account';
import {
  APPLICATION_FLAGS,
  APPLICATION_INSTANTS,
  resetApplication,
  SELLER_ACCOUNT_SCHEMA,
  setApplicationColumns,
  setApplicationStatus,
  setCertDays,
  writeSeedAccounts,
} from '../domain/seller-account/store';
import { chinaDayStart, DAY_MS } from '../domain/china-time';
import { SEED_CERT_APPLICATIONS, SEED_SELLER_APPLICATIONS } from '../seed/seller-account';
import { PENDING_APPLICANT_ID } from '../seed/users';
import { SEED_CERT_RENEWALS, SEED_SELLER_REST } from '../seed/seller-rest';

/** An ISO-8601 date-time with a zone ("Z" or an offset). */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

type ApplyFault = 'drop' | 'status408';
/** The scripted fault of the next new application, per running server (tests only). */
const applyFaults = new WeakMap<object, ApplyFault>();

/** The seller's credit overview, finance summary and shop application. */
export const sellerAccountModule: ServerModule = {
  schema: SELLER_ACCOUNT_SCHEMA,

  seed({ db, now }) {
    writeSeedAccounts(db, now(), {
      applications: SEED_SELLER_APPLICATIONS,
      certApplications: SEED_CERT_APPLICATIONS,
      pendingApplicantId: PENDING_APPLICANT_ID,
      rests: SEED_SELLER_REST,
      renewals: SEED_CERT_RENEWALS,
    });
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const requireSeller = (userId: number) => requireSellerAccount(db, userId);

    app.get('/seller/credit-overview', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      return creditOverviewOf(db, userId, ctx.now());
    });

    app.get('/seller/finance/summary', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const period = (req.query as Query).period ?? '30d';
      const days = typeof period === 'string' ? PERIOD_DAYS[period] : undefined;
      if (days === undefined) throw queryInvalid('period', 'Input should be 7d, 30d or 90d', period);
      return financeSummary(db, userId, ctx.now(), period as string, days);
    });

    // A rest that reached its end reopens the shop with its offers.
    const reopenTimer = setInterval(() => {
      try {
        reopenRestedShops(db, ctx.now());
      } catch (err) {
        app.log.error({ err }, 'reopening rested shops failed');
      }
    }, 30_000);
    reopenTimer.unref();
    app.addHook('onClose', async () => clearInterval(reopenTimer));

    app.get('/seller/status', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      reopenRestedShops(db, ctx.now());
      const a = applicationOf(db, userId);
      // Never applied is a normal answer, not a failure: no application at all.
      if (!a) return reply.type('application/json').send('null');
      return statusReply(db, a, userId, ctx.now());
    });

    // Pauses the shop until the given instant (or moves the reopen time of a paused one).
    app.post('/seller/rest', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const text = bodyOf(req).rest_until;
      if (typeof text !== 'string') throw invalid('rest_until', 'Field required', 'missing');
      const at = Date.parse(text);
      if (!ISO_INSTANT.test(text) || Number.isNaN(at))
        throw invalid('rest_until', 'Input should be a valid datetime', 'datetime_parsing');
      if (at <= ctx.now()) throw invalid('rest_until', 'rest_until must be in the future');
      return restShop(db, userId, at, ctx.now());
    });

    // Opens a resting shop at once; an open shop comes back unchanged.
    app.post('/seller/reopen', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      optionalBodyOf(req);
      return reopenShop(db, userId, ctx.now());
    });

    app.get('/seller/onboarding-review', async (req) => {
      const { userId } = requireUser(req, ctx);
      const a = ownApplication(db, userId);
      const asked = (req.query as Query).client_submission_id;
      if (asked !== undefined && typeof asked !== 'string')
        throw queryInvalid('client_submission_id', 'Input should be a text', asked);
      return onboardingReviewReply(db, a, userId, asked);
    });

    // Masked numbers only: the full ID, card and holder phone are never answered.
    app.get('/seller/apply/prefill', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const found = applicationOf(db, userId);
      // A first applicant has nothing to prefill: a normal answer, not a failure.
      if (!found) return reply.type('application/json').send('null');
      return prefillReply(found);
    });

    // Sends an application once per client submission id: a repeat answers as the first time.
    app.post('/seller/apply', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      requireVerified(db, userId);
      const input = readApplicationBody(ctx, userId, bodyOf(req));
      const fault = applyFaults.get(ctx);
      const repeat = submittedApplicationNo(db, userId, input.submissionId);
      if (repeat !== undefined) return applyReply(repeat, input.submissionId);
      if (fault === 'status408') {
        applyFaults.delete(ctx);
        throw refuse(408, 'REQUEST_TIMEOUT', '请求超时');
      }
      const applicationNo = storeApplication(db, userId, input, ctx.now());
      if (fault === 'drop') {
        // Stored, and then the reply is lost on the way.
        applyFaults.delete(ctx);
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      return applyReply(applicationNo, input.submissionId);
    });

    // The latest licence renewal; no body (null) when the seller never sent one.
    app.get('/seller/cert-renewal', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const r = lastRenewalReply(db, userId);
      if (!r) return reply.type('application/json').send('null');
      return r;
    });

    app.post('/seller/cert-renewal', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      return addRenewal(db, userId, readRenewalBody(ctx, userId, bodyOf(req)), ctx.now());
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const userOf = (phone: unknown): number => {
      const id = typeof phone === 'string' ? userIdByPhone(db, phone) : undefined;
      if (id === undefined) throw refuse(404, 'NOT_FOUND', 'No such user');
      return id;
    };

    // The next new application is stored and its reply dropped ("drop"), or answered 408 unstored.
    app.post('/seller/apply-fault', async (req) => {
      const mode = bodyOf(req).mode;
      if (mode !== 'drop' && mode !== 'status408') throw invalid('mode', 'Input should be drop or status408');
      applyFaults.set(ctx, mode);
      return { mode };
    });

    // Puts a phone's application back to a draft with no submissions (a fresh applicant).
    app.post('/seller/apply-reset', async (req) => {
      resetApplication(db, userOf(bodyOf(req).phone));
      applyFaults.delete(ctx);
      return { ok: true };
    });

    // Sets a seller's days to the licence's end and removes their renewals: {phone, days}.
    app.post('/seller/cert-days', async (req) => {
      const body = bodyOf(req);
      const userId = userOf(body.phone);
      if (!Number.isInteger(body.days)) throw invalid('days', 'Input should be a whole number');
      setCertDays(db, userId, body.days);
      return { ok: true };
    });

    // Decides a phone's application: {phone, decision: "approve" | "reject", items?: [reason...]}.
    app.post('/seller/apply-decide', async (req) => {
      const body = bodyOf(req);
      const userId = userOf(body.phone);
      const reasons = Array.isArray(body.items) ? body.items.map((r) => String(r)) : [];
      if (body.decision !== 'approve' && body.decision !== 'reject')
        throw invalid('decision', 'Input should be approve or reject');
      // A test may decide any application on file, as the platform's reviewer would a pending one.
      setApplicationStatus(db, userId, 'pending');
      decideApplication(
        db,
        userId,
        body.decision === 'approve' ? { approve: true } : { approve: false, reasons },
        ctx.now(),
      );
      return { ok: true };
    });

    // Sets a seller's shop flags: {phone, rest_status?, rest_until?, shop_frozen?, ..., credit_scenario?}.
    app.post('/seller/status-flags', async (req) => {
      const body = bodyOf(req);
      const userId = userOf(body.phone);
      const set: Record<string, number | null> = {};
      for (const key of APPLICATION_FLAGS) {
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'boolean') throw invalid(key, 'Input should be a valid boolean');
        set[key] = body[key] ? 1 : 0;
      }
      for (const key of APPLICATION_INSTANTS) {
        const v = body[key];
        if (v === undefined) continue;
        const at = typeof v === 'string' ? Date.parse(v) : NaN;
        if (v !== null && Number.isNaN(at)) throw invalid(key, 'Input should be a valid datetime');
        set[key] = v === null ? null : at;
      }
      if (body.rest_status === 'open') set.rest_until = null;
      else if (body.rest_status === 'resting' && set.rest_until === undefined)
        set.rest_until = chinaDayStart(ctx.now()) + 2 * DAY_MS;
      if (body.status !== undefined) {
        if (typeof body.status !== 'string') throw invalid('status', 'Input should be a text');
        setApplicationStatus(db, userId, body.status);
      }
      setApplicationColumns(db, userId, set);
      // The credit measure in force comes from the seller's credit ladder, set as a whole.
      if (body.credit_scenario !== undefined) {
        const scenario = body.credit_scenario;
        if (!CREDIT_SCENARIOS.includes(scenario as CreditScenario))
          throw invalid('credit_scenario', `Input should be one of ${CREDIT_SCENARIOS.join(', ')}`);
        setCreditScenario(db, userId, scenario as CreditScenario, ctx.now());
      }
      return { ok: true };
    });
  },
};
