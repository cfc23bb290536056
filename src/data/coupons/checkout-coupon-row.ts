import { Notifier } from '../../core/state';
import type { CouponEligibility } from './coupon-records';
import type { CouponOrder } from './coupon-choice';
import type { CouponRepository } from './coupon-repository';
import { pickBestCoupons } from './pick-best';

/** What the order confirmation hears from its coupon row. */
export interface CouponRowParent {
  onLoading?(loading: boolean): void;
  onCoupons(coupons: readonly CouponEligibility[]): void;
}

export interface CouponRowState {
  readonly loading: boolean;
}

export interface CouponRefreshOptions {
  /** When none of the chosen coupons is still usable, choose `pickBestCoupons` of the usable ones. */
  readonly autoPick?: boolean;
}

/**
 * The coupon row of order confirmation: on every refresh the parent's
 * coupons are cleared, then set to the chosen coupons that are still
 * usable for the order, in the reply's order. A failure leaves them empty.
 */
export class CheckoutCouponRow extends Notifier<CouponRowState> {
  /**
   * The choice a running refresh cleared and has not handed back yet: a
   * refresh that overtakes it starts from this choice, not from the empty
   * one the parent now holds.
   */
  #cleared: ReadonlySet<string> | undefined;

  constructor(
    private readonly repository: CouponRepository,
    private readonly parent: CouponRowParent,
  ) {
    super({ loading: false });
  }

  async refresh(
    order: CouponOrder,
    selected: ReadonlySet<string>,
    options: CouponRefreshOptions = {},
  ): Promise<void> {
    const current = this.beginRequest();
    if (!current()) return;
    const chosen = this.#cleared ?? new Set(selected);
    this.#cleared = chosen;
    this.setState({ loading: true });
    this.parent.onLoading?.(true);
    this.parent.onCoupons([]);
    let reply: readonly CouponEligibility[] | undefined;
    try {
      reply = await this.repository.couponEligibility(
        order.offerIds,
        order.orderAmount,
        order.offerAmounts,
        order.cartItemIds,
      );
    } catch {
      // The parent keeps no coupons.
    }
    if (!current()) return;
    this.#cleared = undefined;
    if (reply !== undefined) {
      const usable = reply.filter((c) => c.isAvailable);
      let kept = usable.filter((c) => chosen.has(c.userCouponId));
      if (kept.length === 0 && options.autoPick) {
        kept = pickBestCoupons(
          [...usable].sort((a, b) => b.estimatedDeduction - a.estimatedDeduction),
          order.orderAmount,
        );
      }
      this.parent.onCoupons(kept);
    }
    this.parent.onLoading?.(false);
    this.setState({ loading: false });
  }

  /**
   * Starts the opening of the coupon sheet: a running refresh stops
   * reporting (its loading ends here). The check stays true while no newer
   * opening or refresh has started and the row is not disposed.
   */
  beginPick(): () => boolean {
    const current = this.beginRequest();
    if (this.state.loading) {
      this.#cleared = undefined;
      this.parent.onLoading?.(false);
      this.setState({ loading: false });
    }
    return current;
  }
}
