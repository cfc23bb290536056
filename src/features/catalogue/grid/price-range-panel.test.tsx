// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { setKeyboard, webKeyboard, type KeyboardMetrics } from '../../../core/platform/keyboard';
import { setScreenInsets, webScreenInsets } from '../../../core/platform/screen-insets';
import {
  INITIAL_GRID_FILTER,
  ProductGridFilterHolder,
  type ProductGridFilter,
} from '../../../data/catalogue';
import { followedMaxHeight, keyboardLift } from './grid-overlay';
import { KeyboardLift, PanelHeightCap } from './PanelWrappers';
import { parsePriceField, PriceRangePanel } from './PriceRangePanel';

// The keyboard and inset providers are set globally and fake timers outlast a test, so all of them
// are put back before the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setKeyboard(webKeyboard);
  setScreenInsets(webScreenInsets);
});

/**
 * The panel is rendered once with props taken from the starting filter. Later changes reach the
 * holder but not those props, so tests read the result from `holder.value`.
 */
function openPanel(start: Partial<ProductGridFilter> = {}) {
  const holder = new ProductGridFilterHolder({ ...INITIAL_GRID_FILTER, ...start });
  const closes = vi.fn();
  const f = holder.value;
  render(
    <L10nProvider l10n={l10nFor('zh')}>
      <PriceRangePanel
        priceBand={f.pricePreset}
        minPrice={f.priceMin}
        maxPrice={f.priceMax}
        onSelectBand={(b) => holder.selectPriceBand(b)}
        onApplyRange={(lo, hi) => holder.applyPriceRange(lo, hi)}
        onClear={() => holder.clearPriceFilter()}
        panelHost={{ closePanel: closes }}
      />
    </L10nProvider>,
  );
  const type = (lower: string, upper: string) => {
    fireEvent.change(screen.getByTestId('grid-price-min'), { target: { value: lower } });
    fireEvent.change(screen.getByTestId('grid-price-max'), { target: { value: upper } });
  };
  return { holder, closes, type, apply: () => fireEvent.click(screen.getByTestId('grid-price-apply')) };
}

describe('parsePriceField', () => {
  // Text that is not a plain non-negative decimal gives undefined, even '1e3', which JavaScript's
  // own number conversion accepts. Outer spaces are ignored, and '0' is a real bound, not an empty
  // field.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['-1', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    [' 800 ', 800],
    ['12.5', 12.5],
    ['0', 0],
  ])('"%s" reads as %s', (text, value) => {
    expect(parsePriceField(text)).toBe(value);
  });
});

