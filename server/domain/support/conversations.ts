// The support conversations: one per user and side, with its table.
import type { SchemaSteps } from '../../db';
import { SUPPORT_CHAT_SCHEMA } from './chat';

/**
 * The conversations table comes first because the chat's tables reference it. Its UNIQUE pair lets
 * `openConversation` run again for the same user and side without adding a second row.
 */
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
