/*
 * Exercises the capture controller against a real session controller whose repository, camera and
 * page are fakes. setUp wires them together and returns the arrays in which toasts, errors,
 * dialogs and route changes are collected. Tests load the screen first, since the capture loop
 * needs its slots, then run the loop or a finalize and flush before checking work that the
 * controller starts without awaiting. The cases cover loading, repeated frames, the automatic
 * close and its retry, the dialog texts and leaving.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import type { BoxCountSummary } from '../../../data/boxes';
import { readOrder } from '../../../data/orders/order';
import { VerificationCaptureController, type CaptureScreenPage } from './verification-capture-controller';
import type { VerificationRouteExtras } from './verification-slot';
import { boxEntry, fakeCamera, fakeSession, flush, result, zh } from './testing';

/**
 * Both counts follow the given list; the remaining fields stay neutral.
 */
const summary = (boxes: ReturnType<typeof boxEntry>[]): BoxCountSummary => ({
  required: boxes.length,
  registered: boxes.length,
  boxes,
  cartonSkipped: false,
  boxSkipped: false,
  cartonVerified: false,
  boxVerified: false,
  cartonVerifiedCount: 0,
  boxVerifiedCount: 0,
});

/**
 * The image URL is padded with spaces on purpose: the closed-start case expects it trimmed in the
 * summary extras, along with 12 boxes per case.
 */
const orderJson = {
  id: '12',
  order_no: 'QM12',
  buyer_id: '1',
  quantity: 2,
  unit_price: 699,
  subtotal: 1398,
  total_amount: 1398,
  status: 'shipped',
  created_at: '2026-01-02T03:04:05Z',
  updated_at: '2026-01-02T03:04:05Z',
  snapshot_product: { image_url: ' https://cdn/p.png ', boxes_per_case: 12.0 },
};

interface SetUp {
  entityType?: string;
  boxes?: ReturnType<typeof boxEntry>[];
  start?: Parameters<typeof fakeSession>[0];
  startFails?: unknown;
  pictures?: (string | undefined)[];
  confirm?: boolean;
}

function setUp(o: SetUp = {}) {
  const entityType = o.entityType ?? 'carton';
  // A given `start` replaces this default as a whole, so such a test has to state totalBuyers
  // itself if it needs a number other than 0.
  const fake = fakeSession(o.start ?? { totalBuyers: o.boxes?.length ?? 0 });
  if (o.startFails !== undefined)
    fake.repository.requestSessionStart = async () => Promise.reject(o.startFails);
  const camera = fakeCamera(o.pictures ?? []);
  const toasts: string[] = [];
  const errors: string[] = [];
  const dialogs: { title: string; message: string }[] = [];
  const replaced: [string, VerificationRouteExtras][] = [];
  const page: CaptureScreenPage = {
    shown: () => true,
    l10n: zh,
    showToast: (t) => void toasts.push(t),
    showErrorToast: (t) => void errors.push(t),
    openCaptureGuide: async () => true,
    openCamera: camera.open,
    // The dialog is recorded first, then answered, with yes unless the test says otherwise.
    confirm: async (d) => (dialogs.push(d), o.confirm ?? true),
    replace: (location, extra) => void replaced.push([location, extra]),
    afterFrame: async () => undefined,
  };
  // The spy still calls the real method; it only counts.
  const startSpy = vi.spyOn(fake.session, 'startSession');
  const fetchBoxCount = vi.fn(async () => summary(o.boxes ?? []));
  const controller = new VerificationCaptureController({
    orderId: '12',
    entityType,
    page,
    session: fake.session,
    boxes: { fetchBoxCount },
    getOrder: async () => readOrder(orderJson),
    readGuideDismissed: async () => true,
    // Takes out the hand-over pause, so the loop reads its next index after a few promise
    // callbacks instead of 80 ms.
    sleep: async () => undefined,
  });
  return { controller, fake, camera, toasts, errors, dialogs, replaced, startSpy };
}

const cartons = (n: number) => Array.from({ length: n }, (_, i) => boxEntry('carton', i));

