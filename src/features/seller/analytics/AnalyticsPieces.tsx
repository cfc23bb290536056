/*
 * Draws the parts of the seller analytics screen from records passed in as props: a bar chart of
 * daily revenue, a ranking list and a card that sets one price against the market. Nothing here
 * loads data or keeps it; the one piece of local state is the index of the touched bar in the
 * chart. Bar heights, widths and day labels come from trendLayout, and the chart turns them into
 * pixels and percentages. Money and percentages in the list and the card are printed as the
 * records carry them, without arithmetic.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import type {
  MarketCompareItem,
  SalesRankingItem,
  SalesTrendPoint,
} from '../../../data/seller/seller-records';
import { isAboveMarket, isTopRank, TREND_CHART_HEIGHT, trendLayout, trendTooltip } from './analytics-texts';
import styles from './analytics.module.css';

/**
 * Pixels kept free under the bars for the day labels: the plot gets 200 - 22 = 178 of the chart's
 * height.
 */
const LABEL_ROOM = 22;

/** Daily revenue as bars on an axis up to 1.2 × the largest; a bar shows its value when touched. */
export function SalesTrendChart({ points }: { points: readonly SalesTrendPoint[] }) {
  const l10n = useL10n();
  // Index of the touched point, not the point itself, so after a reload it refers to whatever day
  // then stands at that position.
  const [focus, setFocus] = useState<number | undefined>(undefined);
  // Must come before the slot width below, which divides by the number of points. The empty box
  // has the chart's height, so the card does not jump when data arrives.
  if (points.length === 0) {
    return (
      <div className={styles.chartEmpty} style={{ height: TREND_CHART_HEIGHT }}>
        {textFor(l10n, '暂无数据', 'No data')}
      </div>
    );
  }
  const layout = trendLayout(points);
  const plot = TREND_CHART_HEIGHT - LABEL_ROOM;
  // Width of one day in percent, so the chart stretches with its container. With 4 points a slot
  // is 25% wide, and the label and tooltip of the second day sit at 25 × 1.5 = 37.5%, the middle
  // of its slot.
  const slot = 100 / points.length;
  // If a reload leaves fewer points than the remembered index, this is undefined and no tooltip is
  // drawn.
  const focused = focus === undefined ? undefined : layout.bars[focus];
  return (
    <div className={styles.chart} style={{ height: TREND_CHART_HEIGHT }} data-testid="sales-trend-chart">
      <svg
        width="100%"
        height={plot}
        className={styles.chartSvg}
        role="img"
        aria-label={textFor(l10n, '销售趋势', 'Sales Trend')}
      >
        {[0.25, 0.5, 0.75, 1].map((q) => (
          <line key={q} x1="0" x2="100%" y1={plot * (1 - q)} y2={plot * (1 - q)} className={styles.grid} />
        ))}
        {layout.bars.map((bar, i) => {
          // The share is measured against an axis of 1.2 × the largest revenue, so the highest bar
          // fills 1 / 1.2 of the plot, about 148 of 178 px, and leaves air above it.
          const h = bar.share * plot;
          // The inner svg gives each day its own coordinate system. The bar starts at 50% of it
          // and is shifted left by half its pixel width, which centres it without mixing units in
          // one attribute. The transparent rect is drawn last and spans the full slot, so it
          // receives the pointer even where the bar is low or has no height.
          return (
            <g key={i}>
              <svg x={`${slot * i}%`} width={`${slot}%`} height={plot} overflow="visible">
                <rect
                  x="50%"
                  y={plot - h}
                  width={layout.barWidth}
                  height={h}
                  rx={Math.min(3, h / 2)}
                  transform={`translate(${-layout.barWidth / 2} 0)`}
                  className={styles.bar}
                  data-testid="sales-trend-bar"
                  data-width={layout.barWidth}
                />
                <rect
                  x="0"
                  y="0"
                  width="100%"
                  height={plot}
                  fill="transparent"
                  onPointerDown={() => setFocus(i)}
                  onPointerEnter={() => setFocus(i)}
                  onPointerLeave={() => setFocus(undefined)}
                />
              </svg>
            </g>
          );
        })}
      </svg>
      <div className={styles.axisLabels} aria-hidden="true">
        {layout.bars.map((bar, i) => (
          <span
            key={i}
            className={styles.axisLabel}
            style={{ left: `${slot * (i + 0.5)}%` }}
            data-testid="sales-trend-label"
          >
            {bar.label}
          </span>
        ))}
      </div>
      {/* An empty day has no bar to touch, so no "¥0" bubble. */}
      {focused !== undefined && focus !== undefined && focused.value > 0 && (
        <span
          className={styles.tooltip}
          style={{ left: `${slot * (focus + 0.5)}%` }}
          role="status"
          data-testid="sales-trend-tooltip"
        >
          {trendTooltip(focused.value)}
        </span>
      )}
    </div>
  );
}

