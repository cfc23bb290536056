import { isJsonObject } from '../../../../../core/json/read';
import type { JsonMap, Order } from '../../../../../data/orders/order';
import { fenOrZero, formatPriceShort, formatPriceText } from '../../../../../core/money';
import { coverImageOf, seriesNameOf } from '../../../../shared/display-texts';
import { imageUrlOrEmpty } from '../../../../shared/image-url';
import { orderProductId } from '../../../../../data/orders/order-product';

/** One line of the items card. */
export interface OrderItemLine {
  readonly spec: string;
  readonly productId: string;
  readonly imageUrl: string;
  readonly name: string;
  readonly description: string;
  /** With "¥". */
  readonly price: string;
  readonly quantity: number;
}

const textIn = (map: JsonMap | undefined, key: string) => {
  const v = map?.[key];
  return typeof v === 'string' ? v : undefined;
};

/** The cart lines of an order placed from the cart; a cart of one line counts as a single product. */
export function cartLinesOf(order: Pick<Order, 'detail'>): readonly JsonMap[] {
  const items = order.detail?.cart_items;
  if (!Array.isArray(items)) return [];
  const maps = items.filter(isJsonObject);
  return maps.length > 1 ? maps : [];
}

function quantityOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return 0;
}

/** A cart line's pack line: its display code ("-" without one) and its pack kind, joined by "·". */
export function cartLinePackLine(line: JsonMap, kindLabel: (kind: string) => string): string {
  const kind = textIn(line, 'package_kind')?.trim() ?? '';
  return [textIn(line, 'display_code')?.trim() || '-', kind === '' ? undefined : kindLabel(kind)]
    .filter((p): p is string => p !== undefined)
    .join('·');
}

/**
 * The lines of the order: one per cart line, each with its own pack line when `kindLabel` is given,
 * else the order's own product with `spec`.
 */
export function orderItemLines(
  order: Order,
  spec: string,
  unknownName: string,
  kindLabel?: (kind: string) => string,
): OrderItemLine[] {
  const carts = cartLinesOf(order);
  if (carts.length === 0) {
    return [
      {
        spec,
        productId: orderProductId(order) ?? '',
        imageUrl: imageUrlOrEmpty(coverImageOf(order.snapshotProduct, order.snapshotOffer)),
        name: seriesNameOf(order),
        description: textIn(order.snapshotOffer, 'description') ?? '',
        price: formatPriceShort(fenOrZero(order.unitPrice)),
        quantity: order.quantity,
      },
    ];
  }
  return carts.map((line) => {
    const price = line.unit_price;
    const priceText = price === undefined || price === null ? '0.00' : String(price);
    return {
      spec: kindLabel === undefined ? '-' : cartLinePackLine(line, kindLabel),
      productId: textIn(line, 'product_id') ?? '',
      imageUrl: imageUrlOrEmpty(textIn(line, 'product_image_url')),
      name: textIn(line, 'product_name') ?? unknownName,
      description: textIn(line, 'offer_description') ?? '',
      price: formatPriceText(priceText),
      quantity: quantityOf(line.quantity),
    };
  });
}
