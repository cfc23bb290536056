/*
 * Checks the server's rule for a case against fixed order and case facts, without a database. The
 * first table covers who ended a case; the second sends the state through JSON into the client's
 * reader, so a mismatch in member names or null handling between the two sides fails here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/core/json/read';
import { readCaseOrderState } from '../../src/data/aftersale/case-state';
import { caseOrderState, type CaseFacts, type OrderFacts } from './case-state';

const order: OrderFacts = {
  status: 'shipped',
  paid_at: 1,
  confirmed_at: null,
  refunded_at: null,
  refund_fen: null,
};
/**
 * A decision with no refund leg: its mere presence turns a resolved case from the buyer's ending
 * into the platform's, while the outcome stays `no_refund`.
 */
const judged = {
  adjudication_status: 'effective',
  adjudication_summary: { actions: [{ leg: 'reship' }] },
};
const caseOf = (status: string, details: Record<string, unknown> = {}): CaseFacts => ({
  status,
  refund_fen: null,
  details,
});

describe('who ended a case', () => {
  it.each<[string, CaseFacts, 'buyer' | 'platform' | null]>([
    ['still open', caseOf('pending_platform'), null],
    ['resolved by the buyer', caseOf('resolved'), 'buyer'],
    ['withdrawn by the buyer', caseOf('cancelled'), 'buyer'],
    ['rejected by the platform', caseOf('rejected'), 'platform'],
    ['closed by the platform', caseOf('closed'), 'platform'],
    ['resolved by the platform’s decision', caseOf('resolved', judged), 'platform'],
  ])('a case %s', (_, c, by) => {
    const state = caseOrderState(order, c);
    expect(state.decided_by).toBe(by);
    // No row carries a refund, so an ended case can only give `no_refund`.
    expect(state.outcome).toBe(by === null ? 'open' : 'no_refund');
  });
});

describe('the decided refund, as the client reads it', () => {
  const refundLeg = {
    adjudication_status: 'effective',
    adjudication_summary: { actions: [{ leg: 'refund', expected_amount: '120.00' }] },
  };
  const completed: OrderFacts = { ...order, status: 'completed', confirmed_at: 2 };
  // The two decided rows reach "120.00" differently: the open case from the leg, 120.00 × 100 =
  // 12000 fen, and the resolved one from its own `refund_fen`.
  it.each<[string, OrderFacts, CaseFacts, string, boolean]>([
    ['decided while the return is still open', order, caseOf('return_pending', refundLeg), 'open', true],
    ['paid out', completed, { ...caseOf('resolved'), refund_fen: 12_000 }, 'refund', true],
    ['never decided on an open case', order, caseOf('pending_seller'), 'open', false],
    ['never decided on an ended one', completed, caseOf('rejected'), 'no_refund', false],
  ])('a refund %s', (_, o, c, outcome, decided) => {
    const sent = caseOrderState(o, c);
    const read = readCaseOrderState(JSON.parse(JSON.stringify({ case_state: sent })) as JsonObject)!;
    expect([read.outcome, read.refundDecided]).toEqual([outcome, decided]);
    // The server sends null for an undecided amount; the client's reader must give undefined.
    expect(read.refundAmount).toBe(decided ? '120.00' : undefined);
  });
});
