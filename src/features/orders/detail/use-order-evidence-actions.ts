/*
 * Provides one stable actions object for an order screen, while the values it needs stay current.
 * Language and navigator are reached through a ref, the order detail through the container at the
 * time of the call.
 */
import { useMemo, useRef } from 'react';
import { useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer } from '../../../core/state';
import { OrderEvidenceActions } from '../../actions';
import { showVideoPage } from '../evidence/open-video-player';
import { orderDetailProvider } from './order-detail-controller';
import { useLive } from '../../shared/tickers';

/** The evidence and verification actions of the order screen showing `orderId`. */
export function useOrderEvidenceActions(orderId: string): OrderEvidenceActions {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const live = useLive();
  const latest = useRef({ l10n, navigator });
  // Refreshed on each render, so an action that runs later uses the newest values without the
  // object being rebuilt.
  latest.current = { l10n, navigator };
  // Read when an action runs: the order screen keeps the detail alive.
  const detail = () => container.read(orderDetailProvider(orderId));
  return useMemo(
    () =>
      new OrderEvidenceActions({
        orderId,
        // A getter, because a plain property would keep the language of the render that created
        // the object.
        get l10n() {
          return latest.current.l10n;
        },
        shown: live,
        order: () => detail().state.order,
        push: (location, extra) => latest.current.navigator.push(location, extra),
        reloadOrderDetail: () => detail().loadOrderDetail(),
        refreshBoxCounts: () => detail().refreshBoxSummary(),
        openVideoPage: showVideoPage,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orderId, live, container],
  );
}
