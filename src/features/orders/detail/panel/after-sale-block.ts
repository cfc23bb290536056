/*
 * Decides what the order page shows of an after-sale case, as plain functions without state. The
 * order first tells whether there is a case to load; once the record is there, its status, its
 * return status and the viewer's role select the description title and the ordered list of cards.
 */
import {
  caseFinished,
  reshipAwaitingConfirmation,
  type AfterSaleCase,
} from '../../../../data/aftersale/aftersale-record';
import type { Order } from '../../../../data/orders/order';
import { OrderStatus } from '../../../../data/orders/order-status';
import type { OrderRole } from '../order-role';
import { isCaseStatusIn, knownCaseStatus, type CaseStatus } from '../../../../../shared/case-status';

/** Order statuses whose after-sale case is loaded. */
const LOADED_IN = [OrderStatus.afterSale, OrderStatus.refunded, OrderStatus.shipped, OrderStatus.completed];

/** The case id to load for the order, or none. */
export function afterSaleIdToLoad(order: Order | undefined): string | undefined {
  if (order === undefined) return undefined;
  const id = order.afterSaleId;
  // An empty id counts as no case, so no request is made for it.
  if (id === undefined || id === '') return undefined;
  return LOADED_IN.includes(order.status) ? id : undefined;
}

/** The buyer's order waits for the seller's answer. */
export function pendingSeller(order: Order, role: OrderRole): boolean {
  return (
    role === 'buyer' &&
    order.status === OrderStatus.afterSale &&
    knownCaseStatus(order.afterSaleStatus) === 'pending_seller'
  );
}

/** Statuses in which the issue is still being answered, by the seller and then the platform. */
const ANSWERING_STATUSES: readonly CaseStatus[] = ['pending_seller', 'seller_replied', 'pending_platform'];

/** The title of the description card. */
export function issueLabelOf(
  order: Order,
  record: AfterSaleCase,
  role: OrderRole,
): readonly [string, string] {
  const issue = ['问题说明', 'Issue description'] as const;
  // While the order is in after-sale a buyer gets the neutral title; other roles get it only while
  // the case is still being answered.
  if (
    order.status === OrderStatus.afterSale &&
    (role === 'buyer' || isCaseStatusIn(ANSWERING_STATUSES, record.status))
  ) {
    return issue;
  }
  const type = record.disputeType;
  // A return reason only where the case returns something.
  if (record.returnStatus === 'none') return issue;
  return type === 'product_critical' || type === 'fulfillment' || type === 'funds'
    ? issue
    : ['退货原因', 'Return reason'];
}

/** The cards after the lead card, in their order. */
export type AfterSaleCardKind =
  | 'description'
  | 'sellerReply'
  | 'waitingForSeller'
  | 'sellerReplied'
  | 'platformReview'
  | 'evidenceRequest'
  | 'returnDetails'
  | 'refundResult'
  | 'closed'
  | 'sellerResponse'
  | 'handoff';

export function afterSaleDetailCardsFor(
  record: AfterSaleCase,
  role: OrderRole,
): readonly AfterSaleCardKind[] {
  const buyer = role === 'buyer';
  const { returnStatus } = record;
  const status = knownCaseStatus(record.status);
  const cards: AfterSaleCardKind[] = ['description'];
  if ((record.sellerReply ?? '').trim() !== '') cards.push('sellerReply');
  if (status === 'pending_seller' && buyer) cards.push('waitingForSeller');
  // A seller's reply and a reshipment awaiting confirmation share one card, and only where nothing
  // is being returned.
  if (
    buyer &&
    (status === 'seller_replied' || reshipAwaitingConfirmation(record)) &&
    returnStatus === 'none'
  ) {
    cards.push('sellerReplied');
  }
  // With the platform deciding, a buyer gets evidenceRequest, and platformReview as well if
  // evidence is awaited from the buyer. Other roles get platformReview, and evidenceRequest in
  // that same case.
  if (status === 'pending_platform' && (!buyer || record.evidencePendingActor === 'buyer')) {
    cards.push('platformReview');
  }
  if (status === 'pending_platform' && (buyer || record.evidencePendingActor === 'buyer')) {
    cards.push('evidenceRequest');
  }
  if (returnStatus === 'pending' || returnStatus === 'shipped' || returnStatus === 'received') {
    cards.push('returnDetails');
  }
  // A return still pending or shipped holds the result back. 'received' does not, so a resolved
  // case then lists returnDetails followed by refundResult.
  if (status === 'resolved' && returnStatus !== 'pending' && returnStatus !== 'shipped') {
    cards.push('refundResult');
  }
  if (status === 'closed') cards.push('closed');
  // A buyer's pending_seller case takes neither branch, because that status is among
  // ANSWERING_STATUSES and so gives no handoff either.
  if (status === 'pending_seller' && role === 'seller') {
    cards.push('sellerResponse');
  } else if (
    !isCaseStatusIn(ANSWERING_STATUSES, status) &&
    returnStatus === 'none' &&
    !caseFinished(record)
  ) {
    cards.push('handoff');
  }
  return cards;
}
