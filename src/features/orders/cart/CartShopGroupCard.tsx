/*
 * Draws one seller's part of the cart: a shop header with a piece count, and one card under it for
 * each cart line. The cards keep no state of their own: line, tick and quantity come in as props
 * and taps go out as callbacks, so a tap shows on screen only once the parent passes new props.
 * The group card binds the line's id into the callbacks, which lets a line card report just a
 * boolean or a direction. Availability decides the shape of a line card.
 */
import { countOf, textFor, useL10n } from '../../../core/l10n';
import { makeIcon } from '../../../core/ui/controls/icons';
import {
  cartLineMinimum,
  cartLineStep,
  isCartItemAvailable,
  type CartGroup,
  type CartItem,
} from '../../../data/cart';
import { fenOrZero, formatFen } from '../../../core/money';
import { ProductThumbnail } from '../../shared/controls/ProductThumbnail';
import { pieceCountOf } from '../checkout/cart-checkout';
import { cartLineImage, cartLineKindText } from './cart-screen';
import styles from './CartCards.module.css';

/**
 * Built once at module level, so each icon stays the same component across renders; building it
 * inside a card would make React remount it on every render.
 */
const StoreIcon = makeIcon(
  'store',
  'M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z',
);
const MinusCircleIcon = makeIcon(
  'remove_circle_outline',
  'M7 11v2h10v-2H7zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);
const PlusCircleIcon = makeIcon(
  'add_circle_outline',
  'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);
const BinIcon = makeIcon(
  'delete_outline',
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z',
);

export interface CartLineCardProps {
  readonly line: CartItem;
  /**
   * Shown as given, also on an unavailable line, whose box is disabled and so cannot be changed
   * from here.
   */
  readonly selected: boolean;
  /**
   * Gets the state the checkbox is to take, not a request to flip it, so reporting the same value
   * twice asks for the same result.
   */
  onSelect(selected: boolean): void;
  /**
   * delta is 1 from the plus button and -1 from the minus button, whatever cartLineStep gives for
   * the line; the step size only decides here when a button is off.
   */
  onChangeQuantity(delta: number): void;
  onRemove(): void;
}

/** One cart line: its tick, picture, name, category, price, and a bounded stepper or why it cannot be bought. */
export function CartLineCard({ line, selected, onSelect, onChangeQuantity, onRemove }: CartLineCardProps) {
  const l10n = useL10n();
  // An unavailable line loses its stepper and its tick is disabled, and its reason appears if
  // there is a non-empty one. The remove button does not depend on this, so such a line can still
  // be taken out.
  const available = isCartItemAvailable(line);
  // Also goes into the labels of the tick and the buttons, so that a screen reader can tell the
  // same button on different lines apart.
  const name = line.product.nameZh;
  // Both stepper buttons look one step ahead. With a step of 1, a minimum of 2 and a stock of 5,
  // quantity 2 turns minus off (1 < 2) but leaves plus on (3 is within 5), and quantity 5 turns
  // plus off (6 > 5).
  return (
    <div className={styles.line} data-testid="cart-line" data-available={available}>
      <label className={styles.checkCell}>
        <input
          type="checkbox"
          className={styles.check}
          data-testid="cart-line-check"
          aria-label={name}
          checked={selected}
          disabled={!available}
          onChange={(e) => onSelect(e.target.checked)}
        />
      </label>
      <ProductThumbnail url={cartLineImage(line)} width={80} height={80} />
      <div className={styles.body}>
        <div className={styles.name}>{name}</div>
        <div className={styles.category} data-testid="cart-line-kind">
          {cartLineKindText(l10n, line)}
        </div>
        <div className={styles.priceRow}>
          <span className={styles.price} data-testid="cart-line-price">
            ¥{formatFen(fenOrZero(line.offer.unitPrice))}
          </span>
          {available ? (
            <span className={styles.stepper}>
              <button
                type="button"
                className={styles.stepButton}
                data-testid="cart-line-minus"
                aria-label={textFor(l10n, `减少 ${name}`, `Decrease ${name}`)}
                disabled={line.quantity - cartLineStep(line) < cartLineMinimum(line)}
                onClick={() => onChangeQuantity(-1)}
              >
                <MinusCircleIcon size={20} />
              </button>
              <span className={styles.quantity} data-testid="cart-line-quantity">
                {line.quantity}
              </span>
              <button
                type="button"
                className={styles.stepButton}
                data-testid="cart-line-plus"
                aria-label={textFor(l10n, `增加 ${name}`, `Increase ${name}`)}
                disabled={line.quantity + cartLineStep(line) > line.offer.stock}
                onClick={() => onChangeQuantity(1)}
              >
                <PlusCircleIcon size={20} />
              </button>
            </span>
          ) : (
            <span className={styles.fixedQuantity} data-testid="cart-line-quantity">
              ×{line.quantity}
            </span>
          )}
        </div>
        {!available && line.unavailableReason !== undefined && line.unavailableReason !== '' && (
          <div className={styles.reason} data-testid="cart-line-unavailable">
            {line.unavailableReason}
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.remove}
        data-testid="cart-line-remove"
        aria-label={textFor(l10n, `移除 ${name}`, `Remove ${name}`)}
        onClick={onRemove}
      >
        <BinIcon size={20} />
      </button>
    </div>
  );
}

export interface CartShopGroupCardProps {
  readonly group: CartGroup;
  /**
   * Only asked whether it holds a line's id, so it may also contain ids from other sellers'
   * groups.
   */
  readonly selectedLineIds: ReadonlySet<string>;
  onSelect(lineId: string, selected: boolean): void;
  /**
   * The card drops this promise with void, so the function passed in has to deal with its own
   * failures.
   */
  onChangeQuantity(lineId: string, delta: number): Promise<void>;
  onRemove(lineId: string): void;
}

/** One seller's lines: the shop and its number of pieces, then a card per line. */
export function CartShopGroupCard({
  group,
  selectedLineIds,
  onSelect,
  onChangeQuantity,
  onRemove,
}: CartShopGroupCardProps) {
  const l10n = useL10n();
  // Counts pieces, not lines: two lines of 2 pieces each give 4.
  const count = pieceCountOf(group.items);
  // The line id is both the React key and the key into selectedLineIds, so it must be unique
  // within the group.
  return (
    <section className={styles.group} data-testid="cart-group">
      <header className={styles.groupHead}>
        <StoreIcon size={16} />
        <span className={styles.groupName}>{group.sellerName}</span>
        <span className={styles.groupCount} data-testid="cart-group-count">
          {textFor(l10n, `${count}件`, countOf(count, 'item'))}
        </span>
      </header>
      {group.items.map((line) => (
        <CartLineCard
          key={line.id}
          line={line}
          selected={selectedLineIds.has(line.id)}
          onSelect={(value) => onSelect(line.id, value === true)}
          onChangeQuantity={(delta) => void onChangeQuantity(line.id, delta)}
          onRemove={() => onRemove(line.id)}
        />
      ))}
    </section>
  );
}
