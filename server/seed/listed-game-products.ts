import { DEMO_SELLER_IDS } from './users';
import type { SeedProduct } from './shapes';

const SELLER_B = DEMO_SELLER_IDS[1];

/** The box whose lowest ask is ¥1280.90, a fraction above the case beside it. */
export const FRACTION_PRICE_PRODUCT_ID = 320;
/** The case whose lowest ask is a whole ¥1280. */
export const WHOLE_PRICE_PRODUCT_ID = 321;
/** A deck nobody offers: no lowest price, no active offer. */
export const UNOFFERED_DECK_PRODUCT_ID = 322;
/** A box of the game whose boxes carry no texture registration. */
export const RFB_BOX_PRODUCT_ID = 324;

const shape = {
  boxesPerCase: null,
  packsPerBox: null,
  cardsPerPack: null,
  midBoxesPerCase: null,
  smallBoxesPerCase: null,
  hasImage: true,
} as const;

const openSea = {
  ...shape,
  brand: '远帆社',
  series: '远洋航路',
  seriesCode: 'OP01',
  brandCode: 'OPT',
  languageCode: 'SC',
  releaseDay: '2025-04-19',
} as const;

const lumenVale = {
  ...shape,
  brand: 'Lumen Games',
  series: 'Lumen Vale',
  seriesCode: 'RB01',
  brandCode: 'RFB',
  languageCode: 'EN',
  releaseDay: '2025-03-22',
} as const;

/** Offers of the second demo seller only, so that the first one's listings stay as they are. */
const offeredAt = (unitPriceFen: number) => [
  { sellerId: SELLER_B, unitPriceFen, stock: 2, avgDispatchHours: 28 },
];

/** Products of the games beside the main one: every pack kind, an English-only series, edge prices. */
export const LISTED_GAME_PRODUCTS: readonly SeedProduct[] = [
  {
    ...openSea,
    id: FRACTION_PRICE_PRODUCT_ID,
    name: '远洋航路 补充包',
    nameEn: 'Open Sea Route Booster Box',
    referencePriceFen: 128_000,
    productType: 'BB',
    packageKind: 'box',
    specKind: 'booster',
    packsPerBox: 24,
    cardsPerPack: 6,
    seriesPosition: 1,
    offers: offeredAt(128_090),
  },
  {
    ...openSea,
    id: WHOLE_PRICE_PRODUCT_ID,
    name: '远洋航路 原箱（12 盒装）',
    nameEn: 'Open Sea Route Sealed Case (12 boxes)',
    referencePriceFen: 1_450_000,
    productType: 'CASE',
    packageKind: 'case',
    specKind: 'booster',
    boxesPerCase: 12,
    packsPerBox: 24,
    cardsPerPack: 6,
    seriesPosition: 2,
    offers: offeredAt(128_000),
  },
  {
    ...openSea,
    id: UNOFFERED_DECK_PRODUCT_ID,
    name: '远洋航路 入门构筑套组',
    nameEn: 'Open Sea Route Starter Deck Set',
    referencePriceFen: 18_800,
    productType: 'DECK',
    packageKind: 'box',
    specKind: 'deck',
    midBoxesPerCase: 8,
    seriesPosition: 3,
    offers: [],
  },
  {
    ...openSea,
    id: 323,
    name: '远洋航路 航海礼盒',
    nameEn: 'Open Sea Route Voyage Gift Box',
    referencePriceFen: 56_800,
    productType: 'SP',
    packageKind: 'box',
    specKind: 'giftbox',
    smallBoxesPerCase: 6,
    seriesPosition: 4,
    offers: offeredAt(59_800),
  },
  {
    ...lumenVale,
    id: RFB_BOX_PRODUCT_ID,
    name: 'Lumen Vale Booster Display',
    nameEn: 'Lumen Vale Booster Display',
    referencePriceFen: 92_000,
    productType: 'BB',
    packageKind: 'box',
    specKind: 'booster',
    packsPerBox: 24,
    cardsPerPack: 14,
    seriesPosition: 1,
    offers: offeredAt(95_000),
  },
  {
    ...lumenVale,
    id: 325,
    name: 'Lumen Vale Case (6 displays)',
    nameEn: 'Lumen Vale Case (6 displays)',
    referencePriceFen: 540_000,
    productType: 'CASE',
    packageKind: 'case',
    specKind: 'booster',
    boxesPerCase: 6,
    packsPerBox: 24,
    cardsPerPack: 14,
    seriesPosition: 2,
    offers: offeredAt(560_000),
  },
];
