import { useEffect, useRef, useState } from 'react';
import type { Order } from '../../../../data/orders/order';
import { COUNTDOWN_TICK_MS, LifecycleTicker } from '../../../shared/tickers';
import { coolingOffRemaining } from './entity-counts';

type CoolingOrder = Pick<Order, 'shipCoolingDeadlineAt'>;

/** The page's cooling-off ticker and the order it counts down for. */
export interface CoolingTickerSlot {
  order: CoolingOrder;
  ticker: LifecycleTicker | undefined;
}

/**
 * Starts the one-second ticker while the slot's order has cooling-off time left and cancels it once
 * none is left. Each tick cancels the ticker when the current order's time has run out, then redraws.
 */
export function syncCoolingTicker(slot: CoolingTickerSlot, redraw: () => void): void {
  if (coolingOffRemaining(slot.order) === undefined) {
    slot.ticker?.dispose();
    slot.ticker = undefined;
    return;
  }
  if (slot.ticker !== undefined) return;
  const ticker = new LifecycleTicker(COUNTDOWN_TICK_MS, () => {
    if (slot.ticker !== ticker) return;
    if (coolingOffRemaining(slot.order) === undefined) {
      ticker.dispose();
      slot.ticker = undefined;
    }
    redraw();
  });
  slot.ticker = ticker;
}

/**
 * The time for the order's cooling-off countdown. While time is left (and `enabled`) the page
 * redraws every second; the first tick after the deadline redraws it once more, and with no time
 * left no ticker runs.
 */
export function useCoolingTicker(order: CoolingOrder, enabled = true): Date {
  const [, setTick] = useState(0);
  const slot = useRef<CoolingTickerSlot>({ order, ticker: undefined });
  // Synced on opening and on every redraw with the order then shown.
  useEffect(() => {
    slot.current.order = enabled ? order : { shipCoolingDeadlineAt: undefined };
    syncCoolingTicker(slot.current, () => setTick((n) => n + 1));
  });
  useEffect(() => {
    const held = slot.current;
    return () => {
      held.ticker?.dispose();
      held.ticker = undefined;
    };
  }, []);
  return new Date();
}
