/*
 * Draws a product for the grid lists: picture, name, pack line, price and one pill about how the
 * price compares. The price decides the lower half: without one there is a short text and no pill.
 * With one, the pill shows either the gap below the average or, when the model has no comparison,
 * that bidding is live. The card has no click handler of its own.
 */
import { fenOrZero, fenTextTrimmed, groupIntegerPart } from '../../../core/money';
import { memo } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { ScaleDownText } from '../../../core/ui/coupons';
import { ImageOutlinedIcon } from '../../../core/ui/controls/icons';
import { sizedImageUrl } from '../../../data/catalogue';
import { packSpecLine } from '../../shared/pack-line';
import { belowAverageAmountText, CARD_PICTURE_WIDTH, lowestPriceNote, type ProductCardModel } from './card-models';
import { CardPicture } from './CardPicture';
import styles from './ProductCard.module.css';

/**
 * The memo below compares these props shallowly: a rebuilt model with equal values renders again,
 * and a model changed in place does not.
 */
export interface ProductCardProps {
  readonly model: ProductCardModel;
  /** The window named in the pill, such as "24小时" / "24h". */
  readonly windowWords: string;
  /** Replaces "暂无报价" / "No listings yet" when there is no price. */
  readonly noPriceText?: string;
}

/** The caption and value of the below-average pill. */
export function belowAveragePillTexts(
  l10n: AppLocalizations,
  model: ProductCardModel,
  windowWords: string,
): { caption: string; value: string } {
  const caption = textFor(l10n, `较${windowWords}均价`, `vs ${windowWords} avg`);
  // The amount wins when the model carries both an amount and a percentage.
  const amount = model.belowAverageAmount;
  // With no amount and a percentage of 12 the value reads "低12%" or "-12%". The 0 is reached only
  // when both are undefined, a case in which ProductCard picks the other pill.
  const value =
    amount === undefined
      ? textFor(l10n, `低${model.belowAveragePercent ?? 0}%`, `-${model.belowAveragePercent ?? 0}%`)
      : textFor(l10n, `低${belowAverageAmountText(amount)}`, `-${belowAverageAmountText(amount)}`);
  return { caption, value };
}

/**
 * Only the value is wrapped in ScaleDownText; the caption is left at its own size.
 */
export function BelowAveragePill({ caption, value }: { readonly caption: string; readonly value: string }) {
  return (
    <div className={styles.avgPill} data-testid="below-average-pill">
      <span className={styles.avgCaption}>{caption}</span>
      <span className={styles.avgValue}>
        <ScaleDownText>{value}</ScaleDownText>
      </span>
    </div>
  );
}

export function LiveBiddingPill() {
  const l10n = useL10n();
  return (
    <div className={styles.livePill} data-testid="live-bidding-pill">
      <span className={styles.liveBox}>
        <span className={styles.liveDot} aria-hidden="true" />
        <span className={styles.liveText} data-contrast="design">
          {textFor(l10n, '实时竞价中', 'Live bidding')}
        </span>
      </span>
    </div>
  );
}

/**
 * The card of the two-column product grids; the list that places it opens the product. A list
 * that keeps its models renders a card once, not on every scroll step.
 */
export const ProductCard = memo(function ProductCard({ model, windowWords, noPriceText }: ProductCardProps) {
  const l10n = useL10n();
  // Zero means that there is no price, not that the product is free.
  const priced = model.lowestPrice > 0;
  const spec = packSpecLine(l10n, model);
  // Compared with undefined, not tested for truth, so a percentage or amount of 0 still counts as
  // a comparison.
  const noComparison = model.belowAveragePercent === undefined && model.belowAverageAmount === undefined;
  // Stays null for an unpriced product, even if its model holds a comparison.
  let pill = null;
  if (priced && noComparison) pill = <LiveBiddingPill />;
  else if (priced) pill = <BelowAveragePill {...belowAveragePillTexts(l10n, model, windowWords)} />;
  // Both an undefined and an empty image address lead to the picture mark, because CardPicture
  // would draw nothing for them. The pack line's row is left out when its text is empty.
  // `noPriceText` falls back only when it is undefined or null, so an empty string is shown as
  // given.
  return (
    <div className={styles.card}>
      <div className={styles.pictureArea}>
        <div className={styles.pictureBox}>
          {model.imageUrl === undefined || model.imageUrl === '' ? (
            // A product without a picture yet (a presale) shows the picture mark, not an empty box.
            <span className={styles.noPicture} data-testid="product-card-no-picture">
              <ImageOutlinedIcon size={28} />
            </span>
          ) : (
            <CardPicture
              url={sizedImageUrl(model.imageUrl, CARD_PICTURE_WIDTH)}
              fit="contain"
              className={styles.picture}
            />
          )}
        </div>
      </div>
      <div className={styles.text}>
        <div className={styles.title}>{model.name}</div>
        {spec !== '' && (
          <div className={styles.specRow}>
            <span className={styles.specTag}>{spec}</span>
          </div>
        )}
        <div className={styles.priceBlock} data-testid="product-card-price">
          {priced ? (
            <span className={styles.priceLine}>
              <ScaleDownText className={styles.priceFigure}>
                <span className={styles.yuanSign} data-contrast="design">
                  ¥
                </span>
                <span className={styles.price} data-contrast="design">
                  {groupIntegerPart(fenTextTrimmed(fenOrZero(model.lowestPrice)))}
                </span>
              </ScaleDownText>
              <span className={styles.priceNote}>{lowestPriceNote(l10n, model.sellerCount)}</span>
            </span>
          ) : (
            <span className={styles.noPrice}>
              {noPriceText ?? textFor(l10n, '暂无报价', 'No listings yet')}
            </span>
          )}
        </div>
        {pill}
      </div>
    </div>
  );
});
