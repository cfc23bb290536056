/*
 * Follows the verification session controller from start through single verifications to close,
 * with the server, upload, fingerprint and metadata stubbed. setup returns the controller together
 * with a list of the verification requests that reached the default stub. Tests that need a
 * certain reply, a failure or a particular timing pass their own verify function, and then that
 * list stays empty. What the controller made of a reply is read from its state, above all the
 * matched and pending lists, the photos by buyer index, the remaining count and the error.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import type { VerificationResult, VerificationSessionStart } from '../../../data/boxes';
import { readVerificationResult } from '../../../data/boxes';
import {
  nextBuyerIndex,
  VerificationSessionController,
  type VerificationSessionDeps,
} from './verification-session-controller';

type Repo = NonNullable<VerificationSessionDeps['repository']>;

const start = (over: Partial<VerificationSessionStart> = {}): VerificationSessionStart => ({
  sessionId: 'S1',
  status: 'open',
  totalBuyers: 3,
  matchedPairs: [],
  collectedRows: [],
  pendingBuyers: [],
  ...over,
});

/**
 * Replies go through the real reader, so the tests use the server's field names. Without a matched
 * uid the item counts as unmatched and ends up pending.
 */
const result = (buyerIdx: number, matched?: string, remaining = 0): VerificationResult =>
  readVerificationResult({ matched_box_uid: matched, remaining_unverified_count: remaining }, buyerIdx);

/** A deferred promise: the test decides when and how it ends. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Only the default verification writes to calls; it answers with a match and a remaining count of
 * 1.
 */
function setup(reply: VerificationSessionStart = start(), verify?: Repo['requestSingleVerification']) {
  const calls: { idx: number; urls: readonly string[]; meta: unknown }[] = [];
  const repository: Repo = {
    requestSessionStart: async () => reply,
    requestSingleVerification:
      verify ??
      (async (_s, idx, urls, _f, _sku, _seal, meta) => {
        calls.push({ idx, urls, meta });
        return result(idx, 'U', 1);
      }),
    requestSessionClose: async () => ({
      sessionId: 'S1',
      status: 'closed',
      closedAt: undefined,
      results: [],
    }),
  };
  const controller = new VerificationSessionController({
    repository,
    upload: async (f) => `https://cdn/${f.name}`,
    fingerprint: () => 'f'.repeat(64),
    // capture_path is added only when capture facts were passed in, which lets a test see whether
    // the controller handed them on.
    metadata: async (capture) => ({
      captured_at: 'now',
      ...(capture ? { capture_path: capture.capturePath } : {}),
    }),
  });
  return { controller, calls };
}

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

