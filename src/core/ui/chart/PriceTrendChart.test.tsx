// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../test-support/jsdom-shims';
import { renderUi } from '../test-support/render';
import type { PricePoint } from './price-point';
import { PriceTrendChart } from './PriceTrendChart';
import type { FrameSource } from './trend-chart-model';

const pt = (label: string, price: number): PricePoint => ({ label, price, quantity: 2 });
const noFrames: FrameSource = () => () => {};

afterEach(() => {
  cleanup();
});

describe('PriceTrendChart', () => {
  it.each([
    ['zh', '暂无数据'],
    ['en', 'No data'],
  ] as const)('shows the empty state in %s', (lang, text) => {
    renderUi(<PriceTrendChart points={[]} />, lang);
    expect(screen.getByTestId('price-trend-empty').textContent).toBe(text);
  });

  it('shows one point with an empty date row', () => {
    renderUi(<PriceTrendChart points={[pt('20260421', 8000)]} frames={noFrames} />);
    expect(screen.getByTestId('price-trend-price').textContent).toBe('¥8,000.00');
    expect(screen.getByTestId('price-trend-dates').childElementCount).toBe(0);
  });

  it('follows a tap and forgets the focus when new data arrives', () => {
    const points = [pt('d1', 10), pt('d2', 20), pt('d3', 30)];
    const { rerender } = renderUi(<PriceTrendChart points={points} frames={noFrames} />);
    expect(screen.getByTestId('price-trend-dates').textContent).toBe('d1d2d3');
    expect(screen.getByTestId('price-trend-price').textContent).toBe('¥30.00');

    // Not laid out in jsdom: the chart counts as 300 wide.
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('price-trend-line'), { clientX: 16, pointerId: 1 });
    });
    expect(screen.getByTestId('price-trend-price').textContent).toBe('¥10.00');
    expect(screen.getByTestId('trend-line-focus')).toBeTruthy();

    rerender(<PriceTrendChart points={[pt('e1', 40), pt('e2', 50)]} frames={noFrames} />);
    expect(screen.queryByTestId('volume-bar-focus')).toBeNull();
    expect(screen.getByTestId('price-trend-price').textContent).toBe('¥50.00');
    expect(screen.queryByTestId('trend-line-focus')).toBeNull();
  });

  it('moves only the focus layer when the focus moves', () => {
    const points = [pt('d1', 10), pt('d2', 20), pt('d3', 30)];
    renderUi(<PriceTrendChart points={points} frames={noFrames} />);
    const line = screen.getByTestId('trend-line-path');
    const d = line.getAttribute('d');
    const bars = [...document.querySelectorAll('rect')];
    for (const [x, price] of [
      [16, '¥10.00'],
      [150, '¥20.00'],
    ] as const) {
      act(() => {
        fireEvent.pointerDown(screen.getByTestId('price-trend-line'), { clientX: x, pointerId: 1 });
      });
      expect(screen.getByTestId('price-trend-price').textContent).toBe(price);
      expect(screen.getByTestId('trend-line-path')).toBe(line);
      expect(line.getAttribute('d')).toBe(d);
      const focus = screen.getByTestId('volume-bar-focus');
      const under = bars.find((b) => b.getAttribute('x') === focus.getAttribute('x'));
      expect(under?.getAttribute('height')).toBe(focus.getAttribute('height'));
    }
  });
});
