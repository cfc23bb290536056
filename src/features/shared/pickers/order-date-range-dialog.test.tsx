// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import '../../../core/ui/test-support/jsdom-shims';
import { datePickerTexts } from './date-picker-texts';
import { OrderDateRangeDialog } from './RangeCalendarDialog';
import { orderRangeSummaryParts } from './order-range-summary';

// The days are calendar days in any zone.
const zone = process.env.TZ;
process.env.TZ = 'America/Los_Angeles';
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
afterEach(cleanup);

// The month list is virtualised and draws nothing in jsdom: a stand-in grid taps days through the same callbacks.
vi.mock('./MonthRangeCalendar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./MonthRangeCalendar')>();
  const { rangeTap } = actual;
  const { dayKey } = await import('./range-day');
  const { useState } = await import('react');
  function StandInGrid(p: import('./MonthRangeCalendar').MonthRangeCalendarProps) {
    const [range, setRange] = useState({ start: p.initialStart, end: p.initialEnd });
    return (
      <div>
        {[7, 8, 9].map((n) => {
          const d = new Date(2025, 2, n);
          return (
            <button
              key={n}
              type="button"
              data-marked={p.markedDays.has(dayKey(d)) || undefined}
              onClick={() => {
                const next = rangeTap(range.start, range.end, d);
                setRange(next);
                if (next.start !== range.start) p.onStartChanged(next.start!);
                if (next.end !== range.end) p.onEndChanged(next.end);
              }}
            >
              {`day ${n}`}
            </button>
          );
        })}
      </div>
    );
  }
  return { ...actual, MonthRangeCalendar: StandInGrid };
});
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const today = day(2025, 3, 20);

function open(initial?: { start: Date; end: Date }) {
  const onClose = vi.fn();
  renderUi(
    <OrderDateRangeDialog
      initialRange={initial}
      firstDate={day(2025, 3, 1)}
      lastDate={today}
      currentDate={today}
      markedDates={new Set(['2025-03-07', '2025-03-09', 'bad'])}
      onClose={onClose}
    />,
  );
  const save = () => screen.getByTestId('orderRangeSave') as HTMLButtonElement;
  const tapDay = (n: number) => fireEvent.click(screen.getByText(`day ${n}`));
  return { onClose, save, tapDay };
}

describe('order date range dialog', () => {
  it('saves only once both days are chosen, and closes with them', () => {
    const { onClose, save, tapDay } = open();
    expect(screen.getByTestId('orderRangeCalendarTitle').textContent).toBe('筛选订单成立日期');
    expect(screen.getByTestId('orderRangeCalendarSummary').textContent).toBe('开始日期 – 结束日期');
    expect(save().disabled).toBe(true);
    tapDay(7);
    expect(save().disabled).toBe(true);
    expect(screen.getByTestId('orderRangeCalendarSummary').textContent).toBe('3月7日 – 结束日期');
    tapDay(9);
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    expect(onClose).toHaveBeenCalledWith({ start: day(2025, 3, 7), end: day(2025, 3, 9) });
  });

  it('gives the grid the days with orders', () => {
    open();
    expect(screen.getByText('day 7').dataset.marked).toBe('true');
    expect(screen.getByText('day 8').dataset.marked).toBeUndefined();
  });

  it('closes with nothing from the close button', () => {
    const { onClose } = open({ start: day(2025, 3, 7), end: day(2025, 3, 9) });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledWith();
  });

  it('takes a typed range and returns to the calendar', () => {
    open();
    fireEvent.click(screen.getByTestId('orderRangeEditButton'));
    fireEvent.change(screen.getByTestId('orderRangeInputStart'), { target: { value: '2025/03/02' } });
    fireEvent.change(screen.getByTestId('orderRangeInputEnd'), { target: { value: '2025/03/04' } });
    fireEvent.click(screen.getByTestId('orderRangeInputConfirm'));
    expect(screen.getByTestId('orderRangeCalendarSummary').textContent).toBe('3月2日 – 3月4日');
    expect((screen.getByTestId('orderRangeSave') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the dialog summary', () => {
  const texts = { zh: datePickerTexts(l10nFor('zh')), en: datePickerTexts(l10nFor('en')) };
  const now = day(2025, 6, 1);
  it.each([
    ['across two years', day(2024, 12, 30), day(2025, 1, 2), ['2024年12月30日', '2025年1月2日']],
    ['within this year', day(2025, 3, 7), day(2025, 3, 9), ['3月7日', '3月9日']],
    ['within an earlier year', day(2024, 3, 7), day(2024, 3, 9), ['3月7日', '2024年3月9日']],
    ['a start alone', day(2024, 3, 7), undefined, ['3月7日', '结束日期']],
    ['an end alone', undefined, day(2025, 3, 9), ['开始日期', '2025年3月9日']],
  ] as const)('%s', (_, start, end, [startText, endText]) => {
    expect(orderRangeSummaryParts(start, end, now, texts.zh)).toEqual({ start: startText, end: endText });
  });

  it('uses the English formats in English', () => {
    expect(orderRangeSummaryParts(day(2024, 12, 30), day(2025, 1, 2), now, texts.en)).toEqual({
      start: 'Dec 30, 2024',
      end: 'Jan 2, 2025',
    });
  });
});
