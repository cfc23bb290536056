// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderStatusFilterChip } from './OrderStatusFilterChip';

// Unmounts what a test rendered; a leftover chip with the same test id would make `getByTestId`
// fail on two matches.
afterEach(cleanup);

describe('OrderStatusFilterChip', () => {
  it('marks the selected chip and calls back on a tap', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <OrderStatusFilterChip label="待发货" selected={false} onTap={onTap} testId="chip" />,
    );
    const chip = screen.getByTestId('chip');
    // Unselected means the data attribute is absent, whereas `aria-pressed` is still present and
    // spells out 'false'.
    expect(chip.dataset.selected).toBeUndefined();
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Rerendering changes the prop on the mounted chip, so this covers the switch to selected.
    rerender(<OrderStatusFilterChip label="待发货" selected onTap={onTap} testId="chip" />);
    expect(screen.getByTestId('chip').dataset.selected).toBe('true');
    expect(screen.getByTestId('chip').getAttribute('aria-pressed')).toBe('true');
  });
});
