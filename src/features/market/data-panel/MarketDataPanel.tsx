/*
 * Shows the market figures of one product and pack kind, from the loaded detail down to the chart
 * and the metric tiles. The detail comes from a provider and is held across refreshes; together
 * with the chosen period and the language it is turned into panel data, which the priced body
 * draws. The chosen period lives in the outer panel, and the chips in the body report back to it.
 * Switching periods recomputes from the detail already held and leaves the provider's key alone,
 * so it starts no new request.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { track } from '../../../core/analytics';
import { isChinese, textFor, useL10n, countOf } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { PriceSize, PriceText } from '../../../core/ui';
import type { ProductDetail } from '../../../data/catalogue/product-detail';
import type { MarketDetail } from '../../../data/market/market-detail';
import { productMarket180dProvider } from '../../../data/market/product-market-providers';
import { ExplanationIcon } from '../../shared/explanation';
import { ChangeText } from '../format/ChangeText';
import { periodDaysLabel, usableChange } from '../format/market-format';
import { SeriesChartView } from '../series-chart/SeriesChartView';
import {
  calendarDateText,
  panelChart,
  PANEL_PERIODS,
  preparePanelData,
  referencePriceText,
  type PanelData,
  type PanelPeriod,
} from './market-data-panel';
import { DataPanelLegend, PeriodChipRow, PeriodMetricsGrid } from './PeriodBlocks';
import styles from './data-panel.module.css';

export interface MarketDataPanelProps {
  readonly product: Pick<ProductDetail, 'id'>;
  /** The pack kind whose figures the panel shows. */
  readonly packageKind: string;
}

/** The detail of a pack kind as last delivered: kept while a refresh runs or after it fails. */
function useHeldDetail(productId: string, packageKind: string): MarketDetail | undefined {
  // The period is not part of the provider's arguments: one 180-day detail serves each period of
  // the panel.
  const market = useProvider(productMarket180dProvider({ productId, packageKind }));
  const held = useRef<{ id: string; detail: MarketDetail } | undefined>(undefined);
  // Both parts are needed, as two pack kinds of one product have different figures.
  const key = `${productId}|${packageKind}`;
  // Written during render rather than in an effect, so a fresh value is used in the same pass. Any
  // other status leaves the ref alone, which is what keeps the old figures on screen.
  if (market.status === 'data') held.current = { id: key, detail: market.value };
  // After a switch from one pack kind to another the held id no longer matches, so the result is
  // undefined until the new detail arrives and the old kind's figures do not appear under the new
  // one.
  return held.current?.id === key ? held.current.detail : undefined;
}

/** The "市场数据" card body: reference price, period change, chart and period figures of the pack kind. */
export function MarketDataPanel({ product, packageKind }: MarketDataPanelProps) {
  const l10n = useL10n();
  const chinese = isChinese(l10n);
  // 1 stands for the last 24 hours. The choice outlives a change of `packageKind` as long as the
  // panel stays mounted.
  const [periodDays, setPeriodDays] = useState<PanelPeriod>(1);
  const detail = useHeldDetail(product.id, packageKind);

  useEffect(() => {
    try {
      // The period is the literal 1 because that is the state's starting value; later chip taps
      // record nothing here.
      track('view_price_history', { product_id: product.id, package_kind: packageKind, period: 1 });
    } catch {
      // Analytics never fails the page.
    }
    // Recorded once when the panel starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the same object while the detail, period and language are unchanged, which the chart's
  // memo in `PricedBody` relies on.
  const data = useMemo(
    () => (detail ? preparePanelData(detail, periodDays, chinese) : undefined),
    [detail, periodDays, chinese],
  );
  // Reached before the first detail arrives, after a first load that failed, and for a detail
  // without daily snapshots. Hooks have to stay above this return.
  if (!data) return <div className={styles.none} data-testid="market-data-panel-empty" />;

  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.panel} data-testid="market-data-panel">
      <div className={styles.header}>
        <span className={styles.title}>{t('市场数据', 'Market Data')}</span>
        <span className={styles.updated} data-testid="market-data-updated">
          {t('更新时间 ', 'Updated ')}
          {calendarDateText(data.lastDate)}
        </span>
      </div>
      {data.hasPrice ? (
        <PricedBody data={data} periodDays={periodDays} onPeriod={setPeriodDays} />
      ) : (
        <div className={styles.noData} data-testid="market-data-no-trades">
          {t('该包型暂无成交行情', 'No trade data for this package type yet')}
        </div>
      )}
    </div>
  );
}

