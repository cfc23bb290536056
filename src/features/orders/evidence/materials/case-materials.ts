/*
 * Turns a dispute and its evidence records into one sorted, duplicate-free list of entries for
 * display. collectMaterials gathers candidates into a map by key, then sorts them with
 * compareEntries. The same blank-text test decides both whether a text counts as material and,
 * through showsText, whether it is drawn. Nothing here changes its input.
 */
import { formatChinaTime } from '../../../../core/ui/format/china-time';
import type { AfterSaleCase } from '../../../../data/aftersale/aftersale-record';
import type { CaseEvent } from '../../../../data/aftersale/case-evidence';

/** What the panel reads of the dispute. */
export type MaterialsDispute = Pick<
  AfterSaleCase,
  'id' | 'reason' | 'images' | 'createdAt' | 'sellerReply' | 'sellerRepliedAt'
>;

export type MaterialParty = 'buyer' | 'seller';

export interface MaterialEntry {
  readonly key: string;
  readonly party: MaterialParty;
  readonly images: readonly string[];
  readonly text: string | undefined;
  readonly time: Date | undefined;
}

const hasText = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * The buyer's application, the evidence of both parties and, in older cases
 * without seller evidence, the seller's written reply: buyer first, then by
 * time (untimed last), then by key.
 */
export function collectMaterials(dispute: MaterialsDispute, evidence: readonly CaseEvent[]): MaterialEntry[] {
  const entries = new Map<string, MaterialEntry>();
  const add = (e: MaterialEntry) => {
    // The first entry with a key wins; a later duplicate is dropped without being merged.
    if (!entries.has(e.key)) entries.set(e.key, e);
  };
  const images = dispute.images ?? [];
  // Images are enough on their own. A blank reason is then still stored as the entry's text, and
  // showsText keeps it off the screen.
  if (hasText(dispute.reason) || images.length > 0) {
    add({
      key: `application:${dispute.id}`,
      party: 'buyer',
      images,
      text: dispute.reason,
      time: dispute.createdAt,
    });
  }
  for (const record of evidence) {
    // Other actors are skipped, and the check also narrows actorType to MaterialParty for the
    // entry below.
    if (record.actorType !== 'buyer' && record.actorType !== 'seller') continue;
    add({
      key: record.id,
      party: record.actorType,
      images: record.images,
      text: record.note,
      time: record.createdAt,
    });
  }
  // A single seller record is enough to suppress the reply, even one with no text or images.
  if (!evidence.some((r) => r.actorType === 'seller') && hasText(dispute.sellerReply)) {
    add({
      key: `legacy-seller:${dispute.id}`,
      party: 'seller',
      images: [],
      text: dispute.sellerReply,
      time: dispute.sellerRepliedAt,
    });
  }
  return [...entries.values()].sort(compareEntries);
}

function compareEntries(a: MaterialEntry, b: MaterialEntry): number {
  if (a.party !== b.party) return a.party === 'buyer' ? -1 : 1;
  const ta = a.time?.getTime();
  const tb = b.time?.getTime();
  // Equal times, like two missing ones, fall through to the key comparison, which keeps the order
  // independent of the input order.
  if (ta !== undefined && tb !== undefined && ta !== tb) return ta - tb;
  if (ta !== undefined && tb === undefined) return -1;
  if (ta === undefined && tb !== undefined) return 1;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/** China time as "yyyy-MM-dd HH:mm"; "—" without a time. */
export function materialTimeText(time: Date | undefined): string {
  return time === undefined ? '—' : formatChinaTime(time, 'yyyy-MM-dd HH:mm');
}

/** Whether an entry's text is drawn. */
export const showsText = (entry: MaterialEntry): boolean => hasText(entry.text);
