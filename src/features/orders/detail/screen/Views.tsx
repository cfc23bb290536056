/*
 * Turns a view number into the stack of cards for an order page. viewBody picks one component and
 * spreads the whole context into it; each component then takes what it needs of order, orderId,
 * state and reload. Views 1 to 6 are fixed lists in which a condition can only drop a card, never
 * reorder the rest, while view 7 is handed to View7Body. None of the components here keeps state
 * of its own, so what they show follows from the context alone.
 */
import type { ReactNode } from 'react';
import {
  LogisticsEvidenceCard,
  LogisticsProgressCard,
  SellerOrderProgress,
  TradeEvidenceArchiveCard,
  ShippingEvidenceCard,
} from '../seller-sections';
import { OrderCouponPicker, openOrderLogistics } from '../panel';
import type { OrderDetailView } from './order-detail-layout';
import { canChangePrepaidAddress } from './order-detail-rules';
import { AddressChangeCard, DeliveryAddressCard } from './sections/AddressCards';
import { BuyerOrderSection } from './sections/BuyerOrderSection';
import { BuyerVerificationCard } from './sections/BuyerVerificationCard';
import { CancelledOrderHeader, CompactStatusTitle, UnpaidGoodsCard } from './sections/ClosedOrderSections';
import { PlatformProtectionsStrip, RecalledParcelNotice, UnpaidOrderCountdown } from './sections/Notices';
import { OrderAmountCard } from './sections/OrderInfoCard';
import { OrderItemsCard } from './sections/OrderItemsCard';
import { PurchaseOrdersCard } from './sections/PurchaseOrdersCard';
import { ReviewEntryCard } from './sections/ReviewEntryCard';
import { FreeCancelStatusHeader, OrderStatusHeader } from './sections/OrderStatusHeader';
import { Gap16, type ViewContext } from './view-context';
import { View7Body } from './View7Body';

/** A carrier or a waybill is on record. */
const hasShipment = (order: ViewContext['order']) =>
  order.expressCompany !== undefined || (order.trackingNumber ?? '') !== '';

/**
 * The address card needs a snapshot address and canChangePrepaidAddress, which demands status
 * paid. An order that is here because it expired in pending_payment, or has status cancelled,
 * therefore goes without it.
 */
function View1({ order }: ViewContext) {
  return (
    <>
      <CompactStatusTitle order={order} />
      <CancelledOrderHeader order={order} />
      <UnpaidGoodsCard order={order} detailed={false} />
      {order.snapshotAddress !== undefined && canChangePrepaidAddress(order) && (
        <AddressChangeCard order={order} />
      )}
      <OrderAmountCard order={order} title={undefined} />
      <Gap16 />
    </>
  );
}

/**
 * Delivery is read from deliveredAt, not from the status, which is shipped both before and after
 * it. The one flag feeds the progress and the amount title, so the two cannot disagree. The
 * tracking card depends on the carrier: a waybill without expressCompany does not bring it up.
 */
function View2({ orderId, order }: ViewContext) {
  const delivered = order.deliveredAt !== undefined;
  return (
    <>
      <SellerOrderProgress order={order} delivered={delivered} form="shipped" />
      <OrderItemsCard order={order} tight />
      <PlatformProtectionsStrip />
      {order.expressCompany !== undefined && (
        <LogisticsProgressCard order={order} lines={4} onOpen={() => void openOrderLogistics(orderId)} />
      )}
      <ShippingEvidenceCard order={order} />
      <OrderAmountCard
        order={order}
        title={delivered ? ['待签收', 'Awaiting sign-off'] : ['运输中', 'In transit']}
      />
      <Gap16 />
    </>
  );
}

/**
 * A completed order whose case is still running does not get here; orderDetailViewOf sends it to
 * view 7.
 */
function View3({ order }: ViewContext) {
  return (
    <>
      <SellerOrderProgress order={order} form="completed" />
      <OrderItemsCard order={order} tight />
      <PlatformProtectionsStrip />
      <TradeEvidenceArchiveCard order={order} viewer="seller" />
      <ShippingEvidenceCard order={order} />
      <OrderAmountCard order={order} title={['交易完成', 'Completed']} />
      <Gap16 />
    </>
  );
}

