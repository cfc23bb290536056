// What a case and its order amount to, as both parties' screens read it: one rule for every reply,
// and the same rule as SQL for lists and counts.
import { objectOf, sqlList, yuanText } from '../http';
import { OPEN_CASE_STATUSES, isOpenCaseStatus } from '../../shared/case-status';

/** The statuses while a case is still open. */
export const OPEN_STATUSES: readonly string[] = OPEN_CASE_STATUSES;

/** The case facts the rule reads. */
export interface CaseFacts {
  readonly status: string;
  readonly refund_fen: number | null;
  readonly details: Record<string, unknown>;
}

/** The order facts the rule reads. */
export interface OrderFacts {
  readonly status: string;
  readonly paid_at: number | null;
  readonly confirmed_at: number | null;
  readonly refunded_at: number | null;
  readonly refund_fen: number | null;
}

export type CaseOutcome = 'none' | 'open' | 'refund' | 'no_refund';
export type OrderMoney = 'unpaid' | 'in_flight' | 'held' | 'settled' | 'refunded' | 'none';

export interface CaseOrderState {
  /** An open case holds the order: no receipt, no auto-confirm, proceeds held. */
  readonly held: boolean;
  readonly outcome: CaseOutcome;
  /** Who ended the case: the buyer (solved, reshipment received, withdrawn) or the platform. */
  readonly decided_by: 'buyer' | 'platform' | null;
  /** A refund was decided (paid, or to be paid once a return is done). */
  readonly refund_decided: boolean;
  readonly refund_amount: string | null;
  readonly money: OrderMoney;
}

/** The refund leg of a decision in force, if any. */
function decidedRefundLeg(d: Record<string, unknown>): Record<string, unknown> | undefined {
  if (d.adjudication_status !== 'effective') return undefined;
  const actions = objectOf(d.adjudication_summary).actions;
  return Array.isArray(actions) ? actions.map(objectOf).find((l) => l.leg === 'refund') : undefined;
}

/** Statuses an open case holds: the order has left the seller, its receipt and proceeds wait. */
export const HOLDABLE: readonly string[] = ['shipped', 'completed', 'after_sale'];

/** The open statuses as an SQL list. */
export const OPEN_STATUSES_SQL = sqlList(OPEN_STATUSES);

/** SQL: the order `o` has an open after-sale case. */
export const underOpenCaseSql = (o = 'o') =>
  `EXISTS (SELECT 1 FROM after_sale_cases c WHERE c.order_id = ${o}.id
            AND c.status IN (${OPEN_STATUSES_SQL}))`;

/** SQL: an open case holds the order `o` (shipped, completed or in after-sale), the one rule of `caseOrderState`. */
export const heldByCaseSql = (o = 'o') =>
  `(${o}.status IN (${sqlList(HOLDABLE)}) AND ${underOpenCaseSql(o)})`;

/** The state of a case (the order's latest, if any) and its order. */
export function caseOrderState(order: OrderFacts, c: CaseFacts | undefined): CaseOrderState {
  const held = c !== undefined && isOpenCaseStatus(c.status) && HOLDABLE.includes(order.status);
  const orderRefunded = order.refunded_at !== null;
  const money: OrderMoney = orderRefunded
    ? 'refunded'
    : held
      ? 'held'
      : order.confirmed_at !== null
        ? 'settled'
        : order.status === 'cancelled'
          ? 'none'
          : order.paid_at !== null
            ? 'in_flight'
            : 'unpaid';
  if (c === undefined)
    return {
      held: false,
      outcome: 'none',
      decided_by: null,
      refund_decided: false,
      refund_amount: null,
      money,
    };
  const leg = decidedRefundLeg(c.details);
  const legFen =
    leg !== undefined && leg.expected_amount !== undefined
      ? Math.round(Number(leg.expected_amount) * 100)
      : null;
  const paidFen = c.status === 'resolved' && c.refund_fen !== null ? c.refund_fen : null;
  const refundFen = paidFen ?? (held ? legFen : null) ?? (orderRefunded ? order.refund_fen : null);
  const refundDecided = refundFen !== null && (held || paidFen !== null || orderRefunded);
  const platformJudged =
    c.details.adjudication_summary !== undefined && c.details.adjudication_summary !== null;
  return {
    held,
    outcome: held ? 'open' : refundDecided ? 'refund' : 'no_refund',
    decided_by: held
      ? null
      : platformJudged || c.status === 'rejected' || c.status === 'closed'
        ? 'platform'
        : 'buyer',
    refund_decided: refundDecided,
    refund_amount: refundDecided && refundFen !== null ? yuanText(refundFen) : null,
    money,
  };
}

/** The order status the parties see: an open case shows the order as after-sale ("争议处理中"). */
export const shownOrderStatus = (stored: string, state: CaseOrderState): string =>
  state.held && stored !== 'refunded' && stored !== 'cancelled' ? 'after_sale' : stored;
