import { futureFamily, useProvider } from '../../../core/state';
import type { Order } from '../../../data/orders/order';
import { OrderItemsCard } from '../detail/screen/sections/OrderItemsCard';
import { orderRepositoryProvider } from '../shared/providers';

/** One order by id, read once while a screen shows it. */
export const orderSummaryProvider = futureFamily<string, Order>(
  (ref, orderId) => ref.read(orderRepositoryProvider).getOrder(orderId),
  { name: 'orderSummaryProvider' },
);

/** The order's items without its status; nothing until the order is there, or when it cannot be read. */
export function OrderSummaryCard({ orderId }: { orderId: string }) {
  const value = useProvider(orderSummaryProvider(orderId));
  if (value.status !== 'data') return null;
  return (
    <div data-testid="order-summary-card">
      <OrderItemsCard order={value.value} embedded />
    </div>
  );
}
