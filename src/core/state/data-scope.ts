// The rule for loaded data. A write of this client marks what it changes through `markedWrite`
// (src/data/frame), on success and on a refusal that says the record moved on; a provider or screen that
// shows that data watches those scopes and reloads once per burst. What changes elsewhere (the other
// party, a development stand-in, the clock) reaches a screen when it is shown again or comes back to
// the front: it reads its records again (`ScopeReloader` with `readOnReturn`), showing what it holds
// meanwhile; a screen of a process that moves on its own reads at a period while shown (`everyMs`).
// No controller keeps a record past its screen being shown again.
import type { Ref } from './provider';
import { notifyAll } from './report';

export type DataScopeName =
  | 'offers'
  | 'addresses'
  | 'orders'
  | 'aftersale'
  | 'cart'
  | 'favorites'
  | 'notifications'
  | 'buyerAddresses'
  | 'wallet'
  | 'inventory'
  | 'sellerProfile'
  | 'boxes'
  | 'coupons'
  | 'invoices'
  | 'credit'
  | 'newsDrafts';

/** A named kind of server data that writes can change. */
export class DataScope {
  static readonly offers = new DataScope('offers', 0, true);
  static readonly addresses = new DataScope('addresses', 1, false);
  static readonly orders = new DataScope('orders', 2, true);
  static readonly aftersale = new DataScope('aftersale', 3, true);
  static readonly cart = new DataScope('cart', 4, false);
  static readonly favorites = new DataScope('favorites', 5, false);
  static readonly notifications = new DataScope('notifications', 6, false);
  static readonly buyerAddresses = new DataScope('buyerAddresses', 7, false);
  static readonly wallet = new DataScope('wallet', 8, false);
  static readonly inventory = new DataScope('inventory', 9, false);
  static readonly sellerProfile = new DataScope('sellerProfile', 10, false);
  static readonly boxes = new DataScope('boxes', 11, false);
  static readonly coupons = new DataScope('coupons', 12, false);
  static readonly invoices = new DataScope('invoices', 13, false);
  static readonly credit = new DataScope('credit', 14, false);
  static readonly newsDrafts = new DataScope('newsDrafts', 15, false);

  /** Every scope, in declaration order. */
  static readonly values: readonly DataScope[] = Object.freeze([
    DataScope.offers,
    DataScope.addresses,
    DataScope.orders,
    DataScope.aftersale,
    DataScope.cart,
    DataScope.favorites,
    DataScope.notifications,
    DataScope.buyerAddresses,
    DataScope.wallet,
    DataScope.inventory,
    DataScope.sellerProfile,
    DataScope.boxes,
    DataScope.coupons,
    DataScope.invoices,
    DataScope.credit,
    DataScope.newsDrafts,
  ]);

  private constructor(
    readonly name: DataScopeName,
    readonly index: number,
    /** A screen reloads on a change even while another page covers it (otherwise when it is on top again). */
    readonly refreshWhileCovered: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `DataScope.${this.name}`;
  }
}

const increment = Symbol('increment');

interface CounterListener {
  readonly fn: () => void;
  live: boolean;
}

/** An observable integer that only grows; only its changes matter, never its value. */
export class ChangeCounter {
  #value = 0;
  #listeners: CounterListener[] = [];

  get value(): number {
    return this.#value;
  }

  /** Number of registered listeners. */
  get listenerCount(): number {
    return this.#listeners.length;
  }

  /** Calls `fn` after every change, after the listeners registered before it; returns its remover. */
  addListener(fn: () => void): () => void {
    const entry: CounterListener = { fn, live: true };
    this.#listeners.push(entry);
    return () => this.#remove(entry);
  }

  /** Removes the earliest registration of `fn`. */
  removeListener(fn: () => void): void {
    const entry = this.#listeners.find((l) => l.fn === fn);
    if (entry) this.#remove(entry);
  }

  #remove(entry: CounterListener): void {
    if (!entry.live) return;
    entry.live = false;
    this.#listeners = this.#listeners.filter((l) => l !== entry);
  }

  [increment](): void {
    this.#value++;
    notifyAll(this.#listeners.map((l) => () => l.live && l.fn()));
  }
}

/** What a scope watch needs of its owner: a provider's `Ref`, or anything with the same three hooks. */
export type ScopeWatchOwner = Pick<Ref, 'onDispose' | 'onCancel' | 'onResume'>;

/** The change counters of the data scopes. */
export class DataChangeRegistry {
  readonly #counters = new Map<DataScope, ChangeCounter>();

