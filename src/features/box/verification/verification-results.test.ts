/*
 * Runs the controllers behind the verification result screens against hand-made pages and mocked
 * back-end calls, without drawing a screen. Two factories build a comparison or a summary
 * controller and return it with the arrays its fakes write into; a test calls a controller method,
 * then reads those arrays and the controller's state. The by-order report read and the task screen
 * build their stubs inline. Results are handed in and returned out of order on purpose, so that
 * sorting shows in the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { fetchVerifyReportByOrder } from '../../../data/aftersale/verify-report';
import type { ApiClient } from '../../../core/net/api-client';
import { slotOf, type VerificationRouteExtras } from './verification-slot';
import {
  SessionComparisonController,
  VerificationSummaryController,
  VerificationTaskController,
  verificationTaskView,
  type ComparisonPage,
} from './verification-results';
import { boxEntry, fakeCamera, result, zh } from './testing';

/**
 * Unset options give a carton order with local entries, a confirmed dialog and no photos to take.
 * An undefined item in `pictures` stands for a shot the buyer cancels.
 */
function comparison(o: {
  entityType?: string;
  entries?: boolean;
  pictures?: (string | undefined)[];
  confirm?: boolean;
}) {
  const entityType = o.entityType ?? 'carton';
  const camera = fakeCamera(o.pictures ?? []);
  const dialogs: string[] = [];
  const errors: string[] = [];
  const pages: number[] = [];
  const calls: string[] = [];
  const page: ComparisonPage = {
    shown: () => true,
    l10n: zh,
    showErrorToast: (t) => void errors.push(t),
    // The comma expression records the title before answering, so the length of `dialogs` counts
    // the dialogs opened, confirmed or not.
    confirm: async (d) => (dialogs.push(d.title), o.confirm ?? true),
    push: async () => undefined,
    openCamera: camera.open,
    showPage: (i) => void pages.push(i),
  };
  const boxes = {
    prepareRetake: vi.fn(async () => void calls.push('prepare')),
    requestSingleVerification: vi.fn(async (_s: string, idx: number, urls: readonly string[]) => {
      // Joins the addresses in the order received, which lets a test check the upload order as
      // well as the item. The session close is not recorded here, so the expected lists end at the
      // verify call.
      calls.push(`verify:${idx}:${urls.join(',')}`);
      return result(idx);
    }),
    // The close answers out of order.
    requestSessionClose: vi.fn(async () => ({
      sessionId: 'S1',
      status: 'closed',
      closedAt: undefined,
      results: [result(2), result(0), result(1)],
    })),
  };
  // The position matters: `retakeItem` looks an entry up with the result's `buyerIdx` as the array
  // index.
  const entries = [0, 1, 2].map((i) => slotOf(boxEntry(entityType, i)));
  const controller = new SessionComparisonController({
    orderId: '12',
    entityType,
    extras: {
      sessionId: 'S1',
      results: [result(1), result(0), result(2)],
      ...(o.entries === false ? {} : { entries }),
    },
    page,
    boxes,
    // Built from the file name, so picture "a" can be followed from the camera to the address in
    // `calls`.
    uploadImage: async (f) => `https://cdn/${f.name}`,
    fingerprint: () => 'f'.repeat(64),
    // The `built` flag shows that the metadata came from this fallback and not from data written
    // into the photo.
    metadata: async (capture) => ({ capture_path: capture?.capturePath ?? 'none', built: true }),
  });
  return { controller, camera, dialogs, errors, pages, calls, boxes };
}

