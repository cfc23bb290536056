// The client's analytics events: their table, the check of a batch and its store.
import type { Db, SchemaSteps } from '../db';
import { HttpError } from '../errors';
import { perDb } from '../http';
import type { ServerContext } from '../module';
import { Body, Type, type Static } from '../schema';

/**
 * `client_ts` keeps the client's own text as it was sent, while `received_at` is the server's
 * clock in `ctx.now()` units, so the two need converting before they can be compared. `props`
 * holds JSON text.
 */
export const EVENTS_SCHEMA: SchemaSteps = {
  domain: 'events',
  steps: [
    `CREATE TABLE analytics_events (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         event_name TEXT NOT NULL,
         session_id TEXT NOT NULL,
         props TEXT NOT NULL,
         client_ts TEXT NOT NULL,
         received_at INTEGER NOT NULL
       )`,
  ],
};

/**
 * Inclusive: a batch of 20 passes, one of 21 is refused whole.
 */
export const MAX_EVENTS_PER_BATCH = 20;

/** A batch of events; its length and each event are checked by `validateBatch`, in its own words. */
export const EventsBody = Body({ events: Type.Array(Type.Unknown()) });
export type EventsBody = Static<typeof EventsBody>;

type Loc = (string | number)[];

/** One validation problem in the shape of a FastAPI "detail" item. */
interface Problem {
  loc: Loc;
  msg: string;
  type: string;
}

export interface ValidEvent {
  readonly eventName: string;
  readonly sessionId: string;
  readonly props: Record<string, unknown>;
  readonly clientTs: string;
}

/**
 * Checks the shape only: "T" or a space between date and time, seconds and fraction optional, zone
 * optional and with or without its colon. Digits out of range pass here and are left to
 * `isDateTime`.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * `typeof` also answers 'object' for null and arrays, so both are ruled out before a caller reads
 * keys.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isDateTime(v: string): boolean {
  // A month of 13 fits the pattern but parses to NaN, so both tests are needed. The space becomes
  // "T" for parsing only; the stored text keeps it.
  return ISO_DATE_TIME.test(v) && !Number.isNaN(Date.parse(v.replace(' ', 'T')));
}

/** Checks a batch body; gives the events or every problem found. */
export function validateBatch(body: unknown): { events: ValidEvent[] } | { problems: Problem[] } {
  if (!isObject(body)) {
    return { problems: [{ loc: ['body'], msg: 'Input should be a valid dictionary', type: 'dict_type' }] };
  }
  const list = body.events;
  if (list === undefined)
    return { problems: [{ loc: ['body', 'events'], msg: 'Field required', type: 'missing' }] };
  if (!Array.isArray(list)) {
    return {
      problems: [{ loc: ['body', 'events'], msg: 'Input should be a valid list', type: 'list_type' }],
    };
  }
  // A wrong length ends the check with one problem, before any event is looked at.
  if (list.length < 1 || list.length > MAX_EVENTS_PER_BATCH) {
    const msg =
      list.length < 1
        ? 'List should have at least 1 item after validation, not 0'
        : `List should have at most ${MAX_EVENTS_PER_BATCH} items after validation, not ${list.length}`;
    return { problems: [{ loc: ['body', 'events'], msg, type: list.length < 1 ? 'too_short' : 'too_long' }] };
  }
  const problems: Problem[] = [];
  const events: ValidEvent[] = [];
  list.forEach((item: unknown, i) => {
    const at: Loc = ['body', 'events', i];
    if (!isObject(item)) {
      problems.push({ loc: at, msg: 'Input should be a valid dictionary', type: 'dict_type' });
      // Leaves this item only; the loop goes on, so one answer covers the problems of the whole
      // batch.
      return;
    }
    // The count before this item's checks. If item 0 added two problems, item 1 starts at 2 and is
    // kept only if the count is still 2 at the end.
    const before = problems.length;
    // Gives the text untrimmed, or records a problem and gives ''. Valid text is never '', so ''
    // tells the caller that a problem is already noted.
    const text = (key: string) => {
      const v = item[key];
      if (v === undefined || v === null)
        problems.push({ loc: [...at, key], msg: 'Field required', type: 'missing' });
      else if (typeof v !== 'string') {
        problems.push({ loc: [...at, key], msg: 'Input should be a valid string', type: 'string_type' });
      } else if (v.trim() === '') {
        problems.push({
          loc: [...at, key],
          msg: 'String should have at least 1 character',
          type: 'string_too_short',
        });
      } else return v;
      return '';
    };
    const eventName = text('event_name');
    const sessionId = text('session_id');
    const props = item.props;
    // Unlike the text fields, a null here is not "missing" but falls through to the dictionary
    // problem.
    if (props === undefined) problems.push({ loc: [...at, 'props'], msg: 'Field required', type: 'missing' });
    else if (!isObject(props)) {
      problems.push({ loc: [...at, 'props'], msg: 'Input should be a valid dictionary', type: 'dict_type' });
    }
    const clientTs = text('client_ts');
    // Skips '' so that a missing or blank time is not reported a second time as a bad datetime.
    if (clientTs && !isDateTime(clientTs)) {
      problems.push({
        loc: [...at, 'client_ts'],
        msg: 'Input should be a valid datetime',
        type: 'datetime_parsing',
      });
    }
    if (problems.length === before) {
      events.push({ eventName, sessionId, props: props as Record<string, unknown>, clientTs });
    }
  });
  // One bad event is enough to drop the valid ones from the answer.
  return problems.length ? { problems } : { events };
}

const statements = perDb((db: Db) => {
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO analytics_events (event_name, session_id, props, client_ts, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  const store = db.transaction((events: readonly ValidEvent[], at: number) => {
    // The whole batch shares one `at`, so its rows carry the same `received_at`.
    for (const e of events) insert.run(e.eventName, e.sessionId, JSON.stringify(e.props), e.clientTs, at);
  });
  return { store };
});

/** Checks a batch and keeps all of it, or none. */
export function recordEvents(ctx: ServerContext, body: EventsBody) {
  const result = validateBatch(body);
  // Thrown before the store is reached, so a refused batch writes nothing.
  if ('problems' in result) throw new HttpError(422, { detail: result.problems });
  statements(ctx.db).store(result.events, ctx.now());
  return { accepted: result.events.length };
}
