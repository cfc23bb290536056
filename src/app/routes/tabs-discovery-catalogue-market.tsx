/*
 * Supplies the routes for the tab shell and for the browsing pages outside it. `tabShellRoute`
 * returns one shell node whose five branches hold the tab roots and their nested pages; the caller
 * passes in the function that draws the shell around them. `discoveryRoutes` is a flat table of
 * rows like the seller one. In both parts the `build` functions translate path and query into
 * props, and objects handed over in memory are optional extras on top. Where such an object is
 * missing, the page falls back to the query, to a default or to the id in its path.
 */
import type { ReactElement } from 'react';
import type { NavigationShell, RouteState, ShellRoute } from '../../core/navigation';
import { param, query, queryIs, queryNonEmpty, queryOr } from './converters';
import {
  categorySelectionKind,
  defaultCategoryKey,
  productCheckoutArgsKind,
  searchOverlayKind,
  seriesSelectionKind,
  shownAnnouncementKind,
} from './extra-kinds';
import { checkedExtra, testedExtra } from './extras';
import { MeTabRoute } from './language-bound';
import type { TableRow } from './row';
import { SEARCH_OVERLAY_PATH } from '../../features/catalogue/discover/search-overlay';
import { seriesPageFromQuery } from '../../features/catalogue/series/series-location';
import { SEARCH_OVERLAY_ROUTE } from '../shell/tabs';
import {
  BrowseHistoryScreen,
  CategorySeriesScreen,
  FavoritesScreen,
  contributorApplicationPage,
} from './screens';
import { AssuranceDetailPage, AssuranceOverviewPage } from '../../features/account/screens';
import {
  CategoryAllProductsScreen,
  CategorySeriesAllScreen,
  MarketCategoryScreen,
  MarketIndexScreen,
  DiscoverPage,
  EncyclopediaDetailScreen,
  EncyclopediaScreen,
  FastShipScreen,
  HotProductsScreen,
  NewArrivalsPage,
  NewProductsScreen,
  ProductDetailScreen,
  ReleaseCalendarScreen,
  SearchOverlay,
  SearchResultsScreen,
  UpcomingProductsScreen,
  ProductMarketScreen,
} from '../../features/catalogue/screens';
import {
  AnnouncementPage,
  AnnouncementsScreen,
  HiddenMessagesScreen,
  MyNewsScreen,
  NewsDetailScreen,
  NewsEditorScreen,
  NewsFavoritesScreen,
  NewsFeedScreen,
  NewsSearchScreen,
  NoticeCentreScreen,
} from '../../features/content/screens';
import { IndexMethodologyScreen, MarketTabScreen, RecentPurchasesRoute } from '../../features/market/screens';
import { MarketingBoxTraceScreen, MarketingMarketDataScreen } from '../../features/marketing/screens';
import { ProductCheckoutScreen } from '../../features/orders/screens';
import { PublishTab, SellerOffersScreen } from '../../features/seller/screens';

/** Shared by "/product/:id", "/product/:id/v2" and the market tab's "detail/:id". */
export function productDetailArgs(s: RouteState) {
  // The URL names differ from the prop names. `/product/42?pkg=case` gives productId 42 and
  // packageKind 'case', and `restock_event` becomes `restockEvent`. Changing a name here changes
  // it for the three paths together.
  return {
    productId: param(s, 'id'),
    packageKind: query(s, 'pkg'),
    restockEvent: query(s, 'restock_event'),
  };
}

/**
 * A plain function of the route state that is passed directly as `build`, so the three product
 * paths cannot drift apart in the props they pass.
 */
const productDetail = (s: RouteState) => <ProductDetailScreen {...productDetailArgs(s)} />;

