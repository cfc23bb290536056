import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { ownEvidencePaths } from '../domain/upload';
import { HttpError, notFound, refuse } from '../errors';
import { bodyOf, bodyText, perDb, type Problem } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { DEMO_SELLER_IDS } from '../seed/users';

/** Declarations of one series a seller may make: the first one and this many resubmissions. */
const MAX_RESUBMISSIONS = 2;
/** The series code that always answers as exhausted, for trying the refusal. */
const EXHAUSTED_SERIES = 'EXHAUSTED';
const SPEC = '原箱';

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

/** Test switch: detail replies leave out "status" while on. */
const omitStatus = new WeakMap<Db, boolean>();

const newRef = () => `SB${randomBytes(7).toString('hex').toUpperCase()}`;

function reasonsOf(json: string): { title: string; detail: string }[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? (list as { title: string; detail: string }[]) : [];
  } catch {
    return [];
  }
}

function detailJson(row: DeclarationRow, withStatus: boolean) {
  return {
    id: row.id,
    ref_no: row.ref_no,
    ...(withStatus ? { status: row.status } : {}),
    series_name: row.series_name,
    spec: SPEC,
    ...(row.handled_at !== null ? { handled_at: new Date(row.handled_at).toISOString() } : {}),
    ...(row.remaining !== null ? { remaining: row.remaining } : {}),
    ...(row.max_attempts !== null ? { max_attempts: row.max_attempts } : {}),
    reasons: reasonsOf(row.reasons),
  };
}

const SEED_REASONS = JSON.stringify([
  { title: '系列代号与外箱不符', detail: '外箱正面的代号为 CSV7C，与填写的不一致。' },
  { title: '内部包装照片不清晰', detail: null },
]);

/** Product declarations: a seller adds a sealed case the catalogue lacks, and reads how it was handled. */
export const declarationsModule: ServerModule = {
  schema: { domain: 'product_declarations', steps: SCHEMA_STEPS },

  seed(ctx: ServerContext) {
    const s = statements(ctx.db);
    const base = {
      userId: DEMO_SELLER_IDS[0],
      brandCode: 'PKM',
      languageCode: 'SC',
      photoFront: '/seed/declarations/front.jpg',
      photoCode: '/seed/declarations/code.jpg',
      photoInner: '/seed/declarations/inner.jpg',
      note: null,
    };
    s.insert.run({
      ...base,
      id: 'decl_seed_rejected',
      refNo: 'SB1234567890ABCD',
      seriesName: '朱紫 强化扩充包',
      seriesCode: 'CSV7C',
      status: 'rejected',
      handledAt: Date.parse('2025-03-04T16:30:00Z'),
      remaining: 0,
      maxAttempts: null,
      reasons: SEED_REASONS,
      createdAt: Date.parse('2025-03-03T02:00:00Z'),
    });
    s.insert.run({
      ...base,
      id: 'decl_seed_pending',
      refNo: 'SB2025031000000A',
      seriesName: '黑晶炽焰',
      seriesCode: 'CSV9C',
      status: 'pending',
      handledAt: null,
      remaining: MAX_RESUBMISSIONS,
      maxAttempts: MAX_RESUBMISSIONS,
      reasons: '[]',
      createdAt: Date.parse('2025-03-10T04:00:00Z'),
    });
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    app.post('/product-declarations', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const brandCode = bodyText(body, 'brand_code', 8, problems);
      const languageCode = bodyText(body, 'language_code', 8, problems);
      const seriesName = bodyText(body, 'series_name', 60, problems);
      const seriesCode = bodyText(body, 'series_code', 40, problems);
      const photos = ['photo_front', 'photo_code', 'photo_inner'].map((k) =>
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

      const code = seriesCode!;
      const s = statements(ctx.db);
      const rejected = s.rejectedOfSeries.get(me.userId, code)?.n ?? 0;
      if (code.toUpperCase() === EXHAUSTED_SERIES || rejected > MAX_RESUBMISSIONS)
        throw refuse(409, 'DECLARATION_ATTEMPTS_EXHAUSTED', '该系列的申报次数已用尽');
      // Every photo must be an upload of the caller's own, named exactly.
      const paths = ownEvidencePaths(req, ctx, photos as string[], me.userId);
      if (paths === undefined) throw refuse(422, 'IMAGE_NOT_FOUND', '照片无效，请重新上传');

      const id = `decl_${randomBytes(8).toString('hex')}`;
      const createdAt = ctx.now();
      let refNo = newRef();
      for (let tries = 0; ; tries++) {
        const done = s.insert.run({
          id,
          userId: me.userId,
          refNo,
          brandCode,
          languageCode,
          seriesName,
          seriesCode: code,
          photoFront: paths[0],
          photoCode: paths[1],
          photoInner: paths[2],
          note,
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
        series_name: seriesName,
        spec: SPEC,
      };
    });

    app.get<{ Params: { id: string } }>('/product-declarations/:id', async (req) => {
      const me = requireUser(req, ctx);
      // Another user's declaration answers exactly as a missing one.
      const row = statements(ctx.db).own.get(req.params.id, me.userId);
      if (!row) throw notFound('Declaration not found');
      return detailJson(row, omitStatus.get(ctx.db) !== true);
    });
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // {"on": true}: detail replies leave out "status" until switched off.
    app.post('/declarations/omit-status', async (req) => {
      omitStatus.set(ctx.db, (req.body as { on?: unknown } | null)?.on === true);
      return { ok: true };
    });
  },
};
