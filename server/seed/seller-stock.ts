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

/** Stock rows around the list's bounds: available 0, 1, 19, 20 and 21, and listings over the stock (−2). */
export const SEED_STOCK_EDGES: Readonly<Record<number, { total: number; locked: number }>> = {
  1: { total: 16, locked: 0 },
  7: { total: 0, locked: 0 },
  8: { total: 1, locked: 0 },
  9: { total: 19, locked: 0 },
  10: { total: 20, locked: 0 },
  11: { total: 21, locked: 0 },
  12: { total: 10, locked: 12 },
};

/**
 * The first demo seller's stock: thirty products, product 4 low on stock (two boxes available, the
 * threshold is three), and the edge rows above. Costs sit below the products' reference prices by a
 * few per cent.
 */
export const SEED_INVENTORY: readonly SeedInventoryRow[] = Array.from({ length: 30 }, (_, i) => {
  const productId = i + 1;
  const low = productId === 4;
  const edge = SEED_STOCK_EDGES[productId];
  const totalStock = edge?.total ?? (low ? 3 : 6 + ((i * 7) % 19));
  return {
    sellerId: FIRST,
    productId,
    totalStock,
    lockedStock: edge?.locked ?? (low ? 1 : i % 3),
    avgCostFen: 0, // filled from the product's reference price at seeding
    lowStockThreshold: 3,
  };
});

/** Boxes of a seeded stock row that no listing holds: an untouched batch must fit in them to be deletable. */
function freeBoxes(productId: number): number {
  const row = SEED_INVENTORY.find((r) => r.productId === productId);
  return row === undefined ? 0 : row.totalStock - row.lockedStock;
}

/** Share of the reference price paid for a seeded stock row, in per mille. */
export const SEED_COST_PER_MILLE = 880;

export interface SeedPurchase {
  readonly sellerId: number;
  readonly productId: number;
  readonly quantity: number;
  readonly supplier: string;
  readonly batchNote: string | null;
  readonly daysAgo: number;
  /** Nothing of the batch has left yet, so it may be deleted. */
  readonly untouched: boolean;
}

const SUPPLIERS = ['华东总代', '星港自采', '广州批发市场', '日本代购'] as const;

/**
 * Twenty-one purchases of the first demo seller over the last 63 days, newest first by day: a page
 * and one more. Every third recent batch is untouched; the newest two hold ten boxes (one untouched,
 * one drawn to nine), and one has an empty supplier.
 */
export const SEED_PURCHASES: readonly SeedPurchase[] = Array.from({ length: 21 }, (_, i) => ({
  sellerId: FIRST,
  productId: (i % 30) + 1,
  quantity: i < 2 ? 10 : 2 + (i % 5),
  supplier: i === 2 ? '' : SUPPLIERS[i % SUPPLIERS.length]!,
  batchNote: i % 4 === 0 ? `批次 ${String(i + 1).padStart(2, '0')}` : null,
  daysAgo: 1 + i * 3,
  untouched: i % 3 === 0 && i < 15 && freeBoxes((i % 30) + 1) >= (i < 2 ? 10 : 2 + (i % 5)),
}));
