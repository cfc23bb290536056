import { DEMO_SELLER_IDS } from './users';

/** A sealed case sold by both demo sellers, one above ¥2000 and one below; it ships prepaid only. */
export const TWO_SELLER_CASE_PRODUCT_ID = 290;
/** The product whose catalogue columns it copies. */
export const TWO_SELLER_CASE_TEMPLATE_ID = 11;

export const TWO_SELLER_CASE = {
  name: '霜翼回响 拼单原箱（6 盒装）',
  nameEn: 'Frostwing Echoes Shared Case (6 boxes)',
  offers: [
    { sellerId: DEMO_SELLER_IDS[0], unitPriceFen: 238_000, stock: 3 },
    { sellerId: DEMO_SELLER_IDS[1], unitPriceFen: 188_000, stock: 3 },
  ],
} as const;

/** A buyer without any saved address. */
export const ADDRESSLESS_BUYER_PHONE = '13700005099';