/** The five tab branches, in tab order, inside the shell the app root gives. */
export function tabShellRoute(shell: (s: NavigationShell) => ReactElement): ShellRoute {
  // `build` on this node receives the navigation shell, not a `RouteState` as the other builders
  // do. Taking it as an argument keeps this module from having to import the shell's screen.
  return {
    shell: true,
    build: shell,
    branches: [
      {
        label: 'discover',
        routes: [
          {
            name: 'discover',
            path: '/discover',
            kind: 'noTransition',
            // The search overlay nested below needs a relative path, so its absolute constant
            // loses the leading `/discover/`, which is 10 characters. The cut goes by length and
            // does not check the text, so the constant has to keep that prefix.
            build: () => <DiscoverPage />,
            routes: [
              {
                name: SEARCH_OVERLAY_ROUTE,
                path: SEARCH_OVERLAY_PATH.slice('/discover/'.length),
                // Spreading a missing extra adds no props and does not throw, so the overlay also
                // opens from a plain link.
                build: (s) => <SearchOverlay {...testedExtra(s, searchOverlayKind)} />,
              },
            ],
          },
          {
            name: 'market',
            path: '/market',
            // A second top-level route of the discover branch, not a sixth tab. It is also the one
            // top-level branch route here without `noTransition`.
            build: () => <MarketTabScreen />,
            routes: [
              { path: 'detail/:id', build: productDetail },
              // The index explanation, pushed from the market board and the discover page's index card.
              {
                name: 'indexMethodology',
                path: 'index-methodology',
                build: () => <IndexMethodologyScreen />,
              },
            ],
          },
        ],
      },
      {
        label: 'home',
        routes: [
          {
            name: 'home',
            path: '/home',
            kind: 'noTransition',
            build: () => <NewsFeedScreen />,
            // An "anchor" query parameter is ignored.
            routes: [{ name: 'marketIndex', path: 'market-index', build: () => <MarketIndexScreen /> }],
          },
        ],
      },
      {
        label: 'sell',
        routes: [
          {
            name: 'sell',
            path: '/sell',
            kind: 'noTransition',
            // The offers list is handed in as a ready element, so this table decides which variant
            // the tab shows. `flag` is false here and true on `/seller/offers`.
            build: () => <PublishTab sellerOffers={<SellerOffersScreen flag={false} />} />,
          },
        ],
      },
      {
        label: 'conversations',
        routes: [
          {
            name: 'conversations',
            path: '/conversations',
            kind: 'noTransition',
            // The tab variant of the notice centre. `/notifications` shows the same screen with
            // `standalone` set, so both forms need checking after a change to it.
            build: () => <NoticeCentreScreen standalone={false} />,
          },
        ],
      },
      {
        label: 'me',
        routes: [{ name: 'me', path: '/me', kind: 'noTransition', build: () => <MeTabRoute /> }],
      },
    ],
  };
}

