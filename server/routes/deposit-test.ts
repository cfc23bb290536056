/*
 * Gives test runs three POST routes that put deposits into a known state: pay an intent, arm
 * faults for a seller, or write a whole scenario. The fault and scenario routes find their seller
 * by phone, while settling needs just the intent id; no handler here asks for a signed-in user.
 * Amounts are handled in fen and turned into yuan text for the reply.
 */
import type { FastifyInstance } from 'fastify';
import { DepositReply, decimalFen, settleContribution, summaryReply } from '../domain/deposit/routes';
import { armDepositFaults, depositTestSeller, putDepositScenario } from '../calls/deposit';
import { Body, Choice, Text, typed, Type, Yuan, maybe } from '../schema';
import { yuanText } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { OkReply } from '../replies';
import { SEED_USERS } from '../seed/users';

/** The test routes of deposit. */
export const depositTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // A seeded phone brings its seed user's id along; for another phone the id is undefined and
    // the lookup has the phone alone to go by.
    const sellerOf = (phone: unknown): number =>
      depositTestSeller(ctx, phone, SEED_USERS.find((u) => u.phone === phone)?.id);

    const test = typed(app);

    // The development cashier's answer for a deposit payment: the intent is paid.
    test.post(
      '/deposit/settle',
      { schema: { response: { 200: PostDepositSettleReply }, body: Body({ intent_id: Text(64) }) } },
      async (req) => {
        const { intent_id: id } = req.body;
        const row = settleContribution(ctx, id);
        return { ok: true, amount: yuanText(row.amount_fen) };
      },
    );

    // The next consent of the seller fails; the next link is http; the next link waits some polls.
    const Count = Type.Optional(Type.Integer({ minimum: 0, maximum: 100 }));
    const FaultsBody = Body({
      phone: Text(20),
      consent_fails: Count,
      http_link: Type.Optional(Type.Boolean()),
      link_delay_polls: Count,
    });
    test.post(
      '/deposit/faults',
      { schema: { response: { 200: OkReply }, body: FaultsBody } },
      async (req) => {
        const body = req.body;
        const sellerId = sellerOf(body.phone);
        // Omitted fields are sent as zero, so each call gives a value for all three faults: a body
        // with just http_link true passes 1 for the link and 0 for consents and polls.
        armDepositFaults(ctx, sellerId, {
          consentFails: body.consent_fails ?? 0,
          httpLink: body.http_link === true ? 1 : 0,
          linkDelayPolls: body.link_delay_polls ?? 0,
        });
        return { ok: true };
      },
    );

    // A deposit scenario: its figures, online payment and penalty arrears.
    const ScenarioBody = Body({
      phone: Text(20),
      scenario: Choice(['unpaid', 'insufficient', 'frozen', 'paid'] as const),
      online_pay_enabled: Type.Optional(Type.Boolean()),
      penalty_arrears: maybe(Yuan),
    });
    test.post(
      '/deposit/scenario',
      { schema: { body: ScenarioBody, response: { 200: DepositReply } } },
      async (req) => {
        const body = req.body;
        const sellerId = sellerOf(body.phone);
        const scenario = body.scenario;
        // Required and paid amounts in fen. In 'insufficient' 500_000 less 300_050 leaves 199_950
        // open, or 1999.50 yuan. 'frozen' and 'paid' have equal figures and differ by the flag
        // passed below.
        const scenarios: Record<typeof scenario, [number, number]> = {
          unpaid: [500_000, 0],
          insufficient: [500_000, 300_050],
          frozen: [500_000, 500_000],
          paid: [500_000, 500_000],
        };
        const [required, paid] = scenarios[scenario];
        // Online payment stays on unless the body says false, and arrears left out count as 0 fen.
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
