import type { ServerModule } from '../module';

/** The offers of the purchase sheet's pack tiles, each with its own pack kind. */
export const packOffersModule: ServerModule = {};
