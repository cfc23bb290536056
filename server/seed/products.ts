/** The project's own demo catalogue. Prices in fen. */
export interface SeedProduct {
  readonly id: number;
  readonly name: string;
  readonly nameEn: string;
  readonly brand: string;
  readonly series: string;
  readonly referencePriceFen: number;
}

export const SEED_PRODUCTS: readonly SeedProduct[] = [
  {
    id: 1,
    name: '星穹远征 第一弹 补充包',
    nameEn: 'Starvault Expedition Wave 1 Booster Box',
    brand: '岚栖卡社',
    series: '星穹远征',
    referencePriceFen: 68_800,
  },
  {
    id: 2,
    name: '星穹远征 第二弹 补充包',
    nameEn: 'Starvault Expedition Wave 2 Booster Box',
    brand: '岚栖卡社',
    series: '星穹远征',
    referencePriceFen: 72_000,
  },
  {
    id: 3,
    name: '潮汐守望 豪华礼盒',
    nameEn: 'Tidewatch Deluxe Collection',
    brand: '青崖工作室',
    series: '潮汐守望',
    referencePriceFen: 129_900,
  },
  {
    id: 4,
    name: '潮汐守望 入门构筑套组',
    nameEn: 'Tidewatch Starter Deck Set',
    brand: '青崖工作室',
    series: '潮汐守望',
    referencePriceFen: 25_900,
  },
  {
    id: 5,
    name: '焰纹纪元 精英训练家箱',
    nameEn: 'Emberglyph Era Elite Trainer Box',
    brand: '北辰游戏',
    series: '焰纹纪元',
    referencePriceFen: 45_800,
  },
  {
    id: 6,
    name: '焰纹纪元 整箱（6 盒）',
    nameEn: 'Emberglyph Era Case (6 boxes)',
    brand: '北辰游戏',
    series: '焰纹纪元',
    referencePriceFen: 268_000,
  },
];
