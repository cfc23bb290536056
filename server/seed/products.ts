/*
 * Assembles the demo catalogue as one list when the module loads. Hand-written drafts and drafts
 * generated from the series list both pass through product(), which fills in defaults and, where
 * no offers are given, prices two around the reference price. The generator reads the hand-written
 * products first, to skip kinds a series already has and to continue its positions and ids.
 * Randomness is avoided: prices, makers, images and gaps in stock follow from ids and series
 * codes, so the same input gives the same catalogue.
 */
import { LISTED_GAME_SERIES, SEED_SERIES, seriesCodeOf, type SeedSeries } from './catalogue-series';
import { LISTED_GAME_PRODUCTS } from './listed-game-products';
import { PRODUCT_PAGE_SAMPLES } from './product-page-samples';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';
import { type SeedProduct, type SeedOffer } from './shapes';

const [SELLER_A, SELLER_B] = DEMO_SELLER_IDS;

/**
 * Picked by product id modulo the length. The two lists have 6 and 5 entries, so a pair of
 * dispatch times repeats only after 30 ids; product 7 gets 5 hours here and 18 from the other
 * list.
 */
const DISPATCH_HOURS_A = [2.5, 5, 10, 20, 30, 44];
const DISPATCH_HOURS_B = [4, 8, 18, 28, 52];

/** Offers a little under and over the reference price, one per seller, with the sellers' dispatch times. */
function offersAround(id: number, referencePriceFen: number, under = 0.94, over = 1.03): SeedOffer[] {
  // Rounds to whole yuan, as 100 fen make one. A reference price of 68,800 gives 64,672 and
  // 70,864, stored as 64,700 and 70,900.
  const round = (fen: number) => Math.round(fen / 100) * 100;
  return [
    {
      sellerId: SELLER_A,
      unitPriceFen: round(referencePriceFen * under),
      stock: 3,
      avgDispatchHours: DISPATCH_HOURS_A[id % DISPATCH_HOURS_A.length]!,
    },
    {
      sellerId: SELLER_B,
      unitPriceFen: round(referencePriceFen * over),
      stock: 5,
      avgDispatchHours: DISPATCH_HOURS_B[id % DISPATCH_HOURS_B.length]!,
    },
  ];
}

/**
 * What a caller of product() has to write: a SeedProduct whose commonly repeated or empty fields
 * are optional. A field taken out of the Omit list becomes required in every draft again.
 */
interface Draft extends Omit<
  SeedProduct,
  | 'brandCode'
  | 'languageCode'
  | 'specKind'
  | 'boxesPerCase'
  | 'packsPerBox'
  | 'cardsPerPack'
  | 'midBoxesPerCase'
  | 'smallBoxesPerCase'
  | 'offers'
> {
  /**
   * Left out where a product has none, as for the Elite Trainer Box; product() then stores null.
   * The same goes for the counts below.
   */
  readonly specKind?: string;
  readonly boxesPerCase?: number;
  readonly packsPerBox?: number;
  readonly cardsPerPack?: number;
  readonly midBoxesPerCase?: number;
  readonly smallBoxesPerCase?: number;
  /** Default "PKM" and "SC". */
  readonly brandCode?: string;
  readonly languageCode?: string;
  /** Default: offers around the reference price. */
  readonly offers?: readonly SeedOffer[];
}

/**
 * Turns a draft into a full product. Leaving offers out, or passing undefined, gives the two
 * default offers, while an empty list is kept as it is and means nobody sells the product.
 */
function product(d: Draft): SeedProduct {
  // The draft is spread after the defaults so that its values win. A key present with the value
  // undefined would also overwrite its default, which is why offers is settled separately after
  // the spread.
  return {
    brandCode: 'PKM',
    languageCode: 'SC',
    specKind: null,
    boxesPerCase: null,
    packsPerBox: null,
    cardsPerPack: null,
    midBoxesPerCase: null,
    smallBoxesPerCase: null,
    ...d,
    offers: d.offers ?? offersAround(d.id, d.referencePriceFen),
  };
}

/**
 * Spread into drafts as a block. Fields that should differ must come after the spread, or the
 * block overwrites them.
 */
