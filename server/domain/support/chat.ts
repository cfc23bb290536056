/*
 * Stores the support chat's messages and queue states, picks the keyword assistant's answers and
 * pushes changes to open sockets. A message enters through `postMessage`: `storeMessage` writes
 * the row and updates its conversation, then the channels send the stored row to the
 * conversation's sockets and to the agent consoles. `setQueue` follows the same order, storing
 * first and pushing after. `assistantAnswer` writes nothing; its caller stores the reply and makes
 * the queue change it asks for. The listening sockets are the one state held in memory, one
 * registry per server context, while everything else is read back from the database.
 */
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { AFTERSALE_HANDLING_DAYS } from '../../../shared/support-schedule';
import { mediaAddress } from '../video-links';
import { addUnread, openConversation, touchConversation } from './conversation-store';
import { messageJson, queueJson } from './replies';

/** One stored chat message. */
export interface SupportMessageRow {
  id: number;
  conversation_id: number;
  sender: string;
  type: string;
  content: string | null;
  media_url: string | null;
  order_ref: string | null;
  action_type: string | null;
  action_ref: string | null;
  /**
   * JSON text made by `storeMessage`, as are `cta` and `faq_suggestions`; null when the message
   * carries none.
   */
  order_snapshot: string | null;
  cta: string | null;
  faq_suggestions: string | null;
  /**
   * 1 when the sender is 'agent', else 0, as `storeMessage` sets it. Read marks and the unread
   * recount select on this column, not on `sender`.
   */
  is_human_reply: number;
  /**
   * Unique within its conversation when set. SQLite treats nulls as distinct in a UNIQUE
   * constraint, so any number of messages may have none.
   */
  request_id: string | null;
  /**
   * Set by `markRead` on human replies still unread, so a repeated mark keeps the first read time.
   */
  read_at: number | null;
  created_at: number;
}

export interface SupportConversationRow {
  id: number;
  user_id: number;
  side: string;
  /**
   * A stored count: `addUnread` raises it by one for each human reply, and `recountUnread` sets it
   * again from the messages after a read.
   */
  unread_user: number;
  created_at: number;
  /**
   * Null until the first message is stored; the list of all conversations then sorts by
   * `created_at` instead.
   */
  last_message_at: number | null;
}

/**
 * A conversation has no such row until `setQueue` first runs for it, so readers must accept
 * undefined.
 */
export interface SupportQueueRow {
  conversation_id: number;
  state: string;
  warned_at: number | null;
  close_deadline_at: number | null;
  close_reason: string | null;
}

/**
 * `sideOf` tests requests against this set. The side column has no CHECK of its own, so callers
 * that skip that test must pass one of these values themselves.
 */
export const SUPPORT_SIDES = new Set(['buyer', 'seller']);
/**
 * Both the default and the largest `limit` of a page in `supportMessagesOf`.
 */
export const SUPPORT_PAGE_MAX = 50;

/** The chat's tables, beside the conversations table. */
export const SUPPORT_CHAT_SCHEMA = `CREATE TABLE support_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     conversation_id INTEGER NOT NULL REFERENCES support_conversations(id),
     sender TEXT NOT NULL CHECK (sender IN ('user', 'assistant', 'agent')),
     type TEXT NOT NULL CHECK (type IN ('text', 'image', 'order', 'action')),
     content TEXT,
     media_url TEXT,
     order_ref TEXT,
     action_type TEXT,
     action_ref TEXT,
     order_snapshot TEXT,
     cta TEXT,
     faq_suggestions TEXT,
     is_human_reply INTEGER NOT NULL DEFAULT 0,
     request_id TEXT,
     read_at INTEGER,
     created_at INTEGER NOT NULL,
     UNIQUE (conversation_id, request_id)
   );
   CREATE INDEX support_messages_time ON support_messages (conversation_id, created_at);
   CREATE TABLE support_queue (
     conversation_id INTEGER PRIMARY KEY REFERENCES support_conversations(id),
     state TEXT NOT NULL DEFAULT 'none',
     warned_at INTEGER,
     close_deadline_at INTEGER,
     close_reason TEXT
   )`;

