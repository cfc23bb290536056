import { useEffect } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { PriceTrendChart, type PricePoint } from '../../../core/ui/chart';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { DailySnapshot } from '../../../data/market/market-detail';
import { marketRepository, type MarketRepository } from '../../../data/market/market-repository';
import { PriceHistoryController, TODAY } from '../../../data/market/price-history-controller';
import styles from './market-panel.module.css';

/** The ranges the chart offers, in order, and the one it opens on. */
export const PRICE_CHART_RANGES = Object.freeze([TODAY, '7d', '30d'] as const);
export const PRICE_CHART_FIRST_RANGE = '30d';

const RANGE_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  today: ['今日', 'Today'],
  '7d': ['7 天', '7d'],
  '30d': ['30 天', '30d'],
};

/** The chart's points: the day's average (else its weighted price), 0 for a day without one. */
export function chartPointsOf(days: readonly DailySnapshot[]): PricePoint[] {
  return days.map((d) => ({
    label: formatChinaTime(d.snapshotDate, 'MM/dd'),
    price: d.avgPrice ?? d.weightedPrice ?? 0,
    quantity: d.totalQuantity,
  }));
}

export interface PriceChartCardProps {
  readonly productId: string;
  /** The market calls; the shared repository unless given. */
  readonly repository?: MarketRepository;
}

/** "价格走势": the product's price history over the chosen range, opening on 30 days. */
export function PriceChartCard({ productId, repository }: PriceChartCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const chart = useController(
    () => new PriceHistoryController(repository ?? marketRepository(), productId, PRICE_CHART_FIRST_RANGE),
  );
  useEffect(() => {
    void chart.load();
  }, [chart]);
  const { period, loading, points, error } = chart.state;

  let body;
  if (loading) {
    body = (
      <div className={styles.chartState}>
        <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (error !== undefined) {
    body = (
      <div className={styles.chartState} data-testid="price-chart-error">
        <span className={styles.stateText}>{t('行情数据加载失败', 'Failed to load market data')}</span>
        <button type="button" className={styles.retry} onClick={() => void chart.load()}>
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  } else if (points.length === 0) {
    body = (
      <div className={styles.chartState}>
        <span className={styles.stateMuted}>{t('暂无行情数据', 'No market data')}</span>
      </div>
    );
  } else {
    body = <PriceTrendChart points={chartPointsOf(points)} />;
  }

  return (
    <section className={styles.card} data-testid="price-chart-card" data-range={period}>
      <h3 className={styles.title}>{t('价格走势', 'Price Chart')}</h3>
      <div className={styles.ranges} role="radiogroup" aria-label={t('时间范围', 'Range')}>
        {PRICE_CHART_RANGES.map((key) => {
          const [zh, en] = RANGE_LABELS[key] ?? [key, key];
          return (
            <button
              key={key}
              type="button"
              role="radio"
              aria-checked={key === period}
              className={styles.range}
              data-testid={`price-range-${key}`}
              onClick={() => {
                if (key !== period) void chart.selectPeriod(key);
              }}
            >
              {t(zh, en)}
            </button>
          );
        })}
      </div>
      {body}
    </section>
  );
}
