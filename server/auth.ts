import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { refuse, type HttpError } from './errors';
import type { ServerContext } from './module';
import { chinaMinuteText } from '../shared/china-time';

/** The caller of an endpoint that needs a signed-in user. */
export interface AuthedUser {
  readonly userId: number;
  readonly sessionId: string;
  /** The device id the session was opened on. */
  readonly deviceId: string;
}

/** A new opaque token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A 401 whose message is the code itself, as the client compares messages. */
export function unauthorized(code: string, detail?: unknown): HttpError {
  return refuse(401, code, code, detail);
}

interface TokenRow {
  expires_at: number;
  session_id: string;
  user_id: number;
  device_id: string;
  revoked_at: number | null;
  revoke_reason: string | null;
  replaced_by: string | null;
}

interface ReplacingRow {
  created_at: number;
  device_label: string | null;
}

function statements(db: Db) {
  return {
    token: db.prepare<[string], TokenRow>(
      `SELECT a.expires_at, s.id AS session_id, s.user_id, s.device_id, s.revoked_at, s.revoke_reason, s.replaced_by
         FROM access_tokens a JOIN sessions s ON s.id = a.session_id
        WHERE a.token_hash = ?`,
    ),
    replacing: db.prepare<[string], ReplacingRow>(
      'SELECT created_at, device_label FROM sessions WHERE id = ?',
    ),
  };
}

const cache = new WeakMap<Db, ReturnType<typeof statements>>();

function prepared(db: Db): ReturnType<typeof statements> {
  let s = cache.get(db);
  if (!s) {
    s = statements(db);
    cache.set(db, s);
  }
  return s;
}

/** The bearer token of a request, or undefined when there is none. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer[ ]+([A-Za-z0-9_\-.~+/]+=*)[ ]*$/i.exec(h);
  return m?.[1];
}

/** The "detail" of a DEVICE_REPLACED reply (an error, written whole): when and where the other device signed in. */
export interface ReplacedDetail {
  readonly time: string | null;
  readonly city: null;
  readonly device_label: string | null;
}

export function replacedDetail(db: Db, replacingSessionId: string | null): ReplacedDetail {
  const row = replacingSessionId ? prepared(db).replacing.get(replacingSessionId) : undefined;
  return {
    time: row ? chinaMinuteText(row.created_at) : null,
    // No location lookup here: the client shows its own "unknown" text.
    city: null,
    device_label: row?.device_label ?? null,
  };
}

/**
 * The signed-in caller, from the "Authorization: Bearer" header.
 *
 * Refuses with 401 and the code as "message" and "error_code":
 * - "MISSING_TOKEN": no bearer token;
 * - "TOKEN_INVALID": a token the server never issued;
 * - "DEVICE_REPLACED" (with "detail" {"time", "city", "device_label"}): the
 *   account signed in on another device since;
 * - "SESSION_REVOKED": the session was signed out or ended;
 * - "ACCESS_TOKEN_EXPIRED": the access token is past its lifetime; the client
 *   refreshes on it, as it is not one of its session-ending codes.
 *
 * `allowExpired` accepts an expired access token of a live session (sign-out).
 */
export function requireUser(
  req: FastifyRequest,
  ctx: ServerContext,
  opts: { readonly allowExpired?: boolean } = {},
): AuthedUser {
  return userOfToken(ctx, bearerToken(req), opts);
}

/** As `requireUser`, for the access token a request or a socket carries. */
export function userOfToken(
  ctx: ServerContext,
  token: string | undefined,
  opts: { readonly allowExpired?: boolean } = {},
): AuthedUser {
  if (!token) throw unauthorized('MISSING_TOKEN');
  const row = prepared(ctx.db).token.get(tokenHash(token));
  if (!row) throw unauthorized('TOKEN_INVALID');
  if (row.revoked_at !== null) {
    if (row.revoke_reason === 'replaced') {
      throw unauthorized('DEVICE_REPLACED', replacedDetail(ctx.db, row.replaced_by));
    }
    throw unauthorized('SESSION_REVOKED');
  }
  if (!opts.allowExpired && ctx.now() >= row.expires_at) throw unauthorized('ACCESS_TOKEN_EXPIRED');
  return { userId: row.user_id, sessionId: row.session_id, deviceId: row.device_id };
}

/** The caller of a public endpoint when the request carries a token (a bad token is refused); a guest is null. */
export function callerOf(req: FastifyRequest, ctx: ServerContext): number | null {
  return bearerToken(req) === undefined ? null : requireUser(req, ctx).userId;
}

/** The signed-in seller's id; 401 without a user, 403 for a user who is no seller. */
export function requireSeller(req: FastifyRequest, ctx: ServerContext): number {
  const { userId } = requireUser(req, ctx);
  const row = ctx.db
    .prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?')
    .get(userId);
  if (row?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
  return userId;
}
