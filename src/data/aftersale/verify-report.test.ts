/*
 * Checks how an order's verification report is found, cached and scored, with no network behind
 * it. A stub client answers per entity type and logs each request, so the tests can assert both
 * the report chosen and the reads spent on it. The cached lookup takes its client from the shared
 * slot, so one test installs the stub there, and the hook after each test empties the slot again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setApiClientForTesting, type ApiClient } from '../../core/net/api-client';
import { Container } from '../../core/state';
import {
  fetchVerifyReportByOrder,
  readBoxVerifyReport,
  sessionReportForOrder,
  similarityLevelOf,
} from './verify-report';

afterEach(() => setApiClientForTesting(undefined));

const reportJson = (sessionId: string) => ({
  session_id: sessionId,
  status: 'closed',
  results: [{ buyer_idx: 0, matched_box_uid: 'b1', final_score: 91, registration_images: ['r.jpg'] }],
});

/** A client whose report reads answer per entity type: a session id, or a failure. */
function clientAnswering(answers: Record<'carton' | 'box', string | undefined>) {
  const asked: string[] = [];
  const client = {
    getJson: vi.fn((path: string, query: { order_id: string; entity_type: 'carton' | 'box' }) => {
      asked.push(`${path} ${query.order_id} ${query.entity_type}`);
      const id = answers[query.entity_type];
      // A rejection is what sends the lookup on to the next entity type; a reply that reads ends
      // it there.
      return id === undefined ? Promise.reject(new Error('404')) : Promise.resolve({ data: reportJson(id) });
    }),
  } as unknown as ApiClient;
  return { client, asked };
}

describe('the session report of an order (sessionReportForOrder)', () => {
  // The last column counts requests: a carton report ends the loop after 1, a failed carton read
  // costs a second one for the box.
  it.each([
    ['a carton session', { carton: 's-c', box: 's-b' }, 'carton', 's-c', 1],
    ['only a box session', { carton: undefined, box: 's-b' }, 'box', 's-b', 2],
  ] as const)('%s gives the first report that reads', async (_, answers, entityType, sessionId, calls) => {
    const { client, asked } = clientAnswering(answers);
    const report = await fetchVerifyReportByOrder('7', client);
    expect(report?.entityType).toBe(entityType);
    expect(report?.sessionId).toBe(sessionId);
    expect(report?.results.map((r) => [r.buyerIdx, r.finalScore])).toEqual([[0, 91]]);
    expect(asked).toEqual(
      ['carton', 'box'].slice(0, calls).map((t) => `/boxes/verify/session/report 7 ${t}`),
    );
  });

  it('is none when both reads fail', async () => {
    const { client } = clientAnswering({ carton: undefined, box: undefined });
    expect(await fetchVerifyReportByOrder('7', client)).toBeUndefined();
  });

  it('is read once per order and kept for every row that asks', async () => {
    const { client, asked } = clientAnswering({ carton: undefined, box: 's-b' });
    setApiClientForTesting(client);
    const c = new Container();
    const stop = c.listen(sessionReportForOrder('7'), () => {});
    await vi.waitFor(() => expect(c.read(sessionReportForOrder('7')).status).toBe('data'));
    const value = c.read(sessionReportForOrder('7'));
    expect(value.status === 'data' ? value.value?.entityType : undefined).toBe('box');
    // Both requests belong to one fetch, the failed carton read and then the box read; a second
    // fetch for the later read would make it 4.
    expect(asked).toHaveLength(2);
    stop();
  });
});

describe('a box row of the report (readBoxVerifyReport)', () => {
  it.each([
    ['the final score', { final_score: 91, match_score: 0.5 }, 91, 'high'],
    ['the match score when the final one is absent', { match_score: 0.876 }, 87.6, 'mid'],
    ['the match score at the top of the low band', { match_score: 0.849 }, 84.9, 'low'],
    ['no score when the reply gives neither', {}, undefined, 'low'],
  ] as const)('reads %s', (_, scores, finalScore, level) => {
    // The row names a matched box and no tier, so the level comes from the score alone: 0.849
    // becomes 84.9 and stays low, not rounded up to 85, and no score counts as 0.
    const json = { session_id: 's', results: [{ buyer_idx: 0, matched_box_uid: 'b1', ...scores }] };
    const [row] = readBoxVerifyReport(json, 'carton').results;
    expect(row?.finalScore).toBe(finalScore);
    expect(similarityLevelOf(row!)).toBe(level);
  });
});
