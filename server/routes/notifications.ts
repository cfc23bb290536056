/*
 * Answers the signed-in user's notification requests over HTTP: three paged or counted reads and
 * three changes to a single notification. Each handler takes the user id from requireUser and
 * hands it to a domain function, so no route accepts a user id from the client. The two list
 * routes share one paging helper. The path and body schemas and the reply shapes are declared
 * beside each route, and the flag body goes to the domain unchanged.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { prefersEnglish, queryInt, queryInvalid, type Query } from '../http';
import type { ServerModule } from '../module';
import { NoBody, Params, typed, NoContent } from '../schema';
import {
  FlagBody,
  GetNotificationsHiddenReply,
  GetNotificationsReply,
  GetNotificationsUnreadCountReply,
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
import { OkReply } from '../replies';

const Id = Params('id');

/**
 * A missing or empty tab_group gives null, so `?tab_group=` counts as no choice. A value that is
 * not a string or is not listed in TAB_GROUPS throws instead of falling back to null.
 */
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
    // Turns a one-based page into a row offset: page 3 with page_size 20 gives limit 20 and offset
    // 40, and page 1 gives offset 0.
    const pageOf = (req: FastifyRequest) => {
      const page = queryInt(req.query as Query, 'page', 1, 1, 10_000);
      const size = queryInt(req.query as Query, 'page_size', 20, 1, MAX_NOTIFICATION_PAGE_SIZE);
      return { limit: size, offset: (page - 1) * size };
    };

    // Arguments are evaluated after requireUser, so a request it refuses never gets as far as the
    // query checks.
    app.get('/notifications', { schema: { response: { 200: GetNotificationsReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return notificationPage(ctx, userId, groupOf(req), pageOf(req), prefersEnglish(req));
    });

    app.get(
      '/notifications/unread-count',
      { schema: { response: { 200: GetNotificationsUnreadCountReply } } },
      async (req) => unreadCount(ctx, requireUser(req, ctx).userId),
    );

    app.get(
      '/notifications/hidden',
      { schema: { response: { 200: GetNotificationsHiddenReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return hiddenPage(ctx, userId, pageOf(req), prefersEnglish(req));
      },
    );

    api.put(
      '/notifications/:id/read',
      { schema: { params: Id, body: NoBody, response: { 204: NoContent } } },
      async (req, reply) => {
        markNotificationRead(ctx, requireUser(req, ctx).userId, req.params.id);
        return reply.code(204).send();
      },
    );

    api.put(
      '/notifications/:id/pin',
      { schema: { params: Id, body: FlagBody, response: { 200: OkReply } } },
      async (req) => pinNotification(ctx, requireUser(req, ctx).userId, req.params.id, req.body),
    );

    // The preHandler of the notification fault switch recognises this route by PUT and its URL
    // ending, parameter name included; changing either here stops the switch from firing.
    api.put(
      '/notifications/:id/hide',
      { schema: { params: Id, body: FlagBody, response: { 200: OkReply } } },
      async (req) => hideNotification(ctx, requireUser(req, ctx).userId, req.params.id, req.body),
    );
  },
};
