import type { Order } from '../../../../data/orders/order';
import { COUNTDOWN_TICK_MS, useTickingNow } from '../../../shared/tickers';
import { coolingOffRemaining } from './entity-counts';

/**
 * The time for the order's cooling-off countdown. While time is left (and `enabled`) the page
 * redraws every second; the first tick after the deadline redraws it once more, and with no time
 * left no ticker runs.
 */
export function useCoolingTicker(order: Pick<Order, 'shipCoolingDeadlineAt'>, enabled = true): Date {
  return useTickingNow(COUNTDOWN_TICK_MS, enabled && coolingOffRemaining(order) !== undefined);
}
