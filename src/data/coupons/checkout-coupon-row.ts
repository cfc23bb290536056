import { Notifier } from '../../core/state';
import type { CouponEligibility } from './coupon-records';
import type { CouponOrder } from './coupon-choice';
import type { CouponRepository } from './coupon-repository';

/** What the order confirmation hears from its coupon row. */
export interface CouponRowParent {
  onLoading?(loading: boolean): void;
  onCoupons(coupons: readonly CouponEligibility[]): void;
}

export interface CouponRowState {
  readonly loading: boolean;
}

/**
 * The coupon row of order confirmation: on every refresh the parent's
 * coupons are cleared, then set to the chosen coupons that are still
 * usable for the order, in the reply's order. A failure leaves them empty.
 */
export class CheckoutCouponRow extends Notifier<CouponRowState> {
  constructor(
    private readonly repository: CouponRepository,
    private readonly parent: CouponRowParent,
  ) {
    super({ loading: false });
  }

  async refresh(order: CouponOrder, selected: ReadonlySet<string>): Promise<void> {
    const current = this.beginRequest();
    if (!current()) return;
    const chosen = new Set(selected);
    this.setState({ loading: true });
    this.parent.onLoading?.(true);
    this.parent.onCoupons([]);
    try {
      const reply = await this.repository.couponEligibility(
        order.offerIds,
        order.orderAmount,
        order.offerAmounts,
        order.cartItemIds,
      );
      if (current()) this.parent.onCoupons(reply.filter((c) => c.isAvailable && chosen.has(c.userCouponId)));
    } catch {
      // The parent keeps no coupons.
    }
    if (current()) {
      this.parent.onLoading?.(false);
      this.setState({ loading: false });
    }
  }
}
