/*
 * Pins down which view, bottom area and view 7 sections an order gets. The cases are JSON
 * overrides on the paid fixture order, read through orderOf, so a key that a row leaves out keeps
 * its paid value. Role and clock are passed in as plain arguments, and nothing is rendered. Tests
 * that compare the complete list of kinds fix the drawing order as well; those using
 * toContainEqual check one section and its flags wherever it stands.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRole } from '../order-role';
import { orderOf } from './order-fixture';
import {
  bottomAreaOf,
  bottomInsetOf,
  orderDetailViewOf,
  scrollsBackAfterRefresh,
  view7ItemsForm,
  view7Sections,
  type View7Section,
} from './order-detail-layout';

/**
 * A fixed clock keeps the expiry cases independent of the day the tests run.
 */
const NOW = new Date('2026-03-01T03:00:00Z');
/**
 * One hour before NOW. As expires_at it means the payment time has run out; as delivered_at,
 * cancelled_at or an upload time only its presence counts.
 */
const PAST = '2026-03-01T02:00:00Z';

describe('view of the order', () => {
  // The unpaid rows need paid_at: null as well as the status, because the fixture has a payment
  // time and isBuyerClosedView rejects an order that has one. With expiry 02:00 and clock 03:00
  // the buyer gets 1, without an expiry 6, and the seller of the same expired order 7. The two
  // case rows show that only a running case takes a seller's order out of views 2 and 3.
  it.each([
    ['buyer, unpaid past expiry', { status: 'pending_payment', paid_at: null, expires_at: PAST }, 'buyer', 1],
    ['buyer, unpaid', { status: 'pending_payment', paid_at: null }, 'buyer', 6],
    ['seller, shipped', { status: 'shipped' }, 'seller', 2],
    ['seller, completed', { status: 'completed' }, 'seller', 3],
    [
      'seller, shipped with a running case',
      { status: 'shipped', after_sale_id: '78', after_sale_status: 'pending_seller' },
      'seller',
      7,
    ],
    [
      'seller, completed with a finished case',
      { status: 'completed', after_sale_id: '78', after_sale_status: 'closed' },
      'seller',
      3,
    ],
    ['buyer, completed', { status: 'completed' }, 'buyer', 4],
    ['buyer, paid', { status: 'paid' }, 'buyer', 5],
    ['buyer, shipped', { status: 'shipped' }, 'buyer', 7],
    ['buyer, cancelled after payment', { status: 'cancelled' }, 'buyer', 7],
    ['seller, paid', { status: 'paid' }, 'seller', 7],
    [
      'seller, unpaid and expired',
      { status: 'pending_payment', paid_at: null, expires_at: PAST },
      'seller',
      7,
    ],
  ] as const)('%s gives view %i', (_name, json, role, view) => {
    expect(orderDetailViewOf(orderOf(json), role, NOW)).toBe(view);
  });

  // View 7 is the only number whose answer depends on the role, hence its two rows; 2 and 3 are
  // refused before the role is looked at.
  it.each([
    [1, 'buyer', true],
    [2, 'seller', false],
    [3, 'seller', false],
    [5, 'buyer', true],
    [7, 'buyer', true],
    [7, 'seller', false],
  ] as const)('view %i for the %s returns to the top after a refresh: %s', (view, role, expected) => {
    expect(scrollsBackAfterRefresh(view, role)).toBe(expected);
  });
});

describe('bottom area', () => {
  // Rows without a status are paid orders. For the seller, adding tracking number "SF1" to such an
  // order is enough to turn the panel into none; for the buyer of a shipped order, the delivery
  // time turns none into the panel.
  it.each([
    ['buyer, in transit', { status: 'shipped' }, 'buyer', 'none', 0],
    ['buyer, delivered', { status: 'shipped', delivered_at: PAST }, 'buyer', 'panel', 120],
    ['buyer, completed', { status: 'completed' }, 'buyer', 'none', 0],
    ['seller, completed', { status: 'completed' }, 'seller', 'panel', 120],
    ['seller, tracking entered on a paid order', { tracking_number: 'SF1' }, 'seller', 'none', 0],
    ['seller, shipped', { status: 'shipped', delivered_at: PAST }, 'seller', 'none', 0],
    ['seller, paid', {}, 'seller', 'panel', 120],
    ['buyer, closed unpaid', { status: 'cancelled', paid_at: null }, 'buyer', 'buyAgain', 120],
    ['buyer, paid', {}, 'buyer', 'panel', 120],
  ] as const)('%s: %s with inset %i', (_name, json, role, area, inset) => {
    // The inset is computed from the area just found, so each row checks both functions as a
    // chain.
    const a = bottomAreaOf(orderOf(json), role, NOW);
    expect([a, bottomInsetOf(a)]).toEqual([area, inset]);
  });

  // An undefined order has to be answered before any of its fields is read.
  it('has none without an order', () => {
    expect(bottomAreaOf(undefined, 'buyer', NOW)).toBe('none');
  });
});

