/*
 * Runs the decline flow through real HTTP calls against a test server started for this suite. A
 * seller's client finds a seeded request and declines it through a stubbed screen host, then a
 * buyer's client reads the history to confirm what the server stored. The server must be up before
 * the endpoint is set, and the endpoint before any client sends.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signInAs, startTestServer, TEST_SIGNING_KEY, type TestServer } from '../../../../server/testing';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../../server/seed/users';
import { l10nFor } from '../../../core/l10n';
import { ApiClient } from '../../../core/net/api-client';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import { errorMappingInterceptor } from '../../../core/net/error-mapping';
import { signingInterceptor } from '../../../core/net/signing';
import { InvoiceRepository } from '../../../data/invoices/invoice-repository';
import { declineInvoiceRequest, type InvoiceRequestScreenHost } from './invoice-decisions';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The origin is known only once the server has started, hence the order.
  setEndpointForTesting({
    apiOrigin: server.origin,
    productionOrigin: 'https://api.quillmark.example',
    bareServerAddress: '',
    storageInternalSuffix: '',
  });
});

/** A client signed in as the user of `phone`, signing as the app does. */
async function signedInClient(phone: string): Promise<ApiClient> {
  // The token is fetched once and then captured, so each client stays tied to its own user.
  const token = await signInAs(server, phone);
  return new ApiClient(() => [
    signingInterceptor({ key: () => TEST_SIGNING_KEY }),
    {
      name: 'Bearer',
      onRequest(config) {
        config.headers.set('Authorization', `Bearer ${token}`);
        return config;
      },
    },
    errorMappingInterceptor,
  ]);
}
afterAll(async () => {
  setEndpointForTesting(undefined);
  await server.close();
});

describe('invoice decisions against the local back-end', () => {
  it('the seller declines the seeded request and the buyer\u2019s history shows it', async () => {
    const sellerPhone = SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[0])!.phone;
    const sellers = new InvoiceRepository(await signedInClient(sellerPhone));
    const buyers = new InvoiceRepository(await signedInClient(SEED_USERS[0]!.phone));
    const pending = (await sellers.fetchSellerInvoiceRequests(50, 'requested')).items;
    const request = pending.find((r) => r.orderNo === 'QM202600000003')!;
    expect(request).toBeDefined();
    let busy = false;
    const host: InvoiceRequestScreenHost = {
      mounted: true,
      l10n: l10nFor('zh'),
      // A getter, so the code under test sees what `setBusy` last wrote.
      get busy() {
        return busy;
      },
      setBusy: (b) => void (busy = b),
      // The reason has 11 characters, which passes both minimums, 5 and 10, whatever the request's
      // type.
      showDeclineReasonDialog: async () => '发票抬头与付款人不一致',
      showErrorText: vi.fn(),
      showFailure: vi.fn(),
      showToast: vi.fn(),
      close: vi.fn(),
    };
    await declineInvoiceRequest(host, request, sellers);
    // `declineInvoiceRequest` catches a failed call and reports it to the host, so a failure would
    // not reject the await above.
    expect(host.showFailure).not.toHaveBeenCalled();
    expect(host.close).toHaveBeenCalled();
    const history = await buyers.history(request.orderId);
    // An exact match: the history must hold this one entry and no other.
    expect(history.map((i) => [i.id, i.status, i.declineReason])).toEqual([
      [request.id, 'declined', '发票抬头与付款人不一致'],
    ]);
  });
});
