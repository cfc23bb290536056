import type { FastifyInstance } from 'fastify';
import { decimalFen, settleContribution, summaryReply } from '../domain/deposit/routes';
import { armDepositFaults, depositTestSeller, putDepositScenario } from '../calls/deposit';
import { LooseBody, typed, Type, maybe } from '../schema';
import { invalid } from '../errors';
import { yuanText } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { DepositReply } from '../replies';
import { SEED_USERS } from '../seed/users';

/** The test routes of deposit. */
export const depositTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx: ServerContext) {
    const sellerOf = (phone: unknown): number =>
      depositTestSeller(ctx, phone, SEED_USERS.find((u) => u.phone === phone)?.id);

    const test = typed(app);

    // The development cashier's answer for a deposit payment: the intent is paid.
    test.post(
      '/deposit/settle',
      { schema: { response: { 200: PostDepositSettleReply }, body: LooseBody('intent_id') } },
      async (req) => {
        const { intent_id: id } = req.body;
        if (typeof id !== 'string') throw invalid('intent_id', 'Field required', 'missing');
        const row = settleContribution(ctx, id);
        return { ok: true, amount: yuanText(row.amount_fen) };
      },
    );

    // The next consent of the seller fails; the next link is http; the next link waits some polls.
    const FaultsBody = LooseBody('phone', 'consent_fails', 'http_link', 'link_delay_polls');
    test.post(
      '/deposit/faults',
      { schema: { response: { 200: PostDepositFaultsReply }, body: FaultsBody } },
      async (req) => {
        const body = req.body;
        const sellerId = sellerOf(body.phone);
        const n = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);
        armDepositFaults(ctx, sellerId, {
          consentFails: n(body.consent_fails),
          httpLink: body.http_link === true ? 1 : 0,
          linkDelayPolls: n(body.link_delay_polls),
        });
        return { ok: true };
      },
    );

    // A deposit scenario: its figures, online payment and penalty arrears.
    const ScenarioBody = LooseBody('phone', 'scenario', 'online_pay_enabled', 'penalty_arrears');
    test.post(
      '/deposit/scenario',
      { schema: { body: ScenarioBody, response: { 200: DepositReply } } },
      async (req) => {
        const body = req.body;
        const sellerId = sellerOf(body.phone);
        const scenario = body.scenario;
        const scenarios: Record<string, [number, number]> = {
          unpaid: [500_000, 0],
          insufficient: [500_000, 300_050],
          frozen: [500_000, 500_000],
          paid: [500_000, 500_000],
        };
        const figures = typeof scenario === 'string' ? scenarios[scenario] : undefined;
        if (figures === undefined) throw invalid('scenario', 'unknown scenario', 'enum');
        const [required, paid] = figures;
        putDepositScenario(ctx, sellerId, {
          requiredFen: required,
          paidFen: paid,
          frozen: scenario === 'frozen',
          onlinePay: body.online_pay_enabled !== false,
          arrearsFen: decimalFen(body.penalty_arrears) ?? 0,
        });
        return summaryReply(ctx, sellerId);
      },
    );
  },
};

const PostDepositSettleReply = Type.Object({
  ok: maybe(Type.Boolean()),
  amount: maybe(Type.String()),
});

const PostDepositFaultsReply = Type.Object({
  ok: maybe(Type.Boolean()),
});
