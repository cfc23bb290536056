import type { AsyncValue } from './async-value';
import { familyKeyOf } from './family-key';

/** A provider's handle on the container while one build of it is current. */
export interface Ref {
  /** The value of `p`; this provider is rebuilt when that value changes, or when its Notifier's state changes. */
  watch<T>(p: Provider<T>): T;
  /** The value of `p`, without a dependency; does not keep `p` alive. */
  read<T>(p: Provider<T>): T;
  /** Listens to `p` until this build ends; keeps `p` alive meanwhile. */
  listen<T>(p: Provider<T>, fn: (next: T, previous: T | undefined) => void, opts?: ListenOptions): () => void;
  /** Runs when this build ends: on rebuild, invalidation or disposal. */
  onDispose(fn: () => void): void;
  /** Runs when the provider loses its last listener. */
  onCancel(fn: () => void): void;
  /** Runs when the provider gets a listener again after `onCancel`. */
  onResume(fn: () => void): void;
  /** Ends this build; the provider is built again on next read (at once when listened). */
  invalidateSelf(): void;
  /** Keeps the provider as if listened until the returned release is called. */
  keepAlive(): () => void;
}

export interface ListenOptions {
  /** Calls the listener at once with the current value. */
  readonly fireImmediately?: boolean;
  /** Called when a rebuild throws; the value listener is not called then. */
  readonly onError?: (error: unknown) => void;
}

export interface ProviderOptions {
  /** Keeps the value when nothing listens; otherwise it is disposed (see `Container`). */
  readonly keepAlive?: boolean;
  /** Shown in error messages. */
  readonly name?: string;
}

declare const overrideBrand: unique symbol;

/** A replacement of a provider or family, given to a `Container` (tests). */
export interface Override {
  readonly [overrideBrand]: true;
}

/** What `watch`, `read`, `listen` and `useProvider` accept. */
export interface Provider<T> {
  readonly name: string | undefined;
  readonly keepAlive: boolean;
  /** Replaces the provider by a fixed value; the container does not dispose it. */
  overrideWithValue(value: T): Override;
}

/** A provider built by a synchronous function. */
export interface SyncProvider<T> extends Provider<T> {
  overrideWith(create: (ref: Ref) => T): Override;
}

/** A provider built by an asynchronous function; its value is an `AsyncValue`. */
export interface FutureProvider<T> extends Provider<AsyncValue<T>> {
  overrideWith(create: (ref: Ref) => Promise<T>): Override;
}

/** A family: one provider per key (keys compared by `familyKeyOf`). */
export interface Family<K, P> {
  (key: K): P;
  readonly name: string | undefined;
}

export interface SyncFamily<K, T> extends Family<K, SyncProvider<T>> {
  overrideWith(create: (ref: Ref, key: K) => T): Override;
}

export interface FutureFamily<K, T> extends Family<K, FutureProvider<T>> {
  overrideWith(create: (ref: Ref, key: K) => Promise<T>): Override;
}

// Internals shared with the container.

export type Builder = (ref: Ref) => unknown;

export class OverrideImpl {
  constructor(
    readonly target: ProviderImpl | FamilyImpl,
    readonly build: ((ref: Ref, key: unknown) => unknown) | undefined,
    readonly value: { readonly v: unknown } | undefined,
  ) {}
}

export class ProviderImpl {
  constructor(
    readonly isFuture: boolean,
    readonly build: Builder,
    readonly keepAlive: boolean,
    readonly name: string | undefined,
    readonly family: FamilyImpl | undefined,
    readonly key: unknown,
  ) {}

  overrideWith(create: (ref: Ref) => unknown): Override {
    return new OverrideImpl(this, create, undefined) as unknown as Override;
  }

  overrideWithValue(value: unknown): Override {
    return new OverrideImpl(this, undefined, { v: value }) as unknown as Override;
  }

  toString(): string {
    const base = this.name ?? this.family?.name ?? 'provider';
    return this.family ? `${base}(${familyKeyOf(this.key)})` : base;
  }
}

export class FamilyImpl {
  readonly members = new Map<string, ProviderImpl>();
  constructor(
    readonly isFuture: boolean,
    readonly build: (ref: Ref, key: unknown) => unknown,
    readonly keepAlive: boolean,
    readonly name: string | undefined,
  ) {}

  member(key: unknown): ProviderImpl {
    const id = familyKeyOf(key);
    let p = this.members.get(id);
    if (!p) {
      p = new ProviderImpl(
        this.isFuture,
        (ref) => this.build(ref, key),
        this.keepAlive,
        undefined,
        this,
        key,
      );
      this.members.set(id, p);
    }
    return p;
  }
}

export function implOf(p: Provider<unknown>): ProviderImpl {
  if (!(p instanceof ProviderImpl)) throw new TypeError('Not a provider made by provider() or family()');
  return p;
}

export function familyImplOf(f: unknown): FamilyImpl | undefined {
  return familyImpls.get(f as object);
}

const familyImpls = new WeakMap<object, FamilyImpl>();

function makeFamily(impl: FamilyImpl): unknown {
  const fn = (key: unknown) => impl.member(key);
  Object.defineProperty(fn, 'name', { value: impl.name });
  const f = Object.assign(fn, {
    overrideWith: (create: (ref: Ref, key: unknown) => unknown) =>
      new OverrideImpl(impl, create, undefined) as unknown as Override,
  });
  familyImpls.set(f, impl);
  return f;
}

/** A lazily created value, built by `create` on first read. */
export function provider<T>(create: (ref: Ref) => T, opts: ProviderOptions = {}): SyncProvider<T> {
  return new ProviderImpl(false, create, opts.keepAlive ?? false, opts.name, undefined, undefined) as never;
}

/** A lazily loaded value: `create`'s promise becomes an `AsyncValue`. */
export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  opts: ProviderOptions = {},
): FutureProvider<T> {
  return new ProviderImpl(true, create, opts.keepAlive ?? false, opts.name, undefined, undefined) as never;
}

/**
 * One provider per key; the same key (by value, see `familyKeyOf`) gives the
 * same provider. A family remembers the providers of the keys it was called
 * with (small descriptors; their values live in the container).
 */
export function family<K, T>(create: (ref: Ref, key: K) => T, opts: ProviderOptions = {}): SyncFamily<K, T> {
  return makeFamily(
    new FamilyImpl(false, create as (ref: Ref, key: unknown) => unknown, opts.keepAlive ?? false, opts.name),
  ) as never;
}

/** One asynchronous provider per key. */
export function futureFamily<K, T>(
  create: (ref: Ref, key: K) => Promise<T>,
  opts: ProviderOptions = {},
): FutureFamily<K, T> {
  return makeFamily(
    new FamilyImpl(true, create as (ref: Ref, key: unknown) => unknown, opts.keepAlive ?? false, opts.name),
  ) as never;
}
