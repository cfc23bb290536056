// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../test-support/jsdom-shims';
import { renderUi } from '../test-support/render';
import { IndexChartLegend } from './IndexChartBlock';
import { PriceSparkline } from './ChartCaptions';

afterEach(() => {
  cleanup();
});

describe('IndexChartLegend', () => {
  // Each row gives the mode, the language and the names expected, in order.
  it.each([
    [true, 'zh', ['当日指数', '昨日结算']],
    [false, 'zh', ['周均', '月均', '季均']],
    [true, 'en', ["Today's index", 'Prev close']],
    [false, 'en', ['Weekly avg', 'Monthly avg', 'Quarterly avg']],
  ] as const)('daily %s in %s names %j', (dailyMode, lang, labels) => {
    renderUi(<IndexChartLegend dailyMode={dailyMode} />, lang);
    const legend = screen.getByTestId('index-chart-legend');
    // Without a trailing note, the legend's children are exactly its entries, so this also fails
    // on an extra or misplaced one.
    expect([...legend.children].map((c) => c.textContent)).toEqual(labels);
    // Each name has its own line sample, drawn on a canvas.
    expect(legend.querySelectorAll('canvas')).toHaveLength(labels.length);
  });

  // The note is rendered after the entries, as the last child of the legend element.
  it('puts a trailing note last', () => {
    renderUi(<IndexChartLegend dailyMode trailing="更新于 10:00" topBorder />);
    expect(screen.getByTestId('index-chart-legend').lastElementChild?.textContent).toBe('更新于 10:00');
  });
});

describe('PriceSparkline', () => {
  it('keeps an 80 × 32 box for one value', () => {
    // One value is too few for a line, yet the box must keep its size so that the layout around it
    // does not shift.
    const { container } = renderUi(<PriceSparkline values={[5]} color="#D9480F" />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['80px', '32px']);
  });
});
