/*
 * Connects the order page's logic to the running app. `overlayOrderPageHost` turns the host
 * interface into real dialogs, messages, navigation and payment; `useOrderPageHost` keeps one such
 * host per component; `createOrderDetailActions` joins a host with the repositories and providers
 * of the container. The actions keep the host they are given, so it is updated in place and never
 * replaced.
 */
import { useRef } from 'react';
import { useL10n, type AppLocalizations } from '../../../../core/l10n';
import { useNavigator, type Navigator } from '../../../../core/navigation';
import { overlayPaymentPage } from '../../../../core/payment/payment-dialogs';
import type { Container, FutureProvider } from '../../../../core/state';
import { orderBadgeCountsProvider } from '../../../../data/activity/badge-counts';
import { afterSaleRepositoryProvider } from '../../../../data/aftersale/aftersale-providers';
import { sellerOrderCountsProvider } from '../../../../data/seller/dashboard';
import { showErrorToast } from '../../../../core/ui/controls/error-toast';
import { showMessageBar } from '../../shared/message-bar';
import { useLive } from '../../../shared/tickers';
import type { ReadLive } from '../../../../core/state';
import { OrderDetailActions } from '../order-detail-actions';
import {
  orderDetailProvider,
  orderDetailSourcesProvider,
  refundStatusProvider,
} from '../order-detail-controller';
import type { OrderPageHost } from '../order-page';
import {
  showCancelOrderDialog,
  showConfirmReceiptDialog,
  showRemindSentDialog,
  showUnboxFirstDialog,
} from './dialogs';

/** The settled value of a future provider; its failure rejects. */
export function futureValue<T>(container: Container, p: FutureProvider<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    // With `fireImmediately` the listener may run before `listen` has returned, when `stop` cannot
    // be read yet. This holder lets `finish` skip the unsubscribing in that case.
    const handle: { stop?: () => void } = {};
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      settle();
      handle.stop?.();
    };
    const stop = container.listen(
      p,
      (v) => {
        // A loading state is passed over, so the promise waits for the load to end.
        if (v.loading) return;
        if (v.status === 'data') finish(() => resolve(v.value));
        else finish(() => reject(v.error));
      },
      { fireImmediately: true, onError: (error) => finish(() => reject(error)) },
    );
    handle.stop = stop;
    // Catches up when the value settled during `listen` itself; without it that subscription would
    // stay open.
    if (done) stop();
  });
}

/**
 * Drops `readonly` so that `useOrderPageHost` can swap the texts on an existing host.
 */
type MutableHost = { -readonly [K in keyof OrderPageHost]: OrderPageHost[K] };

/** An order page host over the app's overlays and the given navigator, there while `live` says so. */
export function overlayOrderPageHost(
  navigator: Navigator,
  l10n: AppLocalizations,
  live: ReadLive = () => true,
): MutableHost {
  const host: MutableHost = {
    // A getter, so code resuming after an await sees the present state and not the one at
    // creation.
    get mounted() {
      return live();
    },
    l10n,
    showToast: (text) => showMessageBar(text),
    showErrorToast: (text) => showErrorToast(undefined, text),
    openCancelSheet: (input) => showCancelOrderDialog(input),
    showRemindResult: () => showRemindSentDialog(),
    showConfirmReceiveDialog: (pendingCheck) => showConfirmReceiptDialog(pendingCheck),
    showUnboxVideoPrompt: () => showUnboxFirstDialog(),
    push: (location) => navigator.push(location),
    payment: overlayPaymentPage(live, l10n),
  };
  return host;
}

/** The page host of the calling component: `mounted` turns false when it unmounts. */
export function useOrderPageHost(): OrderPageHost {
  const l10n = useL10n();
  const navigator = useNavigator();
  const live = useLive();
  const host = useRef<MutableHost | null>(null);
  // Created on the first render only; later renders return the same object, still with the
  // navigator of that first render.
  host.current ??= overlayOrderPageHost(navigator, l10n, live);
  // After a language change `payment` is rebuilt too, because it was created with the old texts.
  if (host.current.l10n !== l10n) {
    host.current.l10n = l10n;
    host.current.payment = overlayPaymentPage(live, l10n);
  }
  return host.current;
}

/** The panel's actions for one order, reading everything from the container. */
export function createOrderDetailActions(
  container: Container,
  orderId: string,
  host: OrderPageHost,
): OrderDetailActions {
  const orders = container.read(orderDetailSourcesProvider).orders;
  return new OrderDetailActions({
    orderId,
    host,
    // The provider may be created anew by a pull to refresh: always the current holder.
    get detail() {
      return container.read(orderDetailProvider(orderId));
    },
    orders,
    // Subscribes anew on each call and settles with the first result that is not loading.
    refundStatus: () => futureValue(container, refundStatusProvider(orderId)),
    invalidateBadgeCounts: () => container.invalidate(orderBadgeCountsProvider),
    skipVerify: (id, entityType) => orders.skipVerify(id, entityType),
    loadHideCompletedAfterSale: async () =>
      (await container.read(afterSaleRepositoryProvider).fetchSupportConfig()).hideCompletedAfterSale,
    // Not awaited: the action goes on without waiting for the seller's counters.
    refreshSellerCounters: () => void container.read(sellerOrderCountsProvider).refreshSellerDashboard(true),
  });
}
