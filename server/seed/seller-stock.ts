import { DEMO_SELLER_IDS } from './users';

export interface SeedInventoryRow {
  readonly sellerId: number;
  readonly productId: number;
  readonly totalStock: number;
  readonly lockedStock: number;
  /** Average cost per box, in fen. */
  readonly avgCostFen: number;
  readonly lowStockThreshold: number;
}

const FIRST = DEMO_SELLER_IDS[0];

/**
 * The first demo seller's stock: thirty products, product 4 low on stock (two boxes available, the
 * threshold is three). Costs sit below the products' reference prices by a few per cent.
 */
export const SEED_INVENTORY: readonly SeedInventoryRow[] = Array.from({ length: 30 }, (_, i) => {
  const productId = i + 1;
  const low = productId === 4;
  const totalStock = low ? 3 : 6 + ((i * 7) % 19);
  return {
    sellerId: FIRST,
    productId,
    totalStock,
    lockedStock: low ? 1 : i % 3,
    avgCostFen: 0, // filled from the product's reference price at seeding
    lowStockThreshold: 3,
  };
});

/** Share of the reference price paid for a seeded stock row, in per mille. */
export const SEED_COST_PER_MILLE = 880;

export interface SeedPurchase {
  readonly sellerId: number;
  readonly productId: number;
  readonly quantity: number;
  readonly supplier: string;
  readonly batchNote: string | null;
  readonly daysAgo: number;
}

const SUPPLIERS = ['华东总代', '星港自采', '广州批发市场', '日本代购'] as const;

/** Twenty-five purchases of the first demo seller over the last 75 days, newest first by day. */
export const SEED_PURCHASES: readonly SeedPurchase[] = Array.from({ length: 25 }, (_, i) => ({
  sellerId: FIRST,
  productId: (i % 30) + 1,
  quantity: 2 + (i % 5),
  supplier: SUPPLIERS[i % SUPPLIERS.length]!,
  batchNote: i % 4 === 0 ? `批次 ${String(i + 1).padStart(2, '0')}` : null,
  daysAgo: 1 + i * 3,
}));
