import type { FastifyRequest } from 'fastify';
import { sameSignature, signRequest } from '../src/core/net/signing-core';
import { HttpError } from './errors';

/** How far a request's timestamp may be from the server clock. */
export const SIGNATURE_WINDOW_SECONDS = 5 * 60;

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
}

function refused(message: string): HttpError {
  return new HttpError(401, { message, code: 401, error_code: 'SIGNATURE_INVALID' });
}

/**
 * The nonces of accepted requests within the clock window. A nonce older than
 * the window can never pass the timestamp check again, so it is dropped.
 */
export class NonceMemory {
  /** nonce → when it was seen (ms); insertion order is time order. */
  private readonly seen = new Map<string, number>();

  /** False when `nonce` was already seen within the window; otherwise remembers it. */
  accept(nonce: string, nowMs: number): boolean {
    this.forgetBefore(nowMs - 2 * SIGNATURE_WINDOW_SECONDS * 1000);
    if (this.seen.has(nonce)) return false;
    this.seen.set(nonce, nowMs);
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  private forgetBefore(cutoffMs: number): void {
    for (const [nonce, at] of this.seen) {
      if (at >= cutoffMs) break;
      this.seen.delete(nonce);
    }
  }
}

const memories = new WeakMap<object, NonceMemory>();

/** The one nonce memory of a server, keyed by its context. */
export function nonceMemoryOf(owner: object): NonceMemory {
  let m = memories.get(owner);
  if (!m) {
    m = new NonceMemory();
    memories.set(owner, m);
  }
  return m;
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
  if (!/^\d{1,12}$/.test(timestamp) || !/^[0-9a-f]{16,}$/.test(nonce) || !/^[0-9a-f]{64}$/.test(signature)) {
    throw refused('Malformed request signature');
  }
  if (Math.abs(Math.floor(nowMs / 1000) - Number(timestamp)) > SIGNATURE_WINDOW_SECONDS) {
    throw refused('Request timestamp out of range');
  }
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  const expected = signRequest(key, timestamp, nonce, req.method, path);
  if (!sameSignature(expected, signature)) throw refused('Invalid request signature');
  if (nonces && !nonces.accept(nonce, nowMs)) throw refused('Request nonce already used');
}
