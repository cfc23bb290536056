/*
 * Checks the values derived from a verification session's state, and then the steps of the
 * controller that changes it. The first group builds plain states with copySessionState and needs
 * no controller. The second gets a controller from controllerWith, whose repository, upload,
 * fingerprint and metadata are stubs, and starts a session before anything else. Outcomes are read
 * from c.state; a failed step is checked twice, as a rejected promise and as an error code in the
 * state.
 */
import { describe, expect, it } from 'vitest';
import { readVerificationResult, type VerificationResult } from '../../../data/boxes';
import { deferred } from '../verification/testing';
import {
  accountedCount,
  allAccounted,
  copySessionState,
  initialVerificationSessionState as fresh,
  nextIndex,
  VerificationSessionController,
  type VerificationSessionDeps,
} from './verification-session-controller';

type Repo = NonNullable<VerificationSessionDeps['repository']>;
const file = (name: string) => new File([name], name, { type: 'image/jpeg' });

/**
 * The caller supplies the verification reply, and "over" changes single fields of the start reply,
 * which otherwise opens a session of three buyers with nothing captured.
 */
function controllerWith(
  verify: Repo['requestSingleVerification'],
  over: Partial<Awaited<ReturnType<Repo['requestSessionStart']>>> = {},
) {
  const repository: Repo = {
    requestSessionStart: async () => ({
      sessionId: 'S',
      status: 'open',
      totalBuyers: 3,
      matchedPairs: [],
      collectedRows: [],
      pendingBuyers: [],
      ...over,
    }),
    requestSingleVerification: verify,
    requestSessionClose: async () => ({ sessionId: 'S', status: 'closed', closedAt: undefined, results: [] }),
  };
  return new VerificationSessionController({
    repository,
    // The address is built from the file name, so a test can tell which photo ended up in the
    // state.
    upload: async (f) => `https://cdn/${f.name}`,
    fingerprint: () => 'a'.repeat(64),
    metadata: async () => ({}),
  });
}

describe('derived values of the session state', () => {
  // Matched, pending and in-flight rows all count as accounted. In the first case 0 and 1 are
  // taken, so the next index is 2 and 2 of 3 is not complete; in the second, pending row 2 makes
  // it 3 of 3. A fresh state has nothing accounted and must not pass as complete.
  it.each([
    [
      'row 0 matched, row 1 in flight',
      { totalBuyers: 3, matchedPairs: [{ buyerIdx: 0 }], inFlightBuyers: new Set([1]) },
      2,
      2,
      false,
    ],
    [
      'all three accounted',
      {
        totalBuyers: 3,
        matchedPairs: [{ buyerIdx: 0 }],
        pendingBuyers: [{ buyerIdx: 2, imageUrls: [] }],
        inFlightBuyers: new Set([1]),
      },
      3,
      3,
      true,
    ],
    ['a fresh state', {}, 0, 0, false],
  ])('%s', (_name, changes, next, accounted, all) => {
    const s = copySessionState(fresh, changes);
    expect([nextIndex(s), accountedCount(s), allAccounted(s)]).toEqual([next, accounted, all]);
  });

  it('clears the error and the results with the flags, over a value given for them', () => {
    const s = copySessionState(fresh, { error: 'x', closeResults: [] });
    // The clear flag wins over the new value "y" passed beside it.
    expect(copySessionState(s, { error: 'y', clearError: true, clearCloseResults: true })).toMatchObject({
      error: undefined,
      closeResults: undefined,
    });
    // The copy above left s untouched, and a field that is not named keeps its value, so "x" is
    // still there.
    expect(copySessionState(s, { totalBuyers: 2 })).toMatchObject({ error: 'x', totalBuyers: 2 });
  });
});

