import type { Db, SchemaSteps } from '../db';
import { HttpError, notFound, refuse } from '../errors';
import { iso, perDb } from '../http';
import type { ServerContext } from '../module';
import { Body, maybe, orNull, Type, type Static } from '../schema';

/**
 * A notice for one user's notification centre. A repeat of the same title and event key is not
 * stored; a notice without an event key is told apart by its title alone.
 */
export interface NewNotice {
  readonly userId: number;
  readonly type: string;
  readonly category: string;
  readonly tabGroup: 'order' | 'aftersale' | 'required';
  readonly title: string;
  readonly content: string;
  /** The title and content in English, for callers in English; without them they read the Chinese. */
  readonly titleEn?: string;
  readonly contentEn?: string;
  readonly linkType: string | null;
  readonly linkId: string | null;
  /** The order card the notice carries, as JSON text. */
  readonly orderContext?: string;
  readonly eventKey?: string;
  /** The notice's card data (its "payload"), as JSON text. */
  readonly payloadText?: string;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  type: string;
  category: string;
  tab_group: string;
  tab_groups: string;
  title: string;
  content: string;
  link_type: string | null;
  link_id: string | null;
  is_read: number;
  pinned_at: number | null;
  created_at: number;
  payload: string | null;
  order_context: string | null;
  link_state: string | null;
  title_en: string | null;
  content_en: string | null;
}

const COLUMNS = `id, user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id,
  is_read, pinned_at, created_at, payload, order_context, link_state, title_en, content_en`;

export const statements = perDb((db: Db) => ({
  page: db.prepare<{ user: number; group: string | null; limit: number; offset: number }, NotificationRow>(
    `SELECT ${COLUMNS} FROM notifications n
      WHERE user_id = @user AND hidden_at IS NULL
        AND (@group IS NULL OR tab_group = @group
             OR EXISTS (SELECT 1 FROM json_each(n.tab_groups) WHERE value = @group))
      ORDER BY pinned_at IS NULL, created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ),
  hidden: db.prepare<{ user: number; limit: number; offset: number }, NotificationRow>(
    `SELECT ${COLUMNS} FROM notifications
      WHERE user_id = @user AND hidden_at IS NOT NULL
      ORDER BY hidden_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ),
  unread: db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND hidden_at IS NULL AND is_read = 0',
  ),
  owned: db.prepare<[number, number], { id: number }>(
    'SELECT id FROM notifications WHERE id = ? AND user_id = ?',
  ),
  one: db.prepare<[number], NotificationRow>(`SELECT ${COLUMNS} FROM notifications WHERE id = ?`),
  read: db.prepare<[number]>('UPDATE notifications SET is_read = 1 WHERE id = ?'),
  pin: db.prepare<[number | null, number]>('UPDATE notifications SET pinned_at = ? WHERE id = ?'),
  hide: db.prepare<[number | null, number]>('UPDATE notifications SET hidden_at = ? WHERE id = ?'),
}));

// The notices other areas send, stored as they are or brought up to date.
const noticeStatements = perDb((db: Db) => ({
  insert: db.prepare(
    `INSERT OR IGNORE INTO notifications
       (user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id, created_at,
        order_context, event_key, payload, title_en, content_en)
     VALUES (@userId, @type, @category, @tabGroup, json_array(@tabGroup), @title, @content, @linkType, @linkId, @at,
        @orderContext, @eventKey, @payloadText, @titleEn, @contentEn)`,
  ),
  renew: db.prepare(
    `INSERT INTO notifications
       (user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id, created_at,
        order_context, event_key, payload, title_en, content_en)
     VALUES (@userId, @type, @category, @tabGroup, json_array(@tabGroup), @title, @content, @linkType, @linkId, @at,
        @orderContext, @eventKey, @payloadText, @titleEn, @contentEn)
     ON CONFLICT (user_id, title, event_key) DO UPDATE SET
       content = excluded.content, payload = excluded.payload, created_at = excluded.created_at,
       title_en = excluded.title_en, content_en = excluded.content_en,
       is_read = 0, hidden_at = NULL`,
  ),
}));

const noticeDefaults = {
  orderContext: null,
  eventKey: '',
  payloadText: null,
  titleEn: null,
  contentEn: null,
};

