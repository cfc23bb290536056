import type { PushService } from '../../core/push/push-service';
import { restockProductRef } from '../../data/notices';
import {
  openRestockTarget,
  type DestinationHost,
} from '../../features/content/notifications/notice-destinations';
import type { RouteNavigator } from './notification-routing';

export interface RestockOpenerDeps {
  readonly service: Pick<PushService, 'pendingRestock' | 'restockRetryScheduled' | 'startupHold'>;
  navigator(): RouteNavigator | null;
  mounted(navigator: RouteNavigator): boolean;
  afterNextFrame(fn: () => void): void;
  /** Opening a restock target with this navigator. */
  host(navigator: RouteNavigator): DestinationHost;
}

/**
 * Opens the pending restock reminder; while start-up holds taps or there is no live navigator,
 * keeps it and tries again after the next frame (one retry scheduled at a time).
 */
export function openPendingRestock(deps: RestockOpenerDeps): void {
  const { service } = deps;
  const reminder = service.pendingRestock;
  if (reminder === null) return;
  const nav = deps.navigator();
  if (service.startupHold || nav === null || !deps.mounted(nav)) {
    if (service.restockRetryScheduled) return;
    service.restockRetryScheduled = true;
    deps.afterNextFrame(() => {
      service.restockRetryScheduled = false;
      openPendingRestock(deps);
    });
    return;
  }
  service.pendingRestock = null;
  const linkId = typeof reminder.link_id === 'string' ? reminder.link_id : undefined;
  openRestockTarget(deps.host(nav), restockProductRef(reminder, linkId));
}
