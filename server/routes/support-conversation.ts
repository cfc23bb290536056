import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { iso, queryInvalid, type Query } from '../http';
import type { ServerModule } from '../module';
import { SEED_SUPPORT_CONVERSATIONS } from '../seed/seller-account';
import { SEED_SUPPORT_CHATS } from '../seed/support-chat';
import {
  chatStatements,
  conversationOf,
  seedConversation,
  storeMessage,
  SUPPORT_SIDES as SIDES,
} from '../domain/support-chat';
import { SUPPORT_CONVERSATION_SCHEMA, conversationStatements } from '../domain/support/conversations';

/** The summary of the caller's support conversation, one per user and side. */
export const supportConversationModule: ServerModule = {
  schema: SUPPORT_CONVERSATION_SCHEMA,

  seed(ctx) {
    const { db, now } = ctx;
    const insert = conversationStatements(db).insert;
    const at = now();
    db.transaction(() => {
      for (const c of SEED_SUPPORT_CONVERSATIONS) {
        insert.run({ ...c, createdAt: at - 3_600_000, lastMessageAt: at - 600_000 });
      }
      const s = chatStatements(db);
      for (const chat of SEED_SUPPORT_CHATS) {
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
                (Number(order.unit_price_fen) * Number(order.quantity) + Number(order.shipping_fee_fen)) /
                100,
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
  },

  register(app: FastifyInstance, ctx) {
    // A user's first look opens an empty conversation.
    app.get('/support/conversation', async (req) => {
      const { userId } = requireUser(req, ctx);
      const side = (req.query as Query).side ?? 'buyer';
      if (typeof side !== 'string' || !SIDES.has(side)) {
        throw queryInvalid('side', 'Input should be buyer or seller', side);
      }
      const row = conversationOf(ctx, userId, side);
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
