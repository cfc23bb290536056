import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { requireSeller as requireSellerOf } from '../auth';
import { pendingSettlement } from '../domain/pending-settlement';
import { checkCode, newCode } from '../domain/one-time-code';
import { HttpError, invalid, notFound, refuse } from '../errors';
import { bodyOf, bodyText, originOf, type Problem } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { SEED_BANK_ACCOUNTS, SEED_CARD_CHANGES } from '../seed/wallet';

const OTP_RESEND_MS = 60_000;
const OTP_TTL_MS = 5 * 60_000;
const HOLDER_PHONE = /^1[3-9]\d{9}$/;
const CARD_NUMBER = /^\d{8,30}$/;
const CLEARING_NUMBER = /^\d{12}$/;

/** Last codes sent per seller, for the test-only route; never kept outside tests. */
const outboxOf = new WeakMap<ServerContext, Map<number, string>>();
const outbox = (ctx: ServerContext) => {
  let m = outboxOf.get(ctx);
  if (!m) outboxOf.set(ctx, (m = new Map()));
  return m;
};

interface OtpRow {
  id: number;
  salt: string;
  code_hash: Buffer;
  created_at: number;
  expires_at: number;
  used: number;
  attempts: number;
}

interface AccountRow {
  id: number;
  account_type: string;
  card_last4: string;
  account_name: string;
  bank_name: string | null;
  is_default: number;
}

/** A payout account as the client reads it: only the tail of the number ever leaves the server. */
export const bankAccountJson = (r: AccountRow) => ({
  id: String(r.id),
  account_type: r.account_type,
  account_no: `**** **** **** ${r.card_last4}`,
  account_name: r.account_name,
  bank_name: r.bank_name,
  is_default: r.is_default === 1,
});

function statements(db: Db) {
  return {
    consent: db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM user_consents WHERE user_id = ? AND consent_type = 'sensitive_bank_card'",
    ),
    accounts: db.prepare<[number], AccountRow>(
      'SELECT * FROM seller_bank_accounts WHERE user_id = ? ORDER BY is_default DESC, id',
    ),
    insertAccount: db.prepare(
      `INSERT INTO seller_bank_accounts (user_id, account_type, card_last4, account_name, bank_name, is_default)
       SELECT @userId, @type, @last4, @name, @bank,
              NOT EXISTS (SELECT 1 FROM seller_bank_accounts WHERE user_id = @userId AND is_default = 1)`,
    ),
    accountOf: db.prepare<[number, number], AccountRow>(
      'SELECT * FROM seller_bank_accounts WHERE id = ? AND user_id = ?',
    ),
    deleteAccount: db.prepare<[number, number]>(
      'DELETE FROM seller_bank_accounts WHERE id = ? AND user_id = ?',
    ),
    lastOtp: db.prepare<[number], OtpRow>(
      'SELECT * FROM settle_card_otps WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    ),
    insertOtp: db.prepare(
      `INSERT INTO settle_card_otps (user_id, salt, code_hash, created_at, expires_at, used)
       VALUES (@userId, @salt, @hash, @at, @expires, 0)`,
    ),
    useOtp: db.prepare<[number]>('UPDATE settle_card_otps SET used = 1 WHERE id = ?'),
    countWrongOtp: db.prepare<[number]>('UPDATE settle_card_otps SET attempts = attempts + 1 WHERE id = ?'),
    pendingChange: db.prepare<[number], { id: number }>(
      "SELECT id FROM settle_card_changes WHERE user_id = ? AND status = 'pending' LIMIT 1",
    ),
    insertChange: db.prepare(
      `INSERT INTO settle_card_changes (user_id, status, bank_name, card_last4, reject_reason, created_at)
       VALUES (@userId, 'pending', @bank, @last4, NULL, @at)`,
    ),
  };
}

/** "personal", or a corporate account under either name the clients use. */
function accountTypeOf(v: unknown, problems: Problem[], key: string): 'personal' | 'company' | null {
  if (v === 'personal') return 'personal';
  if (v === 'company' || v === 'corporate') return 'company';
  problems.push({ loc: ['body', key], msg: "Input should be 'personal' or 'company'", type: 'enum' });
  return null;
}

const detailError = (problems: Problem[]) => new HttpError(422, { detail: problems });

