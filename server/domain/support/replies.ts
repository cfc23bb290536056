// The support chat's messages and queue state as the client reads them.
import { iso } from '../../http';
import { Type, maybe, orNull, type Static } from '../../schema';
import type { SupportMessageRow, SupportQueueRow } from './chat';

/** An order as a support message shows it; stored as the user's snapshot sent it. */
const OrderSnapshotReply = Type.Object({
  order_id: maybe(Type.String()),
  order_no: maybe(Type.String()),
  status: maybe(Type.String()),
  product_name: maybe(Type.String()),
  product_image: maybe(Type.Unknown()),
  quantity: maybe(Type.Number()),
  unit_price: maybe(Type.Number()),
  total_amount: maybe(Type.Number()),
  payment_method: maybe(Type.String()),
  paid_at: maybe(Type.Unknown()),
  express_company: maybe(Type.Unknown()),
  tracking_number: maybe(Type.Unknown()),
  shipped_at: maybe(Type.Unknown()),
});
export type OrderSnapshot = Static<typeof OrderSnapshotReply>;

export const SupportMessageReply = Type.Object({
  id: Type.String(),
  sender_type: Type.String(),
  type: Type.String(),
  content: orNull(Type.String()),
  media_url: orNull(Type.String()),
  media_thumbnail_url: Type.Null(),
  order_ref: orNull(Type.String()),
  action_type: orNull(Type.String()),
  action_ref: orNull(Type.String()),
  order_snapshot: orNull(OrderSnapshotReply),
  faq_suggestions: orNull(
    Type.Array(
      Type.Object({
        qid: Type.Number(),
        question: Type.String(),
      }),
    ),
  ),
  cta: orNull(
    Type.Object({
      label: Type.String(),
      route: Type.String(),
    }),
  ),
  created_at: Type.String(),
  read_at: orNull(Type.String()),
  warning_state: Type.Null(),
  is_human_reply: Type.Boolean(),
});
type SupportMessageReply = Static<typeof SupportMessageReply>;

export const GetSupportMessagesReply = Type.Array(SupportMessageReply);

export const GetSupportQueueReply = Type.Object({
  state: Type.String(),
  ahead: orNull(Type.Number()),
  eta_minutes: orNull(Type.Number()),
  close_reason: orNull(Type.String()),
  can_requeue: orNull(Type.Boolean()),
  warned_at: orNull(Type.String()),
  close_deadline_at: orNull(Type.String()),
});

/** A stored JSON member of this area's own making, as the reply types it. */
const parsed = <T>(json: string | null): T | null => (json === null ? null : (JSON.parse(json) as T));

/**
 * A message as the client reads it; `link` gives its picture's address as the reply carries it
 * (a signed, expiring link: chat pictures are private to the conversation).
 */
export function messageJson(row: SupportMessageRow, link: (stored: string) => string): SupportMessageReply {
  return {
    id: String(row.id),
    sender_type: row.sender,
    type: row.type,
    content: row.content,
    media_url: row.media_url === null ? null : link(row.media_url),
    media_thumbnail_url: null,
    order_ref: row.order_ref,
    action_type: row.action_type,
    action_ref: row.action_ref,
    order_snapshot: parsed(row.order_snapshot),
    faq_suggestions: parsed(row.faq_suggestions),
    cta: parsed(row.cta),
    created_at: iso(row.created_at),
    read_at: iso(row.read_at),
    warning_state: null,
    is_human_reply: row.is_human_reply === 1,
  };
}

export function queueJson(row: SupportQueueRow | undefined): Static<typeof GetSupportQueueReply> {
  return {
    state: row?.state ?? 'none',
    ahead: row?.state === 'waiting' ? 1 : null,
    eta_minutes: row?.state === 'waiting' ? 3 : null,
    close_reason: row?.close_reason ?? null,
    can_requeue: row?.state === 'closed' ? true : null,
    warned_at: iso(row?.warned_at),
    close_deadline_at: iso(row?.close_deadline_at),
  };
}
