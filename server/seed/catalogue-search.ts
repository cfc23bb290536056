/** A trending search of the demo, with the product it leads to when it names one. */
export interface SeedHotSearch {
  readonly keyword: string;
  readonly productId: number | null;
  /** Searches counted before the demo started. */
  readonly hits: number;
}

export const SEED_HOT_SEARCHES: readonly SeedHotSearch[] = [
  { keyword: '星穹远征', productId: null, hits: 120 },
  { keyword: '潮汐守望 豪华礼盒', productId: 3, hits: 96 },
  { keyword: '原箱', productId: null, hits: 88 },
  { keyword: '焰纹纪元 精英训练家箱', productId: 5, hits: 74 },
  { keyword: '回声序章', productId: null, hits: 61 },
  { keyword: '秘境物语', productId: null, hits: 55 },
  { keyword: '符文觉醒', productId: null, hits: 43 },
  { keyword: '霜翼回响', productId: null, hits: 37 },
  { keyword: '入门构筑套组', productId: null, hits: 30 },
  { keyword: '起源之章 典藏礼盒', productId: 20, hits: 22 },
];

/** Past searches of the demo buyer, oldest first. */
export const SEED_SEARCH_HISTORY: readonly string[] = ['原箱', '潮汐守望', '星穹远征'];
