import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSeller as requireSellerOf } from '../auth';
import { pendingSettlement } from '../domain/pending-settlement';
import {
  addPayoutCard,
  newSettleCardCode,
  PAYOUT_CARDS_SCHEMA,
  payoutCards,
  removePayoutCard,
  requestCardChange,
  requireBankCardConsent,
  resetPayoutCards,
} from '../domain/wallet/payout-cards';
import { userIdByPhone } from '../domain/seller-account/account';
import { HttpError, invalid, notFound, refuse } from '../errors';
import { bodyOf, bodyText, originOf, type Problem } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { SEED_BANK_ACCOUNTS, SEED_CARD_CHANGES } from '../seed/wallet';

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
  schema: PAYOUT_CARDS_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;
    const requireSeller = (req: FastifyRequest): number => requireSellerOf(req, ctx);
    const requireConsent = (userId: number) => requireBankCardConsent(db, userId);

    app.get('/seller/bank-accounts', async (req) => payoutCards(db, requireSeller(req)));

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
      return addPayoutCard(db, userId, { type, number, name, bank });
    });

    app.delete<{ Params: { id: string } }>('/seller/bank-accounts/:id', async (req) => {
      const userId = requireSeller(req);
      const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : NaN;
      // Another seller's card answers as a missing one.
      if (!Number.isSafeInteger(id) || !removePayoutCard(db, userId, id)) {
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
      const { code, waitSeconds: wait } = newSettleCardCode(db, userId, ctx.now());
      if (wait !== undefined) {
        reply.header('Retry-After', String(wait));
        throw refuse(429, 'SMS_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试', { retry_after: wait });
      }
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
      return requestCardChange(db, userId, { code, bank, number }, ctx.now());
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
      resetPayoutCards(ctx.db, userId, ctx.now(), SEED_BANK_ACCOUNTS, SEED_CARD_CHANGES);
      return { ok: true };
    });

    // The last settlement-card code sent to a seller, found by the seller's phone.
    app.get('/settle-card-code', async (req) => {
      const phone = (req.query as Record<string, unknown>).phone;
      if (typeof phone !== 'string') throw invalid('phone', 'Field required', 'missing');
      const userId = userIdByPhone(ctx.db, phone);
      const code = userId === undefined ? undefined : outbox(ctx).get(userId);
      if (code === undefined) throw notFound('No code sent to this seller');
      return { phone, code };
    });
  },
};
