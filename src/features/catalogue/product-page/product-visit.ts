import { useEffect, type MutableRefObject } from 'react';
import { track } from '../../../core/analytics';
import { appLifecycle } from '../../../core/platform/lifecycle';
import { useContainer } from '../../../core/state';
import { addressListProvider } from '../../../data/addresses/address-list-controller';
import { favoritesProvider } from '../../../data/favorites';
import {
  productMarket180dProvider,
  productMarket30dProvider,
} from '../../../data/market/product-market-providers';
import { sessionProvider } from '../../../data/session/session';
import { productDetailProvider } from '../product-detail';
import { onForegroundReturn } from '../product-glue';
import { loadDeliveryEstimate, scheduleDeliveryEstimate } from './delivery-estimate';
import type { DeliveryPlanSummary } from './product-page-rules';
import { letGo } from './ProductMarketCard';

/**
 * Start-up of a product page visit: the view event, the product, the wanted ids and the address
 * book, after the frame that first shows the page: the tap's own task only
 * draws it. The setters are the page's state setters.
 */
export function useProductVisit(
  productId: string,
  refresh: () => Promise<unknown>,
  setAsked: (asked: boolean) => void,
): void {
  const container = useContainer();
  useEffect(() => {
    let alive = true;
    let stop: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!alive) return;
        setAsked(true);
        stop = startVisit();
      }, 0);
    });
    const startVisit = () => {
      try {
        track('view_item', { product_id: productId, from: 'detail' });
      } catch {
        // Analytics never fails the page.
      }
      void container.read(productDetailProvider).loadProductDetail(productId);
      if (container.read(sessionProvider).state.loggedIn)
        void container.read(favoritesProvider).loadFavoriteIds();
      // The address book stays held for the visit, so the estimate and the address row share its read.
      const stopAddresses = container.listen(addressListProvider, () => undefined);
      const stopLifecycle = onForegroundReturn(appLifecycle(), () => void refresh());
      return () => {
        stopLifecycle();
        stopAddresses();
      };
    };
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      stop?.();
    };
  }, [container, productId, refresh, setAsked]);
}

/**
 * The delivery estimate of the page's pack kind, once the visit's reads have started and the kind
 * is known (the link names it, or the product says which kind it shows), and again daily.
 */
export function useDeliveryEstimate(
  productId: string,
  kind: string | undefined,
  started: boolean,
  setDeliveryPlan: (plan: DeliveryPlanSummary | undefined) => void,
): void {
  const container = useContainer();
  useEffect(() => {
    if (!started || kind === undefined) return;
    let alive = true;
    const estimate = () => {
      const signedIn = () => container.read(sessionProvider).state.loggedIn;
      if (!signedIn()) return;
      loadDeliveryEstimate(productId, kind, signedIn, () => alive, container.read(addressListProvider)).then(
        (plan) => alive && setDeliveryPlan(plan),
        () => undefined,
      );
    };
    estimate();
    const stopEstimate = scheduleDeliveryEstimate(estimate);
    return () => {
      alive = false;
      stopEstimate();
    };
  }, [container, productId, kind, started, setDeliveryPlan]);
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
