/*
 * Checks the seeded verification-step orders through the API: the box counts and who may get the
 * unboxing video. Both tests only read, using the server and the signed-in parties prepared before
 * them, so neither depends on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VERIFY_STEPS_ORDER_NOS } from '../seed/verify-steps';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let parties: Awaited<ReturnType<typeof signInOrderParties>>;

beforeAll(async () => {
  server = await startTestServer();
  parties = await signInOrderParties(server, '13700000094');
});
afterAll(() => server.close());

/**
 * Looks the id up at each call, since the seed is known by order number while the route wants an
 * id.
 */
const countOf = (orderNo: string, token: string) =>
  callJson(server, `/boxes/count?order_id=${orderIdByNo(server, orderNo)}`, token);

describe('the verification steps orders', () => {
  it('counts two cartons with one verified, and a skipped carton check, for the buyer', async () => {
    const partly = await countOf(VERIFY_STEPS_ORDER_NOS.partly, parties.sellerB);
    expect(partly.status).toBe(200);
    expect(partly.json.boxes).toHaveLength(2);
    // One of two cartons is verified, so the count is 1 while the overall flag on the next line
    // stays false; it does not turn true at the first carton.
    expect(partly.json.buyer_verify_done_count).toMatchObject({ carton: 1 });
    expect(partly.json.buyer_verify_done).toMatchObject({ carton: false });
    const skipped = await countOf(VERIFY_STEPS_ORDER_NOS.skipped, parties.sellerB);
    expect(skipped.json.buyer_verify_skipped).toMatchObject({ carton: true });
  });

  it('signs the unboxing video of a recorded order only', async () => {
    // Takes the order number alone and always asks as `sellerB`, so the stranger's request below
    // is written out in full.
    const url = (no: string) =>
      callJson(server, `/orders/${orderIdByNo(server, no)}/receive-video-url`, parties.sellerB);
    expect((await url(VERIFY_STEPS_ORDER_NOS.partly)).status).toBe(200);
    // An order without a video and a caller who is no party to the order both get 404.
    expect((await url(VERIFY_STEPS_ORDER_NOS.noVideo)).status).toBe(404);
    expect(
      (
        await callJson(
          server,
          `/orders/${orderIdByNo(server, VERIFY_STEPS_ORDER_NOS.partly)}/receive-video-url`,
          parties.stranger,
        )
      ).status,
    ).toBe(404);
  });
});