/**
 * One line of the ranking. An empty product name falls back to the id. When the cost is unknown
 * the same profit figure is shown, but under the word for proceeds, so it is not read as a profit.
 */
export function SalesRankingRow({ rank, item }: { rank: number; item: SalesRankingItem }) {
  const l10n = useL10n();
  return (
    <div className={styles.rankRow} data-testid="sales-ranking-row">
      <span className={styles.rankBadge} data-top={isTopRank(rank)} data-testid="sales-rank-badge">
        {rank}
      </span>
      <span className={styles.rankName}>{item.productName || item.productId}</span>
      <span className={styles.rankFigures}>
        <span className={styles.rankRevenue}>
          {item.quantitySold}
          {textFor(l10n, '件 ¥', ' pcs ¥')}
          {item.revenue}
        </span>
        <span className={styles.rankProfit}>
          {item.costKnown ? textFor(l10n, '利润 ¥', 'Profit ¥') : textFor(l10n, '收入 ¥', 'Proceeds ¥')}
          {item.profit}
        </span>
      </span>
    </div>
  );
}

/**
 * The rank is the position in the given list, counted from 1; nothing is sorted here, so the
 * caller's order decides. The index in the key keeps two rows with the same product id apart.
 */
export function SalesRankingList({ items }: { items: readonly SalesRankingItem[] }) {
  const l10n = useL10n();
  if (items.length === 0)
    return <div className={styles.rankEmpty}>{textFor(l10n, '暂无销售数据', 'No sales data')}</div>;
  return (
    <div className={styles.rankList}>
      {items.map((item, i) => (
        <SalesRankingRow key={`${item.productId}-${i}`} rank={i + 1} item={item} />
      ))}
    </div>
  );
}

/**
 * An undefined value shows a dash without the "¥", so an absent price is not mistaken for an
 * amount.
 */
function PriceFigureCell({ label, value }: { label: string; value?: string }) {
  return (
    <span className={styles.priceCell}>
      <span className={styles.priceLabel}>{label}</span>
      <span className={styles.priceValue}>
        {value === undefined ? (
          '\u2014'
        ) : (
          <>
            <b>¥</b>
            {value}
          </>
        )}
      </span>
    </span>
  );
}

/**
 * Both arrows are drawn in currentColor and thus take the text colour around them. The icon is
 * hidden from screen readers because the difference stands beside it as text.
 */
function TrendIcon({ up }: { up: boolean }) {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" data-up={up}>
      <path
        d={
          up
            ? 'm16 6 2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z'
            : 'm16 18 2.29-2.29-4.88-4.88-4 4L2 7.41 3.41 6l6 6 4-4 6.3 6.29L22 12v6z'
        }
      />
    </svg>
  );
}

/** The seller's price against the market's average and median, with the server's difference. */
export function PriceVsMarketCard({ item }: { item: MarketCompareItem }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Strictly above: "+12.5%" gives true, while "0%" and a text that does not parse give false and
  // so the downward arrow. An undefined difference gives false too, but then the pill is left out.
  const above = isAboveMarket(item.diffPercent);
  return (
    <div className={styles.marketCard} data-testid="price-vs-market-card">
      <span className={styles.marketTitle}>{item.productName || item.productId}</span>
      <div className={styles.priceRow}>
        <PriceFigureCell label={t('我的售价', 'My price')} value={item.myPrice} />
        <PriceFigureCell label={t('市场均价', 'Market avg')} value={item.marketAvg} />
        <PriceFigureCell label={t('市场中位', 'Market median')} value={item.marketMedian} />
      </div>
      {item.diffPercent !== undefined && (
        <div className={styles.diffPill} data-above={above} data-testid="market-diff-pill">
          <span className={styles.diffText}>
            {t('差价 ', 'Diff ')}
            {item.diffPercent}
          </span>
          <TrendIcon up={above} />
          <span className={styles.diffSuggestion}>{item.suggestion ?? ''}</span>
        </div>
      )}
    </div>
  );
}
