import { isJsonObject } from '../../core/json/read';

/** Counts by status key: a number is truncated to an integer, anything else counts 0. */
export function readStatusCounts(json: unknown): Readonly<Record<string, number>> {
  const out: Record<string, number> = {};
  if (!isJsonObject(json)) return out;
  for (const [key, value] of Object.entries(json)) {
    out[key] = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  }
  return out;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "y-m-d" with numeric parts as "yyyy-MM-dd"; undefined for anything else. */
function dayKeyOf(text: string): string | undefined {
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d{1,4}$/.test(p))) return undefined;
  const [y, m, d] = parts.map(Number) as [number, number, number];
  if (m < 1 || m > 12 || d < 1 || d > 31) return undefined;
  return `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
}

/** The days listed under "dates", as "yyyy-MM-dd" keys; no "dates" gives none. */
export function readDateOccupancy(json: unknown): ReadonlySet<string> {
  const days = new Set<string>();
  const list = isJsonObject(json) ? json.dates : undefined;
  if (!Array.isArray(list)) return days;
  for (const item of list) {
    const key = typeof item === 'string' ? dayKeyOf(item) : undefined;
    if (key !== undefined) days.add(key);
  }
  return days;
}
