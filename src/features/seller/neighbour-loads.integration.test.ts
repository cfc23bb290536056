/*
 * Runs the start-up loads of several seller and buyer controllers against a local test server with
 * seeded data instead of stubs. The server and two signed-in clients are created once and shared,
 * while the endpoint setting is renewed before each test. A case builds a repository on one of the
 * clients, hands it to a controller, awaits the load and compares `state` with the seed. Since the
 * cases share one database, anything written by one of them would be visible to those after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_MOVEMENTS, SEED_OPEN_INTENT } from '../../../server/seed/deposit';
import { AFTER_SALE_ORDER_NO } from '../../../server/seed/aftersales';
import { PASSPORT_APPEALS } from '../../../server/seed/box-passport';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../../../server/seed/users';
import { startTestServer, TEST_ALIPAY_QR_HOST, type TestServer } from '../../../server/testing';
import { ApiClient } from '../../core/net/api-client';
import { setEndpointForTesting } from '../../core/net/endpoint';
import { fakePreferences } from '../../core/platform/preferences/fake';
import { ReturnPickupRepository } from '../../data/aftersale';
import { BoxAppealRepository } from '../../data/boxes';
import { ProductRepository } from '../../data/catalogue';
import { DepositRepository, PENDING_INTENT_KEY } from '../../data/deposit';
import { OffersRepository } from '../../data/offers';
import { SalesBreakdownNotifier } from './sales-report/sales-breakdown-state';
import { SellerStatsRepository } from '../../data/seller/seller-repositories';
import { ReturnPickupController } from '../aftersale';
import { MyAppealsController } from '../box';
import { OfferEditorHolder } from './offer-editor/offer-editor-state';
import { signedInClient } from '../../test/signed-in-client';
import { DepositController, MovementsController } from './deposit/deposit-state';

/**
 * Sign-in goes by phone number, so the id is first looked up among the seeded users. An id that is
 * not seeded fails here, on reading `phone`.
 */
const clientOf = (server: TestServer, userId: number) =>
  signedInClient(server, SEED_USERS.find((u) => u.id === userId)!.phone);

/**
 * These get their values in `beforeAll`, so they can be used inside hooks, tests and functions
 * called from them, but not while the file is being loaded.
 */
let server: TestServer;
let seller: ApiClient;
let buyer: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
  seller = await clientOf(server, DEMO_SELLER_IDS[0]);
  buyer = await clientOf(server, DEMO_BUYER_ID);
});
afterAll(() => server.close());
// The settings object is built inside the callback because `server.origin` does not exist until
// `beforeAll` has finished.
beforeEach(() =>
  setEndpointForTesting({
    apiOrigin: server.origin,
    productionOrigin: '',
    bareServerAddress: '',
    storageInternalSuffix: '',
  }),
);

/**
 * Reads the seller's lowest offer id straight from the database, so no id is hard-coded and the
 * choice is the same on every call. The number is turned into a string, the form the editor takes.
 * A seller without offers would fail on `.id`.
 */
const offerOf = (sellerId: number) =>
  String(
    server.ctx.db
      .prepare<[number], { id: number }>(
        'SELECT id FROM catalogue_offers WHERE seller_id = ? ORDER BY id LIMIT 1',
      )
      .get(sellerId)!.id,
  );