/** Browsing and reading: product, catalogue, market, news, announcements, notifications. */
export const discoveryRoutes: readonly TableRow[] = [
  { at: 11, path: '/messages/hidden', build: () => <HiddenMessagesScreen /> },
  { at: 12, name: 'productDetail', path: '/product/:id', build: productDetail },
  { at: 13, path: '/product/:id/v2', build: productDetail },
  {
    at: 14,
    name: 'productTrades',
    path: '/product/:id/trades',
    kind: 'sheet',
    // Here a missing package kind becomes 'case': `/product/8/trades` lists the same kind as
    // `/product/8/trades?pkg=case`. The product pages pass the parameter on without such a
    // default.
    build: (s) => <RecentPurchasesRoute productId={param(s, 'id')} packageKind={queryOr(s, 'pkg', 'case')} />,
  },
  // Pushed by the product page with its buy-now choice in memory.
  {
    at: 14.5,
    name: 'productCheckout',
    path: '/product/:id/checkout',
    // The product id stays in the path, so it is still known when the choice in memory is gone
    // after a reload. `args` is then missing, and no redirect steps in.
    build: (s) => (
      <ProductCheckoutScreen productId={param(s, 'id')} args={testedExtra(s, productCheckoutArgsKind)} />
    ),
  },
  { at: 15, name: 'newProducts', path: '/new-products', build: () => <NewProductsScreen /> },
  {
    at: 16,
    name: 'upcomingProducts',
    path: '/upcoming-products',
    build: () => <UpcomingProductsScreen />,
  },
  {
    at: 17,
    name: 'releaseCalendar',
    path: '/release-calendar',
    // `?tab=upcoming` opens the calendar on the upcoming part.
    build: (s) => <ReleaseCalendarScreen showUpcoming={queryIs(s, 'tab', 'upcoming')} />,
  },
  { at: 18, name: 'newArrivals', path: '/new-arrivals', build: () => <NewArrivalsPage /> },
  // A "tab" query parameter is ignored.
  { at: 20, name: 'hotProducts', path: '/hot-products', build: () => <HotProductsScreen /> },
  { at: 21, name: 'fastShip', path: '/fast-ship', build: () => <FastShipScreen /> },
  { at: 22, name: 'assuranceOverview', path: '/assurance', build: () => <AssuranceOverviewPage /> },
  {
    at: 23,
    name: 'assuranceDetail',
    path: '/assurance/:key',
    // The path parameter is called `key`, but the prop cannot be: React keeps `key` for itself and
    // does not pass it to the component.
    build: (s) => <AssuranceDetailPage assuranceKey={param(s, 'key')} />,
  },
  {
    at: 24,
    name: 'marketingBoxTrace',
    path: '/marketing/box-trace',
    build: () => <MarketingBoxTraceScreen />,
  },
  {
    at: 25,
    name: 'marketingMarketData',
    path: '/marketing/market-data',
    build: () => <MarketingMarketDataScreen />,
  },
  {
    at: 26,
    name: 'marketCategory',
    path: '/market/category/:code',
    // Puts a two-part key together: `/market/category/abc?lang=en` gives brand 'abc' and language
    // 'en'. The object is new on each build, so code that depends on it should compare its fields
    // and not its identity.
    build: (s) => (
      <MarketCategoryScreen
        categoryKey={{ brand: param(s, 'code'), language: queryNonEmpty(s, 'lang') }}
        flag
      />
    ),
  },
  {
    at: 27,
    name: 'categoryAllProducts',
    path: '/category/all-products',
    build: (s) => {
      // Without a selection the page shows the default category under an empty title. The two
      // fallbacks are separate, so a new field needs its own.
      const selection = checkedExtra(s, categorySelectionKind);
      return (
        <CategoryAllProductsScreen
          categoryKey={selection?.categoryKey ?? defaultCategoryKey}
          title={selection?.title ?? ''}
        />
      );
    },
  },
  {
    at: 28,
    name: 'categorySeriesAll',
    path: '/category/series/all',
    // This page works on the default category alone and reads neither an extra nor the query.
    build: () => <CategorySeriesAllScreen categoryKey={defaultCategoryKey} />,
  },
  {
    at: 29,
    name: 'categorySeries',
    path: '/category/series',
    // The selection in memory wins over the query, since `??` looks at the query just when there
    // is no extra. Both sources have to offer the fields read below.
    build: (s) => {
      // A reload keeps no extra: the series comes back from the query.
      const selection = checkedExtra(s, seriesSelectionKind) ?? seriesPageFromQuery(s.query);
      // If neither source has a series, category and title get defaults, while `seriesName` and
      // `subtitle` stay undefined.
      return (
        <CategorySeriesScreen
          categoryKey={selection?.categoryKey ?? defaultCategoryKey}
          title={selection?.title ?? ''}
          seriesName={selection?.seriesName}
          subtitle={selection?.subtitle}
        />
      );
    },
  },
  {
    at: 30,
    name: 'marketProduct',
    path: '/market/product/:productId',
    // `pkg` goes through without a default, unlike on the trades sheet, so the screen has to
    // handle a missing package kind.
    build: (s) => <ProductMarketScreen productId={param(s, 'productId')} packageKind={query(s, 'pkg')} />,
  },
  { at: 31, name: 'newsFavorites', path: '/news/favorites', build: () => <NewsFavoritesScreen /> },
  { at: 32, name: 'myNews', path: '/news/my', build: () => <MyNewsScreen /> },
  { at: 33, name: 'newsApply', path: '/news/apply', build: () => contributorApplicationPage() },
  {
    at: 34,
    name: 'newsEditor',
    path: '/news/editor',
    // Opens the editor without an article. The row below uses the same component with an id, so
    // the presence of `articleId` is what separates the two cases.
    build: () => <NewsEditorScreen articleId={undefined} />,
  },
  {
    at: 35,
    name: 'newsEditorEdit',
    path: '/news/editor/:id',
    build: (s) => <NewsEditorScreen articleId={param(s, 'id')} />,
  },
  {
    at: 36,
    name: 'newsSearch',
    path: '/news/search',
    build: (s) => <NewsSearchScreen query={queryOr(s, 'q', '')} />,
  },
  {
    at: 37,
    name: 'searchResults',
    path: '/search/results',
    // The search text defaults to an empty string, but brand and language stay missing when the
    // URL has none, so the screen can tell "no filter" from a chosen value.
    build: (s) => (
      <SearchResultsScreen
        query={queryOr(s, 'q', '')}
        brand={query(s, 'brand')}
        language={query(s, 'lang')}
      />
    ),
  },
  {
    at: 38,
    name: 'newsDetail',
    path: '/news/:id',
    // This pattern would also fit `/news/my` or `/news/search`. The fixed paths therefore stand
    // before it with lower `at` numbers, and a new one-segment path under `/news` belongs above it
    // as well.
    build: (s) => <NewsDetailScreen articleId={param(s, 'id')} />,
  },
  { at: 127, name: 'favorites', path: '/favorites', build: () => <FavoritesScreen /> },
  { at: 132, name: 'encyclopedia', path: '/encyclopedia', build: () => <EncyclopediaScreen /> },
  {
    at: 133,
    name: 'encyclopediaDetail',
    path: '/encyclopedia/:productId',
    build: (s) => <EncyclopediaDetailScreen productId={param(s, 'productId')} />,
  },
  {
    at: 134,
    name: 'announcements',
    path: '/announcements',
    // The same list serves sellers at `/seller/announcements`, where `merchant` is true.
    build: () => <AnnouncementsScreen merchant={false} />,
  },
  {
    at: 137,
    name: 'announcementDetail',
    path: '/announcements/:id',
    // An announcement already in memory is passed along as `shown`. From a link there is none, and
    // the page has just the id to go by.
    build: (s) => (
      <AnnouncementPage
        id={param(s, 'id') ?? ''}
        shown={testedExtra(s, shownAnnouncementKind)?.announcement}
      />
    ),
  },
  {
    at: 138,
    name: 'notifications',
    path: '/notifications',
    build: () => <NoticeCentreScreen standalone />,
  },
  { at: 140, name: 'browseHistory', path: '/browse-history', build: () => <BrowseHistoryScreen /> },
];
