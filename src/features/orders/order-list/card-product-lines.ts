import type { Texts } from '../../../core/l10n';
import { parseDecimal } from '../../../core/json/read';
import { fenOrZero, formatFenShort } from '../../../core/money';
import type { JsonMap } from '../../../data/orders/order';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { cartLinesOf } from '../detail/screen/sections/order-lines';
import { coverImageOf, seriesNameOf, sizeAndSpecLine } from '../../shared/display-texts';
import { imageUrlOrEmpty } from '../../shared/image-url';

/** One product row of an order card. */
export interface CardProductLine {
  readonly imageUrl: string;
  readonly title: string;
  /** Without "¥". */
  readonly price: string;
  readonly packLine: string;
  readonly quantity: number;
}

const textIn = (map: JsonMap, key: string) => {
  const v = map[key];
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
};

function numberIn(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return typeof v === 'string' ? (parseDecimal(v) ?? 0) : 0;
}

/**
 * The products of an order card: one row per line of an order with several lines (each with its
 * own price, display code and quantity), else the order's own product with its quantity.
 */
export function cardProductLines(order: OrderListEntry, t: Texts): CardProductLine[] {
  const lines = cartLinesOf(order);
  if (lines.length === 0) {
    return [
      {
        imageUrl: imageUrlOrEmpty(coverImageOf(order.snapshotProduct, order.snapshotOffer)),
        title: seriesNameOf(order),
        price: formatFenShort(fenOrZero(order.unitPrice)),
        packLine: sizeAndSpecLine(t, order),
        quantity: order.quantity,
      },
    ];
  }
  return lines.map((line) => ({
    imageUrl: imageUrlOrEmpty(textIn(line, 'product_image_url')),
    title: textIn(line, 'product_name') ?? '未知商品',
    price: formatFenShort(fenOrZero(numberIn(line, 'unit_price'))),
    // The list form of the single product: the display code, "-" without one.
    packLine: textIn(line, 'display_code')?.trim() ?? '-',
    quantity: Math.trunc(numberIn(line, 'quantity')),
  }));
}
