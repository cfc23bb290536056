/*
 * Feeds hand-built JSON replies to the readers of the order data and checks what each returns, or
 * that it throws FormatError. Small builders supply a reply that reads, and a test overrides
 * single keys, so a result can be traced to the key that changed. Tables then pin where a reader
 * is lenient, giving a default or undefined, and where one bad value fails the whole record.
 * Several rows cover keys that are type-checked but absent from the result. The builders return
 * fresh objects, so the tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PaymentChannel } from '../../core/payment/payment-channel';
import { FormatError } from '../../core/json/read';
import { readBoxCountSummary, readOrderBoxEntry } from './box-summary';
import { readLogistics } from './logistics';
import { readOrder } from './order';
import { dateKey, readOrderListEntry } from './order-list-entry';
import { OrderStatus } from './order-status';
import { pendingSubOrderCount, readParentPayment } from './parent-payment';
import { isRefundInProgress, readRefundStatus, refundDisplayStatus } from './refund-status';
import { readOrderReview, readPageResult } from './reviews';

/**
 * `over` is spread last, so its values win. A key overridden with undefined stands for a missing
 * one, because the readers look at the value and not at whether the key exists. `updated_at` has
 * to be here although no Order field holds it: readOrder still demands it.
 */
const orderJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: '7',
  order_no: 'QM7',
  buyer_id: '1',
  quantity: 1,
  unit_price: 699,
  subtotal: 699,
  total_amount: 711,
  status: 'pending_payment',
  created_at: '2026-01-02T03:04:05Z',
  updated_at: '2026-01-02T03:04:05Z',
  ...over,
});

