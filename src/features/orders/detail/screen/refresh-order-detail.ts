import { readProviderAgain, type Container } from '../../../../core/state';
import { afterSaleDetailProvider } from '../../../../data/aftersale/aftersale-providers';
import { orderDetailProvider } from '../order-detail-controller';
import { afterSaleIdToLoad } from '../panel/after-sale-block';

/**
 * The order page's read: the order (`readOrder`, its read again by default), then the case it
 * holds, which the other party's reply, the platform's decision and a refund change without the
 * order always changing. Each keeps what the page shows until its answer.
 */
export async function readOrderPage(
  container: Container,
  orderId: string,
  readOrder: () => Promise<void> = () => container.read(orderDetailProvider(orderId)).readAgain(),
): Promise<void> {
  await readOrder();
  const caseId = afterSaleIdToLoad(container.read(orderDetailProvider(orderId)).state.order);
  if (caseId !== undefined) await readProviderAgain(container, afterSaleDetailProvider(caseId));
}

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
