import type { Order } from './order';

type Snapshots = Pick<Order, 'snapshotProduct' | 'snapshotOffer'>;

const textOf = (map: Order['snapshotProduct'], key: string): string | undefined => {
  const v = map?.[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
};

/** The id of the product as ordered. */
export function orderProductId(order: Pick<Order, 'snapshotProduct'>): string | undefined {
  const id = order.snapshotProduct?.id;
  return typeof id === 'string' ? id : undefined;
}

/** The order's pack kind: its offer copy's, else its product copy's; none where its lines are of several kinds. */
export function orderPackKind(order: Snapshots): string | undefined {
  return textOf(order.snapshotOffer, 'package_kind') ?? textOf(order.snapshotProduct, 'package_kind');
}

/** The product copy's "series_name_zh", else its "series_name", else "未知商品". */
export function orderProductName(order: Pick<Order, 'snapshotProduct'>): string {
  const p = order.snapshotProduct;
  return textOf(p, 'series_name_zh') ?? textOf(p, 'series_name') ?? '未知商品';
}

/** The product copy's trimmed "image_url", else the offer copy's first non-blank image, else "". */
export function orderProductImage(order: Snapshots): string {
  const own = textOf(order.snapshotProduct, 'image_url')?.trim();
  if (own) return own;
  const images = order.snapshotOffer?.images;
  if (Array.isArray(images)) {
    const first = images.find((v): v is string => typeof v === 'string' && v.trim() !== '');
    if (first !== undefined) return first;
  }
  return '';
}
