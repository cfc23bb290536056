/*
 * Sends the cart, checkout, coupon, quote and courier requests and passes each reply through a
 * reader that turns it into a typed record. Removing a line and checking out run inside
 * `markedWrite` with the data scopes they touch; the quantity change calls the client directly.
 * One lazily made instance is shared through `cartRepository`.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { effectiveExpiry, readCouponEligibility, type CouponEligibility } from '../coupons/coupon-records';
import { readBareList } from '../frame/envelope';
import { readCart, readCartItem, type Cart, type CartItem } from './cart';
import { checkoutBody, readCheckoutResult, type CheckoutRequest, type CheckoutResult } from './checkout';
import {
  EMPTY_SF_ETA,
  quoteBody,
  readMatchQuote,
  readSfEta,
  type MatchQuote,
  type QuoteRequest,
  type SfEta,
} from './match-quote';

export interface CartRepositoryDeps {
  readonly api?: ApiClient;
  readonly now?: () => Date;
}

/** The buying calls: cart, checkout, coupons for a purchase, quote and courier estimate. */
export class CartRepository {
  constructor(private readonly deps: CartRepositoryDeps = {}) {}

  /**
   * Looked up at each use, so building a repository does not yet call `apiClient`.
   */
  private get client(): ApiClient {
    return this.deps.api ?? apiClient();
  }

  async fetchCart(): Promise<Cart> {
    return readCart((await this.client.getJson('/cart')).data);
  }

  /**
   * Sends the resulting quantity, not a difference. The reply must read as a full cart line, or
   * the call rejects just as a refused request does.
   */
  async updateCartItemQuantity(itemId: string, quantity: number): Promise<CartItem> {
    return readCartItem((await this.client.putJson(path`/cart/items/${itemId}`, { quantity })).data);
  }

  async removeCartItem(itemId: string): Promise<void> {
    await markedWrite([DataScope.cart], () => this.client.deleteJson(path`/cart/items/${itemId}`));
  }

  /** Places one order per seller of the selected lines under one parent payment. */
  async checkoutCart(request: CheckoutRequest): Promise<CheckoutResult> {
    const reply = await markedWrite([DataScope.cart, DataScope.orders], () =>
      this.client.postJson('/cart/checkout', checkoutBody(request)),
    );
    // Read after the marked write has finished, so an unreadable reply rejects even though the
    // order request itself was answered.
    return readCheckoutResult(reply.data);
  }

  /** The user's coupons for a purchase of `orderAmount` yuan, without the expired ones. */
  async availableCoupons(orderAmount: number): Promise<readonly CouponEligibility[]> {
    const reply = await this.client.postJson('/coupons/available', {
      order_amount: orderAmount,
      offer_ids: [],
    });
    // Taken once, after the reply, so one instant decides for the whole list.
    const now = (this.deps.now ?? (() => new Date()))().getTime();
    return readBareList(reply.data, readCouponEligibility).filter((c) => {
      const expiry = effectiveExpiry(c);
      // A coupon without an expiry stays; one that expires exactly now is dropped.
      return expiry === undefined || expiry.getTime() > now;
    });
  }

  async quoteMatch(request: QuoteRequest): Promise<MatchQuote> {
    return readMatchQuote((await this.client.postJson('/orders/match/quote', quoteBody(request))).data);
  }

  /** The courier's estimate; any failure gives an empty estimate. */
  async fetchSfEta(productId: string, addressId: string): Promise<SfEta> {
    // Covers the reader too, so an unreadable reply also ends as the empty estimate.
    try {
      const reply = await this.client.getJson('/logistics/sf/eta', {
        product_id: productId,
        address_id: addressId,
      });
      return readSfEta(reply.data);
    } catch {
      return EMPTY_SF_ETA;
    }
  }
}

let shared: CartRepository | undefined;

export function cartRepository(): CartRepository {
  return (shared ??= new CartRepository());
}
