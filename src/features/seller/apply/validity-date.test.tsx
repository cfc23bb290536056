// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import '../../../core/ui/test-support/jsdom-shims';
import { DateRangeRow } from './FormPieces';
import { ValidityDateSheet } from './ValidityDateSheet';
import { dayText, pickerStart, withParts } from './validity-date';

afterEach(cleanup);

// 17:30 UTC on 31 December is already 1 January in China.
const NOW = new Date('2026-12-31T17:30:00Z');

describe('validity date picker', () => {
  // The empty field falls back to NOW in China, 2027-01-01. Dates outside the range move to its
  // nearest end. 2024-02-30 fits the pattern, but February 2024 has 29 days, so it counts as
  // unreadable and also gives today.
  it.each([
    [null, '2027-01-01'],
    ['2030-05-06', '2030-05-06'],
    ['1975-06-01', '1980-01-01'],
    ['2100-01-01', '2099-12-31'],
    ['2024-02-30', '2027-01-01'],
  ])('opened on %s starts at %s', (value, start) => {
    expect(dayText(pickerStart(value, NOW))).toBe(start);
  });

  // The day becomes the smaller of the old day and the new month's length: 31 March to February
  // 2024 gives min(31, 29) = 29, and 29 February to 2023 gives min(29, 28) = 28. Day 15 fits in
  // June and stays.
  it.each([
    ['2024-03-31', { month: 2 }, '2024-02-29'],
    ['2024-02-29', { year: 2023 }, '2023-02-28'],
    ['2024-01-15', { month: 6 }, '2024-06-15'],
  ])('%s changed by %o gives %s', (from, change, to) => {
    expect(dayText(withParts(pickerStart(from, NOW), change))).toBe(to);
  });

  it('answers the chosen day as "yyyy-MM-dd", and nothing when closed', () => {
    const onClose = vi.fn();
    renderUi(
      <ValidityDateSheet
        title="营业执照有效期 · 起始"
        initial={pickerStart('2024-01-31', NOW)}
        onClose={onClose}
      />,
    );
    fireEvent.change(screen.getByTestId('date-month'), { target: { value: '2' } });
    // The list of days follows the new month at once, and the chosen 31 drops to 29, which the
    // confirm below then answers.
    expect(screen.getByTestId('date-day').querySelectorAll('option')).toHaveLength(29);
    fireEvent.click(screen.getByTestId('date-confirm'));
    expect(onClose).toHaveBeenLastCalledWith('2024-02-29');
    // The sheet is still on screen after the confirm because onClose is only a spy, so the same
    // render can be closed too. The call must carry no argument at all.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenLastCalledWith();
  });
});

describe('validity range row', () => {
  function row(longTerm: boolean, from: string | null) {
    // One fixed answer for both ends, so the tests tell them apart by which callback received it.
    const pickDate = vi.fn(async () => '2031-01-01');
    const onFrom = vi.fn();
    const onTo = vi.fn();
    renderUi(
      <DateRangeRow
        label="法人证件有效期"
        from={from}
        to="2040-01-01"
        longTerm={longTerm}
        onFrom={onFrom}
        onTo={onTo}
        onLongTerm={vi.fn()}
        testId="d"
        pickDate={pickDate}
      />,
    );
    return { pickDate, onFrom, onTo };
  }
  const tap = async (id: string) =>
    act(async () => {
      fireEvent.click(screen.getByTestId(id));
    });

  it('with "长期有效" on, the end date cannot be picked', async () => {
    const r = row(true, '2020-01-01');
    // The row was given an end date of 2040-01-01, yet the long-term text takes its place.
    expect(screen.getByTestId('d-to').textContent).toBe('长期有效');
    await tap('d-to');
    expect(r.pickDate).not.toHaveBeenCalled();
    expect(r.onTo).not.toHaveBeenCalled();
  });

  it('opens the picker on the field’s own date, or on none for an empty field', async () => {
    const r = row(false, null);
    await tap('d-from');
    // The title joins the row's label and the end being picked; the null is handed on as it is,
    // leaving the starting day to the picker.
    expect(r.pickDate).toHaveBeenLastCalledWith('法人证件有效期 · 起始', null);
    expect(r.onFrom).toHaveBeenCalledWith('2031-01-01');
    await tap('d-to');
    expect(r.pickDate).toHaveBeenLastCalledWith('法人证件有效期 · 结束', '2040-01-01');
    expect(r.onTo).toHaveBeenCalledWith('2031-01-01');
  });
});
