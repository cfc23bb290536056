// When an identity document or licence has expired, read alike by the client's forms and the local back-end.

import { chinaDateText, DAY_MS } from './china-time';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whole China calendar days from the day of `now` to the last valid day `to` ("yyyy-MM-dd"): 0 on
 * that day, negative once it has passed; null for no date or an unreadable one.
 */
export function daysUntilDate(to: string | null | undefined, now: number): number | null {
  const m = DATE.exec(to?.trim() ?? '');
  if (m === null) return null;
  const end = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(end) || new Date(end).toISOString().slice(0, 10) !== m[0]) return null;
  return Math.round((end - Date.parse(`${chinaDateText(now)}T00:00:00Z`)) / DAY_MS);
}

/** A document valid until `to` is still valid on that day (China time) and expired from the next. */
export function documentExpired(to: string | null | undefined, now: number): boolean {
  const days = daysUntilDate(to, now);
  return days !== null && days < 0;
}