describe('PriceRangePanel', () => {
  it('swaps a lower bound above the upper one and drops the preset', () => {
    const p = openPanel({ pricePreset: 'over6k' });
    p.type('5000', '2000');
    p.apply();
    // `toEqual` treats an undefined property like a missing one, so a preset that is present but
    // undefined also passes.
    expect(p.holder.value).toEqual({ ...INITIAL_GRID_FILTER, priceMin: 2000, priceMax: 5000 });
    expect(p.closes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['empty', '', ''],
    ['spaces', '  ', ' '],
    ['not a number', 'abc', 'abc'],
  ])('%s fields apply nothing and still close the panel', (_what, lower, upper) => {
    const p = openPanel({ priceMin: 100, priceMax: 500 });
    const before = p.holder.value;
    p.type(lower, upper);
    p.apply();
    // `toBe` compares identity: the holder must still have the very same filter object, with its
    // bounds of 100 and 500.
    expect(p.holder.value).toBe(before);
    expect(p.closes).toHaveBeenCalledTimes(1);
  });

  it('fields hold only digits and ".": "abc" leaves them empty', () => {
    const p = openPanel();
    // Unwanted characters are removed one by one, so '1a2.5' keeps its digits and becomes 12.5.
    p.type('abc', '1a2.5');
    expect((screen.getByTestId('grid-price-min') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('grid-price-max') as HTMLInputElement).value).toBe('12.5');
  });

  it('only the upper field keeps the current lower bound: 100/500 and 800 give 100/800', () => {
    const p = openPanel({ priceMin: 100, priceMax: 500 });
    expect((screen.getByTestId('grid-price-min') as HTMLInputElement).value).toBe('100');
    // The emptied lower field does not remove the lower bound, because the filter's current 100 is
    // kept when only an upper value is given.
    p.type('', '800');
    p.apply();
    expect(p.holder.value).toEqual({ ...INITIAL_GRID_FILTER, priceMin: 100, priceMax: 800 });
  });

  it('a preset empties both fields and the bounds; the chosen preset again clears it', () => {
    const p = openPanel({ priceMin: 100, priceMax: 500 });
    // These values are typed but not applied, so the preset has to clear the field texts as well
    // as the filter's bounds.
    p.type('300', '900');
    fireEvent.click(screen.getByTestId('grid-price-preset-from1kTo3k'));
    expect((screen.getByTestId('grid-price-min') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('grid-price-max') as HTMLInputElement).value).toBe('');
    expect(p.holder.value).toEqual({ ...INITIAL_GRID_FILTER, pricePreset: 'from1kTo3k' });
    // This goes to the holder directly, because the rendered panel still has the props from before
    // the preset. It also bypasses the panel host, so the close count stays at 1.
    p.holder.selectPriceBand('from1kTo3k');
    expect(p.holder.value).toEqual(INITIAL_GRID_FILTER);
    expect(p.closes).toHaveBeenCalledTimes(1);
  });

  it('"取消筛选" clears preset and bounds and closes', () => {
    const p = openPanel({ pricePreset: 'under1k' });
    fireEvent.click(screen.getByText('取消筛选'));
    expect(p.holder.value).toEqual(INITIAL_GRID_FILTER);
    expect(p.closes).toHaveBeenCalledTimes(1);
  });
});

describe('panel measurement', () => {
  // The columns are the name, current cap, panel top and expected cap on an 800-high screen. A top
  // of 394 gives 406, exactly 6 from 400, and is ignored; 393 gives 407 and is taken.
  it.each([
    ['a top of 700 on 800 caps at 160', undefined, 700, 160],
    ['400 to 405 keeps 400', 400, 395, undefined],
    ['400 to 407 gives 407', 400, 393, 407],
    ['400 to 406 keeps 400', 400, 394, undefined],
    ['400 to 394 keeps 400', 400, 406, undefined],
    ['400 to 393 gives 393', 400, 407, 393],
    ['a top above the screen caps at the screen height', 400, -50, 800],
  ])('%s', (_what, current, top, expected) => {
    expect(followedMaxHeight(current, 800, top)).toBe(expected);
  });

  it('lifts a panel at 400, 200 high, by 108 over a keyboard of 300 on 800', () => {
    // The bottom at 600 is 100 below the keyboard's top at 500, and the gap of 8 makes 108.
    expect(
      keyboardLift({
        panelTop: 400,
        currentLift: 0,
        panelHeight: 200,
        screenHeight: 800,
        keyboardHeight: 300,
        topInset: 0,
      }),
    ).toBe(108);
  });

  describe('the wrappers', () => {
    beforeEach(() => {
      // Only animation frames are faked, so a test can step through the wrappers' measurements one
      // frame at a time.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
      Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    });

    // jsdom does no layout, so the prototype is mocked and every element reports this box.
    const boxAt = (top: number, height: number) =>
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        // A browser reports a translated element at its moved position. Subtracting the element's
        // `data-lift` imitates that, and an element without one counts as not lifted.
        const lift = Number(this.dataset.lift ?? 0);
        return {
          top: top - lift,
          height,
          bottom: top - lift + height,
          left: 0,
          right: 0,
          width: 0,
          x: 0,
          y: 0,
        } as DOMRect;
      });

    it('PanelHeightCap caps at the room below its top after the frame', () => {
      const spy = boxAt(700, 300);
      render(
        <PanelHeightCap initialMaxHeight={394}>
          <p>panel</p>
        </PanelHeightCap>,
      );
      const cap = screen.getByTestId('panel-height-cap');
      // Until the first frame has measured the panel, the initial height applies. Then 800 - 700 =
      // 100 is raised to the minimum of 160.
      expect(cap.style.maxHeight).toBe('394px');
      act(() => vi.advanceTimersToNextFrame());
      expect(cap.style.maxHeight).toBe('160px');
      spy.mockRestore();
    });

    it('PanelHeightCap follows a moving top only past 6 pixels from the cap it holds', () => {
      // The mock reads this variable on each call, so assigning to it moves the panel for the next
      // frame.
      let top = 400;
      const spy = vi
        .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
        .mockImplementation(() => ({ top, height: 100, bottom: top + 100 }) as DOMRect);
      render(
        <PanelHeightCap initialMaxHeight={400}>
          <p>panel</p>
        </PanelHeightCap>,
      );
      const cap = screen.getByTestId('panel-height-cap');
      // top on an 800-high screen, then the cap after the next frame
      for (const [nextTop, want] of [
        [394, '400px'],
        [406, '400px'],
        [393, '407px'],
        [399, '407px'],
        [400, '400px'],
        [-20, '800px'],
        [795, '160px'],
      ] as const) {
        // Each top is compared with the cap now held, not with the first one. After 393 the cap is
        // 407, so 399 gives 401, 6 away, and is ignored, while 400 gives 400 and is taken.
        top = nextTop;
        act(() => vi.advanceTimersToNextFrame());
        expect(cap.style.maxHeight, `top ${nextTop}`).toBe(want);
      }
      spy.mockRestore();
    });

    it('KeyboardLift moves up by 108 over a keyboard of 300, and back when it goes', () => {
      const spy = boxAt(400, 200);
      let height = 300;
      const listeners = new Set<() => void>();
      const fake: KeyboardMetrics = {
        height: () => height,
        onChange: (fn) => {
          listeners.add(fn);
          return () => listeners.delete(fn);
        },
      };
      setKeyboard(fake);
      // The inset would cap the lift at 400 - 24 = 376, well above the 108 expected here.
      setScreenInsets({ top: () => 24 });
      render(
        <KeyboardLift enabled>
          <p>panel</p>
        </KeyboardLift>,
      );
      const box = screen.getByTestId('keyboard-lift');
      act(() => vi.advanceTimersToNextFrame());
      // With `data-lift` at 108 the top measures 292, and 292 + 108 + 200 - 500 + 8 is 108 again,
      // so another frame must not move the panel.
      act(() => vi.advanceTimersToNextFrame());
      expect(box.style.transform).toBe('translateY(-108px)');
      height = 0;
      // Changing `height` alone tells nobody; the listeners must be called. The transform has to
      // be gone right after that, before another frame runs.
      act(() => listeners.forEach((fn) => fn()));
      expect(box.style.transform).toBe('');
      act(() => vi.advanceTimersToNextFrame());
      expect(box.dataset.lift).toBe('0');
      spy.mockRestore();
    });
  });
});
