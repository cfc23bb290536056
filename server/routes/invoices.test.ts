/*
 * Drives the invoice routes through a running test server and its seeded database, signed in as
 * three seeded users. Replies go through the readers from src/data, so the wire shape is checked
 * along with the values. The tests share that server and run in order, and a title made for
 * `other` stays until a test deletes it. The second title test expects exactly one title to be
 * left, so a test that adds titles for `other` and keeps them has to come after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readInvoiceTitle } from '../../src/data/invoices/invoice-title';
import { readOrderInvoice } from '../../src/data/orders/order-invoice';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';
import { INVOICE_ORDER_NOS } from '../seed/invoice-orders';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let seller: string;
let other: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
  other = await signInAs(server, SEED_USERS[2]!.phone);
});
afterAll(() => server.close());

/**
 * The body is parsed as JSON whatever the status, so a refusal can be checked by its error_code. A
 * reply without a JSON body would throw here before any expectation runs.
 */
async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

const titlesOf = async (token: string) =>
  ((await call('/me/invoice-titles', token)).json.data as unknown[]).map(readInvoiceTitle);

/**
 * Filled in completely, so a test can change a single field and know what caused the difference.
 * Both default flags are off, so the body itself asks for no slot and the tests move the defaults
 * with an explicit PUT.
 */
const company = {
  title_type: 'company',
  name: '北屿文化有限公司',
  tax_no: '91440300MA5FXXXX1A',
  is_general_taxpayer: true,
  address: '深圳市南山区科园路 16 号',
  phone: '0755-66668888',
  bank_name: '招商银行深圳科技园支行',
  bank_account: '755900011110101',
  default_for_normal: false,
  default_for_special: false,
};

describe('invoice titles', () => {
  it('lists the seeded titles with one default per slot', async () => {
    const titles = await titlesOf(buyer);
    // A user may hold several titles, but the normal slot belongs to exactly one of them.
    expect(titles.filter((t) => t.defaultForNormal)).toHaveLength(1);
    expect(titles.find((t) => t.defaultForSpecial)).toMatchObject({
      titleType: 'company',
      canRequestSpecial: true,
    });
  });

  it('grants special invoices only to a general-taxpayer company with every field, and takes the slot from the body too', async () => {
    const notTaxpayer = await call('/me/invoice-titles', other, 'POST', {
      ...company,
      name: '东屿小规模商行',
      is_general_taxpayer: false,
    });
    // Apart from the name, only is_general_taxpayer differs from the full company, so that flag
    // alone decides this.
    expect(readInvoiceTitle(notTaxpayer.json.data).canRequestSpecial).toBe(false);
    const id = readInvoiceTitle(notTaxpayer.json.data).id;
    // There is no slot in the query here, so the route falls back to the one in the body.
    const bySlotBody = await call(`/me/invoice-titles/${id}/default`, other, 'PUT', { slot: 'normal' });
    expect(readInvoiceTitle(bySlotBody.json.data).defaultForNormal).toBe(true);
    // The slot name is valid but this title cannot serve it, which is a conflict (409). Naming no
    // slot at all, as below, is a malformed request (422).
    expect((await call(`/me/invoice-titles/${id}/default`, other, 'PUT', { slot: 'special' })).status).toBe(
      409,
    );
    expect((await call(`/me/invoice-titles/${id}/default`, other, 'PUT', {})).status).toBe(422);
    // The title can go even though it holds the normal slot. Removing it also leaves the list of
    // `other` as the next test needs it.
    expect((await call(`/me/invoice-titles/${id}`, other, 'DELETE')).status).toBe(200);
  });

  it('creates, edits, moves the defaults and deletes only the caller\u2019s own titles', async () => {
    const personal = await call('/me/invoice-titles', other, 'POST', {
      title_type: 'personal',
      name: '王五',
      is_general_taxpayer: false,
      default_for_normal: true,
      default_for_special: false,
    });
    // The reply body is passed as the message, so a failure shows what the server objected to.
    expect(personal.status, JSON.stringify(personal.json)).toBe(200);
    expect(readInvoiceTitle(personal.json.data)).toMatchObject({
      taxNo: undefined,
      defaultForNormal: true,
      canRequestSpecial: false,
    });
    const id = (personal.json.data as Json).id as string;

    // This time the slot comes in the query and no body is sent.
    const refused = await call(`/me/invoice-titles/${id}/default?slot=special`, other, 'PUT');
    expect([refused.status, refused.json.error_code]).toEqual([409, 'INVOICE_TITLE_SPECIAL_INCOMPLETE']);
    // A company title must carry a tax number, while the personal title above was accepted without
    // one.
    const noTax = await call('/me/invoice-titles', other, 'POST', { ...company, tax_no: undefined });
    expect(noTax.status).toBe(422);

    const firm = readInvoiceTitle((await call('/me/invoice-titles', other, 'POST', company)).json.data);
    // The personal title holds the normal slot at this point, so this checks a move and not a
    // first assignment.
    const moved = await call(`/me/invoice-titles/${firm.id}/default?slot=normal`, other, 'PUT');
    expect(readInvoiceTitle(moved.json.data).defaultForNormal).toBe(true);
    // A single id in the result shows that the old default lost its flag when the firm gained it.
    expect((await titlesOf(other)).filter((t) => t.defaultForNormal).map((t) => t.id)).toEqual([firm.id]);
    // Takes the special slot first, so that the edit below has a default to lose.
    await call(`/me/invoice-titles/${firm.id}/default?slot=special`, other, 'PUT');

    // The edit leaves out title_type and tax_no, and blanks the address with an empty string,
    // which reads back as undefined.
    const edited = await call(`/me/invoice-titles/${firm.id}`, other, 'PUT', {
      name: '北屿文化有限公司',
      is_general_taxpayer: true,
      address: '',
      phone: company.phone,
      bank_name: company.bank_name,
      bank_account: company.bank_account,
    });
    // Without its address the title no longer serves special invoices; the tax number stays.
    expect(readInvoiceTitle(edited.json.data)).toMatchObject({
      address: undefined,
      taxNo: company.tax_no,
      canRequestSpecial: false,
      defaultForSpecial: false,
    });

    for (const [method, path] of [
      ['DELETE', `/me/invoice-titles/${id}`],
      ['PUT', `/me/invoice-titles/${id}/default?slot=normal`],
    ] as const) {
      // The title exists but belongs to `other`. The answer is 404 and not 403, so it looks the
      // same as an id that does not exist.
      expect((await call(path, buyer, method)).status).toBe(404);
    }
    // Owner and title are both right here, so the 422 is about the unknown slot name alone.
    expect((await call(`/me/invoice-titles/${id}/default?slot=other`, other, 'PUT')).status).toBe(422);
    expect((await call(`/me/invoice-titles/${id}`, other, 'DELETE')).status).toBe(200);
    // The owner's delete took away the personal title and left the firm in place.
    expect((await titlesOf(other)).map((t) => t.id)).toEqual([firm.id]);
  });
});

