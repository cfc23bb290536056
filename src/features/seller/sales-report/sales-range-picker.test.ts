/*
 * Checks which dates the sales picker offers, and what the finance ledger does with the answer.
 * Stub pickers stand for the calendar: they resolve at once, and the mocked ones record the
 * options they were given.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickFinanceRange } from '../finance/FinanceLedgerScreen';
import { showSalesRangePicker } from './sales-range-picker';

// A zone behind China makes the local date differ from the China date, so using the local day
// would fail the first test.
process.env.TZ = 'America/New_York';

// 03:00 on 1 January 2027 in China, still 31 December in New York.
const now = new Date('2026-12-31T19:00:00Z');

describe('sales range picker', () => {
  it('offers 1 January three years back to the China day, starting from this month so far', async () => {
    const pick = vi.fn(() => Promise.resolve(undefined));
    await showSalesRangePicker(undefined, { pick, now });
    // The month begins on the China day itself here, so both ends are 1 January; 2027 - 3 gives
    // 2024.
    expect(pick).toHaveBeenCalledWith({
      initialRange: { start: new Date(2027, 0, 1), end: new Date(2027, 0, 1) },
      firstDate: new Date(2024, 0, 1),
      lastDate: new Date(2027, 0, 1),
      currentDate: new Date(2027, 0, 1),
    });
  });

  it('applies a confirmed finance range and nothing when the picker is cancelled', async () => {
    const apply = vi.fn();
    const current = { start: new Date(2025, 2, 5), end: new Date(2025, 3, 4) };
    await pickFinanceRange(current, apply, () => Promise.resolve(undefined));
    expect(apply).not.toHaveBeenCalled();
    const chosen = { start: new Date(2025, 1, 1), end: new Date(2025, 1, 9) };
    const pick = vi.fn((_options: unknown) => Promise.resolve(chosen));
    await pickFinanceRange(current, apply, pick);
    expect(apply).toHaveBeenCalledWith(chosen);
    expect(pick.mock.calls[0]?.[0]).toMatchObject({ firstDate: new Date(2024, 0, 1) });
  });
});
