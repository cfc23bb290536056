/*
 * Pins the seller's deadline for further materials to the millisecond by sending evidence just
 * before, at and just after it. The rows share one seeded case, so each rewrites its status and
 * details before posting. The faked Date stands still, which lets the test and the server work
 * from the same now.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AFTER_SALE_ORDER_NO } from '../seed/aftersales';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let parties: Awaited<ReturnType<typeof signInOrderParties>>;

// Only Date is faked, so the server clock and the request signatures move together.
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  server = await startTestServer();
  parties = await signInOrderParties(server, '13700000096');
});
afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});

const caseRow = () =>
  server.ctx.db
    .prepare<[number], { id: number; status: string; details: string }>(
      'SELECT id, status, details FROM after_sale_cases WHERE order_id = ?',
    )
    .get(Number(orderIdByNo(server, AFTER_SALE_ORDER_NO)))!;

describe('the seller’s further materials and the reply deadline', () => {
  // The offset is how late the request is: 1 sets the deadline to now - 1 and is refused, while 0
  // sets it to now and still passes.
  it.each([
    [-1, 200, undefined],
    [0, 200, undefined],
    [1, 409, 'AFTERSALE_EVIDENCE_CLOSED'],
  ])('sent %i ms after the deadline: %i %s', async (offset, status, errorCode) => {
    const c = caseRow();
    const now = Date.now();
    // A replied case with no round of the seller's used, due at `now - offset`.
    const details = {
      ...(JSON.parse(c.details) as object),
      reply_deadline: now - offset,
      seller_evidence_rounds: 0,
    };
    // Writing zero rounds back for each row keeps the submissions accepted before it from using up
    // the seller's allowance.
    server.ctx.db
      .prepare("UPDATE after_sale_cases SET status = 'seller_replied', details = ? WHERE id = ?")
      .run(JSON.stringify(details), c.id);
    const sent = await callJson(server, `/after-sales/${c.id}/evidence`, parties.sellerB, {
      method: 'POST',
      body: { images: [], note: '补充发货前的照片说明' },
    });
    expect([sent.status, sent.json.error_code]).toEqual([status, errorCode]);
  });
});
