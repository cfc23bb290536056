/** China time is UTC+8 all year. */
export const CHINA_OFFSET_MS = 8 * 3_600_000;
export const DAY_MS = 86_400_000;

/** The start (UTC milliseconds) of the China calendar day that holds `ms`. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** "yyyy-MM-dd" of China time, `offsetDays` days after the instant `nowMs`. */
export function chinaDayAfter(nowMs: number, offsetDays: number): string {
  const d = new Date(nowMs + CHINA_OFFSET_MS + offsetDays * DAY_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
