// China time, for the client and the local back-end alike: UTC+8 all year, no summer time.
// The only place that writes the offset; everything else asks these.

export const CHINA_OFFSET_MS = 8 * 3_600_000;
export const DAY_MS = 86_400_000;

/** The instant as China's wall clock: read its UTC fields (getUTCFullYear, getUTCHours...). */
export const chinaClock = (ms: number): Date => new Date(ms + CHINA_OFFSET_MS);

/** The instant at which China's wall clock shows `wallMs` read as UTC (e.g. `Date.UTC(y, m, d, h)`). */
export const fromChinaClock = (wallMs: number): number => wallMs - CHINA_OFFSET_MS;

/** The China calendar day that holds `ms`, as days since 1970-01-01 in China. */
export const chinaDayNumber = (ms: number): number => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);

/** The start (UTC milliseconds) of the China calendar day that holds `ms`. */
export const chinaDayStart = (ms: number): number => chinaDayNumber(ms) * DAY_MS - CHINA_OFFSET_MS;

/** "yyyy-MM-dd" of China time, `offsetDays` days after the instant `nowMs`. */
export function chinaDayAfter(nowMs: number, offsetDays: number): string {
  const d = chinaClock(nowMs + offsetDays * DAY_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "yyyy-MM-dd" of the China day that holds `ms`. */
export const chinaDateText = (ms: number): string => chinaDayAfter(ms, 0);

/** "2025-03-01T00:00:00+08:00": the start of the China day that holds `ms`, with its zone. */
export const chinaMidnightText = (ms: number): string => `${chinaDateText(ms)}T00:00:00+08:00`;

/** "2025-03-01 14:05" in China time. */
export function chinaMinuteText(ms: number): string {
  const d = chinaClock(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${chinaDateText(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

// The same in SQL, over an integer of UTC milliseconds (SQLite's integer division floors it from 1970 on).

/** SQL: the China day number of the instant `ms`. */
export const chinaDayNumberSql = (ms: string): string =>
  `CAST((${ms} + ${CHINA_OFFSET_MS}) / ${DAY_MS} AS INTEGER)`;

/** SQL: "yyyy-MM-dd" of the China day that holds the instant `ms`. */
export const chinaDateTextSql = (ms: string): string =>
  `strftime('%Y-%m-%d', (${ms} + ${CHINA_OFFSET_MS}) / 1000, 'unixepoch')`;

/** SQL: the start of the China day that holds `ms`; a difference, so bracket it before "*", "/" or "||". */
export const chinaDayStartSql = (ms: string): string =>
  `(${ms} + ${CHINA_OFFSET_MS}) / ${DAY_MS} * ${DAY_MS} - ${CHINA_OFFSET_MS}`;

/** SQL: the instant the China day number `day` starts at; a difference, as `chinaDayStartSql`. */
export const dayNumberStartSql = (day: string): string => `${day} * ${DAY_MS} - ${CHINA_OFFSET_MS}`;
