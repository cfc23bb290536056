import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf, requireUser } from '../auth';
import { invalid, notFound } from '../errors';
import { iso, queryFlag, queryInt, type Query } from '../http';
import type { ServerModule } from '../module';
import { SEED_ANNOUNCEMENTS } from '../seed/notices';
import {
  ANNOUNCEMENTS_SCHEMA,
  announcementSeedStatements,
  audienceOf,
  statements,
  type AnnouncementRow,
} from '../domain/announcements';

const HOUR_MS = 3_600_000;

function announcementJson(row: AnnouncementRow): Record<string, unknown> {
  return {
    id: String(row.id),
    title: row.title,
    content: row.content,
    category: row.category,
    audience: row.audience,
    cover_image: row.cover_image,
    is_pinned: row.is_pinned === 1,
    is_required: row.is_required === 1,
    is_read: row.is_read === 1,
    published_at: iso(row.published_at),
    expires_at: iso(row.expires_at),
    created_at: iso(row.created_at),
  };
}

function idOf(req: FastifyRequest<{ Params: { id: string } }>): number {
  const raw = req.params.id;
  if (!/^\d{1,12}$/.test(raw)) throw notFound('公告不存在');
  return Number(raw);
}

/** Platform and seller announcements, with read marks per user. */
export const announcementsModule: ServerModule = {
  schema: ANNOUNCEMENTS_SCHEMA,

  seed({ db, now }) {
    const { insert, markRead } = announcementSeedStatements(db);
    const at = now();
    db.transaction(() => {
      for (const a of SEED_ANNOUNCEMENTS) {
        const created = at - a.hoursAgo * HOUR_MS;
        insert.run({
          title: a.title,
          content: a.content,
          category: a.category,
          audience: a.audience,
          pinned: a.pinned ? 1 : 0,
          required: a.required ? 1 : 0,
          published: a.unpublished ? null : created,
          at: created,
        });
        for (const user of a.readBy ?? []) markRead.run({ user, at: created, title: a.title });
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const pageOf = (req: FastifyRequest) => {
      const page = queryInt(req.query as Query, 'page', 1, 1, 10_000);
      const size = queryInt(req.query as Query, 'page_size', 20, 1, 50);
      return { limit: size, offset: (page - 1) * size };
    };
    const query = (req: FastifyRequest) => req.query as Record<string, unknown>;

    app.get('/announcements/feed', async (req) => {
      const { userId } = requireUser(req, ctx);
      const required = queryFlag(query(req), 'required') ? 1 : 0;
      const now = ctx.now();
      const s = statements(db);
      return {
        items: s.feed.all({ user: userId, now, required, ...pageOf(req) }).map(announcementJson),
        total: s.feedCount.get({ now, required })?.n ?? 0,
      };
    });

    app.get('/announcements', async (req) => {
      const merchantSide = queryFlag(query(req), 'merchant_side');
      // The buyer side is open to guests, for whom nothing is read yet; the merchant side needs a user.
      const userId = merchantSide ? requireUser(req, ctx).userId : (callerOf(req, ctx) ?? 0);
      const audience = audienceOf(merchantSide);
      const now = ctx.now();
      const s = statements(db);
      return {
        items: s.side.all({ user: userId, now, audience, ...pageOf(req) }).map(announcementJson),
        total: s.sideCount.get({ now, audience })?.n ?? 0,
      };
    });

    // A fixed path before the id route.
    app.post('/announcements/read-all', async (req) => {
      const { userId } = requireUser(req, ctx);
      // The side may come in the body or in the query.
      const body = req.body;
      const fromBody =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>).merchant_side
          : undefined;
      if (fromBody !== undefined && typeof fromBody !== 'boolean')
        throw invalid('merchant_side', 'Input should be a valid boolean', 'bool_type');
      const audience = audienceOf(fromBody === true || queryFlag(query(req), 'merchant_side'));
      statements(db).markSide.run({ user: userId, now: ctx.now(), audience });
      return { ok: true };
    });

    app.get<{ Params: { id: string } }>('/announcements/:id', async (req) => {
      // Open to guests, for whom nothing is read yet.
      const userId = callerOf(req, ctx) ?? 0;
      const row = statements(db).one.get({ user: userId, now: ctx.now(), id: idOf(req) });
      if (!row) throw notFound('公告不存在');
      return announcementJson(row);
    });

    app.post<{ Params: { id: string } }>('/announcements/:id/read', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const id = idOf(req);
      if (!statements(db).one.get({ user: userId, now: ctx.now(), id })) throw notFound('公告不存在');
      statements(db).markRead.run({ user: userId, id, at: ctx.now() });
      return reply.code(204).send();
    });
  },
};
