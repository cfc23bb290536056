import type { FastifyInstance } from 'fastify';
import { resetPayoutCardsOf } from '../seed/writers/wallet';
import { userIdOfPhone } from '../domain/auth/routes';
import { onCodeSent } from '../domain/sms';
import { invalid, notFound } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { Type, maybe } from '../schema';
import { SEED_BANK_ACCOUNTS, SEED_CARD_CHANGES } from '../seed/wallet';
import { OkReply } from '../replies';

/** The test routes of payout-cards. */
export const payoutCardsTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Last codes sent per seller, kept only while the test routes are on.
    const outbox = new Map<number, string>();
    onCodeSent(ctx, (sent) => {
      if (sent.to === 'settle_card') outbox.set(sent.sellerId, sent.code);
    });

    // Puts a seller's payout cards and card changes back to the seed, so reruns start alike.
    app.post<{ Params: { userId: string } }>(
      '/payout-cards/:userId/reset',
      { schema: { response: { 200: OkReply } } },
      async (req) => {
        const userId = Number(req.params.userId);
        if (!Number.isInteger(userId)) throw invalid('userId', 'bad user id');
        resetPayoutCardsOf(ctx, userId, SEED_BANK_ACCOUNTS, SEED_CARD_CHANGES);
        return { ok: true };
      },
    );

    // The last settlement-card code sent to a seller, found by the seller's phone.
    app.get('/settle-card-code', { schema: { response: { 200: GetSettleCardCodeReply } } }, async (req) => {
      const phone = (req.query as Record<string, unknown>).phone;
      if (typeof phone !== 'string') throw invalid('phone', 'Field required', 'missing');
      const userId = userIdOfPhone(ctx, phone);
      const code = userId === undefined ? undefined : outbox.get(userId);
      if (code === undefined) throw notFound('No code sent to this seller');
      return { phone, code };
    });
  },
};

const GetSettleCardCodeReply = Type.Object({
  phone: maybe(Type.String()),
  code: maybe(Type.String()),
});
