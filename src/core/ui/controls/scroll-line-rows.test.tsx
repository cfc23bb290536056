// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../test-support/jsdom-shims';
import { LayoutReportingObserver } from '../test-support/layout-observer';
import { renderUi } from '../test-support/render';
import { SecondaryTextButton } from './SecondaryTextButton';
import { FittedLabelTrailingRow, LabelTrailingRow, labelTrailingGap, SpecScrollLine } from './SpecScrollLine';

// jsdom lays nothing out: a line is 10 px per character in a space of 100 px.
let scrollWidthReads = 0;
const saved = {
  scrollWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth'),
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
};
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    // Typed with this so that the width comes from the text of the very element being read. Ten
    // characters fill the 100 px exactly; the long text below has 23 characters, so it measures
    // 230 px and overflows.
    get(this: HTMLElement) {
      scrollWidthReads += 1;
      return (this.textContent ?? '').length * 10;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 });
});
afterAll(() => {
  for (const [key, d] of Object.entries(saved)) if (d) Object.defineProperty(HTMLElement.prototype, key, d);
});
afterEach(cleanup);

/**
 * Looks the line up afresh each time, so the checks after a rerender read the element now on the
 * page.
 */
const line = () => screen.getByTestId('order-spec-scroll');

describe('SpecScrollLine', () => {
  it('adds 4 px below only while a long text overflows, and drops it for a short one', () => {
    const view = renderUi(<SpecScrollLine text="短规格" />);
    expect([line().style.paddingBottom, line().dataset.overflow]).toEqual(['0px', undefined]);
    view.rerender(<SpecScrollLine text="SV9 2箱/套 12盒/箱 10包/盒 原箱" />);
    // The padding and the overflow mark have to change together, and the last step shows that both
    // are taken back when the text gets shorter, not just set once.
    expect([line().style.paddingBottom, line().dataset.overflow]).toEqual(['4px', 'true']);
    view.rerender(<SpecScrollLine text="SV9" />);
    expect([line().style.paddingBottom, line().dataset.overflow]).toEqual(['0px', undefined]);
  });
});

describe('SpecScrollLine where sizes are observed', () => {
  // The layout helper keeps one observer for the whole file, so the list of observers is never reset.
  beforeEach(() => vi.stubGlobal('ResizeObserver', LayoutReportingObserver));
  // Puts the global back, so that the tests further down do not run with the reporting observer.
  afterEach(() => vi.unstubAllGlobals());

  it('reads its overflow only after layout, never while the line is put on the page', () => {
    // The tests above have already read widths, so the count starts again here; it has to happen
    // before the render whose reads are being counted.
    scrollWidthReads = 0;
    const view = renderUi(<SpecScrollLine text="SV9 2箱/套 12盒/箱 10包/盒 原箱" />);
    // Reading scrollWidth makes a browser lay out the page at once, which is costly when many
    // lines are mounted together. Hence not a single read is allowed before the observer reports.
    expect(scrollWidthReads).toBe(0);
    expect(line().dataset.overflow).toBeUndefined();
    LayoutReportingObserver.layoutRuns();
    // A tabIndex of 0 lets the keyboard reach the line, which is needed to scroll an overflowing
    // text without a pointer.
    expect([line().style.paddingBottom, line().dataset.overflow, line().tabIndex]).toEqual(['4px', 'true', 0]);
    view.rerender(<SpecScrollLine text="SV9" />);
    LayoutReportingObserver.layoutRuns();
    expect([line().style.paddingBottom, line().dataset.overflow]).toEqual(['0px', undefined]);
    view.unmount();
    // The observer outlives each line, so a line has to stop being observed when it is unmounted;
    // otherwise the observer would go on holding elements that have left the page.
    expect(LayoutReportingObserver.idle()).toBe(true);
  });
});

describe('label rows', () => {
  // The gap is three times the font size times the text scale: 11 × 3 = 33, and 11 × 3 × 1.5 =
  // 49.5. Without a size the result of 42 corresponds to a font size of 14.
  it.each([
    [11, 1, 33],
    [undefined, 1, 42],
    [11, 1.5, 49.5],
  ])('font size %s at text scale %s leaves a gap of %s', (size, scale, gap) => {
    expect(labelTrailingGap(size, scale)).toBe(gap);
  });

  it.each([
    ['LabelTrailingRow', LabelTrailingRow],
    ['FittedLabelTrailingRow', FittedLabelTrailingRow],
  ])('%s puts the gap in root-relative units between the label and the trailing control', (_n, Row) => {
    // Both rows run through the same checks. The font size of 11 in the style is what gives the
    // gap of 33 px.
    renderUi(<Row label="SV9·原箱" style={{ fontSize: 11 }} trailing={<span>数量 2</span>} />);
    const gap = screen.getByTestId('label-trailing-gap');
    // 33 px at the default root size of 16 px.
    expect(gap.style.width).toBe(`${33 / 16}rem`);
    // The gap is an element of its own, so its neighbours show the order: label, gap, trailing
    // control.
    expect(gap.previousElementSibling?.textContent).toBe('SV9·原箱');
    expect(gap.nextElementSibling?.textContent).toBe('数量 2');
  });

  it('the fitted label never scrolls: it shrinks within its space', () => {
    renderUi(<FittedLabelTrailingRow label="SV9·原箱" trailing={<span />} />);
    // This is the test id that a scrolling line carries, so its absence shows that the fitted row
    // does not use one.
    expect(screen.queryByTestId('order-spec-scroll')).toBeNull();
    expect(screen.getByTestId('fitted-label').textContent).toBe('SV9·原箱');
  });
});

describe('SecondaryTextButton', () => {
  it('calls its action', () => {
    const onTap = vi.fn();
    renderUi(<SecondaryTextButton label="取消订单" onTap={onTap} testId="b" />);
    act(() => fireEvent.click(screen.getByTestId('b')));
    expect(screen.getByTestId('b').textContent).toBe('取消订单');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
