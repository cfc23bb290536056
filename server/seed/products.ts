import { DEMO_SELLER_IDS } from './users';

/** One seller's offer of a product. */
export interface SeedOffer {
  readonly sellerId: number;
  readonly unitPriceFen: number;
  readonly stock: number;
}

/** The project's own demo catalogue. Prices in fen. */
export interface SeedProduct {
  readonly id: number;
  readonly name: string;
  readonly nameEn: string;
  /** The maker. */
  readonly brand: string;
  /** The series name. */
  readonly series: string;
  readonly referencePriceFen: number;
  /** Catalogue code of the series. */
  readonly seriesCode: string;
  readonly productType: string;
  /** "box" or "case". */
  readonly packageKind: string;
  readonly specKind: string | null;
  readonly boxesPerCase: number | null;
  readonly packsPerBox: number | null;
  readonly cardsPerPack: number | null;
  readonly midBoxesPerCase: number | null;
  readonly smallBoxesPerCase: number | null;
  /** "yyyy-MM-dd", China time. */
  readonly releaseDay: string | null;
  readonly hasImage: boolean;
  /** Order on the series page. */
  readonly seriesPosition: number;
  /** No offers: the product is not on sale. */
  readonly offers: readonly SeedOffer[];
}

const [SELLER_A, SELLER_B] = DEMO_SELLER_IDS;

/** Offers a little under and over the reference price, one per seller. */
function offersAround(referencePriceFen: number, under = 0.94, over = 1.03): SeedOffer[] {
  const round = (fen: number) => Math.round(fen / 100) * 100;
  return [
    { sellerId: SELLER_A, unitPriceFen: round(referencePriceFen * under), stock: 3 },
    { sellerId: SELLER_B, unitPriceFen: round(referencePriceFen * over), stock: 5 },
  ];
}

interface Draft extends Omit<
  SeedProduct,
  | 'specKind'
  | 'boxesPerCase'
  | 'packsPerBox'
  | 'cardsPerPack'
  | 'midBoxesPerCase'
  | 'smallBoxesPerCase'
  | 'offers'
> {
  readonly specKind?: string;
  readonly boxesPerCase?: number;
  readonly packsPerBox?: number;
  readonly cardsPerPack?: number;
  readonly midBoxesPerCase?: number;
  readonly smallBoxesPerCase?: number;
  /** Default: offers around the reference price. */
  readonly offers?: readonly SeedOffer[];
}

function product(d: Draft): SeedProduct {
  return {
    specKind: null,
    boxesPerCase: null,
    packsPerBox: null,
    cardsPerPack: null,
    midBoxesPerCase: null,
    smallBoxesPerCase: null,
    ...d,
    offers: d.offers ?? offersAround(d.referencePriceFen),
  };
}

const booster = { productType: 'booster_box', packageKind: 'box', packsPerBox: 30, cardsPerPack: 5 } as const;
const sealedCase = {
  productType: 'booster_case',
  packageKind: 'case',
  packsPerBox: 30,
  cardsPerPack: 5,
} as const;

