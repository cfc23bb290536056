/*
 * Exercises the seller status notifier, the profile reader, the provider that reloads on a scope
 * change, and the follower that refreshes the signed-in user's profile after an approval. Most
 * tests hand the notifier plain functions in place of requests: the first loads the application,
 * the second carries out a shop pause. Promises left pending on purpose expose the states between
 * the start and the end of a request. Scope counters are shared by the tests, so they are compared
 * with a value taken beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setApiClientForTesting, type ApiClient } from '../../core/net/api-client';
import { bumpScopes, changeCounterOf, Container, DataScope } from '../../core/state';
import {
  followSellerApproval,
  SellerStatusNotifier,
  sellerProfileProvider,
  type SellerApplication,
} from './seller-status';

/**
 * Base application that the pause tests spread and extend with `restUntil`, so any other field
 * that changes shows up as a difference.
 */
const open: SellerApplication = {
  status: 'approved',
  certNewListingBlocked: false,
  certGraceDelisted: false,
};

describe('shop pause', () => {
  it('stores the reply and marks the seller profile and offers changed', async () => {
    // The pause function echoes the time it is given into `restUntil`, which shows that the
    // argument arrives unchanged and that the reply is what gets stored.
    const notifier = new SellerStatusNotifier(
      () => Promise.resolve(open),
      (t) => Promise.resolve({ ...open, restUntil: t }),
    );
    await notifier.refreshSellerStatus();
    // Read after the first load, so only the bumps caused by the pause are counted.
    const before = [DataScope.sellerProfile, DataScope.offers].map((s) => changeCounterOf(s).value);
    // Not awaited yet: `loading` must already be true when the call returns, with the old
    // application still in place.
    const pending = notifier.pauseShop('2026-03-04T16:00:00.000Z');
    // The shown status stays while the request runs.
    expect(notifier.state).toMatchObject({ loading: true, application: open });
    await pending;
    expect(notifier.state).toEqual({
      loading: false,
      application: { ...open, restUntil: '2026-03-04T16:00:00.000Z' },
      errorKey: null,
      loaded: true,
    });
    expect([DataScope.sellerProfile, DataScope.offers].map((s) => changeCounterOf(s).value)).toEqual(
      before.map((n) => n + 1),
    );
  });

  it('keeps the status, holds "sellerSubmitFailed" and passes the failure on', async () => {
    const failure = new Error('422');
    const notifier = new SellerStatusNotifier(
      () => Promise.resolve(open),
      () => Promise.reject(failure),
    );
    await notifier.refreshSellerStatus();
    // `toBe` demands the very same error object, so wrapping it in another error would break
    // callers that inspect the failure.
    await expect(notifier.pauseShop('2026-03-04T16:00:00.000Z')).rejects.toBe(failure);
    expect(notifier.state).toEqual({
      loading: false,
      application: open,
      errorKey: 'sellerSubmitFailed',
      loaded: true,
    });
  });

  it('drops the outcome of a superseded request', async () => {
    // The empty function only satisfies the compiler; the promise executor below runs at once and
    // replaces it with the real resolver.
    let finishFirst: (a: SellerApplication) => void = () => {};
    const replies = [
      new Promise<SellerApplication>((r) => (finishFirst = r)),
      Promise.resolve({ ...open, restUntil: 'second' }),
    ];
    // Each pause takes the next reply: the first call gets the promise still open, the second the
    // one already resolved.
    const notifier = new SellerStatusNotifier(
      () => Promise.resolve(open),
      () => replies.shift()!,
    );
    const first = notifier.pauseShop('first');
    await notifier.pauseShop('second');
    // The older request ends last. Without a check for the newest request, its 'first' would
    // overwrite the 'second' already stored.
    finishFirst({ ...open, restUntil: 'first' });
    // The superseded call must still settle, otherwise this line would hang until the test times
    // out.
    await first;
    expect(notifier.state.application?.restUntil).toBe('second');
  });
});

