import type { ApiReply } from '../../core/net/api-client';
import {
  asJsonObject,
  FormatError,
  hasKey,
  isJsonObject,
  parseInteger,
  readList,
  type JsonObject,
} from '../../core/json/read';

/** Reads one element of a list reply. */
export type RecordReader<T> = (obj: JsonObject) => T;

function elements<T>(list: readonly unknown[], what: string, read: RecordReader<T>): readonly T[] {
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new FormatError(`"${what}[${i}]": expected an object`);
    return read(item);
  });
}

/** "items" that must be a list of objects. */
function requiredItems<T>(body: JsonObject, read: RecordReader<T>): readonly T[] {
  const items = hasKey(body, 'items') ? body.items : undefined;
  if (!Array.isArray(items)) throw new FormatError('"items": expected a list');
  return elements(items, 'items', read);
}

/** "items" must be a list; each element is read. */
export function readItems<T>(data: unknown, read: RecordReader<T>): readonly T[] {
  return requiredItems(asJsonObject(data), read);
}

export interface ItemsWithCount<T> {
  readonly items: readonly T[];
  /** "has_more" when present; undefined when absent. */
  readonly hasMore: boolean | undefined;
  readonly totalCount: number;
}

/**
 * "items", "has_more" (a boolean that may be absent; anything else fails) and
 * "total_count" (an integer; absent gives the number of items in the reply).
 */
export function readItemsWithCount<T>(data: unknown, read: RecordReader<T>): ItemsWithCount<T> {
  const body = asJsonObject(data);
  const items = requiredItems(body, read);
  const more = hasKey(body, 'has_more') ? body.has_more : undefined;
  if (more !== undefined && more !== null && typeof more !== 'boolean') {
    throw new FormatError('"has_more": expected true or false');
  }
  const count = body.total_count;
  if (count !== undefined && count !== null && !Number.isInteger(count)) {
    throw new FormatError('"total_count": expected an integer');
  }
  return {
    items,
    hasMore: typeof more === 'boolean' ? more : undefined,
    totalCount: typeof count === 'number' ? count : items.length,
  };
}

export interface OffsetPage<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  /** The offset of the next request. */
  readonly nextOffset: number;
}

/**
 * "items" (missing counts as empty), "has_more" (only exactly true counts) and
 * "next_offset" (a number replaces the requested offset, else it stays).
 */
export function readOffsetPage<T>(
  data: unknown,
  read: RecordReader<T>,
  requestedOffset: number,
): OffsetPage<T> {
  const body = asJsonObject(data);
  const next = body.next_offset;
  return {
    items: readList(body, 'items', read),
    hasMore: body.has_more === true,
    nextOffset: typeof next === 'number' && Number.isFinite(next) ? Math.trunc(next) : requestedOffset,
  };
}

export interface CursorPage<T> {
  readonly items: readonly T[];
  /** Undefined on the last page. */
  readonly nextCursor: string | undefined;
  readonly todayCount: number;
}

/** "items" (missing counts as empty), "next_cursor" (a text, else the last page), "today_count" (missing 0). */
export function readCursorPage<T>(data: unknown, read: RecordReader<T>): CursorPage<T> {
  const body = asJsonObject(data);
  const cursor = body.next_cursor;
  const today = body.today_count;
  return {
    items: readList(body, 'items', read),
    nextCursor: typeof cursor === 'string' ? cursor : undefined,
    todayCount: typeof today === 'number' && Number.isFinite(today) ? Math.trunc(today) : 0,
  };
}

/** "data" of the body object; missing or null is an empty list. */
export function readDataList<T>(data: unknown, read: RecordReader<T>): readonly T[] {
  return readList(asJsonObject(data), 'data', read);
}

/** The body itself is a list of objects. */
export function readBareList<T>(data: unknown, read: RecordReader<T>): readonly T[] {
  if (!Array.isArray(data)) throw new FormatError('body: expected a list');
  return elements(data, 'body', read);
}

export const TOTAL_COUNT_HEADER = 'x-total-count';

/**
 * An integer header: absent gives undefined; a value that is not one whole
 * number fails, and so does a header sent more than once (its values
 * arrive joined with commas).
 */
export function readIntHeader(headers: Readonly<Record<string, string>>, name: string): number | undefined {
  const wanted = name.toLowerCase();
  const values = Object.entries(headers).filter(([k]) => k.toLowerCase() === wanted);
  if (values.length === 0) return undefined;
  const [, value] = values[0]!;
  if (values.length > 1 || value.includes(',')) throw new FormatError(`"${name}": sent more than once`);
  const n = parseInteger(value);
  if (n === undefined) throw new FormatError(`"${name}": expected an integer`);
  return n;
}

export interface ListWithTotal<T> {
  readonly items: readonly T[];
  /** From "x-total-count"; undefined when the header is absent. */
  readonly total: number | undefined;
}

/** A bare list body with the total count in the "x-total-count" header. */
export function readBareListWithTotal<T>(reply: ApiReply, read: RecordReader<T>): ListWithTotal<T> {
  return { items: readBareList(reply.data, read), total: readIntHeader(reply.headers, TOTAL_COUNT_HEADER) };
}
