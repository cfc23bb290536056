import {
  asJsonObject,
  isJsonObject,
  parseInstant,
  readBoolOr,
  readInstant,
  readList,
  readText,
  readTextOr,
  readValuesOr,
  FormatError,
  type JsonObject,
} from '../../core/json/read';
import { isPackKind } from '../../../shared/pack-kind';

/** The order a notification is about. */
export interface OrderContext {
  readonly orderId: string;
  readonly orderNo: string;
  readonly productName: string;
  readonly quantity: number;
  readonly productImageUrl: string | undefined;
}

/** The live state of what a notification links to; every field may be absent. */
export interface LinkState {
  readonly depositHasGap: boolean | undefined;
  readonly violationDisplayStatus: string | undefined;
  readonly violationAppealable: boolean | undefined;
  readonly violationAppealStatus: string | undefined;
  readonly violationId: string | undefined;
}

/** One notification of the signed-in user. */
export interface NotificationItem {
  readonly id: string;
  readonly userId: string;
  readonly type: string;
  readonly category: string;
  readonly tabGroup: string;
  /** The groups it shows under; the single group when the reply has none. */
  readonly tabGroups: readonly string[];
  readonly title: string;
  readonly content: string;
  readonly linkType: string | undefined;
  readonly linkId: string | undefined;
  /** Absent on the wire counts as unread. */
  readonly isRead: boolean;
  /** Any value but null means pinned. */
  readonly isPinned: boolean;
  readonly payload: JsonObject | undefined;
  readonly orderContext: OrderContext | undefined;
  readonly linkState: LinkState | undefined;
  readonly createdAt: Date;
}
export type NotificationRecord = NotificationItem;

/** A map, absent or null; any other value fails the record. */
function objectOr(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new FormatError(`"${key}": expected an object`);
  return v;
}

/** An id sent as a text or a whole number. */
function readId(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  return readText(o, key);
}

const textOf = (v: unknown, where: string): string => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return v;
};

/** Absent unless both "order_id" and "order_no" are there. */
export function orderContextFromJson(o: JsonObject | undefined): OrderContext | undefined {
  if (o === undefined) return undefined;
  const orderId = o.order_id === undefined || o.order_id === null ? undefined : readId(o, 'order_id');
  const orderNo = readTextOr(o, 'order_no');
  if (orderId === undefined || orderNo === undefined) return undefined;
  const quantity = o.quantity;
  if (quantity !== undefined && quantity !== null && typeof quantity !== 'number') {
    throw new FormatError('"quantity": expected a number');
  }
  return {
    orderId,
    orderNo,
    productName: readTextOr(o, 'product_name', '商品'),
    quantity: typeof quantity === 'number' && Number.isFinite(quantity) ? Math.trunc(quantity) : 1,
    productImageUrl: readTextOr(o, 'product_image_url'),
  };
}

export function linkStateFromJson(o: JsonObject | undefined): LinkState | undefined {
  if (o === undefined) return undefined;
  return {
    depositHasGap: readBoolOr(o, 'deposit_has_gap'),
    violationDisplayStatus: readTextOr(o, 'violation_display_status'),
    violationAppealable: readBoolOr(o, 'violation_appealable'),
    violationAppealStatus: readTextOr(o, 'violation_appeal_status'),
    violationId:
      o.violation_id === undefined || o.violation_id === null ? undefined : readId(o, 'violation_id'),
  };
}

/** Fails on a missing required key or a value of another type. */
export function readNotificationItem(o: JsonObject): NotificationItem {
  const tabGroup = readTextOr(o, 'tab_group', 'order');
  const pinned = o.pinned_at;
  return {
    id: readId(o, 'id'),
    userId: readId(o, 'user_id'),
    type: readText(o, 'type'),
    category: readText(o, 'category'),
    tabGroup,
    tabGroups: readValuesOr(o, 'tab_groups', textOf, [tabGroup]),
    title: readText(o, 'title'),
    content: readTextOr(o, 'content', ''),
    linkType: readTextOr(o, 'link_type'),
    linkId: readTextOr(o, 'link_id'),
    isRead: readBoolOr(o, 'is_read', false),
    isPinned: pinned !== undefined && pinned !== null,
    payload: objectOr(o, 'payload'),
    orderContext: orderContextFromJson(objectOr(o, 'order_context')),
    linkState: linkStateFromJson(objectOr(o, 'link_state')),
    createdAt: readInstant(o, 'created_at'),
  };
}
export const notificationFromJson = readNotificationItem;

/** The JSON form; the pin time and the violation id are not written. */
export function notificationToJson(n: NotificationItem): JsonObject {
  const c = n.orderContext;
  const l = n.linkState;
  return {
    id: n.id,
    user_id: n.userId,
    type: n.type,
    category: n.category,
    tab_group: n.tabGroup,
    tab_groups: [...n.tabGroups],
    title: n.title,
    content: n.content,
    link_type: n.linkType ?? null,
    link_id: n.linkId ?? null,
    is_read: n.isRead,
    payload: n.payload ?? null,
    order_context: c
      ? {
          order_id: c.orderId,
          order_no: c.orderNo,
          product_name: c.productName,
          quantity: c.quantity,
          product_image_url: c.productImageUrl ?? null,
        }
      : null,
    link_state: l
      ? {
          deposit_has_gap: l.depositHasGap ?? null,
          violation_display_status: l.violationDisplayStatus ?? null,
          violation_appealable: l.violationAppealable ?? null,
          violation_appeal_status: l.violationAppealStatus ?? null,
        }
      : null,
    created_at: n.createdAt.toISOString(),
  };
}

