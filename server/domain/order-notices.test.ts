/*
 * Drives orders through the real routes of a test server and reads back the notices their buyer
 * gets: payment, shipping, delivery, completion, cancellation and refund. The tests share one
 * server and one buyer, so notices pile up from test to test; each test places its own order,
 * filters by its id and compares unread counts with a starting value. A last suite works apart
 * from the server, on an in-memory database, and migrates an older notifications table to the
 * current schema.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db';
import { notificationsModule } from '../routes/notifications';
import { PACK_TILES_PRODUCT_ID } from '../seed/pack-offers';
import { SEED_USERS } from '../seed/users';
import { apiFetch, callJson, signInAs, startTestServer, type TestServer } from '../testing';
import { courierRound } from './dev-courier';

let server: TestServer;
let buyer: string;
let seller: string;
/**
 * The same seed user signs in as the seller below, so the offers picked by this id belong to the
 * account that ships.
 */
const sellerId = SEED_USERS[1]!.id;

beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
});
afterAll(() => server.close());

/**
 * Leaving out the body sends no method and no body of its own; any body, even an empty object,
 * makes the call a POST.
 */
const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, body === undefined ? {} : { method: 'POST', body });
const db = () => server.ctx.db;

/**
 * The members of a notice that these tests read from the reply, which is a bare array.
 */
interface Notice {
  readonly type: string;
  readonly category: string;
  readonly tab_group: string;
  readonly title: string;
  readonly content: string;
  readonly link_type: string;
  readonly link_id: string;
  readonly is_read: boolean;
  readonly order_context: { order_id: string; order_no: string; product_name: string; quantity: number };
}

/** The buyer's order notices of one order, oldest first. */
async function noticesOf(orderId: string): Promise<Notice[]> {
  // The route gives the newest first, hence the reverse. The buyer's notices from all tests here
  // share this one page of 50, so an older order's notices would drop out if the suite grew past
  // it.
  const page = await callJson(server, '/notifications?tab_group=order&page_size=50', buyer);
  return (page.json as unknown as Notice[]).filter((n) => n.link_id === orderId).reverse();
}

/**
 * Counts the buyer's unread notices across all orders, so it is only useful as a difference
 * between two readings.
 */
const unread = async () =>
  (await callJson(server, '/notifications/unread-count', buyer)).json.count as number;

/** A case placed through the cart; unpaid. */
async function placedCaseOrder(): Promise<string> {
  const offer = db()
    .prepare<[number, number], { id: number }>(
      "SELECT id FROM catalogue_offers WHERE product_id = ? AND seller_id = ? AND package_kind = 'case'",
    )
    .get(PACK_TILES_PRODUCT_ID, sellerId)!;
  // Adds the one unit this order will buy, so repeated calls do not run the offer out of stock.
  db().prepare('UPDATE catalogue_offers SET stock = stock + 1 WHERE id = ?').run(offer.id);
  const item = await call('/cart/items', buyer, { offer_id: String(offer.id), quantity: 1 });
  const addresses = await callJson(server, '/user/addresses', buyer);
  // Only the item just added is checked out, so the first sub-order in the reply is the one for
  // this case.
  const placed = await call('/cart/checkout', buyer, {
    selected_item_ids: [String(item.json.id)],
    address_id: String((addresses.json.items as { id: unknown }[])[0]!.id),
    payment_method: 'wechat',
  });
  // The reply's body is passed as the message, so a refused checkout shows its reason instead of a
  // bare status.
  expect(placed.status, JSON.stringify(placed.json)).toBe(200);
  return (placed.json.sub_orders as { order_id: string }[])[0]!.order_id;
}

