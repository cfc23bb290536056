/*
 * Runs the box repositories, the upload service and the verification session controller over HTTP
 * against a test server filled with seed data. One server and three signed-in clients serve all
 * the tests, so what a test changes on the server stays changed for those after it. Each test
 * therefore works on its own seeded order or box, and within a test the refused calls mostly come
 * before the one that moves the state on. The app's endpoint is global: each test points it at the
 * server first, and it is reset afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encode as encodeJpeg } from 'jpeg-js';
import { cartonPhoto, cartonPixels } from '../../../server/seed/carton-photos';
import { PASSPORT_UIDS } from '../../../server/seed/box-passport';
import { CUSTODY_ORDER_NOS } from '../../../server/seed/orders';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../server/seed/users';
import { movedPixels, orderIdByNo, startTestServer, type TestServer } from '../../../server/testing';
import { ApiClient } from '../../core/net/api-client';
import { apiErrorOf } from '../../core/net/api-error';
import { setEndpointForTesting } from '../../core/net/endpoint';
import { changeCounterOf, DataScope } from '../../core/state';
import { BoxRepository, BoxTrackingRepository, percentScore } from '../../data/boxes';
import { UploadService } from '../../data/upload/upload-service';
import { VerificationSessionController } from './session/verification-session-controller';
import { signedInClient } from '../../test/signed-in-client';

/** A client signed in as the user of `phone`, signing as the app does. */
const useTestServerEndpoint = (server: TestServer) =>
  setEndpointForTesting({
    apiOrigin: server.origin,
    productionOrigin: '',
    bareServerAddress: '',
    storageInternalSuffix: '',
  });

let server: TestServer;
let buyer: ApiClient;
/**
 * Two different demo sellers: `seller` acts on the colliding order, while `stranger` has no part
 * in the orders and boxes it asks for and should be turned away.
 */
let seller: ApiClient;
let stranger: ApiClient;

// The server has to be running before anyone signs in, as each sign-in goes through it.
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signedInClient(server, SEED_USERS[0]!.phone);
  seller = await signedInClient(server, SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[0])!.phone);
  stranger = await signedInClient(server, SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[1])!.phone);
});
afterAll(() => server.close());
// Clears only the endpoint override; the server keeps running, which is why every test sets the
// override again.
afterEach(() => setEndpointForTesting(undefined));

/**
 * `take` selects which picture of the carton is produced, and the name carries both values.
 */
const photo = (carton: string, take: number) =>
  new File([new Uint8Array(cartonPhoto(carton, take))], `${carton}-${take}.png`, { type: 'image/png' });

/** A new photo of a registered carton: taken a little to the left, as a JPEG (a copy is refused). */
const retake = (carton: string) =>
  new File([new Uint8Array(encodeJpeg(movedPixels(cartonPixels(carton, 1)), 90).data)], `${carton}.jpg`, {
    type: 'image/jpeg',
  });

/**
 * Gives undefined for a failure that is not an API error, so a network fault or a bug in the
 * client cannot pass as the expected status.
 */
const statusOf = (failure: unknown) => apiErrorOf(failure)?.code;

