/** The countdown banner of an order: the time left until its deadline, ticking once a second. */
export interface CountdownValues {
  readonly deadline: Date;
  /** Milliseconds left; never below zero. */
  readonly remainingMs: number;
}

/**
 * The banner's update when it is rebuilt with new settings: the remaining
 * time is taken from the (new) deadline at once, without waiting for the
 * next tick. A deadline already past leaves nothing remaining.
 */
export function countdownOnUpdate(deadline: Date, now: Date = new Date()): CountdownValues {
  return { deadline, remainingMs: Math.max(0, deadline.getTime() - now.getTime()) };
}
