import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf, requireUser } from '../auth';
import type { Db } from '../db';
import { HttpError, notFound, refuse } from '../errors';
import {
  bodyOf,
  bodyText,
  fenOf,
  iso,
  likePattern,
  originOf,
  perDb,
  queryInt,
  queryInvalid,
  queryText,
  type Problem,
  type Query,
} from '../http';
import { SEED_WRITERS, authoringSeed, seedArticleParts, seedAuthorOf } from '../seed/news';
import type { ServerModule } from '../module';
import { SEED_NEWS } from '../seed/notices';
import { SEED_CARD_NEWS } from '../seed/news-cards';
import { DEMO_SELLER_IDS } from '../seed/users';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const CHINA_OFFSET_MS = 8 * HOUR_MS;
export const NEWS_CATEGORIES = ['official', 'player', 'data'] as const;
export const NEWS_STATUSES = ['draft', 'pending', 'approved', 'rejected', 'published'] as const;
const MAX_BLOCKS = 200;
/** A guest reads as a user id no row has: nothing favourited, no drafts of its own. */
const GUEST = 0;
const OFFICIAL_AUTHOR = { id: 'official', nickname: '岚栖快讯', avatar_url: null };

interface NewsRow {
  id: number;
  author_id: number | null;
  author_nickname: string | null;
  category: string;
  title: string;
  summary: string;
  cover_url: string | null;
  body_blocks: string;
  related_product_ids: string;
  related_products: string;
  author_avatar_url: string | null;
  status: string;
  rejection_reason: string | null;
  view_count: number;
  like_count: number;
  published_at: number | null;
  submitted_at: number | null;
  sort_at: number;
  is_favorited: number;
}

const SELECT = `SELECT n.id, n.author_id, u.nickname AS author_nickname, u.avatar_url AS author_avatar_url,
    n.category, n.title, n.summary, n.cover_url, n.body_blocks, n.related_product_ids, n.related_products, n.status, n.rejection_reason, n.view_count,
    n.like_count, n.published_at, n.submitted_at,
    EXISTS (SELECT 1 FROM news_favorites f WHERE f.news_id = n.id AND f.user_id = @user) AS is_favorited`;

/** Pages run newest first on (sort_at, id); the cursor is the last row's pair. */
const AFTER = `(@cursorAt IS NULL OR sort_at < @cursorAt OR (sort_at = @cursorAt AND id < @cursorId))`;

type PageParams = { user: number; cursorAt: number | null; cursorId: number | null; limit: number };

