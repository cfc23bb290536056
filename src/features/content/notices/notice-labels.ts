/*
 * Turns notices and to-do items into what the interface shows: text pairs with a tone, button
 * labels, order numbers, time texts, icon names and restock card data. The notice functions work
 * as ordered checks, where the first match decides, so moving a check changes results. Badge,
 * button and icon each ask isProductNotice before anything else, then follow separate rules, so
 * one notice can have a penalty badge and an order button. Nothing here keeps state between calls;
 * the time functions read the clock only when the caller passes no now.
 */
import { toChinaTime } from '../../../core/ui/format/china-time';
import { pair, type TextPair } from '../../../core/l10n';
import type { TodoType } from '../../../data/activity';
import {
  isProductNotice,
  restockProductRef,
  type NotificationItem,
  type RestockProductRef,
} from '../../../data/notices';

export type NoticeTone = 'primary' | 'secondary';
export type NotifBadgeTone = NoticeTone;
export type NotifUrgencyKind = 'normal' | 'countdown' | 'overdue';

export interface NoticeKindLabel {
  readonly label: TextPair;
  readonly tone: NoticeTone;
}
export type NoticeBadge = NoticeKindLabel;

const badge = (zh: string, en: string, tone: NoticeTone): NoticeBadge => ({ label: pair(zh, en), tone });
const PRODUCT = badge('商品', 'Product', 'secondary');
const FUNDS = badge('资金', 'Funds', 'primary');
const PENALTY = badge('违规', 'Penalty', 'primary');
const AFTERSALE = badge('售后', 'After-sales', 'primary');

/**
 * Looked up before the link table, so a ship_addr_credit notice linked to a deposit is badged 违规,
 * not 资金.
 */
const BADGE_BY_TYPE: Readonly<Record<string, NoticeBadge>> = {
  shipping_diff_refund: FUNDS,
  addr_viol_credit: PENALTY,
  ship_addr_forfeit: FUNDS,
  ship_addr_credit: PENALTY,
  address_change_refund: FUNDS,
};
const BADGE_BY_LINK: Readonly<Record<string, NoticeBadge>> = {
  violation: PENALTY,
  deposit: FUNDS,
  violation_appeal: PENALTY,
  aftersale: AFTERSALE,
  box_appeal: AFTERSALE,
};
const BADGE_BY_CATEGORY: Readonly<Record<string, NoticeBadge>> = {
  logistics: badge('发货', 'Shipping', 'primary'),
  transaction: FUNDS,
  activity: badge('公告', 'Notice', 'secondary'),
  system: badge('系统', 'System', 'secondary'),
};

/**
 * The own-property test matters because keys come from notice data: a plain table['constructor']
 * would return an inherited function, which is truthy and would pass for a badge.
 */
const own = <T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined =>
  key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

const isMarketType = (type: string) => type.includes('price') || type.includes('market');

/** The coloured category chip of a notice; first match wins. */
export function noticeBadge(n: NotificationItem): NoticeBadge {
  if (isProductNotice(n)) return PRODUCT;
  const found =
    own(BADGE_BY_TYPE, n.type) ??
    own(BADGE_BY_LINK, n.linkType) ??
    (n.tabGroup === 'aftersale' ? AFTERSALE : undefined) ??
    own(BADGE_BY_CATEGORY, n.category);
  if (found) return found;
  // Reached only when type, link, tab group and category all gave nothing. A price_drop notice in
  // category system therefore keeps the 系统 badge, and a type without price or market ends as 商品.
  return isMarketType(n.type) ? badge('行情', 'Market', 'secondary') : PRODUCT;
}
export const noticeKindLabel = noticeBadge;

/**
 * These types get the order button whatever their link type is, because the set is tested before
 * the link switch. It includes every key of BADGE_BY_TYPE.
 */
const ORDER_TYPES = new Set([
  'shipping_diff_refund',
  'order_address_changed',
  'addr_viol_credit',
  'ship_addr_forfeit',
  'ship_addr_credit',
  'addr_comp_coupon',
  'order_comp_issued',
  'pickup_addr_changed',
  'address_change_refund',
]);

const APPEAL = pair('去申诉', 'Appeal');
const HANDLING = pair('查看处理详情', 'View handling details');
const APPEAL_RESULT = pair('查看申诉结果', 'View appeal result');

