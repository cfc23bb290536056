import type { ServerContext } from '../module';
import { seedKindedOffers, type KindedOffer } from './match-offers';
import { DEMO_SELLER_IDS } from './users';

/** A reprint sold in several pack kinds: two box offers, a case, two pair-box stocks and a sold-out special. */
export const PACK_TILES_PRODUCT_ID = 203;

export const PACK_TILES_OFFERS: readonly KindedOffer[] = [
  { sellerId: DEMO_SELLER_IDS[0], packageKind: 'box', unitPriceFen: 9_900, stock: 4 },
  { sellerId: DEMO_SELLER_IDS[1], packageKind: 'box', unitPriceFen: 8_950, stock: 2 },
  { sellerId: DEMO_SELLER_IDS[0], packageKind: 'case', unitPriceFen: 12_000, stock: 1 },
  { sellerId: DEMO_SELLER_IDS[0], packageKind: 'pair_box', unitPriceFen: 19_000, stock: 5 },
  { sellerId: DEMO_SELLER_IDS[1], packageKind: 'pair_box', unitPriceFen: 18_800, stock: 1 },
  { sellerId: DEMO_SELLER_IDS[1], packageKind: 'special', unitPriceFen: 30_000, stock: 0 },
];

/** Stores the pack tiles' offers, unless the product has offers of a pack kind already. */
export function seedPackTileOffers(ctx: ServerContext): void {
  seedKindedOffers(ctx.db, ctx.now(), PACK_TILES_PRODUCT_ID, PACK_TILES_OFFERS);
}
