/*
 * Plays buyer and sellers against the invoice routes: a seller declines or issues a request, the
 * buyer asks for a re-issue and reads the history. Open requests are inserted straight into the
 * database as copies of seeded rows, so a decision test does not depend on the route that creates
 * them. All tests share one server and its database, so rows added or decided by one test are
 * still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOrderInvoice } from '../../src/data/orders/order-invoice';
import { INVOICE_HISTORY_ORDER_NO } from '../seed/invoice-histories';
import { INVOICE_ORDER_NOS } from '../seed/invoice-orders';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
/**
 * Sign-in tokens, not user ids. The second seller stands for an account that the requests below do
 * not belong to.
 */
let buyer: string;
let seller: string;
let otherSeller: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[0])!.phone);
  otherSeller = await signInAs(server, SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[1])!.phone);
});
afterAll(() => server.close());

async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

const db = () => server.ctx.db;
/**
 * The routes take the numeric id, while the seeds are known by order number. A number that is not
 * in the table throws here.
 */
const orderOf = (no: string) =>
  db().prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?').get(no)!.id;
/**
 * The newest invoice row of the order, as text ready for a path. An order can hold several, since
 * re-issues and the copies made below add rows.
 */
const requestOf = (no: string) =>
  String(
    db()
      .prepare<[number], { id: number }>(
        'SELECT id FROM order_invoices WHERE order_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(orderOf(no))!.id,
  );

/** A new requested invoice of a fresh copy of a requested seed row: on a shipped order, or a completed one. */
function freshRequest(type: 'normal' | 'vat_special', orderNo = 'QM202600000003'): string {
  // Only the order, the two parties, the title and the amount are taken from this row. Type and
  // status are set anew, so it does not matter if an earlier test has already decided the row.
  const row = db()
    .prepare('SELECT * FROM order_invoices WHERE id = ?')
    .get(Number(requestOf(orderNo))) as Json;
  const { lastInsertRowid } = db()
    .prepare(
      `INSERT INTO order_invoices (order_id, buyer_id, seller_id, title_id, invoice_type, status, amount_fen, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'requested', ?, ?, ?)`,
    )
    .run(
      row.order_id,
      row.buyer_id,
      row.seller_id,
      row.title_id,
      type,
      row.amount_fen,
      Date.now(),
      Date.now(),
    );
  // SQLite's row id may come back as a number or a bigint, and String takes both.
  return String(lastInsertRowid);
}

/** A private invoice file uploaded by the holder of `token`. */
async function uploadedInvoice(token: string): Promise<string> {
  // Announces the file first and gets an address to send it to. The size given here equals the 16
  // bytes sent below.
  const signed = (
    await call('/upload/presign-private', token, 'POST', {
      category: 'invoice',
      filename: 'inv.jpg',
      file_size: 16,
    })
  ).json as { upload_url: string; object_key: string };
  const bytes = new Uint8Array(16);
  // A JPEG file begins with these three bytes, which fits the .jpg name and the image/jpeg type.
  // The rest stays zero.
  bytes.set([0xff, 0xd8, 0xff]);
  const put = await fetch(signed.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: Buffer.from(bytes),
  });
  expect(put.status).toBe(200);
  return signed.object_key;
}

describe('seller decisions on invoice requests', () => {
  it('declines only the order\u2019s seller\u2019s open request, by the type\u2019s reason length', async () => {
    const id = freshRequest('vat_special');
    const path = `/seller/invoice-requests/${id}/decline`;
    // For another seller the request does not exist. This refusal and the next leave it open,
    // which the successful decline needs.
    expect((await call(path, otherSeller, 'POST', { reason: '抬头信息与营业执照不一' })).status).toBe(404);
    // Nine characters, one short of the ten that declining a special invoice takes. The reason in
    // the next call has eleven.
    expect((await call(path, seller, 'POST', { reason: '抬头信息与营业执照' })).status).toBe(422);
    const ok = await call(path, seller, 'POST', { reason: '抬头信息与营业执照不一' });
    expect(ok.status).toBe(200);
    expect(readOrderInvoice(ok.json.data)).toMatchObject({
      status: 'declined',
      declineReason: '抬头信息与营业执照不一',
    });
    // The request is no longer open, so the same decision again is a conflict.
    expect((await call(path, seller, 'POST', { reason: '抬头信息与营业执照不一' })).status).toBe(409);
  });

  it('issues with the seller\u2019s own private file and the three numbers of a special invoice', async () => {
    // Issuing needs an order whose receipt is confirmed. The default order of `freshRequest` is
    // only shipped, so this test names another one.
    const id = freshRequest('vat_special', INVOICE_ORDER_NOS.specialRequested);
    const path = `/seller/invoice-requests/${id}/issue`;
    const own = await uploadedInvoice(seller);
    // Uploaded in the same way but by the buyer, so it is a proper private file that the seller
    // does not own.
    const foreign = await uploadedInvoice(buyer);
    const numbers = { invoice_no: '04419877', invoice_code: '044001900111', check_code: '81723' };
    // One number alone, then two of the three, are too few for a special invoice. The third
    // attempt has all three but the buyer's file. None of them may close the request.
    expect((await call(path, seller, 'POST', { file_object_key: own, invoice_no: '1' })).status).toBe(422);
    expect(
      (await call(path, seller, 'POST', { file_object_key: own, invoice_no: '1', check_code: '2' })).status,
    ).toBe(422);
    expect((await call(path, seller, 'POST', { file_object_key: foreign, ...numbers })).status).toBe(422);
    const ok = await call(path, seller, 'POST', { file_object_key: own, ...numbers });
    expect(ok.status).toBe(200);
    expect(readOrderInvoice(ok.json.data)).toMatchObject({
      status: 'issued',
      invoiceNo: '04419877',
      fileObjectKey: own,
    });

    // A normal invoice needs no numbers, and the file may be one already used for another request.
    const general = freshRequest('normal', INVOICE_ORDER_NOS.specialRequested);
    const plain = await call(`/seller/invoice-requests/${general}/issue`, seller, 'POST', {
      file_object_key: own,
    });
    expect(readOrderInvoice(plain.json.data)).toMatchObject({ status: 'issued', invoiceNo: undefined });
  });

  it('issues nothing before the buyer confirmed receipt', async () => {
    const id = freshRequest('normal');
    const own = await uploadedInvoice(seller);
    const r = await call(`/seller/invoice-requests/${id}/issue`, seller, 'POST', { file_object_key: own });
    expect(r.status).toBe(409);
    expect(r.json).toMatchObject({ error_code: 'INVOICE_ORDER_NOT_COMPLETED' });
    // Reads the row itself, to see that the refusal left the request open.
    expect(db().prepare('SELECT status FROM order_invoices WHERE id = ?').get(Number(id))).toEqual({
      status: 'requested',
    });
  });

  // Length is counted without the outer spaces. The first reason has 12 characters with them but 8
  // without, under the ten of a special invoice. The last has 7 with and 5 without, just enough
  // for a normal one.
  it.each([
    ['vat_special', '  抬头与执照不一致  ', 422],
    ['vat_special', '抬头与营业执照不一致', 200],
    ['normal', '税号有误', 422],
    ['normal', ' 税号有误了 ', 200],
  ] as const)('a %s decline with %j answers %i', async (type, reason, status) => {
    // A new request for each case, because one that is already declined would answer 409 whatever
    // the reason.
    const id = freshRequest(type);
    expect((await call(`/seller/invoice-requests/${id}/decline`, seller, 'POST', { reason })).status).toBe(
      status,
    );
  });
});

