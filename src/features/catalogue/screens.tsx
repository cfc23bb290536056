/*
 * Wraps the catalogue's screens so that their code is imported only when a screen is needed. Each
 * loader imports a module and picks the named component from it, and lazyScreen also receives the
 * screen's name as text. The props come in through type-only imports, which are erased from the
 * built code; a normal import of a screen module here would load it together with this one and
 * undo the split.
 */
import type { CategoryAllProductsScreenProps } from './category/CategoryAllProductsScreen';
import type { CategorySeriesAllScreenProps } from './series/CategorySeriesAllScreen';
import type { EncyclopediaDetailScreenProps } from './encyclopedia/EncyclopediaDetailScreen';
import type { MarketCategoryScreenProps } from './category/MarketCategoryScreen';
import type { MarketIndexScreenProps } from './market-index/MarketIndexScreen';
import type { ProductDetailScreenProps } from './product-page/ProductDetailScreen';
import type { ProductMarketScreenProps } from './product-market/ProductMarketScreen';
import type { ReleaseCalendarScreenProps } from './release-lists/ReleaseScreens';
import type { SearchOverlayProps } from './search/SearchOverlay';
import type { SearchResultsScreenProps } from './search/SearchResultsScreen';
import { lazyScreen } from '../../core/navigation/lazy-screen';

// The catalogue screens, each its own chunk, loaded on first use.
export const DiscoverPage = lazyScreen('DiscoverPage', () =>
  import('./discover/DiscoverPage').then((m) => m.DiscoverPage),
);
/**
 * The named export is picked by hand because import() yields the whole module. A component renamed
 * in its own file shows up here as a type error.
 */
export const FastShipScreen = lazyScreen('FastShipScreen', () =>
  import('./fast-ship/FastShipScreen').then((m) => m.FastShipScreen),
);
export const HotProductsScreen = lazyScreen('HotProductsScreen', () =>
  import('./trending/HotProductsScreen').then((m) => m.HotProductsScreen),
);
/**
 * This wrapper and the next two import the same module, which is loaded and evaluated once.
 * Opening one of the three therefore brings in the code of the others as well.
 */
export const NewProductsScreen = lazyScreen('NewProductsScreen', () =>
  import('./release-lists/ReleaseScreens').then((m) => m.NewProductsScreen),
);
export const UpcomingProductsScreen = lazyScreen('UpcomingProductsScreen', () =>
  import('./release-lists/ReleaseScreens').then((m) => m.UpcomingProductsScreen),
);
/**
 * The type argument carries the screen's props to callers of the wrapper; screens without props
 * leave it out.
 */
export const ReleaseCalendarScreen = lazyScreen<ReleaseCalendarScreenProps>('ReleaseCalendarScreen', () =>
  import('./release-lists/ReleaseScreens').then((m) => m.ReleaseCalendarScreen),
);
export const NewArrivalsPage = lazyScreen('NewArrivalsPage', () =>
  import('./discovery/NewArrivalsPage').then((m) => m.NewArrivalsPage),
);
export const SearchOverlay = lazyScreen<SearchOverlayProps>('SearchOverlay', () =>
  import('./search/SearchOverlay').then((m) => m.SearchOverlay),
);
export const SearchResultsScreen = lazyScreen<SearchResultsScreenProps>('SearchResultsScreen', () =>
  import('./search/SearchResultsScreen').then((m) => m.SearchResultsScreen),
);
export const EncyclopediaScreen = lazyScreen('EncyclopediaScreen', () =>
  import('./encyclopedia/EncyclopediaScreen').then((m) => m.EncyclopediaScreen),
);
export const EncyclopediaDetailScreen = lazyScreen<EncyclopediaDetailScreenProps>(
  'EncyclopediaDetailScreen',
  () => import('./encyclopedia/EncyclopediaDetailScreen').then((m) => m.EncyclopediaDetailScreen),
);
export const CategorySeriesAllScreen = lazyScreen<CategorySeriesAllScreenProps>(
  'CategorySeriesAllScreen',
  () => import('./series/CategorySeriesAllScreen').then((m) => m.CategorySeriesAllScreen),
);

export const ProductMarketScreen = lazyScreen<ProductMarketScreenProps>('ProductMarketScreen', () =>
  import('./product-market/ProductMarketScreen').then((m) => m.ProductMarketScreen),
);
export const MarketIndexScreen = lazyScreen<MarketIndexScreenProps>('MarketIndexScreen', () =>
  import('./market-index/MarketIndexScreen').then((m) => m.MarketIndexScreen),
);
/**
 * This screen and CategoryAllProductsScreen share a folder but not a module, so loading one does
 * not by itself ask for the other.
 */
export const MarketCategoryScreen = lazyScreen<MarketCategoryScreenProps>('MarketCategoryScreen', () =>
  import('./category/MarketCategoryScreen').then((m) => m.MarketCategoryScreen),
);
export const CategoryAllProductsScreen = lazyScreen<CategoryAllProductsScreenProps>(
  'CategoryAllProductsScreen',
  () => import('./category/CategoryAllProductsScreen').then((m) => m.CategoryAllProductsScreen),
);
export const ProductDetailScreen = lazyScreen<ProductDetailScreenProps>('ProductDetailScreen', () =>
  import('./product-page/ProductDetailScreen').then((m) => m.ProductDetailScreen),
);
