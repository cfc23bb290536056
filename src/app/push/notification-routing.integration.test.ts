/*
 * Runs the appeal routing against a real local server, so the list and its refusals come from the
 * back-end, while navigation is only recorded. One server and one signed-in client per user are
 * shared by the cases. Each case routes a single notice and compares the locations it pushed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../../../server/seed/users';
import { SEED_VIOLATION_APPEALS } from '../../../server/seed/violation-appeals';
import type { ApiClient } from '../../core/net/api-client';
import { setEndpointForTesting } from '../../core/net/endpoint';
import { openedNotificationOf } from '../../core/push/push-service';
import { fetchViolationAppeals } from '../../data/seller/violation-appeals';
import { signedInClient, useTestServerEndpoint } from '../../features/orders/testing/local-backend';
import { routeOpenedNotification } from './notification-routing';

let server: TestServer;
const clients = new Map<number, ApiClient>();
beforeAll(async () => {
  server = await startTestServer();
  // The endpoint is pointed at the test server before any client signs in, and is reset after the
  // last case.
  useTestServerEndpoint(server);
  for (const id of [DEMO_BUYER_ID, DEMO_SELLER_IDS[1]])
    clients.set(id, await signedInClient(server, SEED_USERS.find((u) => u.id === id)!.phone));
});
afterAll(async () => {
  setEndpointForTesting(undefined);
  await server.close();
});

/** Where a tapped appeal notice of `linkId` takes the user of `userId`, with the appeals from the back-end. */
async function appealNoticeTarget(userId: number, linkId: string): Promise<string[]> {
  const client = clients.get(userId)!;
  const pushed: string[] = [];
  await routeOpenedNotification(openedNotificationOf({ link_type: 'violation_appeal', link_id: linkId }), {
    // The navigator is there on the first lookup and stays mounted, so the delay below is not
    // reached.
    navigator: () => ({ push: (location) => void pushed.push(location) }),
    mounted: () => true,
    delay: async () => undefined,
    violationAppeals: () => fetchViolationAppeals(client),
    // An appeal notice must not read an after-sale record; the rejection would show up as an
    // unexpected target if the routing changed.
    afterSale: () => Promise.reject(new Error('not used')),
    openRestock: () => undefined,
    log: () => undefined,
  });
  return pushed;
}

describe('appeal notices against the local back-end', () => {
  const seller = DEMO_SELLER_IDS[1];
  // The link carries the appeal's id, but the page is opened by the id of its violation, so the
  // expected path is built from a different field than the input.
  const own = SEED_VIOLATION_APPEALS.find((a) => a.sellerId === seller && a.round === 2)!;
  const foreign = SEED_VIOLATION_APPEALS.find((a) => a.sellerId !== seller)!;

  // The last two rows reach the same page by different ways: a foreign id finds no match in the
  // seller's list, while the buyer's request fails and the routing catches it.
  it.each([
    [
      'the seller’s own appeal opens its penalty’s appeal page',
      seller,
      own.id,
      [`/credit-score/appeal/${own.violationId}`],
    ],
    ['another seller’s appeal falls back to the credit page', seller, foreign.id, ['/credit-score']],
    ['a buyer, refused the list, lands on the credit page', DEMO_BUYER_ID, own.id, ['/credit-score']],
  ])('%s', async (_name, userId, linkId, expected) => {
    expect(await appealNoticeTarget(userId, linkId)).toEqual(expected);
  });
});
