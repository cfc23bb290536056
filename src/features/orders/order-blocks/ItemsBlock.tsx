import type { Order } from '../../../data/orders/order';
import { OrderItemsCard, sealImagesOf } from '../detail/screen/sections/OrderItemsCard';
import { cartLinesOf } from '../detail/screen/sections/order-lines';
import { orderLineSpecText } from '../detail/screen/sections/ClosedOrderSections';
export { PriceText, type PriceTextProps } from './PriceText';

export interface OrderItemsBlockProps {
  readonly order: Order;
  readonly showShopHeader?: boolean;
  readonly cardLayout?: boolean;
  readonly compactLayout?: boolean;
  readonly hidePriceInCompact?: boolean;
  readonly plainFullText?: boolean;
  readonly bare?: boolean;
}

/** What the order contains: its product or its cart lines, then the seal photos. */
export function OrderItemsBlock(p: OrderItemsBlockProps) {
  return (
    <OrderItemsCard
      order={p.order}
      shopRow={p.showShopHeader}
      unpaid={p.cardLayout}
      completed={p.compactLayout}
      hidePrice={p.compactLayout === true && p.hidePriceInCompact === true}
      quantityLabel={p.plainFullText}
      fullText={p.plainFullText}
      embedded={p.bare}
    />
  );
}

/** The lines of an order placed from the cart; a cart of one line counts as the order's own product. */
export const cartLines = cartLinesOf;
/** The offer's seal photos. */
export const sealImageUrls = sealImagesOf;
/** Display code (or "-"), package kind and pack counts, joined by "·". */
export const orderSpecText = orderLineSpecText;
