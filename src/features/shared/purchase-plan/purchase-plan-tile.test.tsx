// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderUi } from '../../../core/ui/test-support/render';
import { PurchasePlanTile } from './PurchasePlanTile';

// Both tests render a button, so the first tile has to be gone before the second is queried.
afterEach(() => cleanup());

/**
 * Together with the width prop this makes the layout independent of canvas measuring and of the
 * element's real size.
 */
const measure = (text: string, style: { fontSize: number }) => [...text].length * style.fontSize * 0.6;

describe('PurchasePlanTile', () => {
  it('without onTap: one disabled button labelled title and price that ignores taps', () => {
    renderUi(
      <PurchasePlanTile
        isFastest={false}
        priceText="¥399"
        deliveryText="约3天到"
        title="最低价"
        measure={measure}
        width={170}
      />,
    );
    // The name comes from the aria-label, as the visible texts are hidden from accessibility
    // queries.
    const tile = screen.getByRole('button', { name: '最低价 ¥399' });
    expect(tile.getAttribute('data-testid')).toBe('purchase-plan-lowest');
    expect(tile.getAttribute('aria-disabled')).toBe('true');
    // Without a callback there is no click handler and the key handler does nothing.
    fireEvent.click(tile);
    fireEvent.keyDown(tile, { key: 'Enter' });
  });

  it('with onTap: an enabled button with the fastest key; texts at the fixed places', () => {
    const onTap = vi.fn();
    renderUi(
      <PurchasePlanTile
        isFastest
        priceText="¥420"
        deliveryText="次日达"
        title="最快到手"
        onTap={onTap}
        measure={measure}
        width={170}
      />,
    );
    const tile = screen.getByTestId('purchase-plan-fastest');
    expect(tile.hasAttribute('aria-disabled')).toBe(false);
    // These texts fit in 170, so the price keeps the fastest plan's fixed position.
    expect((tile.querySelector('[data-piece="price"]') as HTMLElement).style.left).toBe('27px');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
