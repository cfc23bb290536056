import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { CREDIT_SCENARIOS, creditOverviewOf, setCreditScenario, type CreditScenario } from '../domain/credit';
import { invalid, refuse } from '../errors';
import { bodyOf, iso, optionalBodyOf, queryInvalid, yuanText, type Query } from '../http';
import type { ServerModule } from '../module';
import { platformFeeSql } from '../domain/fees';
import { orderGoodsSql, orderSalesSql } from '../domain/orders';
import { delistForRest, relistAfterRest, reopenRestedShops } from '../domain/seller-listing';
import {
  restingAt,
  statusReply as sellerStatusReply,
  storedApplicationOf,
  type ApplicationRow,
} from '../domain/seller-profile';
import {
  decideApplication,
  readApplicationBody,
  readRenewalBody,
  requireVerified,
} from '../domain/seller-application';
import { SEED_CERT_APPLICATIONS, SEED_SELLER_APPLICATIONS } from '../seed/seller-account';
import { PENDING_APPLICANT_ID } from '../seed/users';
import { SEED_CERT_RENEWALS, SEED_SELLER_REST } from '../seed/seller-rest';
import { chinaDayStart } from '../seed/market';

const DAY_MS = 86_400_000;
/** An ISO-8601 date-time with a zone ("Z" or an offset). */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
/** Share of the goods amount the seller paid for the stock, in per mille. */
const COST_PER_MILLE = 820;
const PERIOD_DAYS: Readonly<Record<string, number>> = { '7d': 7, '30d': 30, '90d': 90 };
/** Orders that count as sales. */
const SOLD = ['paid', 'shipped', 'delivered', 'completed'];

interface RenewalRow {
  id: number;
  status: string;
  reject_reason: string | null;
  created_at: number;
  license_expire_to: string | null;
  legal_id_expire_to: string | null;
  license_expire_from: string | null;
  legal_id_expire_from: string | null;
  license_key: string | null;
  id_front_key: string | null;
  id_back_key: string | null;
}

/** What an update keeps from the application on file when it sends none. */
const KEPT_ON_UPDATE = [
  'business_license_object_key',
  'legal_id_card_front_key',
  'legal_id_card_back_key',
  'legal_id_card_no_masked',
  'bank_card_no_last4',
  'bank_holder_phone_masked',
] as const;

type ApplyFault = 'drop' | 'status408';
/** The scripted fault of the next new application, per running server (tests only). */
const applyFaults = new WeakMap<object, ApplyFault>();

/** The review state the onboarding progress shows for an application status. */
const REVIEW_STATE: Readonly<Record<string, string>> = {
  draft: 'none',
  pending: 'reviewing',
  approved: 'approved',
  rejected: 'rejected',
};

