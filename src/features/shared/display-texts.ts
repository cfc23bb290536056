import type { Texts } from '../../core/l10n';
import { formatChinaTime, toChinaTime } from '../../core/ui/format/china-time';
import type { JsonMap } from '../../data/orders/order';

/** What the texts read of an order or an order list entry. */
export interface OrderSnapshots {
  readonly snapshotProduct: JsonMap | undefined;
  readonly snapshotOffer: JsonMap | undefined;
}

const textIn = (map: JsonMap | undefined, key: string): string | undefined => {
  const v = map?.[key];
  return typeof v === 'string' ? v : undefined;
};

/** A number under the key, cut to a whole number; anything else is none. */
const wholeIn = (map: JsonMap | undefined, key: string): number | undefined => {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
};

const PACK_TYPES: Readonly<Record<string, readonly [string, string]>> = {
  CASE: ['原箱', 'Case'],
  BB: ['补充包', 'Booster box'],
  ETB: ['精英训练家盒', 'ETB'],
  TIN: ['铁盒', 'Tin'],
  SP: ['礼盒', 'Gift box'],
};

/** Type names the back-end also gives that the product's own rows leave out. */
const MORE_TYPE_LABELS: readonly (readonly [string, string])[] = [['卡组', 'Deck']];

/** The Chinese and English names of a product type code, or none for a code outside the table. */
export function packTypeNames(type: string | undefined): readonly [string, string] | undefined {
  const key = (type ?? '').toUpperCase();
  return Object.hasOwn(PACK_TYPES, key) ? PACK_TYPES[key] : undefined;
}

/** A product type the back-end names in Chinese ("补充包") in the shown language; any other text as it came. */
export function packTypeLabelText(t: Texts, label: string): string {
  const pair = [...Object.values(PACK_TYPES), ...MORE_TYPE_LABELS].find(([zh]) => zh === label);
  return pair ? t(pair[0], pair[1]) : label;
}

/** The series name of the product as ordered; an empty Chinese name still wins. */
export function seriesNameOf(order: OrderSnapshots): string {
  return (
    textIn(order.snapshotProduct, 'series_name_zh') ??
    textIn(order.snapshotProduct, 'series_name') ??
    '未知商品'
  );
}

/** The promised shipping hours of the offer, or none. */
export function shipWithinHoursOf(order: OrderSnapshots): number | undefined {
  return wholeIn(order.snapshotOffer, 'ship_within_hours');
}

/** The promised shipping hours, 24 when the offer does not say. */
export function shipWithinHoursOrDefault(entry: OrderSnapshots): number {
  return shipWithinHoursOf(entry) ?? 24;
}

/** The delivery promise an order kept at placement: its China day and whether it is the next day. */
export interface PromisedArrival {
  /** "1月7日" / "Jan 7". */
  readonly date: string;
  readonly nextDay: boolean;
}

/** The arrival the order promised when placed, in China time; none for an order that did not keep one. */
export function promisedArrivalOf(
  order: { readonly promisedArrivalAt?: Date; readonly promisedNextDay?: boolean },
  t: Texts,
): PromisedArrival | undefined {
  const at = order.promisedArrivalAt;
  if (at === undefined || Number.isNaN(at.getTime())) return undefined;
  return {
    date: t(formatChinaTime(at, 'M月d日'), formatChinaTime(at, 'MMM d')),
    nextDay: order.promisedNextDay === true,
  };
}

export function shippingTypeOf(order: OrderSnapshots): string | undefined {
  return textIn(order.snapshotOffer, 'shipping_type');
}

export function isCalculatedShipping(order: OrderSnapshots): boolean {
  return shippingTypeOf(order) === 'calculated';
}

export function isCollectOrder(order: { readonly shippingPayMode: string | undefined }): boolean {
  return order.shippingPayMode === 'collect';
}

/** Whether the buyer pays the courier on delivery (到付): chosen at checkout, or the offer's calculated freight. */
export function isFreightCollect(
  order: OrderSnapshots & { readonly shippingPayMode: string | undefined },
): boolean {
  return isCollectOrder(order) || isCalculatedShipping(order);
}

