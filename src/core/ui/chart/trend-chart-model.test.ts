/*
 * Drives `PriceTrendChartModel` with hand-ticked frames, so its timing is exact and waits on no
 * real clock. Each test gives the model its own fake source, changes points or focus, then reads
 * the getters and the number of callbacks still registered. That number reveals a frame loop left
 * running: it has to be zero after a finished morph and after disposal.
 */
import { describe, expect, it } from 'vitest';
import type { PricePoint } from './price-point';
import { MORPH_DURATION_MS, PriceTrendChartModel, type FrameSource } from './trend-chart-model';

function manualFrames() {
  const frames = new Set<(now: number) => void>();
  let now = 0;
  const source: FrameSource = (onFrame) => {
    frames.add(onFrame);
    return () => void frames.delete(onFrame);
  };
  return {
    source,
    get running() {
      return frames.size;
    },
    tick(ms: number) {
      now += ms;
      // Loops over a copy because the last frame of a morph calls its own stop function, which
      // deletes from the set meanwhile.
      for (const f of [...frames]) f(now);
    },
  };
}

const pt = (label: string, price: number): PricePoint => ({ label, price, quantity: 1 });

describe('PriceTrendChartModel', () => {
  it('morphs a new list from the old shape, clears the focus and finishes after 380 ms', () => {
    const frames = manualFrames();
    const model = new PriceTrendChartModel([pt('a', 100), pt('b', 100)], frames.source);
    model.touch(284, 300);
    expect(model.focusIndex).toBe(1);

    const next = [pt('a', 200), pt('b', 300)];
    model.setPoints(next);
    expect(model.focusIndex).toBe(-1);
    expect(model.morphing).toBe(true);
    // The first frame sets the start time, so progress is 0 here; without this tick the next one
    // would become the start and the midpoint check would still see 100.
    frames.tick(0);
    expect(model.series.map((p) => p.price)).toEqual([100, 100]);
    expect(model.barOpacity).toBe(0);

    frames.tick(MORPH_DURATION_MS / 2);
    const mid = model.series.map((p) => p.price);
    expect(mid[0]).toBeGreaterThan(100);
    expect(mid[0]).toBeLessThan(200);

    frames.tick(MORPH_DURATION_MS / 2);
    expect(model.morphing).toBe(false);
    expect(model.previousPoints).toBeNull();
    expect(model.series).toBe(next);
    expect(model.barOpacity).toBe(1);
    expect(frames.running).toBe(0);
  });

  it('ignores the same list object', () => {
    const frames = manualFrames();
    const points = [pt('a', 1), pt('b', 2)];
    const model = new PriceTrendChartModel(points, frames.source);
    model.touch(16, 300);
    const before = model.state;
    model.setPoints(points);
    expect(model.state).toBe(before);
    expect(model.focusIndex).toBe(0);
    expect(frames.running).toBe(0);
  });

  it('ignores touches in the margins and stops its frames when disposed', () => {
    const frames = manualFrames();
    const model = new PriceTrendChartModel([pt('a', 1)], frames.source);
    model.touch(10, 300);
    expect(model.focusIndex).toBe(-1);
    model.setPoints([pt('a', 2), pt('b', 3)]);
    expect(frames.running).toBe(1);
    model.dispose();
    expect(frames.running).toBe(0);
  });
});
