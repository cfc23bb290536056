/*
 * Checks the tile's layout arithmetic with made-up text measures, so no font or canvas is
 * involved. One set of texts fits the fixed positions and the other overflows them, which leads
 * into the shrinking and centring branch.
 */
import { describe, expect, it } from 'vitest';
import { layoutPurchasePlan, MAX_SHRINK_STEPS, type MeasureText } from './purchase-plan-layout';

// Every character is 0.6 of the font size wide.
const measure: MeasureText = (text, style) => [...text].length * style.fontSize * 0.6;

/**
 * At 170 wide the price takes 4 × 20 × 0.6 = 48 and ends at 75, before the separator at 92.
 */
const FASTEST = { isFastest: true, priceText: '¥399', deliveryText: '次日达' };
const LOWEST = {
  isFastest: false,
  priceText: '¥1,299.00',
  deliveryText: '约3天到',
  shippingNote: '（已含运费¥12）',
  payNote: '16:00 前付款',
};

describe('purchase plan tile layout', () => {
  it('keeps the fixed positions without notes when price and estimate fit', () => {
    const l = layoutPurchasePlan(FASTEST, 170, measure);
    expect(l.fitted).toBe(false);
    expect(l.pieces.price.x).toBe(27);
    expect(l.pieces.shippingNote.x).toBe(28);
    expect(l.pieces.separator.x).toBe(92);
    expect(l.pieces.delivery.x).toBe(105);
    expect(l.pieces.payNote.x).toBe(100);
    expect(l.pieces.price.style.fontSize).toBe(20);
  });

  it.each([
    ['a very narrow tile', 30],
    ['a narrow tile', 120],
    ['a wide tile', 600],
  ])('%s: at most six shrink steps, margin within 2..27', (_, width) => {
    const l = layoutPurchasePlan(LOWEST, width, measure);
    // The price is 108 wide and starts at 17, so it passes the separator at 80 whatever the tile's
    // width. Even 600 is therefore fitted, though it needs no shrinking.
    expect(l.fitted).toBe(true);
    expect(l.steps).toBeLessThanOrEqual(MAX_SHRINK_STEPS);
    expect(l.pieces.price.x).toBeGreaterThanOrEqual(2);
    expect(l.pieces.price.x).toBeLessThanOrEqual(27);
    expect(l.pieces.delivery.x).toBe(l.pieces.payNote.x);
    expect(l.pieces.shippingNote.x).toBe(l.pieces.price.x + 1);
    expect(l.pieces.price.style.fontSize).toBeGreaterThan(0);
  });

  it('a very narrow tile stops after six steps though the texts still overflow', () => {
    // Texts that never get narrower: shrinking cannot make them fit.
    const fixed: MeasureText = () => 40;
    const l = layoutPurchasePlan(LOWEST, 60, fixed);
    expect(l.steps).toBe(MAX_SHRINK_STEPS);
    expect(l.pieces.price.x).toBe(2);
    // Margin 2, then the left column of 40 + 1 for the note's offset, then the slot of 40 + 4.
    expect(l.pieces.delivery.x).toBe(2 + 41 + 44);
    // Too narrow even for the separator's slot: no step, and no size of zero or less.
    const tiny = layoutPurchasePlan(LOWEST, 20, fixed);
    // The ratio would be (20 - 44 - 4) / 81, which is negative, so the loop stops before its first
    // step.
    expect(tiny.steps).toBe(0);
    expect(tiny.pieces.price.style.fontSize).toBe(20);
  });

  it('a wide fitted tile keeps its margin at 27', () => {
    // Only the price starts with "¥", so it alone gets 200. Half the spare width is about 169,
    // which the upper limit cuts to 27.
    const wide: MeasureText = (text, style) =>
      text.startsWith('¥') ? 200 : [...text].length * style.fontSize * 0.6;
    expect(layoutPurchasePlan(LOWEST, 600, wide).pieces.price.x).toBe(27);
  });

  it('shrinks all texts together and ends in one line when a step suffices', () => {
    // The texts need about 174, so one step at a factor of about 0.85 brings them to about 149.
    const l = layoutPurchasePlan(LOWEST, 150, measure);
    const k = l.scale;
    expect(l.pieces.price.style.fontSize).toBeCloseTo(20 * k);
    expect(l.pieces.payNote.style.fontSize).toBeCloseTo(9 * k);
    const left = Math.max(
      measure('¥1,299.00', l.pieces.price.style),
      measure('（已含运费¥12）', l.pieces.shippingNote.style) + 1,
    );
    expect(l.pieces.delivery.x).toBeGreaterThanOrEqual(l.pieces.price.x + left);
  });
});
