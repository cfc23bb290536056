/*
 * Decides what the order page shows, as plain data and without drawing anything. orderDetailViewOf
 * reduces order, role and time to a view number, and bottomAreaOf does the same for the space
 * under the list. For view 7, view7Terms derives a set of flags that view7ItemsForm and
 * view7Sections both build on, so the items card and the section list judge the order alike. The
 * functions keep no state and take the time as an argument, so a view that depends on expiry
 * changes only when they are called again.
 */
import { runningCaseId, type Order } from '../../../../data/orders/order';
import { OrderStatus } from '../../../../data/orders/order-status';
import type { OrderRole } from '../order-role';
import {
  displayStatusOf,
  hasShipmentHold,
  isBuyerClosedView,
  trackingEnteredNotShipped,
} from './order-detail-rules';
import { knownCaseStatus } from '../../../../../shared/case-status';

/**
 * The seven bodies of the page: 1 the buyer's closed order, 2 the seller's
 * shipped order, 3 the seller's completed order, 4 the buyer's completed
 * order, 5 the buyer's paid order, 6 the buyer's unpaid order, 7 the rest.
 */
export type OrderDetailView = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/**
 * The closed test has to come first: an unpaid order past its expiry still has status
 * pendingPayment and would otherwise get 6. With expiry 02:00 and now 03:00 the buyer gets 1;
 * without an expiry, 6. Views 2 and 3 go only to sellers, 1 and 4 to 6 only to buyers, and what no
 * test claims falls to 7.
 */
export function orderDetailViewOf(order: Order, role: OrderRole, now: Date): OrderDetailView {
  const buyer = role === 'buyer';
  if (isBuyerClosedView(order, role, now)) return 1;
  // A seller's order with a running case shows the case's cards and its answer.
  const caseRuns = runningCaseId(order) !== undefined;
  if (!buyer && order.status === OrderStatus.shipped && !caseRuns) return 2;
  if (!buyer && order.status === OrderStatus.completed && !caseRuns) return 3;
  if (buyer && order.status === OrderStatus.completed) return 4;
  if (buyer && order.status === OrderStatus.paid) return 5;
  if (buyer && order.status === OrderStatus.pendingPayment) return 6;
  return 7;
}

/** The buyer's views and every buyer-side view 7 return to the top after a pull to refresh. */
export function scrollsBackAfterRefresh(view: OrderDetailView, role: OrderRole): boolean {
  // These two need no role, since orderDetailViewOf gives them to sellers only.
  if (view === 2 || view === 3) return false;
  return view !== 7 || role === 'buyer';
}

/** What sits under the list: nothing, the "再次购买" bar, or the action panel. */
export type BottomArea = 'none' | 'buyAgain' | 'panel';

/**
 * Tests run from the specific to the general, and the panel is what remains. A seller loses it as
 * soon as a tracking number is entered: paid with "SF1" gives none, paid without gives the panel.
 * A buyer in transit has none, gets the panel on delivery and loses it again on completion.
 */
export function bottomAreaOf(order: Order | undefined, role: OrderRole, now: Date): BottomArea {
  if (order === undefined) return 'none';
  const shipped = order.status === OrderStatus.shipped;
  if (role === 'seller' && (trackingEnteredNotShipped(order) || shipped)) return 'none';
  if (role === 'buyer' && shipped && order.deliveredAt === undefined) return 'none';
  if (order.status === OrderStatus.completed && role === 'buyer') return 'none';
  if (isBuyerClosedView(order, role, now)) return 'buyAgain';
  return 'panel';
}

/** Free space under the list's content while a bottom area covers it. */
export function bottomInsetOf(area: BottomArea): number {
  // Bar and panel share one inset, so a change in the height of either has to be weighed against
  // both.
  return area === 'none' ? 0 : 120;
}

/**
 * Position carries the language: Chinese first, English second.
 */
export type AmountTitle = readonly [zh: string, en: string];

/**
 * Used by view 7 only; view 2 writes its titles out itself, so an edit here does not reach it.
 */
export const TITLE_IN_TRANSIT: AmountTitle = ['运输中', 'In transit'];
export const TITLE_TO_SIGN: AmountTitle = ['待签收', 'To sign'];

/** The flags of the items card. */
export interface ItemsCardForm {
  readonly shopRow: boolean;
  readonly unpaid: boolean;
  readonly tight: boolean;
  readonly completed: boolean;
  readonly quantityLabel: boolean;
  readonly embedded: boolean;
}

/**
 * Spread first in view7ItemsForm, so a flag that is not set there keeps its value from here. That
 * is how completed and embedded stay false in view 7.
 */
export const DEFAULT_ITEMS_FORM: ItemsCardForm = {
  shopRow: false,
  unpaid: false,
  tight: false,
  completed: false,
  quantityLabel: false,
  embedded: false,
};

