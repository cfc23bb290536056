import { useProvider } from '../../../../core/state';
import { orderDetailProvider } from '../../detail/order-detail-controller';
import { ShippingEvidenceCard } from '../../detail/seller-sections/ShippingEvidenceCard';

/**
 * The order's shipment evidence card, taking no space until the order and
 * its evidence are there; `delivered` is passed on as the card's compact form.
 */
export function ShipmentEvidenceRow({ orderId, delivered }: { orderId: string; delivered?: boolean }) {
  const order = useProvider(orderDetailProvider(orderId)).state.order;
  if (order === undefined) return null;
  return <ShippingEvidenceCard order={order} {...(delivered === undefined ? {} : { delivered })} />;
}
