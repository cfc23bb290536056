import { path } from '../../../core/net/path';
import { fenOrZero, fenText, formatPrice } from '../../../core/money';
import { cartShippingFen, type Cart, type CartGroup, type CartItem } from '../../../data/cart/cart';
import type { CartCheckoutResult } from '../../../data/cart/checkout';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';

/** One seller's card on the checkout: the group, its chosen lines and their sum. */
export interface ChosenGroup {
  readonly group: CartGroup;
  readonly lines: readonly CartItem[];
  /** Yuan. */
  readonly subtotal: number;
  /** Yuan: what this seller's order charges for shipping. */
  readonly shipping: number;
}

/** What the cart checkout shows and sends, derived from the cart, the chosen ids and coupons. */
export interface CartCheckoutView {
  readonly groups: readonly ChosenGroup[];
  readonly lines: readonly CartItem[];
  /** Yuan. */
  readonly itemsTotal: number;
  /** Chosen lines, not units. */
  readonly lineCount: number;
  /** Pieces over the chosen lines: their quantities summed. */
  readonly pieceCount: number;
  /** Offer id → summed subtotal with two decimals ("12.50"). */
  readonly offerAmounts: Readonly<Record<string, string>>;
  /** One entry per chosen line, so an offer can appear twice. */
  readonly offerIds: readonly string[];
  readonly cartLineIds: readonly string[];
  /** Yuan, not capped by the items total. */
  readonly couponDeduction: number;
  /** Yuan: the shipping of every chosen seller's order. */
  readonly shippingTotal: number;
  /** Yuan: the goods less the coupons (never below 0), and the shipping. */
  readonly amountPayable: number;
}

const yuanOf = (fen: number): number => fen / 100;
const sumFen = (lines: readonly CartItem[]) => lines.reduce((n, line) => n + fenOrZero(line.subtotal), 0);

/** The pieces of some cart lines: their quantities summed. */
export function pieceCountOf(lines: readonly Pick<CartItem, 'quantity'>[]): number {
  return lines.reduce((n, l) => n + l.quantity, 0);
}

/** The groups of the cart, in cart order, with their chosen lines; groups without one are left out. */
export function chosenGroupsOf(cart: Cart | undefined, chosen: ReadonlySet<string>): ChosenGroup[] {
  const out: ChosenGroup[] = [];
  for (const group of cart?.groups ?? []) {
    const lines = group.items.filter((item) => chosen.has(item.id));
    const goods = sumFen(lines);
    if (lines.length > 0)
      out.push({
        group,
        lines,
        subtotal: yuanOf(goods),
        shipping: yuanOf(cartShippingFen(goods, cart?.shipping)),
      });
  }
  return out;
}

/** The sum of the chosen coupons' estimated deductions, in yuan. */
export function couponDeductionTotal(coupons: readonly CouponEligibility[]): number {
  return yuanOf(coupons.reduce((n, c) => n + fenOrZero(c.estimatedDeduction), 0));
}

export function cartCheckoutView(
  cart: Cart | undefined,
  chosen: ReadonlySet<string>,
  coupons: readonly CouponEligibility[],
): CartCheckoutView {
  const groups = chosenGroupsOf(cart, chosen);
  const lines = groups.flatMap((g) => g.lines);
  const itemsFen = sumFen(lines);
  const perOffer = new Map<string, number>();
  for (const line of lines)
    perOffer.set(line.offerId, (perOffer.get(line.offerId) ?? 0) + fenOrZero(line.subtotal));
  const offerAmounts: Record<string, string> = {};
  for (const [offerId, fen] of perOffer) offerAmounts[offerId] = fenText(fen);
  const deductionFen = fenOrZero(couponDeductionTotal(coupons));
  const shippingFen = groups.reduce((n, g) => n + fenOrZero(g.shipping), 0);
  return {
    groups,
    lines,
    itemsTotal: yuanOf(itemsFen),
    lineCount: lines.length,
    pieceCount: pieceCountOf(lines),
    offerAmounts,
    offerIds: lines.map((l) => l.offerId),
    cartLineIds: lines.map((l) => l.id),
    couponDeduction: yuanOf(deductionFen),
    shippingTotal: yuanOf(shippingFen),
    // Coupons come off the goods only, as the back-end takes them.
    amountPayable: yuanOf(Math.max(0, itemsFen - deductionFen) + shippingFen),
  };
}

/** Yuan as "¥" and the grouped amount with two decimals: 1234.5 gives "¥1,234.50". */
export function cartMoneyFormat(yuan: number): string {
  return formatPrice(fenOrZero(yuan));
}

/**
 * Where the buyer lands after placing the order: the payment screen of the new orders, the
 * first new order when the reply names no parent payment, or the order list without orders.
 */
export function routeAfterCartCheckout(result: CartCheckoutResult): string {
  const first = result.subOrders[0];
  if (first === undefined) return '/orders';
  if (result.parentPaymentId.trim() !== '') return path`/checkout/pay/${result.parentPaymentId}`;
  return path`/order/${first.orderId}`;
}