/**
 * Drops the flags and keeps the order, so a list can be compared by kind alone.
 */
const kinds = (sections: View7Section[]) => sections.map((s) => s.kind);

/**
 * An undefined paidSelfCancel counts as not refused. The third argument stands for the separately
 * loaded after-sale record, as opposed to the after_sale_status inside the order JSON.
 */
function plan(json: Record<string, unknown>, role: OrderRole, afterSaleStatus?: string) {
  return view7Sections({ order: orderOf(json), role, paidSelfCancel: undefined, afterSaleStatus });
}

describe('sections of view 7', () => {
  // The carrier brings in logisticsProgress. It does not bring logisticsEvidence too, because that
  // one waits until the buyer's parcel is delivered.
  it('gives the buyer in transit the address, the items, the tracking and the amounts, without order info', () => {
    expect(kinds(plan({ status: 'shipped', express_company: '顺丰速运' }, 'buyer'))).toEqual([
      'statusHeader',
      'deliveryAddress',
      'items',
      'protections',
      'logisticsProgress',
      'amount',
      'afterSaleLead',
      'afterSaleDetails',
      'buyerSection',
      'endSpace',
    ]);
  });

  // The uploaded receive video is what removes the protections strip here; without it the strip
  // would follow the items. No carrier is set, so logisticsEvidence is missing as well.
  it('gives the buyer of a delivered order the verification and the delivered evidence card', () => {
    const sections = plan(
      { status: 'shipped', delivered_at: PAST, receive_video_uploaded_at: PAST },
      'buyer',
    );
    expect(kinds(sections)).toEqual([
      'statusHeader',
      'items',
      'buyerVerification',
      'shippingEvidence',
      'deliveryAddress',
      'afterSaleLead',
      'afterSaleDetails',
      'amount',
      'buyerSection',
      'endSpace',
    ]);
    expect(sections).toContainEqual({ kind: 'shippingEvidence', delivered: true });
    expect(sections).toContainEqual({ kind: 'amount', title: ['待签收', 'To sign'] });
  });

  // Each row gets the same carrier and waybill, which leaves role and delivery as the only things
  // that can decide.
  it.each<[string, Record<string, unknown>, OrderRole, boolean]>([
    ['the buyer of a delivered parcel', { status: 'shipped', delivered_at: PAST }, 'buyer', true],
    ['the buyer of a parcel in transit (the tracking card)', { status: 'shipped' }, 'buyer', false],
    [
      'the seller of a delivered parcel (its own views)',
      { status: 'shipped', delivered_at: PAST },
      'seller',
      false,
    ],
  ])('keeps the carrier, waybill and tracking entry for %s: %s', (_name, order, role, shown) => {
    const sections = kinds(plan({ ...order, express_company: '顺丰速运', tracking_number: 'SF100' }, role));
    expect(sections.includes('logisticsEvidence')).toBe(shown);
  });

  // The empty status override means paid. One recalled shipment is enough for the notice, and no
  // second address follows because the later address branch excludes the seller who still has to
  // ship.
  it('gives the seller of a paid order the progress, the deadline, the editable address and the tasks', () => {
    const sections = plan({ recalled_shipments: [{ id: 'r1' }] }, 'seller');
    expect(kinds(sections)).toEqual([
      'sellerProgress',
      'recalledNotice',
      'shippingDeadline',
      'items',
      'protections',
      'deliveryAddress',
      'sellerShippingTasks',
      'sellerMedia',
      'afterSaleLead',
      'afterSaleDetails',
      'endSpace',
    ]);
    expect(sections).toContainEqual({
      kind: 'deliveryAddress',
      unpaid: false,
      sellerForm: true,
      sellerEditable: true,
    });
  });

  // The status is still paid, so the order counts both as to ship and as awaiting pickup. That is
  // why sellerMedia stays, now with awaitingPickup true, while the tasks and the address go.
  it('gives the seller awaiting pickup the evidence card instead of the tasks and the address', () => {
    const sections = plan({ tracking_number: 'SF1' }, 'seller');
    expect(kinds(sections)).not.toContain('sellerShippingTasks');
    expect(kinds(sections)).not.toContain('deliveryAddress');
    expect(sections).toContainEqual({ kind: 'shippingEvidence', delivered: false });
    expect(sections).toContainEqual({ kind: 'sellerMedia', awaitingPickup: true });
  });

  // The fixture's payment time is kept, which is what adds refundWait and keeps this order out of
  // view 1.
  it('gives a buyer cancelled after payment the product, the refund card, the info card and the refund notice', () => {
    expect(kinds(plan({ status: 'cancelled', cancelled_at: PAST }, 'buyer'))).toEqual([
      'cancelledHeader',
      'items',
      'cancelledRefund',
      'afterSaleLead',
      'afterSaleDetails',
      'infoCard',
      'refundWait',
      'endSpace',
    ]);
  });

  // A carrier is set on purpose: it shows that the after-sale status alone suppresses
  // logisticsEvidence.
  it('ends a buyer after-sale view with the safe-area space and the wide protections strip', () => {
    const sections = plan({ status: 'after_sale', express_company: '顺丰速运' }, 'buyer');
    expect(sections).toContainEqual({ kind: 'protections', wide: true });
    expect(sections.at(-1)).toEqual({ kind: 'endSpace', safeArea: true });
    expect(kinds(sections)).not.toContain('logisticsEvidence');
    expect(kinds(sections)).not.toContain('deliveryAddress');
  });

  // The word "resolved" counts from either source, the loaded record or the order's own field, and
  // only against the seller. The buyer's address stays, and so does the seller's logistics card as
  // long as the case is not resolved.
  it('hides the refunded seller order address once its after-sale is resolved', () => {
    const json = { status: 'refunded', express_company: '顺丰速运' };
    expect(kinds(plan(json, 'seller'))).toContain('deliveryAddress');
    expect(kinds(plan(json, 'seller', 'resolved'))).not.toContain('deliveryAddress');
    expect(kinds(plan({ ...json, after_sale_status: 'resolved' }, 'seller'))).not.toContain(
      'deliveryAddress',
    );
    expect(kinds(plan(json, 'buyer', 'resolved'))).toContain('deliveryAddress');
    expect(kinds(plan(json, 'seller'))).toContain('logisticsEvidence');
  });

  // The header can be read at index 0 because paid_await_deposit is neither cancelled nor the
  // seller's paid status, the two cases that open with another section.
  it('offers the free cancel in the header only to a buyer whose self-cancel is not refused', () => {
    const header = (role: OrderRole, paidSelfCancel: boolean | undefined) =>
      view7Sections({
        order: orderOf({ status: 'paid_await_deposit' }),
        role,
        paidSelfCancel,
        afterSaleStatus: undefined,
      })[0];
    expect(header('buyer', undefined)).toEqual({ kind: 'statusHeader', buyerForm: true, freeCancel: true });
    expect(header('buyer', false)).toEqual({ kind: 'statusHeader', buyerForm: true, freeCancel: false });
    expect(header('seller', true)).toEqual({ kind: 'statusHeader', buyerForm: false, freeCancel: false });
  });

  // toMatchObject compares just the three flags listed, so unpaid, completed and embedded are not
  // covered by these rows.
  it.each([
    [
      'seller, refunded',
      { status: 'refunded' },
      'seller',
      { shopRow: true, tight: false, quantityLabel: false },
    ],
    ['seller, to ship', {}, 'seller', { shopRow: false, tight: true, quantityLabel: false }],
    [
      'buyer, delivered',
      { status: 'shipped', delivered_at: PAST },
      'buyer',
      { shopRow: false, tight: true, quantityLabel: false },
    ],
    [
      'buyer, after-sale',
      { status: 'after_sale' },
      'buyer',
      { shopRow: false, tight: false, quantityLabel: true },
    ],
  ] as const)('items card of %s', (_name, json, role, expected) => {
    expect(view7ItemsForm(orderOf(json), role)).toMatchObject(expected);
  });
});
