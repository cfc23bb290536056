import type { ReactNode } from 'react';

/** Builds an overlay's content; `close` ends it with a result (the first call wins). */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** The overlay's answer, plus a way to close it from outside (a blocking progress dialog, say). */
export type OverlayPromise<T> = Promise<T> & { close(result?: T): void };

export interface DialogOptions {
  /** A tap on the barrier closes the dialog with no answer. Default true. */
  barrierDismissible?: boolean;
  /** Escape (the back key) closes the dialog with no answer. Default: as `barrierDismissible`. */
  escapeDismissible?: boolean;
  /** Accessible name when the content has no `OverlayTitle`. */
  label?: string;
  /** Barrier colour. Default black at 54%. */
  barrierColor?: string;
  /** Blur of the page behind the barrier, in px. Default none. */
  barrierBlur?: number;
  /** Length of the opening and closing fade, in ms. Default 150. */
  transitionMs?: number;
}

export interface SheetOptions {
  /** Barrier tap, escape and dragging down close the sheet with no answer. Default true. */
  dismissible?: boolean;
  /** The sheet follows a downward drag. Default true. */
  draggable?: boolean;
  /** Accessible name when the content has no `OverlayTitle`. */
  label?: string;
  /** No surface of its own and up to the full height: the content draws the sheet. Default false. */
  transparent?: boolean;
}

export type ToastType = 'success' | 'error' | 'warning';
export type ToastPosition = 'top' | 'center';

export interface ToastOptions {
  type?: ToastType;
  position?: ToastPosition;
  /** Time shown before the closing animation, in ms. Default 2000. */
  duration?: number;
  /** A toast of a group replaces the one of that group on screen. */
  group?: string;
}

interface EntryBase {
  readonly id: number;
  /** False while the closing animation runs. */
  readonly open: boolean;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly build: OverlayBuilder<unknown>;
  readonly options: Required<Omit<DialogOptions, 'label'>> & { label?: string };
  readonly returnFocus: Element | null;
  readonly close: (result?: unknown) => void;
}

export interface SheetEntry extends EntryBase {
  readonly kind: 'sheet';
  readonly build: OverlayBuilder<unknown>;
  readonly options: Required<Omit<SheetOptions, 'label'>> & { label?: string };
  readonly returnFocus: Element | null;
  readonly close: (result?: unknown) => void;
}

export interface ToastEntry extends EntryBase {
  readonly kind: 'toast';
  readonly message: string;
  readonly type: ToastType;
  readonly position: ToastPosition;
  readonly duration: number;
  readonly group?: string;
  readonly done: () => void;
}

export interface TopToastEntry extends EntryBase {
  readonly kind: 'topToast';
  readonly message: string;
  readonly done: () => void;
}

export interface BannerEntry extends EntryBase {
  readonly kind: 'banner';
  readonly message: string;
  readonly type: ToastType;
  readonly position: ToastPosition;
  /** Removes this banner's entry. */
  readonly done: () => void;
}

export type OverlayEntry = DialogEntry | SheetEntry | ToastEntry | TopToastEntry | BannerEntry;

/** How long a closed dialog or sheet stays mounted for its closing animation. */
export const closingTimeMs = { dialog: 200, sheet: 550 } as const;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const removalTimers = new Map<number, ReturnType<typeof setTimeout>>();

