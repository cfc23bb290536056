import { futureProvider } from '../../../core/state';
import { signedInSellerProvider, signedInUserIdProvider } from '../../../data/activity/signed-in-user';
import { offersRepository } from '../../../data/offers/offers-repository';
import { loadMonthSalesTotal } from '../sales-report/sales-breakdown-state';

/** This China month's settled sales as the server's text; none for a user who is not a seller. */
export const monthSalesTotalProvider = futureProvider<string | undefined>(
  async (ref) => {
    ref.watch(signedInUserIdProvider);
    if (!ref.watch(signedInSellerProvider)) return undefined;
    return loadMonthSalesTotal();
  },
  { name: 'monthSalesTotal' },
);

/** The seller's offer counts without a search; any failure is no value. */
export const offerCountsProvider = futureProvider<ReadonlyMap<string, number> | undefined>(
  async (ref) => {
    ref.watch(signedInUserIdProvider);
    if (!ref.watch(signedInSellerProvider)) return undefined;
    try {
      return await offersRepository().fetchSellerOfferCounts();
    } catch {
      return undefined;
    }
  },
  { name: 'offerCounts' },
);
