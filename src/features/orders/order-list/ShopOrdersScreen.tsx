import { useMemo } from 'react';
import { OrderStatus, type OrderStatusWire } from '../../../data/orders/order-status';
import { shopOrdersConfig } from '../lists/order-list-config';
import { PickupOrderListCard } from './OrderListCard';
import { OrderListScreen } from './OrderListScreen';

export interface ShopOrdersScreenProps {
  /** The requested status ("shipped", "after_sale", …), when the query named one. */
  readonly initialStatus?: OrderStatusWire;
  /** The query asked for all orders. */
  readonly allStatuses?: boolean;
}

/** The seller's "店铺订单": the order list with the shop's tabs, counts and search. */
export function ShopOrdersScreen({ initialStatus, allStatuses = false }: ShopOrdersScreenProps) {
  const config = useMemo(
    () =>
      shopOrdersConfig(
        OrderStatus.values.find((s) => s.wire === initialStatus),
        allStatuses,
      ),
    [initialStatus, allStatuses],
  );
  return <OrderListScreen config={config} pickupOrderCard={PickupOrderListCard} />;
}
