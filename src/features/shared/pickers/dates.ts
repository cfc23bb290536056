/** Calendar-day helpers on local dates (a `Date` at 00:00 local time stands for its day). */

export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Negative, zero or positive as day `a` lies before, on or after day `b`. */
export function compareDays(a: Date, b: Date): number {
  return dayOf(a).getTime() - dayOf(b).getTime();
}

/** The first day of the month `months` after the month of `d`. */
export function monthStart(d: Date, months = 0): Date {
  return new Date(d.getFullYear(), d.getMonth() + months, 1);
}

/** Days of the month (`month` from 0). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Whole months from the month of `a` to the month of `b`. */
export function monthsBetween(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
}

/** A start and an end day, both inclusive. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}
