import { parseIsoInstant } from '../../core/json/read';
import { fetchServerTime, type ServerTimeInfo } from './server-time';
import { runAfter } from '../../core/state';
import { toChinaTime } from '../../core/ui/format/china-time';

/** The re-check interval when no cut-off lies ahead. */
export const CUTOFF_RECHECK_MS = 60_000;
/** The delay before the quote is asked for again once the cut-off passed. */
export const QUOTE_RELOAD_DELAY_MS = 400;

/**
 * The time left before 16:00:01 Beijing time of the server's present day, in
 * milliseconds, or undefined when none is left or the clock is unusable. The
 * server's UTC time (with a zone) and the round trip, on the Beijing wall clock, is the
 * present moment there; only "Asia/Shanghai" is read.
 */
export function sameDayCutoff(info: ServerTimeInfo, roundTripMicros: number): number | undefined {
  if (info.timezone !== 'Asia/Shanghai') return undefined;
  const parsed = parseIsoInstant(info.serverTimeUtc);
  if (parsed === undefined || !parsed.zoned) return undefined;
  const wall = toChinaTime(parsed.instant.getTime() + roundTripMicros / 1000);
  const cutoff = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), 16, 0, 1);
  const left = cutoff - wall.getTime();
  return left > 0 ? left : undefined;
}

/** The purchase sheet as the loader drives it. */
export interface SameDayCutoffPage {
  /** False once the sheet has closed. */
  isOpen(): boolean;
  /** The server clock and whether same-day delivery can be chosen now. */
  applyServerTime(info: ServerTimeInfo, sameDayAvailableNow: boolean): void;
  /** The cut-off has passed: same-day off, the quote shown as refreshing. */
  cutoffPassed(): void;
  /** Asks for the quote again. */
  reloadQuote(): void;
}

export interface SameDayCutoffDeps {
  readonly fetch?: () => Promise<ServerTimeInfo>;
  /** A monotonic clock in microseconds. */
  readonly micros?: () => number;
}

const monotonicMicros = () => Math.round(performance.now() * 1000);

/**
 * Loads the server clock for the purchase sheet and re-arms itself at the
 * same-day cut-off (every 60 s while there is none ahead).
 */
export class SameDayCutoffLoader {
  private cancelTimer: (() => void) | undefined;
  private quoteTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly page: SameDayCutoffPage,
    private readonly deps: SameDayCutoffDeps = {},
  ) {}

  async load(): Promise<void> {
    const micros = this.deps.micros ?? monotonicMicros;
    const started = micros();
    const info = await (this.deps.fetch ?? (() => fetchServerTime()))();
    const roundTrip = micros() - started;
    if (this.stopped || !this.page.isOpen()) return;
    const left = sameDayCutoff(info, roundTrip);
    this.page.applyServerTime(info, info.sameDayAvailableNow && left !== undefined);
    this.cancelTimer?.();
    this.cancelTimer = runAfter(left ?? CUTOFF_RECHECK_MS, () => this.fire());
  }

  private fire(): void {
    this.cancelTimer = undefined;
    if (this.stopped || !this.page.isOpen()) return;
    this.page.cutoffPassed();
    clearTimeout(this.quoteTimer);
    this.quoteTimer = setTimeout(() => {
      this.quoteTimer = undefined;
      if (!this.stopped && this.page.isOpen()) this.page.reloadQuote();
    }, QUOTE_RELOAD_DELAY_MS);
    void this.load();
  }

  /** Cancels the timers; nothing runs afterwards. */
  dispose(): void {
    this.stopped = true;
    this.cancelTimer?.();
    clearTimeout(this.quoteTimer);
  }
}
