/*
 * Draws the goods of an order: an optional shop row, one row per order line with its picture,
 * texts, price and quantity, and the strip of seal photos last. The rows come from orderItemLines,
 * which receives the spec text and a fallback product name already in the viewer's language. The
 * form flags change how rows look and which details they show, not which lines appear. A row with
 * a product id opens that product's page.
 */
import { useL10n, useTexts } from '../../../../../core/l10n';
import { useNavigator } from '../../../../../core/navigation';
import { tapProps } from '../../../../../core/ui/controls/tappable';
import type { Order } from '../../../../../data/orders/order';
import { packageKindLabel } from '../../../../shared/pack-kind-labels';
import { imageUrlOrEmpty } from '../../../../shared/image-url';
import type { ItemsCardForm } from '../order-detail-layout';
import { orderLineSpecText, ProductImage } from './ClosedOrderSections';
import { orderItemLines } from './order-lines';
import { PriceText } from '../../../order-blocks/PriceText';
import { SealPhotoStrip } from '../../../../shared/listing-kit';
import styles from './sections.module.css';

/** The offer's seal photos. */
export function sealImagesOf(order: Pick<Order, 'snapshotOffer'>): string[] {
  const v = order.snapshotOffer?.seal_images;
  // A value that is not an array gives an empty list, and entries that are not strings are
  // dropped, so ['a', 3, 'b'] becomes ['a', 'b']. Callers get a string array whatever the offer
  // snapshot holds.
  return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string') : [];
}

function StoreIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z" />
    </svg>
  );
}

/** The shop's name, or "未命名店铺". */
export function ShopNameRow({ order }: { order: Order }) {
  const t = useTexts();
  // The trim only decides whether the name counts as blank: '  ' falls back to the placeholder,
  // while ' ABC ' is passed on with its spaces.
  const name = order.sellerName?.trim() ? order.sellerName : t('未命名店铺', 'Unnamed Shop');
  return (
    <div className={styles.shopRow} data-testid="shop-name-row">
      <StoreIcon />
      <span className={styles.shopName}>{name}</span>
    </div>
  );
}

export interface OrderItemsCardProps extends Partial<ItemsCardForm> {
  order: Order;
  /** No price on the lines (compact form). */
  hidePrice?: boolean;
  /** Descriptions in full, without the two-line limit. */
  fullText?: boolean;
}

/** What the order contains, with the shop above it when asked and the seal photos below. */
export function OrderItemsCard({
  order,
  shopRow = false,
  unpaid = false,
  tight = false,
  completed = false,
  quantityLabel = false,
  embedded = false,
  hidePrice = false,
  fullText = false,
}: OrderItemsCardProps) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const kindLabel = (kind: string) => packageKindLabel(l10n, kind);
  const spec = orderLineSpecText(order, t, kindLabel);
  const lines = orderItemLines(order, spec, t('未知商品', 'Unknown product'), kindLabel);
  const seals = sealImagesOf(order);
  // completed wins over unpaid, so with both flags set the rows are 'compact'. completed also
  // leaves out the descriptions further down.
  const layout = completed ? 'compact' : unpaid ? 'card' : 'plain';
  const column = (
    <div className={styles.items} data-tight={tight || undefined} data-testid="order-items-card">
      {shopRow && <ShopNameRow order={order} />}
      {lines.map((line, i) => {
        // A line without a product id gets no handler and no data-tappable mark. The id is encoded
        // because it must stay one path segment: 'a/b' becomes 'a%2Fb'.
        const open = line.productId
          ? () => void navigator.push(`/product/${encodeURIComponent(line.productId)}`)
          : undefined;
        return (
          <div
            key={i}
            className={styles.line}
            data-layout={layout}
            data-tappable={open ? true : undefined}
            data-testid="order-item-line"
            {...tapProps(open)}
          >
            <ProductImage url={line.imageUrl} />
            <div className={styles.productColumn}>
              <span className={styles.productTitle}>{line.name}</span>
              {line.spec !== '' && <span className={styles.spec}>{line.spec}</span>}
              {!completed && line.description !== '' && (
                <span className={styles.lineDescription} data-full={fullText || undefined}>
                  {line.description}
                </span>
              )}
              <div className={styles.linePriceRow}>
                {hidePrice ? <span /> : <PriceText text={line.price} />}
                <span className={styles.lineQuantity} data-plain={quantityLabel || undefined}>
                  {quantityLabel
                    ? t('数量', 'Quantity ') + line.quantity
                    : t('数量 ', 'Qty ') + line.quantity}
                </span>
              </div>
            </div>
          </div>
        );
      })}
      <SealPhotoStrip photoUrls={seals.map(imageUrlOrEmpty)} />
    </div>
  );
  // Both forms share the same column; embedded leaves out only the outer section with the card
  // style.
  if (embedded) return column;
  return <section className={styles.card}>{column}</section>;
}
