import type { Db, SchemaSteps } from '../db';
import { perDb } from '../http';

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
}

const COLUMNS = `id, user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id,
  is_read, pinned_at, created_at, payload, order_context, link_state`;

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

/** The writer of the demo notifications. */
export function notificationSeedStatements(db: Db) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO notifications
       (user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id,
        is_read, pinned_at, hidden_at, created_at, payload, order_context, link_state)
     VALUES (@userId, @type, @category, @tabGroup, @tabGroups, @title, @content, @linkType, @linkId,
        @read, @pinnedAt, @hiddenAt, @createdAt, @payload, @orderContext, @linkState)`,
  );
  return { insert };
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
  ],
};
