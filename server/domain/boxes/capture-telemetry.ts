// The capture reports of the box check: their table, their check and their statements.
import type { Db, SchemaSteps } from '../../db';
import type { ServerContext } from '../../module';
import { HttpError } from '../../errors';
import { perDb, type Problem } from '../../http';
import { Body, maybe, Type, type TSchema } from '../../schema';

/**
 * `report` holds the whole report as JSON text, so a new key in `FIELDS` needs no new column.
 * Readers have to parse it, and older rows lack keys added later.
 */
export const CAPTURE_TELEMETRY_SCHEMA: SchemaSteps = {
  domain: 'capture_telemetry',
  steps: [
    `CREATE TABLE capture_telemetry (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL,
         report TEXT NOT NULL,
         received_at INTEGER NOT NULL
       )`,
    'CREATE INDEX capture_telemetry_user ON capture_telemetry (user_id, id)',
  ],
};

/**
 * `SCHEMAS` and `MESSAGES` are records over this type, so a new kind doesn't type-check until both
 * have an entry for it.
 */
type Kind = 'text' | 'number' | 'integer' | 'bool' | 'texts' | 'objects';

/** The report's keys, their types and whether null is allowed. */
const FIELDS: readonly (readonly [string, Kind, boolean])[] = [
  ['device_model', 'text', true],
  ['os_version', 'text', true],
  ['preview_size', 'text', true],
  ['format_group', 'text', true],
  ['baseline_luma', 'number', true],
  ['baseline_sharpness', 'number', true],
  ['gate_pass_ms', 'integer', false],
  ['user_force_unlock', 'bool', false],
  ['capture_label', 'text', false],
  ['available_back_cameras', 'texts', true],
  ['current_camera', 'text', true],
  ['quality_checks', 'objects', false],
];

/** The longest text of a report, and the most cameras and photo-gate decisions one report lists. */
const MAX_TEXT = 256;
/**
 * These bounds are applied through `SCHEMAS`, in `TelemetryBody`; `validateTelemetry` looks at
 * types and not at lengths.
 */
const MAX_CAMERAS = 16;
const MAX_CHECKS = 2000;

const SCHEMAS: Record<Kind, TSchema> = {
  text: Type.String({ maxLength: MAX_TEXT }),
  number: Type.Number(),
  integer: Type.Integer(),
  bool: Type.Boolean(),
  texts: Type.Array(Type.String({ maxLength: MAX_TEXT }), { maxItems: MAX_CAMERAS }),
  objects: Type.Array(Type.Object({}, { additionalProperties: true }), { maxItems: MAX_CHECKS }),
};

/**
 * A capture report: each key with its type and bound; whether it is given (null allowed or not)
 * is `validateTelemetry`'s, which gives every problem in the order of the keys.
 */
export const TelemetryBody = Body(
  Object.fromEntries(FIELDS.map(([key, kind]) => [key, maybe(SCHEMAS[kind])])) as Record<
    string,
    ReturnType<typeof maybe>
  >,
);

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The message and the type code for a value of the wrong kind. For the two list kinds they speak
 * of the list itself; a bad item gets its own message in `validateTelemetry`.
 */
const MESSAGES: Record<Kind, [string, string]> = {
  text: ['Input should be a valid string', 'string_type'],
  number: ['Input should be a valid number', 'float_type'],
  integer: ['Input should be a valid integer', 'int_type'],
  bool: ['Input should be a valid boolean', 'bool_type'],
  texts: ['Input should be a valid list', 'list_type'],
  objects: ['Input should be a valid list', 'list_type'],
};

/** Checks a report; gives every problem found. */
export function validateTelemetry(body: unknown): Problem[] {
  // Without an object there are no keys to read, so this is the one problem reported.
  if (!isObject(body))
    return [{ loc: ['body'], msg: 'Input should be a valid dictionary', type: 'dict_type' }];
  const problems: Problem[] = [];
  for (const [key, kind, nullable] of FIELDS) {
    const v = body[key];
    // Nullable means that null may be sent, not that the key may be left out: `device_model: null`
    // passes, while a report without `device_model` gets 'missing', as does `capture_label: null`.
    if (v === undefined || (v === null && !nullable)) {
      problems.push({ loc: ['body', key], msg: 'Field required', type: 'missing' });
      continue;
    }
    if (v === null) continue;
    const [msg, type] = MESSAGES[kind];
    let ok: boolean;
    switch (kind) {
      case 'text':
        ok = typeof v === 'string';
        break;
      case 'number':
        // JSON text such as 1e999 parses to Infinity, which is of type number but would be stored
        // as null by `JSON.stringify`.
        ok = typeof v === 'number' && Number.isFinite(v);
        break;
      case 'integer':
        // 12.0 passes, being the same number as 12 once parsed; 12.5 doesn't.
        ok = typeof v === 'number' && Number.isInteger(v);
        break;
      case 'bool':
        ok = typeof v === 'boolean';
        break;
      case 'texts':
      case 'objects':
        ok = Array.isArray(v);
        if (ok) {
          // Each bad item is reported at its index while `ok` stays true, so the list isn't
          // reported as well: ['0', 5, null] for `available_back_cameras` gives two problems, at 1
          // and 2.
          (v as unknown[]).forEach((item, i) => {
            if (kind === 'texts' && typeof item !== 'string') {
              problems.push({
                loc: ['body', key, i],
                msg: 'Input should be a valid string',
                type: 'string_type',
              });
            } else if (kind === 'objects' && !isObject(item)) {
              problems.push({
                loc: ['body', key, i],
                msg: 'Input should be a valid dictionary',
                type: 'dict_type',
              });
            }
          });
        }
        break;
    }
    if (!ok) problems.push({ loc: ['body', key], msg, type });
  }
  return problems;
}

/**
 * `last` takes the 20 newest rows of all users together; the growing id stands for the order of
 * arrival.
 */
const statements = perDb((db: Db) => ({
  insert: db.prepare<[number, string, number]>(
    'INSERT INTO capture_telemetry (user_id, report, received_at) VALUES (?, ?, ?)',
  ),
  last: db.prepare<[], { user_id: number; report: string; received_at: number }>(
    'SELECT user_id, report, received_at FROM capture_telemetry ORDER BY id DESC LIMIT 20',
  ),
}));

/** Checks a report and keeps its listed keys. */
export function recordTelemetry(ctx: ServerContext, userId: number, body: unknown) {
  const problems = validateTelemetry(body);
  // Thrown before the insert, so a report with any problem leaves no row.
  if (problems.length) throw new HttpError(422, { detail: problems });
  // Only the listed keys are kept.
  const fields = body as Record<string, unknown>;
  // Every listed key is present after the check, so none is undefined and dropped by
  // `JSON.stringify`; allowed nulls are kept as null.
  const report = Object.fromEntries(FIELDS.map(([key]) => [key, fields[key]]));
  statements(ctx.db).insert.run(userId, JSON.stringify(report), ctx.now());
  return { ok: true };
}

/** The last reports, newest first. */
export function lastTelemetry(ctx: ServerContext) {
  return {
    reports: statements(ctx.db)
      .last.all()
      .map((r) => ({
        user_id: r.user_id,
        received_at: r.received_at,
        report: JSON.parse(r.report) as unknown,
      })),
  };
}