describe('retaking one item', () => {
  it('allows three retakes of an item; the fourth does nothing, not even the dialog', async () => {
    // Four pictures are on offer although three are used, so the fourth attempt is stopped by the
    // limit and not by a lack of photos.
    const s = comparison({ pictures: ['a', 'b', 'c', 'd'] });
    // The route gave 1, 0, 2; the constructor has already sorted them.
    expect(s.controller.state.results.map((r) => r.buyerIdx)).toEqual([0, 1, 2]);
    // Each retake is awaited before the next. Started together, the later ones could be turned
    // away by `busy`, and the limit would not be what is tested.
    for (let n = 0; n < 4; n++) await s.controller.retakeItem(result(1), 2);
    expect(s.dialogs).toHaveLength(3);
    expect(s.boxes.prepareRetake).toHaveBeenCalledTimes(3);
    expect(s.controller.state.retakeCounts.get(1)).toBe(3);
    // After each retake the results are in ascending order, whatever the close gave.
    expect(s.controller.state.results.map((r) => r.buyerIdx)).toEqual([0, 1, 2]);
    // The third retake took the third picture, so the entry holds the latest photo and not the
    // first.
    expect(s.controller.state.entries?.[1]?.firstShot?.name).toBe('c.jpg');
  });

  it('without local entries says so before any call', async () => {
    const s = comparison({ entries: false, pictures: ['a'] });
    // The confirmation comes before the check for entries, so the dialog does open here; what must
    // not happen is a back-end call or a camera request.
    await s.controller.retakeItem(result(0), 1);
    expect(s.errors).toEqual(['缺少本地箱条数据，无法重拍']);
    expect(s.calls).toEqual([]);
    expect(s.camera.requests).toEqual([]);
  });

  // Columns: test name, entity type, what the camera returns, the headings it is opened with, and
  // the recorded calls in order.
  it.each<[string, string, (string | undefined)[], string[], string[]]>([
    [
      'a carton opens the camera once',
      'carton',
      ['a'],
      ['第 2 件 · 箱纹条码'],
      ['prepare', 'verify:1:https://cdn/a.jpg'],
    ],
    [
      'a box opens it twice for the seal',
      'box',
      ['a', 'b'],
      ['第 2 件 · 封签·甲面', '第 2 件 · 封签·乙面'],
      ['prepare', 'verify:1:https://cdn/a.jpg,https://cdn/b.jpg'],
    ],
    [
      'a box whose second shot is cancelled verifies nothing',
      'box',
      ['a', undefined],
      ['第 2 件 · 封签·甲面', '第 2 件 · 封签·乙面'],
      ['prepare'],
    ],
  ])('%s', async (_name, entityType, pictures, headings, calls) => {
    const s = comparison({ entityType, pictures });
    // The two numbers differ on purpose: index 1 goes to the back-end and into `verify:1`, while
    // item number 2 appears in the heading.
    await s.controller.retakeItem(result(1), 2);
    expect(s.camera.requests.map((r) => r.heading)).toEqual(headings);
    // The total in the caption is the number of results, three here, and not the number of photos
    // to take.
    expect(
      s.camera.requests.every((r) => r.caption === '共 3 件' && r.carton === (entityType !== 'box')),
    ).toBe(true);
    // In the cancelled row "prepare" is still expected, because the retake is prepared before the
    // camera opens.
    expect(s.calls).toEqual(calls);
    expect(s.controller.state.busy).toBe(false);
  });

  it('sends the capture metadata of the retaken photos', async () => {
    const s = comparison({ entityType: 'box', pictures: ['a', 'b'] });
    await s.controller.retakeItem(result(1), 2);
    // The mock declares three parameters, so its recorded arguments are cast to reach the later
    // ones. Index 6 is the metadata, after session, index, addresses, fingerprint, SKU code and an
    // undefined argument.
    const sent = s.boxes.requestSingleVerification.mock.calls[0] as unknown[];
    // The capture path reaches the metadata builder through the facts of the last shot, and the
    // flag shows that the builder ran.
    expect(sent[6]).toEqual({ capture_path: 'takePicture-hw', built: true });
    expect(s.controller.state.retakeCounts.get(1)).toBe(1);
    expect(s.controller.state.entries?.[1]).toMatchObject({
      firstShot: expect.objectContaining({ name: 'a.jpg' }),
      secondShot: expect.objectContaining({ name: 'b.jpg' }),
    });
  });

  it('a cancelled second seal shot counts no retake and leaves the local photos', async () => {
    const s = comparison({ entityType: 'box', pictures: ['a', undefined] });
    await s.controller.retakeItem(result(1), 2);
    expect(s.boxes.requestSingleVerification).not.toHaveBeenCalled();
    // Counts rise after the session close and entries change after the verify call; a cancelled
    // shot returns before both.
    expect(s.controller.state.retakeCounts.size).toBe(0);
    expect(s.controller.state.entries?.[1]?.firstShot).toBeUndefined();
  });

  it('clears busy and shows the failure of a call', async () => {
    const s = comparison({ pictures: ['a'] });
    // Rejects the first back-end call of the flow, so the camera has not been opened when the
    // error is handled.
    s.boxes.prepareRetake.mockRejectedValueOnce(new ApiError(409, '验证会话未开启'));
    await s.controller.retakeItem(result(0), 1);
    expect(s.errors).toEqual(['验证会话未开启']);
    expect(s.controller.state).toMatchObject({ busy: false });
    expect(s.controller.state.retakeCounts.size).toBe(0);
  });
});

