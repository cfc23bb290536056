import { isJsonObject, type JsonObject } from '../../core/json/read';
import type { AfterSaleCase } from './aftersale-record';

/** One measure of a decision ("actions" of "adjudication_summary"); the amount is kept as sent. */
export interface DecisionLeg {
  readonly leg: string;
  readonly status: string;
  readonly recipient: string | undefined;
  /** A number or a text of yuan, as text; undefined when missing or of another type. */
  readonly expectedAmount: string | undefined;
}

/** The platform's decision on a case ("adjudication_summary"). */
export interface CaseDecision {
  readonly faultParty: string | undefined;
  readonly violationType: string | undefined;
  readonly actions: readonly DecisionLeg[];
  readonly createdAt: string | undefined;
}

/** The reply of accepting a decision; only "effective" is used. */
export interface AcceptDecisionResult {
  readonly effective: boolean;
}

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A leg; a member of the wrong type reads as missing, so one odd leg never hides the decision. */
export function readDecisionLeg(o: JsonObject): DecisionLeg {
  const amount = o.expected_amount;
  return {
    leg: textOf(o.leg) ?? '',
    status: textOf(o.status) ?? '',
    recipient: textOf(o.recipient),
    expectedAmount:
      typeof amount === 'string'
        ? amount
        : typeof amount === 'number' && Number.isFinite(amount)
          ? String(amount)
          : undefined,
  };
}

/** The summary's members; a missing "actions" list is empty and elements that are not objects are left out. */
export function readCaseDecision(o: JsonObject): CaseDecision {
  const actions = Array.isArray(o.actions) ? o.actions.filter(isJsonObject).map(readDecisionLeg) : [];
  return {
    faultParty: textOf(o.fault_party),
    violationType: textOf(o.violation_type),
    actions,
    createdAt: textOf(o.created_at),
  };
}

/** The case's decision, when it carries a summary. */
export function caseDecisionOf(c: Pick<AfterSaleCase, 'adjudicationSummary'>): CaseDecision | undefined {
  return c.adjudicationSummary === undefined ? undefined : readCaseDecision(c.adjudicationSummary);
}

export function readAcceptDecisionResult(json: unknown): AcceptDecisionResult {
  return { effective: isJsonObject(json) && json.effective === true };
}
