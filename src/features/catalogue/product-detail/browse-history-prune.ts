import { apiErrorOf } from '../../../core/net/api-error';
import { preferences, type Preferences } from '../../../core/platform/preferences';
import { Notifier } from '../../../core/state';
import {
  BROWSE_HISTORY_KEY,
  readBrowseHistory,
  type BrowseHistoryEntry,
} from '../../../data/catalogue/browse-history';

/** Whether a product still exists: true, false (it is gone), or undefined (could not tell). */
export type ProductCheck = (productId: string) => Promise<boolean | undefined>;

/** Checks run at once at most. */
export const HISTORY_CHECK_BATCH = 6;

/** A check by fetching the product: only a 404 means it is gone; any other failure tells nothing. */
export function productExistsCheck(fetchProduct: (productId: string) => Promise<unknown>): ProductCheck {
  return async (productId) => {
    try {
      await fetchProduct(productId);
      return true;
    } catch (e) {
      return apiErrorOf(e)?.code === 404 ? false : undefined;
    }
  };
}

/** The stored form of an entry: the six keys. */
export function browseHistoryEntryJson(entry: BrowseHistoryEntry): Record<string, unknown> {
  return {
    product_id: entry.productId,
    name: entry.name ?? null,
    image_url: entry.imageUrl ?? null,
    min_price: entry.minPrice ?? null,
    offer_count: entry.offerCount ?? null,
    viewed_at: entry.viewedAt?.toISOString() ?? null,
  };
}

/**
 * Drops the entries of products that are gone. Checks run in batches of 6,
 * one batch after the other; the history is stored again only when an entry
 * was dropped. Gives the entries kept, in their order.
 */
export async function pruneBrowseHistory(
  check: ProductCheck,
  store: Preferences = preferences(),
): Promise<readonly BrowseHistoryEntry[]> {
  const entries = await readBrowseHistory(store);
  if (entries.length === 0) return entries;
  const results: (boolean | undefined)[] = [];
  for (let i = 0; i < entries.length; i += HISTORY_CHECK_BATCH) {
    const batch = entries.slice(i, i + HISTORY_CHECK_BATCH);
    results.push(
      ...(await Promise.all(batch.map((e) => check(e.productId).catch((): undefined => undefined)))),
    );
  }
  const kept = entries.filter((_, i) => results[i] !== false);
  if (kept.length < entries.length) {
    try {
      await store.setString(BROWSE_HISTORY_KEY, JSON.stringify(kept.map(browseHistoryEntryJson)));
    } catch {
      // The next opening prunes again.
    }
  }
  return kept;
}

export interface BrowseHistoryState {
  readonly loading: boolean;
  readonly entries: readonly BrowseHistoryEntry[];
}

/** The history screen: prunes the stored history when it opens, then shows what is left. */
export class BrowseHistoryLoader extends Notifier<BrowseHistoryState> {
  constructor(
    private readonly check: ProductCheck,
    private readonly store: Preferences = preferences(),
  ) {
    super({ loading: true, entries: [] });
  }

  async load(): Promise<void> {
    this.setState({ ...this.state, loading: true });
    const entries = await pruneBrowseHistory(this.check, this.store);
    this.setState({ loading: false, entries });
  }
}
