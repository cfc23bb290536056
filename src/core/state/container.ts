import { asyncData, asyncError, asyncReloading, type AsyncValue } from './async-value';
import { Notifier } from './notifier';
import {
  familyImplOf,
  implOf,
  OverrideImpl,
  type Builder,
  type Family,
  type ListenOptions,
  type Override,
  type Provider,
  type ProviderImpl,
  type Ref,
} from './provider';
import { notifyAll } from './report';

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** A subscription on an element: a listener, or a dependent's watch from one of its builds. */
type Sub =
  | {
      readonly kind: 'listen';
      readonly fn: (next: unknown, prev: unknown) => void;
      readonly onError?: (e: unknown) => void;
    }
  | { readonly kind: 'watch'; readonly dependent: Element; readonly build: Build };

/** How long a value read while rendering stays alive without a listener (a render that is never committed). */
const RENDER_HOLD_MS = 1000;

class Build {
  live = true;
  readonly disposeHooks: (() => void)[] = [];
  readonly cancelHooks: (() => void)[] = [];
  readonly resumeHooks: (() => void)[] = [];
  /** Dependencies watched by this build, with the subscription placed on each. */
  readonly deps = new Map<Element, Sub>();
  /** Unsubscribers of `ref.listen` calls. */
  readonly listens: (() => void)[] = [];
  /** Values this build got from other providers; such a Notifier is not owned. */
  readonly seen = new Set<unknown>();
}

type Status = 'fresh' | 'building' | 'built' | 'stale' | 'disposed';

class Element {
  status: Status = 'fresh';
  outcome: Outcome | undefined;
  build: Build | undefined;
  /** Watch subscriptions of the last torn-down build, kept until the next build so shared dependencies survive. */
  oldDeps = new Map<Element, Sub>();
  readonly subs = new Set<Sub>();
  holds = 0;
  holdEpoch = 0;
  /** Keep-alive pins taken by builds (`ref.keepAlive`). */
  pins = 0;
  /** Lost its last listener and has not got one since. */
  cancelled = false;
  disposeQueued = false;
  invalidatedWhileBuilding = false;
  version = 0;
  ownedNotifier: Notifier<unknown> | undefined;
  stopNotifier: (() => void) | undefined;

  constructor(
    readonly container: Core,
    readonly provider: ProviderImpl,
    readonly builder: Builder,
    readonly fixed: { readonly v: unknown } | undefined,
  ) {}

  get keepAlive(): boolean {
    return this.provider.keepAlive;
  }

  get listenerCount(): number {
    return this.subs.size + this.holds + this.pins;
  }

