/*
 * Runs materialsView over a table of round counts and deadlines against a fixed clock. The cases
 * pass through readAfterSaleCase, so the raw field names and a null deadline are covered too.
 */
import { describe, expect, it } from 'vitest';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { materialsView } from './SellerDisputeMaterialsScreen';

const NOW = new Date('2027-01-02T00:00:00Z');
/**
 * Takes an offset from NOW in milliseconds: `at(60_000)` is a minute ahead, `at(-1)` just past.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const caseJson = (over: Record<string, unknown>) => ({
  id: 'as1',
  order_id: '7',
  buyer_id: '1',
  created_at: '2026-12-30T03:04:05Z',
  updated_at: '2026-12-30T03:04:05Z',
  ...over,
});

describe('materialsView', () => {
  // Columns: name, rounds, deadline, expected view.
  it.each<[string, number, string | null, string]>([
    ['no round yet', 0, at(60_000), 'form'],
    ['the reply alone', 1, at(60_000), 'form'],
    ['the reply and one submission', 2, at(60_000), 'answered'],
    ['more rounds than two', 3, at(60_000), 'answered'],
    ['the deadline this instant', 1, at(0), 'form'],
    ['the deadline a millisecond ago', 1, at(-1), 'closed'],
    ['two rounds and the deadline passed', 2, at(-1), 'closed'],
    ['no deadline', 1, null, 'form'],
  ])('%s', (_, rounds, deadline, view) => {
    const c = readAfterSaleCase(
      caseJson({ status: 'pending_platform', seller_evidence_rounds: rounds, reply_deadline: deadline }),
    );
    expect(materialsView(c, NOW)).toBe(view);
  });
});
