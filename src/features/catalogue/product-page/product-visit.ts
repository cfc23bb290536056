import { useEffect, useRef, type MutableRefObject } from 'react';
import { track } from '../../../core/analytics';
import type { ReadLive } from '../../../core/state';
import { afterNextPaint } from '../../../core/ui/layout/after-paint';
import { useContainer } from '../../../core/state';
import { addressListProvider } from '../../../data/addresses/address-list-controller';
import { favoritesProvider } from '../../../data/favorites';
import {
  productMarket180dProvider,
  productMarket30dProvider,
} from '../../../data/market/product-market-providers';
import { sessionProvider } from '../../../data/session/session';
import { productDetailProvider } from '../product-detail';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { loadDeliveryEstimate, scheduleDeliveryEstimate } from './delivery-estimate';
import type { DeliveryPlanSummary } from './product-page-rules';
import { letGo } from './ProductMarketCard';

/**
 * A product page visit on the one load path: the view event, the product, the wanted ids and the
 * delivery estimate after the frame that first shows the page (the tap's own task only draws it);
 * the page read again (`refresh`) and the estimate whenever it is shown again; the estimate again
 * at each 16:00. The setters are the page's state setters.
 */
export function useProductVisit(
  productId: string,
  refresh: () => Promise<unknown>,
  setAsked: (asked: boolean) => void,
  setDeliveryPlan: (plan: DeliveryPlanSummary | undefined) => void,
): void {
  const container = useContainer();
  const live = useLive();
  const visited = useRef<string | undefined>(undefined);
  const estimate = (shown: ReadLive) => {
    const signedIn = () => container.read(sessionProvider).state.loggedIn;
    if (!signedIn()) return undefined;
    return loadDeliveryEstimate(productId, signedIn, shown, container.read(addressListProvider)).then(
      (plan) => shown() && setDeliveryPlan(plan),
      () => undefined,
    );
  };
  const latestEstimate = useRef(estimate);
  latestEstimate.current = estimate;

  useScopeReloader(
    [],
    async (shown) => {
      if (visited.current !== productId) {
        await new Promise<void>((resolve) => afterNextPaint(resolve));
        if (!shown()) return;
        visited.current = productId;
        setAsked(true);
        try {
          track('view_item', { product_id: productId, from: 'detail' });
        } catch {
          // Analytics never fails the page.
        }
        const session = container.read(sessionProvider).state;
        await Promise.all([
          container.read(productDetailProvider).loadProductDetail(productId),
          session.loggedIn ? container.read(favoritesProvider).loadFavoriteIds() : undefined,
          estimate(shown),
        ]);
        return;
      }
      await Promise.all([refresh(), estimate(shown)]);
    },
    { of: productId },
  );

  useEffect(() => {
    // The address book stays held for the visit, so the estimate and the address row share its read.
    const stopAddresses = container.listen(addressListProvider, () => undefined);
    // The clock's own turn: the day's estimate changes at 16:00.
    const stopEstimate = scheduleDeliveryEstimate(() => void latestEstimate.current(live));
    return () => {
      stopEstimate();
      stopAddresses();
    };
  }, [container, productId, live]);
}

/**
 * The market figures of the page's pack kind, held while the page shows that kind: the header and
 * the trades table take "30d", the panel "180d". They go out with the product when the page was
 * opened for a kind (a card's link names it), else once the product says which kind it shows.
 * `marketHold` holds the "180d" figures until the page lets go (an upcoming release has no panel).
 */
export function useMarketHolds(
  productId: string,
  kind: string | undefined,
  started: boolean,
  marketHold: MutableRefObject<(() => void) | undefined>,
): void {
  const container = useContainer();
  useEffect(() => {
    if (!started || kind === undefined) return;
    const key = { productId, packageKind: kind };
    const stop30d = container.listen(productMarket30dProvider(key), () => undefined);
    marketHold.current = container.listen(productMarket180dProvider(key), () => undefined);
    return () => {
      stop30d();
      letGo(marketHold);
    };
  }, [container, productId, kind, started, marketHold]);
}
