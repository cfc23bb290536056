import { isJsonObject, readTextOr, type JsonObject } from '../../core/json/read';

/**
 * What a case and its order amount to, as the back-end tells both parties ("case_state" of the
 * order and of the case): every screen reads it through the helpers below, never on its own.
 */
export interface CaseOrderState {
  /** An open case holds the order: no receipt, no auto-confirm, proceeds held. */
  readonly held: boolean;
  /** "none", "open", "refund", "no_refund"; any other value is kept as sent. */
  readonly outcome: string;
  /** "buyer" or "platform" for an ended case. */
  readonly decidedBy: string | undefined;
  readonly refundDecided: boolean;
  readonly refundAmount: string | undefined;
  /** "unpaid", "in_flight", "held", "settled", "refunded", "none". */
  readonly money: string;
}

/** Reads "case_state"; none when absent or not an object. */
export function readCaseOrderState(o: JsonObject): CaseOrderState | undefined {
  const v = o.case_state;
  if (!isJsonObject(v)) return undefined;
  return {
    // Flags count only when exactly true; a malformed state never fails the order or the case.
    held: v.held === true,
    outcome: readTextOr(v, 'outcome', 'none'),
    decidedBy: readTextOr(v, 'decided_by'),
    refundDecided: v.refund_decided === true,
    refundAmount: readTextOr(v, 'refund_amount'),
    money: readTextOr(v, 'money', 'none'),
  };
}

type WithState = { readonly caseState: CaseOrderState | undefined };

/** A refund was decided (paid, or to be paid after a return): only then do screens speak of one. */
export const refundDecided = (x: WithState | undefined): boolean => x?.caseState?.refundDecided === true;

/** An open case holds the order ("争议处理中" on both sides, no receipt). */
export const heldByCase = (x: WithState | undefined): boolean => x?.caseState?.held === true;

/** The case ended without a refund. */
export const endedWithoutRefund = (x: WithState | undefined): boolean =>
  x?.caseState?.outcome === 'no_refund';