  /** The current value, building first when needed; rethrows a failed build. */
  get(): unknown {
    if (this.status === 'disposed') throw new Error(`${this.provider} was disposed`);
    if (this.status === 'building') throw new Error(`${this.provider} depends on itself`);
    if (this.status !== 'built') this.rebuild();
    const outcome = this.outcome!;
    if (this.listenerCount === 0) this.queueDispose();
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  private rebuild(): void {
    const previous = this.outcome;
    const build = new Build();
    this.build = build;
    this.version = this.container.nextVersion();
    this.status = 'building';
    this.invalidatedWhileBuilding = false;
    let outcome: Outcome;
    if (this.fixed) {
      outcome = { ok: true, value: this.fixed.v };
    } else {
      try {
        outcome = { ok: true, value: this.builder(this.container.refFor(this, build)) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (this.provider.isFuture) outcome = this.startFuture(build, outcome, previous);
    }
    for (const [dep, sub] of this.oldDeps) dep.removeSub(sub);
    this.oldDeps = new Map();
    this.outcome = outcome;
    this.status = 'built';
    const value = outcome.ok ? outcome.value : undefined;
    if (value instanceof Notifier) {
      if (!this.fixed && !build.seen.has(value)) this.ownedNotifier = value;
      this.stopNotifier = value.subscribe(() => this.notify(this.outcome));
    }
    if (previous !== undefined && changed(previous, outcome)) this.notify(previous);
    if (this.invalidatedWhileBuilding) this.invalidate();
  }

  private startFuture(build: Build, outcome: Outcome, previous: Outcome | undefined): Outcome {
    const before = previous?.ok ? (previous.value as AsyncValue<unknown>) : undefined;
    if (!outcome.ok) return { ok: true, value: asyncError(outcome.error, before) };
    const loading = asyncReloading(before);
    Promise.resolve(outcome.value).then(
      (v) => build.live && this.settle(asyncData(v)),
      (e: unknown) => build.live && this.settle(asyncError(e, loading)),
    );
    return { ok: true, value: loading };
  }

  private settle(value: AsyncValue<unknown>): void {
    const previous = this.outcome;
    this.outcome = { ok: true, value };
    this.notify(previous);
  }

  /** Tells listeners and dependents that the value (or its Notifier's state) changed. */
  notify(previous: Outcome | undefined): void {
    this.version = this.container.nextVersion();
    const outcome = this.outcome!;
    const calls: (() => void)[] = [];
    for (const sub of this.subs) {
      if (sub.kind === 'watch') {
        calls.push(() => sub.build === sub.dependent.build && sub.dependent.invalidate());
      } else if (outcome.ok) {
        calls.push(
          () => this.subs.has(sub) && sub.fn(outcome.value, previous?.ok ? previous.value : undefined),
        );
      } else if (sub.onError) {
        const onError = sub.onError;
        calls.push(() => this.subs.has(sub) && onError(outcome.error));
      }
    }
    notifyAll(calls);
  }

  /** Ends the current build; the element is built again on next read, or in a microtask when listened. */
  invalidate(): void {
    if (this.status === 'building') {
      this.invalidatedWhileBuilding = true;
      return;
    }
    if (this.status !== 'built' || this.fixed) return;
    this.teardown();
    this.status = 'stale';
    if (this.listenerCount > 0) this.container.scheduleRebuild(this);
    else this.queueDispose();
  }

  /** Runs the dispose hooks of the current build and releases what it owned, except its watches. */
  private teardown(): void {
    const build = this.build;
    if (!build) return;
    build.live = false;
    this.build = undefined;
    this.stopNotifier?.();
    this.stopNotifier = undefined;
    for (const [dep, sub] of build.deps) this.oldDeps.set(dep, sub);
    notifyAll(build.disposeHooks);
    notifyAll(build.listens);
    const owned = this.ownedNotifier;
    this.ownedNotifier = undefined;
    owned?.dispose();
  }

  dispose(): void {
    if (this.status === 'disposed') return;
    this.teardown();
    this.status = 'disposed';
    this.subs.clear();
    this.container.forget(this);
    const deps = this.oldDeps;
    this.oldDeps = new Map();
    for (const [dep, sub] of deps) dep.removeSub(sub);
  }

  addSub(sub: Sub): void {
    const wasIdle = this.listenerCount === 0;
    this.subs.add(sub);
    // A real listener replaces the holds of renders.
    this.holds = 0;
    this.holdEpoch++;
    if (wasIdle) this.resume();
  }

  removeSub(sub: Sub): void {
    if (!this.subs.delete(sub)) return;
    if (this.listenerCount === 0) this.lostLastListener();
  }

  hold(): void {
    const wasIdle = this.listenerCount === 0;
    this.holds++;
    if (wasIdle) this.resume();
    const epoch = this.holdEpoch;
    setTimeout(() => {
      if (epoch !== this.holdEpoch) return;
      this.holds--;
      if (this.listenerCount === 0) this.lostLastListener();
    }, RENDER_HOLD_MS);
  }

  /** Keeps the element as if listened until the returned release is called (once). */
  pin(): () => void {
    const wasIdle = this.listenerCount === 0;
    this.pins++;
    if (wasIdle) this.resume();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.pins--;
      if (this.listenerCount === 0) this.lostLastListener();
    };
  }

  private resume(): void {
    if (!this.cancelled) return;
    this.cancelled = false;
    if (this.build) notifyAll(this.build.resumeHooks.slice());
  }

  private lostLastListener(): void {
    if (this.status === 'disposed') return;
    this.cancelled = true;
    if (this.build) notifyAll(this.build.cancelHooks.slice());
    this.queueDispose();
  }

  private queueDispose(): void {
    if (this.keepAlive || this.disposeQueued || this.status === 'disposed') return;
    this.disposeQueued = true;
    queueMicrotask(() => {
      this.disposeQueued = false;
      if (this.listenerCount === 0 && this.status !== 'building') this.dispose();
    });
  }
}

function changed(a: Outcome, b: Outcome): boolean {
  if (a.ok && b.ok) return !Object.is(a.value, b.value);
  return true;
}

/** The state of one container; `Container` is its public face. */
class Core {
  readonly elements = new Map<ProviderImpl, Element>();
  readonly overrides = new Map<unknown, OverrideImpl>();
  readonly #pending = new Set<Element>();
  #flushQueued = false;
  #version = 0;
  disposed = false;

  element(p: Provider<unknown>): Element {
    if (this.disposed) throw new Error('The container was disposed');
    const impl = implOf(p);
    let el = this.elements.get(impl);
    if (!el) {
      const own = this.overrides.get(impl);
      const fam = impl.family ? this.overrides.get(impl.family) : undefined;
      let builder = impl.build;
      if (own?.build) builder = own.build as Builder;
      else if (!own && fam?.build) builder = (ref) => fam.build!(ref, impl.key);
      el = new Element(this, impl, builder, own?.value);
      this.elements.set(impl, el);
    }
    return el;
  }

  listen(p: Provider<unknown>, fn: (next: unknown, prev: unknown) => void, opts: ListenOptions): () => void {
    const el = this.element(p);
    let current: unknown;
    let failed: { error: unknown } | undefined;
    try {
      current = el.get();
    } catch (error) {
      failed = { error };
    }
    const sub: Sub = { kind: 'listen', fn, onError: opts.onError };
    el.addSub(sub);
    if (opts.fireImmediately) {
      if (failed) opts.onError?.(failed.error);
      else fn(current, undefined);
    }
    return () => el.removeSub(sub);
  }

  nextVersion(): number {
    return ++this.#version;
  }

  forget(el: Element): void {
    if (this.elements.get(el.provider) === el) this.elements.delete(el.provider);
    this.#pending.delete(el);
  }

  scheduleRebuild(el: Element): void {
    this.#pending.add(el);
    if (this.#flushQueued) return;
    this.#flushQueued = true;
    queueMicrotask(() => this.#flush());
  }

  #flush(): void {
    this.#flushQueued = false;
    while (this.#pending.size > 0) {
      const el = this.#pending.values().next().value!;
      this.#pending.delete(el);
      if (el.status !== 'stale' || el.listenerCount === 0) continue;
      try {
        el.get();
      } catch {
        // Kept as the element's outcome; readers get the error.
      }
    }
  }

  refFor(el: Element, build: Build): Ref {
    const check = (what: string) => {
      if (!build.live) throw new Error(`${el.provider}: ref.${what} used after its build ended`);
    };
    const depend = (p: Provider<unknown>) => {
      const dep = this.element(p);
      if (dep === el) throw new Error(`${el.provider} depends on itself`);
      return dep;
    };
    return {
      watch: <T>(p: Provider<T>): T => {
        check('watch');
        const dep = depend(p);
        try {
          const value = dep.get() as T;
          build.seen.add(value);
          return value;
        } finally {
          if (build.live && !build.deps.has(dep) && dep.status !== 'disposed') {
            const sub: Sub = { kind: 'watch', dependent: el, build };
            dep.addSub(sub);
            build.deps.set(dep, sub);
          }
        }
      },
      read: <T>(p: Provider<T>): T => {
        check('read');
        const value = depend(p).get() as T;
        build.seen.add(value);
        return value;
      },
      listen: <T>(
        p: Provider<T>,
        fn: (next: T, previous: T | undefined) => void,
        opts: ListenOptions = {},
      ) => {
        check('listen');
        depend(p);
        const stop = this.listen(p, fn as (next: unknown, prev: unknown) => void, opts);
        build.listens.push(stop);
        return stop;
      },
      onDispose: (fn) => {
        check('onDispose');
        build.disposeHooks.push(fn);
      },
      onCancel: (fn) => {
        check('onCancel');
        build.cancelHooks.push(fn);
      },
      onResume: (fn) => {
        check('onResume');
        build.resumeHooks.push(fn);
      },
      invalidateSelf: () => {
        if (build.live) el.invalidate();
      },
      keepAlive: () => {
        check('keepAlive');
        return el.pin();
      },
    };
  }
}

const cores = new WeakMap<Container, Core>();

/**
 * Holds the values of providers. Rules:
 * - A provider is built on its first read, `listen` or `watch`, and rebuilt
 *   after `invalidate`, `invalidateSelf` or a change of a watched provider:
 *   the old build's `onDispose` hooks run at once; the new build happens on
 *   the next read, or in a microtask when something listens.
 * - A change means a value that is not `Object.is` the previous one, or a new
 *   state of the Notifier that is the value. Listeners are called
 *   synchronously; dependents are rebuilt in a microtask.
 * - A Notifier that a build creates (not one it got from another provider)
 *   is disposed with that build. Values given by `overrideWithValue` are
 *   never disposed by the container.
 * - Listeners are `listen` subscriptions (also those of `useProvider`) and
 *   watching providers. When the last one goes, `onCancel` hooks run; unless
 *   the provider is `keepAlive`, it is disposed in a microtask if it is still
 *   without listeners then. A value read without a listener is disposed the
 *   same way. When a listener comes back, `onResume` hooks run.
 */
export class Container {
  readonly #core = new Core();

  constructor(overrides: readonly Override[] = []) {
    for (const o of overrides) {
      if (!(o instanceof OverrideImpl)) throw new TypeError('Not an override');
      this.#core.overrides.set(o.target, o);
    }
    cores.set(this, this.#core);
  }

  read<T>(p: Provider<T>): T {
    return this.#core.element(p).get() as T;
  }

  /** Calls `fn` on each change of `p`; keeps `p` alive until the returned function is called. */
  listen<T>(
    p: Provider<T>,
    fn: (next: T, previous: T | undefined) => void,
    opts: ListenOptions = {},
  ): () => void {
    return this.#core.listen(p, fn as (next: unknown, prev: unknown) => void, opts);
  }

  /** Ends the current build of `p`, or of every member of a family. */
  invalidate(p: Provider<unknown> | Family<never, unknown>): void {
    const fam = familyImplOf(p);
    if (fam) {
      for (const el of [...this.#core.elements.values()]) if (el.provider.family === fam) el.invalidate();
      return;
    }
    this.#core.elements.get(implOf(p as Provider<unknown>))?.invalidate();
  }

  /** Invalidates `p` and reads it again at once. */
  refresh<T>(p: Provider<T>): T {
    this.invalidate(p);
    return this.read(p);
  }

  /** Whether `p` currently has a value in this container. */
  exists(p: Provider<unknown>): boolean {
    return this.#core.elements.has(implOf(p));
  }

  /** Disposes every value. The container cannot be used afterwards. */
  dispose(): void {
    this.#core.disposed = true;
    for (const el of [...this.#core.elements.values()]) el.dispose();
  }
}

/**
 * For the React binding: builds `p` if needed and returns its change version.
 * A value read for a render without a listener is kept alive for a moment, so
 * that it survives until the component subscribes after committing.
 */
export function renderVersion(container: Container, p: Provider<unknown>): number {
  const el = cores.get(container)!.element(p);
  if (el.listenerCount === 0) el.hold();
  try {
    el.get();
  } catch {
    // The render reads the value again and throws there.
  }
  return el.version;
}

/**
 * A screen's read of a future provider through the load path: a build under way is awaited, else
 * the value is built again (the old one shown meanwhile, as `asyncReloading` keeps it). Resolves
 * once the value is no longer loading, whether it loaded or failed.
 */
export function readProviderAgain(container: Container, p: Provider<AsyncValue<unknown>>): Promise<void> {
  if (!container.read(p).loading) container.invalidate(p);
  return new Promise<void>((resolve) => {
    let done = false;
    const check = () => {
      if (done || container.read(p).loading) return;
      done = true;
      queueMicrotask(() => stop());
      resolve();
    };
    const stop = container.listen(p, check, { onError: check });
    check();
  });
}
