import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { originOf, type Problem } from '../http';
import type { ServerModule } from '../module';
import { Body, NoBody, Params, typed, Type, maybe } from '../schema';
import {
  acceptAdjudication,
  addMaterials,
  confirmResolved,
  disputeReturn,
  escalateCase,
  readAnswer,
  readMaterials,
  readReview,
  requestReturnPickup,
  requestReview,
  sellerAnswer,
  sellerConfirmReceived,
  submitReship,
  AppealBody,
  EvidenceBody,
  ReplyBody,
  ReshipBody,
  ReviewBody,
  MIN_APPEAL,
  visibleCase,
  AFTER_SALES_SCHEMA,
  caseJson,
  timelineJson,
  AfterSaleReply,
  AfterSaleTimelineReply,
} from '../domain/aftersales/routes';

/**
 * The courier booking of a return: a typed address (each of its lines checked by the booking), or
 * a saved address's id, and one of the offered windows.
 */
const Window = maybe(Type.String({ maxLength: 40 }));
const ReturnPickupBody = Body({
  pickup_address: maybe(Type.Record(Type.String(), Type.Unknown(), { maxProperties: 20 })),
  address_id: maybe(Type.Union([Type.String({ maxLength: 16 }), Type.Integer()])),
  send_start_tm: Window,
  send_end_tm: Window,
});

export { insertAfterSaleCase, type NewAfterSaleCase } from '../domain/aftersales/routes';

/** The routes of one case, wherever their module registers them. */
const CASE_ROUTE = /\/after-sales\/:id(\/|$)/;