describe('session steps', () => {
  it('counts a pending buyer on a matched index once in what remains', async () => {
    const c = controllerWith(
      async () => {
        throw new Error('unused');
      },
      {
        totalBuyers: 4,
        matchedPairs: [{ buyerIdx: 1 }],
        pendingBuyers: [{ buyerIdx: 1, imageUrls: [] }],
      },
    );
    await c.startSession('carton', 'o1');
    // Matched and pending both name index 1, which is one distinct row: 4 - 1 = 3. Adding the two
    // list lengths would give 2.
    expect(c.state.remaining).toBe(3);
  });

  it('gives row 2 back as the next index after its failure, the session still running', async () => {
    const held = deferred<VerificationResult>();
    // Rows 0 and 1 share one held promise and stay in flight while row 2 fails.
    const c = controllerWith((_s, idx) => (idx === 2 ? Promise.reject(new Error('down')) : held.promise));
    await c.startSession('carton', 'o1');
    const first = c.verifySingle(0, [file('a')], 'SKU');
    const second = c.verifySingle(1, [file('b')], 'SKU');
    await expect(c.verifySingle(2, [file('c')], 'SKU')).rejects.toThrow('down');
    // Rows 0 and 1 are still taken by their running calls, and the failure has released 2, so 2 is
    // the lowest free index.
    expect(nextIndex(c.state)).toBe(2);
    expect(c.state).toMatchObject({ status: 'running', inFlightCount: 2, error: 'verify_single_failed' });
    held.resolve(readVerificationResult({ matched_box_uid: 'U' }, 0));
    await Promise.all([first, second]);
    expect(c.state.inFlightCount).toBe(0);
  });

  it('sends the metadata written into the photo as it is', async () => {
    const sent: unknown[] = [];
    const c = controllerWith(async (_s, idx, _u, _f, _sku, _seal, meta) => {
      sent.push(meta);
      return readVerificationResult({}, idx);
    });
    await c.startSession('carton', 'o1');
    const written = {
      capture_path: 'takePicture-hw',
      captured_at: '2026-05-01T08:09:10.123456Z',
      sensor_orientation: 0,
    };
    await c.verifySingle(0, [file('a')], 'SKU', {
      capturePath: 'takePicture-hw',
      frameResolution: '',
      sensorOrientation: 0,
      written,
    });
    // The metadata stub returns an empty object, so these values can only come from "written"; the
    // microseconds and the zero orientation have to arrive unchanged.
    expect(sent).toEqual([written]);
  });

  it('moves a pending row to the matched pairs when its retake matches', async () => {
    const c = controllerWith(
      async (_s, idx) => readVerificationResult({ matched_box_uid: 'U', remaining_unverified_count: 2 }, idx),
      {
        pendingBuyers: [{ buyerIdx: 1, imageUrls: ['old'] }],
      },
    );
    await c.startSession('carton', 'o1');
    await c.verifySingle(1, [file('new')], 'SKU');
    // toMatchObject compares array lengths too, so the empty list proves that the row has left the
    // pending buyers.
    expect(c.state).toMatchObject({ pendingBuyers: [], matchedPairs: [{ buyerIdx: 1 }], remaining: 2 });
    expect(c.state.buyerImages.get(1)).toEqual(['https://cdn/new']);
  });

  it('keeps a failed close as the error phase with its fallback code, and a new start clears it', async () => {
    const c = controllerWith(async () => readVerificationResult({}, 0));
    const closeFailing = c as unknown as { repository: Repo };
    await c.startSession('carton', 'o1');
    // The stub is swapped on the controller's own repository object after the start, so only the
    // close fails and the later start still works.
    closeFailing.repository.requestSessionClose = async () => {
      throw new Error('down');
    };
    // The caller gets the original error, while the state keeps only the fallback code.
    await expect(c.closeSession()).rejects.toThrow('down');
    expect(c.state).toMatchObject({ status: 'error', error: 'session_close_failed' });
    await c.startSession('carton', 'o1');
    expect(c.state).toMatchObject({ status: 'running', error: undefined });
  });
});
