import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limit } from '../scripts/test-load';
import { SEED_USERS } from './seed/users';
import { apiFetch, registerAs, signedFetch, signInAs, startTestServer, type TestServer } from './testing';

type Json = Record<string, unknown>;

/** As the README states it: a name member as sent may be 300 characters longer than its own limit. */
const STATED_SLACK = 300;
const statedMax = (max: number) => max + STATED_SLACK;
type Problem = { loc: unknown[]; msg: string; type: string };

let server: TestServer;
let seller: string;
let users = 0;
const freshUser = () => registerAs(server, `134100${String(++users).padStart(5, '0')}`);
beforeAll(async () => {
  server = await startTestServer();
  seller = await signInAs(server, SEED_USERS.find((u) => u.isSeller)!.phone);
});
afterAll(() => server.close());

const address = { phone: '13700137000', province: '广西壮族自治区', city: '南宁市', district: '青秀区' };

/** Each name member as a route takes it: its limit once normalised, and the body around it. */
const MEMBERS: [string, string, string, string, number, 'seller' | 'user', Json][] = [
  ['a nickname', 'PUT', '/user/profile', 'nickname', 20, 'user', {}],
  ["a seller's shop name", 'PUT', '/user/profile', 'shop_name', 30, 'seller', {}],
  ['an applied-for shop name', 'POST', '/seller/apply', 'shop_name', 40, 'user', {}],
  ['a receiver in the address book', 'POST', '/user/addresses', 'receiver_name', 50, 'user', address],
  ["an order's new receiver", 'PATCH', '/orders/1/address', 'receiver_name', 20, 'user', address],
  ['a paid change of receiver', 'POST', '/orders/1/address-change/pay', 'receiver_name', 20, 'user', {}],
  ['a ship-from sender', 'POST', '/seller/ship-addresses', 'sender_name', 20, 'seller', address],
  ['an invoice title', 'POST', '/me/invoice-titles', 'name', 100, 'user', { title_type: 'personal' }],
];

/** A name of two characters padded with zero-width spaces to `length` characters. */
const padded = (length: number, name = '周一') => `${name}${'\u200b'.repeat(length - 2)}`;

const schemaRefusal = (member: string, cap: number, place = 'body'): Problem[] => [
  { loc: [place, member], msg: `String should have at most ${cap} characters`, type: 'string_too_long' },
];

describe('a name member as sent is bounded before it is read', () => {
  it.each(MEMBERS)('%s', async (_what, method, path, member, max, who, rest) => {
    const token = who === 'seller' ? seller : await freshUser();
    const cap = statedMax(max);
    const send = async (length: number) => {
      const res = await apiFetch(server, path, {
        token,
        method,
        body: { ...rest, [member]: padded(length) },
      });
      return { status: res.status, json: (await res.json()) as { detail?: unknown } };
    };
    // At the cap the reader takes the name out of its padding: nothing is said of the member's length.
    const at = await send(cap);
    const problems = Array.isArray(at.json.detail) ? (at.json.detail as Problem[]) : [];
    const atMember = problems.filter((p) => p.loc[1] === member);
    expect(atMember).toEqual([]);
    const over = await send(cap + 1);
    expect(over).toEqual({ status: 422, json: { detail: schemaRefusal(member, cap) } });
  });

  it('holds the nickname check to the same cap', async () => {
    const token = await freshUser();
    const check = (length: number) =>
      apiFetch(server, `/user/check-nickname?nickname=${encodeURIComponent(padded(length, '周三'))}`, {
        token,
      });
    const at = await check(statedMax(20));
    expect(await at.json()).toEqual({ available: true, reason: null });
    const over = await check(statedMax(20) + 1);
    expect(over.status).toBe(422);
    expect(await over.json()).toEqual({ detail: schemaRefusal('nickname', statedMax(20), 'query') });
  });

  it('stores a name padded up to the cap as the name alone', async () => {
    const token = await freshUser();
    const res = await apiFetch(server, '/user/profile', {
      token,
      method: 'PUT',
      body: { nickname: `拆盒${'\u200b'.repeat(statedMax(20) - 2)}` },
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as Json).nickname).toBe('拆盒');
  });
});

describe('a long run of combining marks', () => {
  // Two classes of marks out of their canonical order: normalising them costs the square of the run.
  const marks = `a${'\u0301\u0316'.repeat(240_000)}`;

  it.each(MEMBERS.filter(([, method]) => method !== 'PATCH'))(
    'as %s, a 1 kB compressed body is refused within 100 ms while a read answers',
    async (_what, method, path, member, max, who) => {
      const token = who === 'seller' ? seller : await freshUser();
      const body = new Uint8Array(gzipSync(JSON.stringify({ [member]: marks })));
      expect(body.length).toBeLessThan(1100);
      const send = async () => {
        const started = performance.now();
        const res = await signedFetch(`${server.origin}/api/v1${path}`, {
          method,
          headers: {
            'Content-Type': 'application/json',
            'Content-Encoding': 'gzip',
            Authorization: `Bearer ${token}`,
          },
          body,
        });
        return { status: res.status, ms: performance.now() - started, json: (await res.json()) as Json };
      };
      const read = async () => {
        const started = performance.now();
        const res = await signedFetch(`${server.origin}/api/v1/products?page=1&page_size=5`);
        return { status: res.status, ms: performance.now() - started };
      };
      await send();
      // The least of three rounds: the work of the body, not a moment the shared machine was busy.
      let least = { sent: Infinity, read: Infinity };
      for (let round = 0; round < 3; round++) {
        const [sent, other] = await Promise.all([send(), read()]);
        expect(sent.status).toBe(422);
        expect(sent.json).toEqual({ detail: schemaRefusal(member, statedMax(max)) });
        expect(other.status).toBe(200);
        least = { sent: Math.min(least.sent, sent.ms), read: Math.min(least.read, other.ms) };
      }
      // 100 ms on a quiet machine; without the cap the body's work alone takes seconds.
      expect(least.sent).toBeLessThan(limit(100));
      expect(least.read).toBeLessThan(limit(100));
    },
  );
});
