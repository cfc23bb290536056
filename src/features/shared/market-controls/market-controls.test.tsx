// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor, textsOf } from '../../../core/l10n';
import {
  BOARD_RULE_SHOWN_MS,
  BoardTabBar,
  boardThumbLayout,
  PeriodChips,
  PeriodPillRow,
  rangeLabel,
  RangeChipGroup,
  rankingTypeDescription,
  slidingTabLayout,
  SlidingTabSelector,
  suggestionLabel,
} from '.';

/**
 * Gives the text function for a language without rendering, for the tests that call the label
 * functions directly.
 */
const textsIn = (zh: boolean) => textsOf(l10nFor(zh ? 'zh' : 'en'));

// Runs after failed tests too, so neither a rendered tree nor the fake clock of the long press
// test leaks into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders in Chinese unless told otherwise, which is why most labels expected below are Chinese.
 */
const show = (el: ReactElement, locale: 'zh' | 'en' = 'zh') =>
  render(<L10nProvider l10n={l10nFor(locale)}>{el}</L10nProvider>);

describe('the sliding selector layout', () => {
  // In the first case the labels take 90 of 300, leaving 210 for two gaps of 105, so they start at
  // 0, 125 and 260. In the second, 100 less two insets of 3 and 50 of labels leaves 44. In the
  // last, the room falls short by 60 and the gap stops at 0.
  it.each([
    ['−1 marks the first label', [20, 30, 40], 300, 0, -1, { selected: 0, gap: 105, x: [0, 125, 260] }],
    ['an index past the end marks the last', [20, 30], 100, 3, 5, { selected: 1, gap: 44, x: [3, 67] }],
    ['one label: gap 0', [50], 200, 0, 0, { selected: 0, gap: 0, x: [0] }],
    ['labels wider than the room: no negative gap', [80, 80], 100, 0, 0, { selected: 0, gap: 0, x: [0, 80] }],
  ])('%s', (_name, widths, available, inset, index, expected) => {
    // Compares just the listed fields, so the zones are left to the next test.
    expect(slidingTabLayout(widths, available, inset, index)).toMatchObject(expected);
  });

  it('tap zones meet halfway through each gap and reach both ends', () => {
    // Half of the 105 gap is 52.5: the first zone ends at 20 + 52.5 = 72.5 and the second at 125 +
    // 30 + 52.5 = 207.5.
    expect(slidingTabLayout([20, 30, 40], 300, 0, 0).zones).toEqual([
      [0, 72.5],
      [72.5, 207.5],
      [207.5, 300],
    ]);
    // A lone label 50 wide still gets the whole 200 as its tap zone.
    expect(slidingTabLayout([50], 200, 0, 0).zones).toEqual([[0, 200]]);
  });

  it('the thumb: a missing selection sits on the first segment, one board fills the track', () => {
    // Two gaps of 2 leave 298 of the 302, and a third of that is the width.
    expect(boardThumbLayout(3, 302, -1)).toEqual({ index: 0, left: 0, width: 99.33333333333333 });
    // Compared approximately because thirds are not exact in floating point; the value is about
    // 202.67.
    expect(boardThumbLayout(3, 302, 2).left).toBeCloseTo(2 * (298 / 3 + 2));
    expect(boardThumbLayout(1, 337, 0)).toEqual({ index: 0, left: 0, width: 337 });
  });
});

