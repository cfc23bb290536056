export { TWO_SELLER_CASE_PRODUCT_ID } from './products';

/** A buyer without any saved address. */
export const ADDRESSLESS_BUYER_PHONE = '13700005099';