describe('invoice requests', () => {
  it('answers a title of another user, or none, as not found and stores nothing', async () => {
    // Uses an order of the buyer's own, so that the refusals below are about the title and not the
    // order.
    const orderId = server.ctx.db
      .prepare<[number], { id: number }>(
        "SELECT id FROM orders WHERE buyer_id = ? AND status IN ('paid', 'shipped', 'completed') ORDER BY id LIMIT 1",
      )
      .get(SEED_USERS[0]!.id)!.id;
    const foreign = await call('/me/invoice-titles', other, 'POST', { ...company, name: '东岸卡牌有限公司' });
    const foreignId = readInvoiceTitle(foreign.json.data).id;
    // Counted for this order and compared before and after, so it does not matter whether the seed
    // already holds a request for it.
    const stored = () =>
      server.ctx.db.prepare('SELECT COUNT(*) AS n FROM order_invoices WHERE order_id = ?').get(orderId);
    const before = stored();
    // A real title of someone else, a well-formed id without a title, and text that is no id at
    // all. The three get the same answer, so the buyer cannot learn which titles exist.
    for (const titleId of [foreignId, '999999', 'abc']) {
      const r = await call(`/orders/${orderId}/invoice-request`, buyer, 'POST', {
        title_id: titleId,
        invoice_type: 'normal',
      });
      expect(r.status, titleId).toBe(404);
      expect(r.json).toMatchObject({ error_code: 'INVOICE_TITLE_NOT_FOUND' });
    }
    expect(stored()).toEqual(before);
  });
});

describe('seller invoice requests', () => {
  it('lists the requests on the seller\u2019s orders by status and type, and refuses non-sellers', async () => {
    // The calls below work only if `other` is the buyer of this order and `seller` its seller, so
    // the seed lists for users and demo sellers have to agree.
    const orderId = server.ctx.db
      .prepare<[number, number], { id: number }>(
        "SELECT id FROM orders WHERE buyer_id = ? AND seller_id = ? AND status IN ('paid', 'shipped', 'completed') ORDER BY id LIMIT 1",
      )
      .get(DEMO_SELLER_IDS[1], DEMO_SELLER_IDS[0])?.id;
    // Fails here when the seed has no such order, before an undefined id ends up in a path.
    expect(orderId).toBeDefined();
    // The second demo seller bought these orders from the first.
    const title = await call('/me/invoice-titles', other, 'POST', { ...company, name: '南港卡牌有限公司' });
    expect(title.status, JSON.stringify(title.json)).toBe(200);
    const titleId = readInvoiceTitle(title.json.data).id;
    const filed = await call(`/orders/${orderId}/invoice-request`, other, 'POST', {
      title_id: titleId,
      invoice_type: 'vat_special',
    });
    expect(filed.status, JSON.stringify(filed.json)).toBe(200);

    const requested = await call('/seller/invoice-requests?status=requested&page=1&page_size=50', seller);
    expect(requested.status).toBe(200);
    const items = (requested.json.items as unknown[]).map(readOrderInvoice);
    // Newest first, then the seeded special request and the seeded general request on the demo buyer's orders.
    const orderNo = (no: string) =>
      String(
        server.ctx.db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?').get(no)!
          .id,
      );
    const seeded = orderNo('QM202600000003');
    // Row order is part of the check. Replies carry ids as strings while the database gives
    // numbers, hence the String() around the filed order's id.
    expect(items.map((i) => [i.orderId, i.status, i.invoiceType])).toEqual([
      [String(orderId), 'requested', 'vatSpecial'],
      [orderNo(INVOICE_ORDER_NOS.specialRequested), 'requested', 'vatSpecial'],
      [seeded, 'requested', 'normal'],
    ]);
    // The total follows the filters: three requests with this status, and one once the type is
    // added below.
    expect(requested.json.total).toBe(3);
    const normal = await call(
      '/seller/invoice-requests?status=requested&invoice_type=normal&page=1&page_size=50',
      seller,
    );
    expect((normal.json.items as unknown[]).map((i) => readOrderInvoice(i).orderId)).toEqual([seeded]);
    expect(normal.json.total).toBe(1);
    // The buyer is signed in but is no seller, so the answer is 403 and not an empty list.
    expect((await call('/seller/invoice-requests?page=1&page_size=50', buyer)).status).toBe(403);
  });
});