const statements = perDb((db: Db) => ({
  published: db.prepare<PageParams & { pattern: string | null }, NewsRow>(
    `SELECT * FROM (${SELECT}, n.published_at AS sort_at FROM news n LEFT JOIN users u ON u.id = n.author_id
       WHERE n.status = 'published'
         AND (@pattern IS NULL OR n.title LIKE @pattern ESCAPE '\\' OR n.summary LIKE @pattern ESCAPE '\\'))
      WHERE ${AFTER} ORDER BY sort_at DESC, id DESC LIMIT @limit`,
  ),
  today: db.prepare<{ from: number }, { n: number }>(
    `SELECT COUNT(*) AS n FROM news WHERE status = 'published' AND published_at >= @from`,
  ),
  mine: db.prepare<PageParams & { status: string | null }, NewsRow>(
    `SELECT * FROM (${SELECT}, n.updated_at AS sort_at FROM news n LEFT JOIN users u ON u.id = n.author_id
       WHERE n.author_id = @user AND (@status IS NULL OR n.status = @status))
      WHERE ${AFTER} ORDER BY sort_at DESC, id DESC LIMIT @limit`,
  ),
  favorites: db.prepare<PageParams, NewsRow>(
    `SELECT * FROM (${SELECT}, f.created_at AS sort_at FROM news_favorites f
       JOIN news n ON n.id = f.news_id LEFT JOIN users u ON u.id = n.author_id
       WHERE f.user_id = @user AND n.status = 'published')
      WHERE ${AFTER} ORDER BY sort_at DESC, id DESC LIMIT @limit`,
  ),
  pinned: db.prepare<{ user: number }, NewsRow>(
    `${SELECT}, n.published_at AS sort_at FROM news n LEFT JOIN users u ON u.id = n.author_id
      WHERE n.status = 'published' AND n.is_pinned = 1 ORDER BY n.published_at DESC, n.id DESC`,
  ),
  one: db.prepare<{ user: number; id: number }, NewsRow>(
    `${SELECT}, n.updated_at AS sort_at FROM news n LEFT JOIN users u ON u.id = n.author_id
      WHERE n.id = @id AND (n.status = 'published' OR n.author_id = @user)`,
  ),
  own: db.prepare<{ user: number; id: number }, { status: string }>(
    'SELECT status FROM news WHERE id = @id AND author_id = @user',
  ),
  contributor: db.prepare<[number], { ok: number }>(
    'SELECT (is_news_contributor = 1 OR is_official_publisher = 1) AS ok FROM users WHERE id = ?',
  ),
  insert: db.prepare<DraftParams & { user: number; at: number }>(
    `INSERT INTO news (author_id, category, title, summary, cover_url, body_blocks, related_product_ids,
       status, created_at, updated_at)
     VALUES (@user, @category, @title, @summary, @coverUrl, @blocks, @related, 'draft', @at, @at)`,
  ),
  update: db.prepare<DraftParams & { id: number; at: number }>(
    `UPDATE news SET category = @category, title = @title, summary = @summary, cover_url = @coverUrl,
       body_blocks = @blocks, related_product_ids = @related, status = 'draft', rejection_reason = NULL,
       updated_at = @at
     WHERE id = @id`,
  ),
  submit: db.prepare<{ id: number; at: number }>(
    `UPDATE news SET status = 'pending', submitted_at = @at, updated_at = @at WHERE id = @id`,
  ),
  publish: db.prepare<{ id: number; at: number }>(
    `UPDATE news SET status = 'published', submitted_at = @at, published_at = @at, updated_at = @at
      WHERE id = @id`,
  ),
  official: db.prepare<[number], { ok: number }>(
    'SELECT is_official_publisher AS ok FROM users WHERE id = ?',
  ),
  remove: db.prepare<{ id: number }>('DELETE FROM news WHERE id = @id'),
  removeFavorites: db.prepare<{ id: number }>('DELETE FROM news_favorites WHERE news_id = @id'),
}));

interface DraftParams {
  category: string;
  title: string;
  summary: string;
  coverUrl: string | null;
  blocks: string;
  related: string;
}

function parseJsonList(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

const PICTURE_KEYS = new Set(['url', 'image_url', 'cover_url', 'avatar_url']);

/** Stored picture paths ("/...") as addresses on the caller's origin, at any depth. */
function withOrigin(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      PICTURE_KEYS.has(k) && typeof v === 'string' && v.startsWith('/') && !v.startsWith('//')
        ? `${origin}${v}`
        : withOrigin(v, origin);
  }
  return out;
}

function summaryJson(row: NewsRow): Record<string, unknown> {
  return {
    id: String(row.id),
    category: row.category,
    title: row.title,
    summary: row.summary,
    cover_url: row.cover_url,
    author:
      row.author_id === null
        ? OFFICIAL_AUTHOR
        : {
            id: String(row.author_id),
            nickname: row.author_nickname ?? '',
            avatar_url: row.author_avatar_url,
          },
    view_count: row.view_count,
    like_count: row.like_count,
    status: row.status,
    rejection_reason: row.rejection_reason,
    published_at: iso(row.published_at),
    submitted_at: iso(row.submitted_at),
  };
}

function articleJson(row: NewsRow): Record<string, unknown> {
  return {
    ...summaryJson(row),
    blocks: parseJsonList(row.body_blocks),
    template_kind: 'standard',
    related_products: parseJsonList(row.related_products),
    related_product_ids: parseJsonList(row.related_product_ids),
    is_favorited: row.is_favorited === 1,
    is_liked: false,
  };
}

// Cursors: the opaque base64url form of the last row's [sort time, id].

function cursorText(row: NewsRow): string {
  return Buffer.from(JSON.stringify([row.sort_at, row.id])).toString('base64url');
}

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

function pageJson(rows: NewsRow[], limit: number, extra: Record<string, unknown> = {}) {
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    items: shown.map(summaryJson),
    next_cursor: rows.length > limit && last ? cursorText(last) : null,
    ...extra,
  };
}

/** "%" and "_" of the keyword match themselves. */

function newsIdOf(req: FastifyRequest<{ Params: { id: string } }>, code = 'NOT_FOUND'): number {
  const raw = req.params.id;
  if (!/^\d{1,12}$/.test(raw)) throw refuse(404, code, '稿件不存在');
  return Number(raw);
}

