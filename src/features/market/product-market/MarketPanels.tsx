/*
 * Draws the order book, liquidity, risk and valuation panels of a product's market page. Each
 * panel takes the same optional market detail, gets its figures and texts from the helpers in
 * `panel-figures`, and passes them to small row and bar components. Nothing here loads data or
 * keeps state, so a panel changes only with its props and the language. Where the figures are
 * missing, a panel shows a placeholder, a note or fewer rows instead of an invented number.
 */
import { formatPriceWhole, formatYuanWhole } from '../../../core/money';
import { useTexts } from '../../../core/l10n';
import { withOpacity } from '../../../core/ui/theme/color';
import type {
  LiquidityMetrics,
  MarketDetail,
  OrderBookLevel,
  RiskProfile,
} from '../../../data/market/market-detail';
import { formatWholeNumber, NO_FIGURE } from '../format/market-format';
import {
  dataQualityNotes,
  depthBarFraction,
  depthView,
  liquidityScoreText,
  metricsPresent,
  rangeTitle,
  riskLevelColour,
  riskLevelLabel,
  spreadText,
  tradeFrequencyText,
  valuationPlaceholderText,
  valuationPosition,
  valuationRange,
  volatilityText,
  weekBarHeights,
  weekQuantities,
} from './panel-figures';
import styles from './product-market.module.css';

/**
 * Used at full strength for a level's price and at 12% opacity for the bar behind its quantity.
 */
const ASK_COLOR = '#3F3F46';
const BID_COLOR = '#D9480F';

const yuanWhole = (v: number) => formatPriceWhole(v);

/** The small "Beta" pill of the figures still being sampled. */
export function BetaBadge() {
  return (
    <span className={styles.beta} data-testid="beta-badge">
      Beta
    </span>
  );
}

// Order book depth.

export interface DepthLevelRowProps {
  readonly level: OrderBookLevel;
  /**
   * The scale of the bars. Rows of both sides must get the same number, or their lengths can't be
   * compared.
   */
  readonly largestQuantity: number;
  readonly side: 'ask' | 'bid';
}

/**
 * One price level: the price, then a bar with the quantity written in the same area.
 */
export function DepthLevelRow({ level, largestQuantity, side }: DepthLevelRowProps) {
  const color = side === 'ask' ? ASK_COLOR : BID_COLOR;
  // A share of the full width: 0.25 becomes a bar of 25%. The same number is exposed as
  // `data-fraction`, so it can be read without measuring the layout.
  const fraction = depthBarFraction(level.quantity, largestQuantity);
  return (
    <div className={styles.levelRow} data-testid={`depth-${side}`}>
      <span className={styles.levelPrice} style={{ color }}>
        {yuanWhole(level.price)}
      </span>
      <span className={styles.levelBarArea}>
        <span
          className={styles.levelBar}
          style={{ width: `${fraction * 100}%`, background: withOpacity(color, 0.12) }}
          data-testid="depth-bar"
          data-fraction={fraction}
        />
        <span className={styles.levelQuantity}>{formatWholeNumber(level.quantity)}</span>
      </span>
    </div>
  );
}

/**
 * The gap between the two sides, taken from the first level of each. Both lists must therefore
 * start with the level nearest the spread: a first ask of 1210 and a first bid of 1200 give 10.
 */
export function SpreadRow({
  bids,
  asks,
}: {
  bids: readonly OrderBookLevel[];
  asks: readonly OrderBookLevel[];
}) {
  const bid = bids[0];
  const ask = asks[0];
  // With one side empty there is no gap to state, so the row is left out rather than counting the
  // missing price as zero.
  if (!bid || !ask) return null;
  return (
    <div className={styles.spreadRow} data-testid="depth-spread">
      <span className={styles.spreadLine} />
      <span className={styles.spreadText}>Spread {formatPriceWhole(ask.price - bid.price)}</span>
      <span className={styles.spreadLine} />
    </div>
  );
}