const booster = {
  productType: 'BB',
  packageKind: 'box',
  specKind: 'booster',
  packsPerBox: 30,
  cardsPerPack: 5,
} as const;
/**
 * Leaves out boxesPerCase, because that differs by case: 12, 6 or 4 where it is set, null for the
 * reprint cases. Product 6 replaces the pack counts after the spread with 9 and 10. The reprints
 * also compare against this very object to choose their price, so a copy of it would not match.
 */
const sealedCase = {
  productType: 'CASE',
  packageKind: 'case',
  specKind: 'booster',
  packsPerBox: 30,
  cardsPerPack: 5,
} as const;

/**
 * The ids cover 1 to 20 without a gap, though 11 stands out of order. The length of this list
 * decides where generated ids begin, so ids here must stay contiguous, and adding a product moves
 * the generated ones.
 */
const HAND_MADE: readonly SeedProduct[] = [
  product({
    id: 1,
    name: '星穹远征 第一弹 补充包',
    nameEn: 'Starvault Expedition SV8 Wave 1 Booster Box',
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
    nameEn: 'Starvault Expedition SV8 Wave 2 Booster Box',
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
    productType: 'SP',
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
    productType: 'DECK',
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
    productType: 'ETB',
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
    offers: offersAround(11, 728_000, 0.9, 1.01),
  }),
  product({
    id: 20,
    name: '起源之章 典藏礼盒',
    nameEn: 'Chapter of Origins Collector Box',
    brand: '青崖工作室',
    series: '起源之章',
    referencePriceFen: 88_800,
    seriesCode: 'QS02',
    productType: 'SP',
    packageKind: 'box',
    specKind: 'giftbox',
    smallBoxesPerCase: 10,
    releaseDay: '2022-11-26',
    hasImage: true,
    seriesPosition: 1,
  }),
];

/** The kinds of product a generated series may have, with their names and price levels. */
const KINDS = {
  booster: { ...booster, zh: '补充包', en: 'Booster Box', factor: 1 },
  case: {
    ...sealedCase,
    boxesPerCase: 12,
    zh: '原箱（12 盒装）',
    en: 'Sealed Case (12 boxes)',
    factor: 11.4,
  },
  giftbox: {
    productType: 'SP',
    packageKind: 'box',
    specKind: 'giftbox',
    smallBoxesPerCase: 6,
    zh: '豪华礼盒',
    en: 'Deluxe Collection',
    factor: 1.9,
  },
  deck: {
    productType: 'DECK',
    packageKind: 'box',
    specKind: 'deck',
    midBoxesPerCase: 8,
    zh: '入门构筑套组',
    en: 'Starter Deck Set',
    factor: 0.42,
  },
  elite: {
    productType: 'ETB',
    packageKind: 'box',
    packsPerBox: 9,
    cardsPerPack: 10,
    zh: '精英训练家箱',
    en: 'Elite Trainer Box',
    factor: 0.72,
  },
} as const;
/**
 * Follows the keys of KINDS, but a new kind appears in the catalogue only once kindsOf() also
 * returns it.
 */
type Kind = keyof typeof KINDS;

/**
 * The choice for games without a fixed maker, by hash modulo the length, so adding a maker
 * reshuffles the brands of those series.
 */
const MAKERS = ['岚栖卡社', '北辰游戏', '青崖工作室'] as const;
const MAKER_OF_GAME: Readonly<Record<string, string>> = {
  ECH: '北辰游戏',
  MYR: '青崖工作室',
  RUN: '岚栖卡社',
};

/** Series left as the hand-made products have them: one whose only product is not on sale, one ranked alone. */
const KEPT_AS_THEY_ARE = new Set(['QS38', 'QS44']);
/** Total size of the demo catalogue. */
export const SEED_PRODUCT_COUNT = 200;

/** A stable number for a text (FNV-1a). */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  // Math.imul keeps the product within 32 bits, where a plain multiplication would lose low
  // digits. The unsigned shift keeps the result from going negative, since a negative remainder
  // would be no valid index into MAKERS.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return h;
}

/**
 * Varies the assortment by the series' place in the ordered list, in a pattern that repeats every
 * 6. Place 0 adds a gift box and a deck to the booster and case, place 1 a deck and, for PKM, an
 * elite box; a series of another game at place 5 has just the first two. The order of the result
 * sets the order of ids and positions.
 */
