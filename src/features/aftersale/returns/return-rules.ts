import { isJsonObject, parseInstant } from '../../../core/json/read';
import {
  caseClosedOut,
  sellerReturnDisputePending,
  type AfterSaleCase,
} from '../../../data/aftersale/aftersale-record';
import type { ReturnLogisticsTrack } from '../../../data/aftersale';
import { type TextPair } from '../../../core/l10n';
import { RETURN_CASE_STATUSES, isCaseStatusIn, knownCaseStatus } from '../../../../shared/case-status';

/** Where a return parcel is; the server may send other values, which read as "awaiting_return". */
export type ReturnStage =
  | 'awaiting_return'
  | 'awaiting_pickup'
  | 'in_transit'
  | 'awaiting_sign'
  | 'processing'
  | 'completed'
  | (string & {});

const STAGE_HEADINGS: Readonly<Record<string, readonly [TextPair, number]>> = {
  awaiting_return: [['待寄回', 'Awaiting return'], 0],
  awaiting_pickup: [['待揽收', 'Awaiting pickup'], 1],
  in_transit: [['运输中', 'In transit'], 2],
  awaiting_sign: [['待签收', 'Awaiting receipt'], 3],
  processing: [['售后处理中', 'After-sales processing'], 3],
  completed: [['售后完成', 'After-sales completed'], 4],
};

const stageEntry = (stage: string) =>
  (Object.hasOwn(STAGE_HEADINGS, stage) ? STAGE_HEADINGS[stage] : undefined) ??
  STAGE_HEADINGS.awaiting_return!;

/** The five marks of the return stepper, in order. */
export const RETURN_STEP_LABELS: readonly TextPair[] = [
  ['待寄回', 'Awaiting return'],
  ['已预约', 'Pickup booked'],
  ['运输中', 'In transit'],
  ['待签收', 'Awaiting receipt'],
  ['售后完成', 'After-sales completed'],
];

type ReturnFields = Pick<AfterSaleCase, 'status' | 'returnStatus' | 'refundStatus' | 'metadata'>;

const metaText = (c: Pick<AfterSaleCase, 'metadata'>, key: string): string | undefined => {
  const v = c.metadata?.[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
};

export const refundProcessing = (c: Pick<AfterSaleCase, 'refundStatus'>) => c.refundStatus === 'processing';
export const refundFailed = (c: Pick<AfterSaleCase, 'refundStatus'>) => c.refundStatus === 'failed';

/** The goods came back and every measure after them has run. */
export function returnActionsDone(c: ReturnFields): boolean {
  return (
    c.returnStatus === 'received' &&
    knownCaseStatus(c.status) === 'resolved' &&
    metaText(c, 'return_execution_state') !== 'processing' &&
    !refundProcessing(c) &&
    !refundFailed(c)
  );
}

export function returnStageOf(c: ReturnFields): ReturnStage {
  if (c.metadata !== undefined && c.metadata.return_stage !== undefined && c.metadata.return_stage !== null)
    return metaText(c, 'return_stage')!;
  if (returnActionsDone(c)) return 'completed';
  if (c.returnStatus === 'received') return 'processing';
  return 'awaiting_return';
}

/** The stepper mark of a stage; an unknown stage stands at the first. */
export const returnStepIndex = (stage: string): number => stageEntry(stage)[1];

/** The seller may confirm (or dispute) the returned parcel; the server's flag counts only as the boolean true. */
export function canConfirmReturnReceipt(c: ReturnFields): boolean {
  return (
    c.returnStatus === 'shipped' &&
    returnStageOf(c) === 'awaiting_sign' &&
    c.metadata?.can_confirm_return_receipt === true &&
    !sellerReturnDisputePending(c) &&
    isCaseStatusIn(RETURN_CASE_STATUSES, c.status)
  );
}

/** The heading of a return: the end of a closed case, else its stage's. */
export function returnStateLabel(status: string, stage: string): TextPair {
  if (caseClosedOut({ status })) {
    const known = knownCaseStatus(status);
    if (known === 'rejected') return ['已拒绝', 'Rejected'];
    if (known === 'cancelled') return ['已取消', 'Cancelled'];
    return ['售后已关闭', 'Aftersale Closed'];
  }
  return stageEntry(stage)[0];
}

/** The line under the heading. */
export function returnSubText(c: ReturnFields): TextPair {
  if (caseClosedOut(c))
    return [
      '本次售后已结束，请返回售后详情查看处理结果。',
      'This after-sales request has ended. Return to the case details to view the outcome.',
    ];
  if (returnActionsDone(c))
    return ['退货及相应处理措施已执行完成', 'The return and applicable actions have been completed.'];
  if (c.returnStatus === 'received')
    return [
      '已确认收到退货，正在执行相应处理措施',
      'Receipt is confirmed. The applicable actions are being processed.',
    ];
  const stage = returnStageOf(c);
  if (stage === 'awaiting_pickup')
    return ['已预约上门取件，等待承运商揽收', 'Pickup is booked. Waiting for the carrier to collect.'];
  if (stage === 'in_transit')
    return [
      '买家已寄回商品，请关注物流信息',
      'The buyer has returned the goods. Please follow the tracking updates.',
    ];
  return ['确认收货后订单售后完成', 'Confirm receipt to process the remaining after-sales actions.'];
}

/** A server time; one written without a zone is China time (UTC+8). Empty or unreadable gives none. */
export function parseServerTime(text: string | undefined | null): Date | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  return parseInstant(text);
}

