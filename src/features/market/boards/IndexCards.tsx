/*
 * Draws the market index's summary card and the small card for one category. IndexSummaryCard
 * takes a daily point and a change worked out by its caller, and hasFreshData decides between the
 * live figures and a stale note. Below the value, hasMarketStats decides whether MarketStatsRow
 * appears at all, and that row then judges its columns one at a time. CategoryIndexCard works
 * alone from a ranking row.
 */
import type { ReactNode } from 'react';
import { isChinese, useL10n, useTexts } from '../../../core/l10n';
import { formatPriceCompact } from '../../../core/money';
import { LineSparkline } from '../../../core/ui/chart';
import { withOpacity } from '../../../core/ui/theme/color';
import type { IndexDailyPoint } from '../../../data/market/index-records';
import {
  changeDirection,
  directionColor,
  formatIndexValue,
  formatSignedPercent,
  NO_FIGURE,
  twoDecimalText,
} from '../format/market-format';
import { changeOf, type CategoryRankingRow } from './board-rows';
import { staleDataNote } from './index-cards';
import styles from './boards.module.css';

/**
 * One colour serves the text and, at 0.12 opacity, the background, so the pill's tint follows the
 * direction its caller chose.
 */
export function ChangePill({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <span
      className={styles.pill}
      style={{ color, background: withOpacity(color, 0.12) }}
      data-testid="change-pill"
      data-contrast="design"
    >
      {text}
    </span>
  );
}

type StatsPoint = Pick<IndexDailyPoint, 'totalValue' | 'activeSkuCount' | 'upSkuCount' | 'downSkuCount'>;

/**
 * Undefined, NaN and 0 all fail. The result is a plain boolean, so TypeScript doesn't narrow the
 * argument, which is why the active count is asserted with ! after this check.
 */
const atLeastOne = (n: number | undefined) => n !== undefined && n >= 1;

/** Whether the statistics row has anything to show. */
export function hasMarketStats(p: StatsPoint): boolean {
  // One figure is enough: with a turnover of 0 and only downSkuCount at 3 the row is shown.
  // MarketStatsRow uses the same thresholds, so change them together, or a row could appear with
  // nothing but NO_FIGURE.
  return (
    (p.totalValue !== undefined && p.totalValue > 0) ||
    atLeastOne(p.activeSkuCount) ||
    atLeastOne(p.upSkuCount) ||
    atLeastOne(p.downSkuCount)
  );
}

export function MarketStatsRow({ point }: { readonly point: StatsPoint }) {
  const t = useTexts();
  const chinese = isChinese(useL10n());
  const column = (label: string, value: ReactNode, testId: string) => (
    <span className={styles.statColumn}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue} data-testid={testId}>
        {value}
      </span>
    </span>
  );
  // One side at 1 or more is enough, and a missing side counts as 0: 3 up with no down count reads
  // "3 / 0". When neither reaches 1, a single NO_FIGURE replaces the pair.
  const upDown =
    atLeastOne(point.upSkuCount) || atLeastOne(point.downSkuCount) ? (
      <>
        <span style={{ color: '#D9480F' }}>{point.upSkuCount ?? 0}</span>
        <span className={styles.statSlash}> / </span>
        <span style={{ color: '#3F3F46' }}>{point.downSkuCount ?? 0}</span>
      </>
    ) : (
      NO_FIGURE
    );
  return (
    <div className={styles.stats} data-testid="market-stats" data-contrast="design">
      {column(
        t('今日成交', 'Turnover'),
        point.totalValue !== undefined && point.totalValue > 0
          ? formatPriceCompact(point.totalValue, chinese)
          : NO_FIGURE,
        'stat-turnover',
      )}
      <span className={styles.statRule} />
      {column(
        t('活跃', 'Active'),
        atLeastOne(point.activeSkuCount) ? point.activeSkuCount!.toFixed(0) : NO_FIGURE,
        'stat-active',
      )}
      <span className={styles.statRule} />
      {column(t('涨跌', 'Up/Down'), upDown, 'stat-updown')}
    </div>
  );
}

export interface IndexSummaryCardProps {
  readonly point: IndexDailyPoint;
  /** The period's change, as `periodChange` reads it for the home card too. */
  readonly change: number | undefined;
  readonly header: ReactNode;
  /**
   * When false, the value, the pill and the statistics are all held back and dateText feeds the
   * stale note; the header stays.
   */
  readonly hasFreshData: boolean;
  readonly dateText: string;
}

/** The index value with the period's change, or the stale note; then the day's figures. */
export function IndexSummaryCard({ point, change, header, hasFreshData, dateText }: IndexSummaryCardProps) {
  const l10n = useL10n();
  const chinese = isChinese(l10n);
  const t = useTexts();
  return (
    <section className={styles.summary} data-testid="index-summary-card">
      {header}
      <div className={styles.valueRow}>
        <span className={styles.valueLeft}>
          {hasFreshData ? (
            <span className={styles.indexValue} data-testid="index-value">
              {formatIndexValue(point.indexValue, chinese)}
            </span>
          ) : (
            <span className={styles.stale} data-testid="index-stale" data-contrast="design">
              {staleDataNote(dateText, chinese)}
            </span>
          )}
        </span>
        {hasFreshData && (
          <span className={styles.valueRight}>
            <span className={styles.changeLabel}>{t('涨跌幅', 'Change')}</span>
            <ChangePill text={formatSignedPercent(change)} color={directionColor(changeDirection(change))} />
          </span>
        )}
      </div>
      {hasFreshData && hasMarketStats(point) && <MarketStatsRow point={point} />}
    </section>
  );
}

export interface CategoryIndexCardProps {
  readonly row: CategoryRankingRow;
  readonly onTap: () => void;
}

/** One category of the strip: name, index value, change and a small sparkline. */
export function CategoryIndexCard({ row, onTap }: CategoryIndexCardProps) {
  // NaN becomes undefined here, once, and the text and the shared colour both use the result. The
  // sparkline therefore takes the colour of the change, not of its own points, and is drawn only
  // from two points up. An indexValue of 0 or less is left out.
  const change = changeOf(row.changePct);
  const color = directionColor(changeDirection(change));
  return (
    <button type="button" className={styles.categoryCard} onClick={onTap} data-testid="category-index-card">
      <span className={styles.categoryName}>{row.name}</span>
      {row.indexValue > 0 && <span className={styles.categoryValue}>{twoDecimalText(row.indexValue)}</span>}
      <span className={styles.flex} />
      <span className={styles.categoryBottom}>
        <span
          className={styles.categoryChange}
          style={{ color }}
          data-testid="category-change"
          data-contrast="design"
        >
          {formatSignedPercent(change)}
        </span>
        <span className={styles.flex} />
        {row.sparkline !== undefined && row.sparkline.length >= 2 && (
          <LineSparkline values={row.sparkline} color={color} width={56} height={22} />
        )}
      </span>
    </button>
  );
}
