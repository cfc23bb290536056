import type { TextPair } from '../../core/l10n';
import { fenOrZero } from '../../core/money';

/**
 * The amount a seller's screens show for one order: its goods amount ("商品金额"), the base of the
 * seller's income and of the month's sales. The buyer's coupon and freight are not the seller's.
 */
export const SELLER_ORDER_AMOUNT_LABEL: TextPair = ['商品金额', 'Goods amount'];

/** The goods amount of an order in fen, from its "subtotal" in yuan. */
export const sellerOrderAmountFen = (order: { readonly subtotal: number | undefined }): number =>
  fenOrZero(order.subtotal);
