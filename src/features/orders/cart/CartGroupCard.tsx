/*
 * Draws one seller's cart lines under a header with a subtotal, and reports ticks, quantity steps
 * and removals upwards by item id. It keeps no state of its own: quantities come from `group` and
 * ticks from `selected`, so a change shows only when the parent passes new props. Availability
 * governs the checkbox, while the quantity buttons go by the offer's `moq` and `stock`.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { yuanToFen, formatPrice } from '../../../core/ui/format/money';
import { isCartItemAvailable, type CartGroup, type CartItem } from '../../../data/cart';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { selectedGroupFen } from './cart-screen';
import styles from './CartScreen.module.css';

export interface CartGroupCardProps {
  readonly group: CartGroup;
  /**
   * Holds item ids, not offer or product ids; a line is ticked when its `item.id` is in the set.
   */
  readonly selected: ReadonlySet<string>;
  /**
   * `ticked` is the state the buyer wants after the click, not the one before it.
   */
  onToggle(itemId: string, ticked: boolean): void;
  /**
   * `step` is the change to make, not the new quantity.
   */
  onStep(itemId: string, step: 1 | -1): void;
  onRemove(itemId: string): void;
}

/**
 * Converts yuan to fen before formatting. An amount that `yuanToFen` answers with null or
 * undefined is shown as a price of 0.
 */
const price = (yuan: number) => formatPrice(yuanToFen(yuan) ?? 0);

function CartLine({
  item,
  ticked,
  onToggle,
  onStep,
  onRemove,
}: { item: CartItem; ticked: boolean } & Omit<CartGroupCardProps, 'group' | 'selected'>) {
  const l10n = useL10n();
  const available = isCartItemAvailable(item);
  // The offer's first picture goes before the product's. An empty result draws a plain box, so no
  // `img` is given an empty source.
  const image = imageUrlOrEmpty(item.offer.images?.[0] ?? item.product.images?.[0]);
  // The buttons stop at the limits themselves: with `moq` 2 and `stock` 5, minus is disabled at 2
  // and plus at 5. An unavailable line loses only its checkbox, so the buyer can still remove it.
  return (
    <div
      className={styles.line}
      data-testid="cart-line"
      data-available={available}
      // Unavailable lines are dimmed by design.
      data-contrast={available ? undefined : 'design'}
    >
      <input
        type="checkbox"
        className={styles.check}
        data-testid="cart-line-check"
        aria-label={item.product.nameZh}
        checked={ticked}
        disabled={!available}
        onChange={(e) => onToggle(item.id, e.target.checked)}
      />
      {image === '' ? <div className={styles.thumb} /> : <img className={styles.thumb} src={image} alt="" />}
      <div className={styles.lineBody}>
        <div className={styles.lineName}>{item.product.nameZh}</div>
        {!available && (
          <div className={styles.unavailable} data-testid="cart-line-unavailable">
            {item.unavailableReason ?? textFor(l10n, '不可购买', 'Unavailable')}
          </div>
        )}
        <div className={styles.lineFoot}>
          <span className={styles.linePrice}>{price(item.offer.unitPrice)}</span>
          <div className={styles.stepper}>
            <button
              type="button"
              data-testid="cart-line-minus"
              aria-label={textFor(l10n, `减少 ${item.product.nameZh}`, `Decrease ${item.product.nameZh}`)}
              disabled={item.quantity <= item.offer.moq}
              onClick={() => onStep(item.id, -1)}
            >
              −
            </button>
            <span data-testid="cart-line-quantity">{item.quantity}</span>
            <button
              type="button"
              data-testid="cart-line-plus"
              aria-label={textFor(l10n, `增加 ${item.product.nameZh}`, `Increase ${item.product.nameZh}`)}
              disabled={item.quantity >= item.offer.stock}
              onClick={() => onStep(item.id, 1)}
            >
              +
            </button>
          </div>
        </div>
        <div className={styles.lineFoot}>
          <span className={styles.subtotal} data-testid="cart-line-subtotal">
            {price(item.subtotal)}
          </span>
          <button
            type="button"
            className={styles.remove}
            data-testid="cart-line-remove"
            aria-label={textFor(l10n, `移除 ${item.product.nameZh}`, `Remove ${item.product.nameZh}`)}
            onClick={() => onRemove(item.id)}
          >
            {textFor(l10n, '移除', 'Remove')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** One seller's lines in the cart, with the subtotal of the lines ticked on this screen. */
export function CartGroupCard({ group, selected, onToggle, onStep, onRemove }: CartGroupCardProps) {
  const l10n = useL10n();
  // Each line shows its own subtotal whether ticked or not, so the header can be lower than their
  // sum. Item ids serve as keys, which keeps a row tied to its line when another is removed.
  return (
    <section className={styles.group} data-testid="cart-group">
      <header className={styles.groupHead}>
        <span className={styles.groupName}>{group.sellerName}</span>
        <span className={styles.groupSubtotal} data-testid="cart-group-subtotal">
          {textFor(l10n, '小计 ', 'Subtotal ')}
          {formatPrice(selectedGroupFen(group, selected))}
        </span>
      </header>
      {group.items.map((item) => (
        <CartLine
          key={item.id}
          item={item}
          ticked={selected.has(item.id)}
          onToggle={onToggle}
          onStep={onStep}
          onRemove={onRemove}
        />
      ))}
    </section>
  );
}
