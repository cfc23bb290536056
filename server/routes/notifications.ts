import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { queryInt, queryInvalid, type Query } from '../http';
import type { ServerModule } from '../module';
import { NoBody, Params, typed } from '../schema';
import {
  FlagBody,
  MAX_NOTIFICATION_PAGE_SIZE,
  NOTIFICATIONS_SCHEMA,
  TAB_GROUPS,
  hiddenPage,
  hideNotification,
  markNotificationRead,
  notificationPage,
  pinNotification,
  unreadCount,
} from '../domain/notifications';

const Id = Params('id');

function groupOf(req: FastifyRequest): string | null {
  const raw = (req.query as Record<string, unknown>).tab_group;
  if (raw === undefined || raw === '') return null;
  if (typeof raw !== 'string' || !(TAB_GROUPS as readonly string[]).includes(raw)) {
    throw queryInvalid('tab_group', `Input should be one of ${TAB_GROUPS.join(', ')}`, raw);
  }
  return raw;
}

/** The signed-in user's notifications: pages by group, unread count, read marks, pins and hiding. */
export const notificationsModule: ServerModule = {
  schema: NOTIFICATIONS_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    const pageOf = (req: FastifyRequest) => {
      const page = queryInt(req.query as Query, 'page', 1, 1, 10_000);
      const size = queryInt(req.query as Query, 'page_size', 20, 1, MAX_NOTIFICATION_PAGE_SIZE);
      return { limit: size, offset: (page - 1) * size };
    };

    app.get('/notifications', async (req) => {
      const { userId } = requireUser(req, ctx);
      return notificationPage(ctx, userId, groupOf(req), pageOf(req));
    });

    app.get('/notifications/unread-count', async (req) => unreadCount(ctx, requireUser(req, ctx).userId));

    app.get('/notifications/hidden', async (req) => {
      const { userId } = requireUser(req, ctx);
      return hiddenPage(ctx, userId, pageOf(req));
    });

    api.put('/notifications/:id/read', { schema: { params: Id, body: NoBody } }, async (req, reply) => {
      markNotificationRead(ctx, requireUser(req, ctx).userId, req.params.id);
      return reply.code(204).send();
    });

    api.put('/notifications/:id/pin', { schema: { params: Id, body: FlagBody } }, async (req) =>
      pinNotification(ctx, requireUser(req, ctx).userId, req.params.id, req.body),
    );

    api.put('/notifications/:id/hide', { schema: { params: Id, body: FlagBody } }, async (req) =>
      hideNotification(ctx, requireUser(req, ctx).userId, req.params.id, req.body),
    );
  },
};
