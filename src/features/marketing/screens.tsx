import { lazyScreen } from '../../core/navigation/lazy-screen';

// The marketing screens, each its own chunk, loaded on first use.
export const MarketingBoxTraceScreen = lazyScreen('MarketingBoxTraceScreen', () =>
  import('./box-trace/MarketingBoxTraceScreen').then((m) => m.MarketingBoxTraceScreen),
);
export const MarketingMarketDataScreen = lazyScreen('MarketingMarketDataScreen', () =>
  import('./market-data/MarketingMarketDataScreen').then((m) => m.MarketingMarketDataScreen),
);
