/*
 * Checks the trades fixture from outside: arming a product swaps its trades replies, clearing it
 * brings the real ones back. All tests share one server, so each clears what it armed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readTradesPage } from '../../src/data/market/trades-page';
import { apiFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Plain `fetch`, since the control routes need neither token nor signature.
 */
const control = (method: 'POST' | 'DELETE', id: string) =>
  fetch(`${server.origin}/__test/trades-fixture/${id}`, { method });

const trades = async (id: string, period: string) => {
  const res = await apiFetch(
    server,
    `/market/${id}/trades?period=${period}&page_size=30&include_summary=true`,
  );
  expect(res.status).toBe(200);
  return (await res.json()) as {
    items: { id: string; buyer_label: string }[];
    summary: Record<string, unknown>;
  };
};

describe('trades fixture control', () => {
  it('answers the armed product from the fixture until cleared, other products as before', async () => {
    // Taken before arming, to compare with the reply after clearing.
    const real = await trades('3', '30d');
    expect((await control('POST', '3')).status).toBe(200);
    const month = await trades('3', '30d');
    expect(month.items).toHaveLength(45);
    // 45 items but 35 ids: ten ids come twice, which gives a client duplicates to handle.
    expect(new Set(month.items.map((t) => t.id)).size).toBe(35);
    expect(month.items[0]?.buyer_label).toBe('买家1·M');
    expect((await trades('3', '7d')).items[0]?.buyer_label).toBe('买家1·W');
    expect(Array.isArray(month.summary.buckets)).toBe(true);
    // The key must be absent, not just undefined or null.
    expect('buckets' in (await trades('3', '90d')).summary).toBe(false);
    // The client's reader takes it.
    expect(readTradesPage(month).items).toHaveLength(45);
    expect((await trades('4', '30d')).items.length).toBeLessThan(45);

    await control('DELETE', '3');
    expect((await trades('3', '30d')).items).toEqual(real.items);
  });

  it('still checks the request signature', async () => {
    // Armed on purpose: an unsigned request must fail even when the fixture could answer it.
    await control('POST', '3');
    const res = await fetch(`${server.origin}/api/v1/market/3/trades?period=30d`);
    expect(res.status).toBeGreaterThanOrEqual(400);
    await control('DELETE', '3');
  });
});