describe('order record', () => {
  it('reads an order with its defaults', () => {
    const order = readOrder(orderJson());
    expect(order).toMatchObject({
      id: '7',
      orderNo: 'QM7',
      status: OrderStatus.pendingPayment,
      discountAmount: 0,
      shippingFee: undefined,
      fullyRefunded: false,
      afterSaleCount: 0,
      recalledShipments: [],
      paymentMethod: undefined,
    });
    // toISOString writes milliseconds even when they are zero, hence the ".000" that the input
    // text lacks.
    expect(order.createdAt.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });

  // A unique symbol cannot equal anything a row picks from an order. Undefined could not mark
  // failure, since several rows expect it as a proper result.
  const THROWS = Symbol('throws');
  // The row's title, the keys laid over the base order, the field to look at, and its expected
  // value or THROWS.
  type Row = [string, Record<string, unknown>, (o: ReturnType<typeof readOrder>) => unknown, unknown];
  // The two deadline rows differ in where they stop: the text 'bad' passes the type check and then
  // parses to undefined, while the number 5 is refused before any parsing. Counts differ too: an
  // after-sale count of 2.7 is cut to 2, but a quantity of 1.5 fails.
  it.each<Row>([
    ['a status matching no member is unknown', { status: 'weird' }, (o) => o.status, OrderStatus.unknown],
    ['an unknown payment method is none', { payment_method: 'card' }, (o) => o.paymentMethod, undefined],
    ['a null payment method is none', { payment_method: null }, (o) => o.paymentMethod, undefined],
    ['a known payment method', { payment_method: 'wechat' }, (o) => o.paymentMethod, PaymentChannel.wechat],
    ['a unit price as text', { unit_price: '12.5' }, (o) => o.unitPrice, 12.5],
    ['the same unit price as a number', { unit_price: 12.5 }, (o) => o.unitPrice, 12.5],
    ['a unit price text that is no number', { unit_price: 'abc' }, (o) => o.unitPrice, THROWS],
    ['a missing discount is 0', { discount_amount: undefined }, (o) => o.discountAmount, 0],
    ['a missing shipping fee is none, not 0', { shipping_fee: undefined }, (o) => o.shippingFee, undefined],
    ['a shipping fee of 0 stays 0', { shipping_fee: 0 }, (o) => o.shippingFee, 0],
    [
      'a bad ship deadline is none (lenient)',
      { ship_deadline_at: 'bad' },
      (o) => o.shipDeadlineAt,
      undefined,
    ],
    ['a bad shipping time fails (strict)', { shipped_at: 'bad' }, (o) => o.shippedAt, THROWS],
    ['a bad reminder time is none (lenient)', { next_remind_at: 'x' }, (o) => o.nextRemindAt, undefined],
    ['a ship deadline of another type fails', { ship_deadline_at: 5 }, (o) => o.shipDeadlineAt, THROWS],
    ['an after-sale count of 2.7 is 2', { after_sale_count: 2.7 }, (o) => o.afterSaleCount, 2],
    ['a missing recalled_shipments is empty', {}, (o) => o.recalledShipments, []],
    ['a recalled shipment that is not an object', { recalled_shipments: ['x'] }, (o) => o, THROWS],
    ['a reply without updated_at, although it is not kept', { updated_at: undefined }, (o) => o, THROWS],
    ['an unkept key of the wrong type', { seller_id: 2 }, (o) => o, THROWS],
    ['a quantity with a fraction', { quantity: 1.5 }, (o) => o.quantity, THROWS],
  ])('%s', (_name, over, pick, expected) => {
    // Reading is wrapped in a function so that toThrow can call it and catch the error; run
    // directly, the throw would end the test before the expectation.
    const read = () => pick(readOrder(orderJson(over)));
    // Naming the class matters: a TypeError from a broken reader would fail the row instead of
    // passing as a rejected reply.
    if (expected === THROWS) expect(read).toThrow(FormatError);
    else expect(read()).toEqual(expected);
  });
});

describe('order list entry', () => {
  const entry = (over: Record<string, unknown> = {}) => readOrderListEntry(orderJson(over));

  it('fills the seller and offer ids with empty text and is strict on the ship deadline', () => {
    expect(entry()).toMatchObject({ sellerId: '', offerId: '', boxRequiredCount: undefined });
    // The fraction is dropped, not rounded: 2.9 gives 2.
    expect(entry({ box_registered_count: 2.9 }).boxRegisteredCount).toBe(2);
    // readOrder turns an unreadable ship deadline into undefined, so one reply can pass as an
    // order and still fail as a list entry. The reminder time is lenient in both.
    expect(() => entry({ ship_deadline_at: 'soon' })).toThrow(FormatError);
    expect(entry({ next_remind_at: 'soon' }).nextRemindAt).toBeUndefined();
  });

  it('writes calendar dates with padding', () => {
    // Month arguments count from 0, so 2 is March and 10 is November. The dates are built in local
    // time, so dateKey must read local parts too, or the day could shift with the time zone of the
    // machine.
    expect(dateKey(new Date(2025, 2, 7))).toBe('2025-03-07');
    expect(dateKey(new Date(987, 10, 30))).toBe('0987-11-30');
  });
});

describe('parent payment', () => {
  // These two keys are the ones readParentPayment cannot do without, yet neither reaches the
  // result.
  const parent = (over: Record<string, unknown> = {}) =>
    readParentPayment({ parent_payment_id: 'PP1', created_at: '2026-01-01T00:00:00Z', ...over });
  // The id is made from the status, so two sub-orders of one status share an id. Counting goes by
  // status and does not merge them.
  const sub = (status: string) => ({ order_id: status, order_no: `N-${status}`, status });

  it('reads the defaults and counts the unpaid sub-orders', () => {
    expect(parent()).toEqual({
      subOrders: [],
      totalAmount: 0,
      paymentStatus: 'pending_payment',
      expiresAt: undefined,
      address: {},
    });
    // Money is lenient here: a text that is no number becomes 0, whereas the same 'abc' as an
    // order's unit price throws.
    expect(parent({ total_amount: 'abc' }).totalAmount).toBe(0);
    expect(parent({ total_amount: 1250 }).totalAmount).toBe(1250);
    // Two of the three statuses parse to pendingPayment, so the count is 2; the paid one in the
    // middle keeps its place at index 1.
    const p = parent({ sub_orders: [sub('pending_payment'), sub('paid'), sub('pending_payment')] });
    expect(pendingSubOrderCount(p)).toBe(2);
    expect(pendingSubOrderCount(undefined)).toBe(0);
    expect(p.subOrders[1]).toMatchObject({ sellerName: '', items: [], subtotal: 0 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no parent id', { parent_payment_id: undefined }],
    ['a bad creation time', { created_at: 'x' }],
    ['a non-integer total_items', { total_items: 1.5 }],
    ['a sub-order without a status', { sub_orders: [{ order_id: '1', order_no: '1' }] }],
    ['sub_orders not a list', { sub_orders: {} }],
  ])('fails on %s', (_name, over) => {
    expect(() => parent(over)).toThrow(FormatError);
  });
});

describe('refund status', () => {
  // A name outside the known set counts as processing and in progress, while an absent one shows
  // none. Changing that fallback would make a new kind of refund look as if nothing were running.
  it.each([
    ['REFUNDED', 'refunded', false],
    ['REFUND_FAILED', 'failed', false],
    ['REFUND_PROCESSING', 'processing', true],
    ['REQUIRES_MANUAL_FINANCIAL_RESOLUTION', 'requiresManual', true],
    ['AUTO_REFUNDABLE', 'none', false],
    [undefined, 'none', false],
    ['SOMETHING_NEW', 'processing', true],
  ])('%s shows %s; in progress: %s', (display, shown, inProgress) => {
    const status = readRefundStatus({ display_status: display, exists: true });
    expect(refundDisplayStatus(status)).toBe(shown);
    expect(isRefundInProgress(status)).toBe(inProgress);
  });

  it('type-checks the keys it does not keep', () => {
    // The number 12 is refused here, although readOrder takes a number under the same key.
    expect(() => readRefundStatus({ refund_amount: 12 })).toThrow(FormatError);
  });
});

describe('logistics and box summary', () => {
  it('reads the tracks, the pickup window and the courier', () => {
    // The nested window is flattened into two fields, and a start without an end leaves the end
    // undefined rather than failing.
    const l = readLogistics({ pickup_appointment: { start: '09:00' }, courier: { name: '王' } });
    expect(l).toMatchObject({
      tracks: [],
      pickupStart: '09:00',
      pickupEnd: undefined,
      recalledShipments: [],
    });
    expect(readLogistics({}).pickupStart).toBeUndefined();
    expect(readLogistics({ tracks: [{ time: '2026-01-02', status: '已揽收' }] }).tracks).toEqual([
      { time: '2026-01-02', status: '已揽收' },
    ]);
  });

  it.each([
    ['a track with a value that is not text', { tracks: [{ time: 1 }] }],
    ['a track that is not an object', { tracks: ['已揽收'] }],
    ['a recalled shipment that is not an object', { recalled_shipments: [1] }],
    ['a courier that is not an object', { courier: '王' }],
    ['a courier phone that is not text', { courier: { phone: 138 } }],
    ['a tracking address that is not text', { tracking_url: 5 }],
  ])('fails the whole record on %s', (_name, json) => {
    expect(() => readLogistics(json)).toThrow(FormatError);
  });

  it('counts only the boolean true as skipped or verified', () => {
    // The text 'true' does not count as skipped, only the boolean does. Counts are cut as
    // elsewhere: 2.8 to 2 and 1.9 to 1.
    const s = readBoxCountSummary({
      required: 2.8,
      registered: 1,
      buyer_verify_skipped: { carton: 'true', box: true },
      buyer_verify_done_count: { carton: 1.9 },
    });
    expect(s).toMatchObject({ required: 2, cartonSkipped: false, boxSkipped: true, cartonVerifiedCount: 1 });
    expect(s).toMatchObject({ boxes: [], cartonVerified: false, boxVerified: false, boxVerifiedCount: 0 });
    expect(() => readBoxCountSummary({ registered: 1 })).toThrow(FormatError);
    // An array is an object to typeof, so this case holds the reader to telling a list from a map.
    expect(() => readBoxCountSummary({ required: 1, registered: 1, buyer_verify_done: [] })).toThrow(
      FormatError,
    );
  });

  it('gives a box entry its defaults and cuts its position', () => {
    // `box_id` does not fill boxUid, which stays empty although an id was sent.
    expect(readOrderBoxEntry({ box_id: 'b1', box_position: 2.7 })).toEqual({
      boxUid: '',
      boxArchiveNo: undefined,
      entityType: 'box',
      skuCode: '',
      productName: '未知商品',
      registrationImages: [],
      sealImageUrls: [],
      boxPosition: 2,
      memberName: undefined,
    });
  });

  // The position '1' fails as text, unlike an order's unit price, where numeric text is read.
  it.each([
    ['a box id that is not text', { box_id: 7 }],
    ['an image that is not text', { registration_images: ['a.jpg', 3] }],
    ['seal images that are not a list', { seal_image_urls: 'a.jpg' }],
    ['a position that is not a number', { box_position: '1' }],
  ])('fails a box entry with %s', (_name, json) => {
    expect(() => readOrderBoxEntry(json)).toThrow(FormatError);
  });
});

const reviewJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'r1',
  order_id: '7',
  reviewer_role: 'buyer',
  buyer_id: '1',
  seller_id: '3',
  product_id: '5',
  rating: 4,
  content: '包装完好',
  images: ['https://img.test/1.jpg'],
  reply: '感谢支持',
  replied_at: '2026-01-06T00:00:00Z',
  is_visible: true,
  created_at: '2026-01-05T03:04:05+08:00',
  updated_at: '2026-01-05T03:04:05+08:00',
  ...over,
});

describe('reviews', () => {
  it('keeps what the cards show', () => {
    const r = readOrderReview(reviewJson());
    // The creation time carries an offset of eight hours, so 03:04:05 there is 19:04:05 UTC on the
    // day before.
    expect(r).toEqual({
      id: 'r1',
      productId: '5',
      rating: 4,
      content: '包装完好',
      images: ['https://img.test/1.jpg'],
      reply: '感谢支持',
      createdAt: new Date('2026-01-04T19:04:05Z'),
    });
    expect(readOrderReview(reviewJson({ images: undefined, content: null })).images).toEqual([]);
  });

  // Order id, buyer id, update time, reply time and visibility are not in the result above, yet a
  // bad value in one still rejects the review.
  it.each([
    ['no product id', { product_id: undefined }],
    ['a rating that is no integer', { rating: 4.5 }],
    ['a creation time that is no date-time', { created_at: 'yesterday' }],
    ['no order id', { order_id: undefined }],
    ['no buyer id', { buyer_id: undefined }],
    ['no update time', { updated_at: undefined }],
    ['an update time that is no date-time', { updated_at: 'soon' }],
    ['a reply time that is no date-time', { replied_at: 'soon' }],
    ['a visibility that is not true or false', { is_visible: 1 }],
    ['an image that is not text', { images: [1] }],
  ])('fails a review with %s', (_name, over) => {
    expect(() => readOrderReview(reviewJson(over))).toThrow(FormatError);
  });

  it('reads a page, and fails it for one malformed review', () => {
    const page = readPageResult({ items: [reviewJson()], total: 21, page: 1, page_size: 20, total_pages: 2 });
    expect(page.total).toBe(21);
    expect(page.items).toHaveLength(1);
    // The bad review is not skipped: a rating sent as text loses the good one beside it as well.
    expect(() => readPageResult({ items: [reviewJson(), reviewJson({ rating: '5' })], total: 2 })).toThrow(
      FormatError,
    );
    expect(() => readPageResult({ items: [], total: 0, page: '1' })).toThrow(FormatError);
    expect(() => readPageResult({ items: [] })).toThrow(FormatError);
  });
});
