/*
 * Checks a seeded cart whose lines show the different states of a card, then the limits on
 * changing a quantity. The tests share one server and run in order: the first needs the seeded
 * quantities, and the second changes one of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS, UNNAMED_BUYER_ID } from '../seed/users';
import { callJson, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let owner: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await signInAs(server, SEED_USERS.find((u) => u.id === UNNAMED_BUYER_ID)!.phone);
});
afterAll(() => server.close());

/**
 * Only the fields that these tests read; the reply may hold more.
 */
type Line = {
  id: string;
  quantity: number;
  is_available: boolean;
  unavailable_reason: string | null;
  offer: { moq: number; stock: number; images: string[] };
};

/**
 * Fetches the cart anew on each call and flattens the seller groups, so a change is seen as the
 * server stored it.
 */
async function lines(): Promise<Line[]> {
  const r = await callJson(server, '/cart', owner);
  return (r.json.groups as { items: Line[] }[]).flatMap((g) => g.items);
}

describe('the cart cards’ lines', () => {
  it('serves the seeded lines: at the minimum, at the stock, unavailable with a reason, blank offer pictures', async () => {
    const all = await lines();
    expect(all).toHaveLength(4);
    expect(all.some((l) => l.offer.moq === 2 && l.quantity === 2)).toBe(true);
    expect(all.some((l) => l.is_available && l.quantity === l.offer.stock)).toBe(true);
    expect(all.find((l) => !l.is_available)?.unavailable_reason).toBe('库存仅剩 5 件');
    expect(all.some((l) => l.offer.images.length === 1 && l.offer.images[0]!.trim() === '')).toBe(true);
  });

  it('keeps a quantity between the minimum and the stock', async () => {
    const atMoq = (await lines()).find((l) => l.offer.moq === 2)!;
    const put = (quantity: number) =>
      callJson(server, `/cart/items/${atMoq.id}`, owner, { method: 'PUT', body: { quantity } });
    // With a minimum of 2, a quantity of 1 falls just short and one above the stock is just too
    // many; both are refused as conflicts.
    const below = await put(1);
    expect(below.status).toBe(409);
    expect(below.json.message).toBe('最少购买 2 件');
    expect((await put(atMoq.offer.stock + 1)).status).toBe(409);
    // This moves the line from 2 to 3, so the seeded "at the minimum" state is gone afterwards.
    expect((await put(3)).status).toBe(200);
    expect((await lines()).find((l) => l.id === atMoq.id)?.quantity).toBe(3);
  });
});