describe('loading the capture screen', () => {
  // Each row holds a name, the set-up and the check to run once loading has settled.
  it.each<[string, SetUp, (s: ReturnType<typeof setUp>) => void]>([
    [
      'no box of the entity type: the empty state, no session',
      { entityType: 'carton', boxes: [boxEntry('box', 0)] },
      (s) => {
        // The single entry is of type "box", so the filter for "carton" leaves nothing and loading
        // ends before a session is requested.
        expect(s.controller.state).toMatchObject({ loading: false, slots: [], errorText: undefined });
        expect(s.startSpy).not.toHaveBeenCalled();
      },
    ],
    [
      'a closed start: a close, then the summary with its extras',
      { boxes: cartons(2), start: { status: 'closed', totalBuyers: 2 } },
      (s) => {
        // The load itself closes the session here; the new close results then make the controller
        // replace the screen.
        expect(s.fake.closes).toEqual(['S1']);
        expect(s.replaced).toHaveLength(1);
        const [location, extra] = s.replaced[0]!;
        expect(location).toBe('/order/12/verify/carton/summary');
        expect(extra).toMatchObject({
          sessionId: 'S1',
          results: [{ buyerIdx: 0 }],
          productId: '7',
          productName: '朱紫 补充包',
          productImageUrl: 'https://cdn/p.png',
          boxArchiveNo: 'AR-0',
          heldCount: 2,
        });
        // Both slots travel along, although the close returned a result for only one buyer.
        expect(extra.entries).toHaveLength(2);
        expect(extra.entries?.[0]).toMatchObject({
          quantity: 2,
          boxesPerCase: 12,
          displayName: '朱紫 补充包',
        });
      },
    ],
    [
      '"SESSION_ALREADY_CLOSED": the completed view, not an error',
      {
        boxes: cartons(1),
        startFails: new ApiError(409, '验证会话已提交结果', undefined, 'SESSION_ALREADY_CLOSED'),
      },
      (s) =>
        expect(s.controller.state).toMatchObject({
          sessionClosed: true,
          errorText: undefined,
          loading: false,
        }),
    ],
    [
      'another failure: its message with the retry',
      { boxes: cartons(1), startFails: new ApiError(500, '') },
      (s) =>
        expect(s.controller.state).toMatchObject({
          sessionClosed: false,
          errorText: '加载核验信息失败，请重试',
        }),
    ],
  ])('%s', async (_name, o, check) => {
    const s = setUp(o);
    // Has to come before the load, because a closed start closes the session during it. Rows that
    // do not close ignore the value.
    s.fake.setCloseResults([result(0)]);
    await s.controller.loadCaptureScreen();
    // The route change waits for afterFrame and is not awaited by the load.
    await flush();
    check(s);
  });
});