describe('seller profile record', () => {
  it('reads absent flags as false and the rest status as "open", and makes the credit score whole', async () => {
    const { readSellerProfile } = await import('./seller-status');
    const p = readSellerProfile({ status: 'approved', credit_score: 87 });
    expect(p).toMatchObject({
      restStatus: 'open',
      shopFrozen: false,
      disposalListingBlocked: false,
      disposalTerminated: false,
      certNewListingBlocked: false,
      certGraceDelisted: false,
      creditScore: 87,
    });
    // The fraction is cut off, not rounded: 87.6 gives 87, where rounding would give 88.
    expect(readSellerProfile({ status: 'approved', credit_score: 87.6 }).creditScore).toBe(87);
    // A missing score stays undefined, so it can be told apart from a score of 0.
    expect(readSellerProfile({ status: 'approved' }).creditScore).toBeUndefined();
  });

  // An absent optional field is accepted, but one of the wrong type fails the whole read; the text
  // '87' is not converted to a number. `status` is the one field shown here that must be present.
  it.each([
    ['a numeric "bank_branch"', { status: 'approved', bank_branch: 12 }],
    ['a numeric "frozen_at"', { status: 'approved', frozen_at: 1 }],
    ['no "status"', { shop_name: 'x' }],
    ['a text credit score', { status: 'approved', credit_score: '87' }],
  ])('fails the read for %s', async (_, json) => {
    const { readSellerProfile } = await import('./seller-status');
    expect(() => readSellerProfile(json)).toThrow();
  });
});

describe('sellerProfileProvider', () => {
  // The replaced client is global to the module, so it is cleared after the test to keep it from
  // leaking into others.
  afterEach(() => setApiClientForTesting(undefined));

  it('loads on demand and again whenever the seller profile is announced changed', async () => {
    // Consumed in order, one per request: 'pending' for the explicit load, 'approved' for the
    // reload after the bump.
    const replies: unknown[] = [{ status: 'pending' }, { status: 'approved', rest_status: 'resting' }];
    const getJson = vi.fn((_path: string) => Promise.resolve({ data: replies.shift() }));
    setApiClientForTesting({ getJson } as unknown as ApiClient);
    const c = new Container();
    const stop = c.listen(sellerProfileProvider, () => {});
    const notifier = c.read(sellerProfileProvider);
    expect(notifier.state.loaded).toBe(false);
    await notifier.loadSellerProfile();
    expect(notifier.state.application?.status).toBe('pending');
    bumpScopes([DataScope.sellerProfile]);
    // The bump returns before the reload it starts has finished and offers no promise to await, so
    // the state is polled.
    await vi.waitFor(() => expect(notifier.state.application?.status).toBe('approved'));
    // Exactly two requests: listening to the provider and reading it must not start a load by
    // themselves.
    expect(getJson.mock.calls.map((call) => call[0])).toEqual(['/seller/status', '/seller/status']);
    stop();
    c.dispose();
  });
});

describe('followSellerApproval', () => {
  const profileHolder = (loggedIn: boolean, isSeller: boolean | undefined) => {
    // This promise never settles, so the profile read stays in progress for the rest of the test.
    const refreshProfile = vi.fn(() => new Promise<void>(() => {}));
    return {
      state: { loggedIn, user: isSeller === undefined ? null : { isSeller } },
      refreshProfile,
    };
  };

  // Columns: status, signed in, profile already a seller, expected profile reads. The status is
  // matched regardless of case, and an undefined seller flag stands for no user at all.
  it.each([
    ['approved', true, false, 1],
    ['APPROVED', true, false, 1],
    ['approved', true, true, 0],
    ['approved', false, undefined, 0],
    ['pending', true, false, 0],
    ['rejected', true, false, 0],
  ] as const)(
    'a read of "%s" (signed in %s, profile seller %s) reads the profile %i times',
    async (status, signedIn, seller, reads) => {
      const session = profileHolder(signedIn, seller);
      const notifier = new SellerStatusNotifier(() => Promise.resolve({ status } as SellerApplication));
      const stop = followSellerApproval(notifier, session);
      // Refreshed twice on purpose: the second approval arrives while the first profile read is
      // still running, so the count stays at 1 instead of reaching 2.
      await notifier.refreshSellerStatus();
      await notifier.refreshSellerStatus();
      expect(session.refreshProfile).toHaveBeenCalledTimes(reads);
      stop();
    },
  );

  it('reads the profile again after the last read ended, and not after it stops following', async () => {
    let finish = () => {};
    // Each profile read stores its own resolver in `finish`, so the test decides when the latest
    // one ends. `isSeller` stays false throughout, which keeps a further read due.
    const session = {
      state: { loggedIn: true, user: { isSeller: false } },
      refreshProfile: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    };
    const notifier = new SellerStatusNotifier(() =>
      Promise.resolve({ status: 'approved' } as SellerApplication),
    );
    const stop = followSellerApproval(notifier, session);
    await notifier.refreshSellerStatus();
    finish();
    // Yields to the microtask queue twice so that the follower can register the end of the profile
    // read before the next refresh; otherwise that read would still count as running.
    await Promise.resolve();
    await Promise.resolve();
    await notifier.refreshSellerStatus();
    expect(session.refreshProfile).toHaveBeenCalledTimes(2);
    stop();
    await notifier.refreshSellerStatus();
    expect(session.refreshProfile).toHaveBeenCalledTimes(2);
  });
});