describe('the choice controls', () => {
  it('the underline form of the period chips for a quarter underlines "近 90 天" / "90D"', () => {
    for (const [locale, label] of [
      ['zh', '近 90 天'],
      ['en', '90D'],
    ] as const) {
      show(<PeriodChips selected="quarter" chipStyle={false} onChanged={() => {}} />, locale);
      const selected = screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true');
      expect(selected.map((t) => t.textContent)).toEqual([label]);
      // Without this the Chinese tabs would still be in the document on the second pass, and two
      // selected tabs would be found.
      cleanup();
    }
  });

  it('a sliding selector given −1 marks its first label; a tap reports the index', () => {
    const onSelect = vi.fn();
    show(<SlidingTabSelector labels={['a', 'b']} selectedIndex={-1} onSelect={onSelect} testId="s" />);
    expect(screen.getByTestId('s-0').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('s-1'));
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('the chip row and the range chips report a tap on the chosen chip too', () => {
    const onTap = vi.fn();
    show(<PeriodPillRow labels={['x', 'y']} selectedIndex={0} onTap={onTap} />);
    fireEvent.click(screen.getByText('x'));
    expect(onTap).toHaveBeenCalledWith(0);
    // The pills are buttons as well and would otherwise be counted among the range chips below.
    cleanup();
    const onSelect = vi.fn();
    show(<RangeChipGroup selectedKey="30d" onSelect={onSelect} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['今日', '7 天', '30 天']);
    fireEvent.click(screen.getByTestId('range-chip-30d'));
    expect(onSelect).toHaveBeenCalledWith('30d');
  });

  // "1y" is missing from the label table, while "180d" is in it but has the same text as its key
  // in English.
  it.each([
    ['1y', true, '1y'],
    ['180d', false, '180d'],
    ['all', true, '全部'],
  ])('the range key %s reads %s', (key, chinese, label) => {
    expect(rangeLabel(key, textsIn(chinese as boolean))).toBe(label);
  });

  it('tapping the chosen board tab calls nothing; a long press on it shows its rule for 5 seconds', () => {
    // Must come before the pointer down, so that the tab's timers are set on the fake clock.
    vi.useFakeTimers();
    const onSelect = vi.fn();
    show(
      <BoardTabBar
        horizontalPadding={16}
        boards={['heat', 'gainers', 'losers']}
        selected="gainers"
        onSelect={onSelect}
        periodLabel="近 7 天"
      />,
    );
    fireEvent.click(screen.getByTestId('board-tab-gainers'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('board-tab-losers'));
    expect(onSelect).toHaveBeenCalledWith('losers');
    // The mock does not change the `selected` prop, so the thumb stays on gainers, at index 1,
    // after the tap on losers.
    expect(screen.getByTestId('board-thumb').dataset.index).toBe('1');

    fireEvent.pointerDown(screen.getByTestId('board-tab-gainers'));
    // 600 ms passes the 500 ms hold, so the rule has been up for 100 ms at this point; act lets
    // React apply the state change.
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.getByTestId('board-rule').textContent).toBe('按近 7 天成交涨幅排序');
    // The rule was due to hide at 5500 ms and the clock now reaches 5600.
    act(() => void vi.advanceTimersByTime(BOARD_RULE_SHOWN_MS));
    expect(screen.queryByTestId('board-rule')).toBeNull();
  });

  it('a bar whose selection is none of its boards puts the thumb on the first', () => {
    show(
      <BoardTabBar
        horizontalPadding={5}
        boards={['heat', 'gainers']}
        selected="anomaly"
        onSelect={() => {}}
        periodLabel=""
      />,
    );
    // The unlisted board gives index -1, which is clamped to 0 for both thumb and tab.
    expect(screen.getByTestId('board-thumb').dataset.index).toBe('0');
    expect(screen.getByTestId('board-tab-heat').getAttribute('aria-selected')).toBe('true');
  });
});

describe('board texts', () => {
  it('rules insert the period where written: twice for turnover, never for low position and anomaly', () => {
    // A marker that occurs in none of the fixed texts; splitting on it gives one piece more than
    // there are insertions.
    const p = '«P»';
    const count = (text: string) => text.split(p).length - 1;
    expect(count(rankingTypeDescription('turnover', textsIn(true), p))).toBe(2);
    expect(count(rankingTypeDescription('turnover', textsIn(false), p))).toBe(2);
    for (const t of ['heat', 'gainers', 'losers', 'liquidity'] as const) {
      expect(count(rankingTypeDescription(t, textsIn(true), p))).toBe(1);
    }
    expect(rankingTypeDescription('lowPosition', textsIn(true), p)).toBe(
      '当前价处于近 365 日最低位附近的商品',
    );
    expect(rankingTypeDescription('anomaly', textsIn(false), p)).toBe(
      'Products with 7-day volume ≥2x of 30-day average',
    );
    expect(rankingTypeDescription('heat', textsIn(false), '7D')).toBe('Sorted by 7D trading heat');
  });

  it('suggestions read "查看" and the name; turnover is always "成交额"', () => {
    // The cast satisfies the parameter type, as the array's strings are widened; it changes
    // nothing at run time.
    expect(['turnover', 'gainers'].map((t) => suggestionLabel(t as 'turnover', textsIn(true)))).toEqual([
      '查看成交额',
      '查看涨幅榜',
    ]);
    expect(suggestionLabel('losers', textsIn(false))).toBe('View Losers ranking');
  });
});
