/*
 * Reads the route list of a running test server and checks that actions declare their bodies, that
 * body members are typed and that JSON routes declare their replies. Small functions walk the
 * schemas and return sorted names, so a failure shows which routes are at fault. Since an empty
 * list would also come from a walker that finds nothing, further tests plant routes on a server of
 * their own and expect those to be found. The last test asks for replies that do not fit their
 * schema and expects the server to fail them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteShape } from './app';
import type { ServerModule } from './module';
import { Body, maybe, NoBody, orNull, Text, Type } from './schema';
import { apiFetch, startTestServer, type TestServer } from './testing';

// Routes whose body is the raw bytes of an object, streamed by the route itself: they take no JSON
// body schema.
const RAW_BYTE_ROUTES = new Set<string>(['PUT /api/storage/*']);

/**
 * The methods whose routes must declare a body; GET and DELETE routes are outside these checks.
 */
const ACTIONS = ['POST', 'PUT', 'PATCH'];

const nameOf = (r: RouteShape) => `${r.method} ${r.url}`;

/** Routes that answer no JSON (stored objects, pictures, a PDF, a page, its script, sockets). */
const NOT_JSON = [
  /^(GET|PUT) \/api\/storage\//,
  /^GET \/api\/(private-objects|media|box-media|banner-media|catalogue-media)\//,
  /^GET \/ws\//,
  /^GET \/support-agent(\.js)?$/,
  /^GET \/api\/v1\/orders\/:orderId\/pdf$/,
];

/** The routes that answer JSON without a declared reply (HEAD routes answer as their GET). */
const undeclaredReplies = (routes: readonly RouteShape[]) =>
  routes
    .filter((r) => r.method !== 'HEAD' && r.replies.length === 0)
    .map(nameOf)
    .filter((name) => !NOT_JSON.some((re) => re.test(name)))
    .sort();

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The members a body schema names, in any branch of a union. */
function declaredMembers(schema: unknown): string[] {
  // The null test is needed because typeof null is also 'object'.
  if (typeof schema !== 'object' || schema === null) return [];
  const s = schema as { properties?: object; anyOf?: unknown[]; oneOf?: unknown[]; allOf?: unknown[] };
  const branches = [...(s.anyOf ?? []), ...(s.oneOf ?? []), ...(s.allOf ?? [])];
  // Only the names at the top of the body and of its branches are gathered, not those inside a
  // member's own schema. A name that two branches share appears twice.
  return [...Object.keys(s.properties ?? {}), ...branches.flatMap(declaredMembers)];
}

/** Whether a member's schema takes any value: no type, choice or branch of its own narrows it. */
function anyValue(schema: unknown): boolean {
  if (typeof schema !== 'object' || schema === null) return true;
  const s = schema as Record<string, unknown>;
  // A union takes whatever one of its branches takes, so a single open branch opens the whole: a
  // choice of anything or null is still anything.
  if (Array.isArray(s.anyOf)) return s.anyOf.some(anyValue);
  // The presence of a keyword is enough, whatever its value. Type.Unknown() writes none of them
  // and so counts as open.
  return !['type', 'enum', 'const', 'oneOf', 'allOf', '$ref', 'not'].some((k) => k in s);
}

/** The members of a body schema, in any branch, that take any value. */
function openMembers(schema: unknown): string[] {
  if (typeof schema !== 'object' || schema === null) return [];
  const s = schema as { properties?: Record<string, unknown>; anyOf?: unknown[]; oneOf?: unknown[] };
  const own = Object.entries(s.properties ?? {})
    .filter(([, m]) => anyValue(m))
    .map(([name]) => name);
  return [...own, ...[...(s.anyOf ?? []), ...(s.oneOf ?? [])].flatMap(openMembers)];
}

/** The actions whose body holds a member of any value, as `METHOD path: members`. */
const openBodies = (routes: readonly RouteShape[]) =>
  routes
    .filter((r) => ACTIONS.includes(r.method) && r.bodySchema)
    .map((r) => [nameOf(r), openMembers(r.body)] as const)
    .filter(([, members]) => members.length > 0)
    .map(([name, members]) => `${name}: ${members.join(', ')}`)
    .sort();

