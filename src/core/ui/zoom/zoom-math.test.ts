import { describe, expect, it } from 'vitest';
import { clampZoom, IDENTITY_ZOOM, zoomStep, type ZoomLayout } from './zoom-math';

const limits = { minScale: 1, maxScale: 5, margin: 80 };
// A 390 × 292.5 picture centred in a 390 × 800 page.
const layout: ZoomLayout = {
  viewportWidth: 390,
  viewportHeight: 800,
  contentLeft: 0,
  contentTop: 253.75,
  contentWidth: 390,
  contentHeight: 292.5,
};

describe('zoom limits', () => {
  it.each([
    [10, 5],
    [5, 5],
    [0.3, 1],
    [Number.NaN, 1],
  ])('keeps scale %s at %s', (scale, expected) => {
    expect(clampZoom({ scale, x: 0, y: 0 }, limits, layout).scale).toBe(expected);
  });

  it('lets content pass the page edges by the margin only', () => {
    // Unzoomed: as wide as the page, so it may move 80 either way; its height may move until an edge is 80 out.
    expect(clampZoom({ scale: 1, x: 500, y: 1000 }, limits, layout)).toEqual({ scale: 1, x: 80, y: 333.75 });
    expect(clampZoom({ scale: 1, x: -500, y: -1000 }, limits, layout)).toEqual({
      scale: 1,
      x: -80,
      y: -333.75,
    });
    // At 2× it is 780 wide: dragged right, its left edge stops 80 inside the page.
    expect(clampZoom({ scale: 2, x: 1000, y: 0 }, limits, layout).x).toBe(275);
    // At 4× the picture is 1170 high: the page must stay covered up to 80 from its edges.
    expect(clampZoom({ scale: 4, x: 0, y: -2000 }, limits, layout).y).toBe(-(585 + 80 - 400));
  });

  it('keeps the point under the fingers in place while pinching', () => {
    const focal = { x: 100, y: 300 };
    const t = zoomStep(IDENTITY_ZOOM, 2, focal, 0, 0, limits, layout);
    expect(t.scale).toBe(2);
    // The content point under the focal point before: (focal - centre); after: scaled by 2 plus the move.
    const centre = { x: 195, y: 400 };
    expect(centre.x + t.x + (focal.x - centre.x) * 2).toBeCloseTo(focal.x);
    expect(centre.y + t.y + (focal.y - centre.y) * 2).toBeCloseTo(focal.y);
  });

  it('stops at five times and at the fitted size however far the pinch goes', () => {
    let t = IDENTITY_ZOOM;
    for (let i = 0; i < 20; i += 1) t = zoomStep(t, 1.3, { x: 195, y: 400 }, 0, 0, limits, layout);
    expect(t.scale).toBe(5);
    for (let i = 0; i < 40; i += 1) t = zoomStep(t, 0.7, { x: 195, y: 400 }, 0, 0, limits, layout);
    expect(t.scale).toBe(1);
  });
});
