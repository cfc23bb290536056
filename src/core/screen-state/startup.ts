import type { ScrollPosition } from './controllers';

/** Paged lists ask for their next page within this distance of the end. */
export const LOAD_MORE_EXTENT_PX = 200;

/** A list's scroll position and its changes (a `ScrollController`, or a fake in tests). */
export interface ScrollSource {
  /** None while no list is attached. */
  readonly position: ScrollPosition | undefined;
  addListener(fn: () => void): () => void;
}

export interface LoadMoreOptions {
  /** Distance from the end, in px, within which the next page is asked for. Default 200. */
  readonly extent?: number;
  /** A list's own rule in place of the distance (the all-series list pages at a fraction). */
  readonly reached?: (position: ScrollPosition) => boolean;
}

/**
 * True when the position is `extent` px or less from the end. A list shorter
 * than its viewport (maximum extent 0) is always at its end.
 */
export function reachedLoadMoreExtent(position: ScrollPosition, extent = LOAD_MORE_EXTENT_PX): boolean {
  return position.pixels >= position.maxScrollExtent - extent;
}

/**
 * The load-more listener of a paged list: on every scroll change that finds
 * the list near its end, `onLoadMore` runs (it decides itself whether a page
 * remains). Changes while no position exists are ignored. Returns the remover.
 */
export function attachLoadMore(
  scroll: ScrollSource,
  onLoadMore: () => unknown,
  options: LoadMoreOptions = {},
): () => void {
  const reached =
    options.reached ??
    ((p: ScrollPosition) => reachedLoadMoreExtent(p, options.extent ?? LOAD_MORE_EXTENT_PX));
  return scroll.addListener(() => {
    const position = scroll.position;
    if (position !== undefined && reached(position)) void onLoadMore();
  });
}

/**
 * The deferred first load of a screen: `load` runs in a microtask, so the
 * first frame shows the state as created; nothing runs once the screen has
 * gone.
 */
export function deferFirstLoad(screen: { readonly mounted: boolean }, load: () => unknown): void {
  queueMicrotask(() => {
    if (screen.mounted) void load();
  });
}

/** Schedules a callback for the next frame; returns its cancel. */
export type FrameScheduler = (fn: () => void) => () => void;

/** The browser's next animation frame, or a zero timeout where there is none. */
export const nextAnimationFrame: FrameScheduler = (fn) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
};

/**
 * A one-time callback at the end of the next frame that runs only while the
 * screen is still shown. Returns its cancel.
 */
export function afterNextFrame(
  screen: { readonly mounted: boolean },
  fn: () => unknown,
  frames: FrameScheduler = nextAnimationFrame,
): () => void {
  return frames(() => {
    if (screen.mounted) void fn();
  });
}
