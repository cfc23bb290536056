/*
 * Builds what the verification tests run on: sample entries and results, a real session controller
 * over an in-memory repository, and a camera that hands out prepared pictures. Tests steer the
 * timing by holding single verifications through deferred promises and letting pending work run
 * with flush. The fakes record their calls in arrays that the tests read afterwards.
 */
import { l10nFor } from '../../../core/l10n';
import { readVerificationResult, type OrderBoxEntry, type VerificationResult } from '../../../data/boxes';
import type { VerificationSessionStart } from '../../../data/boxes';
import {
  VerificationSessionController,
  type VerificationSessionDeps,
} from '../session/verification-session-controller';
import type { CameraPageRequest, CapturedShot } from './verification-slot';

/** A deferred promise: the test decides when and how it ends. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const zh = l10nFor('zh');

/**
 * `over` uses the raw field names such as buyer_idx, because it passes through the reader.
 */
export const result = (buyerIdx: number, over: Record<string, unknown> = {}): VerificationResult =>
  readVerificationResult({ buyer_idx: buyerIdx, ...over });

export const boxEntry = (
  entityType: string,
  i: number,
  over: Partial<OrderBoxEntry> = {},
): OrderBoxEntry => ({
  boxUid: `U${entityType}${i}`,
  boxArchiveNo: `AR-${i}`,
  entityType,
  skuCode: '7',
  productName: '朱紫 补充包',
  registrationImages: [`https://cdn/reg-${i}.png`],
  sealImageUrls: [],
  boxPosition: i + 1,
  memberName: undefined,
  ...over,
});

/** A session over a repository whose single verifications the test may hold. */
export function fakeSession(reply: Partial<VerificationSessionStart> = {}) {
  const verified: { idx: number; urls: readonly string[]; meta: unknown }[] = [];
  // One gate per buyer index; an index without a gate is answered at once.
  const holds = new Map<number, ReturnType<typeof deferred<void>>>();
  let closeResults: VerificationResult[] = [];
  const closes: string[] = [];
  const repository: NonNullable<VerificationSessionDeps['repository']> = {
    requestSessionStart: async () => ({
      sessionId: 'S1',
      status: 'open',
      totalBuyers: 0,
      matchedPairs: [],
      collectedRows: [],
      pendingBuyers: [],
      ...reply,
    }),
    requestSingleVerification: async (_s, idx, urls, _f, _sku, _seal, meta) => {
      // Recorded before the gate, so a held verification already shows up here.
      verified.push({ idx, urls, meta });
      await holds.get(idx)?.promise;
      return readVerificationResult({ matched_box_uid: `U${idx}` }, idx);
    },
    requestSessionClose: async (id) => {
      closes.push(id);
      // Read at the time of the close, so setCloseResults works after the session was built.
      return { sessionId: id, status: 'closed', closedAt: undefined, results: closeResults };
    },
  };
  const session = new VerificationSessionController({
    repository,
    upload: async (f) => `https://cdn/${f.name}`,
    fingerprint: () => 'f'.repeat(64),
    // Only the capture path is passed on; resolution and orientation do not reach the recorded
    // meta.
    metadata: async (capture) => ({ ...(capture ? { capture_path: capture.capturePath } : {}) }),
  });
  return {
    session,
    repository,
    verified,
    closes,
    // Call this before the verification starts, since the gate is looked up only once, at that
    // moment.
    hold: (idx: number) => {
      const d = deferred<void>();
      holds.set(idx, d);
      return d;
    },
    setCloseResults: (r: VerificationResult[]) => (closeResults = r),
  };
}

/** A camera page answering the given pictures in turn, then leaving. */
export function fakeCamera(pictures: (string | undefined)[]) {
  const requests: CameraPageRequest[] = [];
  return {
    requests,
    open: async (request: CameraPageRequest): Promise<CapturedShot | undefined> => {
      requests.push(request);
      // Consumes the caller's array. An exhausted list gives undefined too, which reads as leaving
      // the camera.
      const next = pictures.shift();
      if (next === undefined) return undefined;
      return {
        file: new File([next], `${next}.jpg`, { type: 'image/jpeg' }),
        capture: { capturePath: 'takePicture-hw', frameResolution: '1920x1080', sensorOrientation: 90 },
      };
    },
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so chains that wait on nothing else have
 * settled by then.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));
