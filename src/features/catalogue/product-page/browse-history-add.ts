import { preferences, type Preferences } from '../../../core/platform/preferences';
import { BROWSE_HISTORY_KEY, readBrowseHistory } from '../../../data/catalogue/browse-history';
import { browseHistoryEntryJson } from '../product-detail/browse-history-prune';

export const BROWSE_HISTORY_LIMIT = 100;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as an ISO 8601 text without a zone. */
export function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export interface BrowseVisit {
  readonly productId: string;
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly minPrice: number | null;
  readonly offerCount: number;
}

/** Puts the product at the front of the stored history, once, keeping at most 100 entries. */
export async function addBrowseHistory(
  visit: BrowseVisit,
  store: Preferences = preferences(),
  now: Date = new Date(),
): Promise<void> {
  const kept = (await readBrowseHistory(store)).filter((e) => e.productId !== visit.productId);
  const entry = {
    product_id: visit.productId,
    name: visit.name,
    image_url: visit.imageUrl ?? null,
    min_price: visit.minPrice,
    offer_count: visit.offerCount,
    viewed_at: localIsoText(now),
  };
  const list = [entry, ...kept.map(browseHistoryEntryJson)].slice(0, BROWSE_HISTORY_LIMIT);
  await store.setString(BROWSE_HISTORY_KEY, JSON.stringify(list));
}
