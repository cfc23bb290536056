import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteShape } from './app';
import { Body, LooseBody, NoBody, orNull, Type } from './schema';
import { startTestServer, type TestServer } from './testing';

// Routes whose body is the raw bytes of an object, streamed by the route itself: they take no JSON
// body schema.
const RAW_BYTE_ROUTES = new Set<string>(['PUT /api/storage/*']);

const ACTIONS = ['POST', 'PUT', 'PATCH'];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const nameOf = (r: RouteShape) => `${r.method} ${r.url}`;

/** The members a body schema names, in any branch of a union. */
function declaredMembers(schema: unknown): string[] {
  if (typeof schema !== 'object' || schema === null) return [];
  const s = schema as { properties?: object; anyOf?: unknown[]; oneOf?: unknown[]; allOf?: unknown[] };
  const branches = [...(s.anyOf ?? []), ...(s.oneOf ?? []), ...(s.allOf ?? [])];
  return [...Object.keys(s.properties ?? {}), ...branches.flatMap(declaredMembers)];
}

describe('request schemas', () => {
  it('every action of the API declares its body', () => {
    const missing = server.routes
      .filter((r) => ACTIONS.includes(r.method) && !r.url.startsWith('/__test/'))
      .filter((r) => !r.bodySchema)
      .map(nameOf)
      .sort();
    expect(missing).toEqual([...RAW_BYTE_ROUTES]);
  });

  it('a body schema that names no member is the one of an action that takes no body', () => {
    const declared = server.routes.filter((r) => ACTIONS.includes(r.method) && r.bodySchema);
    const memberless = declared.filter((r) => declaredMembers(r.body).length === 0).map(nameOf);
    const bodyless = declared.filter((r) => r.body === NoBody).map(nameOf);
    // Not two empty lists: a sign-out takes no body.
    expect(bodyless).toContain('POST /api/v1/auth/v2/logout');
    expect(memberless.sort()).toEqual(bodyless.sort());
  });

  it.each([
    ['an empty body', Body({}), []],
    ['an empty body or null', orNull(Body({})), []],
    ['no body', NoBody, []],
    ['a body of members', LooseBody('a', 'b'), ['a', 'b']],
    ['a body of members or null', orNull(Body({ a: Type.String() })), ['a']],
    ['a union of bodies', Type.Union([Body({ a: Type.String() }), Body({ b: Type.String() })]), ['a', 'b']],
  ])('%s names its members', (_case, schema, members) => {
    expect(declaredMembers(schema)).toEqual(members);
  });
});