/**
 * The part below the header, mounted when the history holds at least some price. A detail without
 * one gets a single sentence instead, with no chips or metrics.
 */
function PricedBody({
  data,
  periodDays,
  onPeriod,
}: {
  data: PanelData;
  periodDays: PanelPeriod;
  /**
   * Sets the outer panel's state, which brings new `data` and `periodDays` down together.
   */
  onPeriod: (p: PanelPeriod) => void;
}) {
  const l10n = useL10n();
  const chinese = isChinese(l10n);
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Depends on the identity of `data`, so a re-render with the same data reuses the buckets and
  // series.
  const chart = useMemo(() => panelChart(data), [data]);
  // Undefined removes the whole change block from the reference row; no dash is put in its place.
  const change = usableChange(data.periodChange);
  // The no-trades sentence and the chart exclude each other: the chart needs both points and
  // trades. The chips and the metrics grid stay in either case, so the reader can move on from a
  // quiet period. A chip index outside `PANEL_PERIODS` falls back to 1.
  return (
    <>
      <div className={styles.reference} data-testid="market-reference-row">
        <div className={styles.referenceColumn}>
          <span className={styles.referenceLabel}>
            {t('市场参考价', 'Market Price')}
            <ExplanationIcon
              title={t('市场参考价', 'Market Price')}
              body={t(
                '本商品近 180 天内最近有效成交日的商品成交金额合计÷成交数量合计；按对应交易单位统计，异常交易不计入统计。',
                'Total goods turnover divided by total quantity on the most recent valid trading day within 180 days, for the corresponding trading unit. Abnormal trades are excluded.',
              )}
            />
          </span>
          <span data-testid="market-reference-price">
            <PriceText amount={referencePriceText(data.referencePrice)} size={PriceSize.hero} />
          </span>
        </div>
        {change !== undefined ? (
          <div
            className={styles.referenceChange}
            data-testid="market-reference-change"
            data-contrast="design"
          >
            <span className={styles.referenceChangeLabel}>
              {periodDaysLabel(periodDays, chinese)}
              {t('涨跌幅', ' price change')}
            </span>
            <ChangeText change={change} fontSize={16} upColor="#FF6500" downColor="#1CB270" />
          </div>
        ) : null}
      </div>
      <PeriodChipRow
        labels={PANEL_PERIODS.map((d) => periodDaysLabel(d, chinese))}
        selectedIndex={PANEL_PERIODS.indexOf(periodDays)}
        onSelect={(i) => onPeriod(PANEL_PERIODS[i] ?? 1)}
      />
      {!data.hasTrades ? (
        <div className={styles.noTrades} data-testid="market-no-period-trades">
          {periodDays === 1
            ? t('近24小时无成交记录', 'No trades in the last 24 hours')
            : t(`近${periodDays}天无成交记录`, `No trades in the last ${countOf(periodDays, 'day')}`)}
        </div>
      ) : null}
      {data.points.length > 0 && data.hasTrades ? (
        <div className={styles.chart}>
          <DataPanelLegend showPrevClose={data.previousClose !== undefined} />
          <SeriesChartView
            buckets={chart.buckets}
            series={chart.series}
            height={110}
            timeOfDay={periodDays === 1}
            testId="market-series-chart"
          />
        </div>
      ) : null}
      <div className={styles.metricsGap}>
        <PeriodMetricsGrid
          metrics={data.metrics}
          latestLabel={data.latest.label}
          latestValue={data.latest.value}
          latestTime={data.latest.time}
        />
      </div>
    </>
  );
}
