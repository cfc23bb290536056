import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFTER_SALE_ORDER_NO } from '../seed/aftersales';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let parties: Awaited<ReturnType<typeof signInOrderParties>>;

beforeAll(async () => {
  server = await startTestServer();
  parties = await signInOrderParties(server, '13700000095');
});
afterAll(() => server.close());

const caseId = () =>
  String(
    server.ctx.db
      .prepare<[number], { id: number }>('SELECT id FROM after_sale_cases WHERE order_id = ?')
      .get(Number(orderIdByNo(server, AFTER_SALE_ORDER_NO)))!.id,
  );

describe('after-sale evidence', () => {
  it('lists the records oldest first with their pictures on this server, for the case parties only', async () => {
    const r = await callJson(server, `/after-sales/${caseId()}/evidence`, parties.buyer);
    expect(r.status).toBe(200);
    const list = r.json as unknown as {
      id: string;
      actor_type: string;
      images: string[];
      round_no: number;
    }[];
    expect(list.map((e) => [e.id, e.actor_type])).toEqual([
      ['EV-2026-0001', 'buyer'],
      ['EV-2026-0001', 'buyer'],
      ['EV-2026-0002', 'platform'],
    ]);
    expect(list[0]!.images[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.svg$/);
    expect(list[0]!.round_no).toBe(1);
    expect((await callJson(server, `/after-sales/${caseId()}/evidence`, parties.stranger)).status).toBe(404);
    expect((await callJson(server, '/after-sales/abc/evidence', parties.buyer)).status).toBe(404);
  });
});
