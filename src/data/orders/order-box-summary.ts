import { futureFamily } from '../../core/state';
import { FormatError } from '../../core/json/read';
import { fetchBoxSummary, type OrderBoxEntry } from './box-summary';
import type { Order } from './order';
import { orderPackKind, orderProductName } from './order-product';
import { orderRepository } from './order-repository';

/** The pack-spec counts of a product snapshot. */
export type PackSpecKey = 'cases_per_pair' | 'cases_per_set' | 'small_boxes_per_case' | 'mid_boxes_per_case';

/** The count under `key` of the order's product snapshot, fraction dropped; a value that is no number fails. */
export function packSpecValue(order: Pick<Order, 'snapshotProduct'>, key: PackSpecKey): number | undefined {
  const v = order.snapshotProduct?.[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new FormatError(`"snapshot_product.${key}": expected a number`);
  return Math.trunc(v);
}

/** What the trade-evidence page reads of one order for its shipment side. */
export interface OrderBoxSummary {
  readonly productName: string;
  readonly imageUrl: string | undefined;
  readonly displayCode: string | undefined;
  readonly packageKind: string | undefined;
  readonly boxesPerCase: number | undefined;
  readonly specKind: string | undefined;
  readonly midBoxesPerCase: number | undefined;
  readonly smallBoxesPerCase: number | undefined;
  readonly casesPerSet: number | undefined;
  readonly casesPerPair: number | undefined;
  readonly quantity: number;
  /** The order's registered cartons; empty when they could not be loaded. */
  readonly boxes: readonly OrderBoxEntry[];
  readonly shipmentVideoUploaded: boolean;
  readonly receiveVideoUploaded: boolean;
  readonly fromReceipt: boolean;
}

const textOf = (map: Order['snapshotProduct'], key: string) => {
  const v = map?.[key];
  return typeof v === 'string' ? v : undefined;
};

export interface BoxSummarySources {
  readonly cartons: (orderId: string) => Promise<readonly OrderBoxEntry[]>;
}

const defaultSources: BoxSummarySources = {
  cartons: async (orderId) => (await fetchBoxSummary(orderId, 'carton')).boxes,
};

/** The summary of an order; a failed carton list gives an empty one. */
export async function buildOrderBoxSummary(
  order: Order,
  sources: BoxSummarySources = defaultSources,
): Promise<OrderBoxSummary> {
  const p = order.snapshotProduct;
  const boxesPerCase = p?.boxes_per_case;
  const boxes = await sources.cartons(order.id).catch(() => []);
  return {
    productName: orderProductName(order),
    imageUrl: textOf(p, 'image_url'),
    displayCode: order.displayCode?.trim() || undefined,
    packageKind: orderPackKind(order),
    boxesPerCase: typeof boxesPerCase === 'number' ? Math.trunc(boxesPerCase) : undefined,
    specKind: textOf(p, 'spec_kind'),
    midBoxesPerCase: packSpecValue(order, 'mid_boxes_per_case'),
    smallBoxesPerCase: packSpecValue(order, 'small_boxes_per_case'),
    casesPerSet: packSpecValue(order, 'cases_per_set'),
    casesPerPair: packSpecValue(order, 'cases_per_pair'),
    quantity: order.quantity,
    boxes,
    shipmentVideoUploaded: order.shipmentVideoUploadedAt !== undefined,
    receiveVideoUploaded: order.receiveVideoUploadedAt !== undefined,
    fromReceipt: false,
  };
}

/** One shared summary per order id; a failure to load the order fails it. */
export const orderBoxSummary = futureFamily(
  async (_ref, orderId: string) => buildOrderBoxSummary(await orderRepository().getOrder(orderId)),
  { name: 'orderBoxSummary' },
);
