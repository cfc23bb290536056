// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { orderOf } from '../detail/seller-sections/testing';
import { TradeGuardBody } from './TradeGuardScreen';

// Unmounts each render; a leftover tree would make the getByTestId lookups find duplicates and
// throw.
afterEach(cleanup);

describe('TradeGuardBody', () => {
  // Columns: name, order fields, status line, current step with its chip, progress, and whether
  // the dot is marked active. The refunded row shows that the steps follow the times while the
  // status line follows the status.
  it.each<[string, Record<string, unknown>, string, string, string, boolean]>([
    [
      'a paid order',
      { paid_at: '2026-03-01T01:00:00Z' },
      '本单当前状态 · 待发货',
      '发货时效监督进行中',
      '已完成 2/5 项',
      true,
    ],
    [
      'a refunded order never shipped',
      { status: 'refunded', paid_at: '2026-03-01T01:00:00Z' },
      '本单当前状态 · 已退款',
      '发货时效监督进行中',
      '已完成 2/5 项',
      true,
    ],
    [
      'an unpaid order',
      { status: 'pending_payment' },
      '本单当前状态 · 待付款',
      '资金托管付款后开启',
      '已完成 0/5 项',
      false,
    ],
  ])('%s', (_name, over, status, current, progress, orangeDot) => {
    renderUi(<TradeGuardBody order={orderOf(over)} />);
    const card = screen.getByTestId('guard-current');
    expect(card.firstElementChild?.textContent).toBe(status);
    // The second child is the row of dot, title and chip; its textContent joins title and chip
    // without a space, hence the run-together expected strings.
    expect(card.children[1]?.textContent).toBe(current);
    expect(screen.getByTestId('guard-dot').hasAttribute('data-active')).toBe(orangeDot);
    expect(screen.getByTestId('guard-progress').textContent).toBe(progress);
    // Checks that there are five cards, whatever their states.
    expect(screen.getAllByTestId(/^guard-step-/).map((c) => c.getAttribute('data-state'))).toHaveLength(5);
  });

  it('reads in English, with the card titles of the step cards', () => {
    renderUi(
      <TradeGuardBody
        order={orderOf({
          status: 'completed',
          paid_at: '2026-03-01T01:00:00Z',
          shipped_at: '2026-03-02T01:00:00Z',
        })}
      />,
      'en',
    );
    // No delivery time is given: the completed status alone finishes the last two steps.
    expect(screen.getByTestId('guard-progress').textContent).toBe('5/5 steps done');
    // This wording is the card title from GUARD_STEP_TEXTS; the step's own title is shorter.
    expect(screen.getByTestId('guard-step-3').textContent).toContain('Carton verification before sign-off');
    expect(screen.getByTestId('guard-step-0').textContent).toContain('01');
  });
});
