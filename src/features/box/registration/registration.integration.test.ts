/*
 * Runs the registration engine and the confirmation controller with the real repositories and
 * upload service against a back-end started for this run, signed in as a demo seller. Shots are
 * drawn cartons kept in a memory file store, so a texture number decides which photos count as the
 * same box. Every test first points the endpoint at the server, then prepares its order in the
 * database, loads the order's slots and shoots. The server and the file store are shared by the
 * tests, which is why each uses its own order numbers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cartonJpeg, drawCarton } from '../../../../e2e/fixtures/carton';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../../server/seed/users';
import { orderIdByNo, startTestServer, type TestServer } from '../../../../server/testing';
import { ChineseAppLocalizations, resolveMessageText } from '../../../core/l10n';
import { ApiClient } from '../../../core/net/api-client';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import {
  MemoryFileStore,
  setFilesForTesting,
  type AppFile,
  type FileStore,
} from '../../../core/platform/files';
import { BoxRepository } from '../../../data/boxes';
import { OrderRepository } from '../../../data/orders/order-repository';
import { UploadService } from '../../../data/upload/upload-service';
import { OrderRegistrationController } from '../../orders';
import { RegistrationConfirmController, type RegistrationConfirmHost } from './registration-confirm';
import { RegistrationEngine } from './registration-engine';
import { signedInClient } from '../../../test/signed-in-client';

let server: TestServer;
let seller: ApiClient;
let store: MemoryFileStore;
let previousFiles: FileStore;

beforeAll(async () => {
  server = await startTestServer();
  seller = await signedInClient(server, SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[0])!.phone);
  store = new MemoryFileStore();
  // The replaced store is kept so that afterAll can put it back.
  previousFiles = setFilesForTesting(store);
});
afterAll(async () => {
  setFilesForTesting(previousFiles);
  await server.close();
});
// Undoes useServer after each test, so each test has to call it again.
afterEach(() => setEndpointForTesting(undefined));

/**
 * A function, because `server` is assigned in beforeAll and its origin cannot be read while the
 * module loads.
 */
const useServer = () =>
  setEndpointForTesting({
    apiOrigin: server.origin,
    productionOrigin: '',
    bareServerAddress: '',
    storageInternalSuffix: '',
  });

/** A paid order of the first demo seller, made a sealed case of one carton. */
function paidCase(orderNo: string): string {
  // Writes straight to the orders table, so it has to run before the order's slots are loaded.
  server.ctx.db
    .prepare("UPDATE orders SET package_kind = 'case', quantity = 1 WHERE order_no = ?")
    .run(orderNo);
  return orderIdByNo(server, orderNo);
}

/**
 * Makes each path unique; otherwise two shots of one texture would overwrite each other in the
 * store.
 */
let shots = 0;
const jpeg = (texture: number): Promise<AppFile> =>
  store.write(`/tmp/shot-${texture}-${shots++}.jpg`, cartonJpeg(drawCarton(texture)));

/** The engine of one order, over the local back-end as the seller. */
async function registrationOf(orderId: string) {
  const boxes = new BoxRepository(() => seller);
  // Compression hands the file back untouched, so the drawn image is uploaded as it is.
  const upload = new UploadService({ api: seller, compress: async (f) => f });
  const holder = new OrderRegistrationController({
    getOrder: (id) => new OrderRepository({ api: seller }).getOrder(id),
    fetchBoxCount: (o, t) => boxes.fetchBoxCount(o, t),
  });
  // The engine works on the units in the holder, so they are loaded before it is created.
  await holder.loadRegistrationSlots(orderId, 'carton');
  const engine = new RegistrationEngine(holder, {
    // A shot carries just a path; its bytes are fetched from the memory store and wrapped in the
    // File that the upload service takes.
    upload: async (p) =>
      upload.uploadImage(
        new File([await store.blob(p.path)], 'shot.jpg', { type: 'image/jpeg' }),
        'verification',
      ),
    captureMetadata: async () => ({ capture_path: 'stream-yuv-q88' }),
    register: (o, entry) => boxes.registerBoxes(o, [entry]),
    withdraw: (uid) => boxes.withdrawDraft(uid),
  });
  return { engine, boxes, holder };
}

/** Stores five shots and waits for the registration to end. */
async function shoot(engine: RegistrationEngine, textures: number[]) {
  // The seal shots go in first, so the barcode shots complete the set and start the registration.
  engine.setSealShot(0, 0, await jpeg(40));
  engine.setSealShot(0, 1, await jpeg(41));
  engine.setBarcodeAreaShots(0, await Promise.all(textures.map(jpeg)));
  // Ends on any status other than processing, a failure included, so the caller checks which one
  // it got. An idle status would end the wait as well, so the registration must already have begun
  // here.
  await expect.poll(() => engine.state.units[0]!.status, { timeout: 30_000 }).not.toBe('processing');
  return engine.state.units[0]!;
}

