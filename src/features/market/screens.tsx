/*
 * Each loader picks one named export out of a dynamic import; the props come in as a type only,
 * which is erased and so does not pull the screen into the importing chunk.
 */
import type { RecentPurchasesRouteProps } from './recent-purchases/RecentPurchasesRoute';
import { lazyScreen } from '../../core/navigation/lazy-screen';

// The market screens, each its own chunk, loaded on first use.
export const RecentPurchasesRoute = lazyScreen<RecentPurchasesRouteProps>('RecentPurchasesRoute', () =>
  import('./recent-purchases/RecentPurchasesRoute').then((m) => m.RecentPurchasesRoute),
);

export const MarketTabScreen = lazyScreen('MarketTabScreen', () =>
  import('./tab/MarketTabScreen').then((m) => m.MarketTabScreen),
);
export const IndexMethodologyScreen = lazyScreen('IndexMethodologyScreen', () =>
  import('./panel/IndexMethodologyScreen').then((m) => m.IndexMethodologyScreen),
);