/** Stores a notice unless the user has one of the same title and event key. */
export function storeNotice(db: Db, n: NewNotice, at: number): void {
  noticeStatements(db).insert.run({ ...noticeDefaults, ...n, at });
}

/** Stores a notice, or brings the user's earlier one of the same title and event key up to date, unread. */
export function storeRenewedNotice(db: Db, n: NewNotice, at: number): void {
  noticeStatements(db).renew.run({ ...noticeDefaults, ...n, at });
}

/** The tables of this area, step by step. */
export const NOTIFICATIONS_SCHEMA: SchemaSteps = {
  domain: 'notifications',
  steps: [
    `CREATE TABLE notifications (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         type TEXT NOT NULL,
         category TEXT NOT NULL,
         tab_group TEXT NOT NULL,
         tab_groups TEXT NOT NULL DEFAULT '[]',
         title TEXT NOT NULL,
         content TEXT NOT NULL DEFAULT '',
         link_type TEXT,
         link_id TEXT,
         is_read INTEGER NOT NULL DEFAULT 0,
         pinned_at INTEGER,
         hidden_at INTEGER,
         created_at INTEGER NOT NULL,
         UNIQUE (user_id, title)
       );
       CREATE INDEX notifications_by_user ON notifications (user_id, created_at)`,
    `ALTER TABLE notifications ADD COLUMN payload TEXT;
       ALTER TABLE notifications ADD COLUMN order_context TEXT;
       ALTER TABLE notifications ADD COLUMN link_state TEXT`,
    // Notices sent on order events repeat their titles: each is kept once per event ("paid:12"),
    // the seeded ones (event "") once per title.
    `CREATE TABLE notifications_next (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         type TEXT NOT NULL,
         category TEXT NOT NULL,
         tab_group TEXT NOT NULL,
         tab_groups TEXT NOT NULL DEFAULT '[]',
         title TEXT NOT NULL,
         content TEXT NOT NULL DEFAULT '',
         link_type TEXT,
         link_id TEXT,
         is_read INTEGER NOT NULL DEFAULT 0,
         pinned_at INTEGER,
         hidden_at INTEGER,
         created_at INTEGER NOT NULL,
         payload TEXT,
         order_context TEXT,
         link_state TEXT,
         event_key TEXT NOT NULL DEFAULT '',
         UNIQUE (user_id, title, event_key)
       );
       INSERT INTO notifications_next
         (id, user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id, is_read,
          pinned_at, hidden_at, created_at, payload, order_context, link_state)
         SELECT id, user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id, is_read,
                pinned_at, hidden_at, created_at, payload, order_context, link_state
           FROM notifications;
       DROP TABLE notifications;
       ALTER TABLE notifications_next RENAME TO notifications;
       CREATE INDEX notifications_by_user ON notifications (user_id, created_at)`,
    // The system's notices in English too, read by callers in English.
    `ALTER TABLE notifications ADD COLUMN title_en TEXT;
       ALTER TABLE notifications ADD COLUMN content_en TEXT`,
  ],
};

// ---- the notification centre ----

export const TAB_GROUPS = ['order', 'aftersale', 'required'] as const;
export const MAX_NOTIFICATION_PAGE_SIZE = 50;

/** {"value": true | false}; an absent value is refused by `flagOf` in the words of a wrong one. */
export const FlagBody = Body({ value: maybe(Type.Boolean()) });
export type FlagBody = Static<typeof FlagBody>;

function groupsOf(row: NotificationRow): string[] {
  try {
    const list: unknown = JSON.parse(row.tab_groups);
    if (Array.isArray(list)) return list.filter((g): g is string => typeof g === 'string');
  } catch {
    // A broken list falls back to the single group.
  }
  return [row.tab_group];
}

