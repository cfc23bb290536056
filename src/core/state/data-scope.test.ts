/*
 * Checks how changes to data scopes reach the code that reloads data: counters are bumped in a
 * registry, and watchers or a reloader decide when to read again. The registry is driven first
 * through a fake owner whose lifecycle hooks the test fires by hand, then through a real
 * container, where the same hooks come from listeners arriving and leaving. The reloader is driven
 * by hand-flipped flags for being covered, in the foreground and active. Most cases build a fresh
 * registry, so counts start at zero. Watchers are called in a microtask, so those cases wait
 * before counting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import {
  bumpScopes,
  changeCounterOf,
  DataChangeRegistry,
  DataScope,
  ScopeReloader,
  watchScope,
  type FlagSource,
  type ScopeWatchOwner,
} from './data-scope';
import { Notifier } from './notifier';
import { provider } from './provider';

/**
 * A zero timeout runs after the microtask queue has drained, including microtasks queued by other
 * microtasks, so a chain of container rebuilds and disposals is finished when this resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A stand-in for a provider's ref whose lifecycle the test drives. */
function fakeOwner() {
  // Hooks are kept after they run, so a test can cancel and resume the same owner several times,
  // or resume it even after disposal.
  const hooks = { dispose: [] as (() => void)[], cancel: [] as (() => void)[], resume: [] as (() => void)[] };
  const owner: ScopeWatchOwner = {
    onDispose: (fn) => hooks.dispose.push(fn),
    onCancel: (fn) => hooks.cancel.push(fn),
    onResume: (fn) => hooks.resume.push(fn),
  };
  const run = (fns: (() => void)[]) => fns.forEach((fn) => fn());
  return {
    owner,
    cancel: () => run(hooks.cancel),
    resume: () => run(hooks.resume),
    dispose: () => run(hooks.dispose),
  };
}

describe('DataScope', () => {
  it('has the sixteen scopes in order, with their flags and text form', () => {
    // The last column decides behaviour that later cases depend on: orders reloads while a screen
    // is covered, whereas cart and wallet wait until it is uncovered.
    expect(DataScope.values.map((s) => [s.index, s.name, s.refreshWhileCovered])).toEqual([
      [0, 'offers', true],
      [1, 'addresses', false],
      [2, 'orders', true],
      [3, 'aftersale', true],
      [4, 'cart', false],
      [5, 'favorites', false],
      [6, 'notifications', false],
      [7, 'buyerAddresses', false],
      [8, 'wallet', false],
      [9, 'inventory', false],
      [10, 'sellerProfile', false],
      [11, 'boxes', false],
      [12, 'coupons', false],
      [13, 'invoices', false],
      [14, 'credit', false],
      [15, 'newsDrafts', false],
    ]);
    expect(String(DataScope.buyerAddresses)).toBe('DataScope.buyerAddresses');
  });
});

