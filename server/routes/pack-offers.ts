import type { ServerModule } from '../module';
import { seedPackTileOffers } from '../seed/pack-offers';

/** The offers of the purchase sheet's pack tiles, each with its own pack kind. */
export const packOffersModule: ServerModule = {
  seed(ctx) {
    seedPackTileOffers(ctx);
  },
};
