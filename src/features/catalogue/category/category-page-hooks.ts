/*
 * Connects the category and discover screens to shared app state. Products are joined with the
 * estimates, favourites and shared filter to make rows, which are then shaped and turned into card
 * models for drawing. Alongside that, a scope reloader asks for next-day estimates, and what it
 * brings back reaches the rows through the same estimates provider that each render reads.
 */
import { productPagePath } from '../product-page/product-preview';
import { useMemo } from 'react';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { addressListProvider } from '../../../data/addresses';
import { favoritesProvider } from '../../../data/favorites';
import { caseCardModelOf, type CaseCardModel } from '../cards';
import { openSearchOverlay } from '../discover/search-overlay';
import type { AddressFlowHost } from './category-actions';
import { productRows, type ProductRow } from './category-page-model';
import type { CatalogProduct, CategoryOverview } from '../../../data/catalogue';
import {
  closePanel,
  discoverFilterProvider,
  filterPanelProvider,
  nextDayEstimatesProvider,
  shapeCaseRows,
} from './discover-filter';
import { showNextDayAddressSheet } from './NextDayAddressSheet';

/** The address flows' host of a page. */
export function useAddressFlowHost(): AddressFlowHost {
  const navigator = useNavigator();
  const live = useLive();
  return useMemo(
    () => ({
      // A getter, so each read calls live() again. The host is memoised, and a plain value would
      // keep the answer from the moment it was built, even for a flow that reads it after an
      // await.
      get mounted() {
        return live();
      },
      push: (location: string) => navigator.push(location),
      showNextDayAddressSheet,
    }),
    [navigator, live],
  );
}

/** Closes any open filter panel, then opens the search overlay. */
export function useOpenSearchFromDiscover(): () => void {
  const navigator = useNavigator();
  const panel = useProvider(filterPanelProvider);
  return () => {
    closePanel(panel);
    void openSearchOverlay(navigator);
  };
}

export interface CaseCardEntry {
  readonly productId: string;
  readonly brand: string;
  readonly language: string;
  readonly model: CaseCardModel;
}

/**
 * The shared filter and estimates applied to `products`: the cards in filter
 * order, estimates refreshed for the products after each build.
 */
export function useCaseCards(
  products: readonly CatalogProduct[],
  overview: CategoryOverview | undefined,
  sortOnly: boolean,
): { cards: CaseCardEntry[] } {
  const l10n = useL10n();
  const navigator = useNavigator();
  const filter = useProvider(discoverFilterProvider).state;
  const estimates = useProvider(nextDayEstimatesProvider);
  const favorites = useProvider(favoritesProvider);
  const addresses = useProvider(addressListProvider);
  const favoriteIds = favorites.state.favoriteIds;
  // Shaped rows may be dropped or reordered, so products are found again by id, not by position.
  // If two products share an id, the later one wins.
  const byId = new Map(products.map((p) => [p.id, p]));
  const rows: ProductRow[] = productRows(products, {
    estimates: estimates.state.estimates,
    overview,
    favoriteIds,
    open: (id) => void navigator.push(productPagePath(byId.get(id) ?? { id })),
    toggleWant: (id) => void favorites.toggleFavoriteFor(id),
  });
  const cards = shapeCaseRows(rows, filter, sortOnly).map((row) => ({
    productId: row.productId,
    brand: byId.get(row.productId)?.brand_code ?? '',
    language: byId.get(row.productId)?.language_code ?? '',
    model: caseCardModelOf(l10n, row, filter.window, 'case'),
  }));
  // A text key compares equal across renders even when the products array is a new object. It
  // holds every product, not just those the filter leaves on show.
  const ids = products.map((p) => p.id).join(',');
  const addressList = addresses.state.items;
  // An empty list is passed as [] because splitting an empty text would give one blank id. The
  // scope text changes when an id is added, removed or moved among products or addresses.
  useScopeReloader([], () => estimates.refreshEstimates(ids === '' ? [] : ids.split(','), addressList), {
    of: `${ids}|${addressList.map((a) => a.id).join(',')}`,
  });
  return { cards };
}
