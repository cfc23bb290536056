/*
 * Keeps the announcements and each user's read marks, and answers the lists, the single
 * announcement and the marking as read. The lists, their counts, the single read and the bulk
 * marking share one visibility condition, so an announcement not yet published or already expired
 * is absent from all of them. The exported actions take the time from the context, run the
 * statements prepared for its database and turn rows into replies through announcementJson, which
 * picks the language. A read mark is a row keyed by user and announcement, and marking again keeps
 * the first one.
 */
import type { Db, SchemaSteps } from '../db';
import { notFound } from '../errors';
import { iso, perDb } from '../http';
import type { ServerContext } from '../module';
import { Body, orNull, Type, type Static } from '../schema';

/** An announcement as a reader sees it: read or not. */
export interface AnnouncementRow {
  id: number;
  title: string;
  content: string;
  /**
   * Null where no English text was written; title and content can lack theirs independently.
   */
  title_en: string | null;
  content_en: string | null;
  category: string;
  audience: string;
  cover_image: string | null;
  /**
   * The flags are stored as 0 or 1 and become booleans only in announcementJson.
   */
  is_pinned: number;
  is_required: number;
  /**
   * Not a column of the table: SELECT works it out for the user who is asking.
   */
  is_read: number;
  /**
   * Null is allowed, and the creation time then decides when the announcement shows. The reply
   * still carries the null.
   */
  published_at: number | null;
  /**
   * Null means it does not expire.
   */
  expires_at: number | null;
  created_at: number;
}

/** The audiences a side sees: every user sees "all", each side its own ("merchant" for merchants only). */
export const audienceOf = (merchantSide: boolean) => (merchantSide ? 'merchant' : 'buyer');

const SELECT = `SELECT a.id, a.title, a.content, a.title_en, a.content_en, a.category, a.audience, a.cover_image, a.is_pinned,
    a.is_required, a.published_at, a.expires_at, a.created_at,
    EXISTS (SELECT 1 FROM announcement_reads r WHERE r.announcement_id = a.id AND r.user_id = @user) AS is_read
  FROM announcements a`;
/** Without a publication time an announcement shows from its creation. */
const SHOWN_AT = 'COALESCE(a.published_at, a.created_at)';
const VISIBLE = `(a.expires_at IS NULL OR a.expires_at > @now) AND ${SHOWN_AT} <= @now`;

/**
 * Each list and its count must keep the same conditions, or the total stops matching the pages.
 * The id closes each ORDER BY so that announcements with equal times keep a fixed order, and none
 * is repeated or skipped between pages for that reason.
 */
export const statements = perDb((db: Db) => ({
  feed: db.prepare<
    { user: number; now: number; required: number; limit: number; offset: number },
    AnnouncementRow
  >(
    `${SELECT} WHERE ${VISIBLE} AND a.is_required = @required AND a.audience IN ('all', 'buyer')
      ORDER BY a.is_pinned DESC, ${SHOWN_AT} DESC, a.id DESC LIMIT @limit OFFSET @offset`,
  ),
  feedCount: db.prepare<{ now: number; required: number }, { n: number }>(
    `SELECT COUNT(*) AS n FROM announcements a
      WHERE ${VISIBLE} AND a.is_required = @required AND a.audience IN ('all', 'buyer')`,
  ),
  side: db.prepare<
    { user: number; now: number; audience: string; limit: number; offset: number },
    AnnouncementRow
  >(
    `${SELECT} WHERE ${VISIBLE} AND a.audience IN ('all', @audience)
      ORDER BY a.is_pinned DESC, ${SHOWN_AT} DESC, a.id DESC LIMIT @limit OFFSET @offset`,
  ),
  sideCount: db.prepare<{ now: number; audience: string }, { n: number }>(
    `SELECT COUNT(*) AS n FROM announcements a WHERE ${VISIBLE} AND a.audience IN ('all', @audience)`,
  ),
  one: db.prepare<{ user: number; now: number; id: number }, AnnouncementRow>(
    `${SELECT} WHERE ${VISIBLE} AND a.id = @id`,
  ),
  markRead: db.prepare<{ user: number; id: number; at: number }>(
    `INSERT OR IGNORE INTO announcement_reads (user_id, announcement_id, read_at) VALUES (@user, @id, @at)`,
  ),
  markSide: db.prepare<{ user: number; now: number; audience: string }>(
    `INSERT OR IGNORE INTO announcement_reads (user_id, announcement_id, read_at)
       SELECT @user, a.id, @now FROM announcements a
        WHERE ${VISIBLE} AND a.audience IN ('all', @audience)`,
  ),
}));