describe('VerificationSessionController', () => {
  // Remaining is the total less the distinct captured indices. In the first case matched 0 and 1
  // cover pending 1 as well, so 3 - 2 = 1. In the second, four indices stand against a total of 3,
  // and the result stops at 0 instead of going to -1.
  it.each([
    [
      'two matched, a pending buyer already matched',
      start({
        matchedPairs: [{ buyerIdx: 0 }, { buyerIdx: 1 }],
        pendingBuyers: [{ buyerIdx: 1, imageUrls: ['p'] }],
      }),
      1,
    ],
    [
      'four distinct captured indices',
      start({
        matchedPairs: [{ buyerIdx: 0 }, { buyerIdx: 1 }],
        pendingBuyers: [
          { buyerIdx: 2, imageUrls: [] },
          { buyerIdx: 3, imageUrls: [] },
        ],
      }),
      0,
    ],
  ])('counts what remains after a start: %s', async (_name, reply, remaining) => {
    const { controller } = setup(reply);
    await controller.startSession('carton', 'o1');
    expect(controller.state).toMatchObject({ status: 'running', remaining, sessionId: 'S1', totalBuyers: 3 });
  });

  it("keeps a pending buyer's URLs over a collected row of the same index", async () => {
    const { controller } = setup(
      start({
        collectedRows: [
          { buyerIdx: 0, imageUrls: ['collected'] },
          { buyerIdx: 2, imageUrls: [] },
        ],
        pendingBuyers: [{ buyerIdx: 0, imageUrls: ['pending'] }],
      }),
    );
    await controller.startSession('carton', 'o1');
    // Index 0 shows the pending URLs, and index 2, whose collected row has no images, gets no
    // entry at all.
    expect([...controller.state.buyerImages]).toEqual([[0, ['pending']]]);
  });

  it('refuses a verification before a start, while closing and without files, changing nothing', async () => {
    const { controller, calls } = setup();
    const before = controller.state;
    await expect(controller.verifySingle(0, [file('a.jpg')], 'SKU')).rejects.toThrow(
      'verifySingle called before session is running',
    );
    // toBe compares identity, so the refused call must not even have replaced the state with an
    // equal copy.
    expect(controller.state).toBe(before);

    await controller.startSession('carton', 'o1');
    const running = controller.state;
    await expect(controller.verifySingle(0, [], 'SKU')).rejects.toThrow('files cannot be empty');
    expect(controller.state).toBe(running);

    // Left unawaited on purpose: the state has to turn to closing before the first wait inside
    // closeSession, or the verification below would still be accepted.
    const closing = controller.closeSession();
    await expect(controller.verifySingle(0, [file('a.jpg')], 'SKU')).rejects.toThrow(
      'verifySingle called before session is running',
    );
    await closing;
    // None of the three refused calls reached the repository.
    expect(calls).toHaveLength(0);
  });

  it("uploads every shot, sends the caller's capture facts and moves a pending item to matched", async () => {
    const { controller, calls } = setup(start({ pendingBuyers: [{ buyerIdx: 0, imageUrls: ['old'] }] }));
    await controller.startSession('carton', 'o1');
    await controller.verifySingle(0, [file('a.jpg'), file('b.jpg')], 'SKU', {
      capturePath: 'takePicture-hw',
      frameResolution: '640x480',
      sensorOrientation: 0,
    });
    // One request carries both addresses, in the order of the files.
    expect(calls[0]).toMatchObject({ idx: 0, urls: ['https://cdn/a.jpg', 'https://cdn/b.jpg'] });
    expect(calls[0]!.meta).toMatchObject({ capture_path: 'takePicture-hw' });
    expect(controller.state.pendingBuyers).toEqual([]);
    expect(controller.state.matchedPairs).toEqual([{ buyerIdx: 0 }]);
    // The 1 is the count from the reply. Three buyers less the one matched would give 2, so the
    // server's number takes precedence over a local count.
    expect(controller.state.remaining).toBe(1);
    expect(nextBuyerIndex(controller.state)).toBe(1);
  });

  it.each([
    ['the links of the reply', ['https://signed/a?sig=1'], ['https://signed/a?sig=1']],
    ['the uploaded addresses when the reply has none', undefined, ['https://cdn/a.jpg']],
    ['the uploaded addresses when the reply lists none', [], ['https://cdn/a.jpg']],
  ])("shows an item's photos from %s", async (_name, replied, shown) => {
    // A null uid keeps the item unmatched, so its photos show up in the pending list as well as in
    // the photo map.
    const { controller } = setup(start(), async (_s, idx) =>
      readVerificationResult({ matched_box_uid: null, buyer_image_urls: replied }, idx),
    );
    await controller.startSession('carton', 'o1');
    await controller.verifySingle(0, [file('a.jpg')], 'SKU');
    expect(controller.state.buyerImages.get(0)).toEqual(shown);
    // Both places must hold the same addresses, whichever source they came from; an empty list in
    // the reply is treated like a missing one.
    expect(controller.state.pendingBuyers).toEqual([{ buyerIdx: 0, imageUrls: shown }]);
  });

  it('leaves the capture facts out when the caller gives none', async () => {
    const { controller, calls } = setup();
    await controller.startSession('carton', 'o1');
    await controller.verifySingle(0, [file('a.jpg')], 'SKU');
    // The metadata stub adds capture_path for any capture object, so its absence shows that none
    // was made up for the caller.
    expect(calls[0]!.meta).toEqual({ captured_at: 'now' });
  });

  it('lowers the in-flight count by exactly one when one of two concurrent verifications fails', async () => {
    const first = deferred<VerificationResult>();
    const second = deferred<VerificationResult>();
    const { controller } = setup(start(), (_s, idx) => (idx === 0 ? first.promise : second.promise));
    await controller.startSession('carton', 'o1');
    const a = controller.verifySingle(0, [file('a.jpg')], 'SKU');
    const b = controller.verifySingle(1, [file('b.jpg')], 'SKU');
    await Promise.resolve();
    // A timer callback runs after the queued promise steps, so both calls get through the stubbed
    // upload and metadata and are waiting on their replies before one is made to fail.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.state.inFlightCount).toBe(2);
    first.reject(new Error('socket closed'));
    await expect(a).rejects.toThrow('socket closed');
    expect(controller.state.inFlightCount).toBe(1);
    // The set has to lose index 0 and keep 1; the count alone would not show which call was
    // released.
    expect([...controller.state.inFlightBuyers]).toEqual([1]);
    // One failed item does not end the session: it keeps running, and a plain Error is recorded as
    // the fallback code instead of its own message.
    expect(controller.state).toMatchObject({ status: 'running', error: 'verify_single_failed' });
    second.resolve(result(1, undefined, 3));
    await b;
    // The success of the second call also clears the error the first one left, and remaining takes
    // the 3 from its reply.
    expect(controller.state).toMatchObject({ inFlightCount: 0, remaining: 3, error: undefined });
    expect(controller.state.pendingBuyers).toEqual([{ buyerIdx: 1, imageUrls: ['https://cdn/b.jpg'] }]);
  });

  it("keeps an ApiException's message as the failure text", async () => {
    const { controller } = setup(start(), async () => {
      throw new ApiError(409, '验证会话未开启');
    });
    await controller.startSession('carton', 'o1');
    await expect(controller.verifySingle(0, [file('a.jpg')], 'SKU')).rejects.toBeInstanceOf(ApiError);
    // Unlike a plain Error, an ApiError passes its own message into the state.
    expect(controller.state.error).toBe('验证会话未开启');
  });

  it('replaces the pair of a matched item that was shot again, listing it once', async () => {
    const { controller } = setup(start({ matchedPairs: [{ buyerIdx: 0 }, { buyerIdx: 1 }] }));
    await controller.startSession('carton', 'o1');
    await controller.verifySingle(0, [file('a.jpg')], 'SKU');
    // The old pair of index 0 is removed and the new one added at the end, so the order turns from
    // 0, 1 to 1, 0. Without the removal, index 0 would be listed twice.
    expect(controller.state.matchedPairs.map((p) => p.buyerIdx)).toEqual([1, 0]);
  });

  it('clears an earlier failure when the session is closed', async () => {
    const { controller } = setup(start(), async () => {
      throw new Error('socket closed');
    });
    await controller.startSession('carton', 'o1');
    await expect(controller.verifySingle(0, [file('a.jpg')], 'SKU')).rejects.toThrow('socket closed');
    expect(controller.state.error).toBe('verify_single_failed');
    // Not awaited, so that the next check sees the state in between: the error is already gone
    // when closing begins, not only once the close has succeeded.
    const closing = controller.closeSession();
    expect(controller.state).toMatchObject({ status: 'closing', error: undefined });
    await closing;
    expect(controller.state).toMatchObject({ status: 'closed', error: undefined });
  });

  it('refuses a close before any start', async () => {
    const { controller } = setup();
    await expect(controller.closeSession()).rejects.toThrow('closeSession called before session is started');
    // The refusal leaves the status at idle instead of moving it to closing or error.
    expect(controller.state.status).toBe('idle');
  });
});