describe('re-issue and history', () => {
  it('re-issues only an issued invoice for its buyer and keeps the replaced one in the history', async () => {
    // This order's seeded invoice is already issued, the state a re-issue starts from. The refused
    // calls come first, because the successful one changes that state.
    const orderId = orderOf('QM202600000015');
    const titleId = db()
      .prepare<[number], { id: number }>(
        'SELECT id FROM invoice_titles WHERE user_id = ? ORDER BY id LIMIT 1',
      )
      .get(DEMO_BUYER_ID)!.id;
    const body = { title_id: String(titleId), invoice_type: 'normal', reason: 'wrong_tax_no' };
    const path = `/orders/${orderId}/invoice/reissue`;
    expect((await call(path, otherSeller, 'POST', body)).status).toBe(404);
    expect((await call(path, buyer, 'POST', { ...body, reason: 'typo' })).status).toBe(422);
    // The first seeded title is a personal one: no special invoice for it.
    expect((await call(path, buyer, 'POST', { ...body, invoice_type: 'vat_special' })).status).toBe(409);
    const ok = await call(path, buyer, 'POST', { ...body, remark: '换成个人抬头' });
    expect(ok.status).toBe(200);
    const reissued = readOrderInvoice(ok.json.data);
    expect(reissued).toMatchObject({
      status: 'requested',
      reissueReason: 'wrong_tax_no',
      remark: '换成个人抬头',
    });
    // The new request is not issued yet: no second re-issue.
    expect((await call(path, buyer, 'POST', body)).json).toMatchObject({ error_code: 'INVOICE_NOT_ISSUED' });

    const history = ((await call(`/orders/${orderId}/invoice/history`, buyer)).json.data as Json[]).map(
      readOrderInvoice,
    );
    // Newest first: the new request, then the invoice it replaces, which now has the status
    // "reissued".
    expect(history.map((h) => h.status)).toEqual(['requested', 'reissued']);
    expect(history[0]!.replacesRequestId).toBe(history[1]!.id);
    expect((await call(`/orders/${orderId}/invoice/history`, seller)).status).toBe(404);
  });
});

describe('the seeded invoice history', () => {
  it('holds an issued invoice replaced by a declined reissue and by the reissue in force', async () => {
    const r = await call(`/orders/${orderOf(INVOICE_HISTORY_ORDER_NO)}/invoice/history`, buyer);
    expect(r.status).toBe(200);
    const history = (r.json.data as unknown[]).map(readOrderInvoice);
    // Looked up by status, so the order of the rows does not matter here. Rows with the same
    // status would fall together into the last one.
    const byStatus = Object.fromEntries(history.map((h) => [h.status, h]));
    expect(Object.keys(byStatus).sort()).toEqual(['declined', 'issued', 'reissued']);
    expect(byStatus.declined).toMatchObject({ reissueReason: 'wrong_tax_no', invoiceType: 'vatSpecial' });
    expect(byStatus.declined!.declineReason).not.toBe('');
    expect(byStatus.issued).toMatchObject({
      reissueReason: undefined,
      replacesRequestId: byStatus.reissued!.id,
    });
    // Both follow-ups point to the same replaced invoice; the one in force does not link to the
    // declined try.
    expect(byStatus.declined!.replacesRequestId).toBe(byStatus.reissued!.id);
  });
});