function publish(next: readonly OverlayEntry[]) {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export function overlayEntries(): readonly OverlayEntry[] {
  return entries;
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function remove(id: number) {
  const timer = removalTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  removalTimers.delete(id);
  if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
}

function markClosed(id: number, keepMs: number) {
  publish(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
  removalTimers.set(
    id,
    setTimeout(() => remove(id), keepMs),
  );
}

function activeElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

function openModal<T>(
  kind: 'dialog' | 'sheet',
  build: OverlayBuilder<T>,
  makeEntry: (base: {
    id: number;
    open: true;
    build: OverlayBuilder<unknown>;
    returnFocus: Element | null;
    close: (result?: unknown) => void;
  }) => DialogEntry | SheetEntry,
): OverlayPromise<T | undefined> {
  const id = nextId++;
  let settle!: (value: T | undefined) => void;
  const promise = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let settled = false;
  const close = (result?: unknown) => {
    if (settled) return;
    settled = true;
    settle(result as T | undefined);
    if (entries.some((e) => e.id === id)) markClosed(id, closingTimeMs[kind]);
  };
  const entry = makeEntry({
    id,
    open: true,
    build: build as OverlayBuilder<unknown>,
    returnFocus: activeElement(),
    close,
  });
  publish([...entries, entry]);
  return Object.assign(promise, { close: close as (result?: T | undefined) => void });
}

/**
 * Shows a modal dialog centred over a barrier. Resolves with the value passed to `close`, or
 * undefined when it was dismissed (barrier, escape). Focus is trapped inside and returned after.
 * Needs an `OverlayHost` in the tree.
 */
export function showDialog<T = unknown>(
  build: OverlayBuilder<T>,
  options: DialogOptions = {},
): OverlayPromise<T | undefined> {
  const barrierDismissible = options.barrierDismissible ?? true;
  return openModal('dialog', build, (base) => ({
    ...base,
    kind: 'dialog',
    options: {
      barrierDismissible,
      escapeDismissible: options.escapeDismissible ?? barrierDismissible,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      barrierBlur: options.barrierBlur ?? 0,
      transitionMs: options.transitionMs ?? 150,
      label: options.label,
    },
  }));
}

/** Shows a modal bottom sheet; resolves like `showDialog`. */
export function showSheet<T = unknown>(
  build: OverlayBuilder<T>,
  options: SheetOptions = {},
): OverlayPromise<T | undefined> {
  return openModal('sheet', build, (base) => ({
    ...base,
    kind: 'sheet',
    options: {
      dismissible: options.dismissible ?? true,
      draggable: options.draggable ?? true,
      transparent: options.transparent ?? false,
      label: options.label,
    },
  }));
}

/**
 * Shows a toast with the icon and tint of its type; toasts shown in quick succession stack.
 * Resolves once it has faded out.
 */
export function showToast(message: string, options: ToastOptions = {}): Promise<void> {
  const id = nextId++;
  return new Promise<void>((resolve) => {
    const entry: ToastEntry = {
      id,
      open: true,
      kind: 'toast',
      message,
      type: options.type ?? 'success',
      position: options.position ?? 'top',
      duration: options.duration ?? 2000,
      group: options.group,
      done: () => {
        remove(id);
        resolve();
      },
    };
    const group = options.group;
    const replaced =
      group === undefined
        ? []
        : entries.filter((e): e is ToastEntry => e.kind === 'toast' && e.group === group);
    publish([...entries.filter((e) => !replaced.includes(e as ToastEntry)), entry]);
    for (const old of replaced) old.done();
  });
}

/**
 * Shows the one-line top toast; at most one is visible, a new one replaces the current one at
 * once. Resolves when this toast is gone (faded out or replaced).
 */
export function showTopToast(message: string): Promise<void> {
  const id = nextId++;
  return new Promise<void>((resolve) => {
    const replaced = entries.filter((e): e is TopToastEntry => e.kind === 'topToast');
    const entry: TopToastEntry = {
      id,
      open: true,
      kind: 'topToast',
      message,
      done: () => {
        remove(id);
        resolve();
      },
    };
    publish([...entries.filter((e) => e.kind !== 'topToast'), entry]);
    for (const old of replaced) old.done();
  });
}

export interface BannerOptions {
  /** Default `success`. */
  type?: ToastType;
  /** Default `top`. */
  position?: ToastPosition;
}

/**
 * Shows a banner of its type's icon and accent in the toast layer: it comes
 * in over 300 ms, starts leaving 2 s after it appeared and is gone 300 ms
 * later. Each call is an entry of its own, leaving on its own schedule; the
 * layer lets every tap through. Returns at once.
 */
export function showTopBanner(message: string, options: BannerOptions = {}): void {
  const id = nextId++;
  const entry: BannerEntry = {
    id,
    open: true,
    kind: 'banner',
    message,
    type: options.type ?? 'success',
    position: options.position ?? 'top',
    done: () => remove(id),
  };
  publish([...entries, entry]);
}

/** Closes every dialog and sheet with no answer and removes every toast, at once. */
export function closeAllOverlays(): void {
  const current = entries;
  for (const timer of removalTimers.values()) clearTimeout(timer);
  removalTimers.clear();
  publish([]);
  // Already removed, so closing only settles the promises.
  for (const entry of current) {
    if (entry.kind === 'dialog' || entry.kind === 'sheet') entry.close(undefined);
    else entry.done();
  }
}