/** How the agent console names a conversation's user: the masked phone, or that the account was deleted. */
export function consoleUserLabel(phone: string): string {
  // Eleven digits keep the first three and last four: 12345678901 becomes 123****8901.
  if (/^\d{11}$/.test(phone)) return phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
  // A value in any other form is replaced whole by a label, so it is not shown to the agent. An
  // empty string, which the push passes when no user row is found, gets the general label.
  return phone.startsWith('deleted:') ? '已注销用户' : '用户';
}

/**
 * `page` takes the newest rows before a time and then turns them oldest first: with messages at
 * 10, 20, 30 and 40, a limit of 2 before 40 picks 30 and 20 and returns 20, 30. The id settles
 * equal times. `userMessagesSince` joins through the conversations so that it counts a user's
 * messages on both sides together. `setQueue` overwrites all four state columns when the row
 * exists.
 */
export const chatStatements = perDb((db: Db) => ({
  phoneOf: db.prepare<[number], { phone: string }>('SELECT phone FROM users WHERE id = ?'),
  conversation: db.prepare<[number, string], SupportConversationRow>(
    'SELECT * FROM support_conversations WHERE user_id = ? AND side = ?',
  ),
  conversationById: db.prepare<[number], SupportConversationRow>(
    'SELECT * FROM support_conversations WHERE id = ?',
  ),
  allConversations: db.prepare<[], SupportConversationRow & { phone: string }>(
    `SELECT c.*, u.phone FROM support_conversations c JOIN users u ON u.id = c.user_id
     ORDER BY COALESCE(c.last_message_at, c.created_at) DESC LIMIT 100`,
  ),
  page: db.prepare<[number, number, number], SupportMessageRow>(
    `SELECT * FROM (SELECT * FROM support_messages WHERE conversation_id = ? AND created_at < ?
       ORDER BY created_at DESC, id DESC LIMIT ?) ORDER BY created_at, id`,
  ),
  byId: db.prepare<[number | bigint], SupportMessageRow>('SELECT * FROM support_messages WHERE id = ?'),
  byRequest: db.prepare<[number, string], SupportMessageRow>(
    'SELECT * FROM support_messages WHERE conversation_id = ? AND request_id = ?',
  ),
  userMessagesSince: db.prepare<[number, number], { n: number; first: number | null }>(
    `SELECT COUNT(*) AS n, MIN(m.created_at) AS first FROM support_messages m
       JOIN support_conversations c ON c.id = m.conversation_id
      WHERE c.user_id = ? AND m.sender = 'user' AND m.created_at > ?`,
  ),
  userMessageCount: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM support_messages WHERE conversation_id = ? AND sender = 'user'`,
  ),
  insert: db.prepare(
    `INSERT INTO support_messages (conversation_id, sender, type, content, media_url, order_ref, action_type,
       action_ref, order_snapshot, cta, faq_suggestions, is_human_reply, request_id, created_at)
     VALUES (@conversationId, @sender, @type, @content, @mediaUrl, @orderRef, @actionType, @actionRef,
       @orderSnapshot, @cta, @faqSuggestions, @isHumanReply, @requestId, @createdAt)`,
  ),
  markRead: db.prepare<[number, number, number]>(
    `UPDATE support_messages SET read_at = ?
     WHERE id = ? AND conversation_id = ? AND is_human_reply = 1 AND read_at IS NULL`,
  ),
  queue: db.prepare<[number], SupportQueueRow>('SELECT * FROM support_queue WHERE conversation_id = ?'),
  setQueue: db.prepare(
    `INSERT INTO support_queue (conversation_id, state, warned_at, close_deadline_at, close_reason)
     VALUES (@conversationId, @state, @warnedAt, @closeDeadlineAt, @closeReason)
     ON CONFLICT (conversation_id) DO UPDATE SET state = excluded.state, warned_at = excluded.warned_at,
       close_deadline_at = excluded.close_deadline_at, close_reason = excluded.close_reason`,
  ),
}));

/** The caller's conversation on a side, opened on first use. */
export function conversationOf(ctx: ServerContext, userId: number, side: string): SupportConversationRow {
  const s = chatStatements(ctx.db);
  let row = s.conversation.get(userId, side);
  if (!row) {
    openConversation(ctx.db, userId, side, ctx.now());
    // The insert ignores a pair that already exists, so this second read finds the row whether
    // this call or another one opened it.
    row = s.conversation.get(userId, side)!;
  }
  return row;
}

/**
 * Members left out are stored as null. The allowed senders and types match the table's CHECK
 * constraints, so a new value has to be added in both places.
 */
export interface NewMessage {
  readonly sender: 'user' | 'assistant' | 'agent';
  readonly type: 'text' | 'image' | 'order' | 'action';
  readonly content?: string | null;
  readonly mediaUrl?: string | null;
  readonly orderRef?: string | null;
  readonly actionType?: string | null;
  readonly actionRef?: string | null;
  /**
   * Any value that JSON can hold, passed unserialized; `storeMessage` turns it into text.
   */
  readonly orderSnapshot?: unknown;
  readonly cta?: { label: string; route: string } | null;
  readonly faqSuggestions?: readonly { qid: number; question: string }[] | null;
  /**
   * Storing a second message with the same id in one conversation throws on the UNIQUE constraint,
   * which is why `sendMessage` looks for the earlier one first.
   */
  readonly requestId?: string | null;
  /**
   * Chosen by the caller, since it orders the chat: `sendMessage` stamps the assistant's reply one
   * millisecond after the question so that it sorts below it.
   */
  readonly createdAt: number;
}

/** Stores one message; a human reply counts as unread for the user. */
export function storeMessage(db: Db, conversationId: number, m: NewMessage): SupportMessageRow {
  const s = chatStatements(db);
  const human = m.sender === 'agent';
  const info = s.insert.run({
    conversationId,
    sender: m.sender,
    type: m.type,
    content: m.content ?? null,
    mediaUrl: m.mediaUrl ?? null,
    orderRef: m.orderRef ?? null,
    actionType: m.actionType ?? null,
    actionRef: m.actionRef ?? null,
    orderSnapshot:
      m.orderSnapshot === undefined || m.orderSnapshot === null ? null : JSON.stringify(m.orderSnapshot),
    cta: m.cta ? JSON.stringify(m.cta) : null,
    faqSuggestions: m.faqSuggestions ? JSON.stringify(m.faqSuggestions) : null,
    isHumanReply: human ? 1 : 0,
    requestId: m.requestId ?? null,
    createdAt: m.createdAt,
  });
  // Runs after the insert, so a refused duplicate throws before the conversation changes. The
  // update keeps the larger time, so an older `createdAt` does not move it back.
  touchConversation(db, conversationId, m.createdAt);
  if (human) addUnread(db, conversationId);
  // Read back to give callers the new id and the columns as stored, with the JSON members already
  // text.
  return s.byId.get(info.lastInsertRowid)!;
}

/**
 * Serves both as a table entry and as the answer handed back; in an answer, `words` plays no part.
 */
interface AssistantRule {
  readonly words: readonly string[];
  readonly reply: string;
  readonly cta?: { label: string; route: string };
  readonly faq?: readonly { qid: number; question: string }[];
  /**
   * Asks the caller to put the conversation in the queue; `sendMessage` does so after storing the
   * reply.
   */
  readonly toHuman?: boolean;
}

/** One rule of the assistant in both languages: the English words are matched without case. */
interface BilingualRule {
  readonly zh: AssistantRule;
  /**
   * Its words must be written in lower case, because `holdsWord` lowers the text but not the
   * words.
   */
  readonly en: AssistantRule;
}

/** The assistant's small keyword table; the first rule whose word the text holds answers. */
const ASSISTANT_RULES: readonly BilingualRule[] = [
  {
    zh: {
      words: ['转人工', '人工'],
      reply: '已为您转接人工客服，请稍候，客服接入后会第一时间回复您。',
      toHuman: true,
    },
    en: {
      words: ['human', 'agent'],
      reply:
        'You are being put through to a support agent. Please wait; the agent will reply as soon as they join.',
      toHuman: true,
    },
  },
  {
    zh: {
      words: ['发货', '物流', '快递'],
      reply: '订单发货后可在订单详情查看物流信息；卖家通常在付款后 48 小时内发货。',
      cta: { label: '查看我的订单', route: '/orders' },
      faq: [
        { qid: 2, question: '卖家多久发货？' },
        { qid: 3, question: '怎么查看物流？' },
      ],
    },
    en: {
      words: ['ship', 'tracking', 'courier', 'logistics', 'deliver'],
      reply:
        'Once an order ships, its tracking is on the order page; sellers usually ship within 48 hours of payment.',
      cta: { label: 'View my orders', route: '/orders' },
      faq: [
        { qid: 2, question: 'How soon does the seller ship?' },
        { qid: 3, question: 'How do I track my parcel?' },
      ],
    },
  },
  {
    // Asked before the after-sale rule: "退款多久到账？" is about the refund's timing, not applying.
    zh: {
      words: ['退款多久', '退款什么时候', '退款何时', '退款到账', '退款还没到', '多久退款'],
      reply: `退款将原路退回，预计 1-3 个工作日到账。请耐心等待退款到账，如超过预计到账时间仍未到账，请联系客服查询。`,
      cta: { label: '查看售后记录', route: '/after-sales' },
    },
    en: {
      words: ['how long does a refund', 'when will my refund', 'refund arrive', 'refund take'],
      reply:
        'A refund goes back the way you paid and should arrive within 1-3 working days. If it has not arrived by then, please contact support.',
      cta: { label: 'View after-sale records', route: '/after-sales' },
    },
  },
  {
    zh: {
      words: ['退款', '退货', '售后'],
      reply: `您可以在订单详情中申请售后，平台会在 ${AFTERSALE_HANDLING_DAYS} 个工作日内处理。`,
      cta: { label: '查看售后记录', route: '/after-sales' },
      faq: [{ qid: 4, question: '退款多久到账？' }],
    },
    en: {
      words: ['refund', 'return', 'after-sale', 'after sale'],
      reply: `You can request an after-sale on the order page; the platform handles it within ${AFTERSALE_HANDLING_DAYS} working days.`,
      cta: { label: 'View after-sale records', route: '/after-sales' },
      faq: [{ qid: 4, question: 'How long does a refund take?' }],
    },
  },
  {
    zh: {
      words: ['优惠券', '红包'],
      reply: '可在「我的优惠券」查看可用的优惠券及使用规则。',
      cta: { label: '我的优惠券', route: '/coupons' },
    },
    en: {
      words: ['coupon', 'voucher'],
      reply: 'Your usable coupons and their rules are under "My coupons".',
      cta: { label: 'My coupons', route: '/coupons' },
    },
  },
];

/**
 * The word each text tells the user to send must stay among the words of the handover rule, or
 * following the advice would lead back here.
 */
const ASSISTANT_FALLBACK = {
  zh: '已收到您的消息，智能助手暂时无法解答这个问题。如需人工客服，请发送"转人工"。',
  en: 'We have your message, but the assistant cannot answer this yet. For a support agent, send "human".',
} as const;

/** The shipping answer's rule: its words say the text asks about shipping. */
const SHIPPING_RULE = ASSISTANT_RULES.find((r) => r.zh.words.includes('发货'))!;

/**
 * Words of both languages are tried whatever the user's language, which decides just the wording
 * of the reply. A word matches anywhere in the text, so "ship" also covers "shipped" and
 * "shipping".
 */
const holdsWord = (text: string, r: BilingualRule) =>
  r.zh.words.some((w) => text.includes(w)) || r.en.words.some((w) => text.toLowerCase().includes(w));

/**
 * The assistant's answer to a user's text in the user's language, and whether it puts the user in
 * the queue; a question about shipping is answered with `shipping`, the promise of the order it is
 * about, when known.
 */
export function assistantAnswer(text: string, shipping?: string, english = false): AssistantRule {
  // Table order decides when several rules match. "How long does a refund take?" holds words of
  // both the refund timing rule and the general refund rule, and gets the timing answer because
  // that rule stands first.
  const rule = ASSISTANT_RULES.find((r) => holdsWord(text, r));
  // No `toHuman` here, so an unanswered question leaves the queue as it is.
  if (rule === undefined) return { words: [], reply: ASSISTANT_FALLBACK[english ? 'en' : 'zh'] };
  const answer = english ? rule.en : rule.zh;
  // Compares object identity, which works because both lookups return entries of the same table.
  // The spread copies the answer, keeping its button and questions, so one order's promise does
  // not get into the shared table.
  return rule === SHIPPING_RULE && shipping !== undefined ? { ...answer, reply: shipping } : answer;
}

/** Hot questions by side. */
export const HOT_QUESTIONS: Readonly<
  Record<string, readonly { qid: number; question: string; answer: string }[]>
> = {
  buyer: [
    { qid: 1, question: '我的订单还没发货', answer: '卖家通常在付款后 48 小时内发货。' },
    { qid: 2, question: '卖家多久发货？', answer: '付款后 48 小时内。' },
    { qid: 3, question: '怎么查看物流？', answer: '在订单详情查看物流。' },
    { qid: 4, question: '退款多久到账？', answer: '原路退回，1-3 个工作日。' },
    { qid: 5, question: '如何申请售后？', answer: '在订单详情申请售后。' },
  ],
  seller: [
    { qid: 11, question: '保证金怎么缴纳？', answer: '在卖家中心缴纳保证金。' },
    { qid: 12, question: '货款多久结算？', answer: '确认收货后结算。' },
    { qid: 13, question: '如何处理售后申请？', answer: '在店铺售后中处理。' },
    { qid: 14, question: '怎么修改发货地址？', answer: '在发货设置中修改。' },
  ],
};

/** The hot questions in English, by the same ids. */
export const HOT_QUESTIONS_EN: Readonly<
  Record<string, readonly { qid: number; question: string; answer: string }[]>
> = {
  buyer: [
    {
      qid: 1,
      question: 'My order has not shipped yet',
      answer: 'Sellers usually ship within 48 hours of payment.',
    },
    { qid: 2, question: 'How soon does the seller ship?', answer: 'Within 48 hours of payment.' },
    { qid: 3, question: 'How do I track my parcel?', answer: 'Tracking is on the order page.' },
    {
      qid: 4,
      question: 'How long does a refund take?',
      answer: 'It goes back the way you paid, in 1-3 working days.',
    },
    { qid: 5, question: 'How do I request an after-sale?', answer: 'Request it on the order page.' },
  ],
  seller: [
    { qid: 11, question: 'How do I pay the deposit?', answer: 'Pay it in the seller centre.' },
    { qid: 12, question: 'When is my sale settled?', answer: 'After the buyer confirms receipt.' },
    {
      qid: 13,
      question: 'How do I handle an after-sale request?',
      answer: 'Handle it under your shop\u2019s after-sales.',
    },
    {
      qid: 14,
      question: 'How do I change the ship-from address?',
      answer: 'Change it in the shipping settings.',
    },
  ],
};

/**
 * The small part of a WebSocket the channels use, so any object with these members can listen.
 */
interface ChannelSocket {
  readonly readyState: number;
  readonly OPEN: number;
  send(text: string): void;
}

/** Who listens: users by conversation, and the agent consoles. */
class SupportChannels {
  constructor(private readonly ctx: ServerContext) {}

  /**
   * Keyed by conversation id. One conversation may have several sockets, and one socket may stand
   * under several conversations, such as a user's buyer and seller ones.
   */
  private readonly users = new Map<number, Set<ChannelSocket>>();
  private readonly agents = new Set<ChannelSocket>();

  /**
   * Returns the function that removes the socket again. The caller must run it when the socket
   * closes, since nothing else here takes a socket out.
   */
  addUser(conversationIds: readonly number[], socket: ChannelSocket): () => void {
    for (const id of conversationIds) {
      let set = this.users.get(id);
      if (!set) this.users.set(id, (set = new Set()));
      set.add(socket);
    }
    return () => {
      for (const id of conversationIds) {
        const set = this.users.get(id);
        set?.delete(socket);
        // Drops the emptied set, so the map holds just the conversations with a listener.
        if (set?.size === 0) this.users.delete(id);
      }
    };
  }

  /**
   * Returns the remover, as `addUser` does. It matters more here: while a console stays
   * registered, `sendMessage` lets the assistant give no answer.
   */
  addAgent(socket: ChannelSocket): () => void {
    this.agents.add(socket);
    return () => void this.agents.delete(socket);
  }

  /** Whether a signed-in agent console is open: it receives every conversation, so the assistant stands aside. */
  agentConnected(): boolean {
    // Counts registered consoles without looking at their `readyState`.
    return this.agents.size > 0;
  }

  /**
   * Serializes the frame once for all sockets and returns how many were sent it. A socket that is
   * not open is skipped but stays registered until its remover runs.
   */
  private static sendAll(sockets: Iterable<ChannelSocket>, frame: unknown): number {
    const text = JSON.stringify(frame);
    let n = 0;
    for (const s of sockets) {
      if (s.readyState === s.OPEN) {
        s.send(text);
        n += 1;
      }
    }
    return n;
  }

  /** Tells the conversation's owner and every agent console. */
  message(conversation: SupportConversationRow, row: SupportMessageRow): void {
    // A pushed picture's link is on the page's own origin, which the socket does not name.
    const json = messageJson(row, (stored) => mediaAddress(this.ctx, '', stored));
    // With nobody listening the frame goes nowhere; the message is already stored and is found on
    // the next page read.
    SupportChannels.sendAll(this.users.get(conversation.id) ?? [], {
      type: 'message',
      side: conversation.side,
      message: json,
    });
    // A conversation the console has not listed yet comes with its side and user.
    SupportChannels.sendAll(this.agents, {
      type: 'message',
      conversation_id: String(conversation.id),
      side: conversation.side,
      user: consoleUserLabel(chatStatements(this.ctx.db).phoneOf.get(conversation.user_id)?.phone ?? ''),
      message: json,
    });
  }

  /**
   * Goes to the user's sockets alone; agent consoles get no frame from here.
   */
  queue(conversation: SupportConversationRow, row: SupportQueueRow | undefined): void {
    SupportChannels.sendAll(this.users.get(conversation.id) ?? [], {
      type: 'queue',
      side: conversation.side,
      queue: queueJson(row),
    });
  }
}

/**
 * Whoever registers sockets and whoever posts must use the same context object to meet in one
 * registry. The weak key lets the registry go once the context is no longer used.
 */
const channels = new WeakMap<ServerContext, SupportChannels>();
export function supportChannelsOf(ctx: ServerContext): SupportChannels {
  let c = channels.get(ctx);
  if (!c) channels.set(ctx, (c = new SupportChannels(ctx)));
  return c;
}

/** Stores a message and pushes it to whoever listens. */
export function postMessage(ctx: ServerContext, conversation: SupportConversationRow, m: NewMessage) {
  // Stored first, so a failing insert pushes nothing and the frame carries the row's real id.
  const row = storeMessage(ctx.db, conversation.id, m);
  supportChannelsOf(ctx).message(conversation, row);
  return row;
}

/**
 * Replaces the whole queue state, so pass every member: a null clears what was stored, such as an
 * earlier closing deadline.
 */
export function setQueue(
  ctx: ServerContext,
  conversation: SupportConversationRow,
  q: Omit<SupportQueueRow, 'conversation_id'>,
): void {
  const s = chatStatements(ctx.db);
  s.setQueue.run({
    conversationId: conversation.id,
    state: q.state,
    warnedAt: q.warned_at,
    closeDeadlineAt: q.close_deadline_at,
    closeReason: q.close_reason,
  });
  // Reads the row back so that the pushed state is the stored one.
  supportChannelsOf(ctx).queue(conversation, s.queue.get(conversation.id));
}
