/*
 * Turns case data into the texts the after-sale screens show: China-time stamps, case numbers,
 * labels as Chinese and English pairs, and titles for review rows. Labels come from lookup tables
 * with a fallback for unknown keys. The progress code asks stepTime for a step's time, which
 * weighs the decision's own time against the timeline's events. Review titles depend on the order
 * of the rows passed in, because the awaited party is derived from the request that comes before.
 */
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { readInstantOr, FormatError } from '../../../core/json/read';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { CaseTimeline, TimelineNode } from '../../../data/aftersale/case-timeline';
import type { TextPair } from '../../../core/l10n';

/** "yyyy-MM-dd HH:mm" in China time. */
export const formatCaseTime = (at: Date): string => formatChinaTime(at, 'yyyy-MM-dd HH:mm');

/** "MM-dd HH:mm" in China time. */
export const formatCaseTimeShort = (at: Date): string => formatChinaTime(at, 'MM-dd HH:mm');

export const formatCaseTimeShortOrDash = (at: Date | undefined): string =>
  at === undefined ? '—' : formatCaseTimeShort(at);

/** The case id without hyphens, at most its first 8 characters, upper-cased. */
export function caseNumber(id: string): string {
  // Hyphens go first, so the 8 characters are counted without them: "3f2a9b1c-0d4e…" gives
  // "3F2A9B1C". A shorter id is kept whole, not padded.
  const bare = id.replace(/-/g, '');
  return (bare.length >= 8 ? bare.slice(0, 8) : bare).toUpperCase();
}

const DISPUTE_TYPES: Readonly<Record<string, TextPair>> = {
  product_damage: ['商品问题', 'Product issue'],
  product_critical: ['商品重大异常问题', 'Major product anomaly'],
  fulfillment: ['履约问题', 'Fulfillment issue'],
  funds: ['资金问题', 'Payment issue'],
};

/** An issue category not in the table shows as itself. */
export function disputeTypeLabel(value: string): TextPair {
  // The own-key check matters because a plain lookup of "constructor" would find the inherited
  // function and return it in place of a text pair.
  return (Object.hasOwn(DISPUTE_TYPES, value) ? DISPUTE_TYPES[value] : undefined) ?? [value, value];
}

const REVIEW_STAGES: Readonly<Record<string, TextPair>> = {
  pending_seller: ['待商家处理', 'Awaiting seller'],
  accepted: ['已受理', 'Accepted'],
  reviewing: ['受理处理中', 'In review'],
  judged: ['处理完成', 'Resolved'],
  under_review: ['复核中', 'Re-examination'],
  done: ['已完成', 'Closed'],
};

/**
 * An unknown stage gives two empty strings, unlike disputeTypeLabel, which shows the raw value.
 */
export function reviewStatusLabel(stage: string): TextPair {
  return (Object.hasOwn(REVIEW_STAGES, stage) ? REVIEW_STAGES[stage] : undefined) ?? ['', ''];
}

/**
 * The order is fixed: disputeProgressRows takes these texts by index, 0 to 3, and its step numbers
 * match the positions.
 */
export const disputeProgressStepTexts: readonly TextPair[] = [
  ['买家已提交争议材料', 'The buyer submitted dispute materials'],
  ['平台客服已受理，已通知商家提交材料', 'Accepted — seller notified to submit materials'],
  ['已收集双方证据并审核材料', 'Both parties’ evidence has been collected and reviewed'],
  [
    '平台已完成初步判定，等待双方确认是否申请复核',
    'Preliminary decision issued; awaiting confirmation or a review request',
  ],
];

/**
 * review_judged is left out, so a second decision does not become a review row.
 */
const REVIEW_KINDS = new Set(['review', 'review_waiting_evidence', 'review_materials_ready']);

export const isReviewNode = (n: Pick<TimelineNode, 'kind'>): boolean => REVIEW_KINDS.has(n.kind);

/** The decision's own time ("adjudication_summary"."created_at"); an unparsable one counts as none. */
export function decisionTime(c: Pick<AfterSaleCase, 'adjudicationSummary'> | undefined): Date | undefined {
  const summary = c?.adjudicationSummary;
  if (summary === undefined) return undefined;
  try {
    return readInstantOr(summary, 'created_at');
  } catch (e) {
    // Only a format error counts as "no time"; anything else is rethrown so that it does not pass
    // for a missing decision.
    if (e instanceof FormatError) return undefined;
    throw e;
  }
}

