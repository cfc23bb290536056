import { describe, expect, it } from 'vitest';
import { caseOrderState, type CaseFacts, type OrderFacts } from './case-state';

const order: OrderFacts = {
  status: 'shipped',
  paid_at: 1,
  confirmed_at: null,
  refunded_at: null,
  refund_fen: null,
};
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
    expect(state.outcome).toBe(by === null ? 'open' : 'no_refund');
  });
});
