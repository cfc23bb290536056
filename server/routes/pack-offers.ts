import type { ServerModule } from '../module';
import { seedKindedOffers } from '../seed/match-offers';
import { PACK_TILES_OFFERS, PACK_TILES_PRODUCT_ID } from '../seed/pack-offers';

/** The offers of the purchase sheet's pack tiles, each with its own pack kind. */
export const packOffersModule: ServerModule = {
  seed({ db, now }) {
    seedKindedOffers(db, now(), PACK_TILES_PRODUCT_ID, PACK_TILES_OFFERS);
  },
};
