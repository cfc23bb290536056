/*
 * Checks how a credit overview reply becomes an object, and what a fetch yields when the back-end
 * refuses. The reading cases pass plain objects to the reader, covering truncation, defaults for
 * absent keys and rejection of wrong types. The fetching cases answer the endpoint with an error
 * status through the mock server: 403 and 404 turn into the default overview, and 500 must surface
 * as a rejection.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { toChinaTime } from '../../core/ui/format/china-time';
import { mockApi } from '../../test/api';
import { fetchCreditOverview, readCreditOverview } from './credit-overview';

const { net, api } = mockApi();

describe('reading the credit overview', () => {
  // The empty objects in "breakdown" and "risk_nodes" exercise the defaults for absent keys, while
  // "uniform_severity_level" and "severity_ranges" are type-checked but left out of the result.
  it('reads every key, in reply order, converting fractions to whole numbers', () => {
    const o = readCreditOverview({
      score: 50.7,
      max_score: 100,
      cycle_year: 2026,
      cycle_deduction_total: 50,
      cycle_violation_count: 6,
      next_node_score: 25,
      points_to_next_node: 25,
      uniform_severity_level: 2,
      severity_ranges: [
        [0, 2.5],
        [3, 5],
      ],
      breakdown: [{ category_code: 'quality', count: 2, points: 6 }, {}],
      risk_nodes: [
        { node_score: 75, measure_code: 'restrict_activity', status: 'executed', duration_days: 7 },
        {},
      ],
      active_disposal: {
        node_score: 50,
        measure_code: 'delist_and_block_publish',
        score_at_trigger: 50,
        effective_at: '2026-03-01T00:00:00Z',
        duration_days: 15,
        release_at: '2026-03-16T00:00:00Z',
        measure_label: '下架',
        blocks_publish: true,
      },
    });
    // Fractions are cut toward zero, not rounded: 50.7 becomes 50, where rounding would give 51.
    expect(o.score).toBe(50);
    expect(o.breakdown).toEqual([
      { categoryCode: 'quality', count: 2, points: 6 },
      { categoryCode: 'conduct', count: 0, points: 0 },
    ]);
    expect(o.riskNodes[1]).toEqual({
      nodeScore: 0,
      measureCode: '',
      status: 'pending',
      durationDays: undefined,
    });
    // "measure_label" and "blocks_publish" were in the reply but must not appear here; toEqual
    // would report them as extra keys.
    expect(o.activeMeasure).toEqual({
      nodeScore: 50,
      measureCode: 'delist_and_block_publish',
      scoreAtTrigger: 50,
      effectiveAt: new Date('2026-03-01T00:00:00Z'),
      durationDays: 15,
      releaseAt: new Date('2026-03-16T00:00:00Z'),
    });
  });

  it.each([
    ['no active disposal', {}, undefined],
    ['a null one', { active_disposal: null }, undefined],
  ])('%s gives no measure', (_name, reply, measure) => {
    expect(readCreditOverview(reply).activeMeasure).toBe(measure);
  });

  // Absent keys mostly have defaults, but a present key of the wrong type throws, and so does an
  // active disposal lacking its start. The last row shows that even values which are dropped
  // afterwards are still validated.
  it.each([
    ['an active disposal without "effective_at"', { active_disposal: { node_score: 50 } }],
    ['an unparsable "effective_at"', { active_disposal: { effective_at: 'soon' } }],
    ['a score as text', { score: '92' }],
    ['a breakdown that is not a list', { breakdown: {} }],
    ['a risk node that is not an object', { risk_nodes: [75] }],
    ['severity ranges of texts', { severity_ranges: [['1']] }],
  ])('%s fails the whole overview', (_name, reply) => {
    expect(() => readCreditOverview(reply)).toThrow();
  });
});

describe('fetching the credit overview', () => {
  it.each([403, 404])(
    'a %i reply is score 100 of 100 for the current year with empty lists',
    async (status) => {
      net.use(http.get(`${api}/seller/credit-overview`, () => HttpResponse.json({}, { status })));
      // The year is computed in China time, as the default overview does it; the machine's own
      // year would differ around New Year, since 17:00 UTC on 31 December is already 1 January in
      // China.
      expect(await fetchCreditOverview()).toEqual({
        score: 100,
        maxScore: 100,
        cycleYear: toChinaTime(new Date()).getUTCFullYear(),
        cycleDeductionTotal: 0,
        cycleViolationCount: 0,
        nextNodeScore: undefined,
        pointsToNextNode: undefined,
        breakdown: [],
        riskNodes: [],
        activeMeasure: undefined,
      });
    },
  );

  it('passes other failures on', async () => {
    net.use(http.get(`${api}/seller/credit-overview`, () => HttpResponse.json({}, { status: 500 })));
    await expect(fetchCreditOverview()).rejects.toThrow();
  });
});
