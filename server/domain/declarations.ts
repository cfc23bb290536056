// Product declarations: a seller adds a sealed case the catalogue lacks; the table, its statements and replies.
import { randomBytes } from 'node:crypto';
import type { Db, SchemaSteps } from '../db';
import { HttpError, refuse } from '../errors';
import { bodyText, perDb, type Problem } from '../http';
import type { ServerContext } from '../module';
import { Body, Type, maybe, orNull, type Static } from '../schema';

/** Declarations of one series a seller may make: the first one and this many resubmissions. */
export const MAX_RESUBMISSIONS = 2;
/** The series code that always answers as exhausted, for trying the refusal. */
const EXHAUSTED_SERIES = 'EXHAUSTED';
export const SPEC = '原箱';

const SCHEMA_STEPS = [
  `CREATE TABLE product_declarations (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     ref_no TEXT NOT NULL UNIQUE,
     brand_code TEXT NOT NULL,
     language_code TEXT NOT NULL,
     series_name TEXT NOT NULL,
     series_code TEXT NOT NULL,
     photo_front TEXT NOT NULL,
     photo_code TEXT NOT NULL,
     photo_inner TEXT NOT NULL,
     note TEXT,
     status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
     handled_at INTEGER,
     remaining INTEGER,
     max_attempts INTEGER,
     reasons TEXT NOT NULL DEFAULT '[]',
     created_at INTEGER NOT NULL
   )`,
  'CREATE INDEX product_declarations_series ON product_declarations (user_id, series_code)',
];

interface DeclarationRow {
  id: string;
  user_id: number;
  ref_no: string;
  series_name: string;
  series_code: string;
  status: string;
  handled_at: number | null;
  remaining: number | null;
  max_attempts: number | null;
  reasons: string;
  created_at: number;
}

