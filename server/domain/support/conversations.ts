// The support conversations: one per user and side, with its table.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import { SUPPORT_CHAT_SCHEMA } from '../support-chat';

export const SUPPORT_CONVERSATION_SCHEMA: SchemaSteps = {
  domain: 'support_conversation',
  steps: [
    `CREATE TABLE support_conversations (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         side TEXT NOT NULL,
         unread_user INTEGER NOT NULL DEFAULT 0,
         created_at INTEGER NOT NULL,
         last_message_at INTEGER,
         UNIQUE (user_id, side)
       )`,
    SUPPORT_CHAT_SCHEMA,
  ],
};

export const conversationStatements = perDb((db: Db) => ({
  insert: db.prepare(
    `INSERT OR IGNORE INTO support_conversations (user_id, side, unread_user, created_at, last_message_at)
     VALUES (@userId, @side, @unreadUser, @createdAt, @lastMessageAt)`,
  ),
  /** A buyer's order with its product's name, for an order card. */
  buyersOrder: db.prepare<[string, number], Record<string, unknown>>(
    `SELECT o.*, p.name AS product_name FROM orders o LEFT JOIN products p ON p.id = o.product_id
     WHERE o.order_no = ? AND o.buyer_id = ?`,
  ),
}));