/**
 * The after-sale props of the header are constants, so after-sale progress does not reach it from
 * here. The logistics card needs only one of carrier and waybill: tracking number "SF1" without a
 * carrier shows it, an empty one without a carrier does not.
 */
function View4({ order, state }: ViewContext) {
  return (
    <>
      <OrderStatusHeader
        order={order}
        coolingDeadline={state.coolingDeadlineAt}
        buyerForm
        afterSaleResolved={false}
        faultParty={undefined}
        returnStatus={undefined}
      />
      <OrderItemsCard order={order} tight completed />
      <PlatformProtectionsStrip />
      <ReviewEntryCard order={order} reviews={state.reviews} />
      <TradeEvidenceArchiveCard order={order} viewer="buyer" />
      <ShippingEvidenceCard order={order} />
      {hasShipment(order) && <LogisticsEvidenceCard order={order} isSeller={false} boxImages={[]} />}
      <DeliveryAddressCard order={order} />
      <OrderAmountCard order={order} title={['交易完成', 'Completed']} />
      <Gap16 />
    </>
  );
}

/**
 * Only an explicit false in paidSelfCancel withdraws the cancel; undefined still allows it, the
 * same reading as in view7Sections.
 */
function View5({ orderId, order, state }: ViewContext) {
  return (
    <>
      <FreeCancelStatusHeader
        orderId={orderId}
        cancelAllowed={state.paidSelfCancel !== false}
        order={order}
        coolingDeadline={state.coolingDeadlineAt}
        buyerForm
        afterSaleResolved={false}
        faultParty={undefined}
        returnStatus={undefined}
      />
      {order.recalledShipments.length > 0 && <RecalledParcelNotice sellerView={false} />}
      <OrderItemsCard order={order} />
      <PlatformProtectionsStrip />
      <BuyerVerificationCard orderId={orderId} />
      <DeliveryAddressCard order={order} buyerAfterPayment />
      <OrderAmountCard order={order} title={['待发货', 'Awaiting Shipment']} />
      <PurchaseOrdersCard order={order} />
      <BuyerOrderSection orderId={orderId} />
      <Gap16 />
    </>
  );
}

/**
 * The countdown gets reload because the right view changes with time: once now is later than
 * expiresAt, orderDetailViewOf gives 1 for the same order instead of 6. An order without expiresAt
 * stays here and passes an undefined deadline.
 */
function View6({ order, state, reload }: ViewContext) {
  return (
    <>
      <OrderStatusHeader
        order={order}
        coolingDeadline={state.coolingDeadlineAt}
        buyerForm
        afterSaleResolved={false}
        faultParty={undefined}
        returnStatus={undefined}
      />
      <UnpaidOrderCountdown deadline={order.expiresAt} onExpired={reload} />
      <UnpaidGoodsCard order={order} detailed />
      <PlatformProtectionsStrip />
      <OrderAmountCard order={order} title={['待付款', 'Awaiting Payment']} />
      <PurchaseOrdersCard order={order} />
      <OrderCouponPicker order={order} />
      <Gap16 />
    </>
  );
}

/**
 * The number is not checked against ctx.order, so both have to describe the same order. Each
 * number needs its case: there is no default, and a number without one would yield undefined,
 * which React draws as nothing. Since the views are different component types, a change of number
 * remounts the body and drops the state held by its cards.
 */
export function viewBody(view: OrderDetailView, ctx: ViewContext): ReactNode {
  switch (view) {
    case 1:
      return <View1 {...ctx} />;
    case 2:
      return <View2 {...ctx} />;
    case 3:
      return <View3 {...ctx} />;
    case 4:
      return <View4 {...ctx} />;
    case 5:
      return <View5 {...ctx} />;
    case 6:
      return <View6 {...ctx} />;
    case 7:
      return <View7Body {...ctx} />;
  }
}
