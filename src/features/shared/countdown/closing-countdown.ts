import { twoDigits } from '../display-texts';

/** Time left until the deadline, never negative. */
export function remainingUntil(deadline: Date, now: number): number {
  return Math.max(0, deadline.getTime() - now);
}

/** "MM:SS" under an hour, "HH:MM:SS" from one on; hours are never folded into days. */
export function closingClockText(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  const h = Math.trunc(seconds / 3600);
  const clock = `${twoDigits(Math.trunc(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
  return h === 0 ? clock : `${twoDigits(h)}:${clock}`;
}