export const withRead = (n: NotificationItem, isRead: boolean): NotificationItem => ({ ...n, isRead });
export const withPinned = (n: NotificationItem, isPinned: boolean): NotificationItem => ({ ...n, isPinned });
/** The same notification with its read flag set. */
export const markedRead = (n: NotificationItem): NotificationItem => withRead(n, true);

/** A payload about a restock or the end of one. */
export const isRestockPayload = (p: JsonObject | undefined): boolean =>
  p !== undefined && (p.kind === 'restock' || p.kind === 'restock_ended');

/** The product a restock notice opens. */
export interface RestockProductRef {
  readonly productId: string;
  readonly packageKind: string | undefined;
  readonly eventId: string;
  readonly subscriptionId: string | undefined;
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The product of a restock payload, or undefined when its details are incomplete: a product id that
 * is one path segment, a known package kind (none only for an ended alert of an unavailable product),
 * an event id, and the link id, when given, equal to the product id.
 */
export function restockProductRef(
  payload: JsonObject | undefined,
  linkId: string | undefined,
): RestockProductRef | undefined {
  if (payload === undefined || !isRestockPayload(payload)) return undefined;
  const { product_id: productId, package_kind: packageKind, event_id: eventId } = payload;
  const subscriptionId = payload.subscription_id;
  if (!nonEmptyText(productId) || productId.includes('/') || productId === '.' || productId === '..') {
    return undefined;
  }
  const unavailableEnd =
    payload.kind === 'restock_ended' &&
    payload.end_reason === 'product_unavailable' &&
    (packageKind === undefined || packageKind === null);
  if (!unavailableEnd && !(typeof packageKind === 'string' && isPackKind(packageKind))) {
    return undefined;
  }
  if (!nonEmptyText(eventId)) return undefined;
  if (linkId !== undefined && linkId !== productId) return undefined;
  if (subscriptionId !== undefined && subscriptionId !== null && !nonEmptyText(subscriptionId))
    return undefined;
  return {
    productId,
    packageKind: typeof packageKind === 'string' ? packageKind : undefined,
    eventId,
    subscriptionId: nonEmptyText(subscriptionId) ? subscriptionId : undefined,
  };
}

/** A restock notice or the end of one. */
export function isProductNotice(n: NotificationItem): boolean {
  if (n.type === 'restock' && n.payload !== undefined) return true;
  if (n.type === 'restock_ended') return true;
  return isRestockPayload(n.payload);
}

const IMPORTANT_LINKS = [
  'violation',
  'deposit',
  'violation_appeal',
  'seller_onboarding',
  'settle_card_change',
];

/** A notice of the must-read tab. */
export function isImportantNotice(n: NotificationItem): boolean {
  return (
    n.type === 'coupon_expiring' ||
    n.tabGroups.includes('required') ||
    n.tabGroup === 'required' ||
    (n.linkType !== undefined && IMPORTANT_LINKS.includes(n.linkType))
  );
}

/** A valid ISO-8601 text, else absent. */
const instantOr = (o: JsonObject, key: string): Date | undefined => {
  const v = o[key];
  return typeof v === 'string' ? parseInstant(v) : undefined;
};

/** The lists of the notice centre and the group each is requested with. */
export type NotifGroup = 'order' | 'aftersale' | 'mustRead';

/** A platform or seller announcement. */
export interface Announcement {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly category: string;
  readonly audience: string;
  readonly coverImage: string | undefined;
  readonly isPinned: boolean;
  readonly isRequired: boolean;
  readonly isRead: boolean;
  readonly publishedAt: Date | undefined;
  readonly expiresAt: Date | undefined;
  readonly createdAt: Date;
}

export function readAnnouncement(o: JsonObject): Announcement {
  return {
    id: readId(o, 'id'),
    title: readText(o, 'title'),
    content: readTextOr(o, 'content', ''),
    category: readTextOr(o, 'category', 'rule'),
    audience: readTextOr(o, 'audience', 'all'),
    coverImage: readTextOr(o, 'cover_image'),
    isPinned: readBoolOr(o, 'is_pinned', false),
    isRequired: readBoolOr(o, 'is_required', false),
    isRead: readBoolOr(o, 'is_read', false),
    publishedAt: instantOr(o, 'published_at'),
    expiresAt: instantOr(o, 'expires_at'),
    createdAt: readInstant(o, 'created_at'),
  };
}
export const announcementFromJson = readAnnouncement;

export const announcementAsRead = (a: Announcement): Announcement => ({ ...a, isRead: true });

export interface AnnouncementPage {
  readonly items: readonly Announcement[];
  readonly total: number;
}

/** "items" and "total" (absent: the number of items). */
export function readAnnouncementPage(json: unknown): AnnouncementPage {
  const o = asJsonObject(json, 'announcements');
  const items = readList(o, 'items', readAnnouncement);
  const total = o.total;
  return {
    items,
    total: typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : items.length,
  };
}