describe('box custody against the local back-end', () => {
  it('verifies a carton of the seeded order from upload to decision', async () => {
    useTestServerEndpoint(server);
    const boxes = new BoxRepository(() => buyer);
    // Compression is replaced by a pass-through, so the server receives exactly the bytes the test
    // made.
    const upload = new UploadService({ api: buyer, compress: async (f) => f });
    const session = new VerificationSessionController({
      repository: boxes,
      upload: (f) => upload.uploadImage(f, 'verification'),
    });
    const orderId = orderIdByNo(server, CUSTODY_ORDER_NOS.verify);

    const start = await session.startSession('carton', orderId);
    // The two expected here are the order's two registered cartons, the same figure as
    // `registered` further down.
    expect(start).toMatchObject({ status: 'open', totalBuyers: 2 });

    // Another carton's photo matches nothing; a new photo of the first carton matches it.
    const miss = await session.verifySingle(0, [photo('QBXUNKNOWN', 1)], '7');
    expect(miss.matchedBoxUid).toBeUndefined();
    // A miss does not use up the place: index 0 stays pending and can be tried again.
    expect(session.state.pendingBuyers.map((p) => p.buyerIdx)).toEqual([0]);
    // The retry uses the same index 0, so it moves that entry from pending to matched rather than
    // adding another. One of two cartons is then done, which leaves a remaining count of 1.
    const hit = await session.verifySingle(0, [retake('QBXV0000001')], '7');
    expect(hit).toMatchObject({ matchedBoxUid: 'QBXV0000001', remainingUnverifiedCount: 1 });
    expect(percentScore(hit)).toBeGreaterThanOrEqual(80);
    expect(session.state).toMatchObject({ pendingBuyers: [], matchedPairs: [{ buyerIdx: 0 }] });

    // The session closes with one carton still unverified, and the results hold just the one that
    // matched.
    const results = await session.closeSession();
    expect(results.map((r) => r.matchedBoxUid)).toEqual(['QBXV0000001']);
    const report = await boxes.fetchSessionReport(orderId, 'carton');
    expect(report.results).toHaveLength(1);

    // The decision comes after closing and is final for this kind of box: starting a carton
    // session again is refused below.
    await boxes.submitDecision(start.sessionId);
    const count = await boxes.fetchBoxCount(orderId, 'carton');
    // cartonVerified is already true with one of the two registered cartons verified, so it does
    // not mean that all were.
    expect(count).toMatchObject({ cartonVerified: true, cartonVerifiedCount: 1, registered: 2 });
    await expect(boxes.requestSessionStart(orderId, 'carton')).rejects.toSatisfy(
      (e: unknown) => apiErrorOf(e)?.errorCode === 'SESSION_ALREADY_CLOSED',
    );

    // Nobody else reads the session or the boxes.
    const other = new BoxRepository(() => stranger);
    // An outsider gets 404, the same answer as for something that does not exist.
    await expect(other.fetchSessionReport(orderId, 'carton')).rejects.toSatisfy((e) => statusOf(e) === 404);
    await expect(other.fetchBoxTrace('QBXV0000001')).rejects.toSatisfy((e) => statusOf(e) === 404);
    // The steps run from oldest to newest, and "received" closes the list once the decision is in.
    expect((await boxes.fetchBoxTrace('QBXV0000001')).chain.map((s) => s.action)).toEqual([
      'registered',
      'shipped',
      'received',
    ]);
  });

  // Photo matching against every registered box of the SKU takes seconds on a busy machine.
  it('flags the colliding archive number, and the override cannot clear a box live on another order', async () => {
    useTestServerEndpoint(server);
    const boxes = new BoxRepository(() => seller);
    const orderId = orderIdByNo(server, CUSTODY_ORDER_NOS.colliding);
    const check = await boxes.checkExclusivity(orderId, 2);
    expect(check.flaggedPairs).toEqual([{ a: 'AR-2026-000011-1', b: 'QBXC0000001' }]);

    // A function rather than a value, so that each call reads the counters afresh.
    const raised = () => [DataScope.boxes, DataScope.orders].map((s) => changeCounterOf(s).value);
    // The counters belong to the whole module and may not start at 0, so later checks compare with
    // this snapshot.
    const before = raised();
    // A refusal with a conflict (409) marks the boxes and orders: what the screen holds is old.
    expect(await boxes.confirmRegistration(orderId)).toBe(false);
    expect(raised()).toEqual(before.map((n) => n + 1));
    // The same request sent through the bare client exposes the error code that the repository's
    // `false` hides. Had it been accepted, `refused` would hold the response and the comparison
    // would fail.
    const refused = await seller
      .postJson(`/boxes/register/confirm/${orderId}`)
      .catch((e: unknown) => apiErrorOf(e)?.errorCode);
    expect(refused).toBe('EXCLUSIVITY_CONFLICT');

    // The colliding box is live on another order: the seller's override cannot clear it.
    await boxes.overrideExclusivity(orderId, ['AR-2026-000011-1'], check.flaggedPairs);
    expect(await boxes.confirmRegistration(orderId)).toBe(false);
    // Two raises in all, one for each refused confirmation through the repository; the bare
    // request and the override in between add none.
    expect(raised()).toEqual(before.map((n) => n + 2));

    // The buyer of another order cannot check this one.
    await expect(new BoxRepository(() => buyer).checkExclusivity(orderId, 2)).rejects.toSatisfy(
      (e) => statusOf(e) === 404,
    );
  }, 30_000);

  it('takes one receipt choice while the box awaits it, from its holder only', async () => {
    useTestServerEndpoint(server);
    const boxes = new BoxRepository(() => buyer);
    const uid = PASSPORT_UIDS.awaiting;
    const refused = await buyer
      .postJson(`/box-tracking/${uid}/receipt-choice`, { choice: 'maybe' })
      .then(() => undefined)
      .catch((e: unknown) => apiErrorOf(e));
    expect(refused?.code).toBe(422);
    expect(Array.isArray(refused?.detail)).toBe(true);
    // Keeping the box sealed needs its receipt video.
    await expect(
      new BoxTrackingRepository(() => buyer).submitReceiptChoice(uid, 'collected'),
    ).rejects.toSatisfy((e) => statusOf(e) === 422);
    // Neither the unknown choice nor the one without a video changed the box, so it can still take
    // a valid choice.
    expect((await boxes.fetchBoxTrace(uid)).status).toBe('received_awaiting_choice');
    await expect(
      new BoxTrackingRepository(() => stranger).submitReceiptChoice(uid, 'opened'),
    ).rejects.toSatisfy((e) => statusOf(e) === 404);

    // This has to follow the refusals, because it ends the waiting state they depend on.
    await new BoxTrackingRepository(() => buyer).submitReceiptChoice(uid, 'opened');
    const opened = await boxes.fetchBoxTrace(uid);
    expect(opened.status).toBe('received_opened');
    expect(opened.chain.at(-1)?.action).toBe('choice_made');
    // Repeating even the identical choice is a conflict, so a client cannot treat a second
    // submission as harmless.
    await expect(new BoxTrackingRepository(() => buyer).submitReceiptChoice(uid, 'opened')).rejects.toSatisfy(
      (e) => statusOf(e) === 409,
    );
  });

  it('lists the seeded boxes of the demo buyer', async () => {
    useTestServerEndpoint(server);
    const boxes = new BoxRepository(() => buyer);
    const page = await boxes.fetchMyBoxes(1, 20, 'as_buyer');
    expect(page.items).toHaveLength(20);
    // A full page of 20 with a larger total shows that the page size limits the items but not the
    // count.
    expect(page.total).toBeGreaterThan(20);
    expect((await boxes.fetchResalableBoxes()).items).toHaveLength(20);
    expect((await boxes.fetchResalableBoxes(2)).items.length).toBeGreaterThan(0);
    // The role filter changes the total as well as the items: this user has no boxes as a seller.
    expect((await boxes.fetchMyBoxes(1, 20, 'as_seller')).total).toBe(0);
    const task = await boxes.loadVerificationTask('VT-DEMO-FAILED');
    // A failed task loads as ordinary data with its status; the call does not reject.
    expect(task.status).toBe('failed');
    await expect(new BoxRepository(() => stranger).loadVerificationTask('VT-DEMO-DONE')).rejects.toSatisfy(
      (e) => statusOf(e) === 404,
    );
  });
});
