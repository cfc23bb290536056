export { addDays, compareDays, dayOf, sameDay, type DateRange } from './dates';
export { datePickerTexts, type DatePickerTexts } from './date-picker-texts';
export { RangeDayCell, type RangeDayCellProps } from './RangeDayCell';
export { rangeDayFlags, rangeDayLook, dayKey, type RangeDayFlags, type RangeDayLook } from './range-day';
export {
  calendarAnchor,
  calendarMonthCount,
  DATE_RANGE_DIALOG_LAYOUT,
  MonthGrid,
  MonthRangeCalendar,
  ORDER_FILTER_LAYOUT,
  rangeTap,
  WeekdayHeader,
  type MonthGridProps,
  type MonthRangeCalendarProps,
  type RangeCalendarLayout,
} from './MonthRangeCalendar';
export { monthsBetween } from './dates';
export {
  DateRangeInputDialog,
  showDateRangeInput,
  type DateRangeInputDialogProps,
  type DateRangeInputOptions,
} from './DateRangeInputDialog';
export {
  OrderDateRangeDialog,
  RangeCalendarDialog,
  SalesRangeCalendarDialog,
  showOrderDateRangeDialog,
  showSalesRangeCalendar,
  type OrderDateRangeDialogOptions,
  type RangeCalendarDialogProps,
  type SalesRangeCalendarOptions,
} from './RangeCalendarDialog';
export { orderRangeSummaryParts, rangeSummaryText } from './order-range-summary';
export type { RangeInputFlavour } from './range-input';
export { ReopenDateCalendarSheet, showReopenDateCalendar } from './ReopenDateCalendarSheet';
export { reopenDateLabel, weekdayLetter } from './reopen-date';
export {
  BusinessPauseSheet,
  openBusinessPause,
  pickShopRestUntil,
  restUntilText,
  showBusinessPauseSheet,
} from './BusinessPauseSheet';
export {
  ALL_SENTINEL,
  openChoiceRowMenu,
  openFilterChipMenu,
  openOptionMenu,
  pickCalendarProduct,
  pickRankingEdition,
  RANKING_EDITIONS,
  type CalendarProductAnswer,
  type ChoiceRow,
  type EditionChip,
  type FilterChip,
  type OptionSheetOpener,
  type SheetOption,
} from './choice-menus';
