/*
 * Reads an untyped recalled-shipment entry into a record of optional texts and formats its time
 * for display. Missing values stay undefined in the record; the dash is added when it is shown.
 */
import { parseIsoInstant } from '../../../core/json/read';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { JsonMap } from '../../../data/orders/order';

/** "yyyy-MM-dd HH:mm" in UTC+8; "-" for no time; a text that does not parse as it came. */
export function formatUtc8Minute(time: string | undefined): string {
  if (time === undefined || time === '') return '-';
  const parsed = parseIsoInstant(time);
  // "2026-05-01T16:30:00Z" gives "2026-05-02 00:30", on the next day; "上周" does not parse and is
  // returned unchanged.
  return parsed === undefined ? time : formatChinaTime(parsed.instant, 'yyyy-MM-dd HH:mm');
}

export interface ParcelReturnRecord {
  readonly waybill: string | undefined;
  readonly reasonLabel: string | undefined;
  readonly recalledAt: string | undefined;
  readonly tracks: readonly Readonly<Record<string, string>>[];
}

function optionalText(v: unknown): string | undefined {
  // Null is caught before String, which would otherwise show the word "null". A number such as 123
  // becomes "123".
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** One entry of "recalled_shipments"; tracks keep their text fields and drop anything else. */
export function readParcelReturnRecord(entry: JsonMap): ParcelReturnRecord {
  // Anything but an array counts as no scans. A scan { info: "a", n: 1 } becomes { info: "a" };
  // one without text fields stays as an empty object and still takes a row.
  const tracks = Array.isArray(entry.tracks) ? (entry.tracks as unknown[]) : [];
  return {
    waybill: optionalText(entry.waybill),
    reasonLabel: optionalText(entry.reason_label),
    recalledAt: optionalText(entry.recalled_at),
    tracks: tracks
      .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null && !Array.isArray(t))
      .map((t) =>
        Object.fromEntries(
          Object.entries(t).filter((kv): kv is [string, string] => typeof kv[1] === 'string'),
        ),
      ),
  };
}
