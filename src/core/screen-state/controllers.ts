import { ChangeNotifier, type ValueListenable } from './listenable';

/** The text of one entry field; the field shows `text` and writes back through `text =`. */
export class TextController extends ChangeNotifier implements ValueListenable<string> {
  #text: string;

  constructor(text = '') {
    super('TextController');
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(next: string) {
    this.assertLive();
    if (next === this.#text) return;
    this.#text = next;
    this.notifyListeners();
  }

  get value(): string {
    return this.#text;
  }

  clear(): void {
    this.text = '';
  }
}

export interface ScrollPosition {
  readonly pixels: number;
  /** The largest offset the attached element can scroll to. */
  readonly maxScrollExtent: number;
}

/**
 * The offset of a screen's main list. It keeps its offset while no element
 * is attached, and restores it on the element attached next.
 */
export class ScrollController extends ChangeNotifier {
  #offset = 0;
  #element: HTMLElement | undefined;

  constructor() {
    super('ScrollController');
  }

  get offset(): number {
    return this.#offset;
  }

  get hasClients(): boolean {
    return this.#element !== undefined;
  }

  /** The attached element's position, or none while detached. */
  get position(): ScrollPosition | undefined {
    const el = this.#element;
    if (!el) return undefined;
    return { pixels: el.scrollTop, maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight) };
  }

  /** Distance from the current offset to the end, or none while detached. */
  get extentAfter(): number | undefined {
    const p = this.position;
    return p ? Math.max(0, p.maxScrollExtent - p.pixels) : undefined;
  }

  /** Follows `el`'s scrolling; returns the detach function. */
  attach(el: HTMLElement): () => void {
    this.assertLive();
    this.#element = el;
    if (this.#offset !== 0) el.scrollTop = this.#offset;
    const onScroll = () => {
      if (this.disposed || el.scrollTop === this.#offset) return;
      this.#offset = el.scrollTop;
      this.notifyListeners();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (this.#element === el) this.#element = undefined;
    };
  }

  jumpTo(offset: number): void {
    this.assertLive();
    if (this.#element) this.#element.scrollTop = offset;
    if (offset === this.#offset) return;
    this.#offset = offset;
    this.notifyListeners();
  }

  override dispose(): void {
    this.#element = undefined;
    super.dispose();
  }
}

/** The current page of swiped pages; one page per view, first page 0 unless given. */
export class PageController extends ChangeNotifier implements ValueListenable<number> {
  #page: number;

  constructor(initialPage = 0) {
    super('PageController');
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  get value(): number {
    return this.#page;
  }

  jumpToPage(page: number): void {
    this.assertLive();
    if (page === this.#page) return;
    this.#page = page;
    this.notifyListeners();
  }

  nextPage(): void {
    this.jumpToPage(this.#page + 1);
  }

  previousPage(): void {
    this.jumpToPage(Math.max(0, this.#page - 1));
  }
}

/** Focus of one text field. */
export class FocusNode extends ChangeNotifier {
  #element: HTMLElement | undefined;
  #hasFocus = false;

  constructor() {
    super('FocusNode');
  }

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Follows `el`'s focus; returns the detach function. */
  attach(el: HTMLElement): () => void {
    this.assertLive();
    this.#element = el;
    const set = (focused: boolean) => () => {
      if (this.disposed || this.#hasFocus === focused) return;
      this.#hasFocus = focused;
      this.notifyListeners();
    };
    const onFocus = set(true);
    const onBlur = set(false);
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    if (el.ownerDocument.activeElement === el) onFocus();
    return () => {
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      if (this.#element === el) this.#element = undefined;
    };
  }

  requestFocus(): void {
    this.assertLive();
    this.#element?.focus();
  }

  unfocus(): void {
    this.assertLive();
    this.#element?.blur();
  }

  override dispose(): void {
    this.#element = undefined;
    super.dispose();
  }
}

/** One validated field of a form: answers a message when invalid, null when valid. */
export type FieldValidator = () => string | null;

/** Gives access to a form: its fields register validators, `validate` runs them all. */
export class FormKey {
  #fields: { validate: FieldValidator }[] = [];
  #errors: readonly (string | null)[] = [];

  register(validate: FieldValidator): () => void {
    const entry = { validate };
    this.#fields.push(entry);
    return () => {
      this.#fields = this.#fields.filter((f) => f !== entry);
    };
  }

  /** Runs every validator; true when none reported a message. */
  validate(): boolean {
    this.#errors = this.#fields.map((f) => f.validate());
    return this.#errors.every((e) => e === null);
  }

  /** Messages of the last `validate`, in field order (null for a valid field). */
  get errors(): readonly (string | null)[] {
    return this.#errors;
  }
}

/** Gives access to a child screen's state (to ask it to reload, for example). */
export class ChildKey<T = unknown> {
  #current: T | undefined;

  get current(): T | undefined {
    return this.#current;
  }

  /** Called by the child when it is placed; returns the function it calls when removed. */
  attach(child: T): () => void {
    this.#current = child;
    return () => {
      if (this.#current === child) this.#current = undefined;
    };
  }
}

/** A value that tells its listeners when it is replaced. */
export class ValueHolder<T> extends ChangeNotifier implements ValueListenable<T> {
  #value: T;

  constructor(value: T) {
    super('ValueHolder');
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    this.assertLive();
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** A timer that is empty until started; starting again replaces the running one. */
export class TimerSlot {
  #handle: { id: ReturnType<typeof setTimeout>; periodic: boolean } | undefined;

  get active(): boolean {
    return this.#handle !== undefined;
  }

  /** Calls `fn` once after `ms`. */
  start(ms: number, fn: () => void): void {
    this.cancel();
    const handle = {
      id: setTimeout(() => {
        if (this.#handle === handle) this.#handle = undefined;
        fn();
      }, ms),
      periodic: false,
    };
    this.#handle = handle;
  }

  /** Calls `fn` every `ms` until cancelled. */
  startPeriodic(ms: number, fn: () => void): void {
    this.cancel();
    this.#handle = { id: setInterval(fn, ms), periodic: true };
  }

  /** Stops the timer when one runs; does nothing otherwise. */
  cancel(): void {
    const handle = this.#handle;
    if (!handle) return;
    this.#handle = undefined;
    if (handle.periodic) clearInterval(handle.id);
    else clearTimeout(handle.id);
  }
}
