/*
 * Checks over HTTP who may apply to the alliance, which forms are refused, and how an application
 * goes from pending to rejected or approved. Decisions are made through a `/__test` route, because
 * the public routes only read and apply. The cases share one server and depend on their order: the
 * first expects that the seller has no application yet, and the refused forms must store nothing
 * before the long case files a real one. The last block reads the seeded applications and tries
 * the switch that makes reading fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ALLIANCE_APPLICATIONS } from '../seed/alliance';
import { SEED_USERS } from '../seed/users';
import { apiFetch, privateUpload, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let seller: string;
let otherSeller: string;
let buyer: string;

/**
 * This seller and the next one must have no seeded application, since cases below expect 404 for
 * both.
 */
const sellerUser = SEED_USERS.find((u) => u.isSeller)!;
const otherSellerUser = SEED_USERS.filter((u) => u.isSeller)[1]!;
const buyerUser = SEED_USERS.find((u) => !u.isSeller)!;

/**
 * Parses each reply as JSON, refusals included, so it suits only routes that answer with a JSON
 * body.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await apiFetch(server, path, { method, token, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Needs no token. `JSON.stringify` drops an undefined reason, so an approval sends no
 * `reject_reason` at all.
 */
const decide = (phone: string, status: string, reason?: string) =>
  fetch(`${server.origin}/__test/alliance/decide`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, status, reject_reason: reason }),
  });

/**
 * The upload belongs to the user of the token, which lets a case offer a licence of its own or
 * someone else's.
 */
const privateLicence = (token: string) => privateUpload(server, token, 'business_license');

/**
 * A complete valid form; the cases spread it and spoil one member. The licence address is left out
 * because it is optional.
 */
const form = { name: '星港联盟', contact_name: '张三', contact_phone: '13900139001' };

beforeAll(async () => {
  server = await startTestServer();
  seller = await signInAs(server, sellerUser.phone);
  otherSeller = await signInAs(server, otherSellerUser.phone);
  buyer = await signInAs(server, buyerUser.phone);
});
afterAll(() => server.close());