/** "运费到付" / "Freight Collect". */
export const FREIGHT_COLLECT_WORDS = ['运费到付', 'Freight Collect'] as const;
/** What freight collect means, in brackets of the language's own width. */
export const FREIGHT_COLLECT_NOTE = ['（收货时付快递员）', '(Pay courier on delivery)'] as const;
/** The freight value of a freight-collect order: "运费到付（收货时付快递员）". */
export const FREIGHT_COLLECT_TEXT = [
  `${FREIGHT_COLLECT_WORDS[0]}${FREIGHT_COLLECT_NOTE[0]}`,
  `${FREIGHT_COLLECT_WORDS[1]} ${FREIGHT_COLLECT_NOTE[1]}`,
] as const;

/** A count of the product's packaging under `key`, as a whole number. */
export function specNumber(entry: OrderSnapshots, key: string): number | undefined {
  return wholeIn(entry.snapshotProduct, key);
}

export function boxesPerCaseOf(entry: OrderSnapshots): number | undefined {
  return specNumber(entry, 'boxes_per_case');
}

export function specKindOf(entry: OrderSnapshots): string | undefined {
  return textIn(entry.snapshotProduct, 'spec_kind');
}

/** Where a spec text is shown: the set prefix and the cards per pack appear only outside cards. */
export type SpecTextContext = 'orderList' | 'card' | 'detail';

export interface SpecCounts {
  readonly t: Texts;
  readonly boxesPerCase?: number;
  readonly midBoxesPerCase?: number;
  readonly packsPerBox?: number;
  readonly smallBoxesPerCase?: number;
  readonly specKind?: string;
  readonly casesPerSet?: number;
  readonly casesPerPair?: number;
  /** Default `card`. */
  readonly context?: SpecTextContext;
  readonly cardsPerPack?: number;
}

/** The packaging spec, such as "2箱/套 12盒/箱 10包/盒"; none without any count. */
export function specText(c: SpecCounts): string | undefined {
  const context = c.context ?? 'card';
  const unit = (n: number | undefined, zh: string, en: string) =>
    n === undefined ? undefined : c.t(`${n}${zh}`, `${n}${en}`);
  const parts: (string | undefined)[] = [];
  if (context !== 'card') {
    parts.push(unit(c.casesPerSet, '箱/套', ' cases/set') ?? unit(c.casesPerPair, '箱/对', ' cases/pair'));
  }
  if (c.specKind === 'deck' || c.specKind === 'giftbox') {
    parts.push(unit(c.midBoxesPerCase, '中盒/箱', ' mid boxes/case'));
    parts.push(
      c.midBoxesPerCase === undefined
        ? unit(c.smallBoxesPerCase, '小盒/箱', ' small boxes/case')
        : unit(c.smallBoxesPerCase, '小盒/中盒', ' small boxes/mid box'),
    );
  } else {
    parts.push(unit(c.boxesPerCase, '盒/箱', ' boxes/case'));
    parts.push(unit(c.packsPerBox, '包/盒', ' packs/box'));
    if (context === 'detail') parts.push(unit(c.cardsPerPack, '张/包', ' cards/pack'));
  }
  const shown = parts.filter((p): p is string => p !== undefined);
  return shown.length === 0 ? undefined : shown.join(' ');
}

/** The display code ("-" when blank) and, when the product has counts, its spec. */
export function sizeAndSpecLine(
  t: Texts,
  entry: OrderSnapshots & { readonly displayCode: string | undefined },
): string {
  const code = entry.displayCode?.trim() || '-';
  const spec = specText({
    t,
    context: 'orderList',
    boxesPerCase: boxesPerCaseOf(entry),
    midBoxesPerCase: specNumber(entry, 'mid_boxes_per_case'),
    packsPerBox: specNumber(entry, 'packs_per_box'),
    smallBoxesPerCase: specNumber(entry, 'small_boxes_per_case'),
    casesPerSet: specNumber(entry, 'cases_per_set'),
    casesPerPair: specNumber(entry, 'cases_per_pair'),
    specKind: specKindOf(entry),
  });
  return spec === undefined ? code : `${code} ${spec}`;
}

/** "138 **** 8000" from any phone text of at least 7 digits; shorter texts are returned as they are. */
export function maskPhoneGrouped(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 7) return phone;
  return `${digits.slice(0, 3)} **** ${digits.slice(-4)}`;
}