/** The time under a metadata key, as its text and instant; missing or unreadable gives none. */
export function returnMetaTime(
  c: Pick<AfterSaleCase, 'metadata'>,
  key: string,
): { readonly text: string; readonly at: Date } | undefined {
  const text = metaText(c, key);
  const at = parseServerTime(text);
  return text === undefined || at === undefined ? undefined : { text, at };
}

/**
 * The return's logistics events (the given list, else the case's own) with the booking and receipt
 * from the metadata, newest first; an entry without a readable time goes last.
 */
export function mergedReturnTracks(
  c: Pick<AfterSaleCase, 'metadata'>,
  tracks?: readonly ReturnLogisticsTrack[],
): ReturnLogisticsTrack[] {
  const stored = c.metadata?.return_logistics_tracks;
  const source = tracks ?? (Array.isArray(stored) ? stored : []);
  const out: ReturnLogisticsTrack[] = source.filter(isJsonObject).map((t) => ({ ...t }));
  const booked = returnMetaTime(c, 'return_pickup_booked_at');
  if (booked !== undefined) out.push({ description: 'booking', time: booked.text, event: 'booking' });
  const received = returnMetaTime(c, 'return_received_at');
  if (received !== undefined) out.push({ description: 'received', time: received.text, event: 'received' });
  const at = (t: ReturnLogisticsTrack) =>
    parseServerTime(typeof t.time === 'string' ? t.time : undefined)?.getTime() ?? 0;
  return out
    .map((t, i) => ({ t, i, at: at(t) }))
    .sort((a, b) => b.at - a.at || a.i - b.i)
    .map((e) => e.t);
}

const valueText = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : typeof v === 'string' ? v : JSON.stringify(v);

/** The title of a track row: the fixed texts of the two own events, else its description or info. */
/** The carriers' own words for a parcel's step, in English; any other step reads as the carrier wrote it. */
const CARRIER_STEPS: Readonly<Record<string, string>> = {
  揽收: 'Collected',
  运输中: 'In transit',
  派送中: 'Out for delivery',
  签收: 'Signed for',
};

export function trackTitle(t: ReturnLogisticsTrack): TextPair {
  if (t.event === 'booking')
    return ['已预约上门取件，等待承运商揽收', 'Pickup is booked. Waiting for the carrier to collect.'];
  if (t.event === 'received') return ['卖家已确认收到退回商品', 'Seller confirmed receipt of returned goods'];
  const text = valueText(t.description) ?? valueText(t.info) ?? '—';
  return [text, CARRIER_STEPS[text] ?? text];
}

/** Time left to hand the parcel over: the booking's deadline, else the case's; never negative. */
export function returnDeadlineLeft(
  bookingDeadline: string | undefined,
  caseDeadline: Date | undefined,
  now: number,
): number {
  const deadline = parseServerTime(bookingDeadline) ?? caseDeadline;
  return deadline === undefined ? 0 : Math.max(0, deadline.getTime() - now);
}
