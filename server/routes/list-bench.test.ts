/*
 * Checks that the bench setting adds its products and that the hot-search switch changes the reply
 * and puts it back. Two servers run side by side, with and without the bench setting, so that
 * their product counts can be compared. The switch is tried on the plain server, as it does not
 * depend on the bench setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFetch, startTestServer, type TestServer } from '../testing';
import { BENCH_PRODUCT_COUNT } from '../seed';
import { limit } from '../../scripts/test-load';

describe('list benchmark data and the hot search scenario', () => {
  let plain: TestServer;
  let bench: TestServer;
  beforeAll(async () => {
    plain = await startTestServer();
    bench = await startTestServer({ benchProducts: true });
  }, limit(60_000));
  afterAll(async () => {
    await plain.close();
    await bench.close();
  });

  const total = async (server: TestServer) => {
    // Only one page is fetched; the figure used is the total, which counts beyond it.
    const reply = await signedFetch(`${server.origin}/api/v1/products?page=1&page_size=20&sort=newest`);
    expect(reply.status).toBe(200);
    return ((await reply.json()) as { total: number; pages: number }).total;
  };

  it('adds 1,000 products only with the bench setting on, paged by 20', async () => {
    // The difference cancels out the ordinary seed, so the check survives changes to it.
    expect((await total(bench)) - (await total(plain))).toBe(BENCH_PRODUCT_COUNT);
  });

  it('answers "/search/hot" with items and empty entries while the scenario is set', async () => {
    const hot = async () =>
      (await (await signedFetch(`${plain.origin}/api/v1/search/hot`)).json()) as {
        entries: unknown[];
        items: string[];
      };
    const before = await hot();
    expect(before.entries.length).toBeGreaterThan(0);
    const set = (scenario: string | null) =>
      fetch(`${plain.origin}/__test/search/hot-scenario`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ scenario }),
      });
    expect((await set('items_only')).status).toBe(200);
    const during = await hot();
    // The names stay as they were and only the entries are emptied.
    expect(during).toEqual({ entries: [], items: before.items });
    // A scenario other than "items_only" switches it off, null included.
    await set(null);
    expect((await hot()).entries.length).toBeGreaterThan(0);
  });
});