/** One section of view 7, in the order it is drawn. */
export type View7Section =
  | { readonly kind: 'cancelledHeader' }
  | { readonly kind: 'sellerProgress' }
  | { readonly kind: 'statusHeader'; readonly buyerForm: boolean; readonly freeCancel: boolean }
  | { readonly kind: 'shipmentHold' }
  | { readonly kind: 'recalledNotice' }
  | { readonly kind: 'shippingDeadline' }
  | { readonly kind: 'items' }
  | { readonly kind: 'protections'; readonly wide: boolean }
  | {
      readonly kind: 'deliveryAddress';
      readonly unpaid: boolean;
      readonly sellerForm: boolean;
      /**
       * True only in the seller's branch for a paid order without a tracking number; the later
       * address branch sets it to false.
       */
      readonly sellerEditable: boolean;
    }
  | { readonly kind: 'cancelledRefund' }
  | { readonly kind: 'shippingEvidence'; readonly delivered: boolean }
  | { readonly kind: 'sellerShippingTasks' }
  | { readonly kind: 'buyerVerification' }
  | { readonly kind: 'sellerMedia'; readonly awaitingPickup: boolean }
  | { readonly kind: 'logisticsProgress'; readonly lines: 3 | 4 }
  | { readonly kind: 'amount'; readonly title: AmountTitle }
  | { readonly kind: 'afterSaleLead'; readonly withItems: boolean }
  | { readonly kind: 'afterSaleDetails' }
  | { readonly kind: 'logisticsEvidence' }
  | { readonly kind: 'infoCard' }
  | { readonly kind: 'infoWithPrices' }
  | { readonly kind: 'buyerSection' }
  | { readonly kind: 'refundWait' }
  | { readonly kind: 'endSpace'; readonly safeArea: boolean };

/**
 * Undefined is a working value for both optional inputs: the free cancel is then still offered,
 * and the after-sale does not count as resolved by that record.
 */
export interface View7Input {
  readonly order: Order;
  readonly role: OrderRole;
  /** "paid_self_cancel" of the cancel eligibility. */
  readonly paidSelfCancel: boolean | undefined;
  /** "status" of the order's after-sale record, once loaded. */
  readonly afterSaleStatus: string | undefined;
}

/** Who is looking at what, as view 7 names it. */
export function view7Terms(order: Order, role: OrderRole) {
  // The flags are not one exclusive state. A seller's paid order with a tracking number is both
  // sellerToShip and sellerAwaitingPickup, and a seller's shipped order is shipped but neither
  // inTransit nor toSign, which are the buyer's two halves of shipped.
  const buyer = role === 'buyer';
  const shipped = order.status === OrderStatus.shipped;
  // Says nothing about the status, so it is used only together with shipped.
  const delivered = order.deliveredAt !== undefined;
  const inTransit = buyer && shipped && !delivered;
  const toSign = buyer && shipped && delivered;
  const sellerToShip = !buyer && order.status === OrderStatus.paid;
  const sellerAwaitingPickup = !buyer && trackingEnteredNotShipped(order);
  return {
    buyer,
    shipped,
    cancelled: order.status === OrderStatus.cancelled,
    afterSale: order.status === OrderStatus.afterSale,
    inTransit,
    toSign,
    sellerToShip,
    sellerAwaitingPickup,
    itemsHere: sellerToShip || toSign,
  };
}

/** The items card of view 7. */
export function view7ItemsForm(order: Order, role: OrderRole): ItemsCardForm {
  // shopRow is left for sellers whose order is not shipped, to ship or in after-sale, for example
  // a refunded one.
  const t = view7Terms(order, role);
  return {
    ...DEFAULT_ITEMS_FORM,
    shopRow: !t.buyer && !t.shipped && !t.sellerToShip && !t.afterSale,
    unpaid: t.buyer && order.status === OrderStatus.pendingPayment,
    tight: t.sellerToShip || t.toSign,
    quantityLabel: t.afterSale,
  };
}

/**
 * Compared with the raw status, so an after-sale order that displays as refunded keeps its buyer
 * section.
 */
const SHOWS_BUYER_SECTION: readonly OrderStatus[] = [
  OrderStatus.paid,
  OrderStatus.shipped,
  OrderStatus.completed,
  OrderStatus.afterSale,
];

