import {
  asJsonObject,
  isJsonObject,
  parseInstant,
  readBoolOr,
  readList,
  readText,
  readTextOr,
  readValuesOr,
  FormatError,
  type JsonObject,
} from '../../core/json/read';

/** One notification of the signed-in user. */
export interface NotificationItem {
  readonly id: string;
  readonly userId: string | undefined;
  readonly type: string;
  readonly category: string;
  readonly tabGroup: string;
  /** The groups it shows under; the single group when the reply has none. */
  readonly tabGroups: readonly string[];
  readonly title: string;
  readonly content: string;
  readonly linkType: string | undefined;
  readonly linkId: string | undefined;
  readonly isRead: boolean;
  /** Any value means pinned. */
  readonly isPinned: boolean;
  readonly payload: JsonObject | undefined;
  readonly orderContext: JsonObject | undefined;
  readonly linkState: JsonObject | undefined;
  readonly createdAt: Date | undefined;
}

const objectOr = (o: JsonObject, key: string): JsonObject | undefined =>
  isJsonObject(o[key]) ? (o[key] as JsonObject) : undefined;

const instantOr = (o: JsonObject, key: string): Date | undefined => {
  const v = o[key];
  return typeof v === 'string' ? parseInstant(v) : undefined;
};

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

export function readNotificationItem(o: JsonObject): NotificationItem {
  const tabGroup = readTextOr(o, 'tab_group', 'order');
  const pinned = o.pinned_at;
  return {
    id: readId(o, 'id'),
    userId: o.user_id === undefined || o.user_id === null ? undefined : readId(o, 'user_id'),
    type: readTextOr(o, 'type', ''),
    category: readTextOr(o, 'category', ''),
    tabGroup,
    tabGroups: readValuesOr(o, 'tab_groups', textOf, [tabGroup]),
    title: readTextOr(o, 'title', ''),
    content: readTextOr(o, 'content', ''),
    linkType: readTextOr(o, 'link_type'),
    linkId: readTextOr(o, 'link_id'),
    isRead: readBoolOr(o, 'is_read', false),
    isPinned: pinned !== undefined && pinned !== null,
    payload: objectOr(o, 'payload'),
    orderContext: objectOr(o, 'order_context'),
    linkState: objectOr(o, 'link_state'),
    createdAt: instantOr(o, 'created_at'),
  };
}

/** The same notification with its read flag set. */
export const markedRead = (n: NotificationItem): NotificationItem => ({ ...n, isRead: true });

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
  readonly createdAt: Date | undefined;
}

export function readAnnouncement(o: JsonObject): Announcement {
  return {
    id: readId(o, 'id'),
    title: readTextOr(o, 'title', ''),
    content: readTextOr(o, 'content', ''),
    category: readTextOr(o, 'category', 'rule'),
    audience: readTextOr(o, 'audience', 'all'),
    coverImage: readTextOr(o, 'cover_image'),
    isPinned: readBoolOr(o, 'is_pinned', false),
    isRequired: readBoolOr(o, 'is_required', false),
    isRead: readBoolOr(o, 'is_read', false),
    publishedAt: instantOr(o, 'published_at'),
    expiresAt: instantOr(o, 'expires_at'),
    createdAt: instantOr(o, 'created_at'),
  };
}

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
