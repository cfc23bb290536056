/*
 * Checks the step rules without rendering: raw order fields go through readOrder, then
 * buildGuardSteps, and the count and current step are derived from the result. The table follows
 * an order from unpaid to completed, plus a refund before shipping.
 */
import { describe, expect, it } from 'vitest';
import { readOrder } from '../../../data/orders/order';
import { buildGuardSteps, countStartedGuardSteps, currentGuardStepIndex } from './trade-guard';

/**
 * The default status is 'paid' but no paid_at is set, so a case that wants the first step done
 * must give the time itself.
 */
const orderOf = (over: Record<string, unknown>) =>
  readOrder({
    id: '7',
    order_no: 'QM7',
    buyer_id: '1',
    quantity: 1,
    unit_price: 699,
    subtotal: 699,
    total_amount: 699,
    status: 'paid',
    created_at: '2026-03-01T00:00:00Z',
    updated_at: '2026-03-01T00:00:00Z',
    ...over,
  });

const PAID = '2026-03-01T01:00:00Z';
const SHIPPED = '2026-03-02T01:00:00Z';
const DELIVERED = '2026-03-03T01:00:00Z';

describe('buildGuardSteps', () => {
  // Columns: name, order fields, step states, started count, then the current step's title, state
  // text and state.
  it.each<[string, Record<string, unknown>, string, number, string, string, string]>([
    ['unpaid', { status: 'pending_payment' }, 'ppppp', 0, '资金托管', '付款后开启', 'pending'],
    ['paid, not shipped', { paid_at: PAID }, 'dappp', 2, '发货时效监督', '进行中', 'active'],
    [
      'shipped, not delivered',
      { status: 'shipped', paid_at: PAID, shipped_at: SHIPPED },
      'dddpp',
      3,
      '箱纹核验',
      '待签收后开启',
      'pending',
    ],
    [
      'delivered',
      { status: 'shipped', paid_at: PAID, shipped_at: SHIPPED, delivered_at: DELIVERED },
      'dddap',
      4,
      '箱纹核验',
      '进行中',
      'active',
    ],
    [
      'completed without a delivery time',
      { status: 'completed', paid_at: PAID, shipped_at: SHIPPED },
      'ddddd',
      5,
      '订单结算',
      '已完成',
      'done',
    ],
    [
      'refunded, never shipped',
      { status: 'refunded', paid_at: PAID },
      'dappp',
      2,
      '发货时效监督',
      '进行中',
      'active',
    ],
  ])('%s', (_name, over, states, started, title, stateText, currentState) => {
    const steps = buildGuardSteps(orderOf(over));
    // Each state shrinks to its first letter, so 'dappp' reads done, active, then three pending.
    expect(steps.map((s) => s.state[0]).join('')).toBe(states);
    expect(countStartedGuardSteps(steps)).toBe(started);
    const current = steps[currentGuardStepIndex(steps)]!;
    expect([current.title[0], current.stateText[0], current.state]).toEqual([title, stateText, currentState]);
  });
});