/** The sections of view 7 for the order, its viewer and its after-sale record. */
export function view7Sections({ order, role, paidSelfCancel, afterSaleStatus }: View7Input): View7Section[] {
  const t = view7Terms(order, role);
  // Taken from the display status, whereas the flags use the raw one. A fully refunded after-sale
  // order is therefore refunded and afterSale at once.
  const refunded = displayStatusOf(order) === OrderStatus.refunded;
  const express = order.expressCompany !== undefined;
  // The order of the pushes below is the order on screen, so moving a block moves its card.
  const out: View7Section[] = [];

  // A cancelled order still says what was bought.
  if (t.cancelled) out.push({ kind: 'cancelledHeader' }, { kind: 'items' });
  else if (t.sellerToShip) out.push({ kind: 'sellerProgress' });
  else {
    // A seller's shipped order gets the buyer form too. Only an explicit false refuses the free
    // cancel; undefined lets it stand.
    out.push({
      kind: 'statusHeader',
      buyerForm: t.buyer || t.shipped,
      freeCancel: t.buyer && paidSelfCancel !== false,
    });
  }
  if (t.buyer && hasShipmentHold(order)) out.push({ kind: 'shipmentHold' });
  if (t.sellerToShip && order.recalledShipments.length > 0) out.push({ kind: 'recalledNotice' });
  if (t.sellerToShip) out.push({ kind: 'shippingDeadline' });
  if (t.itemsHere) out.push({ kind: 'items' });
  // The strip stays away once the buyer of a delivered parcel has uploaded the receive video.
  if (t.itemsHere && !(t.toSign && order.receiveVideoUploadedAt !== undefined)) {
    out.push({ kind: 'protections', wide: false });
  }
  // Cannot meet the address branch further down, because that one excludes sellerToShip.
  if (t.sellerToShip && !t.sellerAwaitingPickup && order.snapshotAddress !== undefined) {
    out.push({ kind: 'deliveryAddress', unpaid: false, sellerForm: true, sellerEditable: true });
  }
  if (t.cancelled) out.push({ kind: 'cancelledRefund' });
  // At most one of the three branches applies. Awaiting pickup is tested first because such an
  // order may still have status paid and would otherwise get the shipping tasks.
  if (t.sellerAwaitingPickup) out.push({ kind: 'shippingEvidence', delivered: false });
  else if (!t.cancelled && !t.buyer && order.status === OrderStatus.paid) {
    out.push({ kind: 'sellerShippingTasks' });
  } else if (!t.cancelled && (!t.shipped || t.toSign)) out.push({ kind: 'buyerVerification' });
  if (t.toSign) out.push({ kind: 'shippingEvidence', delivered: true });
  if (t.sellerToShip) out.push({ kind: 'sellerMedia', awaitingPickup: t.sellerAwaitingPickup });
  // Only a seller's refunded order can lose its address to a resolved case. The order's own field
  // and the loaded record are both asked, as either may be the one that says "resolved"; a buyer
  // keeps the address in both cases.
  if (
    !t.cancelled &&
    (!t.shipped || t.buyer) &&
    !t.sellerToShip &&
    !t.afterSale &&
    order.snapshotAddress !== undefined &&
    (t.buyer ||
      !refunded ||
      !(
        knownCaseStatus(order.afterSaleStatus) === 'resolved' ||
        knownCaseStatus(afterSaleStatus) === 'resolved'
      ))
  ) {
    out.push({
      kind: 'deliveryAddress',
      unpaid: t.buyer && order.status === OrderStatus.pendingPayment,
      sellerForm: !t.buyer,
      sellerEditable: false,
    });
  }
  // In transit, items and strip come after the address, unlike the itemsHere cases, where they
  // come before it.
  if (t.inTransit) {
    out.push({ kind: 'items' }, { kind: 'protections', wide: false });
    if (express) out.push({ kind: 'logisticsProgress', lines: 4 });
    out.push({ kind: 'amount', title: TITLE_IN_TRANSIT });
  }
  // withItems is false when the items were already pushed by the itemsHere or the in-transit
  // block.
  out.push({ kind: 'afterSaleLead', withItems: !t.itemsHere && !t.inTransit });
  // Covers the orders that the two earlier strips left out. A buyer's after-sale gets the wide
  // form, but once it is fully refunded no strip at all.
  if (!t.itemsHere && !t.inTransit && !t.cancelled && !refunded) {
    out.push({ kind: 'protections', wide: t.buyer && t.afterSale });
  }
  out.push({ kind: 'afterSaleDetails' });
  // The buyer keeps the carrier, the waybill and the tracking entry once the parcel is delivered.
  if ((!t.shipped || t.toSign) && !t.sellerAwaitingPickup && !t.afterSale && express) {
    out.push({ kind: 'logisticsEvidence' });
  }
  // The buyer in transit gets nothing here, having received the amount card above. A seller's
  // shipped order takes infoCard, and infoWithPrices is left for statuses such as refunded.
  if (t.cancelled) out.push({ kind: 'infoCard' });
  else if (t.shipped) {
    if (t.toSign) out.push({ kind: 'amount', title: TITLE_TO_SIGN });
    else if (!t.inTransit) out.push({ kind: 'infoCard' });
  } else if (!t.sellerToShip && !t.afterSale) out.push({ kind: 'infoWithPrices' });
  // With both buyer cases excluded, this is the seller's shipped order, which reaches view 7
  // through a running case. It shows 3 lines where the buyer in transit gets 4.
  if (t.shipped && !t.inTransit && !t.toSign && express) out.push({ kind: 'logisticsProgress', lines: 3 });
  if (SHOWS_BUYER_SECTION.includes(order.status) && t.buyer) out.push({ kind: 'buyerSection' });
  // Without a payment there is no refund to wait for.
  if (t.cancelled && t.buyer && order.paidAt !== undefined) out.push({ kind: 'refundWait' });
  // Pushed without a condition and last, so the list is never empty.
  out.push({ kind: 'endSpace', safeArea: t.buyer && t.afterSale });
  return out;
}
