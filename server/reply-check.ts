import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';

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
  app.addHook('preSerialization', async (req, reply, payload) => {
    const serialize = reply.getSerializationFunction(String(reply.statusCode));
    if (!serialize) return payload;
    const plain: unknown = JSON.parse(JSON.stringify(payload));
    const declared: unknown = JSON.parse(serialize(payload as Record<string, unknown>));
    const lost = firstDifference(plain, declared);
    if (lost === undefined) return payload;
    const message = `The reply of ${req.method} ${req.routeOptions.url ?? req.url} (${reply.statusCode}) is not carried whole by its schema at ${lost}`;
    console.error(message);
    throw new Error(message);
  });
}
