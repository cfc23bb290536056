/*
 * Translates the product grid's filter into the form the shell checks and keeps it registered
 * until the returned function is called.
 */
import type { Container } from '../../core/state';
import { gridFilterProvider, gridQueryForKey, PRODUCT_SORT_WIRE } from '../../data/catalogue';
import { registerDiscoverFilterControl } from './discover-filter';

/** Registers the Discover grid's filter, so that leaving the tab resets it. */
export function registerGridFilterControl(container: Container): () => void {
  const holder = container.read(gridFilterProvider);
  return registerDiscoverFilterControl({
    // A getter, so each read follows holder.value; a plain object would keep the filter as it was
    // at registration.
    get filter() {
      const q = gridQueryForKey(holder.value, { brand: '' });
      return {
        priceMin: q.priceMin ?? null,
        priceMax: q.priceMax ?? null,
        fastShipOnly: q.fastShipOnly === true,
        sort: PRODUCT_SORT_WIRE[q.sort ?? 'newest'],
      };
    },
    resetDiscoverFilter: () => holder.reset(),
  });
}