/** After-sale cases of orders: reading one, and the buyer's escalation and resolution. */
export const afterSalesModule: ServerModule = {
  schema: AFTER_SALES_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    const CASE_ID = Params('id');

    // Every route of one case answers a caller who is not a party as a missing case, before its body is read
    // (or validated).
    app.addHook('preValidation', async (req) => {
      if (!CASE_ROUTE.test(req.routeOptions.url ?? '')) return;
      const me = requireUser(req, ctx);
      visibleCase(ctx, (req.params as { id: string }).id, me.userId);
    });

    app.get<{ Params: { id: string } }>(
      '/after-sales/:id',
      { schema: { response: { 200: AfterSaleReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const row = visibleCase(ctx, req.params.id, me.userId);
        return caseJson(ctx, row, me.userId, originOf(req));
      },
    );

    app.get<{ Params: { id: string } }>(
      '/after-sales/:id/timeline',
      { schema: { response: { 200: AfterSaleTimelineReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        return timelineJson(ctx, visibleCase(ctx, req.params.id, me.userId));
      },
    );

    api.post(
      '/after-sales/:id/escalate',
      { schema: { params: CASE_ID, body: NoBody, response: { 200: AfterSaleReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const origin = originOf(req);
        return caseJson(ctx, escalateCase(ctx, req.params.id, me.userId), me.userId, origin);
      },
    );

    // The seller sends the missing items of a reshipment case with the parcel's carrier and number.
    api.post(
      '/after-sales/:id/reship-submit',
      { schema: { params: CASE_ID, body: ReshipBody, response: { 200: AfterSaleReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const origin = originOf(req);
        const after = submitReship(ctx, req.params.id, me.userId, req.body);
        return caseJson(ctx, after, me.userId, origin);
      },
    );

    /** A seller's answer in words under `key`, at least `min` characters long. */
    const sellerAnswers = (
      path: string,
      body: typeof ReplyBody | typeof AppealBody,
      key: 'seller_reply' | 'appeal_reason',
      min: number,
    ) =>
      api.post(
        path,
        { schema: { params: CASE_ID, body, response: { 200: AfterSaleReply } } },
        async (req) => {
          const me = requireUser(req, ctx);
          const answer = readAnswer(req.body, key, min);
          const origin = originOf(req);
          return caseJson(
            ctx,
            sellerAnswer(ctx, req, req.params.id, me.userId, answer, key),
            me.userId,
            origin,
          );
        },
      );
    sellerAnswers('/after-sales/:id/reply', ReplyBody, 'seller_reply', 1);
    // A failed box verification is answered with an appeal, which hands the case to the platform.
    sellerAnswers('/after-sales/:id/seller-appeal', AppealBody, 'appeal_reason', MIN_APPEAL);

    // The buyer books the courier for the goods going back, in one of the offered windows.
    api.post(
      '/after-sales/:id/request-return-pickup',
      {
        schema: {
          params: CASE_ID,
          body: ReturnPickupBody,
          response: { 200: AfterSaleReply },
        },
      },
      async (req) => {
        const me = requireUser(req, ctx);
        const origin = originOf(req);
        return caseJson(ctx, requestReturnPickup(ctx, req.params.id, me.userId, req.body), me.userId, origin);
      },
    );

    api.post(
      '/after-sales/:id/seller-confirm-received',
      {
        schema: {
          params: CASE_ID,
          body: NoBody,
          response: { 200: AfterSaleReply },
        },
      },
      async (req) => {
        const me = requireUser(req, ctx);
        const origin = originOf(req);
        return caseJson(ctx, sellerConfirmReceived(ctx, req.params.id, me.userId), me.userId, origin);
      },
    );

    // The seller reports a problem with the returned goods; the platform takes the case.
    api.post(
      '/after-sales/:id/return-dispute',
      {
        schema: { params: CASE_ID, body: AppealBody, response: { 200: AfterSaleReply } },
      },
      async (req) => {
        const me = requireUser(req, ctx);
        const answer = readAnswer(req.body, 'appeal_reason', MIN_APPEAL);
        const origin = originOf(req);
        return caseJson(ctx, disputeReturn(ctx, req, req.params.id, me.userId, answer), me.userId, origin);
      },
    );

    // A party accepts the platform's decision; with both sides in it takes effect.
    api.post(
      '/after-sales/:id/accept-adjudication',
      {
        schema: { params: CASE_ID, body: NoBody, response: { 200: PostAfterSalesIdAcceptAdjudicationReply } },
      },
      async (req) => acceptAdjudication(ctx, req.params.id, requireUser(req, ctx).userId),
    );

    // A party asks, once per case, for the decision to be examined again.
    api.post(
      '/after-sales/:id/review',
      { schema: { params: CASE_ID, body: ReviewBody, response: { 200: AfterSaleReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const review = readReview(req.body);
        const origin = originOf(req);
        return caseJson(ctx, requestReview(ctx, req, req.params.id, me.userId, review), me.userId, origin);
      },
    );

    // A party's materials: photos and a note; in a re-examination they count as its review materials.
    api.post(
      '/after-sales/:id/evidence',
      { schema: { params: CASE_ID, body: EvidenceBody, response: { 200: AfterSaleReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const problems: Problem[] = [];
        const materials = { ...readMaterials(req.body, problems), problems };
        const origin = originOf(req);
        return caseJson(ctx, addMaterials(ctx, req, req.params.id, me.userId, materials), me.userId, origin);
      },
    );

    api.post(
      '/after-sales/:id/confirm-resolved',
      { schema: { params: CASE_ID, body: NoBody, response: { 200: AfterSaleReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const origin = originOf(req);
        return caseJson(ctx, confirmResolved(ctx, req.params.id, me.userId), me.userId, origin);
      },
    );
  },
};

// Replies as the handlers build them.

const PostAfterSalesIdAcceptAdjudicationReply = Type.Object({
  accepted: maybe(Type.Boolean()),
  role: maybe(Type.String()),
  both_accepted: maybe(Type.Boolean()),
  effective: maybe(Type.Boolean()),
  adjudication_status: maybe(Type.Unknown()),
  review_window_deadline: maybe(Type.String()),
});
