import { errorMessageFor, textFor, type AppLocalizations, countOf } from '../../../core/l10n';
import type { UserAddress } from '../../../data/addresses/user-address';
import type { Cart } from '../../../data/cart/cart';
import type { CartController } from '../../../data/cart/cart-controller';
import type { CartRepository } from '../../../data/cart/cart-repository';
import { UnreadableCheckoutReply, type CheckoutRequest } from '../../../data/cart/checkout';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';
import type { InvoiceType } from '../../../data/orders/order-invoice';
import type { OrderRepository } from '../../../data/orders/order-repository';
import { routeAfterCartCheckout } from './cart-checkout';
import { expiredCouponFlow, isCouponExpiredRefusal, type ExpiredCouponHost } from './expired-coupon-flow';

/** The invoice the buyer asked for at checkout, filed on every new order. */
export interface PendingInvoiceRequest {
  readonly titleId: string;
  readonly invoiceType: InvoiceType;
  readonly remark: string | undefined;
}

/** What the checkout screen holds when the buyer submits. */
export interface CheckoutInput {
  readonly cart: Cart | undefined;
  /** Cart item ids handed over by the cart screen. */
  readonly selectedIds: ReadonlySet<string> | readonly string[];
  readonly address: UserAddress | undefined;
  /** Seller id → the text of that seller's note field. */
  readonly sellerRemarks: Readonly<Record<string, string>>;
  readonly coupons: readonly CouponEligibility[];
  readonly invoice: PendingInvoiceRequest | undefined;
}

/** The lines of the cart, in cart order, that are among the handed-over ids. */
export function checkoutItemIds(cart: Cart | undefined, selected: CheckoutInput['selectedIds']): string[] {
  const wanted = new Set(selected);
  return (cart?.groups ?? []).flatMap((g) => g.items.filter((i) => wanted.has(i.id)).map((i) => i.id));
}

/**
 * The checkout body's values: the one note of a one-seller order travels as
 * "global_remark", any other notes per seller; one coupon as "coupon_id",
 * several as "coupon_ids". The channel is chosen again at payment.
 */
export function checkoutRequestOf(
  input: Pick<CheckoutInput, 'cart' | 'sellerRemarks' | 'coupons'>,
  itemIds: readonly string[],
  addressId: string,
): CheckoutRequest {
  const ids = new Set(itemIds);
  const sellers = (input.cart?.groups ?? []).filter((g) => g.items.some((i) => ids.has(i.id)));
  const remarks: Record<string, string> = {};
  for (const [sellerId, text] of Object.entries(input.sellerRemarks)) {
    const trimmed = text.trim();
    if (trimmed !== '') remarks[sellerId] = trimmed;
  }
  const kept = Object.values(remarks);
  const request: {
    -readonly [K in keyof CheckoutRequest]: CheckoutRequest[K];
  } = { selectedItemIds: itemIds, addressId, paymentMethod: 'alipay' };
  if (kept.length === 1 && sellers.length === 1) request.globalRemark = kept[0];
  else if (kept.length > 0) request.sellerRemarks = remarks;
  const couponIds = input.coupons.map((c) => c.userCouponId);
  if (couponIds.length === 1) request.couponId = couponIds[0];
  else if (couponIds.length > 1) request.couponIds = couponIds;
  return request;
}

/** What the submit needs of the checkout screen. */
export interface CheckoutHost {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  /** Must read what `setSubmitting` wrote at once, so that a second tap in the same frame sees it. */
  readonly submitting: boolean;
  /** The coupon line is loading. */
  readonly busy: boolean;
  setSubmitting(submitting: boolean): void;
  showToast(text: string, durationMs?: number): void;
  /** The address-required dialog and the address editor. */
  requireAddress(): Promise<void>;
  /** Shows the location in place of the current one. */
  go(location: string): void;
  /** The expired-coupon dialog and what follows it; given the coupons the order was submitted with. */
  expiredCoupon(chosen: readonly CouponEligibility[]): Omit<ExpiredCouponHost, 'mounted' | 'chosenCoupons'>;
}