describe('alliance applications', () => {
  it('answers 404 before any application and 401 without a token', async () => {
    const none = await call('GET', '/alliance/me', seller);
    expect(none.status).toBe(404);
    expect(none.json).toMatchObject({ error_code: 'ALLIANCE_APPLICATION_NOT_FOUND' });
    expect((await call('GET', '/alliance/me', '')).status).toBe(401);
    expect((await call('POST', '/alliance/apply', '', form)).status).toBe(401);
  });

  // Each body is wrong in one member, and the exact match on `detail` asks for one entry naming
  // it. The second row is written out in full because a spread of `form` would bring the name
  // back.
  it.each([
    [{ ...form, name: '  ' }, 'name'],
    [{ contact_name: '张三', contact_phone: '13900139001' }, 'name'],
    [{ ...form, contact_phone: '123' }, 'contact_phone'],
    [{ ...form, contact_name: 7 }, 'contact_name'],
    [{ ...form, business_license_url: 'javascript:alert(1)' }, 'business_license_url'],
  ])('refuses %j with 422 on %s', async (body, field) => {
    const r = await call('POST', '/alliance/apply', seller, body);
    expect(r.status).toBe(422);
    expect(r.json.detail).toEqual([expect.objectContaining({ loc: ['body', field] })]);
  });

  it('refuses a user who is not a seller', async () => {
    // The form is valid, so the caller's role is the one thing left to refuse.
    const r = await call('POST', '/alliance/apply', buyer, form);
    expect(r.status).toBe(403);
    expect(r.json).toMatchObject({ error_code: 'ALLIANCE_REQUIRES_SELLER' });
  });

  it('stores a pending application, refuses a second one, and lets a rejected seller apply again', async () => {
    // The spaces around the name must be trimmed before it is stored. Success here also shows that
    // the refused forms above left no pending application behind.
    const applied = await call('POST', '/alliance/apply', seller, { ...form, name: ' 星港联盟 ' });
    expect(applied.status).toBe(200);
    expect(applied.json).toMatchObject({
      name: '星港联盟',
      status: 'pending',
      contact_name: '张三',
      contact_phone: '13900139001',
      business_license_url: null,
      reject_reason: null,
    });
    expect(typeof applied.json.id).toBe('string');
    // Applying and reading must give the same reply, field for field.
    expect((await call('GET', '/alliance/me', seller)).json).toEqual(applied.json);
    // Scoped to its owner.
    expect((await call('GET', '/alliance/me', otherSeller)).status).toBe(404);

    // A pending application blocks another one; the rejection below lifts that block.
    const again = await call('POST', '/alliance/apply', seller, form);
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({ error_code: 'ALLIANCE_PENDING_DUPLICATE' });

    expect((await decide(sellerUser.phone, 'rejected', '资料不清晰')).status).toBe(200);
    const rejected = await call('GET', '/alliance/me', seller);
    expect(rejected.json).toMatchObject({ status: 'rejected', reject_reason: '资料不清晰' });

    // Another user's upload is refused; the caller's own is taken.
    const foreign = await call('POST', '/alliance/apply', seller, {
      ...form,
      business_license_url: await privateLicence(otherSeller),
    });
    expect(foreign.status).toBe(422);
    // The refused attempt must not have stored anything, or this second application would meet a
    // pending one and get 409.
    const license = await privateLicence(seller);
    const reapplied = await call('POST', '/alliance/apply', seller, {
      ...form,
      business_license_url: license,
    });
    expect(reapplied.json).toMatchObject({
      status: 'pending',
      business_license_url: license,
      reject_reason: null,
    });
    // Applying again makes a new application and leaves the rejected one as it was.
    expect(reapplied.json.id).not.toBe(applied.json.id);

    // The decision has to pick the latest application: the older one is already rejected and would
    // answer 409.
    expect((await decide(sellerUser.phone, 'approved')).status).toBe(200);
    const member = await call('POST', '/alliance/apply', seller, form);
    // An approved seller gets the same status as a pending one, so the error code tells the two
    // apart.
    expect(member.status).toBe(409);
    expect(member.json).toMatchObject({ error_code: 'ALLIANCE_ALREADY_MEMBER' });
  });
});

describe('seeded alliance applications', () => {
  // Keeps one token per user id, so a seeded user is signed in once even when several cases read
  // as that user.
  const tokens = new Map<number, string>();
  const tokenOf = async (id: number) => {
    if (!tokens.has(id)) tokens.set(id, await signInAs(server, SEED_USERS.find((u) => u.id === id)!.phone));
    return tokens.get(id)!;
  };

  // The rows are built while the tests are collected, before `beforeAll` has started the server,
  // so signing in has to wait until the case runs.
  it.each(SEED_ALLIANCE_APPLICATIONS.map((a) => [a.id, a] as const))(
    '%s reads as seeded',
    async (_, seed) => {
      const token = await tokenOf(seed.userId);
      const r = await call('GET', '/alliance/me', token);
      expect(r.status).toBe(200);
      expect(r.json).toMatchObject({
        id: seed.id,
        status: seed.status,
        reject_reason: seed.rejectReason ?? null,
      });
      // A seed without an update time must leave the member out altogether, not send null, which
      // `toMatchObject` alone would not notice.
      if (seed.updatedAt === undefined) expect(r.json).not.toHaveProperty('updated_at');
      else expect(r.json.updated_at).toBe(new Date(seed.updatedAt).toISOString());
    },
  );

  it('answers 500 while the test switch is on', async () => {
    const token = await tokenOf(SEED_ALLIANCE_APPLICATIONS[0]!.userId);
    // The switch is state of the shared server, so it has to be turned off again. The last read
    // shows that the application is still there afterwards.
    const flip = (on: boolean) =>
      fetch(`${server.origin}/__test/alliance/me-fails`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ on }),
      });
    await flip(true);
    expect((await call('GET', '/alliance/me', token)).status).toBe(500);
    await flip(false);
    expect((await call('GET', '/alliance/me', token)).status).toBe(200);
  });
});
