/*
 * Shows the products of one series as tappable cards, followed by links to the category's other
 * series. The products come from a controller that loads them once, while the related series are
 * derived from the category page provider. Both use the same memoised category key. The related
 * block is mounted only after the product load has ended, whether it succeeded or failed.
 */
import { useMemo } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useScreenState } from '../../../core/screen-state';
import { useProvider } from '../../../core/state';
import { categoryPageProvider, seriesAsProduct, type CategoryKey } from '../../../data/catalogue';
import { ProductCard, productCardModelOf, SeriesCardStrip } from '../cards';
import { productPageExtraOf, productPagePath } from '../product-page/product-preview';
import { BackButton, PageFrame, ProgressRing, SearchButton } from './SeriesChrome';
import { openSeries, SeriesProductsController } from './series-controllers';
import styles from './series.module.css';

export interface CategorySeriesScreenProps {
  readonly categoryKey: CategoryKey;
  /** The series code. */
  readonly title: string;
  /**
   * Used only as the heading; the products are fetched by the code in `title`. A missing or empty
   * name makes the heading fall back to that code.
   */
  readonly seriesName?: string;
  /**
   * Not drawn on this page; it is only handed on to the related series opened from here.
   */
  readonly subtitle?: string;
}

/** The other series of the category, below the products. */
function RelatedSeries({
  categoryKey,
  seriesCode,
  subtitle,
}: {
  categoryKey: CategoryKey;
  seriesCode: string;
  subtitle?: string;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // While the provider has no value, the list below is empty and the whole section stays away,
  // without a ring or an error text of its own.
  const overview = useProvider(categoryPageProvider(categoryKey));
  // The overview can contain the series being shown, so it is dropped by code. With QS45 open, an
  // overview of QS45 and QS44 leaves only QS44.
  const others = useMemo(
    () => (overview.value?.series ?? []).filter((s) => s.code !== seriesCode),
    [overview, seriesCode],
  );
  // This return must stay below the hooks, because React requires the same hooks to run on every
  // render. It also prevents a heading with nothing under it.
  if (others.length === 0) return null;
  // Kept in the same order and length as `others`, since the tap handler maps a card back to its
  // series by index.
  const items = others.map((s) => seriesAsProduct(s, categoryKey));
  return (
    <section className={styles.related} data-testid="series-related">
      <h2 className={styles.relatedHeading}>{textFor(l10n, '相关推荐', 'Related series')}</h2>
      <SeriesCardStrip
        items={items}
        showCode
        showChevron={false}
        cardTestId={(item) => `related_series_card_${item.id}`}
        onTap={(item) => {
          // `indexOf` compares by identity, so it finds the series only if the strip passes back
          // the very object from `items`. Otherwise the index is -1, `others[-1]` is undefined and
          // the tap does nothing.
          const series = others[items.indexOf(item)];
          if (series) void openSeries(navigator, categoryKey, series, subtitle);
        }}
      />
    </section>
  );
}

/** One series: its products as a two-column grid, then the other series of the category. */
export function CategorySeriesScreen({
  categoryKey,
  title,
  seriesName,
  subtitle,
}: CategorySeriesScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Rebuilt from its two fields so that its identity follows brand and language, not the caller's
  // object. A parent that passes a new literal with the same brand and language on each render
  // still yields the same key here.
  const key = useMemo(
    () => ({ brand: categoryKey.brand, language: categoryKey.language }),
    [categoryKey.brand, categoryKey.language],
  );
  const controller = useScreenState(() => new SeriesProductsController(key, title));
  // The state carries no error flag: a failed load ends with `loading` false and no listings, so
  // it reads the same as a series without products.
  const { loading, listings } = controller.values;
  const windowWords = textFor(l10n, '24小时', '24h');
  const noPrice = textFor(l10n, '暂无在售', 'Not listed');

  return (
    <PageFrame
      testId="series-screen"
      header={
        <>
          <span className={styles.centredTitle} data-testid="series-title">
            {seriesName || title}
          </span>
          <div className={styles.headerRow}>
            <BackButton />
            <span className={styles.grow} />
            <SearchButton />
          </div>
        </>
      }
    >
      {loading ? (
        <ProgressRing />
      ) : (
        <div className={styles.scroller} data-testid="series-list">
          <div className={styles.seriesBody}>
            <div className={styles.productsBlock}>
              {listings.length === 0 ? (
                <div className={styles.noListings} data-testid="series-no-listings">
                  {textFor(l10n, '该系列暂无在售商品', 'No listings in this series yet')}
                </div>
              ) : (
                <div className={styles.grid}>
                  {listings.map((p, i) => (
                    <button
                      key={`${p.id}-${i}`}
                      type="button"
                      className={styles.cell}
                      data-testid={`series-product-${p.id}`}
                      onClick={() => void navigator.push(productPagePath(p), productPageExtraOf(p))}
                    >
                      <ProductCard
                        model={productCardModelOf(p)}
                        windowWords={windowWords}
                        noPriceText={noPrice}
                      />
                    </button>
                  ))}
                </div>
              )}
            </div>
            <RelatedSeries categoryKey={key} seriesCode={title} subtitle={subtitle} />
          </div>
        </div>
      )}
    </PageFrame>
  );
}
