import { sessionProvider } from '../../../../data/session/session';
import { useProvider } from '../../../../core/state';
import type { Order } from '../../../../data/orders/order';
import { OrderStatus } from '../../../../data/orders/order-status';
import { orderDetailProvider } from '../order-detail-controller';
import { viewerRoleOf } from '../order-role';
import { SellerShippingHint } from '../seller-sections';
import {
  coolingOffRemaining,
  registrationSatisfied,
  registrationUnits,
  trackingEnteredNotShipped,
} from './entity-counts';
import { useCoolingTicker } from './cooling-ticker';
import { OrderActionPanel } from './OrderActionPanel';
import styles from './panel.module.css';

export interface SellerBottomAreaProps {
  readonly orderId: string;
  readonly order: Order;
}

/**
 * The bottom area of the order detail: the action panel, with the shipping
 * hint above it while a seller's paid order cannot be shipped yet.
 */
export function SellerBottomArea({ orderId, order }: SellerBottomAreaProps) {
  const detail = useProvider(orderDetailProvider(orderId));
  const session = useProvider(sessionProvider);
  const sellerToShip =
    viewerRoleOf(order, session.state.user) !== 'buyer' &&
    order.status === OrderStatus.paid &&
    !trackingEnteredNotShipped(order);
  const now = useCoolingTicker(order, sellerToShip);
  const satisfied = registrationSatisfied(order, detail.state);
  const units = registrationUnits(order);
  const gates = {
    registrationConfirmed:
      units.cartons + units.boxes === 0 || order.boxRegistrationConfirmedAt !== undefined,
    shipmentVideoUploaded: order.shipmentVideoUploadedAt !== undefined,
  };
  // Whenever the ship control is disabled the hint says what is missing.
  const showHint =
    sellerToShip &&
    (coolingOffRemaining(order, now) !== undefined ||
      !satisfied ||
      !gates.registrationConfirmed ||
      !gates.shipmentVideoUploaded);
  // One tree in every case, so that the panel keeps its state when the hint comes or goes.
  return (
    <div className={styles.column} data-testid="seller-bottom-area">
      {showHint && <SellerShippingHint order={order} registrationSatisfied={satisfied} gates={gates} />}
      <OrderActionPanel orderId={orderId} />
    </div>
  );
}
