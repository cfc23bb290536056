import type { FastifyRequest } from 'fastify';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { HttpError, invalid, refuse } from './errors';

/** An instant in milliseconds as an ISO date-time; absent stays null. */
export function iso(ms: number): string;
export function iso(ms: number | null | undefined): string | null;
export function iso(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : new Date(ms).toISOString();
}

/** An amount in fen as a number of yuan; null stays null. */
export function yuan(fen: number): number;
export function yuan(fen: number | null): number | null;
export function yuan(fen: number | null): number | null {
  return fen === null ? null : Math.round(fen) / 100;
}

/** The members of a JSON object (parsed from a stored text, or nested in one); anything else has none. */
export function objectOf(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** `objectOf` of a stored JSON text (or of a value already parsed); an unreadable text has none. */
export function parsedObject(v: unknown): Record<string, unknown> {
  if (typeof v !== 'string') return objectOf(v);
  try {
    return objectOf(JSON.parse(v));
  } catch {
    return {};
  }
}

/** An amount in fen as a yuan text with two decimals. */
export const yuanText = (fen: number): string => (Math.round(fen) / 100).toFixed(2);

/**
 * An amount of yuan (a number or a decimal text, no sign, at most two decimals and `maxWhole`
 * whole digits) as whole fen, without floating-point rounding; undefined when it is not one.
 * `wholeYuan`: no decimals at all.
 */
export function fenOf(value: unknown, maxWhole = 12, wholeYuan = false): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') return undefined;
  const m = (wholeYuan ? /^(\d+)$/ : /^(\d+)(?:\.(\d{1,2}))?$/).exec(text);
  if (!m || m[1]!.length > maxWhole) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** `make(db)` run once per database and kept, e.g. a module's prepared statements. */
/** A LIKE pattern holding `text` anywhere, its wildcards escaped (for `ESCAPE '\\'`). */
/** The id of a path (an order, a case, a coupon...); anything but a positive integer names none. */
export function orderIdOf(text: string): number | undefined {
  return /^[1-9]\d{0,15}$/.test(text) && Number(text) <= Number.MAX_SAFE_INTEGER ? Number(text) : undefined;
}

/** Texts of a known list as an SQL list, `'a', 'b'`: for constants of the code, never for outside input. */
export const sqlList = (values: readonly string[]): string => values.map((v) => `'${v}'`).join(', ');

export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const statementCache = new WeakMap<Db, Map<string, unknown>>();

/** `sql` prepared once per database. */
export function prepared<P extends unknown[], R>(db: Db, sql: string): Statement<P, R> {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let s = cache.get(sql) as Statement<P, R> | undefined;
  if (!s) {
    s = db.prepare<P, R>(sql);
    cache.set(sql, s);
  }
  return s;
}

const perDbMakers: ((db: Db) => unknown)[] = [];

/** What `make` builds for a database (its prepared statements), built once per database. */
export function perDb<T>(make: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  const of = (db: Db) => {
    let value = cache.get(db);
    if (value === undefined) {
      value = make(db);
      cache.set(db, value);
    }
    return value;
  };
  perDbMakers.push(of);
  return of;
}

/** Builds every module's per-database statements now, so the first requests do not prepare them. */
export function preparePerDb(db: Db): void {
  for (const of of perDbMakers) of(db);
}

/** True when the caller's first language is English. */
export const prefersEnglish = (req: {
  readonly headers: { readonly 'accept-language'?: string | undefined };
}) => /^en\b/i.test(String(req.headers['accept-language'] ?? ''));

/** The caller's origin: a well-formed "Origin" header, else the request's own scheme and host. */
export function originOf(req: FastifyRequest): string {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin)) return origin;
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(req.host)) throw refuse(400, 'INVALID_HOST', 'Invalid Host header');
  return `${req.protocol}://${req.host}`;
}

/** The texts of a stored JSON list; anything else reads as an empty list. */
export function storedTexts(json: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

/** A JSON list of stored picture paths as addresses: a path gets `origin`, a full address stays as it is. */
export function pictureUrls(json: string, origin: string): string[] {
  return storedTexts(json).map((v) => (v.startsWith('/') ? `${origin}${v}` : v));
}

// Query members

/** The parsed query of a request. */
export type Query = Record<string, unknown>;

export function queryInvalid(field: string, msg: string, input: unknown): HttpError {
  return new HttpError(422, { detail: [{ loc: ['query', field], msg, type: 'value_error', input }] });
}

/**
 * A whole-number query member from `min` to `max`; absent or empty gives `fallback`.
 * `lenient`: nothing is refused; the member's leading whole number is held to `min`..`max`,
 * and one that does not read, or reads 0, gives `fallback`.
 */
export function queryInt(
  q: Query,
  key: string,
  fallback: number,
  min: number,
  max: number,
  lenient = false,
): number {
  const v = q[key];
  if (lenient) return Math.min(max, Math.max(min, Number.parseInt(String(v ?? fallback), 10) || fallback));
  if (v === undefined || v === '') return fallback;
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) {
    throw queryInvalid(key, `Input should be a whole number from ${min} to ${max}`, v);
  }
  return n;
}

