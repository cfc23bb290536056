import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { invalid, notFound, refuse } from '../errors';
import { bodyOf, iso, queryInt, queryInvalid, type Query } from '../http';
import type { ServerModule } from '../module';
import { SEED_NOTIFICATIONS } from '../seed/notices';
import {
  NOTIFICATIONS_SCHEMA,
  notificationSeedStatements,
  statements,
  type NotificationRow,
} from '../domain/notifications';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The latest 16:30 UTC at or before `at`: the start of a China day. */
function chinaDayStartBefore(at: number): number {
  const start = Math.floor((at + 8 * 3_600_000) / DAY_MS) * DAY_MS - 8 * 3_600_000 + 30 * MINUTE_MS;
  return start <= at ? start : start - DAY_MS;
}
export const TAB_GROUPS = ['order', 'aftersale', 'required'] as const;
export const MAX_NOTIFICATION_PAGE_SIZE = 50;

function groupsOf(row: NotificationRow): string[] {
  try {
    const list: unknown = JSON.parse(row.tab_groups);
    if (Array.isArray(list)) return list.filter((g): g is string => typeof g === 'string');
  } catch {
    // A broken list falls back to the single group.
  }
  return [row.tab_group];
}

/** A stored JSON object, or null. */
function objectOf(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function notificationJson(row: NotificationRow): Record<string, unknown> {
  return {
    id: String(row.id),
    user_id: String(row.user_id),
    type: row.type,
    category: row.category,
    tab_group: row.tab_group,
    tab_groups: groupsOf(row),
    title: row.title,
    content: row.content,
    link_type: row.link_type,
    link_id: row.link_id,
    is_read: row.is_read === 1,
    pinned_at: iso(row.pinned_at),
    payload: objectOf(row.payload),
    order_context: objectOf(row.order_context),
    link_state: objectOf(row.link_state),
    created_at: iso(row.created_at),
  };
}

const IMPORTANT_LINKS = [
  'violation',
  'deposit',
  'violation_appeal',
  'seller_onboarding',
  'settle_card_change',
];

/** A must-read notice: never hidden. */
export function isImportantRow(row: NotificationRow): boolean {
  return (
    row.type === 'coupon_expiring' ||
    row.tab_group === 'required' ||
    groupsOf(row).includes('required') ||
    (row.link_type !== null && IMPORTANT_LINKS.includes(row.link_type))
  );
}

/** Per database: the notification id whose restore the test switch makes fail. */
const failingRestore = new WeakMap<Db, number>();

/** The id of a path, owned by the signed-in user; anything else is a 404. */
function ownedId(req: FastifyRequest<{ Params: { id: string } }>, db: Db, userId: number): number {
  const raw = req.params.id;
  const id = /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || !statements(db).owned.get(id, userId)) throw notFound('消息不存在');
  return id;
}

/** {"value": true | false}; anything else is a 422. */
function flagOf(req: FastifyRequest): boolean {
  const value = bodyOf(req).value;
  if (typeof value !== 'boolean') throw invalid('value', 'Input should be a valid boolean', 'bool_type');
  return value;
}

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

  seed({ db, now }) {
    const { insert } = notificationSeedStatements(db);
    const at = now();
    db.transaction(() => {
      for (const n of SEED_NOTIFICATIONS) {
        const createdAt = n.atChinaDayStart ? chinaDayStartBefore(at) : at - n.minutesAgo * MINUTE_MS;
        insert.run({
          userId: n.userId,
          type: n.type,
          category: n.category,
          tabGroup: n.tabGroup,
          tabGroups: JSON.stringify(n.tabGroups ?? [n.tabGroup]),
          title: n.title,
          content: n.content,
          linkType: n.linkType,
          linkId: n.linkId,
          read: n.read ? 1 : 0,
          pinnedAt: n.pinned ? createdAt : null,
          hiddenAt: n.hidden ? createdAt + MINUTE_MS : null,
          createdAt,
          payload: n.payload ? JSON.stringify(n.payload) : null,
          orderContext: n.orderContext ? JSON.stringify(n.orderContext) : null,
          linkState: n.linkState ? JSON.stringify(n.linkState) : null,
        });
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const pageOf = (req: FastifyRequest) => {
      const page = queryInt(req.query as Query, 'page', 1, 1, 10_000);
      const size = queryInt(req.query as Query, 'page_size', 20, 1, MAX_NOTIFICATION_PAGE_SIZE);
      return { limit: size, offset: (page - 1) * size };
    };

    app.get('/notifications', async (req) => {
      const { userId } = requireUser(req, ctx);
      const group = groupOf(req);
      return statements(db)
        .page.all({ user: userId, group, ...pageOf(req) })
        .map(notificationJson);
    });

    app.get('/notifications/unread-count', async (req) => {
      const { userId } = requireUser(req, ctx);
      return { count: statements(db).unread.get(userId)?.n ?? 0 };
    });

    app.get('/notifications/hidden', async (req) => {
      const { userId } = requireUser(req, ctx);
      return statements(db)
        .hidden.all({ user: userId, ...pageOf(req) })
        .map(notificationJson);
    });

    app.put<{ Params: { id: string } }>('/notifications/:id/read', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      statements(db).read.run(ownedId(req, db, userId));
      return reply.code(204).send();
    });

    app.put<{ Params: { id: string } }>('/notifications/:id/pin', async (req) => {
      const { userId } = requireUser(req, ctx);
      const id = ownedId(req, db, userId);
      const value = flagOf(req);
      statements(db).pin.run(value ? ctx.now() : null, id);
      return { ok: true };
    });

    app.put<{ Params: { id: string } }>('/notifications/:id/hide', async (req) => {
      const { userId } = requireUser(req, ctx);
      const id = ownedId(req, db, userId);
      const value = flagOf(req);
      if (value && isImportantRow(statements(db).one.get(id)!))
        throw refuse(409, 'NOTICE_NOT_HIDEABLE', '重要通知不可隐藏');
      if (!value && failingRestore.get(db) === id) throw refuse(500, 'INTERNAL_ERROR', '恢复失败');
      statements(db).hide.run(value ? ctx.now() : null, id);
      return { ok: true };
    });
  },

  registerTest(app: FastifyInstance, { db }) {
    // {"id": "..."} makes restoring that notification fail from now on; {"id": null} ends it.
    app.post('/notifications/fail-restore', async (req) => {
      const raw = bodyOf(req).id;
      if (raw === null || raw === undefined) failingRestore.delete(db);
      else if (typeof raw === 'string' && /^\d{1,12}$/.test(raw)) failingRestore.set(db, Number(raw));
      else throw invalid('id', 'Input should be a notification id or null');
      return { ok: true };
    });
  },
};
