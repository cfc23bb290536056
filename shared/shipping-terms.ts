// The prepaid shipping a buyer pays on one seller's order, read alike by the offer forms and the local back-end.

/** Shipping of one seller's prepaid order, unless its goods reach the free-shipping amount. */
export const SHIPPING_FEE_FEN = 1_200;
export const FREE_SHIPPING_FROM_FEN = 100_000;
