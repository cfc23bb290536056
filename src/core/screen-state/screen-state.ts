import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { Notifier } from '../state/notifier';
import { AnimationController, type AnimationControllerOptions } from './animation';
import {
  ChildKey,
  FocusNode,
  FormKey,
  PageController,
  ScrollController,
  TextController,
  TimerSlot,
  ValueHolder,
} from './controllers';
import { ImagePicker } from './image-picker';

/** Reading a deferred member before the set-up step assigned it. */
export class UnsetMemberError extends Error {
  constructor(
    readonly owner: string,
    readonly member: string,
  ) {
    super(`${owner}.${member} read before it was set`);
    this.name = 'UnsetMemberError';
  }
}

/** A member assigned in the set-up step; reading it before then throws. */
export class Deferred<T> {
  #assigned = false;
  #value: T | undefined;

  constructor(
    readonly name: string,
    private readonly owner: string = 'screen state',
  ) {}

  get isSet(): boolean {
    return this.#assigned;
  }

  get value(): T {
    if (!this.#assigned) throw new UnsetMemberError(this.owner, this.name);
    return this.#value as T;
  }

  set value(next: T) {
    this.#value = next;
    this.#assigned = true;
  }
}

/** Makes the objects a screen state owns; each is released once when the state is disposed. */
export interface ResourceScope {
  text(initial?: string): TextController;
  /** `count` text-entry controllers, for the fields of a form. */
  texts(count: number): readonly TextController[];
  /** A map of text-entry controllers filled later (item id → controller); each is disposed with the state. */
  textMap<K = string>(): Map<K, TextController>;
  scroll(): ScrollController;
  page(initialPage?: number): PageController;
  focus(): FocusNode;
  formKey(): FormKey;
  childKey<T = unknown>(): ChildKey<T>;
  imagePicker(): ImagePicker;
  holder<T>(initial: T): ValueHolder<T>;
  /** An empty timer; cancelled on disposal only when running. */
  timer(): TimerSlot;
  /** A member set in the set-up step; `release` runs on disposal only when it was set. */
  deferred<T>(name: string, release?: (value: T) => void): Deferred<T>;
  /** A deferred animation controller, disposed with the state when it was made. */
  deferredAnimation(name: string): Deferred<AnimationController> & {
    create(options: AnimationControllerOptions): AnimationController;
  };
  /** Any other owned object, with the step that releases it. */
  own<R>(resource: R, release: (resource: R) => void): R;
  /** Registers the removal of a listener that the state added; removals run first on disposal. */
  listen(remove: () => void): void;
  /** Observes the app's lifecycle until disposal. */
  observeLifecycle(fn: (state: AppLifecycleState) => void, lifecycle?: AppLifecycle): void;
}

type Phase = 'listeners' | 'timers' | 'owned';

/**
 * The changing values of one screen, sheet or control: created without
 * input or output, set up once when placed (reads its configuration,
 * assigns deferred members, adds listeners, starts the first fetch), and
 * disposed once when removed. Disposal removes the listeners first, then
 * cancels running timers, then releases every owned object in reverse
 * order of creation, each exactly once, and finally runs `onRelease`.
 * Updates after disposal are ignored.
 */
export abstract class ScreenState<V extends object> extends Notifier<V> implements ResourceScope {
  readonly #releases: Record<Phase, (() => void)[]> = { listeners: [], timers: [], owned: [] };
  #setUp = false;

  protected constructor(
    initial: V,
    readonly screenName: string,
  ) {
    super(initial);
  }

  /** The current values (the Notifier's state). */
  get values(): V {
    return this.state;
  }

  /** True until the state is disposed; checked after every wait. */
  get mounted(): boolean {
    return !this.disposed;
  }

  get isSetUp(): boolean {
    return this.#setUp;
  }

