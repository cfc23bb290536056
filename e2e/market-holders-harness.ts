// Served by the dev server to the market holders browser test: a container holding the product
// market holders and the two home lists, with nothing on screen.
import { Container, type FutureProvider } from '../src/core/state';
import { INITIAL_CATEGORY_SELECTION, selectedCategoryProvider } from '../src/data/catalogue';
import {
  productMarket180dProvider,
  productMarket30dProvider,
} from '../src/data/market/product-market-providers';
import { EVERY_PACK_KIND } from '../src/data/market/market-repository';
import { newStripProvider, trendStripProvider } from '../src/features/catalogue/lists/home-lists';

export interface MarketHoldersHarness {
  /** Holds the product's 30-day holder. */
  hold30d(productId: string): void;
  /** Holds the product's 180-day holder of a package kind, or of every kind. */
  hold180d(productId: string, packageKind: string | null): void;
  holdHomeLists(): void;
  selectMarket(brandCode: string, languageCode: string): void;
  /** Every held holder has settled with data. */
  settled(): boolean;
}

declare global {
  interface Window {
    marketHoldersHarness?: MarketHoldersHarness;
  }
}

export function mountMarketHoldersHarness(): void {
  const container = new Container();
  const held: FutureProvider<unknown>[] = [];
  const hold = (p: FutureProvider<unknown>) => {
    held.push(p);
    container.listen(p, () => {});
  };
  window.marketHoldersHarness = {
    hold30d: (productId) => hold(productMarket30dProvider({ productId, packageKind: EVERY_PACK_KIND })),
    hold180d: (productId, packageKind) => hold(productMarket180dProvider({ productId, packageKind })),
    holdHomeLists: () => {
      hold(trendStripProvider);
      hold(newStripProvider);
    },
    selectMarket: (brandCode, languageCode) =>
      container.read(selectedCategoryProvider).set({
        ...INITIAL_CATEGORY_SELECTION,
        key: `${brandCode}_${languageCode}`.toLowerCase(),
        brandCode,
        languageCode,
      }),
    settled: () =>
      held.every((p) => {
        const v = container.read(p);
        return v.status === 'data' && !v.loading;
      }),
  };
}