/** The seller's credit overview, finance summary and shop application. */
export const sellerAccountModule: ServerModule = {
  schema: {
    domain: 'seller_account',
    steps: [
      `CREATE TABLE seller_credit (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         score INTEGER NOT NULL,
         cycle_deduction_total INTEGER NOT NULL DEFAULT 0,
         cycle_violation_count INTEGER NOT NULL DEFAULT 0
       );
       CREATE TABLE seller_applications (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         application_no TEXT NOT NULL UNIQUE,
         status TEXT NOT NULL,
         company_name TEXT,
         legal_person_name TEXT,
         shop_name TEXT,
         location TEXT,
         bank_name TEXT,
         bank_card_no_last4 TEXT,
         cert_days_until_expiry INTEGER,
         submitted_at INTEGER NOT NULL
       )`,
      'ALTER TABLE seller_applications ADD COLUMN rest_until INTEGER',
      `ALTER TABLE seller_applications ADD COLUMN shop_frozen INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE seller_applications ADD COLUMN frozen_at INTEGER;
       ALTER TABLE seller_applications ADD COLUMN disposal_listing_blocked INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE seller_applications ADD COLUMN disposal_release_at INTEGER;
       ALTER TABLE seller_applications ADD COLUMN disposal_terminated INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE seller_applications ADD COLUMN cert_new_listing_blocked INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE seller_applications ADD COLUMN client_submission_id TEXT;
       ALTER TABLE seller_applications ADD COLUMN reviewed_at INTEGER;
       ALTER TABLE seller_applications ADD COLUMN reject_reason TEXT;
       CREATE TABLE seller_cert_renewals (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         status TEXT NOT NULL,
         reject_reason TEXT,
         license_expire_to TEXT,
         legal_id_expire_to TEXT,
         created_at INTEGER NOT NULL
       )`,
      `ALTER TABLE seller_applications ADD COLUMN application_json TEXT;
       ALTER TABLE seller_applications ADD COLUMN expected_workdays INTEGER;
       ALTER TABLE seller_applications ADD COLUMN reject_items_json TEXT;
       ALTER TABLE seller_cert_renewals ADD COLUMN license_expire_from TEXT;
       ALTER TABLE seller_cert_renewals ADD COLUMN legal_id_expire_from TEXT;
       ALTER TABLE seller_cert_renewals ADD COLUMN license_key TEXT;
       ALTER TABLE seller_cert_renewals ADD COLUMN id_front_key TEXT;
       ALTER TABLE seller_cert_renewals ADD COLUMN id_back_key TEXT;
       CREATE TABLE seller_apply_submissions (
         user_id INTEGER NOT NULL REFERENCES users(id),
         client_submission_id TEXT NOT NULL,
         application_no TEXT NOT NULL,
         created_at INTEGER NOT NULL,
         PRIMARY KEY (user_id, client_submission_id)
       )`,
      'ALTER TABLE seller_applications ADD COLUMN cert_grace_delisted INTEGER NOT NULL DEFAULT 0',
    ],
  },

  seed({ db, now }) {
    const application = db.prepare(
      `INSERT OR IGNORE INTO seller_applications
         (user_id, application_no, status, company_name, legal_person_name, shop_name, location,
          bank_name, bank_card_no_last4, cert_days_until_expiry, submitted_at)
       VALUES (@userId, @applicationNo, @status, @companyName, @legalPersonName, @shopName, @location,
          @bankName, @bankCardLast4, @certDaysUntilExpiry, @submittedAt)`,
    );
    const restUntil = db.prepare(
      'UPDATE seller_applications SET rest_until = ? WHERE user_id = ? AND rest_until IS NULL',
    );
    const renewal = db.prepare(
      `INSERT INTO seller_cert_renewals (user_id, status, license_expire_to, legal_id_expire_to, created_at)
       SELECT @userId, @status, @licenseExpireTo, @legalIdExpireTo, @createdAt
        WHERE NOT EXISTS (SELECT 1 FROM seller_cert_renewals WHERE user_id = @userId)`,
    );
    const reviewed = db.prepare(
      "UPDATE seller_applications SET reviewed_at = ? WHERE status = 'approved' AND reviewed_at IS NULL",
    );
    const at = now();
    db.transaction(() => {
      for (const a of SEED_SELLER_APPLICATIONS) application.run({ ...a, submittedAt: at - 120 * DAY_MS });
      for (const { certNewListingBlocked, ...a } of SEED_CERT_APPLICATIONS) {
        application.run({ ...a, submittedAt: at - 120 * DAY_MS });
        if (certNewListingBlocked)
          db.prepare('UPDATE seller_applications SET cert_new_listing_blocked = 1 WHERE user_id = ?').run(
            a.userId,
          );
      }
      reviewed.run(at - 117 * DAY_MS);
      db.prepare(
        'UPDATE seller_applications SET expected_workdays = 5 WHERE user_id = ? AND expected_workdays IS NULL',
      ).run(PENDING_APPLICANT_ID);
      // A rest that ends some China midnights after the day the database was made.
      for (const r of SEED_SELLER_REST) restUntil.run(chinaDayStart(at) + r.restDays * DAY_MS, r.userId);
      for (const r of SEED_CERT_RENEWALS) renewal.run({ ...r, createdAt: at - r.daysAgo * DAY_MS });
    })();
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const isSeller = db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?');
    const applicationOf = db.prepare<[number], ApplicationRow>(
      'SELECT * FROM seller_applications WHERE user_id = ?',
    );
    // The commission is taken on each order's goods, the revenue counts its sales.
    const sales = db.prepare<
      [number, number, ...string[]],
      { sales_fen: number | null; fee_fen: number | null; n: number }
    >(
      `SELECT SUM(${orderSalesSql()}) AS sales_fen, SUM(${platformFeeSql(orderGoodsSql())}) AS fee_fen,
              COUNT(*) AS n FROM orders o
        WHERE seller_id = ? AND created_at >= ? AND status IN (${SOLD.map(() => '?').join(', ')})`,
    );

    const requireSeller = (userId: number) => {
      if (isSeller.get(userId)?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
    };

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
      const row = sales.get(userId, ctx.now() - days * DAY_MS, ...SOLD) ?? { sales_fen: 0, fee_fen: 0, n: 0 };
      const revenue = row.sales_fen ?? 0;
      const fee = row.fee_fen ?? 0;
      const cost = Math.round((revenue * COST_PER_MILLE) / 1000);
      const profit = revenue - fee - cost;
      return {
        period,
        revenue: yuanText(revenue),
        platform_fee: yuanText(fee),
        cost_of_goods: yuanText(cost),
        gross_profit: yuanText(profit),
        gross_margin: revenue === 0 ? '0.00' : ((profit / revenue) * 100).toFixed(2),
        order_count: row.n,
        avg_order_value: row.n === 0 ? '0.00' : yuanText(revenue / row.n),
      };
    });

    const setRestUntil = db.prepare<[number | null, number]>(
      'UPDATE seller_applications SET rest_until = ? WHERE user_id = ?',
    );
    const lastRenewal = db.prepare<[number], RenewalRow>(
      'SELECT * FROM seller_cert_renewals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    );

    const submissionOf = db.prepare<[number, string], { application_no: string }>(
      'SELECT application_no FROM seller_apply_submissions WHERE user_id = ? AND client_submission_id = ?',
    );
    const addSubmission = db.prepare<[number, string, string, number]>(
      `INSERT INTO seller_apply_submissions (user_id, client_submission_id, application_no, created_at)
       VALUES (?, ?, ?, ?)`,
    );
    const upsertApplication = db.prepare(
      `INSERT INTO seller_applications
         (user_id, application_no, status, company_name, legal_person_name, shop_name, location, bank_name,
          bank_card_no_last4, submitted_at, client_submission_id, application_json)
       VALUES (@userId, @applicationNo, 'pending', @companyName, @legalPersonName, @shopName, @location,
          @bankName, @bankCardLast4, @now, @submissionId, @json)
       ON CONFLICT (user_id) DO UPDATE SET status = 'pending', company_name = excluded.company_name,
          legal_person_name = excluded.legal_person_name, shop_name = excluded.shop_name,
          location = excluded.location, bank_name = excluded.bank_name,
          bank_card_no_last4 = COALESCE(excluded.bank_card_no_last4, bank_card_no_last4),
          submitted_at = excluded.submitted_at, client_submission_id = excluded.client_submission_id,
          application_json = excluded.application_json, reviewed_at = NULL, reject_reason = NULL,
          reject_items_json = NULL`,
    );
    const countApplications = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM seller_applications');
    const nextApplicationNo = () =>
      `SA${new Date(ctx.now() + 8 * 3_600_000).getUTCFullYear()}${String(countApplications.get()!.n + 1).padStart(8, '0')}`;
    const applyReply = (applicationNo: string, submissionId: string) => ({
      application_no: applicationNo,
      status: 'pending',
      client_submission_id: submissionId,
    });
    const verificationRow = db.prepare<
      [string, number],
      { company_name: string; account_name: string; reads: number; created_at: number }
    >(
      'SELECT company_name, account_name, reads, created_at FROM corporate_verifications WHERE id = ? AND user_id = ?',
    );
    /** A corporate account needs a current verification of the caller's for this company and account. */
    const corporateCheck = (userId: number, input: ReturnType<typeof readApplicationBody>) => {
      const v =
        input.corporateVerificationId === null
          ? undefined
          : verificationRow.get(input.corporateVerificationId, userId);
      const same =
        v !== undefined &&
        v.company_name === input.stored.company_name &&
        v.account_name === input.stored.bank_account_name;
      if (!same || v.reads <= 2) throw refuse(409, 'SETTLE_ACCOUNT_PENDING', '对公账户核验中，请稍后提交');
      if (v.account_name !== v.company_name || ctx.now() > v.created_at + 365 * DAY_MS)
        throw refuse(409, 'SETTLE_ACCOUNT_MISMATCH', '对公账户信息与核验结果不一致');
    };
    const storedApplication = storedApplicationOf;
    const rejectItems = (a: ApplicationRow): { id: string; reason: string }[] => {
      try {
        const v: unknown = a.reject_items_json === null ? [] : JSON.parse(a.reject_items_json);
        return Array.isArray(v) ? (v as { id: string; reason: string }[]) : [];
      } catch {
        return [];
      }
    };
    const addRenewal = db.prepare(
      `INSERT INTO seller_cert_renewals (user_id, status, license_expire_from, license_expire_to,
          legal_id_expire_from, legal_id_expire_to, license_key, id_front_key, id_back_key, created_at)
       VALUES (@userId, 'pending', @licenceFrom, @licenceTo, @idFrom, @idTo, @licenceKey, @idFrontKey,
          @idBackKey, @now)`,
    );
    const renewalById = db.prepare<[number], RenewalRow>('SELECT * FROM seller_cert_renewals WHERE id = ?');
    const renewalJson = (r: RenewalRow) => {
      const licence =
        r.license_key !== null || r.license_expire_from !== null || r.license_expire_to !== null;
      return {
        id: String(r.id),
        status: r.status,
        reject_reason: r.reject_reason,
        created_at: iso(r.created_at),
        has_business_license_image: licence,
        business_license_expire_from: r.license_expire_from,
        business_license_expire_to: r.license_expire_to,
        has_legal_id_image:
          r.id_front_key !== null || r.legal_id_expire_to !== null || r.legal_id_expire_from !== null,
        legal_id_expire_from: r.legal_id_expire_from,
        legal_id_expire_to: r.legal_id_expire_to,
      };
    };

    const resting = (a: ApplicationRow) => restingAt(a, ctx.now());

    const statusReply = (a: ApplicationRow, userId: number) => sellerStatusReply(db, a, userId, ctx.now());

    const ownApplication = (userId: number): ApplicationRow => {
      const a = applicationOf.get(userId);
      if (!a) throw refuse(404, 'SELLER_APPLICATION_NOT_FOUND', '尚未提交入驻申请');
      return a;
    };

    /** A frozen or disposal-blocked shop may neither pause nor reopen. */
    const requireMovableShop = (a: ApplicationRow) => {
      if (a.shop_frozen === 1) throw refuse(409, 'SHOP_FROZEN', '店铺已冻结，暂无法变更营业状态');
      if (a.disposal_listing_blocked === 1 || a.disposal_terminated === 1)
        throw refuse(409, 'SELLER_STATUS_TRANSITION_INVALID', '当前处置中，暂无法变更营业状态');
    };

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
      const a = applicationOf.get(userId);
      // Never applied is a normal answer, not a failure: no application at all.
      if (!a) return reply.type('application/json').send('null');
      return statusReply(a, userId);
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
      const a = ownApplication(userId);
      requireMovableShop(a);
      db.transaction(() => {
        setRestUntil.run(at, userId);
        delistForRest(db, userId);
      })();
      return statusReply({ ...a, rest_until: at }, userId);
    });

    // Opens a resting shop at once; an open shop comes back unchanged.
    app.post('/seller/reopen', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      optionalBodyOf(req);
      const a = ownApplication(userId);
      if (!resting(a)) return { seller: statusReply(a, userId), skipped_insufficient: 0 };
      requireMovableShop(a);
      const skipped = db.transaction(() => {
        setRestUntil.run(null, userId);
        return relistAfterRest(db, userId);
      })();
      return { seller: statusReply({ ...a, rest_until: null }, userId), skipped_insufficient: skipped };
    });

    app.get('/seller/onboarding-review', async (req) => {
      const { userId } = requireUser(req, ctx);
      const a = ownApplication(userId);
      const asked = (req.query as Query).client_submission_id;
      if (asked !== undefined && typeof asked !== 'string')
        throw queryInvalid('client_submission_id', 'Input should be a text', asked);
      const sent = a.status !== 'draft';
      const stored = storedApplication(a);
      return {
        state: REVIEW_STATE[a.status] ?? 'none',
        is_recheck: false,
        raw_status: a.status,
        shop_name: a.shop_name,
        application_no: a.application_no,
        application_type: stored.business_main_type ?? 'corporate',
        application_kind: 'onboarding',
        // Only the caller's own submissions are looked up.
        ...(asked === undefined
          ? {}
          : { submission_confirmed: submissionOf.get(userId, asked) !== undefined }),
        round: 1,
        expected_workdays: a.expected_workdays ?? 3,
        first_submitted_at: sent ? iso(a.submitted_at) : null,
        last_submitted_at: sent ? iso(a.submitted_at) : null,
        rejected_at: a.status === 'rejected' ? iso(a.reviewed_at) : null,
        approved_at: a.status === 'approved' ? iso(a.reviewed_at) : null,
        reject_items: a.status === 'rejected' ? rejectItems(a) : [],
        groups: [],
        timeline: sent ? [{ code: 'submitted', state: 'done', at: iso(a.submitted_at), count: 1 }] : [],
        legacy_reject_reason: a.reject_reason,
      };
    });

    // Masked numbers only: the full ID, card and holder phone are never answered.
    app.get('/seller/apply/prefill', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const found = applicationOf.get(userId);
      // A first applicant has nothing to prefill: a normal answer, not a failure.
      if (!found) return reply.type('application/json').send('null');
      const a = found;
      const stored = storedApplication(a);
      const sent = a.status !== 'draft';
      const { business_license_object_key, legal_id_card_front_key, legal_id_card_back_key, ...texts } =
        stored;
      return {
        status: a.status,
        business_main_type: 'corporate',
        company_name: a.company_name,
        legal_person_name: a.legal_person_name,
        shop_name: a.shop_name,
        bank_name: a.bank_name,
        bank_card_no_last4: a.bank_card_no_last4,
        ...texts,
        has_license_image: sent || business_license_object_key != null,
        has_id_front: sent || legal_id_card_front_key != null,
        has_id_back: sent || legal_id_card_back_key != null,
        agreed_seller: sent,
        agreed_authenticity: sent,
      };
    });

    // Sends an application once per client submission id: a repeat answers as the first time.
    app.post('/seller/apply', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      requireVerified(db, userId);
      const input = readApplicationBody(ctx, userId, bodyOf(req));
      const fault = applyFaults.get(ctx);
      const repeat = submissionOf.get(userId, input.submissionId);
      if (repeat) return applyReply(repeat.application_no, input.submissionId);
      if (fault === 'status408') {
        applyFaults.delete(ctx);
        throw refuse(408, 'REQUEST_TIMEOUT', '请求超时');
      }
      const current = applicationOf.get(userId);
      if (current?.status === 'pending')
        throw refuse(409, 'SELLER_APPLY_DUPLICATE', '入驻申请审核中，请勿重复提交');
      if (current?.status === 'approved') throw refuse(409, 'SELLER_ALREADY_APPROVED', '已是入驻商家');
      if (input.stored.bank_account_type === 'corporate') corporateCheck(userId, input);
      const applicationNo = current?.application_no ?? nextApplicationNo();
      // An update that sends no new picture or number keeps the ones on file.
      const earlier = current === undefined ? {} : storedApplication(current);
      const s = { ...input.stored };
      for (const key of KEPT_ON_UPDATE) if (s[key] === null && earlier[key] != null) s[key] = earlier[key];
      db.transaction(() => {
        upsertApplication.run({
          userId,
          applicationNo,
          companyName: s.company_name,
          legalPersonName: s.legal_person_name,
          shopName: s.shop_name,
          location: [s.register_province, s.register_city].filter((v) => v).join(''),
          bankName: s.bank_name,
          bankCardLast4: s.bank_card_no_last4,
          now: ctx.now(),
          submissionId: input.submissionId,
          json: JSON.stringify(s),
        });
        addSubmission.run(userId, input.submissionId, applicationNo, ctx.now());
      })();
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
      const r = lastRenewal.get(userId);
      if (!r) return reply.type('application/json').send('null');
      return renewalJson(r);
    });

    app.post('/seller/cert-renewal', async (req) => {
      const { userId } = requireUser(req, ctx);
      requireSeller(userId);
      const r = readRenewalBody(ctx, userId, bodyOf(req));
      const id = addRenewal.run({ userId, ...r, now: ctx.now() }).lastInsertRowid;
      return renewalJson(renewalById.get(Number(id))!);
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const userByPhone = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?');
    const FLAGS = [
      'shop_frozen',
      'disposal_listing_blocked',
      'disposal_terminated',
      'cert_new_listing_blocked',
      'cert_grace_delisted',
    ];
    const INSTANTS = ['rest_until', 'frozen_at', 'disposal_release_at'];

    // The next new application is stored and its reply dropped ("drop"), or answered 408 unstored.
    app.post('/seller/apply-fault', async (req) => {
      const mode = bodyOf(req).mode;
      if (mode !== 'drop' && mode !== 'status408') throw invalid('mode', 'Input should be drop or status408');
      applyFaults.set(ctx, mode);
      return { mode };
    });

    // Puts a phone's application back to a draft with no submissions (a fresh applicant).
    app.post('/seller/apply-reset', async (req) => {
      const body = bodyOf(req);
      const user = typeof body.phone === 'string' ? userByPhone.get(body.phone) : undefined;
      if (!user) throw refuse(404, 'NOT_FOUND', 'No such user');
      db.prepare(
        "UPDATE seller_applications SET status = 'draft', client_submission_id = NULL WHERE user_id = ?",
      ).run(user.id);
      db.prepare('DELETE FROM seller_apply_submissions WHERE user_id = ?').run(user.id);
      db.prepare("DELETE FROM user_consents WHERE user_id = ? AND consent_type = 'sensitive_bank_card'").run(
        user.id,
      );
      applyFaults.delete(ctx);
      return { ok: true };
    });

    // Sets a seller's days to the licence's end and removes their renewals: {phone, days}.
    app.post('/seller/cert-days', async (req) => {
      const body = bodyOf(req);
      const user = typeof body.phone === 'string' ? userByPhone.get(body.phone) : undefined;
      if (!user) throw refuse(404, 'NOT_FOUND', 'No such user');
      if (!Number.isInteger(body.days)) throw invalid('days', 'Input should be a whole number');
      db.prepare('UPDATE seller_applications SET cert_days_until_expiry = ? WHERE user_id = ?').run(
        body.days,
        user.id,
      );
      db.prepare('DELETE FROM seller_cert_renewals WHERE user_id = ?').run(user.id);
      return { ok: true };
    });

    // Decides a phone's application: {phone, decision: "approve" | "reject", items?: [reason...]}.
    app.post('/seller/apply-decide', async (req) => {
      const body = bodyOf(req);
      const user = typeof body.phone === 'string' ? userByPhone.get(body.phone) : undefined;
      if (!user) throw refuse(404, 'NOT_FOUND', 'No such user');
      const reasons = Array.isArray(body.items) ? body.items.map((r) => String(r)) : [];
      if (body.decision !== 'approve' && body.decision !== 'reject')
        throw invalid('decision', 'Input should be approve or reject');
      // A test may decide any application on file, as the platform's reviewer would a pending one.
      db.prepare("UPDATE seller_applications SET status = 'pending' WHERE user_id = ?").run(user.id);
      decideApplication(
        db,
        user.id,
        body.decision === 'approve' ? { approve: true } : { approve: false, reasons },
        ctx.now(),
      );
      return { ok: true };
    });

    // Sets a seller's shop flags: {phone, rest_status?, rest_until?, shop_frozen?, ..., credit_scenario?}.
    app.post('/seller/status-flags', async (req) => {
      const body = bodyOf(req);
      const user = typeof body.phone === 'string' ? userByPhone.get(body.phone) : undefined;
      if (!user) throw refuse(404, 'NOT_FOUND', 'No such user');
      const set: Record<string, number | null> = {};
      for (const key of FLAGS) {
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'boolean') throw invalid(key, 'Input should be a valid boolean');
        set[key] = body[key] ? 1 : 0;
      }
      for (const key of INSTANTS) {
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
        db.prepare('UPDATE seller_applications SET status = ? WHERE user_id = ?').run(body.status, user.id);
      }
      for (const [key, value] of Object.entries(set))
        db.prepare(`UPDATE seller_applications SET ${key} = ? WHERE user_id = ?`).run(value, user.id);
      // The credit measure in force comes from the seller's credit ladder, set as a whole.
      if (body.credit_scenario !== undefined) {
        const scenario = body.credit_scenario;
        if (!CREDIT_SCENARIOS.includes(scenario as CreditScenario))
          throw invalid('credit_scenario', `Input should be one of ${CREDIT_SCENARIOS.join(', ')}`);
        setCreditScenario(db, user.id, scenario as CreditScenario, ctx.now());
      }
      return { ok: true };
    });
  },
};
