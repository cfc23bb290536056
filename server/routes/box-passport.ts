/*
 * Connects four HTTP routes to the box domain functions: reading a trace, choosing at receipt,
 * filing an appeal and listing one's own. Each handler first gets the caller's user id from
 * requireUser and passes it on, so decisions about who may see or do what are left to the domain
 * functions.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import {
  AppealBody,
  BOX_PASSPORT_SCHEMA,
  BoxAppealReply,
  BoxAppealsReply,
  BoxTraceReply,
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

  // The receipt choice reply is a const defined below this object. That works because it is read
  // when register runs, after the module has loaded; calling register during loading would throw a
  // ReferenceError.
  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    app.get<{ Params: { uid: string } }>(
      '/boxes/:uid/trace',
      { schema: { response: { 200: BoxTraceReply } } },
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
        // Body and origin go in as functions, so fileAppeal decides when, and whether, to read
        // them.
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

    app.get('/appeals/mine', { schema: { response: { 200: BoxAppealsReply } } }, async (req) => {
      const me = requireUser(req, ctx).userId;
      const origin = originOf(req);
      // Stored media references become addresses under the origin of this request, which is worked
      // out once for the whole list.
      return myAppeals(ctx, me, (stored) => mediaAddress(ctx, origin, stored));
    });
  },
};

// Replies as the handlers build them.

const PostBoxTrackingBoxIdReceiptChoiceReply = Type.Object({
  box_id: maybe(Type.String()),
  status: maybe(Type.String()),
  choice_at: maybe(Type.String()),
});
