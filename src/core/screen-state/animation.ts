import { ChangeNotifier, type ValueListenable } from './listenable';

/** A source of frames: calls `onFrame` with a time in milliseconds on every frame until stopped. */
export interface Ticker {
  start(onFrame: (nowMs: number) => void): () => void;
}

/** Frames of the page (requestAnimationFrame; a 16 ms timer where there is none). */
export const frameTicker: Ticker = {
  start(onFrame) {
    let stopped = false;
    let id: number | ReturnType<typeof setTimeout>;
    const raf = typeof requestAnimationFrame === 'function';
    const next = () => {
      id = raf ? requestAnimationFrame(step) : setTimeout(() => step(performance.now()), 16);
    };
    const step = (now: number) => {
      if (stopped) return;
      onFrame(now);
      if (!stopped) next();
    };
    next();
    return () => {
      stopped = true;
      if (raf) cancelAnimationFrame(id as number);
      else clearTimeout(id as ReturnType<typeof setTimeout>);
    };
  },
};

/** A ticker that tests move by hand with `tick`. */
export class ManualTicker implements Ticker {
  private frames = new Set<(now: number) => void>();
  now = 0;

  start(onFrame: (nowMs: number) => void): () => void {
    const entry = (t: number) => onFrame(t);
    this.frames.add(entry);
    return () => void this.frames.delete(entry);
  }

  get running(): number {
    return this.frames.size;
  }

  /** Advances the clock by `ms` and delivers one frame. */
  tick(ms: number): void {
    this.now += ms;
    for (const f of [...this.frames]) f(this.now);
  }
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly repeat: false | { reverse: boolean };
  startedAt: number | undefined;
  stop: () => void;
}

export interface AnimationControllerOptions {
  readonly durationMs: number;
  readonly lowerBound?: number;
  readonly upperBound?: number;
  readonly value?: number;
  readonly ticker?: Ticker;
}

/**
 * A value that moves between two bounds over a duration, one step per frame
 * of its ticker. Owned by one screen, which disposes it.
 */
export class AnimationController extends ChangeNotifier implements ValueListenable<number> {
  readonly durationMs: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  #value: number;
  #status: AnimationStatus;
  #run: Run | undefined;
  readonly #ticker: Ticker;

  constructor(options: AnimationControllerOptions) {
    super('AnimationController');
    this.durationMs = options.durationMs;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.#value = this.#clamp(options.value ?? this.lowerBound);
    this.#status = 'dismissed';
    this.#ticker = options.ticker ?? frameTicker;
  }

  get value(): number {
    return this.#value;
  }

  /** Sets the value at once; a running animation stops. */
  set value(next: number) {
    this.assertLive();
    this.stop();
    this.#set(this.#clamp(next));
    this.#status = this.#value === this.upperBound ? 'completed' : 'dismissed';
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  /** Runs from the current value (or `from`) to the upper bound. */
  forward(from?: number): void {
    this.#begin(from, this.upperBound, false, 'forward');
  }

  /** Runs from the current value (or `from`) to the lower bound. */
  reverse(from?: number): void {
    this.#begin(from, this.lowerBound, false, 'reverse');
  }

  /** Runs from the lower to the upper bound over and over; with `reverse`, back and forth. */
  repeat(options: { reverse?: boolean } = {}): void {
    this.#begin(this.lowerBound, this.upperBound, { reverse: options.reverse ?? false }, 'forward');
  }

  /** Stops where it is. */
  stop(): void {
    const run = this.#run;
    if (!run) return;
    this.#run = undefined;
    run.stop();
  }

  /** Stops and returns to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  #begin(from: number | undefined, to: number, repeat: Run['repeat'], status: AnimationStatus): void {
    this.assertLive();
    this.stop();
    if (from !== undefined) this.#set(this.#clamp(from));
    const start = this.#value;
    const span = this.upperBound - this.lowerBound;
    const durationMs = span === 0 ? 0 : (this.durationMs * Math.abs(to - start)) / span;
    if (durationMs <= 0 && !repeat) {
      this.#set(to);
      this.#status = to === this.upperBound ? 'completed' : 'dismissed';
      return;
    }
    this.#status = status;
    const run: Run = { from: start, to, durationMs, repeat, startedAt: undefined, stop: () => {} };
    this.#run = run;
    run.stop = this.#ticker.start((now) => this.#frame(run, now));
  }

  #frame(run: Run, now: number): void {
    if (this.#run !== run) return;
    run.startedAt ??= now;
    const elapsed = now - run.startedAt;
    if (run.repeat) {
      const cycle = this.durationMs;
      if (cycle <= 0) return;
      const phase = elapsed / cycle;
      const t = phase % 1;
      const backwards = run.repeat.reverse && Math.floor(phase) % 2 === 1;
      this.#status = backwards ? 'reverse' : 'forward';
      const span = this.upperBound - this.lowerBound;
      this.#set(this.lowerBound + span * (backwards ? 1 - t : t));
      return;
    }
    const t = Math.min(1, elapsed / run.durationMs);
    if (t >= 1) {
      this.#run = undefined;
      run.stop();
      this.#status = run.to === this.upperBound ? 'completed' : 'dismissed';
    }
    this.#set(run.from + (run.to - run.from) * t);
  }

  #set(next: number): void {
    if (next === this.#value) return;
    this.#value = next;
    this.notifyListeners();
  }

  #clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}
