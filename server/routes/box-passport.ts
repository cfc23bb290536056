import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import {
  AppealBody,
  BOX_PASSPORT_SCHEMA,
  boxTrace,
  myAppeals,
  chooseReceipt,
  fileAppeal,
  ReceiptChoiceBody,
} from '../domain/boxes/routes';
import { mediaAddress } from '../domain/video-links';
import { Params, typed, Type, maybe } from '../schema';

/** Box passports: the trace, the receipt choice and box appeals. */
export const boxPassportModule: ServerModule = {
  schema: BOX_PASSPORT_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    app.get<{ Params: { uid: string } }>(
      '/boxes/:uid/trace',
      { schema: { response: { 200: GetBoxesUidTraceReply } } },
      async (req) => {
        const me = requireUser(req, ctx).userId;
        return boxTrace(ctx, req.params.uid, me, originOf(req));
      },
    );

    api.post(
      '/box-tracking/:boxId/receipt-choice',
      {
        schema: {
          params: Params('boxId'),
          body: ReceiptChoiceBody,
          response: { 200: PostBoxTrackingBoxIdReceiptChoiceReply },
        },
      },
      async (req) => {
        const me = requireUser(req, ctx).userId;
        return chooseReceipt(ctx, req, me, req.params.boxId, () => req.body);
      },
    );

    api.post(
      '/boxes/:uid/appeals',
      { schema: { params: Params('uid'), body: AppealBody, response: { 200: BoxAppealReply } } },
      async (req) => {
        const me = requireUser(req, ctx).userId;
        return fileAppeal(
          ctx,
          req,
          me,
          req.params.uid,
          () => req.body,
          () => originOf(req),
        );
      },
    );

    app.get('/appeals/mine', { schema: { response: { 200: GetAppealsMineReply } } }, async (req) => {
      const me = requireUser(req, ctx).userId;
      const origin = originOf(req);
      return myAppeals(ctx, me, (stored) => mediaAddress(ctx, origin, stored));
    });
  },
};

// Replies as the handlers build them.

const BoxAppealReply = Type.Object({
  id: maybe(Type.String()),
  box_id: maybe(Type.String()),
  appeal_round: maybe(Type.Number()),
  status: maybe(Type.String()),
  trigger_event_type: maybe(Type.String()),
  evidence_payload: maybe(
    Type.Object({
      reason: maybe(Type.String()),
      images: maybe(Type.Array(Type.String())),
    }),
  ),
  sla_deadline_at: maybe(Type.String()),
  escalated_at: maybe(Type.Unknown()),
  resolved_at: maybe(Type.String()),
  resolution_note: maybe(Type.String()),
  created_at: maybe(Type.String()),
});

/** A party of a custody step: a buyer by nickname, a seller by shop. */
const HolderReply = Type.Object({
  nickname: maybe(Type.String()),
  shop_name: maybe(Type.String()),
});

const GetBoxesUidTraceReply = Type.Object({
  box_uid: maybe(Type.String()),
  product: maybe(
    Type.Object({
      id: maybe(Type.String()),
      name: maybe(Type.String()),
      image_url: maybe(Type.String()),
    }),
  ),
  status: maybe(Type.String()),
  transfer_count: maybe(Type.Number()),
  total_transaction_value: maybe(Type.String()),
  first_registered: maybe(
    Type.Object({
      registered_at: maybe(Type.String()),
    }),
  ),
  current_holder: maybe(
    Type.Object({
      nickname: maybe(Type.String()),
      shop_name: maybe(Type.Unknown()),
    }),
  ),
  viewer_is_holder: maybe(Type.Boolean()),
  chain: maybe(
    Type.Array(
      Type.Object({
        seq: maybe(Type.Number()),
        action: maybe(Type.String()),
        from: maybe(HolderReply),
        to: maybe(HolderReply),
        price: maybe(Type.String()),
        express: maybe(Type.String()),
        match_score: maybe(Type.Number()),
        seal_match_score: maybe(Type.Number()),
        match_result: maybe(Type.String()),
        seal_match_result: maybe(Type.String()),
        joint_verdict: maybe(Type.String()),
        created_at: maybe(Type.String()),
      }),
    ),
  ),
});

const PostBoxTrackingBoxIdReceiptChoiceReply = Type.Object({
  box_id: maybe(Type.String()),
  status: maybe(Type.String()),
  choice_at: maybe(Type.String()),
});

const GetAppealsMineReply = Type.Object({
  items: maybe(Type.Array(BoxAppealReply)),
});