export interface CheckoutDeps {
  readonly cart: Pick<CartController, 'load'>;
  readonly repository: Pick<CartRepository, 'checkoutCart'>;
  readonly orders: Pick<OrderRepository, 'requestInvoice'>;
}

/** Files the invoice request on every new order in turn; gives how many succeeded. */
async function fileInvoices(
  deps: CheckoutDeps,
  orderIds: readonly string[],
  invoice: PendingInvoiceRequest,
): Promise<number> {
  let succeeded = 0;
  for (const orderId of orderIds) {
    try {
      await deps.orders.requestInvoice(orderId, invoice.titleId, invoice.invoiceType, invoice.remark);
      succeeded += 1;
    } catch {
      // Each order is tried; only the successes are counted.
    }
  }
  return succeeded;
}

/** The cart checkout's place-order handler: places the orders, files the invoice requests, opens the first order. */
export async function submitCartCheckout(
  host: CheckoutHost,
  deps: CheckoutDeps,
  input: CheckoutInput,
): Promise<void> {
  if (host.submitting || host.busy) return;
  if (input.address === undefined) {
    await host.requireAddress();
    return;
  }
  const ids = checkoutItemIds(input.cart, input.selectedIds);
  if (ids.length === 0) return;
  const t = (zh: string, en: string) => textFor(host.l10n, zh, en);
  const addressId = input.address.id;
  host.setSubmitting(true);
  try {
    let coupons = input.coupons;
    let result;
    for (;;) {
      try {
        result = await deps.repository.checkoutCart(checkoutRequestOf({ ...input, coupons }, ids, addressId));
        break;
      } catch (failure) {
        if (coupons.length === 0 || !isCouponExpiredRefusal(failure) || !host.mounted) throw failure;
        const chosen = coupons;
        const again = await expiredCouponFlow(
          {
            get mounted() {
              return host.mounted;
            },
            chosenCoupons: chosen,
            ...host.expiredCoupon(chosen),
          },
          failure,
        );
        // Without coupons at once, or the buyer picked again and submits anew.
        if (!again || !host.mounted) return;
        coupons = [];
      }
    }
    if (!host.mounted) return;
    if (input.invoice !== undefined) {
      const orderIds = result.subOrders.map((s) => s.orderId);
      const succeeded = await fileInvoices(deps, orderIds, input.invoice);
      const total = orderIds.length;
      if (succeeded > 0 && host.mounted) {
        host.showToast(
          t(
            `已为 ${succeeded} / ${total} 笔订单创建开票申请`,
            `Invoice request created for ${succeeded} / ${countOf(total, 'order')}`,
          ),
          3000,
        );
      }
    }
    void deps.cart.load();
    host.go(routeAfterCartCheckout(result));
  } catch (failure) {
    if (failure instanceof UnreadableCheckoutReply) {
      // The server accepted the checkout: its orders may exist. Reloading the
      // cart drops the ordered lines, so a second tap cannot order them again.
      void deps.cart.load();
      if (host.mounted) {
        host.showToast(
          t('订单可能已创建，请到订单列表查看', 'Your order may have been placed. Please check your orders.'),
        );
      }
    } else if (host.mounted) {
      const text = errorMessageFor(host.l10n, failure);
      host.showToast(t(`下单失败: ${text}`, `Order failed: ${text}`));
    }
  } finally {
    if (host.mounted) host.setSubmitting(false);
  }
}

/** What the address-required step needs of the checkout screen. */
export interface AddressRequiredHost {
  readonly mounted: boolean;
  /** True for "去设置" / "Add address". */
  showSetAddressFirstDialog(): Promise<boolean>;
  /** Opens the location and waits until it closes. */
  push(location: string): Promise<unknown>;
  reloadAddresses(): Promise<void>;
}

/** Checkout without an address: asks for one, opens the editor, then reloads the address list. */
export async function requireAddressForCart(host: AddressRequiredHost): Promise<void> {
  if (!(await host.showSetAddressFirstDialog()) || !host.mounted) return;
  await host.push('/addresses/edit');
  if (host.mounted) await host.reloadAddresses();
}