/** The button of a notice that leads to a penalty. */
export function violationActionLabel(n: NotificationItem): TextPair {
  const s = n.linkState;
  if (s === undefined) return APPEAL;
  switch (s.violationDisplayStatus) {
    case 'penalizing':
      // Only an explicit true offers the appeal; a missing flag leads to the handling details.
      return s.violationAppealable === true ? APPEAL : HANDLING;
    case 'appealing':
      return pair('查看申诉进度', 'View appeal progress');
    case 'effective':
      // An appeal result is offered only where it agrees with the status: rejected while the
      // penalty is effective, approved once it is overturned. Other combinations show the handling
      // details.
      return s.violationAppealStatus === 'rejected' ? APPEAL_RESULT : HANDLING;
    case 'overturned':
      return s.violationAppealStatus === 'approved' ? APPEAL_RESULT : HANDLING;
    // An unrecognised status gets the same label as a notice without link state.
    default:
      return APPEAL;
  }
}

/** The label of a notice card's main button; first match wins. */
export function noticeActionLabel(n: NotificationItem): TextPair {
  if (isProductNotice(n)) return pair('查看商品', 'View product');
  if (ORDER_TYPES.has(n.type)) return pair('查看订单', 'View order');
  switch (n.linkType) {
    case 'violation':
    case 'violation_appeal':
      return violationActionLabel(n);
    case 'coupon':
      return pair('查看优惠券', 'View coupons');
    case 'deposit':
      // Must come before the gap check, or a refund notice with a gap would ask for a top-up.
      if (n.title.includes('退还')) return pair('查看保证金', 'View');
      // Only an explicit false counts as no gap, so missing link state or a missing flag still
      // shows 去补缴.
      return n.linkState === undefined || n.linkState.depositHasGap !== false
        ? pair('去补缴', 'Top up')
        : pair('查看保证金明细', 'Deposit details');
    case 'aftersale':
    case 'box_appeal':
    case 'support':
      return pair('去处理', 'Handle');
    case 'settle_card_change':
      return n.payload?.result === 'rejected'
        ? pair('查看换卡结果', 'View review result')
        : pair('查看换卡记录', 'View card change record');
    default:
      return pair('查看详情', 'View');
  }
}

/**
 * Neither pattern has the g flag, so exec keeps no position between calls and the shared constants
 * can be reused on any text.
 */
const ORDER_WORD = /订单号?\s*([0-9A-Za-z]{6,})/;
const DIGIT_RUN = /(\d{12,})/;

const textsOf = (n: NotificationItem) => [n.content, n.title].filter((t) => t !== '');

/** The order number of one notice: its order context, else one named in its content or title. */
export function noticeOrderNumber(n: NotificationItem): string | undefined {
  // An empty number in the context falls through to the text search.
  if (n.orderContext !== undefined && n.orderContext.orderNo !== '') return n.orderContext.orderNo;
  for (const text of textsOf(n)) {
    const m = ORDER_WORD.exec(text);
    if (m) return m[1];
  }
  return undefined;
}

