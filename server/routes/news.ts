import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf, requireUser } from '../auth';
import { HttpError, notFound, refuse } from '../errors';
import { bodyOf, iso, likePattern, originOf, queryInt, queryInvalid, queryText, type Query } from '../http';
import { SEED_WRITERS, authoringSeed, seedArticleParts, seedAuthorOf } from '../seed/news';
import type { ServerModule } from '../module';
import { readDraftBody } from '../domain/news/drafts';
import { articleJson, pageJson, summaryJson, withOrigin } from '../domain/news/replies';
import {
  CHINA_OFFSET_MS,
  DAY_MS,
  GUEST,
  HOUR_MS,
  NEWS_SCHEMA,
  NEWS_STATUSES,
  newsSeedStatements,
  publishOfficialNews,
  statements,
} from '../domain/news/store';
import { SEED_NEWS } from '../seed/notices';
import { SEED_CARD_NEWS } from '../seed/news-cards';
import { DEMO_SELLER_IDS } from '../seed/users';

function cursorOf(req: FastifyRequest): { cursorAt: number | null; cursorId: number | null } {
  const raw = queryText(req.query as Record<string, unknown>, 'cursor', 200);
  if (raw === null) return { cursorAt: null, cursorId: null };
  let pair: unknown;
  try {
    pair = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8'));
  } catch {
    pair = undefined;
  }
  if (!Array.isArray(pair) || pair.length !== 2 || !pair.every((n) => Number.isSafeInteger(n))) {
    throw queryInvalid('cursor', 'Invalid cursor', raw);
  }
  return { cursorAt: pair[0] as number, cursorId: pair[1] as number };
}

/** "%" and "_" of the keyword match themselves. */

function newsIdOf(req: FastifyRequest<{ Params: { id: string } }>, code = 'NOT_FOUND'): number {
  const raw = req.params.id;
  if (!/^\d{1,12}$/.test(raw)) throw refuse(404, code, '稿件不存在');
  return Number(raw);
}

