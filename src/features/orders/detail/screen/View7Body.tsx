/*
 * Draws an order as a list of sections whose choice and order are decided elsewhere. The order,
 * the role, the self-cancel permission and the after-sale status go into view7Sections; the list
 * it returns is walked once, and a switch turns each entry into its card. Entries carry their own
 * options, such as whether the address is editable, so the switch hardly decides anything itself.
 * The product card and the box images are prepared beforehand because they don't depend on a
 * single entry.
 */
import { Fragment, type ReactNode } from 'react';
import { OrderStatus } from '../../../../data/orders/order-status';
import { AfterSaleDetailCards, AfterSaleLead, openOrderLogistics } from '../panel';
import { SellerStepsBlock } from '../../evidence/steps/StepsBlocks';
import {
  LogisticsEvidenceCard,
  LogisticsProgressCard,
  SellerOrderMedia,
  SellerOrderProgress,
  ShippingDeadlineCard,
  ShippingEvidenceCard,
} from '../seller-sections';
import { boxTextureImages } from '../seller-sections/box-texture-images';
import { view7ItemsForm, view7Sections, type View7Section } from './order-detail-layout';
import { DeliveryAddressCard } from './sections/AddressCards';
import { BuyerOrderSection } from './sections/BuyerOrderSection';
import { BuyerVerificationCard } from './sections/BuyerVerificationCard';
import { CancelledRefundCard } from './sections/CancelledRefundCard';
import { CancelledOrderHeader, RefundWaitNotice } from './sections/ClosedOrderSections';
import { PlatformProtectionsStrip, RecalledParcelNotice, ShipmentHoldNotice } from './sections/Notices';
import { OrderAmountCard, OrderInfoAndAmounts, OrderInfoCard } from './sections/OrderInfoCard';
import { OrderItemsCard } from './sections/OrderItemsCard';
import { FreeCancelStatusHeader, OrderStatusHeader } from './sections/OrderStatusHeader';
import styles from './OrderDetailScreen.module.css';
import { Gap16, type ViewContext } from './view-context';
import { knownCaseStatus } from '../../../../../shared/case-status';

/** Every other order: the buyer's shipped, after-sale and refunded orders, and most of the seller's. */
export function View7Body(ctx: ViewContext) {
  const { orderId, order, role, state, afterSale } = ctx;
  // The product card's form depends on order and role alone, and is kept apart so that the
  // embedded card further down gets the same props.
  const form = view7ItemsForm(order, role);
  // Built once and placed in one of two spots: as a section of its own, or handed to the
  // after-sale lead when that entry asks for it.
  const items = <OrderItemsCard order={order} {...form} />;
  const boxImages = boxTextureImages(state.boxes);
  // The after-sale status is undefined while no case record is at hand, and the list is worked out
  // again on the render that brings one.
  const sections = view7Sections({
    order,
    role,
    paidSelfCancel: state.paidSelfCancel,
    afterSaleStatus: afterSale?.status,
  });
  // Testing s.kind narrows the entry's type, so each case can read just the options of its own
  // kind. A kind without a case would return undefined and draw nothing, so a new kind needs a
  // case here.
  const draw = (s: View7Section): ReactNode => {
    switch (s.kind) {
      case 'cancelledHeader':
        return <CancelledOrderHeader order={order} />;
      case 'sellerProgress':
        return <SellerOrderProgress order={order} form="toShip" />;
      case 'statusHeader': {
        // Gathered once because both headers below take the same props. Without a case record the
        // fault party and return status are undefined, and the header has to cope with that.
        const header = {
          order,
          coolingDeadline: state.coolingDeadlineAt,
          buyerForm: s.buyerForm,
          afterSaleResolved: knownCaseStatus(afterSale?.status) === 'resolved',
          faultParty: afterSale?.faultParty,
          returnStatus: afterSale?.returnStatus,
        };
        // The cancel lives in the paid-order banner, which only a paid order shows.
        return s.freeCancel && order.status === OrderStatus.paid ? (
          <FreeCancelStatusHeader {...header} orderId={orderId} cancelAllowed />
        ) : (
          <OrderStatusHeader {...header} />
        );
      }
      case 'shipmentHold':
        return <ShipmentHoldNotice />;
      case 'recalledNotice':
        return <RecalledParcelNotice sellerView />;
      case 'shippingDeadline':
        return <ShippingDeadlineCard order={order} />;
      case 'items':
        // Reuses the element made above; the list should hold either this entry or a lead with
        // withItems, or the products would appear twice.
        return items;
      case 'protections':
        return <PlatformProtectionsStrip wide={s.wide} />;
      case 'deliveryAddress':
        return (
          <DeliveryAddressCard
            order={order}
            unpaid={s.unpaid}
            sellerForm={s.sellerForm}
            sellerEditable={s.sellerEditable}
          />
        );
      case 'cancelledRefund':
        return <CancelledRefundCard order={order} />;
      case 'shippingEvidence':
        // Whether the parcel counts as delivered comes with the entry and isn't worked out again
        // from the order here.
        return <ShippingEvidenceCard order={order} delivered={s.delivered} />;
      case 'sellerShippingTasks':
        return <SellerStepsBlock orderId={orderId} />;
      case 'buyerVerification':
        return <BuyerVerificationCard orderId={orderId} />;
      case 'sellerMedia':
        return <SellerOrderMedia order={order} awaitingPickup={s.awaitingPickup} />;
      case 'logisticsProgress':
        // Opening the logistics is asynchronous; void drops the promise because the tap handler
        // has nothing to wait for.
        return (
          <LogisticsProgressCard
            order={order}
            lines={s.lines}
            onOpen={() => void openOrderLogistics(orderId)}
          />
        );
      case 'amount':
        return <OrderAmountCard order={order} title={s.title} />;
      case 'afterSaleLead':
        // The lead gets the product card in two ways: as a finished element, or null when the
        // entry excludes it, and as a function that makes the embedded form only when the lead
        // calls it.
        return (
          <AfterSaleLead
            order={order}
            role={role}
            itemsCard={s.withItems ? items : null}
            renderEmbeddedItems={() => <OrderItemsCard order={order} {...form} embedded />}
          />
        );
      case 'afterSaleDetails':
        return <AfterSaleDetailCards order={order} role={role} />;
      case 'logisticsEvidence':
        // The role is reduced to a yes or no, so a viewer who isn't the seller gets the buyer's
        // form of the card.
        return <LogisticsEvidenceCard order={order} isSeller={role === 'seller'} boxImages={boxImages} />;
      case 'infoCard':
        return <OrderInfoCard order={order} />;
      case 'infoWithPrices':
        return <OrderInfoAndAmounts order={order} />;
      case 'buyerSection':
        return <BuyerOrderSection orderId={orderId} />;
      case 'refundWait':
        return <RefundWaitNotice />;
      case 'endSpace':
        // The end of the page is either the style for the safe area or a plain gap; the entry
        // picks one, so the two never add up.
        return s.safeArea ? <div className={styles.safeEnd} /> : <Gap16 />;
    }
  };
  // The index keeps keys apart when a kind occurs twice. It also ties a section to its place: if a
  // notice is inserted at index 1, "items-1" becomes "items-2", and React mounts that card anew
  // and drops its local state.
  return (
    <>
      {sections.map((s, i) => (
        <Fragment key={`${s.kind}-${i}`}>{draw(s)}</Fragment>
      ))}
    </>
  );
}