export function OrderBookDepthPanel({ detail }: { detail: MarketDetail | undefined }) {
  const t = useTexts();
  // `depthView` decides whether there is a book to draw; without a view the panel ends at the
  // placeholder below.
  const view = depthView(detail);
  if (!view) {
    return (
      <div className={styles.placeholder} data-testid="depth-placeholder">
        <BetaBadge />
        <div className={styles.placeholderTitle}>{t('深度数据采集中', 'Depth sampling')}</div>
        <div className={styles.placeholderText}>{t('不基于假数据估算', 'No estimates from fake data')}</div>
      </div>
    );
  }
  // Asks are drawn in reverse so that the first one lands next to the spread: 1210, 1220, 1230
  // appear as 1230, 1220, 1210, followed by the spread and the bids from their first level down.
  // The spread operator copies the list before `reverse`, which works in place; reversing
  // `view.asks` itself would change the `asks[0]` that `SpreadRow` reads.
  return (
    <div className={`${styles.card} ${styles.depthCard}`} data-testid="depth-panel">
      <div className={styles.headRow}>
        <span className={styles.cardTitle}>{t('订单簿深度', 'Order book depth')}</span>
        <span className={styles.flex} />
        <span className={styles.muted11} data-testid="depth-level-count">
          {t(`前 ${view.levelCount} 档`, `Top ${view.levelCount} levels`)}
        </span>
      </div>
      <div className={styles.columnHead}>
        <span className={`${styles.priceColumn} ${styles.muted11}`}>{t('价格', 'Price')}</span>
        <span className={styles.muted11}>{t('数量 / 累计', 'Qty / Cumulative')}</span>
      </div>
      {[...view.asks].reverse().map((level, k) => (
        <DepthLevelRow key={`a${k}`} level={level} largestQuantity={view.largestQuantity} side="ask" />
      ))}
      <SpreadRow bids={view.bids} asks={view.asks} />
      {view.bids.map((level, k) => (
        <DepthLevelRow key={`b${k}`} level={level} largestQuantity={view.largestQuantity} side="bid" />
      ))}
    </div>
  );
}

// Liquidity.

export function WeeklyActivityBars({ week }: { week: readonly number[] }) {
  // `weekBarHeights` scales the whole week at once, so the bars are drawn from its result and not
  // one quantity at a time. React writes a bare number height as pixels.
  return (
    <div className={styles.weekBars} data-testid="week-bars">
      {weekBarHeights(week).map((h, k) => (
        <span key={k} className={styles.weekBar} style={{ height: h }} data-height={h} />
      ))}
    </div>
  );
}

/**
 * A label with its figure. The label is also part of the test id, so the id of a translated row
 * changes with the language.
 */
