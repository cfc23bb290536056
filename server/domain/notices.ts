import type { Db } from '../db';
import { perDb } from '../http';
import type { SeedNotification } from '../seed/notices';

/** A notice for one user's notification centre; its title is unique per user (a repeat is not stored). */
export type NewNotice = Pick<
  SeedNotification,
  'userId' | 'type' | 'category' | 'tabGroup' | 'title' | 'content' | 'linkType' | 'linkId'
>;

const statements = perDb((db: Db) => ({
  insert: db.prepare(
    `INSERT OR IGNORE INTO notifications
       (user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id, created_at)
     VALUES (@userId, @type, @category, @tabGroup, json_array(@tabGroup), @title, @content, @linkType, @linkId, @at)`,
  ),
}));

/** Stores a notice; it shows in the user's centre on the next read. */
export function sendNotice(db: Db, n: NewNotice, at: number): void {
  statements(db).insert.run({ ...n, at });
}
