import { DEMO_SELLER_IDS } from './users';
import type { SeedProduct } from './shapes';

const [SELLER_A] = DEMO_SELLER_IDS;

/** A gift box on pre-order: released 2026-06-10, MSRP ¥2899.60, one photo. */
export const PRE_ORDER_GIFT_BOX_ID = 291;
/** Released at 23:59 on 2026-06-09; three photos, the second of them broken. */
export const LATE_RELEASE_ID = 292;
/** A box on sale whose "case" market holds days without a price. */
export const NO_CASE_PRICES_ID = 293;

const base = {
  brand: '青崖工作室',
  series: '深海遗迹',
  seriesCode: 'QS36',
  brandCode: 'PKM',
  languageCode: 'SC',
  boxesPerCase: null,
  packsPerBox: null,
  cardsPerPack: null,
  hasImage: true,
} as const;

/** Products that show the product page's blocks with their edge cases. */
export const PRODUCT_PAGE_SAMPLES: readonly SeedProduct[] = [
  {
    ...base,
    id: PRE_ORDER_GIFT_BOX_ID,
    name: '深海遗迹 珍藏礼盒（预售）',
    nameEn: 'Abyssal Ruins Treasure Gift Box (pre-order)',
    referencePriceFen: 289_960,
    productType: 'SP',
    packageKind: 'box',
    specKind: 'giftbox',
    midBoxesPerCase: 6,
    smallBoxesPerCase: 24,
    releaseDay: '2026-06-10',
    seriesPosition: 11,
    offers: [],
  },
  {
    ...base,
    id: LATE_RELEASE_ID,
    name: '深海遗迹 午夜补充包（预售）',
    nameEn: 'Abyssal Ruins Late Night Booster Box (pre-order)',
    referencePriceFen: 62_000,
    productType: 'BB',
    packageKind: 'box',
    specKind: 'booster',
    packsPerBox: 30,
    cardsPerPack: 5,
    midBoxesPerCase: null,
    smallBoxesPerCase: null,
    releaseDay: '2026-06-09',
    seriesPosition: 12,
    offers: [],
  },
  {
    ...base,
    id: NO_CASE_PRICES_ID,
    name: '深海遗迹 补充包 特装版',
    nameEn: 'Abyssal Ruins Booster Box Special Edition',
    referencePriceFen: 61_800,
    productType: 'BB',
    packageKind: 'box',
    specKind: 'booster',
    boxesPerCase: 12,
    packsPerBox: 30,
    cardsPerPack: 5,
    midBoxesPerCase: null,
    smallBoxesPerCase: null,
    releaseDay: '2025-07-05',
    seriesPosition: 13,
    offers: [{ sellerId: SELLER_A, unitPriceFen: 63_800, stock: 4, avgDispatchHours: 20 }],
  },
];

/** Detail fields beyond the catalogue columns; photo paths are under the catalogue media path. */
export interface SeedProductDetails {
  readonly productId: number;
  readonly edition?: string;
  readonly dimensions?: string;
  readonly grossWeight?: string;
  readonly netWeight?: string;
  readonly photos?: readonly string[];
  /** The release moment when it is more than a day. */
  readonly releaseAt?: string;
}

export const PRODUCT_PAGE_DETAILS: readonly SeedProductDetails[] = [
  {
    productId: PRE_ORDER_GIFT_BOX_ID,
    edition: '首发版',
    dimensions: '42 × 31 × 12 cm',
    grossWeight: '3.6kg',
    photos: [`/products/${PRE_ORDER_GIFT_BOX_ID}.svg`],
  },
  {
    productId: LATE_RELEASE_ID,
    dimensions: '  ',
    photos: [
      `/products/${LATE_RELEASE_ID}.svg`,
      '/products/missing-photo.svg',
      `/products/${LATE_RELEASE_ID}.svg?view=back`,
    ],
    releaseAt: '2026-06-09T23:59:00+08:00',
  },
  {
    productId: NO_CASE_PRICES_ID,
    dimensions: '30 × 20 × 8 cm',
    grossWeight: '2.4kg',
    netWeight: '2.1kg',
  },
];

/** Days (counted back from today) on which the "case" market of a product recorded no price. */
export const QUIET_CASE_DAYS: readonly { readonly productId: number; readonly days: number }[] = [
  { productId: NO_CASE_PRICES_ID, days: 10 },
];
