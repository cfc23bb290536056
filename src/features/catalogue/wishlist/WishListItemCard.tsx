/*
 * Draws one wanted product as a card and turns pointer input into the callbacks its parent passes
 * in. The right-hand side depends on the state: a selection button while editing, otherwise an
 * unlisted tag or a buy button. A click anywhere on the card means a tap, except that the inner
 * select and buy buttons keep their clicks to themselves. A long press runs on a timer kept in a
 * ref, and once it has fired, the click that follows the release is swallowed. Prices, the change
 * since adding and the age text are formatted by helpers, and their lines vary with what is known.
 */
import { useRef, type PointerEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { fenOf, formatFenShort } from '../../../core/money';
import type { FavoriteItem } from '../../../data/favorites';
import { ProductThumbnail } from '../../shared/controls';
import { priceChangeOf, wantedAgoText } from './wishlist-format';
import styles from './wishlist.module.css';

const LONG_PRESS_MS = 500;
const ROSE = '#FF6500';
const FELL = '#1CB270';

/** The round selection mark of the wish list. */
export function SelectionCheckCircle({ selected }: { selected: boolean }) {
  // React leaves out an attribute whose value is undefined, so data-selected exists only on a
  // selected mark and styles can test for its presence. The mark is hidden from assistive
  // technology because the buttons around it carry aria-pressed.
  return (
    <span className={styles.check} data-selected={selected || undefined} aria-hidden="true">
      {selected ? (
        <svg width="12" height="12" viewBox="0 0 24 24" focusable="false">
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="#FFFFFF" />
        </svg>
      ) : null}
    </span>
  );
}

function ChangeArrow({ rose, color }: { rose: boolean; color: string }) {
  return (
    <svg width="8" height="16" viewBox="0 0 8 16" aria-hidden="true" focusable="false">
      <path d={rose ? 'M4 2 8 8H5v6H3V8H0z' : 'M4 14 0 8h3V2h2v6h3z'} fill={color} />
    </svg>
  );
}

export interface WishListItemCardProps {
  readonly item: FavoriteItem;
  readonly editing: boolean;
  readonly selected: boolean;
  onTap(): void;
  onBuy(): void;
  onToggleSelection(): void;
  /** The long press; absent in editing mode. */
  onAlert?: () => void;
}

/** One wanted product: picture, name, price and its change since added, and buy, unlisted or the selection mark. */
export function WishListItemCard({
  item,
  editing,
  selected,
  onTap,
  onBuy,
  onToggleSelection,
  onAlert,
}: WishListItemCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Kept in a ref because neither field affects what is drawn, and both must survive a re-render
  // in the middle of a press. The timer is set while a press is pending; fired tells the later
  // click that the long press has already acted.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; fired: boolean }>({
    timer: undefined,
    fired: false,
  });
  // Leaves fired untouched on purpose: pointer up runs this before the click arrives, and the
  // click handler still needs the flag.
  const cancelPress = () => {
    if (press.current.timer !== undefined) clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  const onPointerDown = (e: PointerEvent) => {
    // Cleared at the start of every press, before the early return. A long press that ended
    // without a click, for example after the pointer left the card, would otherwise swallow the
    // next real tap.
    press.current.fired = false;
    if (!onAlert || e.button !== 0) return;
    // A second finger can go down while the first is still held. Without this the earlier timer
    // would be lost from the ref and could no longer be cancelled.
    cancelPress();
    press.current.timer = setTimeout(() => {
      press.current.timer = undefined;
      press.current.fired = true;
      onAlert();
    }, LONG_PRESS_MS);
  };
  const name = item.productName ?? item.productId;
  const ago = wantedAgoText(item, l10n);
  // A missing code and one made of spaces both become the empty string, and the line is then not
  // drawn.
  const code = item.displayCode?.trim() ?? '';
  // Undefined means there is no change to show, as for "0". A value of "-20.5" gives a downward
  // arrow with the amount "20.50"; the direction carries the sign, not the amount.
  const change = priceChangeOf(item.changeSinceAdd);
  // Null means no usable price, and a dash is drawn in its place.
  const priceFen = fenOf(item.lowestPrice);
  return (
    <div
      className={styles.card}
      data-testid={`fav-${item.productId}`}
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => {
        // The long press opens the alert, not the browser's menu.
        if (onAlert) e.preventDefault();
      }}
      onClick={() => {
        // The browser sends a click after the release even when the press was long. Without this
        // check, setting an alert would also open the product behind the dialog.
        if (press.current.fired) {
          press.current.fired = false;
          return;
        }
        onTap();
      }}
    >
      {/* Faded as the design fixes it for an unlisted product. */}
      <div
        className={styles.cardRow}
        data-inactive={!item.isActive || undefined}
        data-contrast={item.isActive ? undefined : 'design'}
      >
        <ProductThumbnail url={item.imageUrl} width={42} height={80} />
        <div className={styles.cardColumn}>
          <div>
            <div className={styles.titleRow}>
              {/* The keyboard's way to the card's tap; its click reaches the card. */}
              <button type="button" className={styles.name} aria-pressed={editing ? selected : undefined}>
                {name}
              </button>
              {ago !== undefined ? <span className={styles.muted}>{ago}</span> : null}
            </div>
            {code !== '' ? <div className={styles.muted}>{code}</div> : null}
          </div>
          <div>
            <div className={styles.priceRow}>
              {priceFen !== null ? (
                <span>
                  <span className={styles.yuan}>¥ </span>
                  <span className={styles.price} data-testid="fav-price">
                    {formatFenShort(priceFen)}
                  </span>
                </span>
              ) : (
                <span className={styles.priceMissing} data-testid="fav-price">
                  ¥ —
                </span>
              )}
              {change !== undefined ? (
                <span
                  className={styles.change}
                  data-testid="fav-change"
                  data-direction={change.rose ? 'up' : 'down'}
                  data-contrast="design"
                >
                  <span className={styles.muted}>{t('比加入时', 'vs. added')}</span>
                  <ChangeArrow rose={change.rose} color={change.rose ? ROSE : FELL} />
                  <span style={{ color: change.rose ? ROSE : FELL }}>¥{change.amountText}</span>
                </span>
              ) : null}
            </div>
            {item.offerCount > 0 ? (
              <div className={styles.stock}>
                {t(`此价仅剩 ${item.offerCount} 箱`, `Only ${item.offerCount} left at this price`)}
              </div>
            ) : null}
          </div>
        </div>
      </div>
      {editing ? (
        <button
          type="button"
          className={styles.checkSlot}
          aria-label={t('选择', 'Select')}
          aria-pressed={selected}
          data-testid={`fav-select-${item.productId}`}
          onClick={(e) => {
            // The card's own click also toggles the selection while editing. If this click bubbled
            // up, the item would be toggled twice and end as it began.
            e.stopPropagation();
            onToggleSelection();
          }}
        >
          <SelectionCheckCircle selected={selected} />
        </button>
      ) : !item.isActive ? (
        <span className={styles.unlisted} data-testid="fav-unlisted">
          {t('已下架', 'Unlisted')}
        </span>
      ) : (
        <button
          type="button"
          className={styles.buy}
          data-testid={`fav-buy-${item.productId}`}
          onClick={(e) => {
            // Keeps the card's tap from running as well, which would open the same product a
            // second time.
            e.stopPropagation();
            onBuy();
          }}
        >
          {t('去购买', 'Buy')}
        </button>
      )}
    </div>
  );
}