/** The tables of this area, step by step. */
export const ANNOUNCEMENTS_SCHEMA: SchemaSteps = {
  domain: 'announcements',
  steps: [
    `CREATE TABLE announcements (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         title TEXT NOT NULL UNIQUE,
         content TEXT NOT NULL DEFAULT '',
         category TEXT NOT NULL DEFAULT 'rule',
         audience TEXT NOT NULL DEFAULT 'all',
         cover_image TEXT,
         is_pinned INTEGER NOT NULL DEFAULT 0,
         is_required INTEGER NOT NULL DEFAULT 0,
         published_at INTEGER NOT NULL,
         expires_at INTEGER,
         created_at INTEGER NOT NULL
       );
       CREATE TABLE announcement_reads (
         user_id INTEGER NOT NULL REFERENCES users(id),
         announcement_id INTEGER NOT NULL REFERENCES announcements(id),
         read_at INTEGER NOT NULL,
         PRIMARY KEY (user_id, announcement_id)
       )`,
    // The publication time may be absent; the read marks move with their announcements.
    `CREATE TABLE announcements_next (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         title TEXT NOT NULL UNIQUE,
         content TEXT NOT NULL DEFAULT '',
         category TEXT NOT NULL DEFAULT 'rule',
         audience TEXT NOT NULL DEFAULT 'all',
         cover_image TEXT,
         is_pinned INTEGER NOT NULL DEFAULT 0,
         is_required INTEGER NOT NULL DEFAULT 0,
         published_at INTEGER,
         expires_at INTEGER,
         created_at INTEGER NOT NULL
       );
       INSERT INTO announcements_next SELECT id, title, content, category, audience, cover_image, is_pinned,
         is_required, published_at, expires_at, created_at FROM announcements;
       CREATE TABLE announcement_reads_next (
         user_id INTEGER NOT NULL REFERENCES users(id),
         announcement_id INTEGER NOT NULL REFERENCES announcements_next(id),
         read_at INTEGER NOT NULL,
         PRIMARY KEY (user_id, announcement_id)
       );
       INSERT INTO announcement_reads_next SELECT user_id, announcement_id, read_at FROM announcement_reads;
       DROP TABLE announcement_reads;
       DROP TABLE announcements;
       ALTER TABLE announcements_next RENAME TO announcements;
       ALTER TABLE announcement_reads_next RENAME TO announcement_reads`,
    // Merchants-only announcements are "merchant".
    `UPDATE announcements SET audience = 'merchant' WHERE audience = 'seller'`,
    // Their English texts, read by callers in English.
    `ALTER TABLE announcements ADD COLUMN title_en TEXT;
       ALTER TABLE announcements ADD COLUMN content_en TEXT`,
  ],
};

// ---- the routes' actions ----

/** The side to mark read may come in the body or in the query; the body may be absent. */
export const ReadAllBody = orNull(Body({ merchant_side: Type.Optional(Type.Boolean()) }));
export type ReadAllBody = Static<typeof ReadAllBody>;

/**
 * Ids travel as text. There are no members for the English texts, since title and content already
 * hold the language chosen for the caller.
 */
export const AnnouncementReply = Type.Object({
  id: Type.String(),
  title: Type.String(),
  content: Type.String(),
  category: Type.String(),
  audience: Type.String(),
  cover_image: orNull(Type.String()),
  is_pinned: Type.Boolean(),
  is_required: Type.Boolean(),
  is_read: Type.Boolean(),
  published_at: orNull(Type.String()),
  expires_at: orNull(Type.String()),
  created_at: Type.String(),
});

