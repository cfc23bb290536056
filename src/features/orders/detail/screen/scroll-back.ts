/** Where the list stands, and whether the user (or a fling) is moving it. */
export interface ScrollPosition {
  readonly offset: number;
  readonly scrolling: boolean;
}

/** What the return to the list's start needs of the screen. */
export interface ScrollBackHost {
  /** False once the screen is gone. */
  isShown(): boolean;
  /** The list's position, or undefined while the list is not laid out. */
  position(): ScrollPosition | undefined;
  /** Runs `fn` after the next frame. */
  requestFrame(fn: () => void): void;
  /** Moves the list to its start in `durationMs`. */
  animateToStart(durationMs: number): void;
}

export const SCROLL_BACK_MS = 220;

/**
 * Returns the list to its start once, at the next frame in which the user
 * is not scrolling. A return asked for while a scroll runs waits until the
 * scroll ends (the screen calls `scrollBackToStart` again then).
 */
export class ScrollBack {
  #pending = false;
  #scheduled = false;

  constructor(private readonly host: ScrollBackHost) {}

  get pending(): boolean {
    return this.#pending;
  }

  /** Asks for the return and tries it. */
  request(): void {
    this.#pending = true;
    this.scrollBackToStart();
  }

  scrollBackToStart(): void {
    if (!this.host.isShown() || !this.#pending || this.#scheduled) return;
    this.#scheduled = true;
    this.host.requestFrame(() => {
      this.#scheduled = false;
      if (!this.host.isShown() || !this.#pending) return;
      const position = this.host.position();
      if (position === undefined || position.scrolling) return;
      this.#pending = false;
      if (position.offset > 0.5) this.host.animateToStart(SCROLL_BACK_MS);
    });
  }
}

/**
 * Runs a refresh; afterwards, also when it failed, the list returns to its
 * start while the screen is still shown. A failure is passed on.
 */
export async function refreshAndScrollBack(
  refresh: () => Promise<unknown>,
  scrollBack: ScrollBack,
  isShown: () => boolean,
): Promise<void> {
  try {
    await refresh();
  } finally {
    if (isShown()) scrollBack.request();
  }
}

/** The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2) and (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i += 1) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The ease-out of the return to the start. */
export const scrollBackCurve = cubicBezier(0.215, 0.61, 0.355, 1.0);

/** How long after the last scroll event a fling counts as ended. */
const SETTLE_MS = 120;

/**
 * Follows an element's scrolling: a finger on it, or scroll events that
 * did not come from `animateToStart`. Calls `onSettled` when a scroll ends.
 */
export class ScrollActivity {
  #touching = false;
  #moving = false;
  #settle: ReturnType<typeof setTimeout> | undefined;
  #frame: number | undefined;
  #animating = false;
  readonly #detach: () => void;

  constructor(
    private readonly element: HTMLElement,
    private readonly onSettled: () => void,
  ) {
    const start = () => {
      this.#touching = true;
    };
    const end = () => {
      this.#touching = false;
      if (!this.#moving) this.onSettled();
    };
    const scroll = () => {
      if (this.#animating) return;
      this.#moving = true;
      if (this.#settle !== undefined) clearTimeout(this.#settle);
      this.#settle = setTimeout(() => {
        this.#settle = undefined;
        this.#moving = false;
        if (!this.#touching) this.onSettled();
      }, SETTLE_MS);
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('scroll', scroll, { passive: true });
    this.#detach = () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('scroll', scroll);
    };
  }

  get position(): ScrollPosition {
    return { offset: this.element.scrollTop, scrolling: this.#touching || this.#moving };
  }

  animateToStart(durationMs: number): void {
    this.#stopAnimation();
    const from = this.element.scrollTop;
    const started = performance.now();
    this.#animating = true;
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / durationMs);
      this.element.scrollTop = from * (1 - scrollBackCurve(t));
      if (t < 1 && !this.#touching) this.#frame = requestAnimationFrame(step);
      else this.#stopAnimation();
    };
    this.#frame = requestAnimationFrame(step);
  }

  #stopAnimation(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    this.#animating = false;
  }

  dispose(): void {
    this.#stopAnimation();
    if (this.#settle !== undefined) clearTimeout(this.#settle);
    this.#detach();
  }
}