  /** Runs the set-up step once; does nothing after disposal. */
  setUp(): void {
    if (this.#setUp || this.disposed) return;
    this.#setUp = true;
    this.onSetUp();
  }

  /** The set-up step of the screen. */
  protected onSetUp(): void {}

  /** Replaces some values and rebuilds; ignored once disposed. */
  update(patch: Partial<V>): void {
    if (this.disposed) return;
    this.setState({ ...this.state, ...patch });
  }

  text(initial = ''): TextController {
    return this.own(new TextController(initial), (c) => c.dispose());
  }

  texts(count: number): readonly TextController[] {
    return Object.freeze(Array.from({ length: count }, () => this.text()));
  }

  textMap<K = string>(): Map<K, TextController> {
    return this.own(new Map<K, TextController>(), (map) => {
      for (const controller of map.values()) if (!controller.disposed) controller.dispose();
      map.clear();
    });
  }

  scroll(): ScrollController {
    return this.own(new ScrollController(), (c) => c.dispose());
  }

  page(initialPage = 0): PageController {
    return this.own(new PageController(initialPage), (c) => c.dispose());
  }

  focus(): FocusNode {
    return this.own(new FocusNode(), (n) => n.dispose());
  }

  formKey(): FormKey {
    return new FormKey();
  }

  childKey<T = unknown>(): ChildKey<T> {
    return new ChildKey<T>();
  }

  imagePicker(): ImagePicker {
    return new ImagePicker();
  }

  holder<T>(initial: T): ValueHolder<T> {
    return this.own(new ValueHolder(initial), (h) => h.dispose());
  }

  timer(): TimerSlot {
    const slot = new TimerSlot();
    this.#releases.timers.push(() => slot.cancel());
    return slot;
  }

  deferred<T>(name: string, release?: (value: T) => void): Deferred<T> {
    const member = new Deferred<T>(name, this.screenName);
    if (release) this.#releases.owned.push(() => member.isSet && release(member.value));
    return member;
  }

  deferredAnimation(name: string) {
    const member = this.deferred<AnimationController>(name, (c) => c.dispose());
    return Object.assign(member, {
      create(options: AnimationControllerOptions): AnimationController {
        if (member.isSet) throw new Error(`${name} is already set`);
        const controller = new AnimationController(options);
        member.value = controller;
        return controller;
      },
    });
  }

  own<R>(resource: R, release: (resource: R) => void): R {
    this.#releases.owned.push(() => release(resource));
    return resource;
  }

  listen(remove: () => void): void {
    if (this.disposed) {
      remove();
      return;
    }
    this.#releases.listeners.push(remove);
  }

  observeLifecycle(fn: (state: AppLifecycleState) => void, lifecycle: AppLifecycle = appLifecycle()): void {
    if (this.disposed) return;
    this.listen(lifecycle.onChange(fn));
  }

  /** What the screen does on disposal beyond releasing what it owns; runs after the releases. */
  protected onRelease(): void {}

  protected override onDispose(): void {
    const steps = [
      ...this.#releases.listeners,
      ...this.#releases.timers,
      ...this.#releases.owned.slice().reverse(),
      () => this.onRelease(),
    ];
    this.#releases.listeners = [];
    this.#releases.timers = [];
    this.#releases.owned = [];
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        // One failing release must not keep the others from running.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

export type NoMembers = Record<never, never>;

export interface ScreenStateOptions<V extends object, M extends object> {
  /** The screen's name, as routes and logs call it. */
  readonly name: string;
  /** The starting values; `now` is the creation time for the members that start at it. */
  values(now: Date): V;
  /** The owned objects created at once, and the deferred members. */
  members?(scope: ResourceScope): M;
  setUp?(state: DefinedScreenState<V, M>): void;
  release?(state: DefinedScreenState<V, M>): void;
}

/** A screen state made from its options. */
export class DefinedScreenState<V extends object, M extends object> extends ScreenState<V> {
  readonly members: M;

  constructor(
    private readonly options: ScreenStateOptions<V, M>,
    now: Date,
  ) {
    super(options.values(now), options.name);
    this.members = options.members ? options.members(this) : ({} as M);
  }

  protected override onSetUp(): void {
    this.options.setUp?.(this);
  }

  protected override onRelease(): void {
    this.options.release?.(this);
  }
}

export interface ScreenStateDef<V extends object, M extends object = NoMembers> {
  readonly name: string;
  /** The starting values alone, for a screen's own controller. */
  initialState(now?: Date): V;
  /** The owned members, made in another state's scope. */
  members(scope: ResourceScope): M;
  /** A new state: starting values and owned members. */
  readonly create: (now?: Date) => DefinedScreenState<V, M>;
}

export function defineScreenState<V extends object, M extends object = NoMembers>(
  options: ScreenStateOptions<V, M>,
): ScreenStateDef<V, M> {
  return Object.freeze({
    name: options.name,
    initialState: (now: Date = new Date()) => options.values(now),
    members: (scope: ResourceScope) => (options.members ? options.members(scope) : ({} as M)),
    create: (now: Date = new Date()) => new DefinedScreenState(options, now),
  });
}

/** A state with no members of its own: flags false, lists empty, deferred members unset. */
export function plainScreenState(name: string): ScreenStateDef<NoMembers> {
  return defineScreenState({ name, values: () => ({}) });
}

/** The epoch (1970-01-01 00:00:00 UTC), standing for "never" or "none yet". */
export function epoch(): Date {
  return new Date(0);
}