describe('the buyer is told of each order event once', () => {
  it('paid, shipped, delivered and completed, each linked to the order with its context, and counted unread', async () => {
    const id = await placedCaseOrder();
    // Read after the order is placed and before it is paid; the later checks of +1 and +4 count
    // from here.
    const before = await unread();
    // Placing an order alone tells the buyer nothing; the first notice comes with the payment.
    expect(await noticesOf(id)).toEqual([]);

    expect((await call(`/payments/mock-pay/${id}`, buyer, {})).status).toBe(200);
    const orderNo = db()
      .prepare<[number], { order_no: string }>('SELECT order_no FROM orders WHERE id = ?')
      .get(Number(id))!.order_no;
    // The list runs oldest first, so its first entry is the payment notice.
    const [paid] = await noticesOf(id);
    expect(paid).toMatchObject({
      type: 'order_paid',
      category: 'transaction',
      tab_group: 'order',
      title: '订单付款成功',
      content: `订单号 ${orderNo} 已付款，等待卖家发货`,
      link_type: 'order',
      is_read: false,
      order_context: { order_id: id, order_no: orderNo, quantity: 1 },
    });
    // The product name comes from the catalogue, so the test asks only that it is filled in.
    expect(paid!.order_context.product_name).not.toBe('');
    expect(await unread()).toBe(before + 1);

    // Shipped past the cooling-off with its registered box and video, as the seller's road leaves it.
    db()
      .prepare('UPDATE orders SET paid_at = ?, shipment_video_uploaded_at = ? WHERE id = ?')
      .run(Date.now() - 3_600_000, Date.now() - 60_000, Number(id));
    // Stands in for the seller's registration of the single carton that an order of one case
    // needs; the next insert confirms that registration.
    db()
      .prepare(
        `INSERT INTO order_boxes (order_id, box_uid, box_archive_no, entity_type, sku_code, registration_images,
            seal_image_urls, box_position, registered_at, status, holder_id, status_at)
         VALUES (?, 'QNOTICE01', 'AQNOTICE01', 'carton', '7', '[]', '[]', 0, ?, 'registered', ?, ?)`,
      )
      .run(Number(id), Date.now(), sellerId, Date.now());
    db()
      .prepare('INSERT INTO box_registrations (order_id, confirmed_at) VALUES (?, ?)')
      .run(Number(id), Date.now());
    // The carrier and tracking number given here must turn up word for word in the shipped notice
    // checked below.
    const shipped = await call(`/orders/${id}/ship`, seller, {
      express_company: '中通快递',
      tracking_number: `ZT${id}0001`,
    });
    expect(shipped.status, JSON.stringify(shipped.json)).toBe(200);

    // With both waits at zero and a start a minute back, nothing is left to wait for, so the
    // rounds can run straight after each other.
    const times = { startedAt: Date.now() - 60_000, collectMs: 0, deliverMs: 0 };
    courierRound(server.ctx, times);
    // The courier runs a second time, yet the list below must hold a single delivered notice.
    courierRound(server.ctx, times);
    // Confirming receipt is the buyer's own step, and it is what completes the order.
    expect((await call(`/orders/${id}/confirm-receive`, buyer, { box_choice: 'collected' })).status).toBe(
      200,
    );

    const notices = await noticesOf(id);
    // Compares the whole list, so a repeated, missing or misplaced notice fails as surely as a
    // wrong title.
    expect(notices.map((n) => [n.type, n.category, n.title])).toEqual([
      ['order_paid', 'transaction', '订单付款成功'],
      ['order_shipped', 'logistics', '订单已发出'],
      ['order_delivered', 'logistics', '订单已送达'],
      ['order_completed', 'order', '交易已完成'],
    ]);
    expect(notices[1]!.content).toBe(`订单号 ${orderNo} 卖家已发货，中通快递 运单号 ZT${id}0001`);
    // Four events, four unread notices: reading the list in between has not marked any of them
    // read.
    expect(await unread()).toBe(before + 4);

    // A second payment attempt of the same order tells nothing more.
    expect((await call(`/payments/mock-pay/${id}`, buyer, {})).status).toBe(409);
    // The refused payment must leave the count at four, with no second payment notice.
    expect(await noticesOf(id)).toHaveLength(4);
  });

  it('a paid order cancelled in the cooling-off is told cancelled and refunded after its payment notice', async () => {
    const id = await placedCaseOrder();
    expect((await call(`/payments/mock-pay/${id}`, buyer, {})).status).toBe(200);
    // The cancellation follows the payment at once, so the order is still within its cooling-off.
    const cancelled = await call(`/orders/${id}/cancel`, buyer, { reason: '不想要了' });
    expect(cancelled.status, JSON.stringify(cancelled.json)).toBe(200);
    // The refund is read from the order row, so the text is checked against what was really
    // recorded rather than a price fixed in the test.
    const { order_no: orderNo, refund_fen: refund } = db()
      .prepare<[number], { order_no: string; refund_fen: number }>(
        'SELECT order_no, refund_fen FROM orders WHERE id = ?',
      )
      .get(Number(id))!;
    const notices = await noticesOf(id);
    expect(notices.map((n) => [n.type, n.category, n.tab_group, n.title])).toEqual([
      ['order_paid', 'transaction', 'order', '订单付款成功'],
      ['order_cancelled', 'order', 'order', '订单已取消'],
      ['order_refunded', 'transaction', 'order', '退款已到账'],
    ]);
    // The amount is kept in fen and shown in yuan with two decimals: 12050 fen would read ¥120.50.
    expect(notices[2]!.content).toBe(`订单号 ${orderNo} 退款 ¥${(refund / 100).toFixed(2)} 已原路退回`);
    // Without this check, a refund of zero would still match the text above.
    expect(refund).toBeGreaterThan(0);
  });

  it('an unpaid order cancelled is told cancelled, with no refund', async () => {
    const id = await placedCaseOrder();
    expect((await call(`/orders/${id}/cancel`, buyer, { reason: '不想要了' })).status).toBe(200);
    // No payment was made, so neither a payment notice nor a refund notice may appear.
    expect((await noticesOf(id)).map((n) => n.type)).toEqual(['order_cancelled']);
  });

  it('a caller in English reads each notice in English, one in Chinese in Chinese', async () => {
    const id = await placedCaseOrder();
    expect((await call(`/payments/mock-pay/${id}`, buyer, {})).status).toBe(200);
    expect((await call(`/orders/${id}/cancel`, buyer, { reason: '不想要了' })).status).toBe(200);
    const orderNo = db()
      .prepare<[number], { order_no: string }>('SELECT order_no FROM orders WHERE id = ?')
      .get(Number(id))!.order_no;
    // Fetches the same notices under a given Accept-Language. The notices exist before any of
    // these reads, so the language has to be settled when they are read, not when they are made.
    const read = async (language: string) => {
      const res = await apiFetch(server, '/notifications?tab_group=order&page_size=50', {
        token: buyer,
        headers: { 'Accept-Language': language },
      });
      // Same filter and order as noticesOf, repeated because that helper cannot set a header.
      return ((await res.json()) as Notice[])
        .filter((n) => n.link_id === id)
        .reverse()
        .map((n) => [n.title, n.content]);
    };
    const english = await read('en-US');
    expect(english.map(([title]) => title)).toEqual(['Order paid', 'Order cancelled', 'Refund received']);
    expect(english[1]![1]).toBe(`Order ${orderNo} is cancelled; the payment goes back the way it was paid`);
    // The range covers the common Chinese characters, so one left in an English title or content
    // fails the test.
    for (const [title, content] of english) expect(`${title} ${content}`).not.toMatch(/[\u4e00-\u9fff]/);
    expect((await read('zh-CN')).map(([title]) => title)).toEqual(['订单付款成功', '订单已取消', '退款已到账']);
    // A language other than English reads the Chinese, as the app's other texts do.
    expect((await read('fr-FR'))[0]![0]).toBe('订单付款成功');
  });

  it('an order that another order of the same buyer follows keeps its own notices', async () => {
    // Both orders are placed before either is paid, so the two payment notices go to one buyer
    // with the same type and title. Each must survive: what counts as a repeat has to depend on
    // the order, not the title.
    const first = await placedCaseOrder();
    const second = await placedCaseOrder();
    for (const id of [first, second])
      expect((await call(`/payments/mock-pay/${id}`, buyer, {})).status).toBe(200);
    expect((await noticesOf(first)).map((n) => n.type)).toEqual(['order_paid']);
    expect((await noticesOf(second)).map((n) => n.type)).toEqual(['order_paid']);
  });
});

