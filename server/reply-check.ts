import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The decorator of an app whose replies are checked against their schemas. */
export const REPLIES_CHECKED = 'repliesChecked';

/** Where `declared` first differs from `plain`, as a member path; undefined when they agree. */
export function firstDifference(plain: unknown, declared: unknown, at = '$'): string | undefined {
  if (isDeepStrictEqual(plain, declared)) return undefined;
  if (Array.isArray(plain) && Array.isArray(declared) && plain.length === declared.length) {
    for (let i = 0; i < plain.length; i++) {
      const d = firstDifference(plain[i], declared[i], `${at}[${i}]`);
      if (d) return d;
    }
  }
  if (plain && declared && typeof plain === 'object' && typeof declared === 'object') {
    for (const k of new Set([...Object.keys(plain), ...Object.keys(declared)])) {
      const d = firstDifference(
        (plain as Record<string, unknown>)[k],
        (declared as Record<string, unknown>)[k],
        `${at}.${k}`,
      );
      if (d) return d;
    }
  }
  return at;
}

/**
 * Fails every reply that its route's reply schema would not carry as `JSON.stringify` does: a
 * member the schema does not declare (dropped) or a value it would change (coerced). For tests.
 */
export function checkRepliesBySchema(app: FastifyInstance): void {
  app.decorate(REPLIES_CHECKED, true);
  app.addHook('preSerialization', async (req, reply, payload) => {
    const serialize = reply.getSerializationFunction(String(reply.statusCode));
    if (serialize)
      checkCarriedWhole(req, reply.statusCode, payload, serialize(payload as Record<string, unknown>));
    return payload;
  });
}

/** Throws when `text`, a reply written by its schema, differs from `payload` as `JSON.stringify` writes it. */
export function checkCarriedWhole(req: FastifyRequest, status: number, payload: unknown, text: string): void {
  const lost = firstDifference(JSON.parse(JSON.stringify(payload)), JSON.parse(text));
  if (lost === undefined) return;
  const message = `The reply of ${req.method} ${req.routeOptions.url ?? req.url} (${status}) is not carried whole by its schema at ${lost}`;
  console.error(message);
  throw new Error(message);
}