/** The order number of an order group; a bare run of 12 or more digits counts too. */
export function groupOrderNumber(group: readonly NotificationItem[]): string | undefined {
  // Only the first record's context is read; later records contribute text alone. An empty group
  // gives undefined here, skips the loop and returns undefined.
  const first = group[0]?.orderContext;
  if (first !== undefined && first.orderNo !== '') return first.orderNo;
  for (const n of group) {
    for (const text of textsOf(n)) {
      // Both patterns are tried on one text before the next, so a digit run in the content wins
      // over a worded order number in the title.
      const m = ORDER_WORD.exec(text) ?? DIGIT_RUN.exec(text);
      if (m) return m[1];
    }
  }
  return undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" on today's China date, "MM-dd" this year, else "yy-MM-dd". */
export function noticeTimeText(at: Date | undefined, now: Date = new Date()): string {
  // An invalid date gives an empty text instead of NaN parts.
  if (at === undefined || Number.isNaN(at.getTime())) return '';
  // Both dates are converted first and then read with UTC getters, so the device's time zone plays
  // no part; local getters would shift them again.
  const t = toChinaTime(at);
  const c = toChinaTime(now);
  const sameYear = t.getUTCFullYear() === c.getUTCFullYear();
  if (sameYear && t.getUTCMonth() === c.getUTCMonth() && t.getUTCDate() === c.getUTCDate()) {
    return `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
  }
  if (sameYear) return `${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
  return `${pad(t.getUTCFullYear() % 100)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

export interface DeadlineText {
  readonly text: TextPair;
  readonly kind: NotifUrgencyKind;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const same = (text: string): TextPair => pair(text, text);

/** The deadline tag of a to-do: a countdown under a day, "已超时" past it, else a date. */
export function todoDeadlineText(
  deadline: Date | undefined,
  timestamp: Date | undefined,
  now: Date = new Date(),
): DeadlineText | undefined {
  if (deadline === undefined) {
    return timestamp === undefined
      ? undefined
      : { text: same(noticeTimeText(timestamp, now)), kind: 'normal' };
  }
  const remaining = deadline.getTime() - now.getTime();
  // Exactly zero is not overdue: it goes on to the minute branch and shows 剩 1 分钟. An invalid
  // deadline fails both comparisons and ends as an empty normal text.
  if (remaining < 0) return { text: pair('已超时', 'Overdue'), kind: 'overdue' };
  if (remaining < DAY_MS) {
    // Hours round down, so 90 minutes left reads 剩 1 小时; minutes appear only below one full hour.
    const hours = Math.floor(remaining / HOUR_MS);
    if (hours === 0) {
      const minutes = Math.max(1, Math.floor(remaining / MINUTE_MS));
      return { text: pair(`剩 ${minutes} 分钟`, `${minutes}m left`), kind: 'countdown' };
    }
    return { text: pair(`剩 ${hours} 小时`, `${hours}h left`), kind: 'countdown' };
  }
  // At least 24 hours remain for a valid deadline, so it falls on a later China date and
  // noticeTimeText gives a date, not a clock time.
  return { text: same(noticeTimeText(deadline, now)), kind: 'normal' };
}

const TODO_LABELS: Readonly<Record<TodoType, readonly [NoticeBadge, TextPair]>> = {
  sellerToShip: [badge('发货', 'Shipping', 'primary'), pair('去发货', 'Ship now')],
  sellerToConfirm: [badge('发货', 'Shipping', 'secondary'), pair('查看详情', 'View')],
  sellerAftersale: [AFTERSALE, pair('去处理', 'Handle')],
  sellerLowStock: [PRODUCT, pair('去修改', 'Edit')],
  sellerBoxPending: [PRODUCT, pair('去处理', 'Handle')],
  buyerToReceive: [badge('收货', 'Receiving', 'secondary'), pair('查看详情', 'View')],
  buyerAftersaleReply: [AFTERSALE, pair('去处理', 'Handle')],
  aftersaleEvidence: [AFTERSALE, pair('去补充', 'Provide now')],
  depositTopup: [badge('资金', 'Funds', 'secondary'), pair('去补缴', 'Top up')],
  unknown: [badge('系统', 'System', 'secondary'), pair('查看详情', 'View')],
};

export const todoBadge = (kind: TodoType): NoticeBadge => TODO_LABELS[kind][0];
export const todoActionLabel = (kind: TodoType): TextPair => TODO_LABELS[kind][1];

export type NoticeRowIcon = 'bell' | 'receipt' | 'truck' | 'gear' | 'megaphone' | 'parcel' | 'chart';

/** The icon of a notice row; first match wins. */
export function noticeRowIcon(n: NotificationItem): NoticeRowIcon {
  if (isProductNotice(n)) return 'bell';
  // Category decides before the type is looked at: a price_drop notice in category activity gets
  // the megaphone, and chart needs a category outside these four. Link type and tab group have no
  // say here.
  switch (n.category) {
    case 'transaction':
      return 'receipt';
    case 'logistics':
      return 'truck';
    case 'system':
      return 'gear';
    case 'activity':
      return 'megaphone';
    default:
      return isMarketType(n.type) ? 'chart' : 'parcel';
  }
}

/** The product card of a restock notice. */
export interface RestockProductCard {
  readonly ref: RestockProductRef;
  readonly productName: string;
  readonly languageCode: string;
  readonly imageUrl: string | undefined;
  readonly endReason: string | undefined;
}

const isOptionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const textOr = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** A product-linked notice whose restock payload names the product and its language; else undefined. */
export function restockProductCard(n: NotificationItem): RestockProductCard | undefined {
  if (n.linkType !== 'product' || n.linkId === undefined || n.linkId === '') return undefined;
  // The link id is passed along so that the payload's product must agree with it: product 7 under
  // link 8 gives no card.
  const ref = restockProductRef(n.payload, n.linkId);
  const p = n.payload;
  if (ref === undefined || p === undefined) return undefined;
  const { product_name: productName, language_code: languageCode } = p;
  if (typeof productName !== 'string' || productName === '') return undefined;
  if (typeof languageCode !== 'string' || languageCode === '') return undefined;
  // One malformed optional field drops the whole card: an image_url of 3 gives undefined, while
  // null passes and textOr turns it into undefined.
  if (!isOptionalText(p.image_url) || !isOptionalText(p.end_reason)) return undefined;
  return { ref, productName, languageCode, imageUrl: textOr(p.image_url), endReason: textOr(p.end_reason) };
}