const isHttpUrl = (v: string) => /^https?:\/\/[^\s]+$/i.test(v);

/** The checked draft body; every fault is reported in one 422. */
export function readDraftBody(body: Record<string, unknown>): DraftParams {
  const problems: Problem[] = [];
  const category = body.category;
  if (typeof category !== 'string' || !(NEWS_CATEGORIES as readonly string[]).includes(category)) {
    problems.push({
      loc: ['body', 'category'],
      msg: 'Input should be official, player or data',
      type: 'enum',
    });
  }
  const title = bodyText(body, 'title', 120, problems, false);
  if (title === null && !problems.some((p) => p.loc[1] === 'title')) {
    problems.push({ loc: ['body', 'title'], msg: '标题不能为空', type: 'value_error' });
  }
  const summary = bodyText(body, 'summary', 200, problems, false) ?? '';
  const coverUrl = bodyText(body, 'cover_url', 500, problems, false);
  if (coverUrl !== null && !isHttpUrl(coverUrl)) {
    problems.push({ loc: ['body', 'cover_url'], msg: 'Input should be an http(s) address', type: 'url' });
  }
  const blocks = readBlocks(body.body_blocks, problems);
  const related = body.related_product_ids ?? [];
  if (!Array.isArray(related) || related.length > 20 || !related.every((id) => typeof id === 'string')) {
    problems.push({
      loc: ['body', 'related_product_ids'],
      msg: 'Input should be a list of ids',
      type: 'list_type',
    });
  }
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return {
    category: category as string,
    title: title!,
    summary,
    coverUrl,
    blocks: JSON.stringify(blocks),
    related: JSON.stringify(related),
  };
}

const isPicture = (v: unknown) =>
  typeof v === 'string' && v.length <= 500 && (isHttpUrl(v) || (v.startsWith('/') && !v.startsWith('//')));

/** A product snapshot with only its known keys, or null when one of them is malformed. */
function snapshotOf(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  if (o.title !== undefined && o.title !== null) {
    if (typeof o.title !== 'string' || o.title.length > 200) return null;
    out.title = o.title;
  }
  if (o.image_url !== undefined && o.image_url !== null) {
    if (!isPicture(o.image_url)) return null;
    out.image_url = o.image_url;
  }
  if (o.price_min !== undefined && o.price_min !== null) {
    if (typeof o.price_min !== 'string' || fenOf(o.price_min, 9) === undefined) return null;
    out.price_min = o.price_min;
  }
  return out;
}

const shortText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const cellOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || shortText(v, 40);

/** A metric table or podium with only its known keys, or null when it is malformed. */
function rankingOf(b: Record<string, unknown>): Record<string, unknown> | null {
  if (!shortText(b.title, 100)) return null;
  const list = b.type === 'metric_table' ? b.rows : b.items;
  if (!Array.isArray(list) || list.length > 50) return null;
  const entries: Record<string, unknown>[] = [];
  for (const e of list) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return null;
    const o = e as Record<string, unknown>;
    if (!shortText(o.product_id, 40)) return null;
    const snapshot = o.snapshot === undefined ? {} : snapshotOf(o.snapshot);
    if (snapshot === null) return null;
    if (b.type === 'metric_table') {
      if (!Array.isArray(o.values) || o.values.length > 12 || !o.values.every(cellOf)) return null;
      entries.push({ product_id: o.product_id, snapshot, values: o.values });
    } else {
      if (!Number.isSafeInteger(o.rank) || !shortText(o.metric, 40)) return null;
      entries.push({ rank: o.rank, product_id: o.product_id, snapshot, metric: o.metric });
    }
  }
  if (b.type === 'podium') return { type: 'podium', title: b.title, items: entries };
  const headers = b.headers ?? [];
  if (!Array.isArray(headers) || headers.length > 12 || !headers.every((h) => shortText(h, 40))) return null;
  return { type: 'metric_table', title: b.title, headers, rows: entries };
}

