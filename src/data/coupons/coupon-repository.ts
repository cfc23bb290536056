import { apiClient, type ApiClient } from '../../core/net/api-client';
import { readBareList } from '../frame/envelope';
import {
  readCouponEligibility,
  readUserCoupon,
  type CouponEligibility,
  type UserCoupon,
  type UserCouponStatus,
} from './coupon-records';

/** Coupon calls of the back-end; without a client it uses the shared one. */
export class CouponRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/coupons/mine", with "status" only when given. */
  async myCoupons(status?: UserCouponStatus): Promise<readonly UserCoupon[]> {
    const reply = await this.client.getJson('/coupons/mine', { status });
    return readBareList(reply.data, readUserCoupon);
  }

  /**
   * POST "/coupons/eligibility": the user's coupons judged against one order
   * of `orderAmount` yuan, in the reply's order; `orderId` names the unpaid
   * order they are for, whose own coupons are then offered too.
   */
  async couponEligibility(
    offerIds: readonly string[],
    orderAmount: number,
    offerAmounts?: Readonly<Record<string, string | number>>,
    cartItemIds?: readonly string[],
    orderId?: string,
  ): Promise<readonly CouponEligibility[]> {
    const body: Record<string, unknown> = { order_amount: orderAmount, offer_ids: [...offerIds] };
    if (offerAmounts !== undefined) body.offer_amounts = { ...offerAmounts };
    if (cartItemIds !== undefined) body.cart_item_ids = [...cartItemIds];
    // An unpaid order's own coupons count as offered to it.
    if (orderId !== undefined) body.order_id = orderId;
    const reply = await this.client.postJson('/coupons/eligibility', body);
    return readBareList(reply.data, readCouponEligibility);
  }
}

let shared: CouponRepository | undefined;

/** The process-wide repository, created on first use. */
export function couponRepository(): CouponRepository {
  return (shared ??= new CouponRepository());
}