  /** The scope's counter, created at 0 when absent. */
  counterOf(scope: DataScope): ChangeCounter {
    let counter = this.#counters.get(scope);
    if (!counter) {
      counter = new ChangeCounter();
      this.#counters.set(scope, counter);
    }
    return counter;
  }

  /** Raises each scope's counter by one, in order; listeners run synchronously. */
  bump(scopes: Iterable<DataScope>): void {
    for (const scope of new Set(scopes)) this.counterOf(scope)[increment]();
  }

  /**
   * Calls `onChange` when any of `scopes` changes, until `owner` is disposed.
   * Changes within one synchronous run give one call, in a microtask. While
   * the owner has no listener (after `onCancel`), changes are remembered and
   * give one call when it gets one again (`onResume`). After disposal nothing
   * is called and no listener is left on the counters.
   */
  watch(owner: ScopeWatchOwner, scopes: Iterable<DataScope>, onChange: () => void): void {
    let active = true;
    let pending = false;
    let scheduled = false;
    let disposed = false;
    const removers: (() => void)[] = [];

    const notify = () => {
      if (disposed) {
        pending = false;
        return;
      }
      if (!active) {
        pending = true;
        return;
      }
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        if (!disposed) onChange();
      });
    };

    owner.onCancel(() => {
      active = false;
    });
    owner.onResume(() => {
      active = true;
      if (!pending) return;
      pending = false;
      notify();
    });
    for (const scope of new Set(scopes)) removers.push(this.counterOf(scope).addListener(notify));
    owner.onDispose(() => {
      disposed = true;
      for (const remove of removers) remove();
    });
  }
}

let processRegistry: DataChangeRegistry | undefined;

/** The process-wide registry, created on first use. */
export function dataChangeRegistry(): DataChangeRegistry {
  processRegistry ??= new DataChangeRegistry();
  return processRegistry;
}

/** Marks the scopes changed: called by `markedWrite` and `markStale` alone (lint: writes/marked). */
export function bumpScopes(scopes: Iterable<DataScope>): void {
  dataChangeRegistry().bump(scopes);
}

/** Reloads a provider (usually `onChange` is its reload) when the scopes change; see `DataChangeRegistry.watch`. */
export function watchScopes(owner: ScopeWatchOwner, scopes: Iterable<DataScope>, onChange: () => void): void {
  dataChangeRegistry().watch(owner, scopes, onChange);
}

export function watchScope(owner: ScopeWatchOwner, scope: DataScope, onChange: () => void): void {
  watchScopes(owner, [scope], onChange);
}

/** The scope's counter in the process-wide registry, for screens that handle their own reloads. */
export function changeCounterOf(scope: DataScope): ChangeCounter {
  return dataChangeRegistry().counterOf(scope);
}

/** A truth value that tells its listeners when it changes (a `ValueListenable<boolean>`). */
export interface FlagSource {
  readonly value: boolean;
  addListener(fn: () => void): () => void;
}

/** What decides whether a screen reloads at once on a change. */
export interface ScopeReloaderInputs {
  /** Covered by another page, or not the page the user sees. */
  readonly hidden: FlagSource;
  /** The app is in the foreground. */
  readonly foreground: FlagSource;
  /** Supplied by a shell for screens in tabs; without it the screen counts as active. */
  readonly isActive?: FlagSource;
  /**
   * The screen reads again each time it is shown again after being covered or after the app was
   * in the background: what the other party, a development stand-in or the clock changed meanwhile
   * was never bumped here.
   */
  readonly readOnReturn?: boolean;
  /** A process that moves on its own: while shown, the screen reads again at this period. */
  readonly everyMs?: number;
}

/** Tells a read whether its reply may still be shown: false once the screen has gone. */
export type ReadLive = () => boolean;

/**
 * The one load path of a screen (`start`): the first read, then the reads again on data changes. A change of a followed scope
 * reloads at once when the app is in the foreground and the screen is active
 * and either shown or the scope refreshes while covered; otherwise the scope
 * is kept pending and reloads on the first visibility change that allows it.
 * With `readOnReturn`, a screen that stopped being shown (covered, another
 * tab, the app in the background) reads again once it is shown again; with
 * `everyMs` it reads again at that period while shown. A reload in progress
 * absorbs further changes; at most one follow-up runs.
 */
export class ScopeReloader {
  /** Changes seen and not reloaded for yet. */
  readonly pending = new Set<DataScope>();
  #active = true;
  #reloading = false;
  #mounted = true;
  #removers: (() => void)[] = [];
  /** A read is due once the screen is shown: it was away, or the period ran out. */
  #due = false;
  #away = false;
  #timer: ReturnType<typeof setInterval> | undefined;
  readonly #live: ReadLive = () => this.#mounted;
  #period: number | undefined;

