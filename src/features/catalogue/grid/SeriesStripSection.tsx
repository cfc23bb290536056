/*
 * Shows the selected category's series as a horizontal card strip. A loader fetches them, and a
 * reload scope built from brand and language drives its `load()`. The loader's state then decides
 * between a spinner, a retry row, nothing at all, or the strip, whose taps open a series.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider } from '../../../core/state';
import { categoryKeyOf, selectedCategoryProvider, seriesAsProduct } from '../../../data/catalogue';
import { SeriesCardStrip } from '../cards';
import { SeriesStripLoader } from '../lists';
import { openSeries } from '../series/series-controllers';
import { ProgressRing } from './RankingBlocks';
import { GridRetryRow } from './GridFilterPanels';
import { useScopeReloader } from '../../shared/tickers';

/** The first ten series of the selected category as a horizontal strip. */
export function SeriesStripSection() {
  const container = useContainer();
  const l10n = useL10n();
  const navigator = useNavigator();
  const selection = useProvider(selectedCategoryProvider).value;
  const key = categoryKeyOf(selection);
  // The loader gets a function, not `key`, so it reads the category at call time rather than the
  // one from the render that built it.
  const strip = useController(
    () => new SeriesStripLoader(() => categoryKeyOf(container.read(selectedCategoryProvider).value)),
  );
  useScopeReloader([], () => strip.load(), { of: `${key.brand}:${key.language}` });

  const s = strip.state;
  if (s.loading) return <ProgressRing height={120} testId="series-strip-loading" />;
  // An error with items still held falls through, so the strip stays up instead of the retry row.
  if (s.error && s.items.length === 0)
    return <GridRetryRow onRetry={() => void strip.retry()} testId="series-strip-retry" />;
  if (s.items.length === 0) return null;
  const bySeries = new Map(s.items.map((series) => [series.code, series]));
  return (
    <section
      data-testid="series-strip"
      aria-label={textFor(l10n, '系列', 'Series')}
      style={{ paddingBottom: 12 }}
    >
      <SeriesCardStrip
        items={s.items.map((series) => seriesAsProduct(series, key))}
        showCode
        showChevron={false}
        onTap={(item) => {
          // The card's id is looked up as a series code; without a match the tap does nothing.
          const series = bySeries.get(item.id);
          if (series) void openSeries(navigator, key, series);
        }}
        cardTestId={(item) => `series-strip-${item.id}`}
      />
    </section>
  );
}