describe('request schemas', () => {
  it('every action of the API declares its body', () => {
    // Routes under /__test/ are left out.
    const missing = server.routes
      .filter((r) => ACTIONS.includes(r.method) && !r.url.startsWith('/__test/'))
      .filter((r) => !r.bodySchema)
      .map(nameOf)
      .sort();
    // Equality works both ways: a new action without a schema fails here, and so does a listed
    // route that has gained one or is gone. The found names are sorted, so the set has to be kept
    // in sorted order too.
    expect(missing).toEqual([...RAW_BYTE_ROUTES]);
  });

  it('a body schema that names no member is the one of an action that takes no body', () => {
    const declared = server.routes.filter((r) => ACTIONS.includes(r.method) && r.bodySchema);
    const memberless = declared.filter((r) => declaredMembers(r.body).length === 0).map(nameOf);
    // Compared by identity: an action has to use NoBody itself. One declared with Body({}) would
    // be memberless without being bodyless, and the lists would differ.
    const bodyless = declared.filter((r) => r.body === NoBody).map(nameOf);
    // Not two empty lists: a sign-out takes no body.
    expect(bodyless).toContain('POST /api/v1/auth/v2/logout');
    expect(memberless.sort()).toEqual(bodyless.sort());
  });

  it('every member of a body has its type', () => {
    expect(openBodies(server.routes)).toEqual([]);
  });

  it('finds a body planted with a member of any value, and not a typed one', async () => {
    const planted: ServerModule = {
      register(app) {
        const handle = async () => ({ ok: true });
        // Both members are open, one optional and one required, so the entry has to read "a, b".
        app.post(
          '/planted-open',
          { schema: { body: Body({ a: Type.Optional(Type.Unknown()), b: Type.Unknown() }) } },
          handle,
        );
        app.post('/planted-maybe', { schema: { body: Body({ a: maybe(Type.Unknown()) }) } }, handle);
        app.post(
          '/planted-typed',
          { schema: { body: Body({ a: Text(5), b: maybe(Type.Integer()) }) } },
          handle,
        );
      },
    };
    // A separate server keeps the planted routes out of the list the other tests read; the finally
    // below closes it even when an expectation fails.
    const own = await startTestServer({}, [planted]);
    try {
      expect(openBodies(own.routes).filter((r) => r.includes('/planted'))).toEqual([
        'POST /api/v1/planted-maybe: a',
        'POST /api/v1/planted-open: a, b',
      ]);
    } finally {
      await own.close();
    }
  });

  // The order of the names counts as well, since toEqual compares lists by position.
  it.each([
    ['an empty body', Body({}), []],
    ['an empty body or null', orNull(Body({})), []],
    ['no body', NoBody, []],
    ['a body of members', Body({ a: Text(5), b: maybe(Type.Integer()) }), ['a', 'b']],
    ['a body of members or null', orNull(Body({ a: Type.String() })), ['a']],
    ['a union of bodies', Type.Union([Body({ a: Type.String() }), Body({ b: Type.String() })]), ['a', 'b']],
  ])('%s names its members', (_case, schema, members) => {
    expect(declaredMembers(schema)).toEqual(members);
  });
});

describe('reply schemas', () => {
  it('every route that answers JSON declares its reply', () => {
    expect(undeclaredReplies(server.routes)).toEqual([]);
  });

  it('finds a route planted without a reply schema, and not one with', async () => {
    const planted: ServerModule = {
      register(app) {
        app.get('/planted', async () => ({ ok: true }));
        app.get(
          '/planted-declared',
          { schema: { response: { 200: Type.Object({ ok: Type.Boolean() }) } } },
          async () => ({ ok: true }),
        );
      },
    };
    const own = await startTestServer({}, [planted]);
    try {
      // The whole list is compared without a filter, so the routes a test server brings by itself
      // must declare their replies too.
      expect(undeclaredReplies(own.routes)).toEqual(['GET /api/v1/planted']);
    } finally {
      await own.close();
    }
  });

  it('a test server fails a reply its schema would not carry whole', async () => {
    const Reply = Type.Object({ id: Type.String(), price: Type.Number() });
    // Against Reply, the second loses extra and differs at $.extra; the third has its text '12.50'
    // written as the number 12.5 and differs at $.price.
    const replies: Record<string, unknown> = {
      whole: { id: '1', price: 12.5 },
      dropped: { id: '1', price: 12.5, extra: true },
      coerced: { id: '1', price: '12.50' },
    };
    const planted: ServerModule = {
      register(app) {
        app.get<{ Params: { kind: string } }>(
          '/planted/:kind',
          { schema: { response: { 200: Reply } } },
          async (req) => replies[req.params.kind],
        );
      },
    };
    const own = await startTestServer({}, [planted]);
    try {
      const statuses = [];
      // Asked one after the other, so the statuses keep the order of the keys: whole, dropped,
      // coerced.
      for (const kind of Object.keys(replies))
        statuses.push((await apiFetch(own, `/planted/${kind}`)).status);
      expect(statuses).toEqual([200, 500, 500]);
    } finally {
      await own.close();
    }
  });
});
