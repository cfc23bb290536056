import type { Db } from '../db';
import { perDb } from '../http';

/** A notice for one user's notification centre. */
export interface NewNotice {
  readonly userId: number;
  readonly type: string;
  readonly category: string;
  readonly tabGroup: 'order' | 'aftersale' | 'required';
  /** Unique per user: a second notice with the same title is not stored again. */
  readonly title: string;
  readonly content: string;
  readonly linkType: string | null;
  readonly linkId: string | null;
}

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
