// The demo support conversations and their chats, and the seeded order whose stored phone is masked.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { conversationOf, storeMessage, recountUnread, touchConversation } from '../../domain/support/routes';

const stmts = perDb((db: Db) => ({
  conversation: db.prepare(
    `INSERT OR IGNORE INTO support_conversations (user_id, side, unread_user, created_at, last_message_at)
     VALUES (@userId, @side, @unreadUser, @createdAt, @lastMessageAt)`,
  ),
  messageBefore: db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM support_messages WHERE conversation_id = ? AND created_at < ? LIMIT 1',
  ),
  message: db.prepare(
    `INSERT INTO support_messages (conversation_id, sender, type, content, media_url, order_ref, action_type,
       action_ref, order_snapshot, cta, faq_suggestions, is_human_reply, request_id, created_at)
     VALUES (@conversationId, @sender, @type, @content, @mediaUrl, @orderRef, @actionType, @actionRef,
       @orderSnapshot, @cta, @faqSuggestions, @isHumanReply, @requestId, @createdAt)`,
  ),
  read: db.prepare<[number, number | bigint]>('UPDATE support_messages SET read_at = ? WHERE id = ?'),
  /** A buyer's order with its product's name, for an order card. */
  buyersOrder: db.prepare<[string, number], Record<string, unknown>>(
    `SELECT o.*, p.name AS product_name FROM orders o LEFT JOIN products p ON p.id = o.product_id
     WHERE o.order_no = ? AND o.buyer_id = ?`,
  ),
}));

/** Seeds a user's conversation: older messages first, the oldest human replies left unread. */
function seedConversation(
  db: Db,
  conversationId: number,
  now: number,
  count: number,
  unreadHuman: number,
): void {
  const s = stmts(db);
  const start = now - count * 10 * 60_000 - 3_600_000;
  for (let i = 0; i < count; i += 1) {
    const at = start + i * 10 * 60_000;
    const unread = i < unreadHuman;
    const fromUser = !unread && i % 2 === 1;
    const human = unread || (!fromUser && i % 6 === 0);
    const info = s.message.run({
      conversationId,
      sender: fromUser ? 'user' : human ? 'agent' : 'assistant',
      type: 'text',
      content: fromUser
        ? `第 ${i + 1} 条：我想咨询一下订单的情况。`
        : `第 ${i + 1} 条：您好，客服已收到您的问题。`,
      mediaUrl: null,
      orderRef: null,
      actionType: null,
      actionRef: null,
      orderSnapshot: null,
      cta: null,
      faqSuggestions: null,
      isHumanReply: human ? 1 : 0,
      requestId: null,
      createdAt: at,
    });
    if (human && !unread) {
      s.read.run(at + 60_000, info.lastInsertRowid);
    }
    touchConversation(db, conversationId, at);
  }
  recountUnread(db, conversationId);
}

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
  const s = stmts(db);
  const at = now();
  db.transaction(() => {
    for (const c of conversations) {
      s.conversation.run({ ...c, createdAt: at - 3_600_000, lastMessageAt: at - 600_000 });
    }
    for (const chat of chats) {
      const conversation = conversationOf(ctx, chat.userId, 'buyer');
      if (s.messageBefore.get(conversation.id, at + 1) !== undefined) continue;
      seedConversation(db, conversation.id, at, chat.messages, chat.unreadHumanReplies);
      if (chat.orderCardOrderNo === undefined) continue;
      const order = s.buyersOrder.get(chat.orderCardOrderNo, chat.userId);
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

/** The seeded order whose stored phone is masked, for the seller's assisted address. */
export function seedMaskedOrderPhone(
  ctx: ServerContext,
  orderNo: string,
  masked: string,
  phone: string,
): void {
  ctx.db
    .prepare<[string, string, string]>(
      `UPDATE orders SET snapshot_address = json_set(snapshot_address, '$.phone', ?)
       WHERE order_no = ? AND json_extract(snapshot_address, '$.phone') = ?
         AND assisted_address_at IS NULL AND address_changed_at IS NULL`,
    )
    .run(masked, orderNo, phone);
}