describe('start-up loads against the local back-end', () => {
  it('reads the deposit with its open top-up and the movements of this month', async () => {
    // The store starts out with the id of an open top-up, as an earlier session would have left
    // it; the launch address expected below ends in this id.
    const store = fakePreferences({ [PENDING_INTENT_KEY]: SEED_OPEN_INTENT.id });
    const repository = new DepositRepository(
      () => seller,
      () => store,
    );
    const deposit = new DepositController(repository);
    await deposit.loadDeposit();
    expect(deposit.state).toMatchObject({
      loading: false,
      errorCode: undefined,
      pendingLaunchUrl: `https://${TEST_ALIPAY_QR_HOST}/${SEED_OPEN_INTENT.id}`,
    });
    expect(deposit.state.summary).toMatchObject({ depositStatus: 'insufficient', depositAmount: '3000.50' });

    const movements = new MovementsController(repository);
    await movements.loadMovements();
    expect(movements.state.errorCode).toBeUndefined();
    // Counted from the seed, so adding a movement for the current month does not break this line.
    expect(movements.state.movements).toHaveLength(SEED_MOVEMENTS.filter((m) => m.monthsAgo === 0).length);
    // These sums are fixed text, unlike the count above, and have to be updated when the seeded
    // movements of the current month change.
    expect(movements.state).toMatchObject({ credit: '50.50', debit: '50.00' });

    // Another seller's intent id is unknown to this one: forgotten.
    const other = fakePreferences({ [PENDING_INTENT_KEY]: SEED_OPEN_INTENT.id });
    const stranger = await clientOf(server, DEMO_SELLER_IDS[1]);
    expect(
      await new DepositRepository(
        () => stranger,
        () => other,
      ).pendingTopUp(),
    ).toBeUndefined();
    // The stored id must go as well; otherwise a later `pendingTopUp` would find the same unknown
    // intent again.
    expect(other.values.has(PENDING_INTENT_KEY)).toBe(false);
  });

  it('opens an own offer, and another seller’s offer as "offerEditNotFound"', async () => {
    const offers = new OffersRepository(() => seller);
    const mine = await offers.fetchMyOffers();
    expect(mine.length).toBeGreaterThan(0);
    const products = new ProductRepository(seller);
    // `fetchProduct` is wrapped in an arrow so that it is called on `products`; passed as a bare
    // method it would lose its `this`.
    const calls = { offers, fetchProduct: (id: string) => products.fetchProduct(id) };

    const own = new OfferEditorHolder(offerOf(DEMO_SELLER_IDS[0]), calls);
    await own.loadOfferForEdit();
    expect(own.state).toMatchObject({ loaded: true, error: undefined, status: 'active' });
    expect(own.state.product).toBeDefined();

    // The offer exists and the client is the same as before; what differs is the owner, so the
    // error cannot come from an id missing in the table.
    const foreign = new OfferEditorHolder(offerOf(DEMO_SELLER_IDS[1]), calls);
    await foreign.loadOfferForEdit();
    expect(foreign.state).toMatchObject({ loading: false, loaded: false, error: 'offerEditNotFound' });
  });

  it('reads the buyer’s appeals and the seller’s sales breakdown', async () => {
    const appeals = new MyAppealsController(new BoxAppealRepository(() => buyer));
    await appeals.reload();
    expect(appeals.state).toMatchObject({ loading: false, error: undefined });
    // The count holds as long as the seeded appeals all belong to this buyer.
    expect(appeals.state.items).toHaveLength(PASSPORT_APPEALS.length);

    const sales = new SalesBreakdownNotifier(new SellerStatsRepository(seller));
    // Called without a range, the load is expected to report the period "month".
    await sales.loadSalesBreakdown();
    expect(sales.state).toMatchObject({ isLoading: false, hasFailed: false, data: { period: 'month' } });
    // Gives midnight at UTC+8 of a day in March 2025 (month 2, as months count from 0). `day(1)`
    // is 16:00 UTC on 28 February, so the dates expected below are calendar days at UTC+8; taken
    // in UTC they would each be one day earlier.
    const day = (d: number) => new Date(Date.UTC(2025, 2, d) - 8 * 3600_000);
    await sales.loadSalesBreakdown({ start: day(1), end: day(9) });
    expect(sales.state.data).toMatchObject({ period: 'custom', start: '2025-03-01', end: '2025-03-09' });
  });

  it('loads the return pickup of the buyer’s after-sale case with its slots', async () => {
    // The case is found through its order number, since its own id is assigned in the database;
    // the lowest id is taken if the order has several cases.
    const caseId = String(
      server.ctx.db
        .prepare<[string], { id: number }>(
          'SELECT c.id FROM after_sale_cases c JOIN orders o ON o.id = c.order_id WHERE o.order_no = ? ORDER BY c.id LIMIT 1',
        )
        .get(AFTER_SALE_ORDER_NO)!.id,
    );
    const pickup = new ReturnPickupController(caseId, new ReturnPickupRepository(() => buyer));
    await pickup.load();
    expect(pickup.state.error).toBeUndefined();
    expect(pickup.state.options?.slots.length).toBeGreaterThan(0);
    // Loading preselects the first slot, so a choice exists before the buyer has made one.
    expect(pickup.state.chosenSlot).toEqual(pickup.state.options?.slots[0]);
    expect(pickup.state.locked).toBe(false);
    await pickup.chooseTypedAddress({
      receiver_name: '林间',
      phone: '13800138001',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail: '漕溪北路 88 号',
    });
    // A typed address has no saved id, so `chosenAddressId` must be undefined while
    // `chosenAddress` carries the typed fields.
    expect(pickup.state).toMatchObject({
      error: undefined,
      chosenAddressId: undefined,
      chosenAddress: { detail: '漕溪北路 88 号' },
    });
    const tracking = await new ReturnPickupRepository(() => buyer).fetchTracking(caseId);
    // Checks that the key is present and not its value, so the test does not depend on the status
    // the case is in.
    expect(tracking).toHaveProperty('return_status');
    // The seller of the order is not the one returning it.
    await expect(new ReturnPickupRepository(() => seller).fetchOptions(caseId)).rejects.toBeDefined();
  });
});