const byTime = (a: TimelineNode, b: TimelineNode) => a.at.getTime() - b.at.getTime();

/** The short time of a progress step of `kind`, or none. */
export function stepTime(
  timeline: CaseTimeline,
  c: Pick<AfterSaleCase, 'adjudicationSummary'> | undefined,
  kind: string,
  useFirst = false,
): string | undefined {
  // Other kinds take the first match in the timeline's own order, and useFirst has no effect on
  // them.
  if (kind !== 'evidence' && kind !== 'judged') {
    const first = timeline.nodes.find((n) => n.kind === kind);
    return first === undefined ? undefined : formatCaseTimeShort(first.at);
  }
  const decidedAt = decisionTime(c);
  // The decision's time outranks the judged nodes unless the caller wants the first judgement, as
  // it does once review rows follow.
  if (kind === 'judged' && decidedAt !== undefined && !useFirst) return formatCaseTimeShort(decidedAt);
  let nodes = timeline.nodes.filter((n) => n.kind === kind);
  // Evidence stamped at the very moment of the decision still counts; later evidence belongs to
  // the review rounds.
  if (kind === 'evidence' && decidedAt !== undefined)
    nodes = nodes.filter((n) => n.at.getTime() <= decidedAt.getTime());
  nodes = [...nodes].sort(byTime);
  // With no nodes left, both picks read outside the array and give undefined, which the next line
  // passes on as no time.
  const pick = useFirst ? nodes[0] : nodes[nodes.length - 1];
  return pick === undefined ? undefined : formatCaseTimeShort(pick.at);
}

const BUYER: TextPair = ['买家', 'Buyer'];
const SELLER: TextPair = ['卖家', 'Seller'];

/** The party a review actor names: buyer / 买家 or seller / 卖家; any other actor none. */
export function reviewParty(actor: string): 'buyer' | 'seller' | undefined {
  if (actor === 'buyer' || actor === '买家') return 'buyer';
  if (actor === 'seller' || actor === '卖家') return 'seller';
  return undefined;
}

/** The title of a "waiting for review materials" row at `index` among the sorted review rows. */
export function reviewWaitingText(
  reviewRows: readonly TimelineNode[],
  index: number,
  roles: readonly string[],
): TextPair {
  // The nearest request before this row counts, so in a second round the newer requester decides
  // who is awaited.
  const requester = reviewRows
    .slice(0, index)
    .filter((n) => n.kind === 'review')
    .at(-1)?.actor;
  let requested = requester === undefined ? undefined : reviewParty(requester);
  // The roles are used only when no request precedes the row. A request whose actor names neither
  // party does not fall back to them and ends in the neutral text.
  if (requester === undefined && roles.length === 1) requested = reviewParty(roles[0]!);
  if (requested === undefined) return ['等待对方补充复核材料', 'Awaiting the other party’s review materials'];
  // The pair is swapped on purpose: the party that asked is not the one awaited, so a buyer's
  // request waits for the seller.
  const [zh, en] = requested === 'buyer' ? SELLER : BUYER;
  return [`等待${zh}补充复核资料`, `Awaiting ${en}’s additional review materials`];
}

/** The title of a review row. */
export function reviewRowTitle(
  reviewRows: readonly TimelineNode[],
  index: number,
  roles: readonly string[],
): TextPair {
  // The index must lie within the list; the assertion does not check it.
  const node = reviewRows[index]!;
  if (node.kind === 'review_materials_ready') return ['平台审核中', 'Platform review in progress'];
  if (node.kind === 'review_waiting_evidence') return reviewWaitingText(reviewRows, index, roles);
  const party = reviewParty(node.actor);
  if (party === undefined) return ['已申请复核', 'Review requested'];
  // Not swapped here, since this title names the requester.
  const [zh, en] = party === 'buyer' ? BUYER : SELLER;
  return [`${zh}已申请复核`, `${en} requested a review`];
}
