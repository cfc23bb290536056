/*
 * Reads the support chat's JSON into typed messages and queue states, derives what may be shown
 * with a message, and makes the chat's HTTP calls. Message and queue replies go through the
 * readers, which fill in defaults for absent fields and throw on a wrong type. A failed queue call
 * ends in the idle state, while the other calls reject. A send answers with the message from the
 * server's reply, read in the same way as one from a fetched page. Every call names the side,
 * buyer or seller, in its query or body.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import {
  asJsonObject,
  FormatError,
  isJsonObject,
  readBoolOr,
  readInstant,
  readInstantOr,
  readNumOr,
  readText,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { uuidV4 } from '../../core/uuid';
import { orderProductImage, orderProductName } from '../orders/order-product';
import type { Order } from '../orders/order';
import type { SupportSide } from './support-repository';

/**
 * Sent as `limit` with each page request; a longer answer is not cut here.
 */
export const SUPPORT_PAGE_SIZE = 50;

/** The user's place in the human-agent queue. */
export interface SupportQueueState {
  /**
   * Kept as the server's own text, so a state this code does not know still reads without failing.
   */
  readonly state: string;
  readonly closeReason: string | undefined;
  readonly warnedAt: Date | undefined;
  readonly closeDeadlineAt: Date | undefined;
}

/**
 * The same values that an empty object reads as. One shared object is handed to every caller whose
 * fetch failed, so it must not be changed in place.
 */
export const NO_QUEUE: SupportQueueState = {
  state: 'none',
  closeReason: undefined,
  warnedAt: undefined,
  closeDeadlineAt: undefined,
};

export function readSupportQueueState(json: unknown): SupportQueueState {
  const o = asJsonObject(json, 'support queue');
  // The results of these three reads are dropped; only their type check counts. `ahead: '3'`
  // therefore fails the state although no field holds it.
  readNumOr(o, 'ahead');
  readNumOr(o, 'eta_minutes');
  readBoolOr(o, 'can_requeue');
  return {
    state: readTextOr(o, 'state', 'none'),
    closeReason: readTextOr(o, 'close_reason'),
    warnedAt: readInstantOr(o, 'warned_at'),
    closeDeadlineAt: readInstantOr(o, 'close_deadline_at'),
  };
}

/** A button under a platform reply that opens a screen of the app. */
export interface SupportQuickAction {
  readonly label: string;
  readonly route: string;
}

/**
 * A missing label or route becomes an empty text instead of failing the message; `hasQuickAction`
 * is then false.
 */
export function readSupportQuickAction(o: JsonObject): SupportQuickAction {
  return { label: readTextOr(o, 'label', ''), route: readTextOr(o, 'route', '') };
}

export interface SupportFaqSuggestion {
  readonly question: string;
}

export function readSupportFaqSuggestion(o: JsonObject): SupportFaqSuggestion {
  readNumOr(o, 'qid');
  return { question: readTextOr(o, 'question', '') };
}

/** The order card an order message carries, by its wire keys; values may be null. */
export type SupportOrderSnapshot = Readonly<Record<string, unknown>>;

export interface SupportMessage {
  readonly id: string;
  /**
   * An open text: the flags below compare it with "user" alone, and any other sender counts as the
   * platform's side.
   */
  readonly senderType: string;
  readonly type: string;
  readonly content: string | undefined;
  readonly mediaUrl: string | undefined;
  readonly mediaThumbnailUrl: string | undefined;
  readonly actionType: string | undefined;
  readonly actionRef: string | undefined;
  readonly orderSnapshot: SupportOrderSnapshot | undefined;
  /**
   * Undefined when the server sent no list, but empty when each entry had a blank question;
   * `hasFaqSuggestions` treats both alike.
   */
  readonly faqSuggestions: readonly SupportFaqSuggestion[] | undefined;
  readonly quickAction: SupportQuickAction | undefined;
  readonly createdAt: Date;
  readonly readAt: Date | undefined;
  readonly warningState: string | undefined;
  readonly isHumanReply: boolean;
}