export const SEED_PRODUCTS: readonly SeedProduct[] = [
  product({
    id: 1,
    name: '星穹远征 第一弹 补充包',
    nameEn: 'Starvault Expedition Wave 1 Booster Box',
    brand: '岚栖卡社',
    series: '星穹远征',
    referencePriceFen: 68_800,
    seriesCode: 'QS45',
    ...booster,
    releaseDay: '2026-03-14',
    hasImage: true,
    seriesPosition: 1,
  }),
  product({
    id: 2,
    name: '星穹远征 第二弹 补充包',
    nameEn: 'Starvault Expedition Wave 2 Booster Box',
    brand: '岚栖卡社',
    series: '星穹远征',
    referencePriceFen: 72_000,
    seriesCode: 'QS45',
    ...booster,
    releaseDay: '2026-03-14',
    hasImage: true,
    seriesPosition: 2,
  }),
  product({
    id: 3,
    name: '潮汐守望 豪华礼盒',
    nameEn: 'Tidewatch Deluxe Collection',
    brand: '青崖工作室',
    series: '潮汐守望',
    referencePriceFen: 129_900,
    seriesCode: 'QS44',
    productType: 'gift_box',
    packageKind: 'box',
    specKind: 'giftbox',
    midBoxesPerCase: 4,
    smallBoxesPerCase: 6,
    releaseDay: '2026-02-14',
    hasImage: true,
    seriesPosition: 2,
  }),
  product({
    id: 4,
    name: '潮汐守望 入门构筑套组',
    nameEn: 'Tidewatch Starter Deck Set',
    brand: '青崖工作室',
    series: '潮汐守望',
    referencePriceFen: 25_900,
    seriesCode: 'QS44',
    productType: 'starter_deck',
    packageKind: 'box',
    specKind: 'deck',
    midBoxesPerCase: 8,
    releaseDay: '2026-02-14',
    hasImage: true,
    seriesPosition: 3,
  }),
  product({
    id: 5,
    name: '焰纹纪元 精英训练家箱',
    nameEn: 'Emberglyph Era Elite Trainer Box',
    brand: '北辰游戏',
    series: '焰纹纪元',
    referencePriceFen: 45_800,
    seriesCode: 'QS43',
    productType: 'elite_trainer_box',
    packageKind: 'box',
    packsPerBox: 9,
    cardsPerPack: 10,
    releaseDay: '2026-01-17',
    hasImage: true,
    seriesPosition: 1,
  }),
  product({
    id: 6,
    name: '焰纹纪元 整箱（6 盒）',
    nameEn: 'Emberglyph Era Case (6 boxes)',
    brand: '北辰游戏',
    series: '焰纹纪元',
    referencePriceFen: 268_000,
    seriesCode: 'QS43',
    ...sealedCase,
    boxesPerCase: 6,
    packsPerBox: 9,
    cardsPerPack: 10,
    releaseDay: '2026-01-17',
    hasImage: true,
    seriesPosition: 2,
  }),
  product({
    id: 7,
    name: '星穹远征 原箱（12 盒装）',
    nameEn: 'Starvault Expedition Sealed Case (12 boxes)',
    brand: '岚栖卡社',
    series: '星穹远征',
    referencePriceFen: 798_000,
    seriesCode: 'QS45',
    ...sealedCase,
    boxesPerCase: 12,
    releaseDay: '2026-03-14',
    hasImage: true,
    seriesPosition: 3,
  }),
  product({
    id: 8,
    name: '星穹远征 第三弹 补充包（预售）',
    nameEn: 'Starvault Expedition Wave 3 Booster Box (pre-order)',
    brand: '岚栖卡社',
    series: '星穹远征',
    referencePriceFen: 75_000,
    seriesCode: 'QS45',
    ...booster,
    releaseDay: '2026-05-16',
    hasImage: false,
    seriesPosition: 4,
    offers: [],
  }),
  product({
    id: 9,
    name: '潮汐守望 补充包',
    nameEn: 'Tidewatch Booster Box',
    brand: '青崖工作室',
    series: '潮汐守望',
    referencePriceFen: 59_800,
    seriesCode: 'QS44',
    ...booster,
    releaseDay: '2026-02-14',
    hasImage: true,
    seriesPosition: 1,
    offers: [],
  }),
  ...(
    [
      [10, '霜翼回响', 'Frostwing Echoes', 'QS42', 62_800, '2025-12-20'],
      [12, '雷鸣峡谷', 'Thunder Gorge', 'QS41', 55_800, '2025-11-22'],
      [13, '苍穹之冠', 'Crown of the Sky', 'QS40', 49_900, '2025-10-25'],
      [14, '幽林秘语', 'Whispering Grove', 'QS39', 52_000, '2025-09-27'],
      [15, '赤砂迷城', 'Crimson Dune City', 'QS38', 46_800, '2025-08-30'],
      [16, '星尘旅人', 'Stardust Wanderers', 'QS37', 44_800, '2025-08-02'],
      [17, '深海遗迹', 'Abyssal Ruins', 'QS36', 58_800, null],
      [18, '极光序曲', 'Aurora Overture', 'QS35', 42_000, '2025-06-07'],
      [19, '晨曦誓约', 'Dawn Covenant', 'QS34', 39_800, '2025-05-10'],
    ] as const
  ).map(([id, series, seriesEn, seriesCode, referencePriceFen, releaseDay]) =>
    product({
      id,
      name: `${series} 补充包`,
      nameEn: `${seriesEn} Booster Box`,
      brand: id % 2 === 0 ? '岚栖卡社' : '北辰游戏',
      series,
      referencePriceFen,
      seriesCode,
      ...booster,
      releaseDay,
      hasImage: id !== 16,
      seriesPosition: 1,
      offers: id === 15 ? [] : undefined,
    }),
  ),
  product({
    id: 11,
    name: '霜翼回响 原箱（12 盒装）',
    nameEn: 'Frostwing Echoes Sealed Case (12 boxes)',
    brand: '岚栖卡社',
    series: '霜翼回响',
    referencePriceFen: 728_000,
    seriesCode: 'QS42',
    ...sealedCase,
    boxesPerCase: 12,
    releaseDay: '2025-12-20',
    hasImage: true,
    seriesPosition: 2,
    offers: offersAround(728_000, 0.9, 1.01),
  }),
  product({
    id: 20,
    name: '起源之章 典藏礼盒',
    nameEn: 'Chapter of Origins Collector Box',
    brand: '青崖工作室',
    series: '起源之章',
    referencePriceFen: 88_800,
    seriesCode: 'QS02',
    productType: 'gift_box',
    packageKind: 'box',
    specKind: 'giftbox',
    smallBoxesPerCase: 10,
    releaseDay: '2022-11-26',
    hasImage: true,
    seriesPosition: 1,
  }),
];
