/*
 * Checks with fake timers that starting the stock-out screen defers its single, argument-free
 * inventory load to a later timer turn, and that calling the returned cancel before that turn
 * keeps the loader from being called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStockOutPage } from './stock-out-start';

afterEach(() => {
  vi.useRealTimers();
});

describe('stock-out start', () => {
  it('loads the inventory once, after the current work, and not when cancelled first', () => {
    vi.useFakeTimers();
    const loadSellerInventory = vi.fn(async () => undefined);
    startStockOutPage({ loadSellerInventory });
    expect(loadSellerInventory).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(loadSellerInventory).toHaveBeenCalledTimes(1);
    expect(loadSellerInventory).toHaveBeenCalledWith();

    const later = vi.fn();
    startStockOutPage({ loadSellerInventory: later })();
    vi.runAllTimers();
    expect(later).not.toHaveBeenCalled();
  });
});