/** The page and page size of a paged list query ("page", "page_size"), and the rows to skip. */
export function queryPage(
  q: Query,
  defaultSize: number,
  maxSize: number,
  maxPage = 100_000,
): { page: number; size: number; offset: number } {
  const page = queryInt(q, 'page', 1, 1, maxPage);
  const size = queryInt(q, 'page_size', defaultSize, 1, maxSize);
  return { page, size, offset: (page - 1) * size };
}

/** An optional text of at most `max` characters; empty counts as absent, or is refused when `nonEmpty`. */
export function queryText(q: Query, key: string, max = 64, nonEmpty = false): string | null {
  const v = q[key];
  if (v === undefined || (v === '' && !nonEmpty)) return null;
  if (typeof v !== 'string' || v === '' || v.length > max) {
    const what = nonEmpty ? 'a non-empty text' : 'a text';
    throw queryInvalid(key, `Input should be ${what} of at most ${max} characters`, v);
  }
  return v;
}

/** A text that must be one of `allowed`; absent gives `fallback`. */
export function queryChoice<T extends string>(q: Query, key: string, allowed: readonly T[], fallback: T): T {
  const v = queryText(q, key) ?? fallback;
  if (!(allowed as readonly string[]).includes(v)) {
    throw queryInvalid(key, `Input should be one of ${allowed.join(', ')}`, v);
  }
  return v as T;
}

/** An optional amount in yuan (at most `maxWhole` whole digits, two decimals) as fen. */
export function queryFen(q: Query, key: string, maxWhole = 9): number | null {
  const v = q[key];
  if (v === undefined) return null;
  const fen = typeof v === 'string' ? fenOf(v, maxWhole) : undefined;
  if (fen === undefined) throw queryInvalid(key, 'Input should be an amount in yuan', v);
  return fen;
}

export function queryFlag(q: Query, key: string): boolean {
  const v = q[key];
  if (v === undefined) return false;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  throw queryInvalid(key, 'Input should be true or false', v);
}

// Body members

/** One validation problem of a 422 "detail" list. */
export type Problem = {
  loc: (string | number)[];
  msg: string;
  type: string;
  /** The bound a range problem names ("ge", "gt", "le", "lt"), which the client shows. */
  ctx?: Record<string, number>;
};

/**
 * A trimmed text member of at most `max` characters (`codePoints`: counted in code points).
 * Absent, null or blank is null, and a "missing" problem when `required`; any other fault is
 * a problem too.
 */
export function bodyText(
  body: Record<string, unknown>,
  key: string,
  max: number,
  problems: Problem[],
  required = true,
  codePoints = false,
): string | null {
  const v = body[key];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
    if (required) problems.push({ loc: ['body', key], msg: 'Field required', type: 'missing' });
    return null;
  }
  if (typeof v !== 'string') {
    problems.push({ loc: ['body', key], msg: 'Input should be a valid string', type: 'string_type' });
    return null;
  }
  const t = v.trim();
  if ((codePoints ? [...t].length : t.length) > max) {
    problems.push({
      loc: ['body', key],
      msg: `String should have at most ${max} characters`,
      type: 'string_too_long',
    });
    return null;
  }
  return t;
}

/** A boolean member; absent or null is false, another type a problem. */
export function bodyFlag(body: Record<string, unknown>, key: string, problems: Problem[]): boolean {
  const v = body[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') {
    problems.push({ loc: ['body', key], msg: 'Input should be a valid boolean', type: 'bool_type' });
    return false;
  }
  return v;
}

/** A trimmed text member of 1 to `max` characters; any fault is a 422 of that member alone. */
export function textMember(body: Record<string, unknown>, key: string, max: number): string {
  const text = optionalTextMember(body, key, max);
  if (text !== null) return text;
  if (body[key] === undefined || body[key] === null) throw invalid(key, 'Field required', 'missing');
  throw invalid(key, 'String should have at least 1 character', 'string_too_short');
}

/** A trimmed text member of at most `max` characters; absent, null or blank is null, any other fault a 422. */
export function optionalTextMember(body: Record<string, unknown>, key: string, max: number): string | null {
  const raw = body[key];
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') throw invalid(key, 'Input should be a valid string', 'string_type');
  const text = raw.trim();
  if (text.length > max)
    throw invalid(key, `String should have at most ${max} characters`, 'string_too_long');
  return text === '' ? null : text;
}

// Free texts

/** C0 controls and the bidirectional embeddings, overrides and isolates. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u202a-\u202e\u2066-\u2069]/;
/** As `CONTROL`, but tab, line feed and carriage return pass. */
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_IN_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u202a-\u202e\u2066-\u2069]/;