describe('the summary', () => {
  // The route results (1, 0) and the back-end report (5) share no index, so an assertion can tell
  // which of the two the state holds.
  function summary(
    extras: VerificationRouteExtras = {
      sessionId: 'S1',
      results: [result(1), result(0)],
      heldCount: 2,
      productId: '7',
    },
  ) {
    const replaced: [string, unknown][] = [];
    const errors: string[] = [];
    const pushed: [string, unknown][] = [];
    const boxes = {
      submitDecision: vi.fn(async () => undefined),
      fetchSessionReport: vi.fn(async () => ({
        sessionId: 'S1',
        status: 'closed',
        closedAt: undefined,
        results: [result(5)],
      })),
      reopenSession: vi.fn(async () => undefined),
    };
    const reload = vi.fn(async () => undefined);
    const controller = new VerificationSummaryController({
      orderId: '12',
      entityType: 'carton',
      extras,
      page: {
        shown: () => true,
        l10n: zh,
        showErrorToast: (t) => void errors.push(t),
        confirm: async () => true,
        // Resolves at once, as if the buyer came straight back from the pushed screen, so code
        // waiting for the return runs within the test.
        push: async (l, x) => (pushed.push([l, x]), undefined),
        replace: (l, x) => void replaced.push([l, x]),
      },
      boxes,
      reloadOrderDetail: reload,
      // The default extras carry no product image, so this one is used when a comparison is
      // opened.
      orderProductImage: () => 'https://cdn/o.png',
    });
    return { controller, replaced, errors, pushed, boxes, reload };
  }

  it('submits the decision, reloads the order and replaces itself with the report', async () => {
    const s = summary();
    await s.controller.submitVerificationDecision();
    expect(s.boxes.submitDecision).toHaveBeenCalledWith('S1');
    expect(s.reload).toHaveBeenCalled();
    const [location, extra] = s.replaced[0]!;
    expect(location).toBe('/order/12/verify/carton/receipt-confirm');
    expect(extra).toMatchObject({ sessionId: 'S1', productId: '7', heldCount: 2 });
    // Sorted for the hand-over; the route gave 1 before 0.
    expect((extra as { results: { buyerIdx: number }[] }).results.map((r) => r.buyerIdx)).toEqual([0, 1]);
    // After a success the button stays disabled, because the screen has been replaced and a second
    // submit must not start.
    expect(s.controller.state.busy).toBe(true);
  });

  it('opened by its address, reads the session and submits that session only after', async () => {
    // Empty results put the controller in "loading", whatever the session id is.
    const s = summary({ sessionId: '', results: [] });
    expect(s.controller.state.load).toBe('loading');
    // Submitting before the report is read returns silently: no call and no error.
    await s.controller.submitVerificationDecision();
    expect(s.boxes.submitDecision).not.toHaveBeenCalled();
    await s.controller.loadSessionReport();
    expect(s.boxes.fetchSessionReport).toHaveBeenCalledWith('12', 'carton');
    // The route had an empty session id, so this one comes from the report, and the submit below
    // uses it.
    expect(s.controller.state).toMatchObject({ load: 'ready', sessionId: 'S1' });
    expect(s.controller.state.results.map((r) => r.buyerIdx)).toEqual([5]);
    await s.controller.submitVerificationDecision();
    expect(s.boxes.submitDecision).toHaveBeenCalledWith('S1');
  });

  it('a failed read of the session is told and can be tried again', async () => {
    const s = summary({ sessionId: '', results: [] });
    // Only the first read is rejected; the second falls back to the mock's normal answer.
    s.boxes.fetchSessionReport.mockRejectedValueOnce(new ApiError(404, 'Session not found'));
    await s.controller.loadSessionReport();
    expect(s.controller.state.load).toBe('failed');
    await s.controller.loadSessionReport();
    expect(s.controller.state.load).toBe('ready');
  });

  it('a failed submit re-enables the button and stays', async () => {
    const s = summary();
    s.boxes.submitDecision.mockRejectedValueOnce(new ApiError(409, '请先结束验证会话'));
    await s.controller.submitVerificationDecision();
    expect(s.errors).toEqual(['请先结束验证会话']);
    expect(s.controller.state.busy).toBe(false);
    // No navigation took place, so the buyer can submit again from the same screen.
    expect(s.replaced).toEqual([]);
  });

  it('opens one item sorted, with the order image, then shows the report again', async () => {
    const s = summary();
    await s.controller.openComparisonForItem(1);
    const [location, extra] = s.pushed[0]!;
    expect(location).toBe('/order/12/verify/carton/compare-session');
    expect(extra).toMatchObject({
      fromSummary: true,
      initialBuyerIdx: 1,
      productImageUrl: 'https://cdn/o.png',
      heldCount: 2,
    });
    expect((extra as { results: { buyerIdx: number }[] }).results.map((r) => r.buyerIdx)).toEqual([0, 1]);
    // On return the report is read again, and its single result replaces the two from the route.
    expect(s.controller.state.results.map((r) => r.buyerIdx)).toEqual([5]);
  });
});

