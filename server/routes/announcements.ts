import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf, requireUser } from '../auth';
import { prefersEnglish, queryFlag, queryInt, type Query } from '../http';
import type { ServerModule } from '../module';
import { NoBody, Params, typed, NoContent } from '../schema';
import {
  ANNOUNCEMENTS_SCHEMA,
  AnnouncementPageReply,
  AnnouncementReply,
  ReadAllBody,
  announcementFeed,
  announcementOf,
  markAnnouncementRead,
  markSideRead,
  sideAnnouncements,
} from '../domain/announcements';
import { OkReply } from '../replies';

const Id = Params('id');

/** Platform and seller announcements, with read marks per user. */
export const announcementsModule: ServerModule = {
  schema: ANNOUNCEMENTS_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    const pageOf = (req: FastifyRequest) => {
      const page = queryInt(req.query as Query, 'page', 1, 1, 10_000);
      const size = queryInt(req.query as Query, 'page_size', 20, 1, 50);
      return { limit: size, offset: (page - 1) * size };
    };
    const query = (req: FastifyRequest) => req.query as Record<string, unknown>;

    app.get('/announcements/feed', { schema: { response: { 200: AnnouncementPageReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return announcementFeed(
        ctx,
        userId,
        queryFlag(query(req), 'required'),
        pageOf(req),
        prefersEnglish(req),
      );
    });

    app.get('/announcements', { schema: { response: { 200: AnnouncementPageReply } } }, async (req) => {
      const merchantSide = queryFlag(query(req), 'merchant_side');
      // The buyer side is open to guests, for whom nothing is read yet; the merchant side needs a user.
      const userId = merchantSide ? requireUser(req, ctx).userId : (callerOf(req, ctx) ?? 0);
      return sideAnnouncements(ctx, userId, merchantSide, pageOf(req), prefersEnglish(req));
    });

    // A fixed path before the id route.
    api.post(
      '/announcements/read-all',
      { schema: { body: ReadAllBody, response: { 200: OkReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        // The side may come in the body or in the query.
        const merchantSide = req.body?.merchant_side === true || queryFlag(query(req), 'merchant_side');
        return markSideRead(ctx, userId, merchantSide);
      },
    );

    api.get(
      '/announcements/:id',
      { schema: { params: Id, response: { 200: AnnouncementReply } } },
      async (req) =>
        // Open to guests, for whom nothing is read yet.
        announcementOf(ctx, callerOf(req, ctx) ?? 0, req.params.id, prefersEnglish(req)),
    );

    api.post(
      '/announcements/:id/read',
      { schema: { params: Id, body: NoBody, response: { 204: NoContent } } },
      async (req, reply) => {
        markAnnouncementRead(ctx, requireUser(req, ctx).userId, req.params.id);
        return reply.code(204).send();
      },
    );
  },
};
