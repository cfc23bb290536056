/** "1 day", "2 days": an English count with its noun in the singular for exactly one. */
export function countOf(n: number, singular: string, plural = `${singular}s`): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "Jan 7" from a month (1-12) and a day. */
export function englishMonthDay(month: number, day: number): string {
  return `${MONTHS[(month - 1 + 12) % 12]} ${day}`;
}
