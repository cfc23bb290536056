/*
 * Checks the product declaration routes over HTTP with two seeded sellers on one shared server.
 * The setup uploads three photos as the first seller, and the helper that sends declarations fills
 * them in, so a test overrides only the field it is about. The tests cover who may read a
 * declaration, which fields and photos are refused, and when rejected attempts block a series.
 * Rejections are written straight to the database, since handling a declaration is not part of
 * what is tested here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, uploadedJpeg, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let seller: string;
let otherSeller: string;
let photos: { photo_front: string; photo_code: string; photo_inner: string };

/**
 * At least two sellers are needed: one declares and the other checks that declarations and
 * attempts are kept apart.
 */
const sellers = SEED_USERS.filter((u) => u.isSeller);
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await apiFetch(server, path, { method, token, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Overrides come last. One set to undefined drops out when the body is written as JSON, which is
 * how a case leaves a photo out. The photos are read at call time, after the setup has filled
 * them.
 */
const declare = (token: string, over: Json = {}) =>
  call('POST', '/product-declarations', token, {
    brand_code: 'PKM',
    language_code: 'SC',
    series_name: '苍空之流',
    series_code: 'CSV18C',
    ...photos,
    ...over,
  });

beforeAll(async () => {
  server = await startTestServer();
  seller = await signInAs(server, sellers[0]!.phone);
  otherSeller = await signInAs(server, sellers[1]!.phone);
  // Uploaded by the seller who declares, because a photo owned by another user is refused.
  photos = {
    photo_front: await uploadedJpeg(server, seller, JPEG),
    photo_code: await uploadedJpeg(server, seller, JPEG),
    photo_inner: await uploadedJpeg(server, seller, JPEG),
  };
});
afterAll(() => server.close());

describe('product declarations', () => {
  it('records a declaration and lets only its declarer read it', async () => {
    const made = await declare(seller, { note: '外箱有轻微压痕' });
    expect(made.status).toBe(200);
    // No spec was sent, so the value in the reply is filled in by the server.
    expect(made.json).toMatchObject({ series_name: '苍空之流', spec: '原箱' });
    expect(made.json.ref_no).toMatch(/^SB[0-9A-F]{14}$/);
    expect(Number.isNaN(Date.parse(made.json.created_at as string))).toBe(false);

    const mine = await call('GET', `/product-declarations/${made.json.id as string}`, seller);
    expect(mine.status).toBe(200);
    expect(mine.json).toMatchObject({
      ref_no: made.json.ref_no,
      status: 'pending',
      remaining: 2,
      max_attempts: 2,
    });

    const theirs = await call('GET', `/product-declarations/${made.json.id as string}`, otherSeller);
    const missing = await call('GET', '/product-declarations/decl_nothing', otherSeller);
    expect(theirs.status).toBe(404);
    // The two replies must be identical, so another seller can't tell an existing declaration from
    // an id that was never used.
    expect(theirs.json).toEqual(missing.json);
    expect(JSON.stringify(theirs.json)).not.toContain('苍空之流');
  });

  it('serves the seeded handled declaration as it was recorded', async () => {
    const r = await call('GET', '/product-declarations/decl_seed_rejected', seller);
    expect(r.json).toMatchObject({
      ref_no: 'SB1234567890ABCD',
      status: 'rejected',
      remaining: 0,
      handled_at: '2025-03-04T16:30:00.000Z',
    });
    // Fields that don't apply are left out, not sent as null; the pending declaration below lacks
    // its handling time in the same way.
    expect(r.json).not.toHaveProperty('max_attempts');
    expect((await call('GET', '/product-declarations/decl_seed_pending', seller)).json).not.toHaveProperty(
      'handled_at',
    );
  });

  // The rows hold functions because the table is built while tests are collected, before the setup
  // has started the server and signed anyone in.
  it.each([
    ['a photo of another user', async () => ({ photo_code: await uploadedJpeg(server, otherSeller, JPEG) })],
    ['an outside address', async () => ({ photo_inner: 'https://elsewhere.example/x.jpg' })],
  ])('refuses %s as a declaration photo', async (_, over) => {
    const r = await declare(seller, await over());
    expect(r.status).toBe(422);
    expect(r.json.error_code).toBe('IMAGE_NOT_FOUND');
  });

  it.each([
    [{ series_name: '   ' }, 'series_name'],
    [{ language_code: 'EN' }, 'language_code'],
    [{ brand_code: 'MTG' }, 'brand_code'],
    [{ photo_front: undefined }, 'photo_front'],
  ])('refuses %j with 422 on %s', async (over, field) => {
    const r = await declare(seller, over);
    expect(r.status).toBe(422);
    // Expects exactly one error with exactly this location, so a bad field must not cause
    // complaints about others. A name made of blanks counts as invalid.
    expect(r.json.detail).toEqual([expect.objectContaining({ loc: ['body', field] })]);
  });

  it('answers an exhausted series with its code, whoever asks', async () => {
    // The seller has no earlier declaration of this code here, so the refusal does not depend on
    // past attempts.
    const r = await declare(seller, { series_code: 'EXHAUSTED' });
    expect(r.status).toBe(409);
    expect(r.json.error_code).toBe('DECLARATION_ATTEMPTS_EXHAUSTED');
  });

  it('stops a series after three rejected declarations', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await declare(seller, { series_code: 'csv5c' });
      expect(r.status).toBe(200);
      ids.push(r.json.id as string);
      // Each declaration is rejected before the next is sent. The third is still accepted with two
      // rejections on record; the fourth, below, meets three.
      server.ctx.db.prepare("UPDATE product_declarations SET status = 'rejected' WHERE id = ?").run(ids[i]);
    }
    // Sent in capitals after three in lower case, so attempts are counted without regard to case.
    const refused = await declare(seller, { series_code: 'CSV5C' });
    expect(refused.json.error_code).toBe('DECLARATION_ATTEMPTS_EXHAUSTED');
    // Another seller's rejections do not count against this one.
    const other = await call('POST', '/product-declarations', otherSeller, {
      brand_code: 'PKM',
      language_code: 'JP',
      series_name: 'x',
      series_code: 'CSV5C',
      photo_front: await uploadedJpeg(server, otherSeller, JPEG),
      photo_code: await uploadedJpeg(server, otherSeller, JPEG),
      photo_inner: await uploadedJpeg(server, otherSeller, JPEG),
    });
    expect(other.status).toBe(200);
  });

  it('leaves "status" out while the test switch is on', async () => {
    // Calls the server's test route directly and needs no sign-in. The switch lives in the server
    // and not in a request, so it stays on until it is turned off.
    const toggle = (on: boolean) =>
      fetch(`${server.origin}/__test/declarations/omit-status`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ on }),
      });
    await toggle(true);
    expect((await call('GET', '/product-declarations/decl_seed_rejected', seller)).json).not.toHaveProperty(
      'status',
    );
    // Switched off again before the last read, which shows that the status was only withheld and
    // is still stored.
    await toggle(false);
    expect((await call('GET', '/product-declarations/decl_seed_rejected', seller)).json.status).toBe(
      'rejected',
    );
  });
});