/** Payout bank cards, the settlement-card change request with its code, and pending settlement. */
export const payoutCardsModule: ServerModule = {
  schema: {
    domain: 'payout-cards',
    steps: [
      `CREATE TABLE settle_card_otps (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         salt TEXT NOT NULL,
         code_hash BLOB NOT NULL,
         created_at INTEGER NOT NULL,
         expires_at INTEGER NOT NULL,
         used INTEGER NOT NULL
       );
       CREATE INDEX settle_card_otps_by_user ON settle_card_otps (user_id, created_at)`,
      `ALTER TABLE settle_card_otps ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0`,
    ],
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const s = statements(db);
    const requireSeller = (req: FastifyRequest): number => requireSellerOf(req, ctx);
    const requireConsent = (userId: number) => {
      if ((s.consent.get(userId)?.n ?? 0) === 0) {
        throw refuse(403, 'SENSITIVE_CONSENT_REQUIRED', '请先同意敏感个人信息处理告知');
      }
    };

    app.get('/seller/bank-accounts', async (req) => s.accounts.all(requireSeller(req)).map(bankAccountJson));

    app.post('/seller/bank-accounts', async (req) => {
      const userId = requireSeller(req);
      const b = bodyOf(req);
      const problems: Problem[] = [];
      const type = accountTypeOf(b.account_type, problems, 'account_type');
      const number = bodyText(b, 'account_no', 30, problems);
      const name = bodyText(b, 'account_name', 60, problems);
      const bank = bodyText(b, 'bank_name', 40, problems, false);
      if (number !== null && !CARD_NUMBER.test(number)) {
        problems.push({ loc: ['body', 'account_no'], msg: '银行卡号须为 8–30 位数字', type: 'value_error' });
      }
      if (name !== null && [...name].length < 2) {
        problems.push({ loc: ['body', 'account_name'], msg: '户名至少 2 个字符', type: 'value_error' });
      }
      if (problems.length > 0 || type === null || number === null || name === null)
        throw detailError(problems);
      requireConsent(userId);
      const { lastInsertRowid } = s.insertAccount.run({
        userId,
        type,
        last4: number.slice(-4),
        name,
        bank,
      });
      return bankAccountJson(s.accountOf.get(Number(lastInsertRowid), userId)!);
    });

    app.delete<{ Params: { id: string } }>('/seller/bank-accounts/:id', async (req) => {
      const userId = requireSeller(req);
      const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : NaN;
      // Another seller's card answers as a missing one.
      if (!Number.isSafeInteger(id) || s.deleteAccount.run(id, userId).changes === 0) {
        throw refuse(404, 'BANK_ACCOUNT_NOT_FOUND', '未找到该收款卡');
      }
      return { ok: true };
    });

    app.post('/seller/settle-card/otp', async (req, reply) => {
      const userId = requireSeller(req);
      const b = bodyOf(req);
      const problems: Problem[] = [];
      const type = accountTypeOf(b.bank_account_type, problems, 'bank_account_type');
      const phone = bodyText(b, 'bank_holder_phone', 11, problems, false);
      if (type === 'personal' && (phone === null || !HOLDER_PHONE.test(phone))) {
        problems.push({
          loc: ['body', 'bank_holder_phone'],
          msg: '持卡人银行预留手机号格式不正确',
          type: 'value_error',
        });
      }
      if (problems.length > 0) throw detailError(problems);
      const now = ctx.now();
      const last = s.lastOtp.get(userId);
      if (last && now - last.created_at < OTP_RESEND_MS) {
        const wait = Math.ceil((OTP_RESEND_MS - (now - last.created_at)) / 1000);
        reply.header('Retry-After', String(wait));
        throw refuse(429, 'SMS_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试', { retry_after: wait });
      }
      const { code, salt, hash } = newCode();
      s.insertOtp.run({ userId, salt, hash: Buffer.from(hash, 'hex'), at: now, expires: now + OTP_TTL_MS });
      if (ctx.settings.testRoutes) outbox(ctx).set(userId, code);
      if (ctx.settings.logSmsCodes) console.log(`[sms] settle card of seller ${userId} code: ${code}`);
      return { ok: true };
    });

    app.post('/seller/settle-card/change-request', async (req) => {
      const userId = requireSeller(req);
      const b = bodyOf(req);
      const problems: Problem[] = [];
      const type = accountTypeOf(b.bank_account_type, problems, 'bank_account_type');
      const code = bodyText(b, 'otp_code', 8, problems);
      bodyText(b, 'bank_account_name', 60, problems);
      const number = bodyText(b, 'bank_card_no', 30, problems);
      const bank = bodyText(b, 'bank_name', 40, problems);
      bodyText(b, 'bank_open_province', 20, problems);
      bodyText(b, 'bank_open_city', 20, problems);
      for (const key of ['bank_branch', 'bank_code']) bodyText(b, key, 60, problems, false);
      const clearing = bodyText(b, 'bank_branch_code', 12, problems, false);
      const phone = bodyText(b, 'bank_holder_phone', 11, problems, false);
      if (number !== null && !CARD_NUMBER.test(number)) {
        problems.push({
          loc: ['body', 'bank_card_no'],
          msg: '银行卡号须为 8–30 位数字',
          type: 'value_error',
        });
      }
      if (type === 'company' && (clearing === null || !CLEARING_NUMBER.test(clearing))) {
        problems.push({
          loc: ['body', 'bank_branch_code'],
          msg: '对公账户须填写 12 位支行联行号',
          type: 'value_error',
        });
      }
      if (type === 'personal' && (phone === null || !HOLDER_PHONE.test(phone))) {
        problems.push({
          loc: ['body', 'bank_holder_phone'],
          msg: '持卡人银行预留手机号格式不正确',
          type: 'value_error',
        });
      }
      if (problems.length > 0 || code === null || number === null || bank === null)
        throw detailError(problems);
      requireConsent(userId);
      if (s.pendingChange.get(userId)) throw refuse(409, 'CHANGE_REQUEST_PENDING', '已有换卡申请在审核中');
      const now = ctx.now();
      const otp = s.lastOtp.get(userId);
      if (!otp || otp.used === 1) throw refuse(422, 'OTP_WRONG', '验证码错误');
      if (now > otp.expires_at) throw refuse(422, 'OTP_EXPIRED', '验证码已过期，请重新获取');
      const check = checkCode(otp, code, () => s.countWrongOtp.run(otp.id));
      if (check === 'locked') throw refuse(429, 'OTP_LOCKED', '尝试次数过多，请等 60 秒后重新发送');
      if (check === 'wrong') throw refuse(422, 'OTP_WRONG', '验证码错误');
      const id = db.transaction(() => {
        s.useOtp.run(otp.id);
        return Number(s.insertChange.run({ userId, bank, last4: number.slice(-4), at: now }).lastInsertRowid);
      })();
      return { id: String(id), status: 'pending', bank_name: bank, bank_card_no_last4: number.slice(-4) };
    });

    app.get('/seller/wallet/pending-settlement', async (req) =>
      pendingSettlement(db, requireSeller(req), originOf(req)),
    );
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Puts a seller's payout cards and card changes back to the seed, so reruns start alike.
    app.post<{ Params: { userId: string } }>('/payout-cards/:userId/reset', async (req) => {
      const userId = Number(req.params.userId);
      if (!Number.isInteger(userId)) throw invalid('userId', 'bad user id');
      const db = ctx.db;
      db.transaction(() => {
        for (const table of ['seller_bank_accounts', 'settle_card_changes', 'settle_card_otps'])
          db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
        for (const a of SEED_BANK_ACCOUNTS.filter((x) => x.userId === userId))
          db.prepare(
            `INSERT INTO seller_bank_accounts (user_id, account_type, card_last4, account_name, bank_name, is_default)
             VALUES (?, ?, ?, ?, ?, ?)`,
          ).run(userId, a.accountType, a.cardLast4, a.accountName, a.bankName, a.isDefault ? 1 : 0);
        for (const c of SEED_CARD_CHANGES.filter((x) => x.userId === userId))
          db.prepare(
            `INSERT INTO settle_card_changes (user_id, status, bank_name, card_last4, reject_reason, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          ).run(userId, c.status, c.bankName, c.cardLast4, c.rejectReason, ctx.now());
      })();
      return { ok: true };
    });

    // The last settlement-card code sent to a seller, found by the seller's phone.
    app.get('/settle-card-code', async (req) => {
      const phone = (req.query as Record<string, unknown>).phone;
      if (typeof phone !== 'string') throw invalid('phone', 'Field required', 'missing');
      const user = ctx.db
        .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
        .get(phone);
      const code = user ? outbox(ctx).get(user.id) : undefined;
      if (code === undefined) throw notFound('No code sent to this seller');
      return { phone, code };
    });
  },
};
