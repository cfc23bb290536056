/*
 * Drives the capture, summary, receipt report and receipt video controllers against a real test
 * server, with stubs only for the page, camera, permission and gallery side. Repositories and
 * upload services send their requests to that server, so the assertions can read the outcome back
 * through the API or straight from its database. One server and two signed-in clients are shared
 * by the tests, and what one test writes stays there for the next. Each test therefore works on
 * seeded orders or boxes picked by constant, and calls `useServer()` first because the endpoint
 * override is dropped after every test.
 */
import jpeg from 'jpeg-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cartonPixels } from '../../../../server/seed/carton-photos';
import { CUSTODY_ORDER_NOS } from '../../../../server/seed/orders';
import { RECEIPT_BOX_UIDS, RECEIPT_ORDER_NO } from '../../../../server/seed/receipt-boxes';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../../server/seed/users';
import { movedPixels, orderIdByNo, startTestServer, type TestServer } from '../../../../server/testing';
import { ApiClient } from '../../../core/net/api-client';
import { apiErrorOf } from '../../../core/net/api-error';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import type { PermissionStatus } from '../../../core/platform/permissions';
import { FakeGallerySaver } from '../../../core/platform/gallery-saver/fake';
import { BoxRepository, BoxTrackingRepository } from '../../../data/boxes';
import { OrderRepository } from '../../../data/orders/order-repository';
import { UploadService, VideoUploadService } from '../../../data/upload/upload-service';
import { OrderVideoUploadController } from '../../orders';
import { VerificationSessionController } from '../session/verification-session-controller';
import { ReceiptReportController, type BrokenChainInfo } from './receipt-report';
import { ReceiptVideoRecorder } from './receipt-video-recorder';
import { VerificationCaptureController } from './verification-capture-controller';
import { VerificationSummaryController } from './verification-results';
import type { VerificationRouteExtras } from './verification-slot';
import { zh } from './testing';
import { signedInClient } from '../../../test/signed-in-client';

let server: TestServer;
let buyer: ApiClient;
let stranger: ApiClient;

beforeAll(async () => {
  // The order matters: both sign-ins below send requests to this server, so it has to be running
  // first.
  server = await startTestServer();
  buyer = await signedInClient(server, SEED_USERS[0]!.phone);
  // The stranger is a seeded seller looked up by id, used for the calls that must be refused. If
  // the seed no longer holds that id, reading `.phone` throws here and stops the suite before a
  // test can pass for the wrong reason.
  stranger = await signedInClient(server, SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[1])!.phone);
});
afterAll(() => server.close());
afterEach(() => setEndpointForTesting(undefined));

/**
 * A function rather than a one-time setup, since `afterEach` clears the override and the next test
 * has to set it again.
 */
const useServer = () =>
  setEndpointForTesting({
    apiOrigin: server.origin,
    productionOrigin: '',
    bareServerAddress: '',
    storageInternalSuffix: '',
  });

/** A new photo of the carton as JPEG; each take differs in its bytes. */
/** A new photo of a seeded carton, taken a little to the left (a copy of its registration photo is refused). */
const jpegOf = (carton: string, take: number) =>
  new File(
    [new Uint8Array(jpeg.encode(movedPixels(cartonPixels(carton, take)), 90).data)],
    `${carton}-${take}.jpg`,
    {
      type: 'image/jpeg',
    },
  );

/** A small ISO media file: a "ftyp" box and an empty "mdat". */
const MP4 = new Uint8Array([
  0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 0x69, 0x73, 0x6f, 0x6d, 0x6d,
  0x70, 0x34, 0x31, 0, 0, 0, 8, 0x6d, 0x64, 0x61, 0x74,
]);

/**
 * Checks before the first wait, so a condition that already holds costs no delay; otherwise it
 * polls 1200 times at 25 ms.
 */
const until = async (done: () => boolean) => {
  // Up to 30 s: the photos are compared on the back-end, which may share the machine.
  for (let i = 0; i < 1200 && !done(); i++) await new Promise((r) => setTimeout(r, 25));
  // Running out of rounds only ends the loop. This assertion turns that into a failure, so the
  // test does not go on with a half-finished state.
  expect(done()).toBe(true);
};

/**
 * Builds a new controller on each call, so no session state passes from one test to another. The
 * identity `compress` leaves the encoded JPEG bytes as they are.
 */
const session = () => {
  const upload = new UploadService({ api: buyer, compress: async (f) => f });
  return new VerificationSessionController({
    repository: new BoxRepository(() => buyer),
    upload: (f) => upload.uploadImage(f, 'verification'),
  });
};

