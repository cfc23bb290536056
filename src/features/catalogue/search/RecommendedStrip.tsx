/*
 * Shows a strip of recommended products, chosen by a keyword or, without one, by recent browsing.
 * Each source has its own component and provider, and both pass their products to one body that
 * draws the cards and opens the product page on a tap. An empty list draws nothing, so a list
 * still loading and one without products look the same.
 */
import { useScopeReloader } from '../../shared/tickers';
import { textFor, useL10n } from '../../../core/l10n';
import { productPagePath } from '../product-page/product-preview';
import { useNavigator } from '../../../core/navigation';
import { futureFamily, provider, useContainer, useProvider } from '../../../core/state';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import { productRepository, type CatalogProduct } from '../../../data/catalogue';
import { ProductCard, productCardModelOf } from '../cards';
import { RecommendedProductsController } from '../lists';
import { resultCardHeight, windowWords } from './result-card';
import styles from './strip.module.css';

/** Card width of the strip: two and a half cards on screen, kept within 110..180. */
export function recommendedCardWidth(screenWidth: number): number {
  // A width of 390 gives (390 - 36) / 2.5 = 141.6. A width of 300 gives 105.6, raised to 110, and
  // 500 gives 185.6, cut to 180.
  return Math.min(180, Math.max(110, (screenWidth - 16 - 20) / 2.5));
}

/** The recommendations for one trimmed keyword, asked once per keyword. */
export const keywordRecommendationsProvider = futureFamily(
  (_ref, keyword: string) => productRepository().fetchRecommendedProducts(undefined, keyword),
  { name: 'keywordRecommendations' },
);

/** The keyword-less recommendations, by the brands of recent browsing; lives as long as the app. */
export const recommendationsProvider = provider(() => new RecommendedProductsController(), {
  keepAlive: true,
  name: 'recommendations',
});

function KeywordList({ keyword }: { keyword: string }) {
  const value = useProvider(keywordRecommendationsProvider(keyword));
  // Without a value yet, the body gets an empty list and stays hidden.
  return <StripBody items={value.value ?? []} />;
}

function BrowsingList() {
  const container = useContainer();
  const controller = useProvider(recommendationsProvider);
  // Read once for the app: the strip keeps what it has.
  useScopeReloader(
    [],
    () => {
      const c = container.read(recommendationsProvider);
      // Loads only when there are neither products nor an error. The controller outlives this
      // component, so a later mount finds the earlier result and does not ask again.
      return c.state.items.length === 0 && c.state.errorText === undefined ? c.load() : undefined;
    },
    { once: true },
  );
  return <StripBody items={controller.state.items} />;
}

function StripBody({ items }: { items: readonly CatalogProduct[] }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Called before the early return, since hooks must run in the same order on each render. The
  // section exists only when there are products, so the flag passed here changes just when there
  // is an element to measure.
  const [ref, screenWidth] = useElementWidth([items.length > 0]);
  if (items.length === 0) return null;
  const w = recommendedCardWidth(screenWidth);
  // Before the width is known it is 0, which gives a card of 110 by 214 until the real size
  // arrives.
  const h = screenWidth > 0 ? resultCardHeight(w, l10n) : w + 104;
  const words = windowWords(l10n);
  return (
    <section ref={ref} className={styles.strip} data-testid="recommended-strip">
      <div className={styles.header}>
        <span className={styles.title}>{textFor(l10n, '为你推荐', 'Recommended for you')}</span>
        <svg className={styles.fire} viewBox="0 0 16 16" aria-hidden="true">
          <path
            d="M8 1c1 3 4 4.5 4 8.2A4 4 0 0 1 4 9.4c0-1.8 1-2.9 1.8-3.6.2 1.3.9 2 1.6 2.2C7 5.6 7.2 3 8 1z"
            fill="#DC2626"
          />
        </svg>
      </div>
      <div className={styles.row} style={{ height: h }}>
        {items.map((p) => (
          <button
            key={p.id}
            type="button"
            className={styles.cell}
            style={{ width: w, height: h }}
            data-testid={`recommended-${p.id}`}
            onClick={() => void navigator.push(productPagePath(p))}
          >
            <ProductCard model={productCardModelOf(p)} windowWords={words} />
          </button>
        ))}
      </div>
    </section>
  );
}

export interface RecommendedStripProps {
  readonly keyword?: string;
}

/** "为你推荐": products for the keyword, or by recent browsing without one; nothing while empty. */
export function RecommendedStrip({ keyword }: RecommendedStripProps) {
  // A keyword of spaces only trims to "" and counts as no keyword.
  const k = keyword?.trim() ?? '';
  return k === '' ? <BrowsingList /> : <KeywordList keyword={k} />;
}
