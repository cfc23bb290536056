/*
 * Specifies how the container builds, caches, rebuilds and disposes provider values. Small
 * notifiers act as changing sources, and logs or mock functions record builds and hooks in order.
 * Rebuilds and disposals happen after the current synchronous code, so the tests change something,
 * wait, and then compare the record; checks made before the wait show what must not have happened
 * yet. Later groups cover listeners, keyed families, overrides and asynchronous values.
 */
import { describe, expect, it, vi } from 'vitest';
import { asyncData, type AsyncValue } from './async-value';
import { Container, renderVersion } from './container';
import { Notifier } from './notifier';
import { family, futureFamily, futureProvider, provider, type Ref } from './provider';

/**
 * A zero timeout fires after the microtasks already queued, and those they queue in turn, so
 * pending rebuilds and disposals are finished when this resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Counter extends Notifier<{ n: number }> {
  constructor(n = 0) {
    super({ n });
  }
  set(n: number) {
    this.setState({ n });
  }
}

/**
 * Two fields, so a test can change the name while the user id stays the same.
 */
class Session extends Notifier<{ userId: string | null; name: string }> {
  constructor() {
    super({ userId: null, name: '' });
  }
  update(userId: string | null, name: string) {
    this.setState({ userId, name });
  }
}

describe('Container: creation, watch and rebuild', () => {
  it('creates a value lazily and once while it is kept', () => {
    const create = vi.fn(() => ({}));
    const p = provider(create);
    const c = new Container();
    expect(create).not.toHaveBeenCalled();
    // Builds the value and keeps it in use for the reads below.
    c.listen(p, () => {});
    expect(c.read(p)).toBe(c.read(p));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a dependent only when the selected value changes, disposing the old build first', async () => {
    const session = provider(() => new Session(), { keepAlive: true });
    // Narrows the session to one field: a rename recomputes this to null again, and the equal
    // result stops the change from reaching `alerts`.
    const userId = provider((ref) => ref.watch(session).state.userId);
    const log: string[] = [];
    const alerts = provider((ref) => {
      const id = ref.watch(userId);
      log.push(`build ${id}`);
      const n = new Counter();
      // Records the flag inside the hook to prove that dispose hooks run while the old notifier is
      // still usable; the container disposes it afterwards.
      ref.onDispose(() => log.push(`dispose ${id} (notifier disposed: ${n.disposed})`));
      return n;
    });
    const c = new Container();
    const seen: Counter[] = [];
    c.listen(alerts, (n) => seen.push(n));
    const first = c.read(alerts);

    c.read(session).update(null, 'renamed');
    await tick();
    expect(log).toEqual(['build null']);

    c.read(session).update('u2', 'renamed');
    await tick();
    expect(first.disposed).toBe(true);
    expect(log).toEqual(['build null', 'dispose null (notifier disposed: false)', 'build u2']);
    // Holds just the rebuilt notifier, because a plain listen does not report the value that
    // exists at the start.
    expect(seen).toEqual([c.read(alerts)]);
    expect(c.read(alerts)).not.toBe(first);
  });

  it('rebuilds when a watched Notifier changes state, without disposing the watched Notifier', async () => {
    const counter = provider(() => new Counter(), { keepAlive: true });
    const doubled = provider((ref) => ref.watch(counter).state.n * 2);
    // Returns a notifier it does not own; rebuilding this provider must leave that notifier alive
    // for its real owner.
    const passThrough = provider((ref) => ref.watch(counter));
    const c = new Container();
    const values: number[] = [];
    c.listen(doubled, (v) => values.push(v));
    c.listen(passThrough, () => {});
    const n = c.read(counter);
    n.set(2);
    // Both changes fall in one turn and lead to a single rebuild with the last state: 3 * 2 = 6,
    // with no 4 before it.
    n.set(3);
    await tick();
    expect(values).toEqual([6]);
    c.invalidate(passThrough);
    await tick();
    expect(n.disposed).toBe(false);
  });

  it('rebuilds the bottom of a diamond once per change', async () => {
    const source = provider(() => new Counter(), { keepAlive: true });
    const left = provider((ref) => ref.watch(source).state.n + 1);
    const right = provider((ref) => ref.watch(source).state.n + 2);
    const builds = vi.fn();
    const bottom = provider((ref) => {
      builds();
      return ref.watch(left) + ref.watch(right);
    });
    const c = new Container();
    const values: number[] = [];
    c.listen(bottom, (v) => values.push(v));
    c.read(source).set(10);
    await tick();
    // (10 + 1) + (10 + 2) = 23. A rebuild after only the left side had changed would add 11 + 2 =
    // 13 to the list.
    expect(values).toEqual([23]);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('reports a provider that depends on itself', () => {
    // The two providers refer to each other, so the types are written out where TypeScript could
    // not infer them. Using `b` before its declaration works because the function runs only on
    // read.
    const a: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(b) + 1, { name: 'a' });
    const b = provider((ref): number => ref.watch(a) + 1, { name: 'b' });
    expect(() => new Container().read(a)).toThrow(/depends on itself/);
  });

  it('keeps a failed build as the value until it is invalidated', () => {
    let fail = true;
    const create = vi.fn(() => {
      if (fail) throw new Error('boom');
      return 1;
    });
    const p = provider(create, { keepAlive: true });
    const c = new Container();
    expect(() => c.read(p)).toThrow('boom');
    // Rethrows the stored error; the count below shows that `create` did not run again.
    expect(() => c.read(p)).toThrow('boom');
    expect(create).toHaveBeenCalledTimes(1);
    fail = false;
    // Drops the stored failure and builds at once, so the new value comes back from the same call.
    expect(c.refresh(p)).toBe(1);
  });

  it('refuses the ref of a build that has ended', () => {
    let saved: Ref | undefined;
    const other = provider(() => 1, { keepAlive: true });
    const p = provider((ref) => {
      saved = ref;
      return 0;
    });
    const c = new Container();
    c.read(p);
    // Ends the build that `saved` belongs to, so a ref kept beyond it can no longer reach other
    // providers.
    c.invalidate(p);
    expect(() => saved!.read(other)).toThrow(/after its build ended/);
  });
});

describe('Container: listeners, lifecycle hooks and auto-dispose', () => {
  // Makes a provider that logs its creation and each lifecycle hook, so tests can compare the
  // exact order.
  function tracked(keepAlive: boolean) {
    const log: string[] = [];
    const p = provider(
      (ref) => {
        log.push('create');
        ref.onCancel(() => log.push('cancel'));
        ref.onResume(() => log.push('resume'));
        ref.onDispose(() => log.push('dispose'));
        return {};
      },
      { keepAlive },
    );
    return { p, log };
  }

  it('runs cancel, resume, cancel, then disposes in a microtask', async () => {
    const { p, log } = tracked(false);
    const c = new Container();
    const stop1 = c.listen(p, () => {});
    stop1();
    // Subscribes again in the same turn, before the disposal microtask runs, which then has to
    // find the value in use and leave it.
    const stop2 = c.listen(p, () => {});
    await tick();
    expect(log).toEqual(['create', 'cancel', 'resume']);
    expect(c.exists(p)).toBe(true);
    stop2();
    expect(log).toEqual(['create', 'cancel', 'resume', 'cancel']);
    // The cancel hook runs synchronously, but the value survives until the microtask, leaving time
    // for another listener to arrive.
    expect(c.exists(p)).toBe(true);
    await Promise.resolve();
    expect(log).toEqual(['create', 'cancel', 'resume', 'cancel', 'dispose']);
    expect(c.exists(p)).toBe(false);
    c.listen(p, () => {});
    expect(log.at(-1)).toBe('create');
  });

  it('keeps a keepAlive value without listeners but still pauses it', async () => {
    const { p, log } = tracked(true);
    const c = new Container();
    c.listen(p, () => {})();
    await tick();
    expect(log).toEqual(['create', 'cancel']);
    expect(c.exists(p)).toBe(true);
    c.dispose();
    expect(log).toEqual(['create', 'cancel', 'dispose']);
  });

  it('disposes a value that was only read, and the dependencies it alone kept', async () => {
    const base = tracked(false);
    const top = provider((ref) => ref.watch(base.p));
    const c = new Container();
    // Nobody listens, so `top` goes first; that removes the last user of `base`, which is then
    // cancelled and disposed in turn.
    c.read(top);
    await tick();
    expect(c.exists(top)).toBe(false);
    expect(c.exists(base.p)).toBe(false);
    expect(base.log).toEqual(['create', 'cancel', 'dispose']);
  });

  it('keeps a shared dependency across a rebuild of its dependent', async () => {
    const base = tracked(false);
    const trigger = provider(() => new Counter(), { keepAlive: true });
    const top = provider((ref) => [ref.watch(trigger).state.n, ref.watch(base.p)]);
    const c = new Container();
    c.listen(top, () => {});
    c.read(trigger).set(1);
    await tick();
    expect(c.read(top)[0]).toBe(1);
    // The rebuild gives up its old dependencies and watches them again; `base` must see neither a
    // cancel nor a dispose in between.
    expect(base.log).toEqual(['create']);
  });

  it('keeps a value read for a render until the component subscribes, or a while when it never does', async () => {
    // Lets the test step through the waiting time. The `tick` helper would hang here because its
    // timeout is faked too, so microtasks are awaited directly.
    vi.useFakeTimers();
    try {
      const { p, log } = tracked(false);
      const c = new Container();
      const version = renderVersion(c, p);
      await Promise.resolve();
      expect(c.exists(p)).toBe(true);
      // A second render before subscribing sees the same version, so the value was not rebuilt.
      expect(renderVersion(c, p)).toBe(version);
      const stop = c.listen(p, () => {});
      // Once a listener has come and gone, the usual microtask disposal applies again instead of
      // the longer wait.
      stop();
      await Promise.resolve();
      expect(c.exists(p)).toBe(false);

      renderVersion(c, p);
      // 999 ms keeps the value and one more disposes it, so the wait for a subscriber is 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(c.exists(p)).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(c.exists(p)).toBe(false);
      expect(log).toEqual(['create', 'cancel', 'dispose', 'create', 'cancel', 'dispose']);
    } finally {
      // Restored even when a check fails, or later tests that wait on `tick` would hang.
      vi.useRealTimers();
    }
  });

  it('calls listeners with the next and previous value, and onError for a failed rebuild', async () => {
    let value = 1;
    const p = provider(() => {
      if (value < 0) throw new Error('negative');
      return value;
    });
    const c = new Container();
    const calls: unknown[] = [];
    c.listen(p, (next, prev) => calls.push([next, prev]), {
      fireImmediately: true,
      onError: (e) => calls.push((e as Error).message),
    });
    value = 2;
    c.invalidate(p);
    await tick();
    value = -1;
    c.invalidate(p);
    await tick();
    // The immediate call has no previous value, and the failed rebuild reaches only `onError`, not
    // the listener.
    expect(calls).toEqual([[1, undefined], [2, 1], 'negative']);
  });

  it('invalidateSelf rebuilds a listened provider in a microtask', async () => {
    let refresh: (() => void) | undefined;
    let n = 0;
    const p = provider((ref) => {
      refresh = () => ref.invalidateSelf();
      return ++n;
    });
    const c = new Container();
    const values: number[] = [];
    c.listen(p, (v) => values.push(v));
    refresh!();
    // Both requests come from the first build in one turn and merge into one rebuild, so `n` ends
    // at 2, not 3.
    refresh!();
    expect(values).toEqual([]);
    await tick();
    expect(values).toEqual([2]);
  });
});

describe('Container: families and overrides', () => {
  it('gives one provider and one value per key, compared by value', () => {
    const create = vi.fn((_ref: Ref, key: unknown) => ({ key }));
    const byKey = family(create, { keepAlive: true });
    const c = new Container();
    // The order of the properties does not matter, while the number 1 and the string '1' remain
    // different keys.
    expect(byKey({ id: 'a', page: 1 })).toBe(byKey({ page: 1, id: 'a' }));
    expect(c.read(byKey({ id: 'a', page: 1 }))).toBe(c.read(byKey({ page: 1, id: 'a' })));
    expect(byKey(1)).not.toBe(byKey('1'));
    c.read(byKey(1));
    c.read(byKey('1'));
    // One build each for the object key, 1 and '1'; the repeated object key reuses the first.
    expect(create).toHaveBeenCalledTimes(3);
    expect(() => byKey(new Date())).toThrow(TypeError);
  });

  it('invalidates every member of a family', async () => {
    let round = 0;
    const byKey = family((_ref, key: string) => `${key}${round}`, { keepAlive: true });
    const c = new Container();
    c.read(byKey('a'));
    c.read(byKey('b'));
    // Read only while building, so the cached 'a0' and 'b0' stay until the whole family is
    // invalidated.
    round = 1;
    c.invalidate(byKey);
    expect([c.read(byKey('a')), c.read(byKey('b'))]).toEqual(['a1', 'b1']);
  });

  it('applies overrides of providers, families and single members', () => {
    const api = provider(() => 'real api');
    const repo = provider((ref) => `repo over ${ref.watch(api)}`);
    const byId = family((_ref, id: string) => `real ${id}`);
    // The override of a single member wins over that of its family, and both apply to this
    // container alone, as the last check shows with a new one.
    const c = new Container([
      api.overrideWithValue('fake api'),
      byId.overrideWith((_ref, id) => `family fake ${id}`),
      byId('x').overrideWithValue('member fake'),
    ]);
    expect(c.read(repo)).toBe('repo over fake api');
    expect(c.read(byId('y'))).toBe('family fake y');
    expect(c.read(byId('x'))).toBe('member fake');
    expect(new Container().read(byId('x'))).toBe('real x');
  });

  it('does not dispose a Notifier given by overrideWithValue', async () => {
    const counter = provider(() => new Counter());
    const fake = new Counter(5);
    const c = new Container([counter.overrideWithValue(fake)]);
    c.listen(counter, () => {})();
    await tick();
    expect(c.exists(counter)).toBe(false);
    // Whoever supplied the notifier still owns it: the container drops its entry without disposing
    // the object.
    expect(fake.disposed).toBe(false);
  });

  it('disposes a Notifier that the provider created', async () => {
    const counter = provider(() => new Counter());
    const c = new Container();
    const n = c.read(counter);
    await tick();
    expect(n.disposed).toBe(true);
  });
});

describe('Container: asynchronous providers', () => {
  // Exposes a promise's own resolve and reject so a test decides when each reply arrives. The
  // executor runs synchronously, so both are assigned before the return.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('goes from loading to data, keeps the value while reloading and after a failed reload', async () => {
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    // Each build takes the next promise, so a reload waits on its own reply.
    const p = futureProvider(() => replies[call++]!.promise);
    const c = new Container();
    const seen: AsyncValue<string>[] = [];
    c.listen(p, (v) => seen.push(v), { fireImmediately: true });

    replies[0]!.resolve('first');
    await tick();
    c.invalidate(p);
    await tick();
    replies[1]!.reject(new Error('offline'));
    await tick();

    // The reload shows the old value with `loading` true, and the failure still carries 'first'
    // beside its error, so a screen can go on showing it.
    expect(seen.map((v) => [v.status, v.loading, v.value])).toEqual([
      ['loading', true, undefined],
      ['data', false, 'first'],
      ['data', true, 'first'],
      ['error', false, 'first'],
    ]);
    expect((seen[3]!.error as Error).message).toBe('offline');
  });

  it('drops the reply of a build that was replaced', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const queue = [slow, fast];
    const p = futureProvider(() => queue.shift()!.promise);
    const c = new Container();
    c.listen(p, () => {});
    // Replaces the build while its first reply is still open; the second build then waits on
    // `fast`.
    c.invalidate(p);
    await tick();
    fast.resolve('new');
    await tick();
    // Arrives after the newer reply and must not overwrite it.
    slow.resolve('old');
    await tick();
    expect(c.read(p)).toEqual(asyncData('new'));
  });

  it('turns a synchronous throw into an error value', () => {
    const byId = futureFamily((_ref, id: number) => {
      if (id < 0) throw new Error('bad id');
      return Promise.resolve(id);
    });
    const c = new Container();
    // Reading returns the failure as a value, whereas a plain provider whose build throws makes
    // the read throw.
    const v = c.read(byId(-1));
    expect([v.status, v.loading, (v.error as Error).message]).toEqual(['error', false, 'bad id']);
  });
});
