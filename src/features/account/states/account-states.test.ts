/*
 * Checks the account screens' starting values and request rules, the avatar picker sheet's
 * loading, and the push switch's reaction to lifecycle changes. The sheet and switch tests replace
 * the outside world with a fake lifecycle and stubbed answers, so each test decides when a
 * permission or a resync is answered. Most of the sheet tests then compare the state left behind,
 * because a load reports through its values and not through its result.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import {
  accountDeletionState,
  forgotPasswordState,
  loginState,
  mayRequestLoginCode,
  phoneLoginState,
  setPasswordState,
} from './account-states';
import { AvatarPickerSheetState, photoPermissionAt, type PhotoPermission } from './avatar-picker-sheet';
import { pushSwitchOnLifecycle, type PushSwitchValues } from './push-switch';

/**
 * Hands out a promise together with its own settlers, so that a test can answer overlapping loads
 * in any order. The executor runs synchronously, which is why both functions are assigned before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('account screen defaults', () => {
  it('opens every password field obscured', () => {
    expect(phoneLoginState.initialState().passwordObscured).toBe(true);
    // Comparing the whole value list makes a field added later fail here until it is listed as
    // well.
    expect(Object.values(setPasswordState.initialState())).toEqual([true, true, true]);
    expect(Object.values(forgotPasswordState.initialState())).toEqual([true, true]);
  });

  it('login allows a code request on entry', () => {
    const values = loginState.initialState();
    expect(mayRequestLoginCode(values)).toBe(true);
    expect(mayRequestLoginCode({ ...values, resendCountdown: 59 })).toBe(false);
    expect(mayRequestLoginCode({ ...values, requestingCode: true })).toBe(false);
  });

  it('accountDeletion bumps its request generation on disposal, so a late reply is ignored', () => {
    const state = accountDeletionState.create();
    const generation = state.members.requestGeneration;
    expect(generation.value).toBe(0);
    // Plays the part of a request: it raises the counter from 0 to 1 and keeps 1 as its own
    // number.
    generation.value++;
    const mine = generation.value;
    state.dispose();
    // Disposal has moved the counter on to 2, so the request holding 1 no longer matches.
    expect(generation.value).not.toBe(mine);
  });
});

describe('avatar picker sheet', () => {
  function sheet(status: () => Promise<PhotoPermission>, list: () => Promise<readonly number[]>) {
    const lifecycle = new FakeLifecycle();
    const state = new AvatarPickerSheetState({ status, list }, lifecycle);
    // Set-up registers the lifecycle listener; without it the emitted events would reach nobody.
    state.setUp();
    return { state, lifecycle };
  }

  it('the first of two loads changes nothing once the second has started', async () => {
    const first = deferred<PhotoPermission>();
    const second = deferred<PhotoPermission>();
    const answers = [first, second];
    const list = vi.fn(async () => [7, 8]);
    // Each status call takes the next answer, so load `a` waits on `first` and load `b` on
    // `second`.
    const { state } = sheet(() => answers.shift()!.promise, list);
    const a = state.load();
    const b = state.load();
    second.resolve('limited');
    await b;
    expect(state.values).toMatchObject({
      items: [7, 8],
      limitedAccess: true,
      noAccess: false,
      loadGeneration: 2,
    });
    // The older load is answered last. Were it still heard, 'denied' would wipe the items and set
    // `noAccess`.
    first.resolve('denied');
    await a;
    expect(state.values).toMatchObject({ items: [7, 8], limitedAccess: true, noAccess: false });
    // One call, made by load `b`: the outdated load stops before it asks for the list.
    expect(list).toHaveBeenCalledTimes(1);
  });

  // 'provisional' counts as no access here, although it is not a refusal by name.
  it.each([['restricted'], ['denied'], ['permanentlyDenied'], ['provisional']] as const)(
    'a %s answer ends without access and without items',
    async (permission) => {
      const list = vi.fn(async () => [1]);
      const { state } = sheet(async () => permission, list);
      await state.load();
      expect(state.values).toMatchObject({ items: null, noAccess: true, limitedAccess: false });
      expect(list).not.toHaveBeenCalled();
    },
  );

  it('a failed list ends without access; full access is not limited', async () => {
    const failing = sheet(
      async () => 'granted',
      async () => {
        throw new Error('channel');
      },
    ).state;
    // Awaiting without a catch also shows that a failing list does not make `load` reject.
    await failing.load();
    expect(failing.values.noAccess).toBe(true);
    const granted = sheet(
      async () => 'granted',
      async () => [3],
    ).state;
    await granted.load();
    expect(granted.values).toMatchObject({ items: [3], limitedAccess: false, noAccess: false });
  });

  it('reloads on resume unless a pick is in progress, and not after closing', async () => {
    const status = vi.fn(async (): Promise<PhotoPermission> => 'granted');
    const { state, lifecycle } = sheet(status, async () => []);
    lifecycle.emit('resumed');
    // No await is needed, since the status is asked for while the event is being delivered.
    expect(status).toHaveBeenCalledTimes(1);
    for (const other of ['inactive', 'hidden', 'paused', 'detached'] as const) lifecycle.emit(other);
    state.update({ picking: true });
    lifecycle.emit('resumed');
    // Still the one call from the first resume: the four other states and the resume during a pick
    // added none.
    expect(status).toHaveBeenCalledTimes(1);
    state.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('reads the channel status by its index', () => {
    // Index 6 lies past the end of the table and 'x' is no number, so both fall back to 'denied'.
    expect([0, 1, 2, 3, 4, 5, 6, 'x'].map(photoPermissionAt)).toEqual([
      'denied',
      'granted',
      'restricted',
      'limited',
      'permanentlyDenied',
      'provisional',
      'denied',
      'denied',
    ]);
  });
});

describe('push switch on resume', () => {
  function screen(values: PushSwitchValues, mounted = true) {
    return { values, mounted, update: vi.fn() };
  }

  it('resyncs on a resume and shows the answer', async () => {
    const s = screen({ pushOn: false, applying: false });
    await pushSwitchOnLifecycle(s, 'resumed', async () => true);
    expect(s.update).toHaveBeenCalledWith({ pushOn: true });
  });

  // The last column counts resyncs. A closed screen still costs one, because `mounted` is looked
  // at only after the answer has come; the other two cases return before asking.
  it.each([
    ['a resume while a change is applied', { pushOn: false, applying: true }, 'resumed', true, 0],
    ['a pause', { pushOn: false, applying: false }, 'paused', true, 0],
    ['a resume after the screen closed', { pushOn: false, applying: false }, 'resumed', false, 1],
  ] as const)('changes nothing on %s', async (_name, values, state, mounted, resyncs) => {
    const s = screen(values, mounted);
    const resync = vi.fn(async () => true);
    await pushSwitchOnLifecycle(s, state, resync);
    expect(s.update).not.toHaveBeenCalled();
    expect(resync).toHaveBeenCalledTimes(resyncs);
  });
});
