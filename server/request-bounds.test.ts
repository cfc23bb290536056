/*
 * Drives a running test server with bodies that are too deep, too wide, too large or hold a
 * control character, and checks both the refusal and what the log keeps of it. The table of cases
 * calls the shape check directly; the other tests go through HTTP and read the log file back. They
 * share one server, one token and one log, so a request made by one test is still in the log when
 * a later one reads it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';
import { BODY_MAX_DEPTH, BODY_MAX_MEMBERS, isLimitRefusal, jsonShapeProblem } from './http';
import type { ServerModule } from './module';
import { MODULES } from './modules';
import { signedFetch, signInAs, startTestServer, type TestServer } from './testing';

// A route that fails, to see a 5xx written to the log.
const failing: ServerModule = {
  register(app: FastifyInstance) {
    app.get('/__fails', async () => {
      throw new Error('disk on fire');
    });
  },
};

let server: TestServer;
let token: string;
beforeAll(async () => {
  // The failing route is added to the real modules, so its error takes the same path through the
  // server as theirs.
  server = await startTestServer({}, [...MODULES, failing]);
  token = await signInAs(server, '13800138001');
});
afterAll(() => server.close());

/**
 * The object is the first level and each list adds one: nested(3) is {"x":[[]]}.
 */
const nested = (depth: number) => `{"x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
// The object and its list count, and each number but the first adds a comma: `members` in all.
const flat = (members: number) => `{"x":[${Array.from({ length: members - 1 }, () => '0').join(',')}]}`;

/**
 * Reads the file afresh on each call, so lines written since the last call are seen. The empty
 * text after the final newline is filtered out, as JSON.parse would throw on it.
 */
const logLines = (): { reqId: string; route: string; status: number; cause: string; method: string }[] =>
  readFileSync(server.log.where, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as never);

describe('the shape of a JSON body', () => {
  // Both limits are tried one below, exactly at and one over, so an off-by-one shows up. The two
  // text cases hold 100 brackets that nest nothing; in the second, taking the escaped quote for
  // the end of the text would make them count.
  it.each([
    ['one level below the deepest nesting', nested(BODY_MAX_DEPTH - 1), null],
    ['at the deepest nesting', nested(BODY_MAX_DEPTH), null],
    ['one level deeper', nested(BODY_MAX_DEPTH + 1), 'nested'],
    ['brackets inside a text', `{"x":"${'['.repeat(100)}"}`, null],
    ['an escaped quote before brackets', `{"x":"\\"${'['.repeat(100)}"}`, null],
    ['one member below the limit', flat(BODY_MAX_MEMBERS - 1), null],
    ['at the member limit', flat(BODY_MAX_MEMBERS), null],
    ['one member over', flat(BODY_MAX_MEMBERS + 1), 'members'],
  ])('%s', (_what, text, refused) => {
    const problem = jsonShapeProblem(text);
    if (refused === null) return expect(problem).toBeNull();
    expect(problem).toBeInstanceOf(HttpError);
    expect(problem!.status).toBe(422);
    // The refusal must also be recognised as one of a limit, apart from its status.
    expect(isLimitRefusal(problem)).toBe(true);
    expect(JSON.stringify(problem!.body)).toContain(refused);
  });

  it('refuses a 40,000-deep body within 100 ms, token or not, while reads go on', async () => {
    // The object and 40,000 lists come to about 80 KB, far below the 1 MiB of the size test, so
    // the 422 is for depth.
    const deep = `{"x":${'['.repeat(40_000)}${']'.repeat(40_000)}}`;
    const send = async (auth: Record<string, string>) => {
      const started = performance.now();
      const res = await signedFetch(`${server.origin}/api/v1/user/addresses/1`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', ...auth },
        body: deep,
      });
      // The time is taken before the body is read, since members of an object literal are
      // evaluated in order: it ends when the reply's headers arrive.
      return { status: res.status, ms: performance.now() - started, body: await res.text() };
    };
    // Warm the path once, so the figure is the body's and not the first request's.
    await send({});
    // The least of three rounds: the work of the body, not a moment the shared machine was busy.
    const least = { bare: Infinity, signed: Infinity };
    for (let round = 0; round < 3; round++) {
      // Sent together, so the product list has to be answered while the two deep bodies are being
      // refused.
      const [bare, signed, read] = await Promise.all([
        send({}),
        send({ Authorization: `Bearer ${token}` }),
        signedFetch(`${server.origin}/api/v1/products?page=1&page_size=5`),
      ]);
      for (const r of [bare, signed]) {
        expect(r.status).toBe(422);
        expect(r.body).toContain(`nested at most ${BODY_MAX_DEPTH}`);
      }
      expect(read.status).toBe(200);
      least.bare = Math.min(least.bare, bare.ms);
      least.signed = Math.min(least.signed, signed.ms);
    }
    expect(least.bare).toBeLessThan(100);
    expect(least.signed).toBeLessThan(100);
    // The log names the route's pattern, with :id, and not the address that was sent.
    const line = logLines().find((l) => l.route === '/api/v1/user/addresses/:id' && l.status === 422);
    expect(line?.cause).toContain('nested at most');
  });

  it('finds a control character deep in a wide body and names its place', async () => {
    // Each element costs about two, its object and a comma. With the bad one there are
    // BODY_MAX_MEMBERS / 2 - 9 elements, which by the count used in flat makes BODY_MAX_MEMBERS -
    // 17: wide, but not refused for its width.
    const members = Array.from({ length: BODY_MAX_MEMBERS / 2 - 10 }, (_, i) => `{"a":${i}}`);
    members.push('{"a":"bad\\u0001"}');
    const res = await signedFetch(`${server.origin}/api/v1/user/addresses/1`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: `{"x":[${members.join(',')}]}`,
    });
    const body = (await res.json()) as { detail: { loc: unknown[] }[] };
    expect(res.status).toBe(422);
    expect(body.detail[0]!.loc).toEqual(['body', 'x', members.length - 1, 'a']);
  });
});

describe('the server log', () => {
  it('has a line for a 5xx with its request id, route and cause, and none for a plain 404', async () => {
    const res = await signedFetch(`${server.origin}/api/v1/__fails`);
    expect(res.status).toBe(500);
    const body = await res.text();
    // The cause is for the log only and must not reach the client.
    expect(body).not.toContain('disk on fire');
    // Asked before the log is read, so that a line for it would be there to find.
    await signedFetch(`${server.origin}/api/v1/no-such-route`);
    const lines = logLines();
    const line = lines.find((l) => l.route === '/api/v1/__fails');
    expect(line).toMatchObject({ method: 'GET', status: 500, cause: 'disk on fire' });
    expect(line!.reqId).toMatch(/\S/);
    expect(lines.some((l) => l.status === 404)).toBe(false);
  });

  it('has a line for a body over the size limit', async () => {
    // The wrapper adds 13 bytes to the 1,048,576 of the text, which takes the body just over 1
    // MiB.
    const res = await signedFetch(`${server.origin}/api/v1/user/addresses`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ detail: 'x'.repeat(1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    const line = logLines().find((l) => l.route === '/api/v1/user/addresses' && l.status === 413);
    expect(line?.cause).toContain('FST_ERR_CTP_BODY_TOO_LARGE');
  });
});
