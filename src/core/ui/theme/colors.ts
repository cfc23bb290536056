import type { Color } from './color';

/** Brand and state colours that recur across screens. */
export const brandColors = Object.freeze({
  brandOrange: '#FF6500',
  orangeTint: '#FFBC86',
  deepOrange: '#D9480F',
  /** The deep orange dark enough for text and white labels (5.2:1 on white; the above is 4.3:1). */
  deepOrangeText: '#C2410C',
  amber: '#F5A623',
  pendingAmber: '#F59E0B',
  successGreen: '#16A34A',
  dangerRed: '#DC2626',
  segmentFill: '#EDEDF1',
  /** The tertiary grey a shade darker, so that it reads on the segment fill. */
  textOnSegment: '#63636C',
  softFill: '#F2F2F5',
} satisfies Record<string, Color>);

/** Left to right, on selected segmented tabs and gradient buttons. */
export const brandGradient = `linear-gradient(to right, ${brandColors.brandOrange}, ${brandColors.orangeTint})`;

/** Price movement in market views: mark and colour. */
export const trendStyles = Object.freeze({
  rise: { mark: '▲', color: brandColors.deepOrange },
  fall: { mark: '▼', color: '#3F3F46' },
  flat: { mark: '—', color: '#A8A8B0' },
});

export type Trend = keyof typeof trendStyles;

export function trendOf(change: number): Trend {
  if (change > 0) return 'rise';
  if (change < 0) return 'fall';
  return 'flat';
}

export const fontFamilies = Object.freeze({
  /** Interface text. */
  ui: "'MiSans', sans-serif",
  /** Prices, amounts, quantities, order numbers; Chinese characters fall back to MiSans. */
  figure: "'Manrope', 'MiSans', sans-serif",
  /** Large figures of market views. */
  market: "'Onest', 'MiSans', sans-serif",
});
