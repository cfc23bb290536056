/*
 * Drives the box count and skip-verify endpoints over HTTP against one test server, started once,
 * with tokens for a buyer, two sellers and a stranger. Successful counts go through the client's
 * own reader, readBoxCountSummary, so a reply the client can't read fails here too. The summary
 * tests only read the seeded carton order. The skip tests write, so each inserts its own shipped
 * order straight into the server's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBoxCountSummary } from '../../src/data/orders/box-summary';
import { readOrder } from '../../src/data/orders/order';
import { SEED_BOXES } from '../seed/boxes';
import { CARTON_ORDER_NO } from '../seed/orders';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  // The parentheses make this an assignment to the outer variables; a statement that begins with a
  // brace would parse as a block.
  ({ buyer, sellerA, sellerB, stranger } = await signInOrderParties(server, '13700000002'));
});
afterAll(() => server.close());

/**
 * The token may be undefined but not left out, so a signed-out request has to be spelled out by
 * the caller.
 */
const call = (path: string, token: string | undefined, opts?: { method?: string; body?: unknown }) =>
  callJson(server, path, token, opts);

const idOf = (orderNo: string) => orderIdByNo(server, orderNo);

/** A shipped sealed case of the demo buyer, without any registered carton. */
function newShippedCase(): string {
  // The row is written as already paid and shipped, so no payment or shipping calls are needed
  // first. Its quantity of 2 cases is what later shows up as required: 2. The order number joins
  // the clock to a random part to keep two cases made in the same millisecond apart.
  const r = server.ctx.db
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
          status, paid_at, shipped_at, created_at, updated_at)
       VALUES (?, 1, 2, 7, 'case', 2, 788000, 'shipped', ?, ?, ?, ?)`,
    )
    .run(
      `QMB${Date.now()}${Math.floor(Math.random() * 1e6)}`,
      Date.now(),
      Date.now(),
      Date.now(),
      Date.now(),
    );
  return String(r.lastInsertRowid);
}

describe('box summary', () => {
  it('answers the registered carton of the seeded case to its buyer and seller, as the client reads it', async () => {
    const id = idOf(CARTON_ORDER_NO);
    for (const token of [buyer, sellerA]) {
      const r = await call(`/boxes/count?order_id=${id}`, token);
      expect(r.status).toBe(200);
      const summary = readBoxCountSummary(r.json);
      expect(summary).toMatchObject({
        required: 1,
        registered: 1,
        cartonSkipped: false,
        cartonVerified: false,
      });
      expect(summary.boxes[0]).toMatchObject({
        boxUid: SEED_BOXES[0]!.boxUid,
        entityType: 'carton',
        productName: '星穹远征 原箱（12 盒装）',
        boxPosition: 1,
      });
      expect(summary.boxes[0]!.registrationImages).toHaveLength(1);
      // The host is left open because the route builds its reply with the origin of the request.
      expect(summary.boxes[0]!.registrationImages[0]).toMatch(
        /^https?:\/\/.+\/box-media\/texture\/carton-11\.jpg$/,
      );
    }
    const order = readOrder((await call(`/orders/${id}`, buyer)).json);
    // The offer's snapshot wins when it names a kind; otherwise the product's is taken.
    expect(order.snapshotOffer?.package_kind ?? order.snapshotProduct?.package_kind).toBe('case');
  });

  // The filter narrows both figures: with 'box' the seeded carton order needs 0, not 1 required
  // with 0 registered.
  it.each([
    ['carton', 1, 1],
    ['box', 0, 0],
  ])('filters by the entity type %s', async (type, required, registered) => {
    const r = await call(`/boxes/count?order_id=${idOf(CARTON_ORDER_NO)}&entity_type=${type}`, buyer);
    expect(readBoxCountSummary(r.json)).toMatchObject({ required, registered });
  });

  it('refuses anyone but the parties, a missing order and an unknown entity type', async () => {
    const id = idOf(CARTON_ORDER_NO);
    // Signed-in outsiders get the same 404 as for an order that does not exist, so the status does
    // not tell them that the order is there.
    expect((await call(`/boxes/count?order_id=${id}`, sellerB)).status).toBe(404);
    expect((await call(`/boxes/count?order_id=${id}`, stranger)).status).toBe(404);
    expect((await call(`/boxes/count?order_id=${id}`, undefined)).status).toBe(401);
    expect((await call('/boxes/count?order_id=999999', buyer)).status).toBe(404);
    expect((await call('/boxes/count', buyer)).status).toBe(422);
    expect((await call(`/boxes/count?order_id=${id}&entity_type=crate`, buyer)).status).toBe(422);
  });
});

describe('skipping a verification', () => {
  // The first row sends an empty body, so the lookup has to fall through to the query; the second
  // sends no query, so only the body can supply the type.
  it.each<[string, string, Json]>([
    ['the entity type in the query', '?entity_type=carton', {}],
    ['the entity type in the body', '', { entity_type: 'carton' }],
  ])('records a skip with %s', async (_name, query, body) => {
    const id = newShippedCase();
    const r = await call(`/orders/${id}/skip-verify${query}`, buyer, { method: 'POST', body });
    expect(r).toMatchObject({ status: 200, json: { ok: true, entity_type: 'carton' } });
    const summary = readBoxCountSummary((await call(`/boxes/count?order_id=${id}`, buyer)).json);
    // Skipping the carton check leaves the box flag alone and registers nothing.
    expect(summary).toMatchObject({ required: 2, registered: 0, cartonSkipped: true, boxSkipped: false });
  });

  it('lets only the buyer skip, only on a shipped order, only a known entity type', async () => {
    const id = newShippedCase();
    // The default path is the valid request, so each refusal below differs from it only in the
    // token or in the path.
    const skip = (token: string | undefined, path = `/orders/${id}/skip-verify?entity_type=carton`) =>
      call(path, token, { method: 'POST', body: {} });
    // The seller can see the order but may not skip, hence 403; the stranger can't see it at all,
    // hence 404.
    expect((await skip(sellerA)).status).toBe(403);
    expect((await skip(stranger)).status).toBe(404);
    expect((await skip(undefined)).status).toBe(401);
    expect((await skip(buyer, `/orders/${id}/skip-verify?entity_type=crate`)).status).toBe(422);
    expect((await skip(buyer, `/orders/${id}/skip-verify`)).status).toBe(422);
    // Relies on the seed holding a completed order of user 1; without one, reading the id throws.
    const completed = server.ctx.db
      .prepare<[], { id: number }>(
        "SELECT id FROM orders WHERE buyer_id = 1 AND status = 'completed' LIMIT 1",
      )
      .get()!.id;
    expect((await skip(buyer, `/orders/${completed}/skip-verify?entity_type=carton`)).json).toMatchObject({
      error_code: 'ORDER_STATUS_INVALID',
    });
    // After all the refusals, the shipped order must still carry no skip.
    expect(readBoxCountSummary((await call(`/boxes/count?order_id=${id}`, buyer)).json).cartonSkipped).toBe(
      false,
    );
  });
});
