/*
 * Renders one category's market page and keeps the page, the app-wide category selection and the
 * paged product list on the same category. The route's key is written into the selection on
 * opening; from then on the page key is derived from the selection, and a changed key makes the
 * list sync its query. Header texts, tiles and case cards are computed during render from the
 * list, the category's page data and the market overview. The quick-filter tiles change the shared
 * discover filter first and open the all-products route afterwards. The selection has to be
 * published before the list starts, because the start reads it.
 */
import { useEffect, useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppBackButton } from '../../../core/ui/controls/PageChrome';
import { useProvider } from '../../../core/state';
import { addressListProvider } from '../../../data/addresses';
import { categoryPageProvider, selectedCategoryProvider, type CategoryKey } from '../../../data/catalogue';
import { favoritesProvider } from '../../../data/favorites';
import { sessionProvider } from '../../../data/session/session';
import { marketIndexProvider, openIndexExplanation } from '../../market';
import { CaseCard } from '../cards';
import { CompactSearchEntry } from '../discover/SearchControls';
import { categoryProductListProvider } from '../lists';
import { SeriesCarouselSection } from '../discovery/SeriesCarouselSection';
import { openSeries } from '../series/series-controllers';
import {
  applyQuickFilter,
  categorySelectionFor,
  joinedTitle,
  openCategoryDropdown,
  pickNextDayArea,
} from './category-actions';
import {
  categoryHeader,
  lowPriceThumbs,
  nextDayThumbs,
  pageKeyOf,
  productsOfKey,
} from './category-page-model';
import {
  useAddressFlowHost,
  useCaseCards,
  useOpenSearchFromDiscover,
} from './category-page-hooks';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { showCategoryDropdown } from './CategoryDropdown';
import { discoverFilterProvider } from './discover-filter';
import { DiscoverFilterBar } from './DiscoverFilterBar';
import {
  CategoryMarketCard,
  CategoryTitleSelector,
  PairedRowsSliver,
  QuickFilterTile,
  SectionTitle,
} from './DisplayControls';
import styles from './page.module.css';

/** Within this many pixels of the end the next page is asked for. */
export const CATEGORY_LOAD_MORE_PX = 400;

export interface MarketCategoryScreenProps {
  /**
   * The category the page opens with. A pick in the title dropdown changes the selection and not
   * this prop, so the two can differ later on.
   */
  readonly categoryKey: CategoryKey;
  readonly flag?: boolean;
}

function TrendIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 17l6-6 4 4 8-8M15 7h6v6"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Each wheel is a single arc of radius 1.6 that ends 0.01 above its start. SVG drops an arc whose
 * two end points coincide, so the tiny gap is what makes an almost full circle appear.
 */
function TruckIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 6h11v9H2zM13 9h4l3 3v3h-7zM6 18a1.6 1.6 0 1 0 0-.01M17 18a1.6 1.6 0 1 0 0-.01"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The shop window of one category: market card, series, quick filters and the cases on sale. */
export function MarketCategoryScreen({ categoryKey }: MarketCategoryScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const live = useLive();
  const selection = useProvider(selectedCategoryProvider);
  const market = useProvider(marketIndexProvider);
  const list = useProvider(categoryProductListProvider);
  const favorites = useProvider(favoritesProvider);
  const addresses = useProvider(addressListProvider);
  const session = useProvider(sessionProvider);
  const filter = useProvider(discoverFilterProvider);
  const host = useAddressFlowHost();
  const openSearch = useOpenSearchFromDiscover();
  // Held in state and not in a ref: the element exists only after the first commit, and storing it
  // renders again, so `PairedRowsSliver` receives null first and the real scroller next.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Set when the list's first load begins; until then the effect that follows the selection leaves
  // the list alone.
  const opened = useRef(false);

  const routeBrand = categoryKey.brand;
  // Until the opening has published the route's category, the app's selection is another page's.
  const published = useRef(false);
  // The route's key passes through the same `categorySelectionFor` that the opening publishes, so
  // the first render and the ones after publishing agree. With the selection still on YGO and a
  // route for PKM, the first render already shows PKM.
  const key = pageKeyOf(published.current ? selection.value : categorySelectionFor(categoryKey), routeBrand);
  // Read for the current key and not for the route's, so a category picked in the dropdown brings
  // its own page data.
  const overview = useProvider(categoryPageProvider({ brand: key.brand, language: key.language })).value;
  const header = categoryHeader(l10n, key, market.state.overview, overview);
  const products = productsOfKey(list.state.items, key);
  const { cards } = useCaseCards(products, overview, false);
  // An empty language label leaves no trailing space: "PKM" and "" give "PKM". The same text
  // titles the market card, the opened series and the all-products page.
  const subtitle = joinedTitle(header.title, header.languageLabel);

  // Opening: publish the route's category before the page reads what it shows.
  useEffect(() => {
    // Brand OPT with language JP is published as key "opt_jp" with count 0; an empty brand falls
    // back to PKM with SC.
    selection.set(categorySelectionFor({ brand: categoryKey.brand, language: categoryKey.language }));
    // Set after the selection, so no render can take the selection for this page's while it still
    // holds another category. Changing a ref renders nothing by itself; the next render picks it
    // up.
    published.current = true;
    // The opening runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The market card, favourites and addresses, again whenever the page is shown.
  useScopeReloader([], () =>
    Promise.all([
      market.loadIndexOverview(),
      // A guest has no favourites or addresses to read.
      session.state.loggedIn ? favorites.loadFavoriteIds() : undefined,
      session.state.loggedIn ? addresses.load() : undefined,
    ]),
  );
  // The paged list starts once; the selection's changes are followed below.
  useScopeReloader(
    [],
    () => {
      opened.current = true;
      // Reads the selection at call time, because the `key` of the first render was computed
      // before publishing. The plain load runs only when the sync returns null or undefined, so
      // one opening does not start both.
      return list.syncCategoryQuery(pageKeyOf(selection.value, categoryKey.brand)) ?? list.load();
    },
    { once: true },
  );

  // A new selection (or a list that drifted) is followed once the page has opened.
  useEffect(() => {
    // Without a dependency list this runs after every render, which catches a change in the list
    // as well as a new key. The sync therefore has to cope with being asked again for a key it
    // already has.
    if (opened.current && live()) void list.syncCategoryQuery(key);
  });

  const onScroll = () => {
    const el = scroller;
    // With a view 800 high and content 3000 high, loading starts at a scroll offset of 1800, since
    // 1800 + 800 reaches 3000 - 400. Each scroll event inside that zone calls `loadMore` again;
    // nothing here limits the calls.
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - CATEGORY_LOAD_MORE_PX) void list.loadMore();
  };

  // The next-day tile sorts by "latest" with no time window; the low-price tile uses the same sort
  // with "24h" and switches next-day off if it was on. When next-day needs an area and none is
  // chosen, the flow ends before sort, window or route change.
  const quick = (nextDay: boolean) =>
    applyQuickFilter(
      {
        // A getter, because the address choice may take a while: the flow asks again after waiting
        // and opens no route from a page that has gone.
        get mounted() {
          return live();
        },
        filter,
        // Reached only while next-day is off, so no cancel callback is passed; the filter bar
        // below does hand one on.
        pickArea: () => pickNextDayArea(host, addresses, filter),
        // Key and title come from the render whose tile was tapped, so the opened page matches
        // what the user saw.
        openAllProducts: () =>
          void navigator.push('/category/all-products', { categoryKey: key, title: subtitle }),
      },
      nextDay,
    );

  // The title row and search entry sit outside the scrolling element, so `onScroll` measures only
  // the body. Picking another category in the title merely sets the selection; the new key then
  // reaches the header, the cards and the list sync through the next render. Closing the dropdown
  // or picking the current category publishes nothing.
  return (
    <div className={styles.page} data-testid="market-category-screen">
      <div className={styles.top}>
        <div className={styles.titleRow}>
          <AppBackButton fallbackPath="/market" />
          <CategoryTitleSelector
            name={header.title}
            languageTag={header.languageLabel}
            compact={false}
            onTap={() =>
              void openCategoryDropdown(l10n, key, header.onSaleCount, showCategoryDropdown, (s) =>
                selection.set(s),
              )
            }
          />
        </div>
        <div className={styles.gap12} />
        <CompactSearchEntry onTap={openSearch} />
      </div>
      <div
        ref={setScroller}
        className={styles.scroller}
        onScroll={onScroll}
        data-testid="market-category-scroll"
      >
        <div className={styles.body}>
          <div className={styles.inset}>
            <CategoryMarketCard
              brand={key.brand}
              language={key.language}
              title={subtitle}
              indexValueText={header.indexValueText}
              indexChange={header.indexChange}
              onInfo={() => void openIndexExplanation()}
            />
          </div>
          <SeriesCarouselSection
            series={header.series}
            brand={key.brand}
            language={key.language}
            onTap={(s) => void openSeries(navigator, key, s, subtitle)}
          />
          <div className={styles.tiles}>
            <QuickFilterTile
              icon={<TrendIcon />}
              title={t('近期低价', 'Recent low prices')}
              subtitle={t(
                `最大低 ${header.lowPriceMaxPercent}%`,
                `Up to ${header.lowPriceMaxPercent}% below`,
              )}
              highlighted
              pictures={lowPriceThumbs(products, overview)}
              onTap={() => void quick(false)}
              testId="quick-filter-low-price"
            />
            <QuickFilterTile
              icon={<TruckIcon />}
              title={t('次日达', 'Next-day delivery')}
              subtitle={t('当天16:00前付款', 'Pay before 16:00 today')}
              highlighted={false}
              pictures={nextDayThumbs(products, overview)}
              onTap={() => void quick(true)}
              testId="quick-filter-next-day"
            />
          </div>
          <div className={styles.inset}>
            <SectionTitle text={t('在售原箱', 'Sealed cases on sale')} />
          </div>
          <DiscoverFilterBar
            windowKeys={header.windowKeys}
            onSaleCount={header.onSaleCount}
            chooseAddress={(onCancel) => pickNextDayArea(host, addresses, filter, onCancel)}
          />
          <div className={styles.inset}>
            <PairedRowsSliver
              scroller={scroller}
              cards={cards.map((c) => (
                <div
                  key={c.productId}
                  className={styles.cardCell}
                  data-testid={`case-card-${c.productId}`}
                  data-category={`${c.brand}-${c.language}`}
                >
                  <CaseCard model={c.model} />
                </div>
              ))}
            />
          </div>
          <div className={styles.footer} data-testid="list-footer">
            {list.state.hasMore ? t('继续下拉加载', 'Pull to load more') : t('已经到底', 'End of list')}
          </div>
        </div>
      </div>
    </div>
  );
}
