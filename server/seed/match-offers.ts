import { DEMO_SELLER_IDS } from './users';

/** The sealed case that is also sold as pair cases (7 over two offers) and as single boxes. */
export const MIXED_KIND_PRODUCT_ID = 202;

export const MIXED_KIND_OFFERS: readonly {
  readonly sellerId: number;
  readonly packageKind: string;
  readonly unitPriceFen: number;
  readonly stock: number;
}[] = [
  { sellerId: DEMO_SELLER_IDS[0], packageKind: 'pair_case', unitPriceFen: 268_000, stock: 3 },
  { sellerId: DEMO_SELLER_IDS[1], packageKind: 'pair_case', unitPriceFen: 272_000, stock: 4 },
  { sellerId: DEMO_SELLER_IDS[0], packageKind: 'box', unitPriceFen: 36_000, stock: 6 },
];
