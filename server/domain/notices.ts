import type { Db } from '../db';
import { perDb } from '../http';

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
  readonly linkType: string | null;
  readonly linkId: string | null;
  /** The order card the notice carries, as JSON text. */
  readonly orderContext?: string;
  readonly eventKey?: string;
}

const statements = perDb((db: Db) => ({
  insert: db.prepare(
    `INSERT OR IGNORE INTO notifications
       (user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id, created_at,
        order_context, event_key)
     VALUES (@userId, @type, @category, @tabGroup, json_array(@tabGroup), @title, @content, @linkType, @linkId, @at,
        @orderContext, @eventKey)`,
  ),
}));

/** Stores a notice; it shows in the user's centre on the next read. */
export function sendNotice(db: Db, n: NewNotice, at: number): void {
  statements(db).insert.run({ orderContext: null, eventKey: '', ...n, at });
}
