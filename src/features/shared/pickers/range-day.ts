import { compareDays, sameDay } from './dates';

/** What the month view knows about one day of the range calendar. */
export interface RangeDayFlags {
  readonly disabled: boolean;
  readonly dimmed: boolean;
  readonly rangeComplete: boolean;
  readonly isStart: boolean;
  readonly isEnd: boolean;
  readonly strictlyInside: boolean;
  readonly oneDayRange: boolean;
  readonly isToday: boolean;
}

export interface RangeDayInput {
  readonly day: Date;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly currentDate: Date;
  /** Days drawn in full; any other enabled day is dimmed. */
  readonly highlighted: ReadonlySet<number>;
}

/** The key of a day in a highlighted-days set. */
export const dayKey = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export function rangeDayFlags(i: RangeDayInput): RangeDayFlags {
  const disabled = compareDays(i.day, i.firstDate) < 0 || compareDays(i.day, i.lastDate) > 0;
  const rangeComplete = i.start !== undefined && i.end !== undefined;
  return {
    disabled,
    dimmed: !disabled && !i.highlighted.has(dayKey(i.day)),
    rangeComplete,
    isStart: sameDay(i.day, i.start),
    isEnd: sameDay(i.day, i.end),
    strictlyInside: rangeComplete && compareDays(i.start!, i.day) < 0 && compareDays(i.day, i.end!) < 0,
    oneDayRange: rangeComplete && sameDay(i.start, i.end),
    isToday: sameDay(i.day, i.currentDate),
  };
}

/** How a day cell is drawn. */
export interface RangeDayLook {
  /** Filled circle of the selected day colour. */
  readonly circle: boolean;
  /** Band of the highlight colour: none, the whole cell, or the half towards the range's inside. */
  readonly band: 'none' | 'full' | 'end-half' | 'start-half';
  /** Thin ring of the primary colour (today). */
  readonly ring: boolean;
  readonly numberTone: 'selected' | 'primary' | 'dimmed' | 'plain';
  readonly tappable: boolean;
  readonly selected: boolean;
}

export function rangeDayLook(f: RangeDayFlags): RangeDayLook {
  const tappable = !f.disabled;
  if (f.isStart || f.isEnd) {
    const joined = f.rangeComplete && !f.oneDayRange;
    // The start's band runs to its trailing (end) half, the end's to its leading (start) half.
    const band = !joined ? 'none' : f.isStart ? 'end-half' : 'start-half';
    return { circle: true, band, ring: false, numberTone: 'selected', tappable, selected: true };
  }
  if (f.strictlyInside) {
    const tone = f.disabled || f.dimmed ? 'dimmed' : 'plain';
    return { circle: false, band: 'full', ring: false, numberTone: tone, tappable, selected: false };
  }
  const base = { circle: false, band: 'none', ring: false, tappable, selected: false } as const;
  if (f.disabled) return { ...base, numberTone: 'dimmed' };
  if (f.isToday) return { ...base, ring: true, numberTone: 'primary' };
  return { ...base, numberTone: f.dimmed ? 'dimmed' : 'plain' };
}