/** News flash, the user's own posts and favourites, and drafts that only their author may change. */
export const newsModule: ServerModule = {
  schema: NEWS_SCHEMA,

  seed({ db, now }) {
    const seedWriters = newsSeedStatements(db);
    if ((seedWriters.count.get() as { n: number }).n > 0) return;
    const { insert, favourite, writer } = seedWriters;
    const at = now();
    db.transaction(() => {
      // The demo buyer writes news.
      seedWriters.demoBuyerWrites.run();
      const writerIds = SEED_WRITERS.map(
        (w) => (writer.get(w.phone, w.nickname, w.avatarUrl, at) as { id: number }).id,
      );
      SEED_NEWS.forEach((n, i) => {
        const time = at - n.hoursAgo * HOUR_MS;
        const published = n.status === 'published';
        const { lastInsertRowid } = insert.run({
          authorId: seedAuthorOf(n, i, writerIds),
          category: n.category,
          title: n.title,
          summary: n.summary,
          ...seedArticleParts(i, n),
          status: n.status,
          reason: n.rejectionReason,
          pinned: n.pinned ? 1 : 0,
          views: n.views,
          likes: n.likes,
          publishedAt: published ? time : null,
          submittedAt: n.status === 'draft' ? null : time,
          at: time,
        });
        if (published && i % 6 === 0) favourite.run(Number(lastInsertRowid), time);
      });
      for (const a of authoringSeed(at)) {
        insert.run({
          ...a,
          cover: null,
          relatedIds: '[]',
          related: '[]',
          reason: null,
          pinned: 0,
          views: a.status === 'approved' ? 36 : 0,
          likes: a.status === 'approved' ? 4 : 0,
        });
      }
      seedWriters.officialPublisher.run(DEMO_SELLER_IDS[0]);
      for (const c of SEED_CARD_NEWS) {
        const time = at - c.hoursAgo * HOUR_MS;
        insert.run({
          authorId: null,
          category: 'official',
          title: c.title,
          summary: c.summary,
          cover: c.cover,
          blocks: JSON.stringify([{ type: 'text', text: c.summary }]),
          relatedIds: '[]',
          related: '[]',
          status: 'published',
          reason: null,
          pinned: 0,
          views: 0,
          likes: 0,
          publishedAt: time,
          submittedAt: time,
          at: time,
        });
      }
    })();
  },

  /** Stores a published article as given, for the client's hostile-body check. */
  registerTest(app: FastifyInstance, ctx) {
    app.post('/news', async (req) => {
      const body = bodyOf(req);
      const { title, blocks } = body;
      if (typeof title !== 'string' || !Array.isArray(blocks)) {
        throw new HttpError(422, {
          detail: [{ loc: ['body'], msg: 'title and a blocks list are required', type: 'value_error' }],
        });
      }
      const at = ctx.now();
      const lastInsertRowid = publishOfficialNews(ctx.db, title, blocks, at);
      return { id: String(lastInsertRowid) };
    });
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const limitOf = (req: FastifyRequest) => queryInt(req.query as Query, 'limit', 20, 1, 50);
    const query = (req: FastifyRequest) => req.query as Record<string, unknown>;

    app.get('/news', async (req) => {
      const userId = callerOf(req, ctx) ?? GUEST;
      const limit = limitOf(req);
      const q = queryText(query(req), 'q', 64)?.trim() ?? '';
      const rows = statements(db).published.all({
        user: userId,
        ...cursorOf(req),
        limit: limit + 1,
        pattern: q === '' ? null : likePattern(q),
      });
      const now = ctx.now();
      const dayStart = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
      const page = pageJson(rows, limit, {
        today_count: statements(db).today.get({ from: dayStart })?.n ?? 0,
      });
      return withOrigin(page, originOf(req));
    });

    app.get('/news/my', async (req) => {
      const { userId } = requireUser(req, ctx);
      const limit = limitOf(req);
      const status = queryText(query(req), 'status', 16);
      if (status !== null && !(NEWS_STATUSES as readonly string[]).includes(status)) {
        throw queryInvalid('status', `Input should be one of ${NEWS_STATUSES.join(', ')}`, status);
      }
      const rows = statements(db).mine.all({ user: userId, ...cursorOf(req), limit: limit + 1, status });
      return withOrigin(pageJson(rows, limit), originOf(req));
    });

    app.get('/news/favorites', async (req) => {
      const { userId } = requireUser(req, ctx);
      const limit = limitOf(req);
      const rows = statements(db).favorites.all({ user: userId, ...cursorOf(req), limit: limit + 1 });
      return withOrigin(pageJson(rows, limit), originOf(req));
    });

    app.get('/news/pinned', async (req) => {
      const userId = callerOf(req, ctx) ?? GUEST;
      return withOrigin(
        { items: statements(db).pinned.all({ user: userId }).map(summaryJson) },
        originOf(req),
      );
    });

    app.get<{ Params: { id: string } }>('/news/:id', async (req) => {
      const userId = callerOf(req, ctx) ?? GUEST;
      const row = statements(db).one.get({ user: userId, id: newsIdOf(req, 'NEWS_NOT_FOUND') });
      if (!row) throw refuse(404, 'NEWS_NOT_FOUND', '文章不存在');
      return withOrigin(articleJson(row), originOf(req));
    });

    const ownDraft = (req: FastifyRequest<{ Params: { id: string } }>, userId: number) => {
      const id = newsIdOf(req);
      const row = statements(db).own.get({ user: userId, id });
      if (!row) throw notFound('稿件不存在');
      return { id, status: row.status };
    };
    const article = (userId: number, id: number) =>
      articleJson(statements(db).one.get({ user: userId, id })!);

    app.post('/news/drafts', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      if (statements(db).contributor.get(userId)?.ok !== 1) {
        throw refuse(403, 'NEWS_CONTRIBUTOR_REQUIRED', '请先申请成为快讯作者');
      }
      const draft = readDraftBody(bodyOf(req));
      const { lastInsertRowid } = statements(db).insert.run({ ...draft, user: userId, at: ctx.now() });
      reply.code(201);
      return article(userId, Number(lastInsertRowid));
    });

    app.patch<{ Params: { id: string } }>('/news/drafts/:id', async (req) => {
      const { userId } = requireUser(req, ctx);
      const { id, status } = ownDraft(req, userId);
      if (status === 'published' || status === 'approved') {
        throw refuse(409, 'NEWS_ALREADY_PUBLISHED', '已发布的稿件不能修改');
      }
      statements(db).update.run({ ...readDraftBody(bodyOf(req)), id, at: ctx.now() });
      return article(userId, id);
    });

    app.post<{ Params: { id: string } }>('/news/drafts/:id/submit', async (req) => {
      const { userId } = requireUser(req, ctx);
      const { id, status } = ownDraft(req, userId);
      if (status !== 'draft' && status !== 'rejected') {
        throw refuse(409, 'NEWS_NOT_DRAFT', '稿件已提交');
      }
      const at = ctx.now();
      // Official publishers go live at once; everyone else waits for review.
      if (statements(db).official.get(userId)?.ok === 1) {
        statements(db).publish.run({ id, at });
        return { id: String(id), status: 'published', submitted_at: iso(at), published_at: iso(at) };
      }
      statements(db).submit.run({ id, at });
      return { id: String(id), status: 'pending', submitted_at: iso(at), published_at: null };
    });

    app.delete<{ Params: { id: string } }>('/news/drafts/:id', async (req, reply) => {
      const { userId } = requireUser(req, ctx);
      const { id, status } = ownDraft(req, userId);
      if (status !== 'draft' && status !== 'rejected') {
        throw refuse(403, 'NEWS_NOT_DELETABLE', '只能删除草稿或被驳回的稿件');
      }
      db.transaction(() => {
        statements(db).removeFavorites.run({ id });
        statements(db).remove.run({ id });
      })();
      return reply.code(204).send();
    });
  },
};