export function MetricRow({
  label,
  value,
  first = false,
}: {
  label: string;
  value: string;
  first?: boolean;
}) {
  // The dimmed colour depends on the value being exactly `NO_FIGURE`; a helper that returned
  // another text for a missing figure would be drawn like a real one.
  return (
    <div
      className={`${styles.metricRow} ${first ? styles.metricRowFirst : ''}`}
      data-testid={`metric-${label}`}
    >
      <span className={styles.metricLabel}>{label}</span>
      <span
        className={styles.metricValue}
        style={{ color: value === NO_FIGURE ? 'var(--text-tertiary)' : 'var(--text-primary)' }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The three rows stay in place even without metrics: each text helper is handed undefined and
 * supplies the text to show. Only the note about limited samples comes and goes, by
 * `metricsPresent`.
 */
export function LiquidityMetricsCard({ metrics }: { metrics: LiquidityMetrics | undefined }) {
  const t = useTexts();
  return (
    <div className={styles.card} data-testid="liquidity-metrics">
      <BetaBadge />
      <MetricRow first label="Spread" value={spreadText(metrics?.spreadPct)} />
      <MetricRow
        label={t('成交频率', 'Trade frequency')}
        value={tradeFrequencyText(metrics?.tradeFrequency, t)}
      />
      <MetricRow
        label={t('流动性评分', 'Liquidity score')}
        value={liquidityScoreText(metrics?.liquidityScore)}
      />
      {metricsPresent(metrics) ? null : (
        <div className={styles.limitedNote} data-testid="liquidity-limited">
          {t('样本不足 — 不基于假数据估算', 'Limited samples — no estimates from fake data')}
        </div>
      )}
    </div>
  );
}

export function LiquidityPanel({ detail }: { detail: MarketDetail | undefined }) {
  const t = useTexts();
  const week = weekQuantities(detail);
  // Tested per day, not on the sum: at least one day must reach a quantity of 1. An empty week
  // fails the test too and gets the "no trades" text.
  const active = week.some((q) => q >= 1);
  // Starts from 0, so an empty week doesn't throw. Quantities of 0, 2, 0, 0, 1, 0, 0 give 3, shown
  // above the bars.
  const total = week.reduce((s, q) => s + q, 0);
  return (
    <div className={styles.stack} data-testid="liquidity-panel">
      <div className={styles.card} data-testid="week-activity">
        <div className={styles.headRow}>
          <span className={styles.cardTitle}>{t('7 日成交活跃', '7d active trades')}</span>
          <span className={styles.flex} />
          <span className={styles.muted10}>
            {t('来源 priceHistory.totalQuantity', 'Source: priceHistory.totalQuantity')}
          </span>
        </div>
        {active ? (
          <>
            <div className={styles.weekTotal} data-testid="week-total">
              {formatWholeNumber(total)}
            </div>
            <WeeklyActivityBars week={week} />
          </>
        ) : (
          <div className={styles.weekNone}>{t('近 7 日无成交记录', 'No trades in last 7 days')}</div>
        )}
      </div>
      <LiquidityMetricsCard metrics={detail?.liquidityMetrics} />
    </div>
  );
}

// Risk.

export interface RiskMetricRowProps {
  readonly label: string;
  readonly value: string;
  readonly color?: string;
  readonly small?: boolean;
}

/**
 * Without a colour the value takes the primary text colour; in `RiskProfileCard` only the two
 * level rows pass one.
 */
export function RiskMetricRow({ label, value, color, small = false }: RiskMetricRowProps) {
  return (
    <div className={styles.riskRow} data-testid={`risk-row-${label}`}>
      <span className={`${styles.riskLabel} ${small ? styles.riskLabelSmall : ''}`}>{label}</span>
      <span
        className={`${styles.riskValue} ${small ? styles.riskValueSmall : ''}`}
        style={{ color: color ?? 'var(--text-primary)' }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Each row stands or falls by its own field, so a partly filled profile gives a shorter card. The
 * tests are against undefined, so a real zero is kept: a confidence score of 0 reads "0 / 100".
 * The anomaly count is the exception and needs to be above zero.
 */
export function RiskProfileCard({ profile }: { profile: RiskProfile }) {
  const t = useTexts();
  const {
    riskLevel,
    confidenceScore,
    volatility,
    liquidityRisk,
    sampleDays,
    tradeSampleCount,
    anomalyCount,
  } = profile;
  return (
    <div className={styles.card} data-testid="risk-profile">
      <div className={styles.cardTitle}>{t('风险画像', 'Risk profile')}</div>
      <div className={styles.riskRows}>
        {riskLevel !== undefined ? (
          <RiskMetricRow
            label={t('风险等级', 'Risk level')}
            value={riskLevelLabel(riskLevel, t)}
            color={riskLevelColour(riskLevel)}
          />
        ) : null}
        {confidenceScore !== undefined ? (
          <RiskMetricRow label={t('可信度评分', 'Confidence score')} value={`${confidenceScore} / 100`} />
        ) : null}
        {volatility !== undefined ? (
          <RiskMetricRow
            label={t('年化波动率', 'Annualized volatility')}
            value={volatilityText(volatility)}
          />
        ) : null}
        {liquidityRisk !== undefined ? (
          <RiskMetricRow
            label={t('流动性风险', 'Liquidity risk')}
            value={riskLevelLabel(liquidityRisk, t)}
            color={riskLevelColour(liquidityRisk)}
          />
        ) : null}
        {sampleDays !== undefined ? (
          <RiskMetricRow
            small
            label={t('样本天数', 'Sample days')}
            value={`${sampleDays}${t(' 日', ' d')}`}
          />
        ) : null}
        {tradeSampleCount !== undefined ? (
          <RiskMetricRow
            small
            label={t('成交样本', 'Trade samples')}
            value={`${tradeSampleCount}${t(' 笔', ' trades')}`}
          />
        ) : null}
        {anomalyCount !== undefined && anomalyCount > 0 ? (
          <RiskMetricRow
            small
            label={t('异常点', 'Anomaly points')}
            value={`${anomalyCount}${t(' 个', '')}`}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * One note as a dot and its text, which arrives already translated from `RiskPanel`.
 */
export function DataQualityNote({ text }: { text: string }) {
  return (
    <div className={styles.note} data-testid="quality-note">
      <span className={styles.noteDot} />
      <span className={styles.noteText}>{text}</span>
    </div>
  );
}

/**
 * Up to three blocks, each with its own condition: the profile, the quality notes and the "coming
 * soon" placeholder. They don't exclude one another.
 */
export function RiskPanel({ detail }: { detail: MarketDetail | undefined }) {
  const t = useTexts();
  const profile = detail?.riskProfile;
  // Any one of these four fields is enough to show the card. Sample days, trade samples and
  // anomalies don't count: on their own they would make a card without any risk figure.
  const showProfile =
    profile !== undefined &&
    (profile.volatility !== undefined ||
      profile.confidenceScore !== undefined ||
      profile.riskLevel !== undefined ||
      profile.liquidityRisk !== undefined);
  // The text of a note serves as its React key below, so the notes of one product have to differ
  // from each other.
  const notes = dataQualityNotes(detail, t);
  // Narrower than the test above, as only the score and the level count here. A profile with just
  // a volatility therefore shows its card and the placeholder together.
  const comingSoon =
    profile === undefined || (profile.confidenceScore === undefined && profile.riskLevel === undefined);
  return (
    <div className={styles.stack} data-testid="risk-panel">
      {showProfile ? <RiskProfileCard profile={profile} /> : null}
      {notes.length > 0 ? (
        <div className={styles.card} data-testid="quality-notes">
          <div className={styles.cardTitle}>{t('数据品质提示', 'Data quality notes')}</div>
          <div className={styles.notes}>
            {notes.map((text) => (
              <DataQualityNote key={text} text={text} />
            ))}
          </div>
        </div>
      ) : null}
      {comingSoon ? (
        <div className={`${styles.placeholder} ${styles.riskPlaceholder}`} data-testid="risk-placeholder">
          <BetaBadge />
          <div className={styles.placeholderTitle}>{t('风险评估即将上线', 'Risk model coming soon')}</div>
          <div className={styles.placeholderText}>
            {t('不基于假数据估算可信度分数', 'No fabricated confidence score is shown')}
          </div>
        </div>
      ) : null}
    </div>
  );
}

// Valuation.

export function ValuationStat({ label, value }: { label: string; value: string }) {
  // The translated label goes into the test id, so the id differs between Chinese and English.
  return (
    <div data-testid={`valuation-${label}`}>
      <div className={styles.statLabel}>{label}</div>
      <div className={styles.statValue}>{value}</div>
    </div>
  );
}

/**
 * Marks where the current price lies between the lowest and highest price.
 */
export function ValuationRangeBar({ min, max, current }: { min: number; max: number; current: number }) {
  // The marker's left edge moves over the width less 8px, which keeps room for the marker at the
  // right end. On a 208px bar, position 0 gives 0px, 0.5 gives 100px and 1 gives 200px.
  const position = valuationPosition({ min, max }, current);
  return (
    <div className={styles.rangeBar} data-testid="valuation-bar" data-position={position}>
      <span className={styles.rangeTrack} />
      <span className={styles.rangeMarker} style={{ left: `calc((100% - 8px) * ${position})` }} />
    </div>
  );
}

/**
 * `enoughDays` separates two reasons for having no range: too short a history, or enough days and
 * still no usable range. It only affects the second line of text.
 */
export function ValuationPlaceholder({ days, enoughDays = false }: { days: number; enoughDays?: boolean }) {
  const t = useTexts();
  return (
    <div
      className={`${styles.placeholder} ${styles.valuationPlaceholder}`}
      data-testid="valuation-placeholder"
    >
      <div className={styles.placeholderTitle}>
        {t('需要更多历史成交数据', 'Need more historical trade data')}
      </div>
      <div className={styles.placeholderText}>{valuationPlaceholderText(days, t, enoughDays)}</div>
    </div>
  );
}

export function ValuationPanel({ detail }: { detail: MarketDetail | undefined }) {
  const t = useTexts();
  // Without a detail the count is 0, so the placeholder treats the history as too short.
  const days = detail?.daysAvailable ?? 0;
  const range = valuationRange(detail);
  // The range can be missing at any number of days. With 12 days the placeholder is told there are
  // too few; with 45 it gets `enoughDays` and can word it differently.
  if (!range) return <ValuationPlaceholder days={days} enoughDays={days >= 30} />;
  // Optional: without a current price the three figures stay and only the bar and the line under
  // it go. A price of 0 is still drawn, as the test is against undefined.
  const current = detail?.currentPrice;
  return (
    <div className={styles.card} data-testid="valuation-panel">
      <div className={styles.cardTitle}>{rangeTitle(days, t)}</div>
      <div className={styles.stats}>
        <ValuationStat label={t('最低', 'Min')} value={yuanWhole(range.min)} />
        <ValuationStat label={t('中位', 'Median')} value={yuanWhole(range.median)} />
        <ValuationStat label={t('最高', 'Max')} value={yuanWhole(range.max)} />
      </div>
      {current !== undefined ? (
        <>
          <ValuationRangeBar min={range.min} max={range.max} current={current} />
          <div className={styles.currentLine}>
            {t('當前 ¥', 'Current ¥')}
            {formatYuanWhole(current)}
          </div>
        </>
      ) : null}
    </div>
  );
}
