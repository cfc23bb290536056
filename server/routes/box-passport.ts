import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import { BOX_PASSPORT_SCHEMA, boxTrace, myAppeals, chooseReceipt, fileAppeal } from '../domain/boxes/routes';
import { mediaAddress } from '../domain/video-links';
import { LooseBody, Params, typed } from '../schema';

/** The receipt choice; the video of a "collected" one is read with it. */
const ReceiptChoiceBody = LooseBody(
  'choice',
  'video_object_key',
  'video_recorded_at',
  'video_duration_seconds',
);

/** A box appeal: its trigger and the evidence it carries. */
const AppealBody = LooseBody('trigger_event_type', 'evidence_payload');

/** Box passports: the trace, the receipt choice and box appeals. */
export const boxPassportModule: ServerModule = {
  schema: BOX_PASSPORT_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    app.get<{ Params: { uid: string } }>('/boxes/:uid/trace', async (req) => {
      const me = requireUser(req, ctx).userId;
      return boxTrace(ctx, req.params.uid, me, originOf(req));
    });

    api.post(
      '/box-tracking/:boxId/receipt-choice',
      { schema: { params: Params('boxId'), body: ReceiptChoiceBody } },
      async (req) => {
        const me = requireUser(req, ctx).userId;
        return chooseReceipt(ctx, req, me, req.params.boxId, () => req.body);
      },
    );

    api.post('/boxes/:uid/appeals', { schema: { params: Params('uid'), body: AppealBody } }, async (req) => {
      const me = requireUser(req, ctx).userId;
      return fileAppeal(
        ctx,
        req,
        me,
        req.params.uid,
        () => req.body,
        () => originOf(req),
      );
    });

    app.get('/appeals/mine', async (req) => {
      const me = requireUser(req, ctx).userId;
      const origin = originOf(req);
      return myAppeals(ctx, me, (stored) => mediaAddress(ctx, origin, stored));
    });
  },
};
