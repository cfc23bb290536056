/*
 * Checks the rules behind the order detail panel on plain data: how many cartons an order needs
 * registered, what the seller's task card and its actions make of that, and which after-sale
 * cards, labels and fields come out of a case. Orders and cases start as raw JSON fixtures and go
 * through readOrder and readAfterSaleCase, so a row covers the parsing as well as the rule. Time
 * is one fixed instant handed in, and the task actions run against a recording host, so no
 * component is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../../core/l10n';
import { readAfterSaleCase } from '../../../../data/aftersale/aftersale-record';
import type { OrderBoxEntry } from '../../../../data/orders/box-summary';
import { readOrder } from '../../../../data/orders/order';
import { caseJsonOf, orderJsonOf } from '../detail-fixtures';
import { afterSaleDetailCardsFor, afterSaleIdToLoad, issueLabelOf } from './after-sale-block';
import {
  formatMinutesSeconds,
  registrationSatisfied,
  registrationUnits,
  requiredEntityCounts,
} from './entity-counts';
import { coolingOffGate, openBoxRegistration, sellerTaskCard, type SellerTaskHost } from './seller-tasks';

/**
 * Handed to sellerTaskCard and returned by the fake host's now(), so the cooling-off arithmetic
 * does not depend on when the tests run.
 */
const NOW = new Date('2026-01-02T04:00:00Z');

/**
 * `over` holds raw snake_case fields, laid over a paid order before it is parsed.
 */
const order = (over: Record<string, unknown> = {}) => readOrder(orderJsonOf('paid', over));

/**
 * Turns the fixture order into a single carton line. The product id matters too: an "RFB-" id
 * takes the need to register away again.
 */
const caseLine = { snapshot_offer: { package_kind: 'case' }, snapshot_product: { id: 'P1' } };
/**
 * The slice of the detail state that the counting functions take, with one registered entry per
 * argument. The index gives each entry its own uid, so entries('carton', 'carton') is b0 and b1,
 * not one box twice.
 */
const entries = (...types: string[]): { boxes: OrderBoxEntry[] } => ({
  boxes: types.map((entityType, i) => ({
    boxUid: `b${i}`,
    boxArchiveNo: undefined,
    entityType,
    skuCode: '',
    productName: '',
    registrationImages: [],
    sealImageUrls: [],
    boxPosition: undefined,
    memberName: undefined,
  })),
});

describe('what an order needs registered', () => {
  // Columns: name, order fields, then [cartons, boxes] from requiredEntityCounts and from
  // registrationUnits. The two results differ in the first row alone: 2 cartons of 3 cases are 2
  // required but 2 * 3 = 6 units, while the plain line of 3 adds to neither. A quantity of 2.9
  // counts as 2. In the last row the cart line has no product_type, so its 9 is passed over and
  // the order's own quantity 3 counts.
  it.each<[string, Record<string, unknown>, [number, number], [number, number]]>([
    [
      'cart lines: a carton line of 2 and a plain line of 3',
      {
        detail: {
          cart_items: [
            { product_type: 'BOX', package_kind: 'case', quantity: 2, cases_per_unit: 3 },
            { product_type: 'BOX', package_kind: 'box', quantity: 3 },
          ],
        },
      },
      [2, 0],
      [6, 0],
    ],
    [
      'a cart line known only by its product type',
      { detail: { cart_items: [{ product_type: 'case', quantity: 2.9 }] } },
      [2, 0],
      [2, 0],
    ],
    ['a single carton line of 4', { ...caseLine, quantity: 4 }, [4, 0], [4, 0]],
    ['a single box line', { snapshot_offer: { package_kind: 'box' }, quantity: 4 }, [0, 0], [0, 0]],
    [
      'an "RFB-" product',
      { snapshot_offer: { package_kind: 'case' }, snapshot_product: { id: 'RFB-1' }, quantity: 2 },
      [0, 0],
      [0, 0],
    ],
    [
      'cart items without "product_type" fall back to the single line',
      { ...caseLine, quantity: 3, detail: { cart_items: [{ quantity: 9, package_kind: 'case' }] } },
      [3, 0],
      [3, 0],
    ],
  ])('%s', (_name, over, required, units) => {
    const o = order(over);
    const r = requiredEntityCounts(o);
    const u = registrationUnits(o);
    expect([r.cartons, r.boxes]).toEqual(required);
    expect([u.cartons, u.boxes]).toEqual(units);
  });

  it('is satisfied once every needed carton is registered', () => {
    const o = order({ ...caseLine, quantity: 2 });
    expect(registrationSatisfied(o, entries('carton'))).toBe(false);
    expect(registrationSatisfied(o, entries('carton', 'carton'))).toBe(true);
    // The plain fixture order passes with no entries: an order that needs nothing registered
    // counts as satisfied, not as waiting.
    expect(registrationSatisfied(order(), entries())).toBe(true);
  });

  // Minutes do not roll over into hours, so 75 * 60_000 stays 75:00. A part of a second is
  // dropped, so 999 ms already reads 00:00 although time is left.
  it.each([
    [270_000, '04:30'],
    [75 * 60_000, '75:00'],
    [999, '00:00'],
  ])('formats %i ms as %s', (ms, text) => expect(formatMinutesSeconds(ms)).toBe(text));
});