/**
 * Absent or null gives undefined, while a value that is no list, or an entry that is no object,
 * throws and fails the message. Blank questions go last: `[{ question: '' }, {}, { question:
 * '怎么退款' }]` leaves one entry.
 */
function readSuggestions(o: JsonObject): readonly SupportFaqSuggestion[] | undefined {
  const v = o.faq_suggestions;
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new FormatError('faq_suggestions: expected a list');
  return v
    .map((item, i) => {
      // The index is the position in the server's list, because the filter runs after the map.
      if (!isJsonObject(item)) throw new FormatError(`faq_suggestions[${i}]: expected an object`);
      return readSupportFaqSuggestion(item);
    })
    .filter((s) => s.question !== '');
}

export function readSupportMessage(json: unknown): SupportMessage {
  const o = asJsonObject(json, 'support message');
  // Checked for its type only; the message does not keep it.
  readTextOr(o, 'order_ref');
  const snapshot = o.order_snapshot;
  // Null and absent both mean "no card", but any other non-object throws. The `cta` below is
  // treated more mildly: a value that is not an object just gives no quick action.
  if (snapshot !== undefined && snapshot !== null && !isJsonObject(snapshot)) {
    throw new FormatError('order_snapshot: expected an object');
  }
  // `id` and `created_at` are read without a fallback, so a bad one throws. The card is a shallow
  // copy, frozen at its top level only: its keys cannot be reassigned, but an object nested in it
  // still can be changed.
  return {
    id: readText(o, 'id'),
    senderType: readTextOr(o, 'sender_type', 'user'),
    type: readTextOr(o, 'type', 'text'),
    content: readTextOr(o, 'content'),
    mediaUrl: readTextOr(o, 'media_url'),
    mediaThumbnailUrl: readTextOr(o, 'media_thumbnail_url'),
    actionType: readTextOr(o, 'action_type'),
    actionRef: readTextOr(o, 'action_ref'),
    orderSnapshot: isJsonObject(snapshot) ? Object.freeze({ ...snapshot }) : undefined,
    faqSuggestions: readSuggestions(o),
    quickAction: isJsonObject(o.cta) ? readSupportQuickAction(o.cta) : undefined,
    createdAt: readInstant(o, 'created_at'),
    readAt: readInstantOr(o, 'read_at'),
    warningState: readTextOr(o, 'warning_state'),
    isHumanReply: readBoolOr(o, 'is_human_reply', false),
  };
}

// Derived flags of a message.
export const isFromUser = (m: SupportMessage) => m.senderType === 'user';
/**
 * The type alone is not enough: an "order" message that came without a card answers false, so
 * `orderSnapshot` is present whenever this is true.
 */
export const isOrderMessage = (m: SupportMessage) => m.type === 'order' && m.orderSnapshot !== undefined;
export const isActionMessage = (m: SupportMessage) =>
  m.type === 'action' && m.actionType !== undefined && m.actionRef !== undefined;
export const isImageMessage = (m: SupportMessage) => m.type === 'image' && m.mediaUrl !== undefined;
export const hasFaqSuggestions = (m: SupportMessage) =>
  !isFromUser(m) && m.faqSuggestions !== undefined && m.faqSuggestions.length > 0;
export const hasQuickAction = (m: SupportMessage) =>
  !isFromUser(m) && m.quickAction !== undefined && m.quickAction.label !== '' && m.quickAction.route !== '';
/**
 * An absent `read_at` is what marks a message as unread.
 */
export const isUnreadHumanReply = (m: SupportMessage) => m.isHumanReply && m.readAt === undefined;

