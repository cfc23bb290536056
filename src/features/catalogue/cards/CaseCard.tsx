/*
 * Draws a sealed-case product as one large tap target with a separate wish-list heart laid beside
 * it. CaseCard takes its texts and both actions from the model and keeps no state, so a toggled
 * heart changes only when the caller passes a new `wanted`. The optional lines of the model decide
 * which marks appear under the price.
 */
import type { KeyboardEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { ScaleDownText } from '../../../core/ui/coupons';
import type { CaseCardModel } from './card-models';
import { CardPicture } from './CardPicture';
import styles from './CaseCard.module.css';

/**
 * The owner holds the wished state: the button only reports a tap and draws what it is given.
 */
export interface WishToggleProps {
  readonly wished: boolean;
  readonly onToggle: () => void;
}

/** The wish-list heart on a picture. */
export function WishToggle({ wished, onToggle }: WishToggleProps) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.wish}
      aria-pressed={wished}
      aria-label={
        wished
          ? textFor(l10n, '已加入我想要，点击移出', 'In your wishlist, tap to remove')
          : textFor(l10n, '加入我想要', 'Add to my wishlist')
      }
      onClick={(e) => {
        // Keeps the tap from also counting as a tap on a clickable parent wherever the heart is
        // placed inside one.
        e.stopPropagation();
        onToggle();
      }}
    >
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M12 21.35 10.55 20.03C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z"
          fill={wished ? '#ff4d2e' : 'none'}
          stroke={wished ? '#ff4d2e' : '#fff'}
          strokeWidth="2"
        />
      </svg>
    </button>
  );
}

function DropMark({ text }: { readonly text: string }) {
  return (
    <ScaleDownText className={styles.drop} testId="case-card-drop">
      <span className={styles.dropArrow}>▼</span>
      <span className={styles.dropText}>{text}</span>
    </ScaleDownText>
  );
}

function LiveMarketTag() {
  const l10n = useL10n();
  return (
    <span className={styles.liveTag} data-testid="case-card-live">
      <span className={styles.liveDot} aria-hidden="true" />
      {textFor(l10n, '实时行情', 'Live market')}
    </span>
  );
}

/** The card of the sealed-case lists; a tap anywhere opens the product. */
export function CaseCard({ model }: { readonly model: CaseCardModel }) {
  // Worked out ahead so that a card with nothing to mark gets no empty marks row. A below-average
  // line wins over the live tag, while the arrival line can stand beside either or alone.
  const marks =
    model.belowAverageLine !== undefined || model.noBelowAverageLine || model.arrivalLine !== undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    // A div with the button role gets no keyboard behaviour from the browser, so Enter and Space
    // are handled here. The target check ignores keys that bubble up from a focused child.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Space would otherwise scroll the page as well as open the product.
    e.preventDefault();
    model.onOpen();
  };
  return (
    // The heart sits beside the card's button, not inside it, so that neither control holds the other.
    <div className={styles.frame}>
      <div className={styles.card} role="button" tabIndex={0} onClick={model.onOpen} onKeyDown={onKeyDown}>
        <div className={styles.pictureArea}>
          <CardPicture url={model.pictureUrl} fit="contain" className={styles.picture} />
        </div>
        <div className={styles.text}>
          <div className={styles.title}>{model.title}</div>
          {model.subtitle !== undefined && (
            <ScaleDownText className={styles.subtitle}>{model.subtitle}</ScaleDownText>
          )}
          <div className={styles.priceRow}>
            <span className={styles.price}>¥{model.priceText}</span>
            <span className={styles.priceNote}>{model.priceNote}</span>
          </div>
          {marks && (
            <div className={styles.marks}>
              {model.belowAverageLine !== undefined ? (
                <span data-contrast="design" style={{ display: 'contents' }}>
                  <DropMark text={model.belowAverageLine} />
                </span>
              ) : (
                model.noBelowAverageLine && <LiveMarketTag />
              )}
              {model.arrivalLine !== undefined && (
                <span className={styles.plainTag}>{model.arrivalLine}</span>
              )}
            </div>
          )}
        </div>
      </div>
      <span className={styles.wishSlot}>
        <WishToggle wished={model.wanted} onToggle={model.onToggleWant} />
      </span>
    </div>
  );
}
