import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAs, signedFetch, startTestServer, type TestServer } from './testing';
import { limit } from '../scripts/test-load';

// Every action of the API, sent bodies an outside caller might: none may be a 5xx, and a body its
// schema refuses is a 422 that names the member.

type Reply = { detail?: { loc: (string | number)[] }[] };

/** Refusals of the caller's access, which some routes give before they read the body. */
const ACCESS = [401, 403, 404];

type Schema = { type?: string | string[]; properties?: Record<string, Schema>; anyOf?: Schema[] };

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await registerAs(server, String(phone));
});
afterAll(() => server.close());

const typesOf = (s: Schema): string[] =>
  s.anyOf ? s.anyOf.flatMap(typesOf) : s.type === undefined ? [] : [s.type].flat();

/** A value of none of the member's types. */
function wrongFor(s: Schema): unknown {
  const types = typesOf(s);
  if (types.length === 0) return undefined;
  if (!types.includes('object')) return { nested: { deeper: [1, 'x'] } };
  if (!types.includes('string')) return 'not-of-its-type';
  return 12345;
}

const address = (url: string) => url.replace(/:[A-Za-z_]+/g, '1').replace(/\*$/, 'x');

let phone = 13700000991;

async function send(
  method: string,
  url: string,
  body: string,
  again = true,
): Promise<{ status: number; json: Reply }> {
  const res = await signedFetch(`${server.origin}${address(url)}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body,
  });
  const text = await res.text();
  // An earlier probe may have signed the caller out (a sign-out, a deletion): sign a new one in.
  if (res.status === 401 && again) {
    phone += 1;
    token = await registerAs(server, String(phone));
    return send(method, url, body, false);
  }
  let json: Reply = {};
  try {
    json = JSON.parse(text) as typeof json;
  } catch {
    // a reply that is not JSON is judged by its status alone
  }
  return { status: res.status, json };
}

const SHAPES = [
  '[1,2]',
  '"text"',
  '7',
  'true',
  '{}',
  '{"__proto__":{"polluted":1}}',
  `{"a":${'['.repeat(60)}${']'.repeat(60)}}`,
];

describe('malformed bodies', () => {
  it('are never a 5xx, and a schema names the member it refuses', { timeout: limit(240_000) }, async () => {
    const actions = server.routes.filter(
      (r) => ['POST', 'PUT', 'PATCH'].includes(r.method) && r.url.startsWith('/api/v1/'),
    );
    expect(actions.length).toBeGreaterThan(100);
    const faults: string[] = [];
    let probes = 0;
    for (const r of actions) {
      const schema = r.body as Schema | undefined;
      const takesObject = schema !== undefined && typesOf(schema).includes('object');
      for (const shape of SHAPES) {
        const { status, json } = await send(r.method, r.url, shape);
        probes += 1;
        if (status >= 500) faults.push(`${r.method} ${r.url} ${shape.slice(0, 20)}: ${status}`);
        const notObject = !shape.startsWith('{');
        const named = status === 422 && json.detail?.[0]?.loc[0] === 'body';
        if (takesObject && notObject && !named && !ACCESS.includes(status)) {
          faults.push(`${r.method} ${r.url} ${shape}: ${status} without the body named`);
        }
      }
      for (const [member, ms] of Object.entries(schema?.properties ?? {})) {
        const wrong = wrongFor(ms);
        if (wrong === undefined) continue;
        const { status, json } = await send(r.method, r.url, JSON.stringify({ [member]: wrong }));
        probes += 1;
        if (status >= 500) faults.push(`${r.method} ${r.url} ${member}: ${status}`);
        else if (
          !ACCESS.includes(status) &&
          (status !== 422 || !json.detail?.some((d) => d.loc[0] === 'body' && d.loc[1] === member))
        ) {
          faults.push(
            `${r.method} ${r.url} ${member}=${JSON.stringify(wrong)}: ${status} without the member named`,
          );
        }
      }
    }
    expect(faults).toEqual([]);
    expect(probes).toBeGreaterThan(actions.length * SHAPES.length);
  });
});
