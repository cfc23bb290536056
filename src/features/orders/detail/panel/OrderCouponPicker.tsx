/*
 * Shows the coupon row for an order that already exists and sends a changed choice to an
 * OrderCouponChoice controller. The order's offer, subtotal and held coupons decide what is
 * loaded; the controller's state then supplies the chosen coupons and the available count to
 * CheckoutCouponRow.
 */
import { useContainer, useController } from '../../../../core/state';
import { couponRepository } from '../../../../data/coupons/coupon-repository';
import type { Order } from '../../../../data/orders/order';
import { showErrorToast } from '../../../../core/ui/controls/error-toast';
import { CheckoutCouponRow } from '../../checkout-sections/CheckoutCouponRow';
import { orderDetailProvider, orderDetailSourcesProvider } from '../order-detail-controller';
import { useScopeReloader } from '../../../shared/tickers';
import { OrderCouponChoice } from './order-coupon-choice';

export interface OrderCouponPickerProps {
  readonly order: Order;
}

/** The coupon row of an unpaid order's price summary. */
export function OrderCouponPicker({ order }: OrderCouponPickerProps) {
  const container = useContainer();
  const choice = useController(
    () =>
      new OrderCouponChoice({
        orderId: order.id,
        orders: container.read(orderDetailSourcesProvider).orders,
        // Looks the detail controller up at call time, so the reload goes to the one the container
        // holds then.
        reload: () => container.read(orderDetailProvider(order.id)).loadOrderDetail(),
        showError: (failure) => showErrorToast(failure),
        coupons: couponRepository(),
      }),
  );
  // An offer without a string id counts as no offer, and an empty list is passed on.
  const offerId = typeof order.snapshotOffer?.id === 'string' ? order.snapshotOffer.id : undefined;
  // The same count the checkout showed for these goods, and the coupons the order holds.
  const held = order.couponIds.join(',');
  // The `of` key joins what the load depends on: offer "o1", subtotal 100 and coupons a and b give
  // "o1:100:a,b". An empty `held` must become [] by hand, because ''.split(',') gives one empty
  // id.
  useScopeReloader(
    [],
    () => choice.loadOffered(offerId === undefined ? [] : [offerId], order.subtotal, held ? held.split(',') : []),
    { of: `${offerId ?? ''}:${order.subtotal}:${held}` },
  );
  return (
    <CheckoutCouponRow
      selfLoading={false}
      orderAmount={order.subtotal}
      offerIds={offerId === undefined ? [] : [offerId]}
      orderId={order.id}
      chosen={choice.state.chosen}
      availableCount={choice.state.offered}
      onLoadingChange={() => undefined}
      onChosenChange={(next) => void choice.applyOrderCoupons(next)}
      look="card"
      autoChoiceAllowed={false}
    />
  );
}