/** A page of announcements and how many there are. */
export const AnnouncementPageReply = Type.Object({
  items: Type.Array(AnnouncementReply),
  total: Type.Number(),
});

/** An announcement as its caller reads it: its English texts for a caller in English, where it has them. */
function announcementJson(row: AnnouncementRow, english: boolean): Static<typeof AnnouncementReply> {
  // Each text falls back by itself, so an announcement with only title_en gives an English title
  // over the original content. Only null falls back; an empty English text would be sent as it is.
  return {
    id: String(row.id),
    title: (english ? row.title_en : null) ?? row.title,
    content: (english ? row.content_en : null) ?? row.content,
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

/**
 * Both numbers go to SQL unchanged, so the caller has to bound them. The third page of 20 is limit
 * 20, offset 40.
 */
interface Page {
  readonly limit: number;
  readonly offset: number;
}

/** The published announcements for everyone, or only the must-read ones, with read marks. */
export function announcementFeed(
  ctx: ServerContext,
  userId: number,
  required: boolean,
  page: Page,
  english: boolean,
): Static<typeof AnnouncementPageReply> {
  // The list and the count share one time, so an announcement expiring between the two queries
  // cannot be in one and missing from the other.
  const now = ctx.now();
  const s = statements(ctx.db);
  // The column holds 0 or 1 and is compared for equality, so false selects the announcements that
  // are not must-read rather than both sorts.
  const flag = required ? 1 : 0;
  // The total covers all pages: an offset past the end gives no items but the same total.
  return {
    items: s.feed
      .all({ user: userId, now, required: flag, ...page })
      .map((r) => announcementJson(r, english)),
    total: s.feedCount.get({ now, required: flag })?.n ?? 0,
  };
}

/** The announcements of the buyer or the merchant side. */
export function sideAnnouncements(
  ctx: ServerContext,
  userId: number,
  merchantSide: boolean,
  page: Page,
  english: boolean,
): Static<typeof AnnouncementPageReply> {
  // Unlike the feed, this does not filter on is_required, so must-read announcements come mixed
  // with the others.
  const audience = audienceOf(merchantSide);
  const now = ctx.now();
  const s = statements(ctx.db);
  return {
    items: s.side.all({ user: userId, now, audience, ...page }).map((r) => announcementJson(r, english)),
    total: s.sideCount.get({ now, audience })?.n ?? 0,
  };
}

/**
 * Marks what the side can see now, must-read ones included. Announcements for "all" belong to both
 * sides, so marking one side also marks them for the other. One published later stays unread, and
 * the answer is the same when nothing was left to mark.
 */
export function markSideRead(ctx: ServerContext, userId: number, merchantSide: boolean) {
  statements(ctx.db).markSide.run({ user: userId, now: ctx.now(), audience: audienceOf(merchantSide) });
  return { ok: true };
}

/**
 * Takes 1 to 12 digits, which a number holds exactly. Texts such as "-1", "1e3" or an empty one
 * get the same not-found answer as an id that does not exist.
 */
function idOf(raw: string): number {
  if (!/^\d{1,12}$/.test(raw)) throw notFound('公告不存在');
  return Number(raw);
}

/**
 * Reading does not mark: is_read tells the state before this call, and markAnnouncementRead
 * changes it.
 */
export function announcementOf(ctx: ServerContext, userId: number, raw: string, english: boolean) {
  const row = statements(ctx.db).one.get({ user: userId, now: ctx.now(), id: idOf(raw) });
  if (!row) throw notFound('公告不存在');
  return announcementJson(row, english);
}

export function markAnnouncementRead(ctx: ServerContext, userId: number, raw: string): void {
  const id = idOf(raw);
  const s = statements(ctx.db);
  // Looked up first so that an unknown, unpublished or expired id is answered as not found. The
  // insert alone would not notice that an announcement is hidden.
  if (!s.one.get({ user: userId, now: ctx.now(), id })) throw notFound('公告不存在');
  s.markRead.run({ user: userId, id, at: ctx.now() });
}