function readBlocks(value: unknown, problems: Problem[]): unknown[] {
  if (!Array.isArray(value)) {
    problems.push({ loc: ['body', 'body_blocks'], msg: 'Input should be a valid list', type: 'list_type' });
    return [];
  }
  if (value.length > MAX_BLOCKS) {
    problems.push({ loc: ['body', 'body_blocks'], msg: `At most ${MAX_BLOCKS} blocks`, type: 'too_long' });
    return [];
  }
  const text = (v: unknown, max: number) => typeof v === 'string' && v.length <= max;
  const out: unknown[] = [];
  value.forEach((b: unknown, i) => {
    const bad = () =>
      problems.push({ loc: ['body', 'body_blocks', i], msg: 'Invalid block', type: 'value_error' });
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return bad();
    const block = b as Record<string, unknown>;
    if (block.type === 'text' && text(block.text, 5000)) {
      out.push({ type: 'text', text: block.text });
    } else if (
      block.type === 'image' &&
      (block.url === undefined || (text(block.url, 500) && isHttpUrl(block.url as string))) &&
      (block.caption === undefined || text(block.caption, 200))
    ) {
      out.push({ type: 'image', url: block.url ?? null, caption: block.caption ?? null });
    } else if (block.type === 'product_card' && text(block.product_id, 40)) {
      const snapshot = block.snapshot === undefined ? undefined : snapshotOf(block.snapshot);
      if (snapshot === null) return bad();
      out.push({ type: 'product_card', product_id: block.product_id, ...(snapshot ? { snapshot } : {}) });
    } else if (block.type === 'metric_table' || block.type === 'podium') {
      // Rankings come from the desk's tools; a saved draft only sends them back unchanged.
      const kept = rankingOf(block);
      if (kept === null) return bad();
      out.push(kept);
    } else bad();
  });
  return out;
}

/** News flash, the user's own posts and favourites, and drafts that only their author may change. */
export const newsModule: ServerModule = {
  schema: {
    domain: 'news',
    steps: [
      `CREATE TABLE news (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         author_id INTEGER REFERENCES users(id),
         category TEXT NOT NULL,
         title TEXT NOT NULL,
         summary TEXT NOT NULL DEFAULT '',
         cover_url TEXT,
         body_blocks TEXT NOT NULL DEFAULT '[]',
         related_product_ids TEXT NOT NULL DEFAULT '[]',
         status TEXT NOT NULL,
         rejection_reason TEXT,
         is_pinned INTEGER NOT NULL DEFAULT 0,
         view_count INTEGER NOT NULL DEFAULT 0,
         like_count INTEGER NOT NULL DEFAULT 0,
         published_at INTEGER,
         submitted_at INTEGER,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX news_published ON news (status, published_at);
       CREATE INDEX news_by_author ON news (author_id, updated_at);
       CREATE TABLE news_favorites (
         user_id INTEGER NOT NULL REFERENCES users(id),
         news_id INTEGER NOT NULL REFERENCES news(id),
         created_at INTEGER NOT NULL,
         PRIMARY KEY (user_id, news_id)
       )`,
      `ALTER TABLE news ADD COLUMN related_products TEXT NOT NULL DEFAULT '[]'`,
    ],
  },

  seed({ db, now }) {
    if ((db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number }).n > 0) return;
    const insert = db.prepare(
      `INSERT INTO news (author_id, category, title, summary, cover_url, body_blocks, related_product_ids,
         related_products, status, rejection_reason, is_pinned, view_count, like_count, published_at,
         submitted_at, created_at, updated_at)
       VALUES (@authorId, @category, @title, @summary, @cover, @blocks, @relatedIds, @related, @status,
         @reason, @pinned, @views, @likes, @publishedAt, @submittedAt, @at, @at)`,
    );
    const favourite = db.prepare(
      'INSERT OR IGNORE INTO news_favorites (user_id, news_id, created_at) VALUES (1, ?, ?)',
    );
    const writer = db.prepare<[string, string, string | null, number]>(
      `INSERT INTO users (phone, nickname, avatar_url, is_news_contributor, created_at) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT (phone) DO UPDATE SET phone = excluded.phone RETURNING id`,
    );
    const at = now();
    db.transaction(() => {
      // The demo buyer writes news.
      db.prepare('UPDATE users SET is_news_contributor = 1 WHERE id = 1').run();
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
      db.prepare('UPDATE users SET is_official_publisher = 1 WHERE id = ?').run(DEMO_SELLER_IDS[0]);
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
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO news (author_id, category, title, summary, body_blocks, status, published_at,
             created_at, updated_at)
           VALUES (NULL, 'official', ?, '', ?, 'published', ?, ?, ?)`,
        )
        .run(title, JSON.stringify(blocks), at, at, at);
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