function kindsOf(series: SeedSeries, index: number): Kind[] {
  const kinds: Kind[] = ['booster', 'case'];
  if (index % 2 === 0) kinds.push('giftbox');
  if (index % 3 !== 2) kinds.push('deck');
  if (series.brandCode === 'PKM' && index % 2 === 1) kinds.push('elite');
  return kinds;
}

/** Generated products for every series, newest series first, skipping kinds a series already has. */
function generated(firstId: number, count: number): SeedProduct[] {
  // Keyed by product type and not by kind name, since hand-made products carry no kind. QS43 has
  // an ETB and a CASE, so elite and case are skipped there.
  const present = new Set(HAND_MADE.map((p) => `${p.seriesCode}/${p.productType}`));
  const positions = new Map<string, number>();
  for (const p of HAND_MADE) {
    // Takes the highest position of a series whatever the order of the entries. QS45 reaches 4 by
    // hand, so its first generated product gets 5.
    positions.set(p.seriesCode, Math.max(positions.get(p.seriesCode) ?? 0, p.seriesPosition));
  }
  // The other games and editions first, so that every one of them is in the catalogue.
  const ordered = [
    ...SEED_SERIES.filter(
      (s) => (s.brandCode !== 'PKM' || s.languageCode !== 'SC') && !LISTED_GAME_SERIES.includes(s),
    ),
    ...SEED_SERIES.filter((s) => s.brandCode === 'PKM' && s.languageCode === 'SC'),
  ];
  // Its length also serves as the counter for the next id.
  const out: SeedProduct[] = [];
  ordered.forEach((series, index) => {
    // Kept series still use up an index, so changing the set leaves the assortment of the other
    // series alone.
    if (KEPT_AS_THEY_ARE.has(series.code)) return;
    for (const kind of kindsOf(series, index)) {
      // Skipped before an id is taken, so the ids stay without gaps.
      if (present.has(`${series.code}/${KINDS[kind].productType}`)) continue;
      const id = firstId + out.length;
      // Leaves only this series' callback. Later series still run, but stop here at their first
      // missing kind, so the list never exceeds count.
      if (out.length >= count) return;
      // Separates the naming and pricing fields, so that spreading shape below does not carry them
      // into the product.
      const { zh, en, factor, ...shape } = KINDS[kind];
      // Between 38,000 and 77,000 fen in steps of 1,000, and the same for all kinds of a series,
      // so that their prices stay in proportion.
      const base = 38_000 + (hashOf(series.code) % 40) * 1_000;
      // Whole yuan again: a deck at base 38,000 comes to 15,960 and is stored as 16,000.
      const referencePriceFen = Math.round((base * factor) / 100) * 100;
      const position = (positions.get(series.code) ?? 0) + 1;
      positions.set(series.code, position);
      out.push(
        product({
          id,
          name: `${series.name} ${zh}`,
          nameEn: `${series.nameEn} ${en}`,
          brand: MAKER_OF_GAME[series.brandCode] ?? MAKERS[hashOf(series.code) % MAKERS.length]!,
          series: series.name,
          referencePriceFen,
          seriesCode: series.code,
          brandCode: series.brandCode,
          languageCode: series.languageCode,
          ...shape,
          releaseDay: series.releaseDay,
          releaseOffsetDays: series.releaseOffsetDays,
          hasImage: id % 23 !== 0,
          seriesPosition: position,
          // Every ninth product is not on sale.
          offers: id % 9 === 0 ? [] : undefined,
        }),
      );
    }
  });
  // Too few series or kinds stop the module from loading, instead of leaving a hole in the ids
  // before product 200. The message counts the products with lower ids too.
  if (out.length < count) throw new Error(`the demo catalogue has only ${firstId - 1 + out.length} products`);
  return out;
}

/** The product the demo buyer also lists, without a shop: its offer is not on sale, everyone sees 1280. */
export const OWN_OFFER_PRODUCT_ID = SEED_PRODUCT_COUNT;

/**
 * The buyer's offer is the cheaper one, 1,200 against 1,280 yuan, so a page that counted it would
 * show a different price. The id follows SEED_PRODUCT_COUNT, and raising that to 201 would collide
 * with the first reprint.
 */
