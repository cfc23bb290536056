// The writes of the support conversations' rows: opening one, its last message time and its unread count.
import type { Db } from '../../db';
import { perDb } from '../../http';

const writes = perDb((db: Db) => ({
  open: db.prepare<[number, string, number]>(
    'INSERT OR IGNORE INTO support_conversations (user_id, side, created_at) VALUES (?, ?, ?)',
  ),
  touch: db.prepare<[number, number]>(
    'UPDATE support_conversations SET last_message_at = MAX(COALESCE(last_message_at, 0), ?) WHERE id = ?',
  ),
  addUnread: db.prepare<[number]>(
    'UPDATE support_conversations SET unread_user = unread_user + 1 WHERE id = ?',
  ),
  recountUnread: db.prepare<[number]>(
    `UPDATE support_conversations SET unread_user = (SELECT COUNT(*) FROM support_messages
       WHERE conversation_id = support_conversations.id AND is_human_reply = 1 AND read_at IS NULL)
     WHERE id = ?`,
  ),
}));

/** Opens the conversation of a user and side unless it is open. */
export function openConversation(db: Db, userId: number, side: string, at: number): void {
  writes(db).open.run(userId, side, at);
}

/** Moves the conversation's last message time up to `at`. */
export function touchConversation(db: Db, conversationId: number, at: number): void {
  writes(db).touch.run(at, conversationId);
}

/** Counts one more unread human reply. */
export function addUnread(db: Db, conversationId: number): void {
  writes(db).addUnread.run(conversationId);
}

/** Sets the unread count to the human replies not yet read. */
export function recountUnread(db: Db, conversationId: number): void {
  writes(db).recountUnread.run(conversationId);
}