describe('seller shipping task card', () => {
  it('counts a two-case order up as cartons are registered and keeps asking for cartons', () => {
    // No cases_per_unit is given, so two cartons are two units and total is 2.
    const o = order({ ...caseLine, quantity: 2 });
    expect(sellerTaskCard(o, entries(), NOW)).toMatchObject({ done: 0, total: 2, nextKind: 'carton' });
    expect(sellerTaskCard(o, entries('carton'), NOW)).toMatchObject({
      done: 1,
      total: 2,
      nextKind: 'carton',
    });
    // Three cartons against a need of two: done is Math.min(2, 3) = 2, so a surplus never shows as
    // 3 of 2.
    expect(sellerTaskCard(o, entries('carton', 'carton', 'carton'), NOW)).toMatchObject({
      done: 2,
      registrationComplete: true,
    });
  });

  // Columns: name, order fields, registrationRequired, videoLocked. The lock needs three things at
  // once: something to register, no confirmation time and no uploaded video. Each row after the
  // first takes one of them away.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['registration required, not confirmed', { ...caseLine }, true, true],
    [
      'registration confirmed',
      { ...caseLine, box_registration_confirmed_at: '2026-01-02T03:00:00Z' },
      true,
      false,
    ],
    [
      'video already uploaded',
      { ...caseLine, shipment_video_uploaded_at: '2026-01-02T03:00:00Z' },
      true,
      false,
    ],
    [
      'nothing to register ("RFB-")',
      { snapshot_offer: { package_kind: 'case' }, snapshot_product: { id: 'RFB-9' } },
      false,
      false,
    ],
  ])('video row for %s', (_name, over, required, locked) => {
    // A carton is already registered in each row, yet the first one stays locked: the lock follows
    // the seller's confirmation, not the count.
    const card = sellerTaskCard(order(over), entries('carton'), NOW);
    expect([card.registrationRequired, card.videoLocked]).toEqual([required, locked]);
  });

  // Records messages, routes and notice titles in place of a screen. `shown` stays true, so
  // openBoxRegistration gets past its checks after push and reload. `overrides` is spread last and
  // can replace any member.
  function host(overrides: Partial<SellerTaskHost> = {}) {
    const messages: string[] = [];
    const pushed: string[] = [];
    const notices: string[] = [];
    const h: SellerTaskHost = {
      shown: true,
      l10n: l10nFor('zh'),
      showMessage: (t) => void messages.push(t),
      // The comma expression records the route and then answers true, which stands for a confirmed
      // registration; showFreightCollectNotice acts on exactly that value. The cast is there
      // because push is generic in its result.
      push: async (location) => (pushed.push(location), true as never),
      reload: vi.fn(async () => {}),
      showNotice: async (title) => void notices.push(title),
      now: () => NOW,
      ...overrides,
    };
    return { h, messages, pushed, notices };
  }

  it('refuses during the cooling-off window with the time left', async () => {
    // The deadline lies 270_000 ms after the host's now(), which leaves 270 s, or 04:30.
    const o = order({
      ...caseLine,
      ship_cooling_deadline_at: new Date(NOW.getTime() + 270_000).toISOString(),
    });
    const { h, messages, pushed } = host();
    expect(coolingOffGate(h, o)).toBe(true);
    await openBoxRegistration(h, o, 'carton');
    // The gate returns before push, so no route opens during the window.
    expect(pushed).toEqual([]);
    // Two messages, since the gate ran twice: once directly and once inside openBoxRegistration.
    expect(messages).toEqual([
      '买家冷静期结束后才可登记箱纹、拍摄发货视频 · 还需 04:30',
      '买家冷静期结束后才可登记箱纹、拍摄发货视频 · 还需 04:30',
    ]);
    expect(sellerTaskCard(o, entries(), NOW).gated).toBe(true);
  });

  it.each([
    ['collect', ['仅支持顺丰快递']],
    ['prepaid', []],
  ])('after a confirmed registration of a %s order shows %j', async (mode, notices) => {
    // The host answers true in both rows, so the pay mode alone decides about the notice.
    const o = order({ ...caseLine, shipping_pay_mode: mode });
    const { h, pushed, notices: shown } = host();
    await openBoxRegistration(h, o, 'carton');
    // The route is filled with the fixture order's id, 7, and the kind passed in.
    expect(pushed).toEqual(['/boxes/register/7/carton']);
    expect(h.reload).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(notices);
  });
});

