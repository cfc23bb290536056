import type { ServerModule } from '../module';
import { TRACKING_SCHEMA, seedTracking } from '../domain/order-tracking';
import { SEED_TRACKING } from '../seed/tracking-orders';

/** Carrier records of shipments; the logistics route of the orders module reads them. */
export const orderTrackingModule: ServerModule = {
  schema: TRACKING_SCHEMA,
  seed(ctx) {
    seedTracking(ctx, SEED_TRACKING);
  },
};