describe('the capture loop', () => {
  it('refuses a picture equal to an earlier one and asks for the same shot again', async () => {
    // The fake camera uses the name as file content, so the two "a" pictures have equal bytes and
    // an equal digest.
    const s = setUp({ boxes: cartons(2), pictures: ['a', 'a', 'b'] });
    await s.controller.loadCaptureScreen();
    await s.controller.runCaptureLoop();
    await flush();
    expect(s.errors).toEqual(['检测到与已拍画面重复（疑似残留取景帧），请重新拍摄本件']);
    // The second item is asked for twice: once answered by the repeated "a", once by "b".
    expect(s.camera.requests.map((r) => r.heading)).toEqual(['1/2 箱', '2/2 箱', '2/2 箱']);
    expect(s.fake.verified.map((v) => v.idx)).toEqual([0, 1]);
  });

  it('takes three shots of a box; the fourth picture starts the next item, with the camera facts', async () => {
    const boxes = [boxEntry('box', 0, { memberName: ' 甲 ' }), boxEntry('box', 1)];
    // Four pictures cause five requests: three complete the first box, the fourth becomes side A
    // of the second, and the fifth request finds the list empty and ends the loop.
    const s = setUp({ entityType: 'box', boxes, pictures: ['p1', 'p2', 'p3', 'p4'] });
    await s.controller.loadCaptureScreen();
    await s.controller.runCaptureLoop();
    expect(s.camera.requests.map((r) => [r.heading, r.caption, r.carton])).toEqual([
      ['甲 · 1/2 箱', '甲面', false],
      ['甲 · 1/2 箱', '侧面', false],
      ['甲 · 1/2 箱', '乙面', false],
      ['2/2 箱', '甲面', false],
      ['2/2 箱', '侧面', false],
    ]);
    // The loop does not wait for verifications, so the first one may still be running when it
    // returns.
    await flush();
    expect(s.fake.verified).toEqual([
      {
        idx: 0,
        urls: ['https://cdn/p1.jpg', 'https://cdn/p2.jpg', 'https://cdn/p3.jpg'],
        meta: { capture_path: 'takePicture-hw' },
      },
    ]);
    // The unfinished second item keeps its first shot.
    expect(s.controller.state.shot0?.name).toBe('p4.jpg');
    expect(s.controller.state.slots[1]?.firstShot?.name).toBe('p4.jpg');
  });

  it('with three slots finalizes only when the second, still in flight, ends after the third', async () => {
    const s = setUp({ boxes: cartons(3), pictures: ['a', 'b', 'c'] });
    // Item 1 is held while items 0 and 2 are answered, so all three are photographed but one is
    // still in flight.
    const second = s.fake.hold(1);
    await s.controller.loadCaptureScreen();
    await s.controller.runCaptureLoop();
    await flush();
    expect(s.fake.session.state.inFlightCount).toBe(1);
    expect(s.fake.closes).toEqual([]);
    expect(s.controller.state.finalizing).toBe(false);
    // This answer brings the in-flight count to 0 with three items captured, which is the
    // condition for the automatic close.
    second.resolve();
    await flush();
    expect(s.fake.closes).toEqual(['S1']);
    expect(s.replaced.map(([l]) => l)).toEqual(['/order/12/verify/carton/summary']);
  });

  it('reports a failed verification and leaves the item to be captured again', async () => {
    const s = setUp({ boxes: cartons(1), pictures: ['a'] });
    // The empty message makes the controller's own text appear in the toast.
    s.fake.repository.requestSingleVerification = async () => Promise.reject(new ApiError(500, ''));
    await s.controller.loadCaptureScreen();
    await s.controller.runCaptureLoop();
    await flush();
    expect(s.errors).toEqual(['核验失败，请重拍后再试']);
    expect(s.fake.session.state.inFlightCount).toBe(0);
    expect(s.fake.closes).toEqual([]);
  });

  it('opens no camera when the guide is left', async () => {
    const s = setUp({ boxes: cartons(1), pictures: ['a'] });
    // A second controller on the same session, because this test needs a guide that is not
    // dismissed and that the buyer leaves.
    const c = new VerificationCaptureController({
      orderId: '12',
      entityType: 'carton',
      page: { ...pageOf(s), openCaptureGuide: async () => false },
      session: s.fake.session,
      boxes: { fetchBoxCount: async () => summary(cartons(1)) },
      // A failing order lookup does not fail the load, so the slots exist and only the guide keeps
      // the camera shut.
      getOrder: async () => Promise.reject(new Error('offline')),
      readGuideDismissed: async () => false,
    });
    await c.loadCaptureScreen();
    await c.runCaptureLoop();
    expect(s.camera.requests).toEqual([]);
  });
});

/**
 * A page that drops its messages but shares the camera of the set-up, so requests can still be
 * counted there.
 */
function pageOf(s: ReturnType<typeof setUp>): CaptureScreenPage {
  return {
    shown: () => true,
    l10n: zh,
    showToast: () => undefined,
    showErrorToast: () => undefined,
    openCaptureGuide: async () => true,
    openCamera: s.camera.open,
    confirm: async () => true,
    replace: () => undefined,
    afterFrame: async () => undefined,
  };
}

