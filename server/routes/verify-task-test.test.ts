/*
 * Drives the test-only routes that plant verification tasks and box orders, then checks through
 * the ordinary API what a signed-in user sees of them. One server is started for the whole run and
 * shared, with tokens of two seeded users: the first owns what is made, the second serves as the
 * outsider and as the seller of the order. Each test makes its own task or order and takes the id
 * from the reply, so the tests don't lean on one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartonPhoto } from '../seed/carton-photos';
import { SEED_USERS } from '../seed/users';
import { callJson, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let other: string;
/**
 * Used both to sign in and as the owner or buyer phone sent to the test routes, so the planted
 * rows belong to the user behind the buyer token.
 */
const BUYER = SEED_USERS[0]!.phone;

beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, BUYER);
  other = await signInAs(server, SEED_USERS[1]!.phone);
});
afterAll(() => server.close());

/**
 * Sends no token. The reply is parsed as JSON whatever its status, so even a refusal must carry a
 * JSON body.
 */
const testRoute = async (path: string, body: unknown) => {
  const res = await fetch(`${server.origin}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
};
/**
 * Without a body the method is left to callJson; any given body, even an empty object, makes the
 * call a POST.
 */
const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, body === undefined ? {} : { method: 'POST', body });

describe('test-made verification tasks', () => {
  it('makes a queued task of one user, hides it from others, and finishes it with results', async () => {
    const made = await testRoute('/verify-tasks', { owner_phone: BUYER, status: 'pending' });
    expect(made.status).toBe(200);
    const id = made.json.task_id as string;
    expect((await call(`/boxes/verify/tasks/${id}`, buyer)).json).toMatchObject({
      task_id: id,
      status: 'pending',
    });
    // The outsider gets 404 and not 403, the same answer as for an id that doesn't exist.
    expect((await call(`/boxes/verify/tasks/${id}`, other)).status).toBe(404);

    const rows = [{ box_uid: 'QBX1', message: '匹配', final_score: 93.2 }];
    expect((await testRoute(`/verify-tasks/${id}/finish`, { results: rows })).status).toBe(200);
    expect((await call(`/boxes/verify/tasks/${id}`, buyer)).json).toMatchObject({
      status: 'done',
      result: { results: rows },
    });
    // The empty body is valid because results are optional, so this 404 comes from the task
    // lookup.
    expect((await testRoute('/verify-tasks/VTNONE/finish', {})).status).toBe(404);
  });

  // Each row breaks one thing and keeps the rest valid.
  it.each<[string, Json]>([
    ['an unknown status', { owner_phone: BUYER, status: 'queued' }],
    ['an unknown user', { owner_phone: '10000000000', status: 'pending' }],
    ['results that are not objects', { owner_phone: BUYER, status: 'done', results: [1] }],
  ])('refuses %s', async (_name, body) => {
    expect((await testRoute('/verify-tasks', body)).status).toBe(422);
  });
});

describe('reopening a verification session', () => {
  it('drops its comparisons and offers the verification on the order again', async () => {
    const order = await testRoute('/box-orders', {
      buyer_phone: BUYER,
      seller_phone: SEED_USERS[1]!.phone,
      texture_seed: 31,
      status: 'shipped',
    });
    const orderId = order.json.order_id as string;
    const start = await call('/boxes/verify/session/start', buyer, {
      order_id: orderId,
      entity_type: 'carton',
    });
    const sessionId = start.json.session_id as string;
    const bytes = cartonPhoto('QBXV0000001', 2);
    const signed = await call('/upload/presign', buyer, {
      category: 'verification',
      filename: 's.png',
      file_size: bytes.length,
    });
    await fetch(signed.json.upload_url as string, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array(bytes),
    });
    // The image address names the object just uploaded, so presign and PUT have to come first.
    const single = await call('/boxes/verify/single', buyer, {
      session_id: sessionId,
      buyer_idx: 0,
      image_urls: [`${server.origin}/${signed.json.object_key as string}`],
      fingerprint_hash: 'b'.repeat(64),
      sku_code: '7',
    });
    expect(single.status, JSON.stringify(single.json)).toBe(200);
    await call('/boxes/verify/session/close', buyer, { session_id: sessionId });
    // A function, so that the flag is read afresh before and after the reopening.
    const count = () => callJson(server, `/boxes/count?order_id=${orderId}&entity_type=carton`, buyer);
    expect((await count()).json).toMatchObject({ buyer_verify_done: { carton: true } });

    expect((await call('/boxes/verify/session/reopen', buyer, { session_id: sessionId })).status).toBe(200);
    expect((await count()).json).toMatchObject({ buyer_verify_done: { carton: false } });
    const report = await callJson(
      server,
      `/boxes/verify/session/report?order_id=${orderId}&entity_type=carton`,
      buyer,
    );
    expect(report.json).toMatchObject({ status: 'open', results: [] });
  });
});
