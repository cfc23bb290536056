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
 * A product page visit on the one load path: the view event, the product and the wanted ids after
 * the frame that first shows the page (the tap's own task only draws it), and the page read again
 * (`refresh`) whenever it is shown again. The setter is the page's state setter.
 */
export function useProductVisit(
  productId: string,
  refresh: () => Promise<unknown>,
  setAsked: (asked: boolean) => void,
): void {
  const container = useContainer();
  const visited = useRef<string | undefined>(undefined);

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
        ]);
        return;
      }
      await refresh();
    },
    { of: productId },
  );

  useEffect(() => {
    // The address book stays held for the visit, so the estimate and the address row share its read.
    return container.listen(addressListProvider, () => undefined);
  }, [container, productId]);
}

/**
 * The delivery estimate of the page's pack kind, once the visit's reads have started and the kind
 * is known (the link names it, or the product says which kind it shows): read again whenever the
 * page is shown again, and at each 16:00, when the day's estimate changes.
 */
export function useDeliveryEstimate(
  productId: string,
  kind: string | undefined,
  started: boolean,
  setDeliveryPlan: (plan: DeliveryPlanSummary | undefined) => void,
): void {
  const container = useContainer();
  const live = useLive();
  const ready = started && kind !== undefined;
  const estimate = (shown: ReadLive) => {
    const signedIn = () => container.read(sessionProvider).state.loggedIn;
    if (kind === undefined || !signedIn()) return undefined;
    return loadDeliveryEstimate(productId, kind, signedIn, shown, container.read(addressListProvider)).then(
      (plan) => shown() && setDeliveryPlan(plan),
      () => undefined,
    );
  };
  const latestEstimate = useRef(estimate);
  latestEstimate.current = estimate;

  useScopeReloader([], (shown) => (ready ? estimate(shown) : undefined), {
    of: ready ? `${productId}:${kind}` : undefined,
  });

  useEffect(() => {
    if (!ready) return;
    return scheduleDeliveryEstimate(() => void latestEstimate.current(live));
  }, [ready, productId, kind, live]);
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
