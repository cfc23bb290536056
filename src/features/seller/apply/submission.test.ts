/*
 * Drives the submission flow against a real SubmissionStore on top of a fake secure store, with
 * the server replaced by scripted replies. Each test scripts what the sends and confirmations
 * answer, runs submitWithRecovery, checkPendingSubmission or retryPendingSubmission, then looks at
 * the outcome, the posted payloads, the ids asked about and what is still stored. The scripts are
 * consumed in call order, so their length and order have to match the calls the flow makes. The
 * last tests use the store and the id generator directly, without the harness.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { fakeSecureStore } from '../../../core/platform/secure-store/fake';
import type { JsonObject } from '../../../core/json/read';
import { uuidV4 } from '../../../core/uuid';
import { pendingSubmissionKey, SubmissionStore } from '../../../data/alliance/submission-store';
import {
  checkPendingSubmission,
  retryPendingSubmission,
  submitWithRecovery,
  type SubmissionDeps,
} from './submission';

const USER = 'u1';
/**
 * Lower-case hex only: the third group must start with 4 (the version) and the fourth with 8, 9, a
 * or b (the variant).
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A scripted server: each send and each confirmation answers the next scripted step. */
function harness(sends: (() => Promise<unknown>)[], confirmations: (boolean | undefined | Error)[] = []) {
  const secure = fakeSecureStore();
  const store = new SubmissionStore(secure);
  const posted: JsonObject[] = [];
  const asked: string[] = [];
  // Shared by closure: once invalidate() has run, the next isStillValid() call inside the flow
  // already sees false.
  let valid = true;
  const deps: SubmissionDeps = {
    store,
    userId: USER,
    isStillValid: () => valid,
    send: (payload) => {
      posted.push(payload);
      const next = sends.shift();
      // An exhausted script means success, so a test that expects no POST has to check `posted` as
      // well.
      return next ? next() : Promise.resolve();
    },
    confirmation: async (id) => {
      asked.push(id);
      const next = confirmations.shift();
      // Thrown inside an async function, so the flow sees a rejected promise. An exhausted script
      // answers undefined, which the flow reads as "no answer" and turns into 'pending'.
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return {
    deps,
    store,
    secure,
    posted,
    asked,
    invalidate: () => (valid = false),
    stored: () => store.readPendingSubmission(USER),
  };
}

/**
 * A function rather than a ready promise: the rejection is created only when the send takes place,
 * so it is never left unhandled before that.
 */
const timeout = () => Promise.reject(new ApiError(-1, 'timeout'));
const status = (code: number) => () => Promise.reject(new ApiError(code, `refused ${code}`));

describe('submitting an application once', () => {
  it('a reply lost after the server stored it is confirmed by its id: no second POST, entry gone', async () => {
    const h = harness([timeout], [true]);
    expect(await submitWithRecovery(h.deps, { shop_name: 'A' })).toBe('accepted');
    expect(h.posted).toHaveLength(1);
    expect(h.asked).toEqual([h.posted[0]!.client_submission_id]);
    expect(await h.stored()).toBeNull();
  });

  it('a reply lost before the server stored it offers the retry, which posts the stored payload with the same id', async () => {
    // Each false is used by one look-up: after the timeout, in the explicit check, and in the
    // retry before it posts. The second send finds the script empty and therefore succeeds.
    const h = harness([timeout], [false, false, false]);
    // A lost reply is never decided by the client: unknown until the check says more.
    expect(await submitWithRecovery(h.deps, { shop_name: 'A' })).toBe('pending');
    expect(await checkPendingSubmission(h.deps)).toBe('retryAvailable');
    expect(await retryPendingSubmission(h.deps)).toBe('accepted');
    expect(h.posted).toHaveLength(2);
    expect(h.posted[1]).toEqual(h.posted[0]);
    expect(h.posted[0]!.client_submission_id).toMatch(V4);
    expect(await h.stored()).toBeNull();
  });

  it.each([
    [408, true],
    [500, true],
    [400, false],
    [403, false],
    [409, false],
    [422, false],
  ])('a reply of %i keeps the stored entry: %s', async (code, kept) => {
    // The undefined confirmation matters for the kept codes only: it leaves the entry in place,
    // where true would clear it. A refusal for good throws without asking.
    const h = harness([status(code)], [undefined]);
    const run = submitWithRecovery(h.deps, { shop_name: 'A' });
    if (kept) await expect(run).resolves.toBe('pending');
    else await expect(run).rejects.toThrow(`refused ${code}`);
    expect((await h.stored()) !== null).toBe(kept);
  });

  it('a stored earlier attempt is checked, and a changed form is never sent', async () => {
    // The first answer leaves the entry stored after the timeout; the second belongs to the second
    // submission, which finds that entry and asks about it instead of posting.
    const h = harness([timeout], [undefined, true]);
    await submitWithRecovery(h.deps, { shop_name: 'first' });
    expect(await submitWithRecovery(h.deps, { shop_name: 'changed' })).toBe('accepted');
    expect(h.posted.map((p) => p.shop_name)).toEqual(['first']);
  });

  it('a sign-out before the POST removes the entry just made and sends nothing', async () => {
    const h = harness([]);
    const store = h.store;
    const original = store.getOrCreatePendingSubmission.bind(store);
    // Invalidates between the store's write and the flow's next validity check, a gap that a test
    // cannot reach from outside. The original is bound because it is called without its object.
    store.getOrCreatePendingSubmission = async (u, b) => {
      const made = await original(u, b);
      h.invalidate();
      return made;
    };
    expect(await submitWithRecovery(h.deps, { shop_name: 'A' })).toBe('stale');
    expect(h.posted).toEqual([]);
    expect(await h.secure.read(pendingSubmissionKey(USER))).toBeNull();
  });

  it('an older stored text of a bare id cannot be recovered when the server does not know it', async () => {
    const h = harness([], [false]);
    // Written past the store, as plain text. The entry read from it has an id but no payload, so a
    // confirmation of false leaves nothing to post again.
    await h.secure.write(pendingSubmissionKey(USER), 'old-id');
    expect(await retryPendingSubmission(h.deps)).toBe('recoveryUnavailable');
    expect(h.asked).toEqual(['old-id']);
    expect(h.posted).toEqual([]);
  });

  it('without a stored entry the check waits and the retry has nothing to recover', async () => {
    const h = harness([]);
    expect(await checkPendingSubmission(h.deps)).toBe('pending');
    expect(await retryPendingSubmission(h.deps)).toBe('recoveryUnavailable');
    expect(h.asked).toEqual([]);
    expect(h.posted).toEqual([]);
  });

  it('a failed check leaves the outcome unknown', async () => {
    // A rejected confirmation says nothing about arrival, so the entry has to survive for a later
    // check.
    const h = harness([timeout], [new Error('offline')]);
    expect(await submitWithRecovery(h.deps, {})).toBe('pending');
    expect(await h.stored()).not.toBeNull();
  });

  it('two concurrent first submissions of one user share one id', async () => {
    const store = new SubmissionStore(fakeSecureStore());
    // Both calls start before either has finished, so the store has to serialise them itself.
    const [a, b] = await Promise.all([
      store.getOrCreatePendingSubmission(USER, { n: 1 }),
      store.getOrCreatePendingSubmission(USER, { n: 2 }),
    ]);
    expect(a.entry.id).toBe(b.entry.id);
    // Sorted because either call may be the one that creates the entry; false sorts before true.
    expect([a.created, b.created].sort()).toEqual([false, true]);
  });

  it('makes version 4 ids', () => {
    const ids = Array.from({ length: 1000 }, () => uuidV4());
    expect(ids.every((id) => V4.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(1000);
  });
});

describe('signing out', () => {
  it("forgets the signed-out user's stored application, and nobody else's", async () => {
    const secure = fakeSecureStore();
    const store = new SubmissionStore(secure);
    await store.getOrCreatePendingSubmission('u1', {});
    await store.getOrCreatePendingSubmission('u2', {});
    const listeners: (() => void)[] = [];
    const session = {
      state: { user: { id: 'u1' } as { id: string } | null },
      subscribe: (fn: () => void) => (listeners.push(fn), () => undefined),
    };
    store.followSignOuts(session);
    // The user is gone before the listeners run, so at that moment the session no longer says
    // whose entry to remove.
    session.state = { user: null };
    listeners.forEach((fn) => fn());
    // The listeners return nothing to wait for. An empty task for the same user is awaited
    // instead, which relies on runExclusive running one user's tasks in order.
    await store.runExclusive('u1', async () => undefined);
    expect(await store.readPendingSubmission('u1')).toBeNull();
    expect(await store.readPendingSubmission('u2')).not.toBeNull();
  });
});
