/*
 * Checks when the promise of `startDiscoverReads` settles, against a mock server whose ranking
 * answer is held back. Each test waits until the request has arrived, gives the promise 30 ms in
 * which it must stay pending, and then lets the answer out. The read ahead is kept in module
 * state, so it is released after every test; otherwise the next start would get the earlier
 * promise.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { mockApi } from '../../../test/api';
import { releaseAheadReads, startDiscoverReads } from './discover-reads';

const { net, api } = mockApi();

afterEach(() => releaseAheadReads());

/** The home's first read answered with `reply` once `answer` is called. */
function heldRanking(reply: () => Response) {
  let answer!: () => void;
  const held = new Promise<void>((done) => (answer = done));
  let asked = 0;
  net.use(
    http.get(`${api}/market/ranking/hot`, async () => {
      // Counted on arrival, so polling sees the request while its answer is held.
      asked += 1;
      await held;
      return reply();
    }),
  );
  return { answer, asked: () => asked };
}

describe('startDiscoverReads', () => {
  it.each([
    ['rows', () => HttpResponse.json({ items: [{ product_id: '5', name: 'h' }] })],
    ['a failure', () => HttpResponse.json({}, { status: 500 })],
  ])('settles once the first board is answered with %s, not while its request is out', async (_, reply) => {
    const ranking = heldRanking(reply);
    let settled = false;
    const started = startDiscoverReads(new Container()).then(() => (settled = true));
    await expect.poll(ranking.asked).toBe(1);
    await new Promise((done) => setTimeout(done, 30));
    expect(settled).toBe(false);
    ranking.answer();
    await started;
    expect(settled).toBe(true);
  });

  it('a second start while the first holds asks nothing more and settles with the first', async () => {
    const ranking = heldRanking(() => HttpResponse.json({ items: [] }));
    const container = new Container();
    const first = startDiscoverReads(container);
    let second = false;
    const again = startDiscoverReads(container).then(() => (second = true));
    await expect.poll(ranking.asked).toBe(1);
    await new Promise((done) => setTimeout(done, 30));
    expect(second).toBe(false);
    ranking.answer();
    await Promise.all([first, again]);
    // The second start returned the promise kept from the first.
    expect(ranking.asked()).toBe(1);
  });
});