const OWN_OFFER_PRODUCT = product({
  id: OWN_OFFER_PRODUCT_ID,
  name: '星穹远征 迷你原箱（4 盒装）',
  nameEn: 'Starvault Expedition Mini Case (4 boxes)',
  brand: '岚栖卡社',
  series: '星穹远征',
  referencePriceFen: 135_000,
  seriesCode: 'QS45',
  ...sealedCase,
  boxesPerCase: 4,
  releaseDay: '2026-03-14',
  hasImage: true,
  seriesPosition: 5,
  offers: [
    { sellerId: SELLER_A, unitPriceFen: 128_000, stock: 2, avgDispatchHours: 20 },
    { sellerId: DEMO_BUYER_ID, unitPriceFen: 120_000, stock: 1, avgDispatchHours: 30 },
  ],
});

/** Reprints of the oldest series, dated from the day of seeding: three two days ago, two today, then ahead. */
const RELEASE_WEEK: readonly SeedProduct[] = (
  [
    [201, '启程之日 再版补充包', 'Day of Departure Reprint Booster Box', -2, booster, true],
    [202, '启程之日 再版原箱', 'Day of Departure Reprint Case', -2, sealedCase, true],
    [203, '启程之日 再版礼盒', 'Day of Departure Reprint Gift Box', -2, booster, true],
    [204, '启程之日 纪念补充包', 'Day of Departure Anniversary Booster Box', 0, booster, false],
    [205, '启程之日 纪念原箱', 'Day of Departure Anniversary Case', 0, sealedCase, false],
    [206, '启程之日 典藏补充包', 'Day of Departure Collector Booster Box', 1, booster, false],
    [207, '启程之日 典藏原箱', 'Day of Departure Collector Case', 3, sealedCase, false],
    [208, '启程之日 终章补充包', 'Day of Departure Finale Booster Box', 8, booster, false],
  ] as const
).map(([id, name, nameEn, releaseOffsetDays, shape, onSale], i) =>
  product({
    id,
    name,
    nameEn,
    brand: '岚栖卡社',
    series: '启程之日',
    referencePriceFen: shape === sealedCase ? 450_000 : 52_000,
    seriesCode: seriesCodeOf('启程之日'),
    ...shape,
    releaseDay: null,
    releaseOffsetDays,
    hasImage: true,
    seriesPosition: 20 + i,
    // Released ones are on sale; the others not yet.
    offers: onSale ? undefined : [],
  }),
);

/** The project's own demo catalogue: the hand-made products 1 to 20, generated ones up to 199, 200, then 201 to 208. */
/** A case from both demo sellers, one above ¥2000 and one below (it ships prepaid only). */
export const TWO_SELLER_CASE_PRODUCT_ID = 290;

/**
 * The offers are written out because the defaults would swap the sellers: 197,400 for the first
 * and 216,300 for the second.
 */
const TWO_SELLER_CASE_PRODUCT = product({
  id: TWO_SELLER_CASE_PRODUCT_ID,
  name: '霜翼回响 拼单原箱（6 盒装）',
  nameEn: 'Frostwing Echoes Shared Case (6 boxes)',
  brand: '岚栖卡社',
  series: '霜翼回响',
  referencePriceFen: 210_000,
  seriesCode: 'QS42',
  ...sealedCase,
  boxesPerCase: 6,
  releaseDay: '2025-12-20',
  hasImage: true,
  seriesPosition: 3,
  offers: [
    { sellerId: SELLER_A, unitPriceFen: 238_000, stock: 3, avgDispatchHours: 30 },
    { sellerId: SELLER_B, unitPriceFen: 188_000, stock: 3, avgDispatchHours: 30 },
  ],
});

/**
 * With 20 hand-made products this asks for 179 more starting at id 21, which ends at 199 and
 * leaves 200 to the next entry. It has to stay below the constants that generated() reads, because
 * calling it before they are initialised would throw.
 */
export const SEED_PRODUCTS: readonly SeedProduct[] = [
  ...HAND_MADE,
  ...generated(HAND_MADE.length + 1, SEED_PRODUCT_COUNT - HAND_MADE.length - 1),
  OWN_OFFER_PRODUCT,
  ...RELEASE_WEEK,
  TWO_SELLER_CASE_PRODUCT,
  ...PRODUCT_PAGE_SAMPLES,
  ...LISTED_GAME_PRODUCTS,
];
