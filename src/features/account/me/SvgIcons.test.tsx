// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GLOBE, INK } from './svg-icons';
import { InlineSvgIcon, StrokeGlyph } from './SvgIcons';

describe('icon controls', () => {
  // The record is 16 wide and high, and 16 × 1.375 = 22; the glyph takes its size directly.
  it('draws a 16 × 16 icon at 22 × 22 with scale 1.375, and a glyph at its size', () => {
    const { container } = render(
      <>
        <InlineSvgIcon data={GLOBE} color={INK} scale={1.375} />
        <StrokeGlyph paths="<path d='M1 1h2'/>" size={21} color={INK} strokeWidth={1.7} />
      </>,
    );
    const [icon, glyph] = [...container.querySelectorAll('img')];
    expect([icon!.getAttribute('width'), icon!.getAttribute('height')]).toEqual(['22', '22']);
    expect([glyph!.getAttribute('width'), glyph!.getAttribute('height')]).toEqual(['21', '21']);
    // The source is a percent-encoded data URL, so it is decoded first. The view box keeps the
    // unscaled 16 × 16, as scaling touches only the image element.
    expect(decodeURIComponent(icon!.getAttribute('src')!)).toContain('viewBox="16 101 16 16"');
  });
});