const NotificationReply = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  type: Type.String(),
  category: Type.String(),
  tab_group: Type.String(),
  tab_groups: Type.Array(Type.String()),
  title: Type.String(),
  content: Type.String(),
  link_type: orNull(Type.String()),
  link_id: orNull(Type.String()),
  is_read: Type.Boolean(),
  pinned_at: orNull(Type.String()),
  payload: orNull(
    Type.Object({
      kind: maybe(Type.String()),
      product_id: maybe(Type.String()),
      package_kind: maybe(Type.String()),
      event_id: maybe(Type.String()),
      product_name: maybe(Type.String()),
      language_code: maybe(Type.String()),
      image_url: maybe(Type.String()),
      current_price: maybe(Type.String()),
      before_price: maybe(Type.String()),
      target_price: maybe(Type.String()),
      below_avg_24h_pct: maybe(Type.Number()),
    }),
  ),
  order_context: orNull(
    Type.Object({
      order_id: maybe(Type.String()),
      order_no: maybe(Type.String()),
      product_name: maybe(Type.String()),
      quantity: maybe(Type.Number()),
    }),
  ),
  link_state: orNull(
    Type.Object({
      violation_display_status: maybe(Type.String()),
      violation_appealable: maybe(Type.Boolean()),
      violation_id: maybe(Type.String()),
    }),
  ),
  created_at: Type.String(),
});

export const GetNotificationsReply = Type.Array(NotificationReply);

export const GetNotificationsUnreadCountReply = Type.Object({
  count: Type.Number(),
});

export const GetNotificationsHiddenReply = Type.Array(NotificationReply);

type NotificationReply = Static<typeof NotificationReply>;

/** A stored JSON object of this area's own making, as the reply types it; or null. */
function objectOf<T extends object>(text: string | null): T | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
  } catch {
    return null;
  }
}

/** A notice as its caller reads it: its English texts for a caller in English, where it has them. */
export function notificationJson(row: NotificationRow, english = false): NotificationReply {
  return {
    id: String(row.id),
    user_id: String(row.user_id),
    type: row.type,
    category: row.category,
    tab_group: row.tab_group,
    tab_groups: groupsOf(row),
    title: (english ? row.title_en : null) ?? row.title,
    content: (english ? row.content_en : null) ?? row.content,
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

interface Page {
  readonly limit: number;
  readonly offset: number;
}

export const notificationPage = (
  ctx: ServerContext,
  userId: number,
  group: string | null,
  page: Page,
  english: boolean,
) =>
  statements(ctx.db)
    .page.all({ user: userId, group, ...page })
    .map((row) => notificationJson(row, english));

export const unreadCount = (ctx: ServerContext, userId: number) => ({
  count: statements(ctx.db).unread.get(userId)?.n ?? 0,
});

export const hiddenPage = (ctx: ServerContext, userId: number, page: Page, english: boolean) =>
  statements(ctx.db)
    .hidden.all({ user: userId, ...page })
    .map((row) => notificationJson(row, english));

/** The id of a path when it names a notification of the user's. */
export function ownedNotification(ctx: ServerContext, userId: number, raw: string): number | undefined {
  const id = /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(id) && statements(ctx.db).owned.get(id, userId) ? id : undefined;
}

/** The id of a path, owned by the signed-in user; anything else is a 404. */
function ownedId(ctx: ServerContext, userId: number, raw: string): number {
  const id = ownedNotification(ctx, userId, raw);
  if (id === undefined) throw notFound('消息不存在');
  return id;
}

function flagOf(body: FlagBody): boolean {
  const { value } = body;
  if (typeof value !== 'boolean') {
    throw new HttpError(422, {
      detail: [{ loc: ['body', 'value'], msg: 'Input should be a valid boolean', type: 'bool_type' }],
    });
  }
  return value;
}

export function markNotificationRead(ctx: ServerContext, userId: number, raw: string): void {
  statements(ctx.db).read.run(ownedId(ctx, userId, raw));
}

export function pinNotification(ctx: ServerContext, userId: number, raw: string, body: FlagBody) {
  const id = ownedId(ctx, userId, raw);
  const value = flagOf(body);
  statements(ctx.db).pin.run(value ? ctx.now() : null, id);
  return { ok: true };
}

/** Hides a notification, or brings it back; a must-read one is never hidden. */
export function hideNotification(ctx: ServerContext, userId: number, raw: string, body: FlagBody) {
  const s = statements(ctx.db);
  const id = ownedId(ctx, userId, raw);
  const value = flagOf(body);
  if (value && isImportantRow(s.one.get(id)!)) throw refuse(409, 'NOTICE_NOT_HIDEABLE', '重要通知不可隐藏');
  s.hide.run(value ? ctx.now() : null, id);
  return { ok: true };
}
