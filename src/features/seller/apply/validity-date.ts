import { formatChinaTime } from '../../../core/ui/format/china-time';

export const FIRST_DATE = '1980-01-01';
export const LAST_DATE = '2099-12-31';

export interface DayParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export const daysInMonth = (year: number, month: number): number =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

export const dayText = (p: DayParts): string => `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;

function partsOf(text: string): DayParts | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const p = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (p.month < 1 || p.month > 12 || p.day < 1 || p.day > daysInMonth(p.year, p.month)) return undefined;
  return p;
}

/**
 * Where the picker opens: the field's date, or today in China when the field is empty or unreadable;
 * kept within 1980-01-01 … 2099-12-31.
 */
export function pickerStart(value: string | null, now: Date = new Date()): DayParts {
  const text = (value !== null ? partsOf(value) && value : undefined) ?? formatChinaTime(now, 'yyyy-MM-dd');
  const clamped = text < FIRST_DATE ? FIRST_DATE : text > LAST_DATE ? LAST_DATE : text;
  return partsOf(clamped)!;
}

/** A new year or month keeps the day where it can, else the month's last day. */
export function withParts(p: DayParts, change: Partial<DayParts>): DayParts {
  const next = { ...p, ...change };
  return { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) };
}