describe('a database made before order notices', () => {
  it('keeps its notices through the rebuild, and then holds one notice per event under a repeated title', () => {
    const old = new Database(':memory:');
    // A users table with one row is set up first, since the notice inserted below belongs to user
    // 1.
    old.exec('CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO users (id) VALUES (1)');
    const steps = notificationsModule.schema!.steps;
    // Stops after the first two steps, which gives the table as it stood before event_key was
    // there.
    migrate(old, [{ domain: 'notifications', steps: steps.slice(0, 2) }]);
    old
      .prepare(
        `INSERT INTO notifications (user_id, type, category, tab_group, title, is_read, created_at, payload)
         VALUES (1, 'order_paid', 'transaction', 'order', '订单付款成功', 1, 5, '{"a":1}')`,
      )
      .run();
    // Runs the full list over the same database, so the steps after the second meet a table that
    // already holds a row.
    migrate(old, [{ domain: 'notifications', steps }]);
    // The id, read mark and payload must come through unchanged; losing the read mark would show
    // old notices as unread again.
    expect(old.prepare('SELECT id, title, is_read, payload, event_key FROM notifications').all()).toEqual([
      { id: 1, title: '订单付款成功', is_read: 1, payload: '{"a":1}', event_key: '' },
    ]);
    // OR IGNORE skips a row that breaks a unique rule instead of throwing, so the number of
    // changes tells whether it was stored.
    const add = old.prepare(
      `INSERT OR IGNORE INTO notifications (user_id, type, category, tab_group, title, created_at, event_key)
       VALUES (1, 'order_paid', 'transaction', 'order', '订单付款成功', 6, ?)`,
    );
    // The three rows differ only in their event key. The keys for 7 and 8 are each stored under
    // the same title, and the repeated key for 7 changes nothing, giving 1, 1, 0.
    expect([add.run('paid:7').changes, add.run('paid:8').changes, add.run('paid:7').changes]).toEqual([
      1, 1, 0,
    ]);
    old.close();
  });
});
