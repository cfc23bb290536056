import { Notifier } from '../../../../core/state';
import type { CouponEligibility } from '../../../../data/coupons/coupon-records';
import type { OrderRepository } from '../../../../data/orders/order-repository';

export interface OrderCouponChoiceState {
  /** The coupons shown as chosen. */
  readonly chosen: readonly CouponEligibility[];
}

export interface OrderCouponChoiceDeps {
  readonly orderId: string;
  readonly orders: Pick<OrderRepository, 'setOrderCoupons' | 'clearOrderCoupons'>;
  /** Reloads the order detail state. */
  readonly reload: () => Promise<void>;
  /** The failure, shown as an error toast. */
  readonly showError: (failure: unknown) => void;
}

/** The coupon choice of an unpaid order: applied on the server at once, put back when refused. */
export class OrderCouponChoice extends Notifier<OrderCouponChoiceState> {
  constructor(private readonly deps: OrderCouponChoiceDeps) {
    super({ chosen: [] });
  }

  /** Shows `next` at once; an empty choice removes the coupons instead of sending an empty list. */
  async applyOrderCoupons(next: readonly CouponEligibility[]): Promise<void> {
    const previous = this.state.chosen;
    this.setState({ chosen: next });
    try {
      if (next.length > 0) {
        await this.deps.orders.setOrderCoupons(
          this.deps.orderId,
          next.map((c) => c.userCouponId),
        );
      } else {
        await this.deps.orders.clearOrderCoupons(this.deps.orderId);
      }
      await this.deps.reload();
    } catch (failure) {
      if (this.disposed) return;
      this.setState({ chosen: previous });
      this.deps.showError(failure);
    }
  }
}
