import type { ReactNode } from 'react';
import type { Order } from '../../../../data/orders/order';
import { OrderStatus } from '../../../../data/orders/order-status';
import type { OrderRole } from '../order-role';
import { pendingSeller } from './after-sale-block';
import { AfterSaleOrderItemsCard, ReturnItemsCard } from './case-item-cards';
import { useAfterSaleRecord } from './use-after-sale-record';

export interface AfterSaleLeadProps {
  readonly order: Order;
  readonly role: OrderRole;
  /** The order's items card when the screen shows none elsewhere; null otherwise. */
  readonly itemsCard: ReactNode | null;
  /** The order's items card in its embedded form. */
  readonly renderEmbeddedItems: () => ReactNode;
}

/**
 * The first card of the after-sale block: for the buyer of an order in
 * after-sale the summary with the ordered items, otherwise the items card
 * and the case's verified boxes. Nothing until the case is loaded.
 */
export function AfterSaleLead({ order, role, itemsCard, renderEmbeddedItems }: AfterSaleLeadProps) {
  const record = useAfterSaleRecord(order);
  if (record === undefined) return null;
  if (role === 'buyer' && order.status === OrderStatus.afterSale) {
    return (
      <AfterSaleOrderItemsCard
        order={order}
        record={record}
        itemView={pendingSeller(order, role) ? undefined : renderEmbeddedItems()}
      />
    );
  }
  const notBuyer = role !== 'buyer';
  return (
    <>
      {itemsCard}
      <ReturnItemsCard record={record} showPill={notBuyer} pillOnlyWhenMatched={notBuyer} />
    </>
  );
}
