// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import {
  ASSURANCE_ICON_KEYS,
  AssuranceIcon,
  assuranceAssetPath,
  assuranceIconSvg,
  type AssuranceIconVariant,
} from './AssuranceIcon';

// Unmounts what a test rendered, so a lookup by test id in the next one cannot find a leftover
// icon.
afterEach(cleanup);

describe('assurance icon', () => {
  // The same variant and key feed both the asset path and the test id: pdp with escrow gives
  // svg_reference_pdp_escrow.svg and assurance-reference-pdp-escrow.
  it('names the placement asset by variant and key', () => {
    expect(assuranceAssetPath('pdp', 'escrow')).toBe('assets/icons/assurance/svg_reference_pdp_escrow.svg');
    renderUi(<AssuranceIcon iconKey="escrow" size={30} strokeWidth={1.2} variant="pdp" />);
    const img = screen.getByTestId('assurance-reference-pdp-escrow');
    expect(img.dataset.asset).toBe('assets/icons/assurance/svg_reference_pdp_escrow.svg');
    expect(img.getAttribute('src')).toBeTruthy();
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['30', '30']);
  });

  // The key compensation is a service in the catalogue but has no icon, so these rows fix that the
  // layout keeps its space: size 24 still gives a 24px by 24px box with no children.
  it.each<[string, AssuranceIconVariant | undefined, number]>([
    ['without a variant', undefined, 24],
    ['on the product page', 'pdp', 30],
    ['on the home page', 'home', 32],
    ['on the assurance page', 'clause', 40],
  ])('draws an empty square of the size asked for an unknown key %s', (_, variant, size) => {
    renderUi(<AssuranceIcon iconKey="compensation" size={size} strokeWidth={1.2} variant={variant} />);
    const box = screen.getByTestId('assurance-icon-empty');
    expect([box.style.width, box.style.height]).toEqual([`${size}px`, `${size}px`]);
    expect(box.childElementCount).toBe(0);
  });

  it('has an asset for every key in each placement', () => {
    for (const variant of ['pdp', 'home', 'clause'] as const) {
      for (const key of ASSURANCE_ICON_KEYS) {
        renderUi(<AssuranceIcon iconKey={key} size={30} strokeWidth={1.2} variant={variant} />);
        expect(screen.getByTestId(`assurance-reference-${variant}-${key}`).getAttribute('src')).toBeTruthy();
        // Unmounts inside the loop, because the afterEach hook runs only after the whole test and
        // the icons would otherwise pile up in one document.
        cleanup();
      }
    }
  });

  it('builds the line drawing with the stroke as lower-case hex', () => {
    expect(assuranceIconSvg('fastship', '#FF6500', 1.5)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#ff6500" ' +
        'stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">' +
        '<circle cx="12" cy="13" r="7.4"/><path d="M12 8.6V13l3 2"/></svg>',
    );
    // A service key without a line drawing gives undefined rather than an empty svg string.
    expect(assuranceIconSvg('noreturn', '#101014', 1.2)).toBeUndefined();
    renderUi(<AssuranceIcon iconKey="texture" size={16} strokeWidth={1.5} />);
    const svg = screen.getByTestId('assurance-icon-texture');
    // No colour is passed to this icon, so the stroke shows the default.
    expect(svg.getAttribute('stroke')).toBe('#101014');
    expect(svg.querySelectorAll('rect, circle, path')).toHaveLength(4);
  });
});