describe('verification and receipt against the local back-end', () => {
  // The 90-second limit at the end leaves room for `until`, which alone may use 30 seconds.
  it('captures every carton of the clean order, finalizes by itself and records the decision', async () => {
    useServer();
    const boxes = new BoxRepository(() => buyer);
    const orders = new OrderRepository({ api: buyer });
    const orderId = orderIdByNo(server, CUSTODY_ORDER_NOS.verify);
    const shots = [jpegOf('QBXV0000001', 1), jpegOf('QBXV0000002', 2)];
    const replaced: [string, VerificationRouteExtras][] = [];
    const errors: string[] = [];
    const capture = new VerificationCaptureController({
      orderId,
      entityType: 'carton',
      session: session(),
      boxes,
      getOrder: (id) => orders.getOrder(id),
      readGuideDismissed: async () => true,
      page: {
        shown: () => true,
        l10n: zh,
        showToast: () => undefined,
        showErrorToast: (t) => void errors.push(t),
        openCaptureGuide: async () => true,
        openCamera: async () => {
          // Hands out the two photos in order. A third opening of the camera would get undefined,
          // the same answer as leaving the camera without a shot.
          const file = shots.shift();
          return (
            file && {
              file,
              capture: { capturePath: 'takePicture-hw', frameResolution: '272x256', sensorOrientation: 0 },
            }
          );
        },
        confirm: async () => true,
        replace: (l, x) => void replaced.push([l, x]),
        // Nothing is rendered here, so there is no frame to wait for and the promise resolves at
        // once.
        afterFrame: async () => undefined,
      },
    });
    // Loading comes first because it fills the slots, which are checked before the loop starts
    // taking photos.
    await capture.loadCaptureScreen();
    expect(capture.state.slots.map((s) => s.boxArchiveNo)).toEqual(['AR-2026-000012-1', 'AR-2026-000012-2']);
    await capture.runCaptureLoop();
    // The end of the capture loop is not taken as the end of the work: the test waits for the one
    // `replace` call that leaves the screen.
    await until(() => replaced.length === 1);
    expect(errors).toEqual([]);
    const [location, extras] = replaced[0]!;
    expect(location).toBe(`/order/${orderId}/verify/carton/summary`);
    expect(extras).toMatchObject({ heldCount: 2, productId: '7', boxArchiveNo: 'AR-2026-000012-1' });
    expect(extras.sessionId).toMatch(/^VS/);
    // The matched boxes must come in the order the photos were taken, carton 1 and then carton 2.
    expect(extras.results?.map((r) => r.matchedBoxUid)).toEqual(['QBXV0000001', 'QBXV0000002']);

    // The summary gets the very extras the capture controller passed to `replace`, so this also
    // tests the handover between the two screens.
    const summary = new VerificationSummaryController({
      orderId,
      entityType: 'carton',
      extras,
      page: {
        shown: () => true,
        l10n: zh,
        showErrorToast: (t) => void errors.push(t),
        confirm: async () => true,
        push: async () => undefined,
        replace: (l) => void replaced.push([l, {}]),
      },
      boxes,
      reloadOrderDetail: async () => undefined,
    });
    await summary.submitVerificationDecision();
    expect(errors).toEqual([]);
    // Read back from the server, so a decision that only changed the controller's own state would
    // not pass.
    expect(await boxes.fetchBoxCount(orderId, 'carton')).toMatchObject({
      cartonVerified: true,
      cartonVerifiedCount: 2,
    });
  }, 90_000);

  it('asks to acknowledge the broken chain and confirms once accepted; nobody else may confirm', async () => {
    useServer();
    const orders = new OrderRepository({ api: buyer });
    const orderId = orderIdByNo(server, CUSTODY_ORDER_NOS.broken);
    // The refused attempt runs while the order is still unconfirmed. The `catch` turns the
    // rejection into its error code, so a call that went through would not yield 404 and the next
    // check would fail.
    const refused = await new OrderRepository({ api: stranger })
      .confirmReceive(orderId, true, 'collected')
      .catch((e: unknown) => apiErrorOf(e)?.code);
    expect(refused).toBe(404);

    const s = session();
    await s.startSession('carton', orderId);
    await s.verifySingle(0, [jpegOf('QBXN0000001', 1)], '7');
    const results = await s.closeSession();
    // One result without a matched box: the photo was processed but fits no registered carton. The
    // broken-chain counts further down follow from this single entry.
    expect(results.map((r) => r.matchedBoxUid)).toEqual([undefined]);

    const sheets: BrokenChainInfo[] = [];
    const went: string[] = [];
    const toasts: string[] = [];
    const gallery = new FakeGallerySaver();
    const report = new ReceiptReportController({
      orderId,
      results,
      fetchReport: async () => ({ results }),
      page: {
        shown: () => true,
        l10n: zh,
        showToast: (t) => void toasts.push(t),
        showErrorToast: (t) => void toasts.push(t),
        // The comma expression records what the sheet was opened with and then answers true, which
        // stands for the buyer accepting the broken chain.
        openBrokenChainSheet: async (info) => (sheets.push(info), true),
        askConfirmReceipt: async () => true,
        go: (l) => void went.push(l),
      },
      confirmReceive: (id, accept, choice) => orders.confirmReceive(id, accept, choice),
      reloadOrderDetail: async () => undefined,
      gallery,
    });
    // The evidence images come from the storage route without any back-end header.
    await report.saveEvidenceImages();
    expect(toasts).toEqual(['正在保存证据图…', '已保存 1 张证据图到相册']);
    // FF D8 FF are the opening bytes of a JPEG, so this shows that image data was saved and not,
    // for example, the text of an error reply.
    expect(gallery.saved[0]?.bytes.slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    toasts.length = 0;
    await report.confirmReceiptFromReport();
    // From the one unmatched result come 1 broken, 0 matched and no lowest score.
    expect(sheets).toEqual([{ brokenCount: 1, matchedCount: 0, lowestScore: undefined }]);
    expect(report.state.confirmed).toBe(true);
    expect(went).toEqual([`/order/${orderId}`]);
    expect((await orders.getOrder(orderId)).confirmedAt).toBeInstanceOf(Date);
  });

  it('records a box kept sealed with its receipt video; a stranger is refused and the box keeps its status', async () => {
    useServer();
    const boxes = new BoxRepository(() => buyer);
    const mine = await boxes.fetchResellBoxes();
    // Translates a box uid into the id the receipt calls take. It searches the buyer's own list,
    // so a uid missing there throws at `.boxId`.
    const boxIdOf = (uid: string) => mine.find((b) => b.boxUid === uid)!.boxId;

    const refused = await new BoxTrackingRepository(() => stranger)
      .submitReceiptChoice(boxIdOf(RECEIPT_BOX_UIDS.unseal), 'opened')
      .catch((e: unknown) => apiErrorOf(e)?.code);
    expect(refused).toBe(404);
    // The refusal alone would not prove that nothing was written, so the status is read again with
    // the buyer's client.
    expect((await boxes.fetchBoxTrace(RECEIPT_BOX_UIDS.unseal)).status).toBe('received_awaiting_choice');

    const videos = new VideoUploadService({ api: buyer });
    const tracking = new BoxTrackingRepository(() => buyer);
    const closed: boolean[] = [];
    const recorder = new ReceiptVideoRecorder({
      boxId: boxIdOf(RECEIPT_BOX_UIDS.video),
      page: {
        shown: () => true,
        l10n: zh,
        showToast: () => undefined,
        showErrorToast: () => undefined,
        close: (r) => void closed.push(r),
        afterFrame: async () => undefined,
      },
      uploadVideo: (f) => videos.uploadVideo(f, 'receipt'),
      // Wrapped in an arrow function so that the method keeps `tracking` as its `this`.
      submitReceiptChoice: (...args) => tracking.submitReceiptChoice(...args),
      ensurePermission: async () => true,
      permissions: {
        status: async () => 'granted',
        request: async () => new Map([['camera', 'granted' as PermissionStatus]]),
        openAppSettings: async () => false,
      },
      recorder: {
        availableCameras: async () => [
          { id: 'b', name: 'back', lensDirection: 'back', sensorOrientation: 90 },
        ],
        create: (description) => ({
          description,
          initialize: async () => undefined,
          attachPreview: () => () => undefined,
          prepareForVideoRecording: async () => undefined,
          startVideoRecording: async () => undefined,
          stopVideoRecording: async () => new File([MP4], 'receipt.mp4', { type: 'video/mp4' }),
          dispose: async () => undefined,
        }),
      },
    });
    // The camera has to be prepared before the recording can be finished; `dispose` comes last.
    await recorder.prepareReceiptCamera();
    await recorder.finishReceiptRecording();
    recorder.dispose();
    // Exactly one close, with true. A second close or a false would change the list.
    expect(closed).toEqual([true]);
    expect((await boxes.fetchBoxTrace(RECEIPT_BOX_UIDS.video)).status).toBe('received_collected');
    // Queries the table directly to see which stored object the video row points to; the join is
    // needed because the row holds the box id and not its uid.
    const kept = server.ctx.db
      .prepare<[string], { object_key: string }>(
        'SELECT v.object_key FROM box_receipt_videos v JOIN order_boxes b ON b.id = v.box_id WHERE b.box_uid = ?',
      )
      .get(RECEIPT_BOX_UIDS.video);
    // The key has to contain `receipt`, the kind passed to `uploadVideo` above.
    expect(kept?.object_key).toMatch(/^api\/storage\/.*receipt/);
  });

  it("attaches the order's receipt video with its measured length once; a second one counts as uploaded", async () => {
    useServer();
    const orderId = orderIdByNo(server, RECEIPT_ORDER_NO);
    const orders = new OrderRepository({ api: buyer, videos: new VideoUploadService({ api: buyer }) });
    const c = new OrderVideoUploadController(orderId, 'receipt', orders);
    await c.upload(47, new File([MP4], 'unboxing.mp4', { type: 'video/mp4' }), 'gallery');
    expect(c.state.uploadedAt).toBeInstanceOf(Date);
    // The row is looked up under kind `receive`, although the controller was created with
    // `receipt`; the two names must not be mixed up in this query.
    const stored = server.ctx.db
      .prepare<[number], { duration_seconds: number }>(
        "SELECT duration_seconds FROM order_video_durations WHERE order_id = ? AND kind = 'receive'",
      )
      .get(Number(orderId));
    expect(stored?.duration_seconds).toBe(47);
    // A video is already attached by now. The repeat, with a length of 12, must still end without
    // an error in the state.
    await c.upload(12, new File([MP4], 'again.mp4', { type: 'video/mp4' }), 'gallery');
    expect(c.state.error).toBeUndefined();
  });
});