describe('finalizing with the dialog', () => {
  it.each<[string, number, string]>([
    ['two pending buyers', 2, '尚有 2 件未匹配，关单时系统会做最后一次兜底比对，再生成最终报告。'],
    ['none pending', 0, '本订单 3 件已全部识别，关单生成最终报告。'],
  ])('%s', async (_name, pending, text) => {
    // Only the length matters to the message; the total stays at 3 in both rows.
    const pendingBuyers = Array.from({ length: pending }, (_, i) => ({ buyerIdx: i, imageUrls: [] }));
    // The dialog is declined, which lets the text be checked and also shows that no close follows.
    const s = setUp({ boxes: cartons(3), start: { totalBuyers: 3, pendingBuyers }, confirm: false });
    await s.controller.loadCaptureScreen();
    await s.controller.finalizeWithConfirm();
    expect(s.dialogs).toEqual([expect.objectContaining({ title: '关单核对结果？', message: text })]);
    expect(s.fake.closes).toEqual([]);
  });
});

describe('closing and leaving', () => {
  it('closes only once both of the two held verifications have ended', async () => {
    const s = setUp({ boxes: cartons(3), pictures: ['a', 'b', 'c'] });
    const first = s.fake.hold(0);
    const second = s.fake.hold(1);
    await s.controller.loadCaptureScreen();
    // Item 2 has no gate and ends by itself; items 0 and 1 remain in flight.
    await s.controller.runCaptureLoop();
    await flush();
    first.resolve();
    await flush();
    // One verification is still open after the first release, so nothing may be closed yet.
    expect(s.fake.closes).toEqual([]);
    second.resolve();
    await flush();
    expect(s.fake.closes).toEqual(['S1']);
  });

  it('tells of a failed automatic close and tries again on the next change', async () => {
    const s = setUp({ boxes: cartons(1), pictures: ['a'] });
    // The working close is kept so that the second attempt can go through it.
    const close = s.fake.repository.requestSessionClose;
    let failures = 1;
    s.fake.repository.requestSessionClose = async (id) => {
      // With failures at 1 the first call throws and lowers it to 0; the second call passes.
      if (failures-- > 0) throw new ApiError(500, '');
      return close(id);
    };
    await s.controller.loadCaptureScreen();
    await s.controller.runCaptureLoop();
    await flush();
    expect(s.errors).toEqual(['关单失败，请稍后重试']);
    // The failed close leaves the session in "error", a status the controller accepts for a close
    // only when it is retrying.
    expect(s.fake.session.state.status).toBe('error');
    expect(s.replaced).toEqual([]);
    const holder = s.fake.session as unknown as { setState(v: unknown): void };
    // The cast reaches setState, and the copy is a new object with the same content, enough to
    // stand for the next session change.
    holder.setState({ ...s.fake.session.state });
    await flush();
    expect(s.replaced.map(([l]) => l)).toEqual(['/order/12/verify/carton/summary']);
  });

  it.each([
    ['a half-done carton session', 'carton', ['进度已保存，下次可继续']],
    ['a half-done box session', 'box', []],
  ])('leaving %s', async (_name, entityType, toasts) => {
    // One of two buyers is matched, so progress exists but is incomplete; only the carton type
    // announces it on leaving.
    const s = setUp({
      entityType,
      boxes: [boxEntry(entityType, 0), boxEntry(entityType, 1)],
      start: { totalBuyers: 2, matchedPairs: [{ buyerIdx: 0 }] },
    });
    await s.controller.loadCaptureScreen();
    expect(s.controller.canFinalizeEarly()).toBe(true);
    s.controller.onLeave();
    expect(s.toasts).toEqual(toasts);
  });

  it('offers no early finalize while a verification is in flight or before any item', async () => {
    const s = setUp({ boxes: cartons(3), pictures: ['a'] });
    const held = s.fake.hold(0);
    await s.controller.loadCaptureScreen();
    // Nothing is accounted for yet, which alone rules out the early finalize.
    expect(s.controller.canFinalizeEarly()).toBe(false);
    await s.controller.runCaptureLoop();
    // The only photographed item is still held, so the in-flight count of 1 blocks it now.
    expect(s.controller.canFinalizeEarly()).toBe(false);
    held.resolve();
    await flush();
    // One of three is accounted for and none is in flight.
    expect(s.controller.canFinalizeEarly()).toBe(true);
  });
});
