/*
 * Checks over HTTP what a single order, a product and a combined payment answer about addresses
 * and pictures. One server and one set of signed-in parties are prepared before the tests, shared
 * by them and closed at the end. The tests only read seeded orders, found by their fixed numbers,
 * so they don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let parties: Awaited<ReturnType<typeof signInOrderParties>>;

beforeAll(async () => {
  server = await startTestServer();
  parties = await signInOrderParties(server, '13700000021');
});
afterAll(() => server.close());

describe('the delivery address of an order', () => {
  it('shows a protected phone to the buyer and masks it for the seller', async () => {
    const id = orderIdByNo(server, 'QM202600000001');
    const phoneFor = async (token: string) => {
      const { status, json } = await callJson(server, `/orders/${id}`, token);
      expect(status).toBe(200);
      return (json.snapshot_address as Record<string, unknown>).phone;
    };
    // Eleven digits reach the buyer; the seller gets the first three and last four around four
    // asterisks.
    expect(await phoneFor(parties.buyer)).toBe('13800138001');
    expect(await phoneFor(parties.sellerA)).toBe('138****8001');
  });
});

describe('the product of an order', () => {
  it('carries the display code and the picture the catalogue gives the product', async () => {
    const id = orderIdByNo(server, 'QM202600000001');
    const order = (await callJson(server, `/orders/${id}`, parties.buyer)).json;
    const snapshot = order.snapshot_product as Record<string, unknown>;
    const product = (await callJson(server, `/products/${snapshot.product_id as string}`, parties.buyer))
      .json;
    // Without this check, two missing codes would compare as equal on the next line.
    expect(product.display_code).toEqual(expect.any(String));
    expect(order.display_code).toBe(product.display_code);
    expect(product.image_url).toMatch(/^http:\/\/.+\/products\/\d+\.webp$/);
    expect(snapshot.image_url).toBe(product.image_url);
  });

  it('gives every line of a combined payment its picture', async () => {
    const parent = (await callJson(server, '/orders/parent/PP202600000001', parties.buyer)).json;
    const items = (parent.sub_orders as Record<string, unknown>[]).flatMap(
      (sub) => sub.items as Record<string, unknown>[],
    );
    // An empty list would skip the loop and pass without checking a picture.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(item.product_image_url).toMatch(/^http:\/\/.+\/products\/\d+\.webp$/);
  });
});
