/*
 * Connects the push service to the app: it builds the routing's dependencies from the container
 * and the root navigator, then registers a router that uses them for each tapped notification.
 * Ordinary notices go to the routing function, which calls back into restock opening for
 * reminders.
 */
import { rootNavigatorKey } from '../../core/navigation';
import { pendingProductTargetProvider } from '../../core/session/pending-product-target';
import { pushService, type PushService } from '../../core/push/push-service';
import type { Container } from '../../core/state';
import { afterSaleRepositoryProvider } from '../../data/aftersale';
import { fetchViolationAppeals } from '../../data/seller/violation-appeals';
import { sessionProvider } from '../../data/session/session';
import {
  showMessageBar,
  type DestinationHost,
} from '../../features/content/notifications/notice-destinations';
import { routeOpenedNotification, type PushRoutingDeps, type RouteNavigator } from './notification-routing';
import { openPendingRestock, type RestockOpenerDeps } from './restock-opener';

const afterNextFrame = (fn: () => void): void => {
  // The wrapper keeps the frame's timestamp from being passed on to the callback.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
};

/** Routes the push service's tapped notifications through the root navigator. Returns the undo. */
export function installPushRouting(container: Container, service: PushService = pushService): () => void {
  // Read at each call, since the navigator may appear or be replaced after installation.
  const navigator = () => rootNavigatorKey.current;
  // Compared by identity, so a navigator that has been replaced counts as gone even if another is
  // in place.
  const mounted = (nav: RouteNavigator) => rootNavigatorKey.current === nav;
  const afterSale = (id: string) => container.read(afterSaleRepositoryProvider).fetchAfterSaleCase(id);
  // Tied to the navigator it is given, while the login state is read when asked for.
  const host = (nav: RouteNavigator): DestinationHost => ({
    push: (location) => void nav.push(location),
    loggedIn: () => container.read(sessionProvider).state.loggedIn,
    rememberProduct: (target) => container.read(pendingProductTargetProvider).setTarget(target),
    fetchAfterSale: afterSale,
    mounted: () => mounted(nav),
    message: showMessageBar,
  });
  const restock: RestockOpenerDeps = { service, navigator, mounted, afterNextFrame, host };
  const deps: PushRoutingDeps = {
    navigator,
    mounted,
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    violationAppeals: () => fetchViolationAppeals(),
    afterSale,
    openRestock: (reminder) => {
      // Stored before the opener runs, because the call passes no reminder and the opener shares
      // only the service with this code.
      service.pendingRestock = reminder;
      openPendingRestock(restock);
    },
    log: (line) => console.debug(line),
  };
  service.setNotificationRouter((n) => routeOpenedNotification(n, deps));
  return () => service.setNotificationRouter(undefined);
}
