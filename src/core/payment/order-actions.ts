import { track } from '../analytics';

/** The analytics event of the order action bar. */
export const ORDER_ACTION_TAP = 'DD03_C09_tap';

/** The pay button: reports the tap, then starts the payment. */
export async function payOrderAction(
  orderId: string,
  startPayment: () => Promise<unknown> | void,
): Promise<void> {
  track(ORDER_ACTION_TAP, { action: 'pay', order_id: orderId });
  await startPayment();
}

/** The cancel button: reports the tap, then runs the cancellation flow; `paid` tells whether the order is paid. */
export async function cancelOrderAction(
  orderId: string,
  paid: boolean,
  runCancelFlow: (paid: boolean, orderId: string) => Promise<unknown> | void,
): Promise<void> {
  track(ORDER_ACTION_TAP, { action: 'cancel', order_id: orderId });
  await runCancelFlow(paid, orderId);
}

/**
 * The third button: reads the order's state through `confirm`; when that
 * fails or does not confirm, the order detail is reloaded.
 */
export async function orderActionThird(
  confirm: () => Promise<boolean>,
  reload: () => Promise<unknown> | void,
): Promise<void> {
  const confirmed = await confirm().catch(() => false);
  if (!confirmed) await reload();
}

/** An order detail holder that can take the order a cancellation returned. */
export interface CancelledOrderHolder<O> {
  readonly disposed: boolean;
  replaceWithCancelledOrder(order: O): void;
}

/** Hands the returned order to the order detail, unless that holder is gone. */
export function applyCancelledOrder<O>(holder: CancelledOrderHolder<O> | undefined, order: O): void {
  if (holder === undefined || holder.disposed) return;
  holder.replaceWithCancelledOrder(order);
}

/**
 * The order detail state after a cancellation: `blank` (lists empty, flags
 * false, counters 0) holding the returned order, with the `kept` members of
 * `previous` unchanged.
 */
export function stateAfterCancel<S extends { readonly order: unknown }>(
  previous: S,
  blank: S,
  order: S['order'],
  kept: readonly Exclude<keyof S, 'order'>[],
): S {
  const next = { ...blank, order } as S;
  for (const key of kept) next[key] = previous[key];
  return next;
}
