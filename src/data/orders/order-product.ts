import type { Order } from './order';

type Snapshots = Pick<Order, 'snapshotProduct' | 'snapshotOffer'>;

const textOf = (map: Order['snapshotProduct'], key: string): string | undefined => {
  const v = map?.[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
};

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
