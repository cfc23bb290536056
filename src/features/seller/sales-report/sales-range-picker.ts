import { chinaToday, formatChinaTime } from '../../../core/ui/format/china-time';
import type { SalesRange } from '../../../data/seller/sales-breakdown';
import { showSalesRangeCalendar } from '../../shared/pickers';

/**
 * Asks for a range from `firstDate` (default 1 January three years back) to today, starting from
 * `initial` or this month so far; none when cancelled.
 */
export function showSalesRangePicker(
  initial: SalesRange | undefined,
  options: {
    readonly firstDate?: Date;
    readonly pick?: typeof showSalesRangeCalendar;
    readonly now?: Date;
  } = {},
): Promise<SalesRange | undefined> {
  const now = options.now ?? new Date();
  const today = chinaToday(now);
  const year = Number(formatChinaTime(now, 'yyyy'));
  const month = Number(formatChinaTime(now, 'M'));
  const start = initial ? chinaToday(initial.start) : new Date(year, month - 1, 1);
  const end = initial ? chinaToday(initial.end) : today;
  return (options.pick ?? showSalesRangeCalendar)({
    initialRange: { start, end },
    firstDate: options.firstDate ?? new Date(year - 3, 0, 1),
    lastDate: today,
    currentDate: today,
  });
}