/**
 * Without overrides the case waits for the seller, as the first two card rows below show.
 */
const afterSale = (over: Record<string, unknown> = {}) => readAfterSaleCase(caseJsonOf(over));

describe('after-sale block', () => {
  // The case id is set in each row, so the status decides. For undefined, useAfterSaleRecord
  // watches a placeholder that stays loading instead of the detail provider.
  it.each([
    ['paid', undefined],
    ['after_sale', 'as1'],
    ['shipped', 'as1'],
    ['completed', 'as1'],
    ['refunded', 'as1'],
    ['cancelled', undefined],
  ])('an order in status %s with a case loads %s', (status, id) => {
    expect(afterSaleIdToLoad(order({ status, after_sale_id: 'as1' }))).toBe(id);
  });

  // Lists are compared in order, so a swapped pair of cards fails too. An open return takes the
  // place of the status card: seller_replied with a pending return and resolved with a shipped one
  // both give returnDetails. A reship adds sellerReplied while the case still waits for the
  // seller. Evidence asked of the seller leaves the buyer without platformReview; evidence asked
  // of the buyer shows both cards to both roles.
  it.each<[string, 'buyer' | 'seller', Record<string, unknown>, string[]]>([
    ['buyer, pending seller', 'buyer', {}, ['description', 'waitingForSeller']],
    ['seller, pending seller', 'seller', {}, ['description', 'sellerResponse']],
    [
      'buyer, seller replied',
      'buyer',
      { status: 'seller_replied', seller_reply: '已补发' },
      ['description', 'sellerReply', 'sellerReplied'],
    ],
    [
      'buyer, seller replied with a return pending',
      'buyer',
      { status: 'seller_replied', return_status: 'pending' },
      ['description', 'returnDetails'],
    ],
    [
      'buyer, reshipped while waiting for the seller',
      'buyer',
      { reship_status: 'reshipped' },
      ['description', 'waitingForSeller', 'sellerReplied'],
    ],
    ['seller, platform review', 'seller', { status: 'pending_platform' }, ['description', 'platformReview']],
    [
      'buyer, platform handling with the seller awaited',
      'buyer',
      { status: 'pending_platform', evidence_pending_actor: 'seller' },
      ['description', 'evidenceRequest'],
    ],
    [
      'buyer, platform asks the buyer',
      'buyer',
      { status: 'pending_platform', evidence_pending_actor: 'buyer' },
      ['description', 'platformReview', 'evidenceRequest'],
    ],
    [
      'seller, platform asks the buyer',
      'seller',
      { status: 'pending_platform', evidence_pending_actor: 'buyer' },
      ['description', 'platformReview', 'evidenceRequest'],
    ],
    [
      'resolved with the return still shipped',
      'buyer',
      { status: 'resolved', return_status: 'shipped' },
      ['description', 'returnDetails'],
    ],
    ['resolved and finished', 'buyer', { status: 'resolved' }, ['description', 'refundResult']],
    ['closed', 'buyer', { status: 'closed' }, ['description', 'closed']],
    ['escalated and open', 'buyer', { status: 'escalated' }, ['description', 'handoff']],
  ])('%s', (_name, role, over, cards) => {
    expect(afterSaleDetailCardsFor(afterSale(over), role)).toEqual(cards);
  });

  // In these rows 退货原因 appears for a seller whose product_damage case has a return status, be it
  // pending or received. With no return, or for a fulfilment issue, the seller reads 问题说明, as the
  // buyer does.
  it.each<[string, 'buyer' | 'seller', Record<string, unknown>, string]>([
    ['the buyer of an order in after-sale', 'buyer', { dispute_type: 'product_damage' }, '问题说明'],
    [
      'the seller of a damaged product returned, resolved',
      'seller',
      { status: 'resolved', dispute_type: 'product_damage', return_status: 'received' },
      '退货原因',
    ],
    [
      'the seller of a damaged product nothing was returned of, resolved',
      'seller',
      { status: 'resolved', dispute_type: 'product_damage' },
      '问题说明',
    ],
    [
      'the seller of a damaged product, return asked',
      'seller',
      { status: 'resolved', dispute_type: 'product_damage', return_status: 'pending' },
      '退货原因',
    ],
    [
      'the seller of a fulfilment issue, resolved',
      'seller',
      { status: 'resolved', dispute_type: 'fulfillment' },
      '问题说明',
    ],
  ])('labels the description for %s', (_name, role, over, label) => {
    // The order stays in after_sale while the case status varies by row; the label is the first
    // element of the result.
    expect(issueLabelOf(order({ status: 'after_sale' }), afterSale(over), role)[0]).toBe(label);
  });

  it('reads the case by the stated rules', () => {
    // Both timestamps are strict: a missing updated_at or an unreadable created_at rejects the
    // whole case.
    expect(() => afterSale({ updated_at: undefined })).toThrow();
    expect(() => afterSale({ created_at: 'soon' })).toThrow();
    // `metadata_` wins when both keys are set, a null there falls back to `metadata`, and an array
    // does not count as metadata.
    expect(afterSale({ metadata_: { a: 1 }, metadata: { b: 2 } }).metadata).toEqual({ a: 1 });
    expect(afterSale({ metadata_: null, metadata: { b: 2 } }).metadata).toEqual({ b: 2 });
    expect(afterSale({ metadata: [] }).metadata).toBeUndefined();
    // The text 'true' is not taken for the boolean.
    expect(afterSale({ review_materials_complete: 'true' }).reviewMaterialsComplete).toBe(false);
    // Fractions are cut off, while an amount sent as a number is kept as text.
    expect(afterSale({ return_box_count: 2.7 }).returnBoxCount).toBe(2);
    expect(afterSale({ refund_amount: 12.5 }).refundAmount).toBe('12.5');
  });
});
