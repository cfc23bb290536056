import { Notifier } from '../../../../core/state';
import { offeredCoupons, type CouponEligibility } from '../../../../data/coupons/coupon-records';
import type { CouponRepository } from '../../../../data/coupons/coupon-repository';
import type { OrderRepository } from '../../../../data/orders/order-repository';

export interface OrderCouponChoiceState {
  /** The coupons shown as chosen. */
  readonly chosen: readonly CouponEligibility[];
  /** How many coupons the order may take, as the checkout counts them; none until known. */
  readonly offered: number | undefined;
}

export interface OrderCouponChoiceDeps {
  readonly orderId: string;
  readonly orders: Pick<OrderRepository, 'setOrderCoupons' | 'clearOrderCoupons'>;
  /** Reloads the order detail state. */
  readonly reload: () => Promise<void>;
  /** The failure, shown as an error toast. */
  readonly showError: (failure: unknown) => void;
  readonly coupons?: Pick<CouponRepository, 'couponEligibility'>;
  readonly now?: () => number;
}

/** The coupon choice of an unpaid order: applied on the server at once, put back when refused. */
export class OrderCouponChoice extends Notifier<OrderCouponChoiceState> {
  constructor(private readonly deps: OrderCouponChoiceDeps) {
    super({ chosen: [], offered: undefined });
  }

  #generation = 0;

  /**
   * Counts the coupons an order of these goods may take, its own among them, and shows the ones
   * the order holds (`held`, user coupon ids) as chosen; a failure leaves the count unknown.
   */
  async loadOffered(
    offerIds: readonly string[],
    orderAmount: number,
    held: readonly string[] = [],
  ): Promise<void> {
    const coupons = this.deps.coupons;
    if (coupons === undefined) return;
    const generation = ++this.#generation;
    try {
      const judged = await coupons.couponEligibility(
        offerIds,
        orderAmount,
        undefined,
        undefined,
        this.deps.orderId,
      );
      if (this.disposed || generation !== this.#generation) return;
      const usable = offeredCoupons(judged, (this.deps.now ?? Date.now)());
      const own = new Set(held);
      const chosen = usable.filter((c) => own.has(c.userCouponId));
      this.setState({ chosen, offered: usable.length });
    } catch {
      // The row keeps inviting a choice.
    }
  }

  /** Shows `next` at once; an empty choice removes the coupons instead of sending an empty list. */
  async applyOrderCoupons(next: readonly CouponEligibility[]): Promise<void> {
    const previous = this.state.chosen;
    // A later count must not put back what the buyer just changed.
    this.#generation++;
    this.setState({ ...this.state, chosen: next });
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
      this.setState({ ...this.state, chosen: previous });
      this.deps.showError(failure);
    }
  }
}
