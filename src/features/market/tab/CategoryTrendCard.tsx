import { isChinese, useL10n } from '../../../core/l10n';
import { DesignSparkline } from '../../../core/ui/chart';
import { ChangeText } from '../format/ChangeText';
import { gameName, languageShortLabel, twoDecimalText } from '../format/market-format';
import { categoryCodeOfKey, type CategoryCardItem } from '../overview/rank-rows';
import { cardChangePct, trendCurveColor, trendCurvePoints } from './trend-curve';
import styles from './market-tab.module.css';

export interface CategoryTrendCardProps {
  readonly item: CategoryCardItem;
  readonly onTap: () => void;
}

/**
 * The card's name and edition. The served name is Chinese: in English a known game is named by its
 * code, and a trailing Chinese edition gives way to the English one.
 */
export function categoryCardTitle(item: CategoryCardItem, chinese: boolean): string {
  const edition = languageShortLabel(item.languageCode, chinese);
  const chineseEdition = languageShortLabel(item.languageCode, true);
  let name = item.name;
  if (!chinese) {
    if (chineseEdition !== '' && name.endsWith(` ${chineseEdition}`))
      name = name.slice(0, -chineseEdition.length - 1);
    name = gameName(categoryCodeOfKey(item.key), false) ?? name;
  }
  // A name that already ends with its edition does not repeat it.
  return edition === '' || name.endsWith(` ${edition}`) ? name : `${name} ${edition}`;
}

/** One category index: name and edition, value, change, a decorative curve and the listing footnote. */
export function CategoryTrendCard({ item, onTap }: CategoryTrendCardProps) {
  const chinese = isChinese(useL10n());
  const title = categoryCardTitle(item, chinese);
  const pct = cardChangePct(item.value, item.reference);
  const color = trendCurveColor(pct);
  return (
    <div
      className={`${styles.whiteCard} ${styles.trendCard}`}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      data-testid={`category-card-${item.key}`}
    >
      <div className={styles.trendTitleRow}>
        <span className={styles.trendTitle}>{title}</span>
        <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden="true" className={styles.trendChevron}>
          <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
        </svg>
      </div>
      <div className={styles.trendValueRow}>
        <span className={styles.trendValue}>{twoDecimalText(item.value)}</span>
        <ChangeText change={Number.isFinite(pct) ? pct : undefined} fontSize={14} />
      </div>
      <DesignSparkline
        values={trendCurvePoints(item.curvePhase)}
        color={color}
        height={34}
        testId="category-card-curve"
      />
      <div className={styles.trendFootnote} data-testid="category-card-footnote" data-contrast="design">
        {chinese ? '在售 ' : ''}
        <b>{item.listingCount}</b>
        {chinese ? ' 件 · 周均线' : ' on sale · weekly average'}
      </div>
    </div>
  );
}
