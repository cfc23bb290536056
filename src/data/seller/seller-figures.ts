import { asJsonObject } from '../../core/json/read';
import { apiClient } from '../../core/net/api-client';
import { futureProvider } from '../../core/state';
import { signedInSellerProvider, signedInUserIdProvider } from '../activity/signed-in-user';
import { loadMonthSalesTotal } from './seller-centre';

/** This China month's settled sales as the server's text; none for a user who is not a seller. */
export const monthSalesTotalProvider = futureProvider<string | undefined>(
  async (ref) => {
    ref.watch(signedInUserIdProvider);
    if (!ref.watch(signedInSellerProvider)) return undefined;
    return loadMonthSalesTotal();
  },
  { name: 'monthSalesTotal' },
);

/** GET "/seller/offers/counts": counts by key ("active", "inactive"); a value that is not a whole number is left out. */
export async function fetchOfferCounts(search?: string): Promise<ReadonlyMap<string, number>> {
  const reply = await apiClient().getJson('/seller/offers/counts', { q: search === '' ? undefined : search });
  const counts = new Map<string, number>();
  for (const [key, value] of Object.entries(asJsonObject(reply.data, 'offer counts')))
    if (typeof value === 'number' && Number.isInteger(value)) counts.set(key, value);
  return counts;
}

/** The seller's offer counts without a search; any failure is no value. */
export const offerCountsProvider = futureProvider<ReadonlyMap<string, number> | undefined>(
  async (ref) => {
    ref.watch(signedInUserIdProvider);
    if (!ref.watch(signedInSellerProvider)) return undefined;
    try {
      return await fetchOfferCounts();
    } catch {
      return undefined;
    }
  },
  { name: 'offerCounts' },
);