describe('DataChangeRegistry', () => {
  it('coalesces scopes bumped together into one call in a microtask', async () => {
    const registry = new DataChangeRegistry();
    const { owner } = fakeOwner();
    const onChange = vi.fn();
    registry.watch(owner, [DataScope.orders, DataScope.aftersale], onChange);
    registry.bump([DataScope.aftersale, DataScope.orders]);
    registry.bump([DataScope.orders]);
    expect(onChange).not.toHaveBeenCalled();
    // One microtask turn is enough: the bump queued the watcher's call before this await queued
    // its continuation, so the call runs first.
    await Promise.resolve();
    expect(onChange).toHaveBeenCalledTimes(1);
    // A bump after the delivered call must schedule a new one, so merging lasts only until the
    // pending call has run.
    registry.bump([DataScope.orders]);
    await Promise.resolve();
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('creates the counter of an unwatched scope at the bump and notifies its listeners in order', () => {
    const registry = new DataChangeRegistry();
    registry.bump([DataScope.wallet]);
    expect(registry.counterOf(DataScope.wallet).value).toBe(1);
    const order: string[] = [];
    const counter = registry.counterOf(DataScope.coupons);
    counter.addListener(() => order.push('first'));
    const second = () => order.push('second');
    counter.addListener(second);
    // A scope named twice in one bump counts once. This bump takes the counter to 1 and the next
    // to 2, although coupons is named three times in all.
    registry.bump([DataScope.coupons, DataScope.coupons]);
    counter.removeListener(second);
    registry.bump([DataScope.coupons]);
    expect(order).toEqual(['first', 'second', 'first']);
    expect(counter.value).toBe(2);
  });

  it('remembers bumps while paused and calls once on resume', async () => {
    const registry = new DataChangeRegistry();
    const { owner, cancel, resume } = fakeOwner();
    const onChange = vi.fn();
    registry.watch(owner, [DataScope.cart], onChange);
    cancel();
    registry.bump([DataScope.cart]);
    registry.bump([DataScope.cart]);
    registry.bump([DataScope.cart]);
    await tick();
    expect(onChange).not.toHaveBeenCalled();
    resume();
    await tick();
    expect(onChange).toHaveBeenCalledTimes(1);
    // Pausing and resuming again without a bump must not call, which shows that the first resume
    // used up the remembered change.
    cancel();
    resume();
    await tick();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('calls nothing after disposal, also for a call already scheduled, and leaves no listener', async () => {
    const registry = new DataChangeRegistry();
    const { owner, dispose, resume } = fakeOwner();
    const onChange = vi.fn();
    registry.watch(owner, [DataScope.boxes, DataScope.orders], onChange);
    // This bump has already queued a call when the owner is disposed in the same synchronous run,
    // so removing the counter listeners is not enough; the queued call must also notice the
    // disposal.
    registry.bump([DataScope.boxes]);
    dispose();
    registry.bump([DataScope.orders]);
    // The fake owner still runs its resume hooks after disposal, so this checks that a late resume
    // does not revive the watch.
    resume();
    await tick();
    expect(onChange).not.toHaveBeenCalled();
    expect(registry.counterOf(DataScope.boxes).listenerCount).toBe(0);
    expect(registry.counterOf(DataScope.orders).listenerCount).toBe(0);
  });
  it('serves the process-wide registry through the free functions', async () => {
    const counter = changeCounterOf(DataScope.newsDrafts);
    // The shared registry outlives a single test, so the counter is compared with its earlier
    // value instead of with zero.
    const before = counter.value;
    const { owner } = fakeOwner();
    const onChange = vi.fn();
    watchScope(owner, DataScope.newsDrafts, onChange);
    bumpScopes(new Set([DataScope.newsDrafts]));
    await Promise.resolve();
    expect([counter.value - before, onChange.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('scope watches in the container', () => {
  class Loader extends Notifier<number> {
    constructor(readonly user: string | null) {
      super(0);
    }
    /**
     * Each load adds one, so the state counts the reloads this instance has received, and a
     * rebuilt instance starts again from 0.
     */
    load() {
      this.setState(this.state + 1);
    }
  }

  class Session extends Notifier<string | null> {
    constructor() {
      super(null);
    }
    signIn(user: string) {
      this.setState(user);
    }
  }

  function setup(keepAlive = false) {
    const registry = new DataChangeRegistry();
    const session = provider(() => new Session(), { keepAlive: true });
    // The container subscribes to a Notifier that is a provider's value, so a new session state
    // invalidates this provider. Providers that watch it are invalidated only if the rebuilt user
    // differs by `Object.is`.
    const userId = provider((ref) => ref.watch(session).state);
    const loads = provider(
      (ref) => {
        // The Notifier is created inside the build, so the container owns it and disposes it when
        // the build ends. Watching the user ties that build to one user.
        const n = new Loader(ref.watch(userId));
        // The ref itself serves as the owner: its cancel and resume hooks pause and wake the
        // watch, and its dispose hook ends it with this build.
        registry.watch(ref, [DataScope.offers, DataScope.inventory], () => n.load());
        return n;
      },
      { keepAlive },
    );
    return { registry, session, loads, c: new Container() };
  }

  it('pauses a kept provider without listeners and reloads it once when one comes back', async () => {
    const { registry, loads, c } = setup(true);
    const stop = c.listen(loads, () => {});
    const n = c.read(loads);
    // Removing the last listener runs the cancel hooks, but `keepAlive` prevents disposal, so the
    // same Notifier stays in place with its watch paused.
    stop();
    registry.bump([DataScope.offers]);
    registry.bump([DataScope.inventory]);
    registry.bump([DataScope.offers]);
    await tick();
    expect(n.state).toBe(0);
    c.listen(loads, () => {});
    // The resume hooks run synchronously inside `listen`, yet the reload they cause is deferred,
    // so the state is still 0 here and becomes 1 after the tick. Three bumps over two scopes give
    // one reload.
    expect(n.state).toBe(0);
    await tick();
    expect(n.state).toBe(1);
  });

  it('leaves no listener on the counters once an unlistened provider is disposed', async () => {
    const { registry, loads, c } = setup();
    const stop = c.listen(loads, () => {});
    const n = c.read(loads);
    stop();
    await tick();
    registry.bump([DataScope.offers, DataScope.inventory]);
    await tick();
    // `exists` looks the provider up without building it; a `read` here would create a new
    // Notifier and a new watch, and spoil the listener counts checked below.
    expect([c.exists(loads), n.disposed, n.state]).toEqual([false, true, 0]);
    expect(registry.counterOf(DataScope.offers).listenerCount).toBe(0);
    expect(registry.counterOf(DataScope.inventory).listenerCount).toBe(0);
  });

  it('rebuilds on a change of user instead of reloading, dropping the old watch', async () => {
    const { registry, session, loads, c } = setup();
    c.listen(loads, () => {});
    const before = c.read(loads);
    // The new session state invalidates the user provider, which is rebuilt in a microtask. Its
    // value goes from null to 'u2', so the loads provider is invalidated in turn, its Notifier is
    // disposed, and the same flush builds a new one.
    c.read(session).signIn('u2');
    await tick();
    const after = c.read(loads);
    expect([before.disposed, after.user, after.state]).toEqual([true, 'u2', 0]);
    // A count of 2 would mean that the ended build had left its watch on the counter.
    expect(registry.counterOf(DataScope.offers).listenerCount).toBe(1);
    registry.bump([DataScope.offers]);
    await tick();
    expect([before.state, after.state]).toEqual([0, 1]);
  });
});

describe('ScopeReloader, reading again when shown', () => {
  function setup(extra: { readOnReturn?: boolean; everyMs?: number }, scopes = [DataScope.wallet]) {
    const registry = new DataChangeRegistry();
    // `Flag` is declared further down the module. That works because setup runs inside test
    // bodies, after the whole module has been evaluated.
    const [hidden, foreground] = [new Flag(false), new Flag(true)];
    const reload = vi.fn(async () => {});
    const reloader = new ScopeReloader(scopes, reload, { hidden, foreground, ...extra }, (s) =>
      registry.counterOf(s),
    );
    reloader.followScopes();
    return { registry, hidden, foreground, reload, reloader };
  }

  it('reads once each time the screen comes back from under a page or from the background', async () => {
    const { hidden, foreground, reload } = setup({ readOnReturn: true });
    // Both calls notify listeners without changing a value, so the reloader must react to a change
    // from away to shown, not to every notification.
    hidden.set(false);
    foreground.set(true);
    await tick();
    expect(reload).not.toHaveBeenCalled();
    hidden.set(true);
    await tick();
    expect(reload).not.toHaveBeenCalled();
    hidden.set(false);
    await tick();
    expect(reload).toHaveBeenCalledTimes(1);
    foreground.set(false);
    // Uncovering the screen while the app is in the background is not a return. Only the later
    // foreground change makes it shown again, and that gives one read.
    hidden.set(true);
    hidden.set(false);
    await tick();
    expect(reload).toHaveBeenCalledTimes(1);
    foreground.set(true);
    await tick();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('merges a change seen while away with the return into one read; without the flag only the change reads', async () => {
    // Each pair holds the total reads after a return with a change and after a second return
    // without one. With the flag the totals are 1 then 2; without it the second return adds
    // nothing, so they stay 1 and 1.
    for (const [readOnReturn, reads] of [
      [true, [1, 2]],
      [false, [1, 1]],
    ] as const) {
      const { registry, hidden, reload } = setup({ readOnReturn });
      hidden.set(true);
      // Wallet does not refresh while covered, so this change waits for the return; a scope that
      // does would read at once and leave nothing to merge.
      registry.bump([DataScope.wallet]);
      hidden.set(false);
      await tick();
      const afterChange = reload.mock.calls.length;
      hidden.set(true);
      hidden.set(false);
      await tick();
      expect([afterChange, reload.mock.calls.length]).toEqual(reads);
    }
  });

  it('reads at its period only while shown, the first read at the period and not before', async () => {
    vi.useFakeTimers();
    try {
      const { hidden, reload, reloader } = setup({ readOnReturn: true, everyMs: 1000 });
      await vi.advanceTimersByTimeAsync(999);
      expect(reload).toHaveBeenCalledTimes(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(reload).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(reload).toHaveBeenCalledTimes(2);
      hidden.set(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(reload).toHaveBeenCalledTimes(2);
      hidden.set(false);
      await vi.advanceTimersByTimeAsync(0);
      // Coming back reads at once through `readOnReturn`, without waiting for the period; the next
      // periodic read follows 1000 ms later.
      expect(reload).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(1000);
      expect(reload).toHaveBeenCalledTimes(4);
      reloader.dispose();
      await vi.advanceTimersByTimeAsync(5000);
      expect(reload).toHaveBeenCalledTimes(4);
      // Zero timers shows that disposal cancels the periodic timer, not merely that its reads are
      // ignored.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Later cases wait through `tick`, which would never resolve if `setTimeout` were still
      // faked.
      vi.useRealTimers();
    }
  });

  it('does not stack periodic reads on a slow one', async () => {
    vi.useFakeTimers();
    try {
      const registry = new DataChangeRegistry();
      const releases: (() => void)[] = [];
      const reload = vi.fn(() => new Promise<void>((resolve) => releases.push(resolve)));
      const reloader = new ScopeReloader(
        [DataScope.aftersale],
        reload,
        { hidden: new Flag(false), foreground: new Flag(true), everyMs: 100 },
        (s) => registry.counterOf(s),
      );
      reloader.followScopes();
      // The read starts at 100 ms and stays open, so the periods at 200, 300, 400 and 500 ms start
      // nothing.
      await vi.advanceTimersByTimeAsync(550);
      expect(reload).toHaveBeenCalledTimes(1);
      releases.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
      // Skipped periods are not remembered, so no follow-up runs when the slow read ends, unlike a
      // scope change during a reload. The next read comes at 600 ms, on the original rhythm, not
      // 100 ms after the end.
      expect(reload).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(50);
      expect(reload).toHaveBeenCalledTimes(2);
      reloader.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A flag that the test flips. */
class Flag implements FlagSource {
  readonly #listeners = new Set<() => void>();
  constructor(public value: boolean) {}
  addListener(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => void this.#listeners.delete(fn);
  }
  set(value: boolean): void {
    // The value is set before the listeners run, because they may read it. They are called even
    // when it is unchanged, and from a copy, so adding or removing a listener during the loop does
    // not alter this round.
    this.value = value;
    for (const fn of [...this.#listeners]) fn();
  }
  get listenerCount(): number {
    return this.#listeners.size;
  }
}

describe('ScopeReloader', () => {
  function setup(scopes = [DataScope.orders, DataScope.cart]) {
    const registry = new DataChangeRegistry();
    const hidden = new Flag(false);
    const foreground = new Flag(true);
    const releases: (() => void)[] = [];
    const reload = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // Each reload stays open until its resolver is called, which lets a case place changes
          // in the middle of one.
          releases.push(resolve);
        }),
    );
    const reloader = new ScopeReloader(scopes, reload, { hidden, foreground }, (s) => registry.counterOf(s));
    reloader.followScopes();
    /** Ends the reload that runs, and lets the follow-up start. */
    const finish = async () => {
      releases.shift()?.();
      await tick();
    };
    return { registry, hidden, foreground, reload, reloader, finish };
  }

  it('runs exactly one follow-up for any number of changes during a reload', async () => {
    const { registry, reload, reloader, finish } = setup();
    registry.bump([DataScope.orders]);
    // The reloader listens to the counters directly, so an idle, shown one starts its reload
    // within the bump, with no microtask in between.
    expect(reload).toHaveBeenCalledTimes(1);
    registry.bump([DataScope.orders]);
    registry.bump([DataScope.orders]);
    expect(reload).toHaveBeenCalledTimes(1);
    await finish();
    expect(reload).toHaveBeenCalledTimes(2);
    await finish();
    expect(reload).toHaveBeenCalledTimes(2);
    expect([reloader.reloading, reloader.pending.size]).toEqual([false, 0]);
  });

  it('reloads for orders at once while covered; a cart change waits until uncovered', async () => {
    const { registry, hidden, reload, reloader, finish } = setup();
    hidden.set(true);
    registry.bump([DataScope.orders]);
    expect(reload).toHaveBeenCalledTimes(1);
    await finish();
    registry.bump([DataScope.cart]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect([...reloader.pending]).toEqual([DataScope.cart]);
    hidden.set(false);
    expect(reload).toHaveBeenCalledTimes(2);
    await finish();
    expect(reloader.pending.size).toBe(0);
  });

  it('keeps a change in the background and applies it once on resume', async () => {
    const { registry, foreground, hidden, reload, finish } = setup();
    foreground.set(false);
    registry.bump([DataScope.orders, DataScope.cart]);
    // Orders may refresh while covered, but not in the background, and covering and uncovering the
    // screen there must not release the waiting changes either.
    hidden.set(true);
    hidden.set(false);
    expect(reload).not.toHaveBeenCalled();
    foreground.set(true);
    expect(reload).toHaveBeenCalledTimes(1);
    await finish();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('takes the active flag only while shown, and detaches everything on disposal', async () => {
    const registry = new DataChangeRegistry();
    const [hidden, foreground, isActive] = [new Flag(false), new Flag(true), new Flag(false)];
    // This reload returns no promise, so the reloader also has to cope with a plain synchronous
    // result.
    const reload = vi.fn();
    const reloader = new ScopeReloader([DataScope.orders], reload, { hidden, foreground, isActive }, (s) =>
      registry.counterOf(s),
    );
    reloader.followScopes();
    registry.bump([DataScope.orders]);
    expect([reload.mock.calls.length, reloader.active]).toEqual([0, false]);
    hidden.set(true);
    // Activation under a covering page is not taken up yet, so even the waiting orders change
    // stays put until the screen is uncovered.
    isActive.set(true);
    expect(reload).not.toHaveBeenCalled();
    hidden.set(false);
    expect(reload).toHaveBeenCalledTimes(1);
    await tick();
    reloader.dispose();
    registry.bump([DataScope.orders]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(registry.counterOf(DataScope.orders).listenerCount).toBe(0);
    expect([hidden, foreground, isActive].map((f) => f.listenerCount)).toEqual([0, 0, 0]);
  });
});
