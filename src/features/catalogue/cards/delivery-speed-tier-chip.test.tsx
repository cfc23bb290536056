// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { renderUi } from '../../../core/ui/test-support/render';
import { DeliverySpeedTierChip } from './DeliverySpeedTierChip';

// Renders the chip once for each delivery tier and checks the tier text, whether an inline border
// is drawn and the fixed pixel height.
afterEach(() => cleanup());

describe('DeliverySpeedTierChip', () => {
  it.each([
    ['3h', false, 20],
    ['6h', false, 20],
    ['12h', false, 18],
    ['24h', true, 18],
  ] as const)('"%s": bordered %s, %d high', (tier, bordered, height) => {
    renderUi(<DeliverySpeedTierChip tier={tier} />);
    const chip = screen.getByTestId('delivery-speed-tier-chip');
    expect(chip.textContent).toBe(tier);
    // Looks for the word solid, so border width and colour can change without failing this.
    expect(chip.style.border.includes('solid')).toBe(bordered);
    expect(chip.style.height).toBe(`${height}px`);
  });
});
