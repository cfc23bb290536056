import type { ServerModule } from '../module';

/** The cart lines of the demo buyer's seeded cart order, once its order exists. */
export const orderListSeedModule: ServerModule = {};