const zh = new ChineseAppLocalizations();

describe('registration against the local back-end', () => {
  // Photo matching against every registered box of the SKU takes seconds on a busy machine.
  it('registers three photos of one carton, and names the odd shot of another', async () => {
    useServer();
    const { engine } = await registrationOf(paidCase('QM202600000110'));
    expect(engine.state).toMatchObject({ loaded: true, failed: false });
    expect(engine.state.units).toHaveLength(1);

    // Two shots of texture 31 and one of 32: the third is the odd one, index 2 in the state and
    // number 3 in the text.
    const odd = await shoot(engine, [31, 31, 32]);
    expect(odd).toMatchObject({ status: 'failed', oddIndexes: [2], error: 'brsInconsistentShotAt\u001f3' });
    expect(resolveMessageText(zh, odd.error)).toBe('第 3 张与另外两张不像同一个箱子，请重拍第 3 张');

    // Replaces the barcode shots alone; the seal shots from the first attempt are still stored and
    // complete the set again.
    engine.setBarcodeAreaShots(0, [await jpeg(31), await jpeg(31), await jpeg(31)]);
    await expect.poll(() => engine.state.units[0]!.status, { timeout: 30_000 }).toBe('registered');
    expect(engine.state.units[0]!.boxUid).toMatch(/^QBX/);
    expect(engine.state.units[0]!.boxArchiveNo).toMatch(/^AR-/);
    // The successful attempt must also clear the error left by the failed one.
    expect(engine.state.units[0]!.error).toBeUndefined();
  }, 90_000);

  it('flags a texture registered on another order, which the override cannot clear; once that draft is withdrawn it confirms, and a confirmed box stays', async () => {
    useServer();
    const first = await registrationOf(paidCase('QM202600000111'));
    await shoot(first.engine, [33, 33, 33]);
    const orderId = paidCase('QM202600000112');
    const { engine, boxes, holder } = await registrationOf(orderId);
    const box = await shoot(engine, [33, 33, 33]);
    // A texture already used on another order does not stop the registration; the conflict shows
    // up at confirmation.
    expect(box.status).toBe('registered');

    const toasts: string[] = [];
    const host: RegistrationConfirmHost = {
      mounted: true,
      // Keeps the first element of the toast's text, enough to tell whether one appeared.
      showErrorToast: (t) => void toasts.push(t[0]),
      showMessage: () => {},
      // There is no rendering here, so work meant for the next frame runs at once.
      afterFrame: (fn) => fn(),
      scrollToUnit: () => {},
      scrollToEnd: () => {},
      replace: () => {},
    };
    // The units are passed as a function, so the controller reads the current ones each time.
    const confirm = new RegistrationConfirmController(orderId, () => holder.state.units, host, boxes);
    await confirm.startConfirmation();
    expect(confirm.state).toMatchObject({ conflictSlots: [0], completed: false });
    expect(confirm.state.flaggedPairs).toEqual([{ a: box.boxArchiveNo, b: box.boxUid }]);
    // Asks the back-end directly, to show that the refusal is its own and not just the
    // controller's state.
    expect(await boxes.confirmRegistration(orderId)).toBe(false);

    // The other carton is live on a paid order: the seller's override does not clear it.
    await confirm.confirmAndSubmit();
    expect(confirm.state.completed).toBe(false);
    expect(await boxes.confirmRegistration(orderId)).toBe(false);

    // The first order's draft is withdrawn and the carton starts over; now this one confirms.
    await first.engine.withdrawAndReset(0);
    expect(first.engine.state.units[0]).toMatchObject({ status: 'idle', boxUid: undefined });
    // The count from the back-end shows that the draft is gone there too, not just reset in the
    // engine.
    expect(
      (await first.boxes.fetchBoxCount(orderIdByNo(server, 'QM202600000111'), 'carton')).registered,
    ).toBe(0);
    // Drops toasts from the refused attempts, so the final check covers the second round alone.
    toasts.length = 0;
    await confirm.startConfirmation();
    await confirm.confirmAndSubmit();
    expect(confirm.state.completed).toBe(true);
    expect(toasts).toEqual([]);

    // After confirmation the back-end refuses the withdrawal with 409, so the unit keeps its
    // status and uid and the engine reports the failure.
    await engine.withdrawAndReset(0);
    expect(engine.state.units[0]).toMatchObject({ status: 'registered', boxUid: box.boxUid });
    expect(resolveMessageText(zh, engine.state.message)).toMatch(/^撤回失败：ApiException\(409\): /);
  });
});
