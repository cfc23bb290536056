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
    expect(await phoneFor(parties.buyer)).toBe('13800138001');
    expect(await phoneFor(parties.sellerA)).toBe('138****8001');
  });
});

describe('the product of an order', () => {
  it('carries the display code the catalogue gives the product', async () => {
    const id = orderIdByNo(server, 'QM202600000001');
    const order = (await callJson(server, `/orders/${id}`, parties.buyer)).json;
    const productId = (order.snapshot_product as Record<string, unknown>).product_id as string;
    const product = (await callJson(server, `/products/${productId}`, parties.buyer)).json;
    expect(product.display_code).toEqual(expect.any(String));
    expect(order.display_code).toBe(product.display_code);
  });
});
