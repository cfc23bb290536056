import type { ServerModule } from '../module';
import { TRACKING_SCHEMA } from '../domain/order-tracking';

/** Carrier records of shipments; the logistics route of the orders module reads them. */
export const orderTrackingModule: ServerModule = {
  schema: TRACKING_SCHEMA,
};
