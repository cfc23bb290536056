/*
 * Answers the news routes: the public feed and articles, a user's own lists, and the life of a
 * draft from creation to submission or deletion. Handlers settle the caller first, with GUEST
 * standing in on the public reads and requireUser on the rest, then check query and path values
 * and hand over to the news domain. Lists and single articles pass through withOrigin with the
 * request's origin on the way out, while draft replies leave as the domain returns them. A
 * separate hook adds a test route that stores an article for no particular caller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf, requireUser } from '../auth';
import { refuse } from '../errors';
import { originOf, queryInt, queryInvalid, queryText, type Query } from '../http';
import type { ServerModule } from '../module';
import {
  withOrigin,
  GetNewsPinnedReply,
  GetNewsReply,
  NewsPageReply,
  NewsReply,
  GUEST,
  NEWS_SCHEMA,
  NEWS_STATUSES,
  DraftBody,
  changeDraft,
  createDraft,
  deleteDraft,
  favoritesPage,
  newsArticle,
  ownPage,
  pinnedNews,
  publishedPage,
  storeOfficialArticle,
  submitDraft,
} from '../domain/news/routes';
import { Body, NoBody, Params, typed, NoContent, Text, Type, maybe } from '../schema';

/**
 * Reads the paging position, a JSON pair of time and id in base64url: WzUsN10 decodes to [5,7], so
 * cursorAt is 5 and cursorId is 7. Without a cursor both are null; one is never set without the
 * other.
 */
function cursorOf(req: FastifyRequest): { cursorAt: number | null; cursorId: number | null } {
  const raw = queryText(req.query as Record<string, unknown>, 'cursor', 200);
  if (raw === null) return { cursorAt: null, cursorId: null };
  let pair: unknown;
  try {
    pair = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8'));
  } catch {
    // Text that is not JSON becomes undefined, which the check below turns down, so unreadable and
    // wrongly shaped cursors get the same refusal.
    pair = undefined;
  }
  // Both members must be whole numbers that a double holds exactly: [5], [5,"7"] and [1.5,7] are
  // all refused.
  if (!Array.isArray(pair) || pair.length !== 2 || !pair.every((n) => Number.isSafeInteger(n))) {
    throw queryInvalid('cursor', 'Invalid cursor', raw);
  }
  return { cursorAt: pair[0] as number, cursorId: pair[1] as number };
}

/**
 * A malformed id is answered as a missing article, not as bad input. Twelve digits at most keep
 * the number exact. The public read passes its own code, so its reply matches that of an unknown
 * article.
 */
function newsIdOf(raw: string, code = 'NOT_FOUND'): number {
  if (!/^\d{1,12}$/.test(raw)) throw refuse(404, code, '稿件不存在');
  return Number(raw);
}

/** News flash, the user's own posts and favourites, and drafts that only their author may change. */
export const newsModule: ServerModule = {
  schema: NEWS_SCHEMA,

  /** Stores a published article as given, for the client's hostile-body check. */
  registerTest(app: FastifyInstance, ctx) {
    // The blocks are stored as sent: what the client makes of a hostile block is the point.
    const StoredArticleBody = Body({
      title: Text(200),
      blocks: Type.Array(Type.Unknown(), { maxItems: 100 }),
    });
    typed(app).post(
      '/news',
      { schema: { body: StoredArticleBody, response: { 200: Type.Object({ id: Type.String() }) } } },
      async (req) => ({ id: storeOfficialArticle(ctx, req.body.title, req.body.blocks) }),
    );
  },

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    const ID = Params('id');
    const limitOf = (req: FastifyRequest) => queryInt(req.query as Query, 'limit', 20, 1, 50);
    const query = (req: FastifyRequest) => req.query as Record<string, unknown>;

    app.get('/news', { schema: { response: { 200: GetNewsReply } } }, async (req) => {
      // Only a request without a session falls back to the guest. A token that is not valid is
      // still answered with 401, so callerOf has to throw for it and not return null.
      const userId = callerOf(req, ctx) ?? GUEST;
      const limit = limitOf(req);
      // An absent keyword and one of blanks both end as '', so publishedPage sees a single form of
      // no search.
      const q = queryText(query(req), 'q', 64)?.trim() ?? '';
      return withOrigin(publishedPage(ctx, userId, cursorOf(req), limit, q), originOf(req));
    });

    app.get('/news/my', { schema: { response: { 200: NewsPageReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      const limit = limitOf(req);
      const status = queryText(query(req), 'status', 16);
      // An unknown status is refused with the allowed values listed, where passing it on would
      // look like an empty list.
      if (status !== null && !(NEWS_STATUSES as readonly string[]).includes(status)) {
        throw queryInvalid('status', `Input should be one of ${NEWS_STATUSES.join(', ')}`, status);
      }
      return withOrigin(ownPage(ctx, userId, cursorOf(req), limit, status), originOf(req));
    });

    app.get('/news/favorites', { schema: { response: { 200: NewsPageReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      const limit = limitOf(req);
      return withOrigin(favoritesPage(ctx, userId, cursorOf(req), limit), originOf(req));
    });

    app.get('/news/pinned', { schema: { response: { 200: GetNewsPinnedReply } } }, async (req) => {
      const userId = callerOf(req, ctx) ?? GUEST;
      return withOrigin(pinnedNews(ctx, userId), originOf(req));
    });

    // Fixed paths such as /news/my are not taken for an id: Fastify's router prefers a static
    // segment to a parameter, in whatever order they are registered.
    app.get<{ Params: { id: string } }>(
      '/news/:id',
      { schema: { response: { 200: NewsReply } } },
      async (req) => {
        const userId = callerOf(req, ctx) ?? GUEST;
        return withOrigin(newsArticle(ctx, userId, newsIdOf(req.params.id, 'NEWS_NOT_FOUND')), originOf(req));
      },
    );

    api.post(
      '/news/drafts',
      { schema: { body: DraftBody, response: { 201: NewsReply } } },
      async (req, reply) => {
        const { userId } = requireUser(req, ctx);
        const created = createDraft(ctx, userId, req.body);
        reply.code(201);
        return created;
      },
    );

    api.patch(
      '/news/drafts/:id',
      { schema: { params: ID, body: DraftBody, response: { 200: NewsReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return changeDraft(ctx, userId, newsIdOf(req.params.id), req.body);
      },
    );

    // The reply schema is a const at the end of the module. It can be used here because register
    // runs only after the whole module has been evaluated.
    api.post(
      '/news/drafts/:id/submit',
      { schema: { params: ID, body: NoBody, response: { 200: PostNewsDraftsIdSubmitReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return submitDraft(ctx, userId, newsIdOf(req.params.id));
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/news/drafts/:id',
      { schema: { response: { 204: NoContent } } },
      async (req, reply) => {
        const { userId } = requireUser(req, ctx);
        deleteDraft(ctx, userId, newsIdOf(req.params.id));
        return reply.code(204).send();
      },
    );
  },
};

// Replies as the handlers build them.

const PostNewsDraftsIdSubmitReply = Type.Object({
  id: maybe(Type.String()),
  status: maybe(Type.String()),
  submitted_at: maybe(Type.String()),
  published_at: maybe(Type.String()),
});
