/*
 * Connects the HTTP routes for seller violations and their appeals to the domain functions that do
 * the work. The seller routes take the user id from the signed-in request and hand it on with the
 * violation id from the path, while the test routes act on a phone or violation id given in the
 * body. Appeals leave through the same steps everywhere: the domain function gives the stored
 * appeal, and a callback turns its stored media into addresses for the origin of the request.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  appealJson,
  appealViolation,
  decideLatestAppeal,
  putCreditScenario,
  sellerViolations,
  setLatestAppealExpected,
  violationAppealView,
  AppealBody,
  SELLER_VIOLATIONS_SCHEMA,
  ViolationAppealReply,
} from '../domain/seller-violations/routes';
import { originOf } from '../http';
import { mediaAddress } from '../domain/video-links';
import type { ServerModule } from '../module';
import { Body, Choice, Params, Text, typed, Type, maybe } from '../schema';
import { OkReply } from '../replies';

/** The seller's violations with their appeals, and the credit ladder the overview reads. */
export const sellerViolationsModule: ServerModule = {
  schema: SELLER_VIOLATIONS_SCHEMA,

  // Uses reply constants that are declared further down with const. That works because the
  // handlers are registered by a later call; calling register while this module is still being
  // evaluated would throw a ReferenceError.
  register(app: FastifyInstance, ctx) {
    app.get('/seller/violations', { schema: { response: { 200: GetSellerViolationsReply } } }, async (req) =>
      sellerViolations(ctx, requireUser(req, ctx).userId),
    );

    // The latest appeal of the seller's own violation, with the one before it in a review.
    app.get<{ Params: { id: string } }>(
      '/seller/violations/:id/appeal',
      { schema: { response: { 200: GetSellerViolationsIdAppealReply } } },
      async (req) => {
        // The violation id comes from the caller, so the user id of the session has to travel with
        // it; it is the only thing here that ties the lookup to the seller.
        const { userId } = requireUser(req, ctx);
        const origin = originOf(req);
        return violationAppealView(ctx, userId, req.params.id, (stored) => mediaAddress(ctx, origin, stored));
      },
    );

    // A first appeal while the window is open, or the one review of a rejected first appeal.
    typed(app).post(
      '/seller/violations/:id/appeal',
      { schema: { params: Params('id'), body: AppealBody, response: { 200: ViolationAppealReply } } },
      async (req) => {
        // Nothing in the body says who appeals. The seller is taken from the session, and the
        // violation from the path.
        const { userId } = requireUser(req, ctx);
        // The appeal is filed first and turned into JSON afterwards, so media addresses are built
        // for the reply alone, from the origin of this request.
        const stored = appealViolation(ctx, req, userId, req.params.id, req.body);
        return appealJson(stored, (a) => mediaAddress(ctx, originOf(req), a));
      },
    );
  },

  // These handlers ask for no signed-in user: they stand for the platform's side, which has no
  // session here. That is why they belong in registerTest and must not move into register.
  registerTest(app: FastifyInstance, ctx) {
    // Puts a seller's credit into one of the fixed scenarios.
    const test = typed(app);
    // Shared by both bodies below, so the two routes keep accepting the same form of id.
    const ViolationId = Text(32);
    test.post(
      '/credit-scenario',
      {
        schema: {
          body: Body({ phone: Text(20), scenario: Text(32) }),
          response: { 200: PostCreditScenarioReply },
        },
      },
      async (req) => ({ scenario: putCreditScenario(ctx, req.body.phone, req.body.scenario) }),
    );

    // The platform decides the latest appeal of a violation that waits for it.
    const DecideBody = Body({
      violation_id: ViolationId,
      status: Choice(['approved', 'rejected'] as const),
      decision: maybe(Text(500)),
    });
    test.post(
      '/violation-appeal-decide',
      { schema: { body: DecideBody, response: { 200: ViolationAppealReply } } },
      async (req) => {
        const body = req.body;
        // The Choice in DecideBody is built from a literal pair, so only "approved" or "rejected"
        // gets this far. The decision text may be left out.
        const decided = decideLatestAppeal(ctx, body.violation_id, body.status, body.decision);
        return appealJson(decided, (a) => mediaAddress(ctx, originOf(req), a));
      },
    );

    // Sets when the platform promises to decide the latest appeal of a violation (null: the default).
    const ExpectedBody = Body({ violation_id: ViolationId, expected_result_at: maybe(Text(40)) });
    test.post(
      '/violation-appeal-expected',
      { schema: { body: ExpectedBody, response: { 200: OkReply } } },
      async (req) => {
        const body = req.body;
        setLatestAppealExpected(ctx, body.violation_id, body.expected_result_at);
        return { ok: true };
      },
    );
  },
};

// Replies as the handlers build them.

const ViolationReply = Type.Object({
  id: maybe(Type.String()),
  seller_id: maybe(Type.String()),
  violation_type: maybe(Type.String()),
  category_code: maybe(Type.String()),
  rule_code: maybe(Type.String()),
  severity: maybe(Type.Number()),
  severity_level: maybe(Type.Number()),
  credit_delta: maybe(Type.Number()),
  deposit_delta_pct: maybe(Type.String()),
  status: maybe(Type.String()),
  display_status: maybe(Type.String()),
  detail: maybe(
    Type.Object({
      elapsed_hours: maybe(Type.Number()),
      ship_within_hours: maybe(Type.Number()),
      order_no: maybe(Type.Union([Type.String(), Type.Number()])),
    }),
  ),
  related_object_type: maybe(Type.String()),
  related_object_id: maybe(Type.String()),
  detected_by: maybe(Type.String()),
  detected_at: maybe(Type.String()),
  created_at: maybe(Type.String()),
  appeal_deadline_at: maybe(Type.String()),
  appealable: maybe(Type.Boolean()),
  can_review: maybe(Type.Boolean()),
  appeal_id: maybe(Type.String()),
  appeal_status: maybe(Type.String()),
  appeal_created_at: maybe(Type.String()),
  appeal_handled_at: maybe(Type.String()),
  appeal_round: maybe(Type.Number()),
});

/**
 * A bare array, with no envelope or total. With Fastify's default serializer a property the schema
 * lacks is dropped from the answer, so a new field must be added to ViolationReply as well as to
 * the domain function.
 */
const GetSellerViolationsReply = Type.Array(ViolationReply);

/**
 * Built from the same two shapes as the list and the POST reply, so a change to either shape
 * changes this answer too.
 */
const GetSellerViolationsIdAppealReply = Type.Object({
  appeal: maybe(ViolationAppealReply),
  violation: maybe(ViolationReply),
  prior_appeal: maybe(ViolationAppealReply),
  expected_result_at: maybe(Type.String()),
});

/**
 * Holds the scenario that putCreditScenario returns, not an echo of the body.
 */
const PostCreditScenarioReply = Type.Object({
  scenario: maybe(Type.String()),
});
