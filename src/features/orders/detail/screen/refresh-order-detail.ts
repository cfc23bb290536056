import type { Container } from '../../../../core/state';
import { orderDetailProvider } from '../order-detail-controller';

/**
 * Drops the order's detail state, so that it is created and loaded anew,
 * and completes when the new state is first not loading.
 */
export function refreshOrderDetail(container: Container, orderId: string): Promise<void> {
  const p = orderDetailProvider(orderId);
  container.invalidate(p);
  return new Promise<void>((resolve) => {
    // The first value arrives inside `listen`, before its stop function is known.
    const sub: { done: boolean; stop?: () => void } = { done: false };
    const settle = () => {
      if (sub.done) return;
      sub.done = true;
      sub.stop?.();
      resolve();
    };
    const stop = container.listen(
      p,
      (detail) => {
        if (!detail.state.loading) settle();
      },
      { fireImmediately: true, onError: settle },
    );
    if (sub.done) stop();
    else sub.stop = stop;
  });
}