const statements = perDb((db: Db) => ({
  own: db.prepare<[string, number], DeclarationRow>(
    'SELECT * FROM product_declarations WHERE id = ? AND user_id = ?',
  ),
  rejectedOfSeries: db.prepare<[number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM product_declarations
      WHERE user_id = ? AND upper(series_code) = upper(?) AND status = 'rejected'`,
  ),
  insert: db.prepare(
    `INSERT OR IGNORE INTO product_declarations
       (id, user_id, ref_no, brand_code, language_code, series_name, series_code, photo_front, photo_code,
        photo_inner, note, status, handled_at, remaining, max_attempts, reasons, created_at)
     VALUES (@id, @userId, @refNo, @brandCode, @languageCode, @seriesName, @seriesCode, @photoFront, @photoCode,
        @photoInner, @note, @status, @handledAt, @remaining, @maxAttempts, @reasons, @createdAt)`,
  ),
}));

/** A declaration; its texts are trimmed, measured and checked against the known codes by the route. */
export const DeclarationBody = Body({
  brand_code: orNull(Type.String()),
  language_code: orNull(Type.String()),
  series_name: orNull(Type.String()),
  series_code: orNull(Type.String()),
  photo_front: orNull(Type.String()),
  photo_code: orNull(Type.String()),
  photo_inner: orNull(Type.String()),
  note: maybe(Type.String()),
});
export type DeclarationBody = Static<typeof DeclarationBody>;

/** A declaration as its body says it, before its photos are found among the seller's uploads. */
export interface DeclarationAsk {
  brandCode: string | null;
  languageCode: string | null;
  seriesName: string | null;
  seriesCode: string;
  photos: string[];
  note: string | null;
}

/**
 * The declaration's members, trimmed and measured (blank taken as missing), every problem in one
 * 422; the brand and language are told in the readers' own words.
 */
export function readDeclaration(body: DeclarationBody): DeclarationAsk {
  const problems: Problem[] = [];
  const brandCode = bodyText(body, 'brand_code', 8, problems);
  const languageCode = bodyText(body, 'language_code', 8, problems);
  const seriesName = bodyText(body, 'series_name', 60, problems);
  const seriesCode = bodyText(body, 'series_code', 40, problems);
  const photos = (['photo_front', 'photo_code', 'photo_inner'] as const).map((k) =>
    bodyText(body, k, 2048, problems),
  );
  const note = bodyText(body, 'note', 500, problems, false);
  if (brandCode !== null && brandCode !== 'PKM')
    problems.push({ loc: ['body', 'brand_code'], msg: "Input should be 'PKM'", type: 'literal_error' });
  if (languageCode !== null && languageCode !== 'SC' && languageCode !== 'JP')
    problems.push({
      loc: ['body', 'language_code'],
      msg: "Input should be 'SC' or 'JP'",
      type: 'literal_error',
    });
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return { brandCode, languageCode, seriesName, seriesCode: seriesCode!, photos: photos as string[], note };
}

export const DECLARATIONS_SCHEMA: SchemaSteps = { domain: 'product_declarations', steps: SCHEMA_STEPS };

const newRef = () => `SB${randomBytes(7).toString('hex').toUpperCase()}`;

function reasonsOf(json: string): { title: string; detail: string }[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? (list as { title: string; detail: string }[]) : [];
  } catch {
    return [];
  }
}

function detailJson(row: DeclarationRow) {
  return {
    id: row.id,
    ref_no: row.ref_no,
    status: row.status,
    series_name: row.series_name,
    spec: SPEC,
    ...(row.handled_at !== null ? { handled_at: new Date(row.handled_at).toISOString() } : {}),
    ...(row.remaining !== null ? { remaining: row.remaining } : {}),
    ...(row.max_attempts !== null ? { max_attempts: row.max_attempts } : {}),
    reasons: reasonsOf(row.reasons),
  };
}

/** The seller's rejected declarations of a series (by code, in any case); 409 once none is left. */
export function rejectedOfSeries(ctx: ServerContext, userId: number, seriesCode: string): number {
  const rejected = statements(ctx.db).rejectedOfSeries.get(userId, seriesCode)?.n ?? 0;
  if (seriesCode.toUpperCase() === EXHAUSTED_SERIES || rejected > MAX_RESUBMISSIONS)
    throw refuse(409, 'DECLARATION_ATTEMPTS_EXHAUSTED', '该系列的申报次数已用尽');
  return rejected;
}

/** Files a declaration in review under a fresh reference number; answers its reply. */
export function fileDeclaration(
  ctx: ServerContext,
  userId: number,
  d: {
    brandCode: string | null;
    languageCode: string | null;
    seriesName: string | null;
    seriesCode: string;
    photos: readonly string[];
    note: string | null;
  },
  rejected: number,
) {
  const s = statements(ctx.db);
  const createdAt = ctx.now();
  const id = `decl_${randomBytes(8).toString('hex')}`;
  let refNo = newRef();
  for (let tries = 0; ; tries++) {
    const done = s.insert.run({
      id,
      userId,
      refNo,
      brandCode: d.brandCode,
      languageCode: d.languageCode,
      seriesName: d.seriesName,
      seriesCode: d.seriesCode,
      photoFront: d.photos[0],
      photoCode: d.photos[1],
      photoInner: d.photos[2],
      note: d.note,
      status: 'pending',
      handledAt: null,
      remaining: MAX_RESUBMISSIONS - rejected,
      maxAttempts: MAX_RESUBMISSIONS,
      reasons: '[]',
      createdAt,
    });
    if (done.changes === 1) break;
    if (tries >= 3) throw refuse(500, 'DECLARATION_FAILED', '申报提交失败，请重试');
    refNo = newRef();
  }
  return {
    id,
    ref_no: refNo,
    created_at: new Date(createdAt).toISOString(),
    series_name: d.seriesName,
    spec: SPEC,
  };
}

/** The user's own declaration as the client reads it; another user's is undefined. */
export function declarationReply(ctx: ServerContext, id: string, userId: number) {
  const row = statements(ctx.db).own.get(id, userId);
  return row === undefined ? undefined : detailJson(row);
}
