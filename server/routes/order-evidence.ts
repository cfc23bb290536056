import type { ServerModule } from '../module';
import { ORDER_EVIDENCE_SCHEMA } from '../domain/order-evidence';

/** Tables of the receipt evidence; the routes that write them are the order and box routes. */
export const orderEvidenceModule: ServerModule = {
  schema: { domain: 'order_evidence', steps: ORDER_EVIDENCE_SCHEMA },
};
