import { provider } from '../../../core/state';
import { orderRepository } from '../../../data/orders/order-repository';

/** The order repository over the shared API client, kept for the life of the app. */
export const orderRepositoryProvider = provider(() => orderRepository(), {
  keepAlive: true,
  name: 'orderRepositoryProvider',
});

/** The state update that marks a screen busy. */
export function setBusy<S extends { readonly busy: boolean }>(state: S): S {
  return { ...state, busy: true };
}

/** The state update that clears a screen's busy flag. */
export function clearBusy<S extends { readonly busy: boolean }>(state: S): S {
  return { ...state, busy: false };
}
