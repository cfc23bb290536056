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
 * Checks "X-Signature", "X-Timestamp" and "X-Nonce" against the signing rule.
 * The signed path is the request path without its query.
 */
export function checkSignature(req: FastifyRequest, key: string, nowMs: number): void {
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
}