describe('the session report of an order', () => {
  it('answers ("box", report) after the carton read fails', async () => {
    const asked: string[] = [];
    const client = {
      getJson: async (_p: string, q: { entity_type: string }) => {
        asked.push(q.entity_type);
        // An error on the carton read must lead to a second question for "box" and not end the
        // search.
        if (q.entity_type === 'carton') throw new ApiError(404, 'Session not found');
        return { data: { session_id: 'S9', results: [{ buyer_idx: 0, matched_box_uid: 'B' }] } };
      },
    } as unknown as ApiClient;
    const report = await fetchVerifyReportByOrder('12', client);
    expect(asked).toEqual(['carton', 'box']);
    expect(report).toMatchObject({ entityType: 'box', sessionId: 'S9', results: [{ buyerIdx: 0 }] });
  });
});

describe('the verification task', () => {
  // Each row gives a reply, or an Error with which the read rejects, and the view expected from
  // the resulting state.
  it.each<[string, Record<string, unknown> | Error, unknown]>([
    ['a failed task without "error_msg"', { status: 'failed' }, { kind: 'failed', text: '核验失败' }],
    [
      'a failed task with its message',
      { status: 'failed', error_msg: '图片模糊' },
      { kind: 'failed', text: '图片模糊' },
    ],
    ['a running task', { status: 'running' }, { kind: 'waiting', status: 'running' }],
    ['no status at all', { result: { results: [{ b: 2 }] } }, { kind: 'results', results: [{ b: 2 }] }],
    [
      'a done task',
      { status: 'done', result: { results: [{ a: 1 }, 2] } },
      { kind: 'results', results: [{ a: 1 }] },
    ],
    ['a failed read', new ApiError(404, 'Task not found'), { kind: 'error', text: 'Task not found' }],
    ['a plain failure', new Error('Exception: boom'), { kind: 'error', text: 'boom' }],
  ])('%s', async (_name, reply, view) => {
    const asks: string[] = [];
    const c = new VerificationTaskController(
      'VT1',
      {
        shown: () => true,
        l10n: zh,
        afterFrame: async () => undefined,
        offerPushSoftAsk: async () => void asks.push('ask'),
      },
      async () => (reply instanceof Error ? Promise.reject(reply) : reply),
    );
    await c.loadVerificationTaskScreen();
    // The controller does not wait for the soft ask, so one timer turn lets its pending promise
    // steps finish before `asks` is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(verificationTaskView(zh, c.state)).toEqual(view);
    // Of these rows only the running one counts as queued; done, failed and unread tasks must not
    // bring up the ask.
    const queued = !(reply instanceof Error) && reply.status === 'running';
    expect(asks).toEqual(queued ? ['ask'] : []);
  });
});
