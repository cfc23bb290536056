import { chinaDayNumber } from '../../../core/ui/format/china-time';
import type { NotificationItem } from '../../../data/notices';
import { pair, type TextPair } from '../../../core/l10n';

/** One line of a day section: an order group with a header, or a single row. */
export interface NoticeEntry {
  readonly records: readonly NotificationItem[];
  readonly group: boolean;
  /** The thread key of a group; undefined for a single row. */
  readonly key: string | undefined;
}

/** The order a record is about: its context's order, else an order or after-sale link id. */
export function orderThreadKey(n: NotificationItem): string | undefined {
  const orderId = n.orderContext?.orderId;
  if (orderId !== undefined && orderId !== '') return orderId;
  if ((n.linkType === 'order' || n.linkType === 'aftersale') && n.linkId !== undefined && n.linkId !== '')
    return n.linkId;
  return undefined;
}

/**
 * Gathers the records of one thread where the first of them stands; a thread becomes a group when
 * its first record has an order context or it holds two or more records.
 */
export function buildNoticeEntries(records: readonly NotificationItem[]): NoticeEntry[] {
  const sequence: (NotificationItem | string)[] = [];
  const buckets = new Map<string, NotificationItem[]>();
  for (const n of records) {
    const key = orderThreadKey(n);
    if (key === undefined) {
      sequence.push(n);
      continue;
    }
    const bucket = buckets.get(key);
    if (bucket) bucket.push(n);
    else {
      buckets.set(key, [n]);
      sequence.push(key);
    }
  }
  return sequence.map((item): NoticeEntry => {
    if (typeof item !== 'string') return { records: [item], group: false, key: undefined };
    const bucket = buckets.get(item)!;
    const first = bucket[0]!;
    return first.orderContext !== undefined || bucket.length >= 2
      ? { records: bucket, group: true, key: item }
      : { records: [first], group: false, key: undefined };
  });
}

export interface DaySection {
  readonly label: TextPair;
  readonly entries: readonly NoticeEntry[];
}

const DAY_LABELS = [pair('今天', 'TODAY'), pair('昨天', 'YESTERDAY'), pair('更早', 'EARLIER')] as const;

/** Today, yesterday and earlier by the China date of each entry's first record; empty sections left out. */
export function daySections(entries: readonly NoticeEntry[], now: Date): DaySection[] {
  const today = chinaDayNumber(now);
  const buckets: NoticeEntry[][] = [[], [], []];
  for (const e of entries) {
    const day = chinaDayNumber(e.records[0]!.createdAt);
    buckets[day === today ? 0 : day === today - 1 ? 1 : 2]!.push(e);
  }
  return buckets.flatMap((list, i) => (list.length === 0 ? [] : [{ label: DAY_LABELS[i]!, entries: list }]));
}

/** The key of an entry's group: its thread key, else its first record's id. */
export const entryKey = (e: NoticeEntry): string => e.key ?? e.records[0]!.id;

/** The first group of the first section holding one; undefined when there is none. */
export function firstGroupKey(sections: readonly DaySection[]): string | undefined {
  for (const s of sections) {
    const group = s.entries.find((e) => e.group);
    if (group) return entryKey(group);
  }
  return undefined;
}
