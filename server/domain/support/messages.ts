// The support chat's messages as users send and read them.
import type { Db } from '../../db';
import { invalid, notFound, refuse } from '../../errors';
import { optionalTextMember, perDb, prefersEnglish, queryInt, queryInvalid, type Query } from '../../http';
import { Body, Text, TrimmedText, Type, maybe, type Static } from '../../schema';
import type { ServerContext } from '../../module';
import { SUPPORT_HOURS } from '../../../shared/support-schedule';
import {
  assistantAnswer,
  chatStatements,
  conversationOf,
  postMessage,
  setQueue,
  SUPPORT_PAGE_MAX,
  SUPPORT_SIDES,
  supportChannelsOf,
  type SupportConversationRow,
} from './chat';
import { messageJson, queueJson, type OrderSnapshot } from './replies';
import { ownsStoredObject, type RequestAddress } from '../upload';
import { recountUnread } from './conversation-store';
import { shipPromiseText } from '../shipping';
import { shipWithinMsOf } from '../order-terms';

const HOUR_MS = 3_600_000;

export const supportStatements = perDb((db: Db) => ({
  // The order a shipping question is about: the one referenced, else the buyer's latest unshipped one.
  shippingOrder: db.prepare<
    { userId: number; ref: number | null },
    { snapshot_offer: string | null; paid_at: number | null; ship_deadline_override: number | null }
  >(
    `SELECT snapshot_offer, paid_at, ship_deadline_override FROM orders
      WHERE buyer_id = @userId AND (id = @ref OR (@ref IS NULL AND status IN ('pending_payment', 'paid')))
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  ),
  isSeller: db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?'),
  ownOrder: db.prepare<[string, string, number, number], OrderRow>(
    `SELECT id, order_no FROM orders WHERE (order_no = ? OR CAST(id AS TEXT) = ?)
     AND (buyer_id = ? OR seller_id = ?)`,
  ),
  userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
}));

/** How the support service presents itself to the app. */
export const SUPPORT_CONFIG = {
  hide_completed_aftersale: false,
  service_hours: SUPPORT_HOURS,
  greeting: '您好，这里是岚栖平台客服，请描述您遇到的问题，我们会尽快回复。',
  manual_gate_min_user_msgs: 3,
} as const;

/** The support configuration in the caller's language. */
export const supportConfigFor = (english: boolean) =>
  english
    ? {
        ...SUPPORT_CONFIG,
        greeting:
          'Hello, this is Quillmark platform support. Please describe the problem and we will reply soon.',
      }
    : SUPPORT_CONFIG;

export const CONTENT_MAX = 2000;
/** Messages one user may send a minute, across both sides; a retry of a stored one is not counted. */
export const SUPPORT_MESSAGES_PER_MINUTE = 20;
export const MINUTE_MS = 60_000;
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface OrderRow {
  id: number;
  order_no: string;
}

/** The side a request names: "seller" only for sellers. */
export function sideOf(ctx: ServerContext, userId: number, raw: unknown, where: 'query' | 'body'): string {
  const side = raw ?? 'buyer';
  if (typeof side !== 'string' || !SUPPORT_SIDES.has(side)) {
    throw where === 'query'
      ? queryInvalid('side', 'Input should be buyer or seller', side)
      : invalid('side', 'Input should be buyer or seller');
  }
  if (side === 'seller') {
    const u = supportStatements(ctx.db).isSeller.get(userId);
    if (u?.is_seller !== 1) throw refuse(403, 'SUPPORT_SELLER_ONLY', '仅商家可使用商家客服');
  }
  return side;
}

/** One of the caller's own orders (as buyer or seller) by number or id; another's answers as missing. */
export function ownOrder(ctx: ServerContext, userId: number, ref: string): OrderRow {
  const row = supportStatements(ctx.db).ownOrder.get(ref, ref, userId, userId);
  if (!row) throw notFound('Order not found');
  return row;
}

/** The shipping promise of the order a buyer's question is about, as the assistant tells it. */
function shipPromiseOf(ctx: ServerContext, userId: number, ref: number | null): string | undefined {
  const row = supportStatements(ctx.db).shippingOrder.get({ userId, ref });
  if (row === undefined) return undefined;
  const ms = shipWithinMsOf(row);
  const deadline = row.ship_deadline_override ?? (row.paid_at === null ? null : row.paid_at + ms);
  return shipPromiseText(Math.round(ms / HOUR_MS), deadline);
}

/** Reads "before" (an ISO time); absent is now. */
export function beforeOf(q: Query, now: number): number {
  const v = q.before;
  if (v === undefined || v === '') return now + 1;
  const ms = typeof v === 'string' ? Date.parse(v) : NaN;
  if (!Number.isFinite(ms)) throw queryInvalid('before', 'Input should be an ISO 8601 time', v);
  return ms;
}

/** The longest text of a snapshot member as sent. */
const SNAPSHOT_TEXT_SENT = 2000;

/** A member the reply carries as text, as a number, or as either, as sent. */
const SnapshotText = maybe(Text(SNAPSHOT_TEXT_SENT));
const SnapshotNumber = maybe(Type.Number());
const SnapshotEither = maybe(Type.Union([Type.Number(), Text(SNAPSHOT_TEXT_SENT)]));

/** The order card the client sends, its 13 known members in their order, each of the kind its reply carries. */
const OrderSnapshotBody = Body({
  // The order's own id and number replace what was sent.
  order_id: SnapshotEither,
  order_no: SnapshotEither,
  status: SnapshotText,
  product_name: SnapshotText,
  product_image: SnapshotEither,
  quantity: SnapshotNumber,
  unit_price: SnapshotNumber,
  total_amount: SnapshotNumber,
  payment_method: SnapshotText,
  paid_at: SnapshotEither,
  express_company: SnapshotEither,
  tracking_number: SnapshotEither,
  shipped_at: SnapshotEither,
});
type OrderSnapshotBody = Static<typeof OrderSnapshotBody>;

/** A member as kept: a text to its first 500 characters, a missing one as null. */
const kept = <T>(v: T | null | undefined) => (typeof v === 'string' ? v.slice(0, 500) : (v ?? null));

/** The snapshot the client sent, by its known members only. */
export function snapshotOf(sent: OrderSnapshotBody | null | undefined) {
  if (sent === undefined || sent === null) {
    throw invalid('order_snapshot', 'Input should be a valid dictionary', 'dict_type');
  }
  return {
    order_id: kept(sent.order_id),
    order_no: kept(sent.order_no),
    status: kept(sent.status),
    product_name: kept(sent.product_name),
    product_image: kept(sent.product_image),
    quantity: sent.quantity ?? null,
    unit_price: sent.unit_price ?? null,
    total_amount: sent.total_amount ?? null,
    payment_method: kept(sent.payment_method),
    paid_at: kept(sent.paid_at),
    express_company: kept(sent.express_company),
    tracking_number: kept(sent.tracking_number),
    shipped_at: kept(sent.shipped_at),
  };
}

type PictureLink = (stored: string) => string;

/**
 * Stores the user's message of `body` in their conversation of its side: a text (which the assistant
 * answers unless an agent is on the console), a picture of their own upload, or one of their orders.
 * A retry with the same "request_id" answers the stored message; `onLimited` hears the wait in seconds
 * before a message over the minute's limit is refused.
 */
export function sendMessage(
  ctx: ServerContext,
  req: RequestAddress & { readonly headers: { readonly 'accept-language'?: string | undefined } },
  userId: number,
  body: Static<typeof SupportMessageBody>,
  linkOf: () => PictureLink,
  onLimited: (wait: number) => void,
) {
  const s = () => chatStatements(ctx.db);
  const side = sideOf(ctx, userId, body.side, 'body');
  const type = body.type;
  if (type !== 'text' && type !== 'image' && type !== 'order') {
    throw invalid('type', 'Input should be text, image or order');
  }
  const requestId = optionalTextMember(body, 'request_id', 64);
  if (requestId !== null && !UUID.test(requestId)) throw invalid('request_id', 'Input should be a UUID');
  const conversation = conversationOf(ctx, userId, side);
  const link = linkOf();
  if (requestId !== null) {
    const earlier = s().byRequest.get(conversation.id, requestId);
    if (earlier) return messageJson(earlier, link);
  }
  const now = ctx.now();
  const recent = s().userMessagesSince.get(userId, now - MINUTE_MS);
  if (recent && recent.n >= SUPPORT_MESSAGES_PER_MINUTE) {
    const wait = Math.max(1, Math.ceil(((recent.first ?? now) + MINUTE_MS - now) / 1000));
    onLimited(wait);
    throw refuse(429, 'RATE_LIMIT_EXCEEDED', '请求过于频繁', { retry_after: wait });
  }
  const orderRefText = optionalTextMember(body, 'order_ref', 64);
  const orderRef = orderRefText === null ? null : ownOrder(ctx, userId, orderRefText);
  if (type === 'text') {
    const content = optionalTextMember(body, 'content', CONTENT_MAX);
    if (content === null) throw invalid('content', 'Field required', 'missing');
    const row = postMessage(ctx, conversation, {
      sender: 'user',
      type,
      content,
      orderRef: orderRef?.order_no ?? null,
      requestId,
      createdAt: now,
    });
    // A human agent on the console answers this conversation: the assistant stands aside.
    if (supportChannelsOf(ctx).agentConnected()) return messageJson(row, link);
    const english = prefersEnglish(req);
    // The order's own shipping promise is worded in Chinese: an English user gets the general answer.
    const shipping = english ? undefined : shipPromiseOf(ctx, userId, orderRef?.id ?? null);
    const answer = assistantAnswer(content, shipping, english);
    postMessage(ctx, conversation, {
      sender: 'assistant',
      type: 'text',
      content: answer.reply,
      cta: answer.cta ?? null,
      faqSuggestions: answer.faq ?? null,
      createdAt: now + 1,
    });
    if (answer.toHuman) {
      setQueue(ctx, conversation, {
        state: 'waiting',
        warned_at: null,
        close_deadline_at: null,
        close_reason: null,
      });
    }
    return messageJson(row, link);
  }
  if (type === 'image') {
    const mediaUrl = optionalTextMember(body, 'media_url', 1000);
    if (mediaUrl === null) throw invalid('media_url', 'Field required', 'missing');
    if (!ownsStoredObject(req, ctx, mediaUrl, userId)) throw notFound('Upload not found');
    return messageJson(
      postMessage(ctx, conversation, { sender: 'user', type, mediaUrl, createdAt: now }),
      link,
    );
  }
  const sent = snapshotOf(body.order_snapshot);
  const order = ownOrder(ctx, userId, String(sent.order_id ?? ''));
  const snapshot: OrderSnapshot = { ...sent, order_id: String(order.id), order_no: order.order_no };
  return messageJson(
    postMessage(ctx, conversation, {
      sender: 'user',
      type,
      orderSnapshot: snapshot,
      orderRef: orderRef?.order_no ?? order.order_no,
      requestId,
      createdAt: now,
    }),
    link,
  );
}

/** Marks the listed human replies of the caller's conversation read; answers how many changed. */
export function markRead(ctx: ServerContext, conversation: SupportConversationRow, ids: readonly string[]) {
  const s = () => chatStatements(ctx.db);
  const now = ctx.now();
  let marked = 0;
  ctx.db.transaction(() => {
    // Only the caller's own conversation's human replies: another's id changes nothing.
    for (const id of ids) marked += s().markRead.run(now, Number(id), conversation.id).changes;
    recountUnread(ctx.db, conversation.id);
  })();
  return marked;
}

/** A message the user sends: its texts are read, and its type and side checked, by `sendMessage`. */
export const SupportMessageBody = Body({
  type: maybe(Text(16)),
  side: maybe(Text(16)),
  content: maybe(TrimmedText(CONTENT_MAX)),
  request_id: maybe(TrimmedText(64)),
  order_ref: maybe(TrimmedText(64)),
  media_url: maybe(TrimmedText(1000)),
  order_snapshot: maybe(OrderSnapshotBody),
});

/** A page of the caller's conversation on the side the query names, before its "before" time. */
export function supportMessagesOf(ctx: ServerContext, userId: number, q: Query, link: PictureLink) {
  const side = sideOf(ctx, userId, q.side, 'query');
  const limit = queryInt(q, 'limit', SUPPORT_PAGE_MAX, 1, SUPPORT_PAGE_MAX);
  const conversation = conversationOf(ctx, userId, side);
  return chatStatements(ctx.db)
    .page.all(conversation.id, beforeOf(q, ctx.now()), limit)
    .map((m) => messageJson(m, link));
}

/** The queue state of the caller's conversation on the side the query names. */
export function supportQueueOf(ctx: ServerContext, userId: number, q: Query) {
  const side = sideOf(ctx, userId, q.side, 'query');
  return queueJson(chatStatements(ctx.db).queue.get(conversationOf(ctx, userId, side).id));
}

/** Replies marked read: the side of the conversation and at most 200 message ids, which `readReplies` checks. */
export const SupportReadBody = Body({
  side: maybe(Type.String({ maxLength: 16 })),
  message_ids: maybe(Type.Array(Type.String({ maxLength: 12 }), { maxItems: 200 })),
});

/** Marks the listed human replies of the caller's conversation read; answers how many changed. */
export function readReplies(
  ctx: ServerContext,
  userId: number,
  body: Static<typeof SupportReadBody>,
): number {
  const side = sideOf(ctx, userId, body.side, 'body');
  const ids = body.message_ids;
  if (!ids || !ids.every((v) => /^\d{1,12}$/.test(v))) {
    throw invalid('message_ids', 'Input should be a list of message ids');
  }
  return markRead(ctx, conversationOf(ctx, userId, side), ids);
}

/** The conversations a live channel of the user follows: those open, else a new buyer's one. */
export function liveConversationIds(ctx: ServerContext, userId: number): number[] {
  const s = chatStatements(ctx.db);
  const ids = ['buyer', 'seller']
    .map((side) => s.conversation.get(userId, side)?.id)
    .filter((id): id is number => id !== undefined);
  return ids.length > 0 ? ids : [conversationOf(ctx, userId, 'buyer').id];
}

/** The conversation of a phone's user on a side, for the test routes; a 404 for an unknown phone. */
export function conversationOfPhone(ctx: ServerContext, phone: unknown, side: string) {
  const u = typeof phone === 'string' ? supportStatements(ctx.db).userByPhone.get(phone) : undefined;
  if (!u) throw notFound('User not found');
  return conversationOf(ctx, u.id, side);
}

/** The queue state of a conversation as the client reads it. */
export const conversationQueue = (ctx: ServerContext, conversation: SupportConversationRow) =>
  queueJson(chatStatements(ctx.db).queue.get(conversation.id));
