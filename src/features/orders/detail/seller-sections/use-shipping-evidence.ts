import { useMemo } from 'react';
import { useProvider } from '../../../../core/state';
import type { Order } from '../../../../data/orders/order';
import { orderDetailProvider } from '../order-detail-controller';
import { shippingEvidenceOf, type ShippingEvidence } from './shipping-evidence';

/** The shipping evidence of the order from its detail state's registered boxes. */
export function useShippingEvidence(order: Order): ShippingEvidence {
  const boxes = useProvider(orderDetailProvider(order.id)).state.boxes;
  const uploadedAt = order.shipmentVideoUploadedAt;
  return useMemo(() => shippingEvidenceOf(boxes, uploadedAt), [boxes, uploadedAt]);
}
