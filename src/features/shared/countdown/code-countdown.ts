/** Seconds before another SMS code may be asked for. */
export const RESEND_SECONDS = 60;

/**
 * The resend countdown of the code fields: the start figure and then one less each second;
 * at 1 or below it stops and reads 0, so the code may be asked for again.
 */
export class CodeCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly read: () => number,
    private readonly write: (seconds: number) => void,
  ) {}

  /** Counts down from `seconds` (the resend interval unless the server named its own wait). */
  start(seconds: number = RESEND_SECONDS): void {
    this.stop();
    this.write(seconds);
    this.timer = setInterval(() => {
      if (this.read() <= 1) {
        this.stop();
        this.write(0);
      } else this.write(this.read() - 1);
    }, 1000);
  }

  /** Stops the ticker, leaving the figure as it is. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
