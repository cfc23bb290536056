/**
 * The project's own registered boxes: the carton of the demo buyer's shipped
 * sealed case, photographed by the seller before shipping.
 */
import { CATALOGUE_MEDIA_PATH } from '../domain/catalogue';
import { CARTON_ORDER_NO } from './orders';

export interface SeedBox {
  readonly orderNo: string;
  readonly boxUid: string;
  readonly boxArchiveNo: string;
  readonly entityType: 'carton' | 'box';
  readonly skuCode: string;
  /** Paths on this server; answered with its origin in front. */
  readonly registrationImages: readonly string[];
  readonly sealImageUrls: readonly string[];
  readonly boxPosition: number;
}

const picture = (productId: number) => `${CATALOGUE_MEDIA_PATH}/products/${productId}.svg`;

export const SEED_BOXES: readonly SeedBox[] = [
  {
    orderNo: CARTON_ORDER_NO,
    boxUid: 'QBX7K2M9P4R',
    boxArchiveNo: 'AR-2026-000011-1',
    entityType: 'carton',
    skuCode: 'QS45-CASE-12',
    registrationImages: [picture(7), picture(7), picture(7)],
    sealImageUrls: [picture(7)],
    boxPosition: 1,
  },
];
