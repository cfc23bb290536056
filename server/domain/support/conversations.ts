// The support conversations: one per user and side, with its table.
import type { Db, SchemaSteps } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { SUPPORT_CHAT_SCHEMA, chatStatements, conversationOf, seedConversation, storeMessage } from './chat';
import { seedConversationRow } from './conversation-store';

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
  /** A buyer's order with its product's name, for an order card. */
  buyersOrder: db.prepare<[string, number], Record<string, unknown>>(
    `SELECT o.*, p.name AS product_name FROM orders o LEFT JOIN products p ON p.id = o.product_id
     WHERE o.order_no = ? AND o.buyer_id = ?`,
  ),
}));

/** The seeded conversations: their summaries, and chats of so many messages, one with an order card. */
export function seedSupportConversations(
  ctx: ServerContext,
  conversations: readonly { userId: number; side: string; unreadUser: number }[],
  chats: readonly {
    userId: number;
    messages: number;
    unreadHumanReplies: number;
    orderCardOrderNo?: string;
  }[],
): void {
  const { db, now } = ctx;
  const at = now();
  db.transaction(() => {
    for (const c of conversations) {
      seedConversationRow(db, { ...c, createdAt: at - 3_600_000, lastMessageAt: at - 600_000 });
    }
    const s = chatStatements(db);
    for (const chat of chats) {
      const conversation = conversationOf(ctx, chat.userId, 'buyer');
      if (s.page.all(conversation.id, at + 1, 1).length > 0) continue;
      seedConversation(db, conversation.id, at, chat.messages, chat.unreadHumanReplies);
      if (chat.orderCardOrderNo === undefined) continue;
      const order = conversationStatements(db).buyersOrder.get(chat.orderCardOrderNo, chat.userId);
      if (order) {
        storeMessage(db, conversation.id, {
          sender: 'user',
          type: 'order',
          orderRef: String(order.order_no),
          orderSnapshot: {
            order_id: String(order.id),
            order_no: order.order_no,
            status: order.status,
            product_name: order.product_name ?? '未知商品',
            product_image: null,
            quantity: order.quantity,
            unit_price: Number(order.unit_price_fen) / 100,
            total_amount:
              (Number(order.unit_price_fen) * Number(order.quantity) + Number(order.shipping_fee_fen)) / 100,
            payment_method: order.payment_method ?? null,
            paid_at: null,
            express_company: null,
            tracking_number: null,
            shipped_at: null,
          },
          createdAt: at - 120_000,
        });
      }
    }
  })();
}
