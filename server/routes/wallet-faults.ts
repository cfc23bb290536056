import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSeller } from '../auth';
import { failProcessingWithdrawal, readWithdrawal, settleWalletNow } from '../calls/wallet';
import { HttpError, refuse } from '../errors';
import { Body, Choice, NoBody, Params, typed } from '../schema';
import { WALLET_SEED } from '../seed/wallet';
import { resetWallet } from '../seed/writers/wallet';
import type { ServerContext, ServerModule } from '../module';
import { OkReply } from '../replies';

const WITHDRAWALS = '/api/v1/seller/withdrawals';

/** The faults armed for the next withdrawal post, per running server. */
interface WithdrawalFaults {
  /** Stored, then the connection drops. */
  drop: boolean;
  /** 502 before storing. */
  badGateway: boolean;
  /** The stored record comes back failed. */
  failed: boolean;
  /** 423 before storing: the wallet is locked. */
  moneyLock: boolean;
}

const faultsOf = new WeakMap<ServerContext, WithdrawalFaults>();
const faults = (ctx: ServerContext): WithdrawalFaults => {
  let f = faultsOf.get(ctx);
  if (!f) faultsOf.set(ctx, (f = { drop: false, badGateway: false, failed: false, moneyLock: false }));
  return f;
};

/** The seller and key of a withdrawal post that reached the store with a fault still to act after it. */
const afterStore = new WeakMap<FastifyRequest, { userId: number; key: string }>();

/**
 * A test control: one fault of the next withdrawal post. Those before the store act once the
 * post would be stored (signed-in seller, valid body); those after it act on the stored record.
 */
export const walletFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('preHandler', async (req) => {
      if (req.method !== 'POST' || req.routeOptions.url !== WITHDRAWALS) return;
      const f = faults(ctx);
      if (!f.drop && !f.badGateway && !f.failed && !f.moneyLock) return;
      const userId = requireSeller(req, ctx);
      settleWalletNow(ctx, userId);
      const { key } = readWithdrawal(req.body as Record<string, unknown>);
      if (f.badGateway) {
        f.badGateway = false;
        throw refuse(502, 'WITHDRAWAL_PROVIDER_UNAVAILABLE', '出款通道暂不可用');
      }
      if (f.moneyLock) {
        f.moneyLock = false;
        throw refuse(423, 'MONEY_LOCK_ACTIVE', 'MONEY_LOCK_ACTIVE: 钱包因判罚欠款已冻结');
      }
      // Left uncompressed, so that the reply can be rewritten below.
      delete req.headers['accept-encoding'];
      afterStore.set(req, { userId, key });
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const stored = afterStore.get(req);
      if (stored === undefined || reply.statusCode !== 200) return payload;
      const f = faults(ctx);
      let out = payload;
      if (f.failed) {
        const failed = failProcessingWithdrawal(ctx, stored.userId, stored.key);
        if (failed !== undefined) {
          f.failed = false;
          out = JSON.stringify(failed);
        }
      }
      if (f.drop) {
        f.drop = false;
        // The withdrawal is stored; the caller never hears of it.
        req.raw.socket.destroy();
      }
      return out;
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Puts a seller's wallet back to the seed, so browser tests and reruns start from known figures.
    typed(app).post(
      '/wallet/:userId/reset',
      { schema: { response: { 200: OkReply }, params: Params('userId'), body: NoBody } },
      async (req) => {
        const userId = Number(req.params.userId);
        if (!Number.isInteger(userId)) throw new HttpError(400, { message: 'bad user id' });
        resetWallet(ctx, userId, WALLET_SEED);
        return { ok: true };
      },
    );

    // Arms one fault of the next withdrawal post: "drop" (stored, then the connection drops),
    // "bad_gateway" (502 before storing), "failed" (the record comes back failed), "money_lock".
    typed(app).post(
      '/wallet/next-withdrawal',
      {
        schema: {
          body: Body({ fault: Choice(['drop', 'bad_gateway', 'failed', 'money_lock'] as const) }),
          response: { 200: OkReply },
        },
      },
      async (req) => {
        const { fault } = req.body;
        const f = faults(ctx);
        if (fault === 'drop') f.drop = true;
        else if (fault === 'bad_gateway') f.badGateway = true;
        else if (fault === 'failed') f.failed = true;
        else f.moneyLock = true;
        return { ok: true };
      },
    );
  },
};

// Replies as the handlers build them.
