import type { ServerModule } from '../module';
import { TRACKING_SCHEMA } from '../domain/order-tracking';
import { seedTracking } from '../seed/writers/order-tracking';
import { SEED_TRACKING } from '../seed/tracking-orders';

/** Carrier records of shipments; the logistics route of the orders module reads them. */
export const orderTrackingModule: ServerModule = {
  schema: TRACKING_SCHEMA,
  seed(ctx) {
    seedTracking(ctx, SEED_TRACKING);
  },
};
