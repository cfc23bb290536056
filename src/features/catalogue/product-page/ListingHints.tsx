import { isChinese, textFor, useL10n, useTexts } from '../../../core/l10n';
import { TabHeaderShape } from '../../../core/ui/chart';
import { ChangeArrow } from '../../market';
import styles from './product-blocks.module.css';

/** "较24小时均价" on its tag shape. */
export function VsAvgCaption() {
  const l10n = useL10n();
  return (
    <span className={styles.vsCaption}>
      <TabHeaderShape className={styles.vsCaptionShape} />
      <span className={styles.vsCaptionText}>{textFor(l10n, '较24小时均价', 'vs 24h avg')}</span>
    </span>
  );
}

export interface VsAvgBadgeProps {
  readonly isLower: boolean;
  /** "¥12". */
  readonly differenceText: string;
}

/** The caption, an arrow and "低¥12" / "¥12 lower", orange when lower. */
export function VsAvgBadge({ isLower, differenceText }: VsAvgBadgeProps) {
  const l10n = useL10n();
  const colour = isLower ? '#FF6500' : '#3F3F46';
  const text = isChinese(l10n)
    ? `${isLower ? '低' : '高'}${differenceText}`
    : `${differenceText} ${isLower ? 'lower' : 'higher'}`;
  return (
    <span className={styles.vsBadge} data-testid="price-gap-badge">
      <VsAvgCaption />
      <ChangeArrow up={!isLower} color={colour} size={12} />
      <span className={styles.vsText} style={{ color: colour }}>
        {text}
      </span>
    </span>
  );
}

export interface ListingHintRowProps {
  readonly isLower: boolean;
  readonly differenceText: string | undefined;
  /** Pieces at the lowest price, given up to 49. */
  readonly remaining: number | undefined;
}

/** The line under the lowest price: the comparison with the 24-hour average and the count left. */
export function ListingHintRow({ isLower, differenceText, remaining }: ListingHintRowProps) {
  const t = useTexts();
  return (
    <div className={styles.hintRow} data-testid="price-gap-line">
      {differenceText !== undefined ? <VsAvgBadge isLower={isLower} differenceText={differenceText} /> : null}
      {remaining !== undefined ? (
        <span className={styles.remaining} data-testid="price-count-left">
          {t('最低在售仅剩', 'Only')}
          <span className={styles.remainingCount}> {remaining} </span>
          {t('件', 'left at this price')}
        </span>
      ) : null}
    </div>
  );
}

/** An outlined chip with a short text. */
export function TagChip({ text }: { text: string }) {
  return (
    <span className={styles.tagChip} data-testid="tag-chip">
      {text}
    </span>
  );
}
