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
  /** The notice's card data (its "payload"), as JSON text. */
  readonly payloadText?: string;
}

const statements = perDb((db: Db) => ({
  insert: db.prepare(
    `INSERT OR IGNORE INTO notifications
       (user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id, created_at,
        order_context, event_key, payload)
     VALUES (@userId, @type, @category, @tabGroup, json_array(@tabGroup), @title, @content, @linkType, @linkId, @at,
        @orderContext, @eventKey, @payloadText)`,
  ),
  renew: db.prepare(
    `INSERT INTO notifications
       (user_id, type, category, tab_group, tab_groups, title, content, link_type, link_id, created_at,
        order_context, event_key, payload)
     VALUES (@userId, @type, @category, @tabGroup, json_array(@tabGroup), @title, @content, @linkType, @linkId, @at,
        @orderContext, @eventKey, @payloadText)
     ON CONFLICT (user_id, title, event_key) DO UPDATE SET
       content = excluded.content, payload = excluded.payload, created_at = excluded.created_at,
       is_read = 0, hidden_at = NULL`,
  ),
}));

const defaults = { orderContext: null, eventKey: '', payloadText: null };

/** Stores a notice; it shows in the user's centre on the next read. */
export function sendNotice(db: Db, n: NewNotice, at: number): void {
  statements(db).insert.run({ ...defaults, ...n, at });
}

/** Stores a notice, or brings the user's earlier one of the same title and event key up to date, unread. */
export function renewNotice(db: Db, n: NewNotice, at: number): void {
  statements(db).renew.run({ ...defaults, ...n, at });
}
