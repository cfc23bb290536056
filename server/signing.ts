import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sameSignature, signRequest } from '../shared/signing-core';
import { bearerToken } from './auth';
import { openDb, type Db, type SchemaSteps } from './db';
import { HttpError, refuse } from './errors';

/** How far a request's timestamp may be from the server clock. */
export const SIGNATURE_WINDOW_SECONDS = 5 * 60;

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
}

function refused(message: string): HttpError {
  return new HttpError(401, { message, code: 401, error_code: 'SIGNATURE_INVALID' });
}

/** The client's nonces: a microsecond clock reading in lower-case hex, 16 digits. */
export const NONCE_FORM = /^[0-9a-f]{16}$/;

/**
 * Accepted nonces live in a database of their own next to the main one, so a restart within
 * the window still refuses them. Its own connection commits without waiting for the disk
 * (in WAL mode a process crash loses nothing), so a request does not wait for a disk flush,
 * and its writes are no change of the data the read caches hold. A row's `nonce` is a `nonceKey`.
 */
export const NONCE_SCHEMA: SchemaSteps = {
  domain: 'request-nonces',
  steps: [
    `CREATE TABLE request_nonces (
       nonce TEXT PRIMARY KEY,
       expires_at INTEGER NOT NULL
     ) WITHOUT ROWID;
     CREATE INDEX request_nonces_expiry ON request_nonces (expires_at)`,
  ],
};

/** At most this many nonces are kept (33 characters each: about 70 bytes a row on disk). */
export const MAX_NONCES = 1_000_000;

/** How often, at most, nonces past their window are deleted. */
const PRUNE_EVERY_MS = 1_000;

export type NonceVerdict = 'fresh' | 'used' | 'full';

/**
 * The nonces of accepted requests, each kept until its timestamp leaves the
 * clock window (after that the timestamp check refuses it anyway). Bounded:
 * with `maxEntries` nonces inside their window, new ones are refused rather
 * than old ones forgotten, so a flood cannot reopen a captured request.
 */
export class NonceMemory {
  private readonly insert;
  private readonly prune;
  private count: number;
  private prunedAt = -Infinity;

  constructor(
    private readonly db: Db,
    private readonly maxEntries = MAX_NONCES,
  ) {
    this.insert = db.prepare<[string, number]>(
      'INSERT OR IGNORE INTO request_nonces (nonce, expires_at) VALUES (?, ?)',
    );
    this.prune = db.prepare<[number]>('DELETE FROM request_nonces WHERE expires_at < ?');
    this.count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM request_nonces').get()!.n;
  }

  /** Remembers `nonce` until `expiresAtMs`; 'used' when it is already remembered. */
  accept(nonce: string, nowMs: number, expiresAtMs: number): NonceVerdict {
    if (nowMs - this.prunedAt >= PRUNE_EVERY_MS || this.count >= this.maxEntries) {
      this.prunedAt = nowMs;
      this.count -= this.prune.run(nowMs).changes;
    }
    if (this.count >= this.maxEntries) {
      // A used nonce is still told apart from a fresh one.
      return this.has(nonce) ? 'used' : 'full';
    }
    if (this.insert.run(nonce, expiresAtMs).changes === 0) return 'used';
    this.count += 1;
    return 'fresh';
  }

  private has(nonce: string): boolean {
    return this.db.prepare('SELECT 1 FROM request_nonces WHERE nonce = ?').get(nonce) !== undefined;
  }

  get size(): number {
    return this.count;
  }

  close(): void {
    this.db.close();
  }
}

/** The nonce database that goes with the main database at `dbPath`. */
export function nonceDbPath(dbPath: string): string {
  return dbPath === ':memory:' ? dbPath : `${dbPath.replace(/\.db$/, '')}.nonces.db`;
}

/** Opens the nonce database of a server. */
export function openNonceDb(dbPath: string): Db {
  const db = openDb(nonceDbPath(dbPath), [NONCE_SCHEMA]);
  db.pragma('synchronous = NORMAL');
  return db;
}

const memories = new WeakMap<Db, NonceMemory>();

/** The one nonce memory of a server, opened with its main database and closed with it. */
export function nonceMemoryOf(ctx: {
  readonly db: Db;
  readonly settings: { readonly dbPath: string };
}): NonceMemory {
  let m = memories.get(ctx.db);
  if (!m) {
    m = new NonceMemory(openNonceDb(ctx.settings.dbPath));
    memories.set(ctx.db, m);
  }
  return m;
}

/**
 * What the nonce memory keeps of a request. Nonces are clock readings, and two devices read the same
 * (coarsened) microsecond now and then, so a nonce is remembered with the signed request and the
 * bearer token the server reads from it (`bearerToken`): a replay repeats them and is refused, while
 * another device's request of the same moment, another path or another session, is not. The token is
 * taken as the server resolves it, never the header as written, so no other spelling of the header
 * (case, spaces, junk where there is no usable token) makes a replay another request.
 */
export function nonceKey(nonce: string, signature: string, token: string | undefined): string {
  const of = createHash('sha256')
    .update(`${signature}\n${token ?? ''}`)
    .digest('hex');
  return `${nonce}:${of.slice(0, 16)}`;
}

/**
 * Checks "X-Signature", "X-Timestamp" and "X-Nonce" against the signing rule.
 * The signed path is the request path without its query.
 */
export function checkSignature(req: FastifyRequest, key: string, nowMs: number, nonces?: NonceMemory): void {
  const signature = header(req, 'x-signature');
  const timestamp = header(req, 'x-timestamp');
  const nonce = header(req, 'x-nonce');
  if (!signature || !timestamp || !nonce) throw refused('Missing request signature');
  if (!/^\d{1,12}$/.test(timestamp) || !NONCE_FORM.test(nonce) || !/^[0-9a-f]{64}$/.test(signature)) {
    throw refused('Malformed request signature');
  }
  if (Math.abs(Math.floor(nowMs / 1000) - Number(timestamp)) > SIGNATURE_WINDOW_SECONDS) {
    throw refused('Request timestamp out of range');
  }
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  const expected = signRequest(key, timestamp, nonce, req.method, path);
  if (!sameSignature(expected, signature)) throw refused('Invalid request signature');
  if (!nonces) return;
  const verdict = nonces.accept(
    nonceKey(nonce, signature, bearerToken(req)),
    nowMs,
    (Number(timestamp) + SIGNATURE_WINDOW_SECONDS + 1) * 1000,
  );
  if (verdict === 'used') throw refused('Request nonce already used');
  if (verdict === 'full') throw refuse(503, 'SERVER_BUSY', 'Too many requests, try again shortly');
}
