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
 * Start-up of a product page visit: the view event, the product, the wanted ids and the delivery
 * estimate (again daily), after the frame that first shows the page: the tap's own task only
 * draws it. The setters are the page's state setters. `marketCaseHold` holds the "case" figures for the visit until the page lets go.
 */
export function useProductVisit(
  productId: string,
  refresh: () => Promise<unknown>,
  marketCaseHold: MutableRefObject<(() => void) | undefined>,
  setAsked: (asked: boolean) => void,
  setDeliveryPlan: (plan: DeliveryPlanSummary | undefined) => void,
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
      // The market card's figures go out with the product, not after its reply: the header and
      // the trades table take "30d", the panel "180d" of "case". Held for the visit (the panel's
      // hold lets go for an upcoming release), so the blocks find them read.
      const stopMarket30d = container.listen(productMarket30dProvider(productId), () => undefined);
      marketCaseHold.current = container.listen(
        productMarket180dProvider({ productId, packageKind: 'case' }),
        () => undefined,
      );
      if (container.read(sessionProvider).state.loggedIn)
        void container.read(favoritesProvider).loadFavoriteIds();
      // The address book stays held for the visit, so the estimate and the address row share its read.
      const stopAddresses = container.listen(addressListProvider, () => undefined);
      const estimate = () => {
        const signedIn = () => container.read(sessionProvider).state.loggedIn;
        if (!signedIn()) return;
        loadDeliveryEstimate(productId, signedIn, () => alive, container.read(addressListProvider)).then(
          (plan) => alive && setDeliveryPlan(plan),
          () => undefined,
        );
      };
      estimate();
      const stopEstimate = scheduleDeliveryEstimate(estimate);
      const stopLifecycle = onForegroundReturn(appLifecycle(), () => void refresh());
      return () => {
        stopEstimate();
        stopLifecycle();
        stopAddresses();
        stopMarket30d();
        letGo(marketCaseHold);
      };
    };
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      stop?.();
    };
  }, [container, productId, refresh, marketCaseHold, setAsked, setDeliveryPlan]);
}
