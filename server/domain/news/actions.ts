// The news flash as the routes call it: pages, one article and drafts of their authors.
import { notFound, refuse } from '../../errors';
import { iso, likePattern } from '../../http';
import type { ServerContext } from '../../module';
import { readDraftBody, type DraftBody } from './drafts';
import { articleJson, pageJson, summaryJson } from './replies';
import { publishOfficialNews, statements } from './store';
import { chinaDayStart } from '../china-time';

/** Where a page starts: after the row of this sort time and id, or at the top. */
export interface NewsCursor {
  cursorAt: number | null;
  cursorId: number | null;
}

/** Published news, newest first, matching a keyword when one is given; with today's count. */
export function publishedPage(
  ctx: ServerContext,
  userId: number,
  cursor: NewsCursor,
  limit: number,
  q: string,
) {
  const s = statements(ctx.db);
  const rows = s.published.all({
    user: userId,
    ...cursor,
    limit: limit + 1,
    pattern: q === '' ? null : likePattern(q),
  });
  const now = ctx.now();
  return { ...pageJson(rows, limit), today_count: s.today.get({ from: chinaDayStart(now) })?.n ?? 0 };
}

/** The user's own posts, last changed first, of one status or all. */
export function ownPage(
  ctx: ServerContext,
  userId: number,
  cursor: NewsCursor,
  limit: number,
  status: string | null,
) {
  const rows = statements(ctx.db).mine.all({ user: userId, ...cursor, limit: limit + 1, status });
  return pageJson(rows, limit);
}

/** The user's favourites, last favourited first. */
export function favoritesPage(ctx: ServerContext, userId: number, cursor: NewsCursor, limit: number) {
  const rows = statements(ctx.db).favorites.all({ user: userId, ...cursor, limit: limit + 1 });
  return pageJson(rows, limit);
}

export const pinnedNews = (ctx: ServerContext, userId: number) => ({
  items: statements(ctx.db).pinned.all({ user: userId }).map(summaryJson),
});

/** A published article, or one of the user's own. */
export function newsArticle(ctx: ServerContext, userId: number, id: number) {
  const row = statements(ctx.db).one.get({ user: userId, id });
  if (!row) throw refuse(404, 'NEWS_NOT_FOUND', '文章不存在');
  return articleJson(row);
}

function ownDraftStatus(ctx: ServerContext, userId: number, id: number): string {
  const row = statements(ctx.db).own.get({ user: userId, id });
  if (!row) throw notFound('稿件不存在');
  return row.status;
}

const article = (ctx: ServerContext, userId: number, id: number) =>
  articleJson(statements(ctx.db).one.get({ user: userId, id })!);

/** A new draft of a contributor's; answers it. */
export function createDraft(ctx: ServerContext, userId: number, body: DraftBody) {
  const s = statements(ctx.db);
  if (s.contributor.get(userId)?.ok !== 1) {
    throw refuse(403, 'NEWS_CONTRIBUTOR_REQUIRED', '请先申请成为快讯作者');
  }
  const draft = readDraftBody(body);
  const { lastInsertRowid } = s.insert.run({ ...draft, user: userId, at: ctx.now() });
  return article(ctx, userId, Number(lastInsertRowid));
}

/** Changes one of the author's unpublished posts back into a draft; answers it. */
export function changeDraft(ctx: ServerContext, userId: number, id: number, body: DraftBody) {
  const status = ownDraftStatus(ctx, userId, id);
  if (status === 'published' || status === 'approved') {
    throw refuse(409, 'NEWS_ALREADY_PUBLISHED', '已发布的稿件不能修改');
  }
  statements(ctx.db).update.run({ ...readDraftBody(body), id, at: ctx.now() });
  return article(ctx, userId, id);
}

/** Submits a draft for review; an official publisher's goes live at once. */
export function submitDraft(ctx: ServerContext, userId: number, id: number) {
  const status = ownDraftStatus(ctx, userId, id);
  if (status !== 'draft' && status !== 'rejected') {
    throw refuse(409, 'NEWS_NOT_DRAFT', '稿件已提交');
  }
  const s = statements(ctx.db);
  const at = ctx.now();
  if (s.official.get(userId)?.ok === 1) {
    s.publish.run({ id, at });
    return { id: String(id), status: 'published', submitted_at: iso(at), published_at: iso(at) };
  }
  s.submit.run({ id, at });
  return { id: String(id), status: 'pending', submitted_at: iso(at), published_at: null };
}

/** Deletes a draft or a rejected post of the author's, with the favourites of it. */
export function deleteDraft(ctx: ServerContext, userId: number, id: number): void {
  const status = ownDraftStatus(ctx, userId, id);
  if (status !== 'draft' && status !== 'rejected') {
    throw refuse(403, 'NEWS_NOT_DELETABLE', '只能删除草稿或被驳回的稿件');
  }
  const s = statements(ctx.db);
  ctx.db.transaction(() => {
    s.removeFavorites.run({ id });
    s.remove.run({ id });
  })();
}

/** Stores a published article as given (the client's hostile-body check); answers its id. */
export const storeOfficialArticle = (ctx: ServerContext, title: string, blocks: unknown[]) =>
  String(publishOfficialNews(ctx.db, title, blocks, ctx.now()));
