/*
 * Draws the market index for the chosen category as a card with a loading, a failed, a waiting, a
 * collapsed and an expanded form. The outer component only creates a controller and passes it to
 * the inner one, which a host can also use with a controller of its own. The selected category
 * gives the market, a reloader asks the controller to load it, and the series come back in the
 * controller's state, while the overview, the error and the loading flag come from the shared
 * index provider. Figures are drawn only once both the 90-day series and the overview are there.
 * Period and highlighted point live in the controller; whether the card is open is local state.
 */
import { useState, type ReactNode } from 'react';
import { isChinese, textFor, textsOf, useL10n } from '../../../core/l10n';
import { IndexChartBlock, IndexChartLegend, indexChartDataFromPoints } from '../../../core/ui/chart';
import { useContainer, useController, useProvider } from '../../../core/state';
import { selectedCategoryProvider } from '../../../data/catalogue';
import { showExplanationDialog } from '../../shared/explanation';
import { PeriodChips, periodLabel } from '../../shared/market-controls';
import { twoDecimalText } from '../format/market-format';
import { marketIndexProvider } from '../index-controller/market-index-controller';
import { MarketIndexCardController, marketSelectionOf } from '../index-controller/market-loaders';
import {
  clampedSelection,
  collapsedValueText,
  expandedValueText,
  indexCardTexts,
  indexExplanation,
  indexStaleNote,
  periodChange,
  previousClose,
  shownPoints,
} from './home-index-card';
import {
  IndexCardCollapseRow,
  IndexCardExpandedHeader,
  IndexCardHeader,
  MarketLoadError,
  MarketLoadingBox,
} from './IndexCardPieces';
import styles from './home-card.module.css';
import { useScopeReloader } from '../../shared/tickers';
import { nextAnimationFrame } from '../../../core/screen-state';

/**
 * The home page's market index card: the index of the chosen market, one
 * line when collapsed; expanded, the period chips, legend and chart.
 */
export function HomeMarketIndexCard({ footer }: { readonly footer?: ReactNode } = {}) {
  const container = useContainer();
  // The controller works on the same index controller that the inner component watches, and it
  // starts on the one-day period.
  const card = useController(() => new MarketIndexCardController(container.read(marketIndexProvider), 'day'));
  return <IndexCardOf card={card} footer={footer} />;
}

/** The card over a controller its host owns (the host's pull to refresh reloads through it). */
export function IndexCardOf({
  card,
  footer,
}: {
  readonly card: MarketIndexCardController;
  readonly footer?: ReactNode;
}) {
  const l10n = useL10n();
  const chinese = isChinese(l10n);
  const index = useProvider(marketIndexProvider);
  const selection = useProvider(selectedCategoryProvider).value;
  const [expanded, setExpanded] = useState(false);
  // Code and language together identify the market, and the reload key below joins them with a
  // separator character so that two different pairs cannot run together into one key. The load
  // checks live() after the waited frame, so a scope dropped in the meantime starts no request.
  const market = marketSelectionOf(selection);
  // Read again for each other market; each read waits for the frame that paints the home screen.
  useScopeReloader(
    [],
    (live) =>
      new Promise<void>((painted) => nextAnimationFrame(painted)).then(() =>
        live() ? card.loadMarketIndexCard(market) : undefined,
      ),
    { of: `${market.code}\u001f${market.lang}` },
  );

  const s = card.state;
  const { overview, errorKey, loading } = index.state;
  const period = s.chartMode;
  const series90 = s.series90d;

  let body;
  // Only a load with no overview yet shows this box; a later reload leaves the present content in
  // place.
  if (loading && overview === undefined) {
    body = <MarketLoadingBox />;
  } else if (errorKey !== undefined && series90 === undefined) {
    // After two empty loads the retry also clears the failure, as in the case below.
    const retry = () => void (s.failed ? card.retry(market) : card.loadMarketIndexCard(market));
    body = <MarketLoadError onRetry={retry} />;
  } else if (s.failed && !(series90 !== undefined && overview !== undefined)) {
    // A failure is shown only while one of the two pieces of data is missing. With both at hand
    // the card goes on showing its figures.
    body = <MarketLoadError onRetry={() => void card.retry(market)} />;
  } else if (series90 === undefined || overview === undefined) {
    // Reached when no failure applies but the series or the overview has yet to arrive. It also
    // narrows both to defined values for the branch below.
    body = (
      <div className={styles.smallLoading} data-testid="index-card-waiting">
        <span
          className={`${styles.spinner} ${styles.spinnerSmall}`}
          role="progressbar"
          aria-label={textFor(l10n, '加载中', 'Loading')}
        />
      </div>
    );
  } else {
    // One list of points feeds the change, the sparkline, the expanded value and the chart, so
    // they all cover the same period.
    const points = shownPoints(period, series90, s.series1d);
    const change = periodChange(period, series90, points);
    const stale = indexStaleNote(series90, chinese);
    if (!expanded) {
      const named = indexCardTexts(selection, chinese);
      body = (
        <IndexCardHeader
          scope={[named.title, named.edition].filter((t) => t !== '').join(' ')}
          valueText={collapsedValueText(series90)}
          change={change}
          sparkline={points.map((p) => p.value)}
          statusText={stale}
          onTap={() => setExpanded(true)}
        />
      );
    } else {
      const texts = indexCardTexts(selection, chinese);
      const data = indexChartDataFromPoints(previousClose(series90), period === 'day', points);
      // The highlight is kept in the controller while the number of points changes with the
      // period, so it is fitted to the current chart data before the chart gets it.
      const selected = clampedSelection(s.highlighted, data.indexValues.length);
      const info = () => {
        const { title, body: text } = indexExplanation(texts, chinese);
        void showExplanationDialog(title, text, true);
      };
      body = (
        <div className={styles.cardExpanded} data-testid="index-card-expanded">
          <IndexCardExpandedHeader
            title={texts.title}
            edition={texts.edition}
            valueText={expandedValueText(series90, points, s.highlighted)}
            change={change}
            periodLabel={periodLabel(period, textsOf(l10n))}
            onInfo={info}
            updatedAt={series90.lastTradingDate}
            statusText={stale}
            periodChips={
              <PeriodChips selected={period} chipStyle onChanged={(p) => card.setChartMode(p, market)} />
            }
          />
          <div className={styles.gap14} />
          <IndexChartLegend dailyMode={period === 'day'} />
          <div className={styles.gap10} />
          <IndexChartBlock
            data={data}
            selectedIndex={selected}
            onSelect={(i) => card.highlight(i)}
            heightFactor={1.3}
            showDateAxis
            formatValue={twoDecimalText}
          />
          <div className={styles.gap6} />
          <IndexCardCollapseRow onTap={() => setExpanded(false)} />
        </div>
      );
    }
  }
  // The footer stands outside the chosen body, so it stays visible while the card loads or has
  // failed.
  return (
    <section className={styles.card} data-testid="home-index-card">
      {body}
      {footer}
    </section>
  );
}
