// The news area's tables and statements: articles, drafts and favourites.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';

export const HOUR_MS = 3_600_000;
/**
 * The table puts no CHECK on category, so the database takes whatever text is bound; the list has
 * to be applied before a draft reaches insert or update.
 */
export const NEWS_CATEGORIES = ['official', 'player', 'data'] as const;
/**
 * Of these, insert and update write 'draft', submit 'pending', and publish 'published'. The column
 * has no CHECK, so a misspelt status would be stored and then match no status filter.
 */
export const NEWS_STATUSES = ['draft', 'pending', 'approved', 'rejected', 'published'] as const;
export const MAX_BLOCKS = 200;
/** The most products a draft names as related. */
export const MAX_RELATED = 20;
/** A guest reads as a user id no row has: nothing favourited, no drafts of its own. */
export const GUEST = 0;
/**
 * summaryJson answers this author when author_id is null. Its id is a word while real authors' ids
 * are digits, so the two cannot collide.
 */
export const OFFICIAL_AUTHOR = { id: 'official', nickname: '岚栖快讯', avatar_url: null };

/**
 * The columns of SELECT plus sort_at, which SELECT leaves out: a statement typed with this row has
 * to add that alias itself.
 */
export interface NewsRow {
  id: number;
  /**
   * Null for the platform's own articles, which is why users is joined with LEFT JOIN: an inner
   * join would drop them.
   */
  author_id: number | null;
  author_nickname: string | null;
  category: string;
  title: string;
  summary: string;
  cover_url: string | null;
  /**
   * JSON text, as are the two related_ columns; articleJson reads text that is broken or not an
   * array as an empty list.
   */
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
  /**
   * The time the statement orders by: published_at for published and pinned, updated_at for mine
   * and one, the favourite's created_at for favorites. A cursor therefore only makes sense in the
   * list it came from.
   */
  sort_at: number;
  is_favorited: number;
}

export const SELECT = `SELECT n.id, n.author_id, u.nickname AS author_nickname, u.avatar_url AS author_avatar_url,
    n.category, n.title, n.summary, n.cover_url, n.body_blocks, n.related_product_ids, n.related_products, n.status, n.rejection_reason, n.view_count,
    n.like_count, n.published_at, n.submitted_at,
    EXISTS (SELECT 1 FROM news_favorites f WHERE f.news_id = n.id AND f.user_id = @user) AS is_favorited`;

/** Pages run newest first on (sort_at, id); the cursor is the last row's pair. */
export const AFTER = `(@cursorAt IS NULL OR sort_at < @cursorAt OR (sort_at = @cursorAt AND id < @cursorId))`;

/**
 * A null cursorAt starts at the first page; otherwise cursorId must be set too, or rows sharing
 * that time are skipped. After cursor (500, 9), row (500, 7) still follows, then (400, 12).
 * pageJson gives a next cursor only when it gets more rows than it shows, so a page of 20 needs a
 * limit of 21.
 */
export type PageParams = { user: number; cursorAt: number | null; cursorId: number | null; limit: number };

export const statements = perDb((db: Db) => ({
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

export interface DraftParams {
  category: string;
  title: string;
  summary: string;
  coverUrl: string | null;
  blocks: string;
  /**
   * JSON text of the product ids, stored in related_product_ids rather than in related_products.
   */
  related: string;
}

/**
 * Order matters, since the second step alters the table the first creates. Its NOT NULL column
 * needs the default so that existing rows read as an empty list. The primary key of news_favorites
 * allows one favourite per user and article.
 */
export const NEWS_SCHEMA: SchemaSteps = {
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
};

/** Publishes a news article of the platform itself at once; answers its id. */
export function publishOfficialNews(db: Db, title: string, blocks: unknown[], at: number): number | bigint {
  // The null author makes replies show OFFICIAL_AUTHOR. One time fills published_at, created_at
  // and updated_at, while submitted_at stays null. No title is unique, so a repeated call stores a
  // second article.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO news (author_id, category, title, summary, body_blocks, status, published_at,
         created_at, updated_at)
       VALUES (NULL, 'official', ?, '', ?, 'published', ?, ?, ?)`,
    )
    .run(title, JSON.stringify(blocks), at, at, at);
  return lastInsertRowid;
}