/** The 13 keys of an order card, in their order. */
export function orderSnapshotOf(order: Order): SupportOrderSnapshot {
  // An absent payment method, date or shipping field becomes null because JSON leaves out
  // undefined values, and the card would lose that key. Dates go out as UTC ISO texts.
  return {
    order_id: order.id,
    order_no: order.orderNo,
    status: order.status.wire,
    product_name: orderProductName(order),
    product_image: orderProductImage(order),
    quantity: order.quantity,
    unit_price: order.unitPrice,
    total_amount: order.totalAmount,
    payment_method: order.paymentMethod?.name ?? null,
    paid_at: order.paidAt?.toISOString() ?? null,
    express_company: order.expressCompany ?? null,
    tracking_number: order.trackingNumber ?? null,
    shipped_at: order.shippedAt?.toISOString() ?? null,
  };
}

const sideText = (side: SupportSide) => (side === 'seller' ? 'seller' : 'buyer');

/** The chat's calls: pages of messages, the queue, the three sends and the read report. */
export class SupportChatRepository {
  constructor(private readonly api?: ApiClient) {}
  /**
   * Resolved at each use, so creating a repository does not touch the shared client yet.
   */
  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** The newest page, or the page before `before`; any bad entry fails the whole page. */
  async fetchMessages(side: SupportSide, before?: Date): Promise<readonly SupportMessage[]> {
    const query: Record<string, string | number> = { limit: SUPPORT_PAGE_SIZE, side: sideText(side) };
    // An invalid Date makes `toISOString` throw, so the call then rejects before any request goes
    // out.
    if (before !== undefined) query.before = before.toISOString();
    const data = (await this.client.getJson('/support/messages', query)).data;
    if (!Array.isArray(data)) throw new FormatError('support messages: expected a list');
    // `map` also passes the index and the list. The reader takes one parameter; a second one added
    // to it would receive the index here.
    return data.map(readSupportMessage);
  }

  /** Never fails: without a readable answer the state is "none". */
  async fetchQueue(side: SupportSide): Promise<SupportQueueState> {
    try {
      return readSupportQueueState(
        (await this.client.getJson('/support/queue', { side: sideText(side) })).data,
      );
    } catch {
      // Reached for a failed request and also for a reply of the wrong shape.
      return NO_QUEUE;
    }
  }

  /**
   * Each call makes its own `request_id`, so sending the same text twice gives two requests with
   * different ids.
   */
  async sendText(content: string, orderRef: string | undefined, side: SupportSide): Promise<SupportMessage> {
    const body: Record<string, unknown> = {
      type: 'text',
      request_id: uuidV4(),
      content,
      side: sideText(side),
    };
    if (orderRef !== undefined) body.order_ref = orderRef;
    return readSupportMessage((await this.client.postJson('/support/messages', body)).data);
  }

  async sendImage(mediaUrl: string, side: SupportSide): Promise<SupportMessage> {
    const body = { type: 'image', media_url: mediaUrl, side: sideText(side) };
    return readSupportMessage((await this.client.postJson('/support/messages', body)).data);
  }

  async sendOrderCard(
    snapshot: SupportOrderSnapshot,
    orderRef: string | undefined,
    side: SupportSide,
  ): Promise<SupportMessage> {
    // The snapshot is sent as given, null values included; `orderSnapshotOf` builds one from an
    // order.
    const body: Record<string, unknown> = { type: 'order', order_snapshot: snapshot, side: sideText(side) };
    if (orderRef !== undefined) body.order_ref = orderRef;
    return readSupportMessage((await this.client.postJson('/support/messages', body)).data);
  }

  /** Nothing for an empty list; afterwards the notification badges reload. */
  async markRead(ids: readonly string[], side: SupportSide): Promise<void> {
    // Returning ahead of `markedWrite` means an empty list causes neither a request nor a reload.
    if (ids.length === 0) return;
    await markedWrite([DataScope.notifications], () =>
      this.client.postJson('/support/read', { message_ids: [...ids], side: sideText(side) }),
    );
  }
}
