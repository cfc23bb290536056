/*
 * Checks that a user who names someone else's order gets the same answer as for an order that does
 * not exist. Each test sends one request twice as the stranger, once with the demo buyer's order
 * id and once with 999999, and compares the two replies. The server and the signed-in parties are
 * shared by all tests, and the order is looked up in the database when needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID } from './seed/users';
import { apiFetch, signInOrderParties, startTestServer, type OrderParties, type TestServer } from './testing';

let server: TestServer;
let parties: OrderParties;
beforeAll(async () => {
  server = await startTestServer();
  parties = await signInOrderParties(server, '13700009901');
});
afterAll(() => server.close());

/**
 * Keeps only the status and `error_code`, so two replies can be compared whole; other parts of the
 * body do not take part.
 */
const reply = async (path: string, token: string, body: unknown) => {
  const res = await apiFetch(server, path, { token, body });
  const json = (await res.json()) as Record<string, unknown>;
  return { status: res.status, error_code: json.error_code };
};

/**
 * Takes the lowest id, so repeated calls name the same order while its status holds. The seed must
 * contain a pending order of this buyer, or the `!` lets a TypeError through.
 */
const buyersOrder = () =>
  server.ctx.db
    .prepare<[number], { id: number }>(
      "SELECT id FROM orders WHERE buyer_id = ? AND status = 'pending_payment' ORDER BY id LIMIT 1",
    )
    .get(DEMO_BUYER_ID)!.id;

describe('ids in request bodies', () => {
  it.each([
    [
      'a payment of an order',
      (id: string) => ['/payments/v2/create', { order_id: id, channel: 'alipay' }] as const,
    ],
    [
      'an invoice request on an order',
      (id: string) => [`/orders/${id}/invoice-request`, { title_id: '1', invoice_type: 'normal' }] as const,
    ],
  ])('%s of another user answers as a missing one', async (_name, request) => {
    const [path, body] = request(String(buyersOrder()));
    const foreign = await reply(path, parties.stranger, body);
    const [missingPath, missingBody] = request('999999');
    const missing = await reply(missingPath, parties.stranger, missingBody);
    // Pins the status first, since two equal replies of another kind, such as two 401s, would
    // satisfy the comparison below.
    expect(foreign.status).toBe(404);
    expect(foreign).toEqual(missing);
  });
});

describe('ids in request paths', () => {
  // A body checked by its schema is refused before the order is looked up: the same 422 for
  // another user's order as for a missing one, so neither reveals that the order exists.
  it.each([
    ['an address change payment', (id: string) => `/orders/${id}/address-change/pay`, 422],
    ['an address change quote', (id: string) => `/orders/${id}/address-change/quote`, 422],
    ['a cancellation', (id: string) => `/orders/${id}/cancel`, 422],
    ['an after-sale request', (id: string) => `/orders/${id}/after-sale`, 422],
  ])(
    '%s with a faulty body on another user’s order answers as for a missing order',
    async (_name, path, status) => {
      // One body serves all four routes, with a value of the wrong type under each key.
      const body = { province: 12, expected_delta_fen: 'x', reason: [] };
      const foreign = await reply(path(String(buyersOrder())), parties.stranger, body);
      const missing = await reply(path('999999'), parties.stranger, body);
      expect(foreign.status).toBe(status);
      expect(foreign).toEqual(missing);
      // The owner gets the validation error for the same body.
      expect((await reply(path(String(buyersOrder())), parties.buyer, body)).status).toBe(422);
    },
  );
});
