import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

// The actions of the address book, alliance, news, uploads, declarations, invoices and support, each
// with the members its body declares (a wrong type of any of them is a 422 naming it).
const ACTIONS: readonly (readonly [method: string, path: string, members: readonly string[]])[] = [
  ['POST', '/user/addresses', ['is_default']],
  ['PUT', '/user/addresses/1', ['is_default']],
  ['PUT', '/user/addresses/1/default', []],
  ['POST', '/address/recognize', ['text']],
  ['POST', '/orders/1/address-change/quote', []],
  ['PATCH', '/orders/1/address', []],
  ['POST', '/orders/1/address-change/pay', []],
  ['POST', '/orders/1/address-change/simulate-pay', []],
  ['POST', '/seller/ship-addresses', ['is_default']],
  ['PUT', '/seller/ship-addresses/1', ['is_default']],
  ['PUT', '/seller/ship-addresses/1/default', []],
  ['POST', '/alliance/apply', ['name', 'contact_name', 'contact_phone', 'business_license_url']],
  ['POST', '/news/drafts', ['title', 'summary', 'cover_url']],
  ['PATCH', '/news/drafts/1', ['title', 'summary', 'cover_url']],
  ['POST', '/news/drafts/1/submit', []],
  ['POST', '/feedback', []],
  ['POST', '/upload/presign', ['category', 'filename', 'file_size']],
  ['POST', '/upload/presign-private', ['category', 'filename', 'file_size']],
  ['POST', '/upload/video/sign', ['category', 'filename', 'file_size']],
  ['POST', '/upload/own-image-read', []],
  ['POST', '/boxes/verify/capture-telemetry', []],
  [
    'POST',
    '/product-declarations',
    ['brand_code', 'language_code', 'series_name', 'series_code', 'photo_front', 'note'],
  ],
  ['POST', '/me/invoice-titles', ['name', 'tax_no', 'is_general_taxpayer', 'default_for_normal']],
  ['PUT', '/me/invoice-titles/1', ['name', 'tax_no', 'is_general_taxpayer']],
  ['PUT', '/me/invoice-titles/1/default', []],
  ['POST', '/seller/invoice-requests/1/decline', ['reason']],
  ['POST', '/seller/invoice-requests/1/issue', ['file_object_key', 'invoice_no']],
  ['POST', '/orders/1/invoice/reissue', ['title_id', 'remark']],
  ['POST', '/support/messages', ['content', 'request_id', 'order_ref']],
  ['POST', '/support/read', []],
];

/** Bodies that are not an object: every action refuses them. */
const NOT_OBJECTS: readonly unknown[] = [[], [{}], 'text', 7, true];
/** Objects of odd members: refused or taken, never a failure of the server. */
const ODD_OBJECTS: readonly unknown[] = [
  { __proto__: { admin: true }, constructor: { prototype: 1 } },
  { nested: { deep: [[[{}]]] } },
  { text: 'x'.repeat(100_000), name: null, is_default: null },
];

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signInAs(server, SEED_USERS.find((u) => u.isSeller)!.phone);
});
afterAll(() => server.close());

async function send(method: string, path: string, body: unknown) {
  const res = await apiFetch(server, path, { method, token, body });
  return { status: res.status, json: (await res.json()) as { detail?: { loc: unknown[]; msg: unknown }[] } };
}

describe('malformed bodies of the content actions', () => {
  it.each(ACTIONS)(
    '%s %s refuses a body that is not an object, and never fails on odd ones',
    async (method, path) => {
      for (const body of NOT_OBJECTS) {
        const r = await send(method, path, body);
        expect(r.status, JSON.stringify(body)).toBe(422);
        expect(r.json.detail?.[0]?.loc, JSON.stringify(body)).toEqual(['body']);
      }
      for (const body of ODD_OBJECTS) {
        const r = await send(method, path, body);
        expect(r.status, JSON.stringify(body)).toBeLessThan(500);
        if (r.status === 422 && r.json.detail !== undefined) {
          expect(r.json.detail.length).toBeGreaterThan(0);
          for (const d of r.json.detail) {
            expect(d.loc[0]).toMatch(/^(body|path|query)$/);
            expect(typeof d.msg).toBe('string');
          }
        }
      }
    },
  );

  it.each(ACTIONS.filter(([, , members]) => members.length > 0))(
    '%s %s names a declared member sent with the wrong type',
    async (method, path, members) => {
      for (const member of members) {
        // A list is of no declared member's type.
        const r = await send(method, path, { [member]: [1] });
        expect(r.status, member).toBe(422);
        expect(r.json.detail?.map((d) => d.loc)).toContainEqual(['body', member]);
      }
    },
  );

  it('answers a body that is not an object as the hand readers did', async () => {
    const r = await send('POST', '/alliance/apply', [1]);
    expect(r.status).toBe(422);
    expect(r.json.detail).toEqual([
      { loc: ['body'], msg: 'Input should be a valid dictionary', type: 'dict_type' },
    ]);
  });
});