  constructor(
    private readonly scopes: readonly DataScope[],
    /** The screen's read; `live` turns false once the screen has gone, and its reply is dropped then. */
    private readonly reload: (live: ReadLive) => unknown,
    private readonly inputs: ScopeReloaderInputs,
    private readonly counterOf: (scope: DataScope) => ChangeCounter = changeCounterOf,
  ) {
    this.#period = inputs.everyMs;
  }

  /** Another period (none: no periodic reads), counted from now; a read under way goes on. */
  setPeriod(everyMs: number | undefined): void {
    if (everyMs === this.#period) return;
    this.#period = everyMs;
    this.#stopTimer();
    if (this.#removers.length > 0) this.#followPeriod();
  }

  get active(): boolean {
    return this.#active;
  }

  get reloading(): boolean {
    return this.#reloading;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** The set-up step: listens to the scopes and to the visibility inputs until `dispose`. */
  followScopes(): void {
    if (!this.#mounted || this.#removers.length > 0) return;
    for (const scope of new Set(this.scopes)) {
      this.#removers.push(this.counterOf(scope).addListener(() => this.onScopeChanged(scope)));
    }
    const onVisibility = () => this.onVisibilityChanged();
    const { hidden, foreground, isActive } = this.inputs;
    for (const flag of [hidden, foreground, isActive]) {
      if (flag) this.#removers.push(flag.addListener(onVisibility));
    }
    this.#removers.push(() => this.#stopTimer());
    this.refreshActive();
    this.#away = !this.shown;
    this.#followPeriod();
  }

  /** The one start of a screen's data: follows as `followScopes` does and makes the first read. */
  start(): void {
    if (!this.#mounted) return;
    this.followScopes();
    this.#due = true;
    void this.reloadForPending();
  }

  /** Detaches every listener; nothing reloads afterwards. */
  dispose(): void {
    this.#mounted = false;
    for (const remove of this.#removers) remove();
    this.#removers = [];
  }

  /** The user sees the screen: mounted, active, on top and the app in the foreground. */
  get shown(): boolean {
    return this.#mounted && this.#active && this.inputs.foreground.value && !this.inputs.hidden.value;
  }

  /** A read waits for the screen to be shown again. */
  get due(): boolean {
    return this.#due;
  }

  #followPeriod(): void {
    const period = this.#period;
    if (period === undefined || period <= 0) return;
    if (!this.shown) {
      this.#stopTimer();
      return;
    }
    this.#timer ??= setInterval(() => {
      if (!this.shown || this.#reloading) return;
      this.#due = true;
      void this.reloadForPending();
    }, period);
  }

  #stopTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  /** Notes the screen going away and coming back; coming back makes a read due. */
  #followReturn(): void {
    if (!this.shown) {
      this.#away = true;
      return;
    }
    if (this.#away && this.inputs.readOnReturn === true) this.#due = true;
    this.#away = false;
  }

  #wantsRead(): boolean {
    return (this.#due && this.shown) || [...this.pending].some((s) => this.shouldReloadNow(s));
  }

  /** While shown, takes the active flag from the shell (true without one); while hidden, keeps it. */
  refreshActive(): void {
    if (!this.#mounted || this.inputs.hidden.value) return;
    this.#active = this.inputs.isActive?.value ?? true;
  }

  shouldReloadNow(scope: DataScope): boolean {
    if (!this.#mounted || !this.inputs.foreground.value || !this.#active) return false;
    return scope.refreshWhileCovered || !this.inputs.hidden.value;
  }

  onScopeChanged(scope: DataScope): void {
    if (!this.#mounted) return;
    this.refreshActive();
    this.pending.add(scope);
    if (this.shouldReloadNow(scope)) void this.reloadForPending();
  }

  onVisibilityChanged(): void {
    if (!this.#mounted) return;
    this.refreshActive();
    this.#followReturn();
    this.#followPeriod();
    if (this.#wantsRead()) void this.reloadForPending();
  }

  /**
   * Reloads for the pending scopes (and a read that is due), then once more when changes that
   * arrived meanwhile ask for it.
   */
  async reloadForPending(): Promise<void> {
    if (!this.#mounted || (this.pending.size === 0 && !this.#due) || this.#reloading) return;
    this.#reloading = true;
    try {
      do {
        this.pending.clear();
        this.#due = false;
        try {
          await this.reload(this.#live);
        } catch {
          // The load reports its own failures.
        }
      } while (this.#mounted && this.#wantsRead());
    } finally {
      this.#reloading = false;
    }
  }
}