/**
 * A protected receiver phone: "138 **** 5678" when exactly eleven digits remain without the
 * separators; any other number (12 digits, foreign) as it is.
 */
export function maskPhoneSpaced(phone: string): string {
  // Already masked by the back-end ("138****5678"): spaced the same way.
  const masked = /^\s*(\d{3})\s*\*{4}\s*(\d{4})\s*$/.exec(phone);
  if (masked) return `${masked[1]} **** ${masked[2]}`;
  const digits = phone.replace(/\D/g, '');
  if (digits.length !== 11) return phone;
  return `${digits.slice(0, 3)} **** ${digits.slice(-4)}`;
}

/**
 * Whether an order's receiver phone is protected: the address snapshot's flag when it has one;
 * without one the seller sees it protected and the buyer does not.
 */
export function isPhoneProtected(map: JsonMap, forSeller: boolean): boolean {
  const flag = map.phone_protected;
  return typeof flag === 'boolean' ? flag : forSeller;
}

/** The receiver phone of an order's address snapshot as every order screen shows it. */
export function receiverPhoneShown(map: JsonMap, forSeller: boolean): string {
  const phone = typeof map.phone === 'string' ? map.phone : '';
  return isPhoneProtected(map, forSeller) ? maskPhoneSpaced(phone) : phone;
}

/**
 * A ship-from phone: "138****5678" from eleven digits or more (a country prefix's digits kept);
 * fewer digits are shown as stored.
 */
export function maskSenderPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 11) return phone;
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

/** The same behaviour as `maskSenderPhone`: "****" without blanks from eleven digits or more. */
export const maskPhoneCompact = maskSenderPhone;

/**
 * "138****8000" for a phone that is exactly eleven ASCII digits once trimmed; any other text is
 * returned as it was given, untrimmed.
 */
export function maskPhone(phone: string): string {
  const trimmed = phone.trim();
  if (!/^\d{11}$/.test(trimmed)) return phone;
  return `${trimmed.slice(0, 3)}****${trimmed.slice(-4)}`;
}

/** The order number in groups of four: "QM20 2600 0000 0001". */
export function groupOrderNumber(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (i > 0 && i % 4 === 0) out += ' ';
    out += text[i];
  }
  return out;
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "03-05 14:07" in China time. */
export function formatMonthDayTime(at: Date): string {
  const t = toChinaTime(at);
  return `${twoDigits(t.getUTCMonth() + 1)}-${twoDigits(t.getUTCDate())} ${twoDigits(t.getUTCHours())}:${twoDigits(t.getUTCMinutes())}`;
}

/** "2026 03-05 14:07" in China time. */
export function formatYearMonthDayTime(at: Date): string {
  return `${toChinaTime(at).getUTCFullYear()} ${formatMonthDayTime(at)}`;
}

/** "03-05" in China time. */
export function formatMonthDay(at: Date): string {
  const t = toChinaTime(at);
  return `${twoDigits(t.getUTCMonth() + 1)}-${twoDigits(t.getUTCDate())}`;
}

/** "3月5日 14:07" in China time; "" for none. */
export function formatChineseDeadline(at: Date | undefined): string {
  return at === undefined ? '' : formatChinaTime(at, 'M月d日 HH:mm');
}

/** "01:05:09" for a duration in milliseconds; the sign is dropped and hours may exceed 99. */
export function formatHms(ms: number): string {
  const seconds = Math.trunc(Math.abs(ms) / 1000);
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) - hours * 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}

/** "75:00" for 75 minutes: whole minutes, not reduced to hours, and seconds. A negative duration is 00:00. */
export function formatMinSec(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/**
 * The picture of an order: the product's trimmed "image_url", else the first
 * non-blank text of the offer's "images", else "".
 */
export function coverImageOf(product: JsonMap | undefined, offer: JsonMap | undefined): string {
  const url = textIn(product, 'image_url')?.trim() ?? '';
  if (url !== '') return url;
  const images = offer?.images;
  if (Array.isArray(images)) {
    const first = images.find((v): v is string => typeof v === 'string' && v.trim() !== '');
    if (first !== undefined) return first;
  }
  return '';
}
