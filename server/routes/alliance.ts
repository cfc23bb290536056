import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { invalid, notFound, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { ownsPrivateUpload } from '../domain/upload';
import { SEED_ALLIANCE_APPLICATIONS } from '../seed/alliance';

const SCHEMA_STEPS = [
  `CREATE TABLE alliance_applications (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     contact_name TEXT NOT NULL,
     contact_phone TEXT NOT NULL,
     business_license_url TEXT,
     status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
     reject_reason TEXT,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   )`,
  'CREATE INDEX alliance_applications_user ON alliance_applications (user_id, created_at)',
  // An application may have no update time.
  `CREATE TABLE alliance_applications_next (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     contact_name TEXT NOT NULL,
     contact_phone TEXT NOT NULL,
     business_license_url TEXT,
     status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
     reject_reason TEXT,
     created_at INTEGER NOT NULL,
     updated_at INTEGER
   );
   INSERT INTO alliance_applications_next SELECT * FROM alliance_applications;
   DROP TABLE alliance_applications;
   ALTER TABLE alliance_applications_next RENAME TO alliance_applications;
   CREATE INDEX alliance_applications_user ON alliance_applications (user_id, created_at)`,
];

/** Set by a test route: GET "/alliance/me" then answers 500. */
const meFails = new WeakMap<Db, boolean>();

interface ApplicationRow {
  id: string;
  user_id: number;
  name: string;
  contact_name: string;
  contact_phone: string;
  business_license_url: string | null;
  status: 'pending' | 'approved' | 'rejected';
  reject_reason: string | null;
  created_at: number;
  updated_at: number | null;
}

function statements(db: Db) {
  return {
    latest: db.prepare<[number], ApplicationRow>(
      `SELECT * FROM alliance_applications WHERE user_id = ?
        ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    ),
    insert: db.prepare(
      `INSERT INTO alliance_applications
         (id, user_id, name, contact_name, contact_phone, business_license_url, status, created_at, updated_at)
       VALUES (@id, @userId, @name, @contactName, @contactPhone, @licenseUrl, 'pending', @now, @now)`,
    ),
    decide: db.prepare<[string, string | null, number, string]>(
      'UPDATE alliance_applications SET status = ?, reject_reason = ?, updated_at = ? WHERE id = ?',
    ),
    isSeller: db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?'),
    userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
    seed: db.prepare(
      `INSERT OR IGNORE INTO alliance_applications
         (id, user_id, name, contact_name, contact_phone, status, reject_reason, created_at, updated_at)
       VALUES (@id, @userId, @name, '陈晓', '13812345678', @status, @rejectReason, @createdAt, @updatedAt)`,
    ),
  };
}

function applicationJson(row: ApplicationRow) {
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    contact_name: row.contact_name,
    contact_phone: row.contact_phone,
    business_license_url: row.business_license_url,
    reject_reason: row.reject_reason,
    created_at: new Date(row.created_at).toISOString(),
    ...(row.updated_at !== null && { updated_at: new Date(row.updated_at).toISOString() }),
  };
}

function requiredText(body: Record<string, unknown>, field: string, max: number): string {
  const v = body[field];
  if (v === undefined || v === null) throw invalid(field, 'Field required', 'missing');
  if (typeof v !== 'string') throw invalid(field, 'Input should be a valid string', 'string_type');
  const text = v.trim();
  if (text === '') throw invalid(field, 'String should have at least 1 character', 'string_too_short');
  if (text.length > max)
    throw invalid(field, `String should have at most ${max} characters`, 'string_too_long');
  return text;
}

/** An address of an uploaded image: http(s), or a key of this server's storage. */
function licenseUrl(body: Record<string, unknown>): string | null {
  const v = body.business_license_url;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string')
    throw invalid('business_license_url', 'Input should be a valid string', 'string_type');
  const text = v.trim();
  if (text === '') return null;
  if (text.length > 2048 || !/^(https?:\/\/[^\s]+|\/?api\/storage\/[A-Za-z0-9_\-./]+)$/.test(text)) {
    throw invalid('business_license_url', 'Input should be a valid URL', 'url_parsing');
  }
  return text;
}

/** The alliance certification of sellers: the caller's latest application and a new one. */
export const allianceModule: ServerModule = {
  schema: { domain: 'alliance', steps: SCHEMA_STEPS },

  seed(ctx: ServerContext) {
    const s = statements(ctx.db);
    for (const a of SEED_ALLIANCE_APPLICATIONS) {
      s.seed.run({
        id: a.id,
        userId: a.userId,
        name: a.name,
        status: a.status,
        rejectReason: a.rejectReason ?? null,
        createdAt: Date.parse('2025-03-01T02:00:00Z'),
        updatedAt: a.updatedAt === undefined ? null : Date.parse(a.updatedAt),
      });
    }
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const s = statements(ctx.db);

    app.get('/alliance/me', async (req) => {
      const me = requireUser(req, ctx);
      if (meFails.get(ctx.db) === true) throw refuse(500, 'INTERNAL_ERROR', 'Internal server error');
      const row = s.latest.get(me.userId);
      if (!row) throw refuse(404, 'ALLIANCE_APPLICATION_NOT_FOUND', 'Alliance application not found');
      return applicationJson(row);
    });

    app.post('/alliance/apply', async (req) => {
      const me = requireUser(req, ctx);
      const body = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw invalid('body', 'Input should be a valid dictionary', 'dict_type');
      }
      const input = body as Record<string, unknown>;
      const name = requiredText(input, 'name', 60);
      const contactName = requiredText(input, 'contact_name', 40);
      const contactPhone = requiredText(input, 'contact_phone', 20);
      if (!/^\+?\d[\d -]{9,18}$/.test(contactPhone)) {
        throw invalid('contact_phone', 'Invalid phone number', 'value_error');
      }
      const license = licenseUrl(input);
      // A licence is a private upload of the caller's own, or the one of their earlier application.
      const earlier = s.latest.get(me.userId)?.business_license_url ?? null;
      if (
        license !== null &&
        license !== earlier &&
        !ownsPrivateUpload(ctx, license, me.userId, ['business_license'])
      )
        throw invalid('business_license_url', 'Input should be a private upload of yours', 'value_error');

      if (s.isSeller.get(me.userId)?.is_seller !== 1) {
        throw refuse(403, 'ALLIANCE_REQUIRES_SELLER', 'Please complete seller verification first');
      }
      const latest = s.latest.get(me.userId);
      if (latest?.status === 'pending') {
        throw refuse(409, 'ALLIANCE_PENDING_DUPLICATE', 'You already have a pending alliance application');
      }
      if (latest?.status === 'approved') {
        throw refuse(409, 'ALLIANCE_ALREADY_MEMBER', 'You are already an alliance member');
      }
      const id = randomUUID();
      s.insert.run({
        id,
        userId: me.userId,
        name,
        contactName,
        contactPhone,
        licenseUrl: license,
        now: ctx.now(),
      });
      return applicationJson(s.latest.get(me.userId)!);
    });
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    const s = statements(ctx.db);
    // {"on": true}: GET "/alliance/me" answers 500 until switched off.
    app.post('/alliance/me-fails', async (req) => {
      meFails.set(ctx.db, (req.body as { on?: unknown } | null)?.on === true);
      return { ok: true };
    });
    // Decides the latest application of a phone's user: {"phone", "status", "reject_reason"}.
    app.post('/alliance/decide', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const user = typeof body.phone === 'string' ? s.userByPhone.get(body.phone) : undefined;
      if (!user) throw notFound('No such user');
      const row = s.latest.get(user.id);
      if (!row) throw refuse(404, 'ALLIANCE_APPLICATION_NOT_FOUND', 'Alliance application not found');
      if (row.status !== 'pending') {
        throw refuse(
          409,
          'ALLIANCE_APPLICATION_STATUS_INVALID',
          'Alliance application cannot be reviewed in its current state',
        );
      }
      if (body.status !== 'approved' && body.status !== 'rejected') {
        throw invalid('status', "Input should be 'approved' or 'rejected'", 'literal_error');
      }
      const reason =
        body.status === 'rejected' && typeof body.reject_reason === 'string' ? body.reject_reason : null;
      s.decide.run(body.status, reason, ctx.now(), row.id);
      return applicationJson(s.latest.get(user.id)!);
    });
  },
};
