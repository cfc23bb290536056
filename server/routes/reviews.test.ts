/*
 * Tests posting, listing and refusing order reviews over HTTP, with one server and four signed-in
 * users shared by all the tests. Orders are inserted straight into the database where a test needs
 * a fresh completed one, since an order takes one review from each side. Reviews pile up across
 * tests, so the paging checks compare with the total the server reports and not with fixed
 * numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOrderReview, readPageResult } from '../../src/data/orders/reviews';
import { cartonJpeg, drawCarton } from '../../e2e/fixtures/carton';
import {
  callJson,
  orderIdByNo,
  signInOrderParties,
  startTestServer,
  type TestServer,
  uploadedJpeg,
} from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  // The parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the variables above.
  ({ buyer, sellerA, sellerB, stranger } = await signInOrderParties(server, '13700000003'));
});
afterAll(() => server.close());

const call = (path: string, token: string | undefined, opts?: { method?: string; body?: unknown }) =>
  callJson(server, path, token, opts);

const idOf = (orderNo: string) => orderIdByNo(server, orderNo);

/** A completed order of the demo buyer from the first demo seller, not yet reviewed. */
function newCompletedOrder(): string {
  // The random part keeps order numbers apart when two orders are made in the same millisecond.
  // The six repeated values fill the paid, shipped, delivered, confirmed, created and updated
  // times.
  const now = Date.now();
  const r = server.ctx.db
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
          status, paid_at, shipped_at, delivered_at, confirmed_at, created_at, updated_at)
       VALUES (?, 1, 2, 1, 'box', 1, 69900, 'completed', ?, ?, ?, ?, ?, ?)`,
    )
    .run(`QMR${now}${Math.floor(Math.random() * 1e6)}`, now, now, now, now, now, now);
  // The API uses string ids, while the database driver returns a number or bigint.
  return String(r.lastInsertRowid);
}

/**
 * The content has spaces around it so that a test can see it come back trimmed. The overrides are
 * spread last and so replace the defaults.
 */
const review = (orderId: string, over: Json = {}) => ({
  order_id: orderId,
  rating: 4,
  content: '  封膜完好  ',
  images: [],
  reviewer_role: 'buyer',
  ...over,
});

describe('reviews', () => {
  // This order was sold by sellerB, so sellerA is an outsider here and gets the same 404 as the
  // stranger. A request with no token gets 401 instead.
  it('answers the seeded reviews of the completed order to both parties, and 404 to anyone else', async () => {
    const id = idOf('QM202600000004');
    for (const token of [buyer, sellerB]) {
      const r = await call(`/reviews/order/${id}`, token);
      const items = (r.json.items as unknown[]).map(readOrderReview);
      expect(items).toHaveLength(2);
      expect(items[0]).toMatchObject({ productId: '5', rating: 5, reply: '感谢支持，欢迎再来逛逛！' });
      expect(items[0]!.images[0]).toMatch(/^https?:\/\/.+\/products\/5\.svg$/);
    }
    expect((await call(`/reviews/order/${id}`, sellerA)).status).toBe(404);
    expect((await call(`/reviews/order/${id}`, stranger)).status).toBe(404);
    expect((await call(`/reviews/order/${id}`, undefined)).status).toBe(401);
  });

  it("posts the buyer's review of a completed order once, and lists it first among the buyer's own", async () => {
    const id = newCompletedOrder();
    // The buyer uploads the picture because a review accepts only its own author's uploads.
    const picture = await uploadedJpeg(server, buyer, cartonJpeg(drawCarton(3, { width: 64, height: 48 })));
    const posted = await call('/reviews', buyer, { body: review(id, { images: [picture] }) });
    // The second argument is printed when the check fails, so the server's error is visible in the
    // test output.
    expect(posted.status, JSON.stringify(posted.json)).toBe(200);
    expect(posted.json.images).toEqual([picture]);
    expect(readOrderReview(posted.json)).toMatchObject({ rating: 4, content: '封膜完好', reply: undefined });
    expect(posted.json).toMatchObject({
      order_id: id,
      reviewer_role: 'buyer',
      buyer_id: '1',
      seller_id: '2',
    });
    // A changed rating does not make it a new review: the second post is a conflict and not an
    // edit.
    const again = await call('/reviews', buyer, { body: review(id, { rating: 5 }) });
    expect(again).toMatchObject({ status: 409, json: { error_code: 'REVIEW_ORDER_ALREADY_REVIEWED' } });
    const mine = readPageResult((await call('/reviews/my?page=1&page_size=20', buyer)).json);
    expect(mine.items[0]!.id).toBe(posted.json.id);
    // The seller's review of the buyer is the seller's own, not the buyer's.
    const bySeller = await call('/reviews', sellerA, {
      body: review(id, { reviewer_role: 'seller', content: null }),
    });
    expect(readOrderReview(bySeller.json).content).toBeUndefined();
    // The total was read after the buyer's review and before the seller's, so an equal total shows
    // that the seller's did not land in the buyer's list.
    expect(readPageResult((await call('/reviews/my?page=1&page_size=20', buyer)).json).total).toBe(
      mine.total,
    );
  });

  it('pages my reviews with the totals', async () => {
    // Three more reviews guarantee at least two pages of two, whatever the earlier tests left
    // behind.
    for (let i = 0; i < 3; i++) await call('/reviews', buyer, { body: review(newCompletedOrder()) });
    const first = (await call('/reviews/my?page=1&page_size=2', buyer)).json;
    const page = readPageResult(first);
    expect(page.items).toHaveLength(2);
    expect(first).toMatchObject({ page: 1, page_size: 2, total_pages: Math.ceil(page.total / 2) });
    const last = readPageResult(
      (await call(`/reviews/my?page=${first.total_pages}&page_size=2`, buyer)).json,
    );
    // With a total of 7 there are 4 pages and the last holds 1 review; with 8 there are also 4,
    // and the last holds 2.
    expect(last.items.length).toBe(page.total % 2 === 0 ? 2 : 1);
    // Pages count from 1, so page 0 is refused and not treated as the first.
    expect((await call('/reviews/my?page=0&page_size=20', buyer)).status).toBe(422);
    expect(readPageResult((await call('/reviews/my?page=1&page_size=20', stranger)).json)).toEqual({
      items: [],
      total: 0,
    });
  });

  // Each row changes one field of an otherwise valid review, so the status can be traced to that
  // field. The last gives 403 because the role exists but is not the buyer's on this order.
  it.each([
    ['a rating of 0', { rating: 0 }, 422],
    ['a rating of 4.5', { rating: 4.5 }, 422],
    ['a text of 501 characters', { content: 'x'.repeat(501) }, 422],
    ['ten images', { images: Array(10).fill('https://img.test/a.jpg') }, 422],
    ['an image that is no web address', { images: ['javascript:alert(1)'] }, 422],
    ['an unknown role', { reviewer_role: 'platform' }, 422],
    ['the seller role from the buyer', { reviewer_role: 'seller' }, 403],
  ])('refuses %s', async (_name, over, status) => {
    const id = newCompletedOrder();
    expect((await call('/reviews', buyer, { body: review(id, over) })).status).toBe(status);
    // The status alone would not show that nothing was stored, so the order's list must still be
    // empty.
    expect(((await call(`/reviews/order/${id}`, buyer)).json.items as unknown[]).length).toBe(0);
  });

  it('a foreign review picture refused: only an upload of the reviewer, named exactly', async () => {
    const bytes = cartonJpeg(drawCarton(4, { width: 64, height: 48 }));
    const mine = await uploadedJpeg(server, buyer, bytes);
    // Both users upload the same bytes, so only the owner can make the difference between the two
    // addresses.
    const theirs = await uploadedJpeg(server, sellerA, bytes);
    // This is the part of the upload's address after the origin, with its leading slash.
    const key = mine.slice(server.origin.length);
    // In turn: another user's upload, an unrelated address, the buyer's own path on another host,
    // that path inside a query, the path reached through "..", and the buyer's address with a
    // query added.
    for (const images of [
      [theirs],
      ['https://img.test/a.jpg'],
      [`https://evil.example${key}`],
      [`https://evil.example/x?${key.slice(1)}`],
      [`${server.origin}/x/..${key}`],
      [`${mine}?v=1`],
    ]) {
      // A fresh order each time rules out a refusal caused by an earlier review.
      const id = newCompletedOrder();
      const r = await call('/reviews', buyer, { body: review(id, { images }) });
      expect(r.status, images[0]).toBe(422);
      expect(((await call(`/reviews/order/${id}`, buyer)).json.items as unknown[]).length).toBe(0);
    }
  });

  it("refuses a review of an order that is not completed, or of somebody else's order", async () => {
    const shipped = idOf('QM202600000003');
    // The buyer is a party to this order, so the answer names its status as the reason. The
    // stranger below is no party to a completed order and gets 404.
    expect((await call('/reviews', buyer, { body: review(shipped) })).json).toMatchObject({
      error_code: 'ORDER_NOT_COMPLETED',
    });
    expect((await call('/reviews', stranger, { body: review(newCompletedOrder()) })).status).toBe(404);
  });
});