/** Body members whose texts may run over several lines (notes, reasons, reviews, street lines). */
const MULTI_LINE_KEYS = new Set([
  'body',
  'content',
  'description',
  'detail',
  'detail_address',
  'error_msg',
  'global_remark',
  'message',
  'note',
  'notes',
  'reason',
  'reject_reason',
  'remark',
  'seller_remarks',
  'summary',
  'text',
]);

/** Members that carry device or capture records rather than texts a person typed; not checked. */
const RECORD_KEYS = new Set(['events', 'forensic_capture_metadata', 'manifest']);

export const CONTROL_CHARACTER_MESSAGE = 'Value error, 内容含有不支持的控制字符';

/** True when `text` holds a character no stored text may hold (`multiLine`: tab and line breaks pass). */
export function hasControlCharacter(text: string, multiLine = false): boolean {
  return (multiLine ? CONTROL_IN_LINES : CONTROL).test(text);
}

/** A value met by the walk, with the member it sits in; its place is read back only on a hit. */
interface Visit {
  readonly value: unknown;
  readonly step: string | number;
  readonly up: Visit | undefined;
  readonly key: string | undefined;
}

function placeOf(visit: Visit): (string | number)[] {
  const loc: (string | number)[] = [];
  for (let v: Visit | undefined = visit; v !== undefined; v = v.up) loc.push(v.step);
  return loc.reverse();
}

/**
 * The place of the first text in `value` that holds a refused character, else undefined. Each value
 * is visited once and holds only a link to its parent, so the cost follows the size of the value.
 */
function controlCharacterAt(value: unknown, root: string): (string | number)[] | undefined {
  const stack: Visit[] = [{ value, step: root, up: undefined, key: undefined }];
  while (stack.length > 0) {
    const visit = stack.pop()!;
    const { value: v, key } = visit;
    if (typeof v === 'string') {
      if (hasControlCharacter(v, key !== undefined && MULTI_LINE_KEYS.has(key))) return placeOf(visit);
    } else if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) stack.push({ value: v[i], step: i, up: visit, key });
    } else if (typeof v === 'object' && v !== null && !Buffer.isBuffer(v) && !('pipe' in v)) {
      const keys = Object.keys(v);
      for (let i = keys.length - 1; i >= 0; i--) {
        const k = keys[i]!;
        if (!RECORD_KEYS.has(k))
          stack.push({ value: (v as Record<string, unknown>)[k], step: k, up: visit, key: k });
      }
    }
  }
  return undefined;
}

/**
 * Refuses a request whose body, query or path holds a C0 control character (tab and line
 * breaks pass in multi-line members) or a bidirectional override: a 422 as for any invalid member.
 */
export function refuseControlCharacters(req: FastifyRequest): void {
  const loc =
    controlCharacterAt(req.params, 'path') ??
    controlCharacterAt(req.query, 'query') ??
    controlCharacterAt(req.body, 'body');
  if (loc) {
    throw new HttpError(422, { detail: [{ loc, msg: CONTROL_CHARACTER_MESSAGE, type: 'value_error' }] });
  }
}

// Body shape

/** Deepest nesting of objects and lists a JSON body may have. */
export const BODY_MAX_DEPTH = 32;
/** Members a JSON body may hold, over all its objects and lists. */
export const BODY_MAX_MEMBERS = 20_000;

/** Marks refusals of a limit, which the server log records. */
const limitRefusals = new WeakSet<object>();

/** `error`, recorded as the refusal of a limit. */
export function limitRefusal<E extends object>(error: E): E {
  limitRefusals.add(error);
  return error;
}

export const isLimitRefusal = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && limitRefusals.has(error);

/**
 * Why a JSON text is refused before it is parsed: nested deeper than `BODY_MAX_DEPTH`, or holding
 * more than `BODY_MAX_MEMBERS` members (each member of an object or list counts, as does each object
 * or list). One pass over the characters, whatever their nesting; null when the text is within both.
 */
export function jsonShapeProblem(text: string): HttpError | null {
  let depth = 0;
  let members = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      members += 1;
      if (depth > BODY_MAX_DEPTH)
        return shapeRefusal(`Input should be nested at most ${BODY_MAX_DEPTH} levels deep`);
      if (members > BODY_MAX_MEMBERS)
        return shapeRefusal(`Input should have at most ${BODY_MAX_MEMBERS} members`);
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    } else if (c === 0x2c) {
      members += 1;
      if (members > BODY_MAX_MEMBERS)
        return shapeRefusal(`Input should have at most ${BODY_MAX_MEMBERS} members`);
    }
  }
  return null;
}

const shapeRefusal = (msg: string): HttpError =>
  limitRefusal(new HttpError(422, { detail: [{ loc: ['body'], msg, type: 'value_error' }] }));
