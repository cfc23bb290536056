import { Notifier } from '../../state';
import { easeOut } from './curves';
import type { PricePoint } from './price-point';
import { focusPointOf, morphSeries, touchIndex } from './trend-math';

/** Calls `onFrame` with a time in ms on every frame until the returned function is called. */
export type FrameSource = (onFrame: (nowMs: number) => void) => () => void;

/** The page's frames. */
export const animationFrames: FrameSource = (onFrame) => {
  let id = 0;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    onFrame(now);
    if (!stopped) id = requestAnimationFrame(step);
  };
  id = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(id);
  };
};

/** Length of the morph between two data sets. */
export const MORPH_DURATION_MS = 380;

interface Morph {
  stop: () => void;
  startedAt: number | undefined;
  progress: number;
}

/**
 * Data, focus and morph of the price trend chart. A new list object morphs from the old shape over
 * 380 ms and clears the focus; the same list passed again changes nothing. The state is a
 * redraw counter.
 */
export class PriceTrendChartModel extends Notifier<number> {
  #points: readonly PricePoint[];
  #previous: readonly PricePoint[] | null = null;
  #focusIndex = -1;
  #morph: Morph | null = null;
  readonly #frames: FrameSource;

  constructor(points: readonly PricePoint[], frames: FrameSource = animationFrames) {
    super(0);
    this.#points = points;
    this.#frames = frames;
  }

  get points(): readonly PricePoint[] {
    return this.#points;
  }

  get previousPoints(): readonly PricePoint[] | null {
    return this.#previous;
  }

  get focusIndex(): number {
    return this.#focusIndex;
  }

  get morphing(): boolean {
    return this.#morph !== null;
  }

  /** The series the line draws now. */
  get series(): readonly PricePoint[] {
    return morphSeries(this.#points, this.#previous, this.#morph?.progress ?? null);
  }

  /** The point of the header. */
  get focusPoint(): PricePoint | undefined {
    return focusPointOf(this.#points, this.#focusIndex);
  }

  /** Opacity of the volume bars: they fade in while the morph runs. */
  get barOpacity(): number {
    return this.#morph ? easeOut(this.#morph.progress) : 1;
  }

  setPoints(points: readonly PricePoint[]): void {
    if (this.disposed || points === this.#points) return;
    this.#morph?.stop();
    this.#previous = this.#points;
    this.#points = points;
    this.#focusIndex = -1;
    const morph: Morph = { stop: () => {}, startedAt: undefined, progress: 0 };
    this.#morph = morph;
    this.#changed();
    const stop = this.#frames((now) => this.#frame(morph, now));
    if (this.#morph === morph) morph.stop = stop;
    else stop();
  }

  /** A tap or horizontal drag at local `x` of a line area `width` wide (undefined: not laid out). */
  touch(x: number, width: number | undefined): void {
    if (this.disposed) return;
    const index = touchIndex(x, width, this.#points.length);
    if (index === null || index === this.#focusIndex) return;
    this.#focusIndex = index;
    this.#changed();
  }

  protected override onDispose(): void {
    this.#morph?.stop();
    this.#morph = null;
  }

  #frame(morph: Morph, now: number): void {
    if (this.#morph !== morph) return;
    morph.startedAt ??= now;
    morph.progress = Math.min(1, (now - morph.startedAt) / MORPH_DURATION_MS);
    if (morph.progress >= 1) {
      morph.stop();
      this.#morph = null;
      this.#previous = null;
    }
    this.#changed();
  }

  #changed(): void {
    this.setState(this.state + 1);
  }
}
