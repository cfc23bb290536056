import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory closes over is hoisted too.
 */
const tracked = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('../analytics', () => ({ track: (name: string, props: unknown) => tracked.push([name, props]) }));

import {
  applyCancelledOrder,
  cancelOrderAction,
  orderActionThird,
  payOrderAction,
  stateAfterCancel,
} from './order-actions';

beforeEach(() => {
  // Emptied in place because the mocked `track` keeps pushing to this same array.
  tracked.length = 0;
});

describe('order action bar', () => {
  it('reports the pay and cancel taps before running their routines', async () => {
    const steps: string[] = [];
    await payOrderAction('o1', () => {
      steps.push(`pay after ${tracked.length} event`);
    });
    await cancelOrderAction('o2', true, (paid, id) => {
      steps.push(`cancel ${id} paid=${paid} after ${tracked.length} events`);
    });
    expect(tracked).toEqual([
      ['DD03_C09_tap', { action: 'pay', order_id: 'o1' }],
      ['DD03_C09_tap', { action: 'cancel', order_id: 'o2' }],
    ]);
    // The counts prove the order: each callback already sees its own event, and cancel sees 2
    // because the pay event is still recorded.
    expect(steps).toEqual(['pay after 1 event', 'cancel o2 paid=true after 2 events']);
  });

  // A rejected read is caught and treated as false, so it reloads once instead of throwing.
  it.each([
    ['confirms', () => Promise.resolve(true), 0],
    ['does not confirm', () => Promise.resolve(false), 1],
    ['fails', () => Promise.reject(new Error('x')), 1],
  ])('the third button reloads when the read %s: %i reloads', async (_name, confirm, reloads) => {
    const reload = vi.fn();
    await orderActionThird(confirm, reload);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('order detail after a cancellation', () => {
  interface State {
    readonly order: string | undefined;
    readonly loading: boolean;
    readonly quota: number | undefined;
    readonly reviews: readonly string[];
    readonly boxesVerified: number;
  }
  const blank: State = { order: undefined, loading: false, quota: undefined, reviews: [], boxesVerified: 0 };

  it('holds the returned order, keeps the named members and resets the others', () => {
    // Each member differs from `blank`, so a kept value cannot pass for a reset one: `quota` stays
    // 2, while `loading` falls back to false.
    const previous: State = { order: 'old', loading: true, quota: 2, reviews: ['r'], boxesVerified: 3 };
    expect(stateAfterCancel(previous, blank, 'cancelled', ['quota', 'boxesVerified'])).toEqual({
      order: 'cancelled',
      loading: false,
      quota: 2,
      reviews: [],
      boxesVerified: 3,
    });
  });

  it('does nothing once the holder is gone', () => {
    const replace = vi.fn();
    applyCancelledOrder({ disposed: true, replaceWithCancelledOrder: replace }, 'o');
    applyCancelledOrder(undefined, 'o');
    expect(replace).not.toHaveBeenCalled();
    // Must follow the negative check, since both use the same mock.
    applyCancelledOrder({ disposed: false, replaceWithCancelledOrder: replace }, 'o');
    expect(replace).toHaveBeenCalledWith('o');
  });
});
