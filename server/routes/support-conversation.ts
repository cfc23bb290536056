import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { iso, queryInvalid, type Query } from '../http';
import type { ServerModule } from '../module';
import { SEED_SUPPORT_CONVERSATIONS } from '../seed/seller-account';

interface ConversationRow {
  id: number;
  side: string;
  unread_user: number;
  created_at: number;
  last_message_at: number | null;
}

const SIDES = new Set(['buyer', 'seller']);

/** The summary of the caller's support conversation, one per user and side. */
export const supportConversationModule: ServerModule = {
  schema: {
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
    ],
  },

  seed({ db, now }) {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO support_conversations (user_id, side, unread_user, created_at, last_message_at)
       VALUES (@userId, @side, @unreadUser, @createdAt, @lastMessageAt)`,
    );
    const at = now();
    db.transaction(() => {
      for (const c of SEED_SUPPORT_CONVERSATIONS) {
        insert.run({ ...c, createdAt: at - 3_600_000, lastMessageAt: at - 600_000 });
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const find = db.prepare<[number, string], ConversationRow>(
      'SELECT * FROM support_conversations WHERE user_id = ? AND side = ?',
    );
    const open = db.prepare<[number, string, number]>(
      'INSERT OR IGNORE INTO support_conversations (user_id, side, created_at) VALUES (?, ?, ?)',
    );

    // A user's first look opens an empty conversation.
    app.get('/support/conversation', async (req) => {
      const { userId } = requireUser(req, ctx);
      const side = (req.query as Query).side ?? 'buyer';
      if (typeof side !== 'string' || !SIDES.has(side)) {
        throw queryInvalid('side', 'Input should be buyer or seller', side);
      }
      let row = find.get(userId, side);
      if (!row) {
        open.run(userId, side, ctx.now());
        row = find.get(userId, side)!;
      }
      return {
        id: String(row.id),
        side: row.side,
        unread_user: row.unread_user,
        created_at: iso(row.created_at),
        last_message_at: iso(row.last_message_at),
      };
    });
  },
};
