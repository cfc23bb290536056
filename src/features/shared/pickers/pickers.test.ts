/*
 * Checks the pickers' date logic by calling plain functions, with nothing rendered: typed ranges,
 * summaries, day cells, month grids, the reopening day and the pause moment. Expected dates are
 * built as local times while the zone is held at Asia/Shanghai, so the zone must be set before a
 * test table creates its dates. One group switches zones itself and puts Shanghai back before the
 * next test runs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { datePickerTexts } from './date-picker-texts';
import { rangeDayFlags, rangeDayLook, dayKey } from './range-day';
import { leadingBlanks, monthRows, rangeTap } from './MonthRangeCalendar';
import { fittedRangeSummary, rangeFieldMessage, rangeSummary, typedRange } from './range-input';
import { rangeSummaryText } from './order-range-summary';
import {
  canShowPreviousMonth,
  reopenDatePickerStart,
  reopenDateLabel,
  reopenMonthCells,
  weekdayLetter,
} from './reopen-date';
import { atTimeOfDay, restUntilDay, restUntilText } from './BusinessPauseSheet';

// Local dates and the date formats follow the phone's zone, fixed here before any is made.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // An unset TZ has to be deleted, because assigning undefined to an environment variable would
  // store the text "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const zh = l10nFor('zh');
const en = l10nFor('en');
const zhTexts = datePickerTexts(zh);
const enTexts = datePickerTexts(en);
/**
 * Takes a one-based month and gives local midnight. Out-of-range parts roll over as in the Date
 * constructor, so day(2026, 2, 0) is 31 January.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('compact date format', () => {
  it.each([
    [zhTexts, '2026/03/05', day(2026, 3, 5)],
    [zhTexts, '2026/3/5', day(2026, 3, 5)],
    [enTexts, '03/05/2026', day(2026, 3, 5)],
    [zhTexts, '2026/02/30', undefined],
    [zhTexts, '2026-03-05', undefined],
    [zhTexts, '2026/03/05x', undefined],
    [enTexts, '2026/03/05', undefined],
    [enTexts, '13/01/2026', undefined],
    [zhTexts, '', undefined],
  ])('reads %# strictly', (texts, text, want) => {
    // Comparing times lets one line cover both outcomes: a rejected text gives undefined on both
    // sides. 2026/02/30 must be rejected, not rolled over to 2 March.
    expect(texts.parseCompactDate(text)?.getTime()).toBe(want?.getTime());
  });

  it('writes what it reads', () => {
    expect(zhTexts.compactDate(day(2026, 3, 5))).toBe('2026/03/05');
    expect(enTexts.compactDate(day(2026, 3, 5))).toBe('03/05/2026');
  });
});

describe('typed range input', () => {
  const bounds = { firstDate: day(2024, 1, 1), lastDate: day(2026, 6, 30) };
  const msg = (s: string, e: string) => ({
    start: rangeFieldMessage('start', s, e, bounds, zhTexts),
    end: rangeFieldMessage('end', s, e, bounds, zhTexts),
  });

  it.each([
    ['a valid range', '2026/03/01', '2026/03/05', undefined, undefined],
    ['a one-day range', '2026/03/05', '2026/03/05', undefined, undefined],
    ['a start after a valid end', '2026/03/06', '2026/03/05', '范围无效。', undefined],
    ['an unreadable start', '2026/3/x', '2026/03/05', '格式无效。', undefined],
    ['an empty end', '2026/03/05', '', undefined, '格式无效。'],
    ['a future end', '2026/03/05', '2026/07/01', undefined, '超出范围。'],
    ['a start before the first date', '2023/12/31', '2026/03/05', '超出范围。', undefined],
    ['a start after an out-of-range end', '2026/03/06', '2026/08/01', undefined, '超出范围。'],
  ])('%s', (_, s, e, start, end) => {
    // The order of the two dates is checked only for the start field, and only once the end is
    // itself valid and within bounds. With 2026/03/06 and 2026/08/01 only the end gets a message.
    expect(msg(s, e)).toEqual({ start, end });
  });

  it('gives a range only for two valid texts in order', () => {
    expect(typedRange('2026/03/05', '2026/03/05', bounds, zhTexts)).toEqual({
      start: day(2026, 3, 5),
      end: day(2026, 3, 5),
    });
    expect(typedRange('2026/03/06', '2026/03/05', bounds, zhTexts)).toBeUndefined();
    // The order is right here, but 5 July lies past the last date of 30 June, so no range results.
    expect(typedRange('2026/03/01', '2026/07/05', bounds, zhTexts)).toBeUndefined();
  });

  it.each([
    [undefined, 'order', zhTexts, '开始日期 – 结束日期'],
    [undefined, 'sales', enTexts, 'Start Date – End Date'],
    [{ start: day(2026, 3, 1), end: day(2026, 3, 5) }, 'order', zhTexts, '3月1日 - 3月5日'],
    [{ start: day(2026, 3, 1), end: day(2026, 3, 5) }, 'sales', enTexts, 'Mar 1 – Mar 5'],
    [{ start: day(2025, 3, 1), end: day(2025, 3, 5) }, 'sales', enTexts, 'Mar 1 – Mar 5, 2025'],
    [{ start: day(2025, 12, 30), end: day(2026, 1, 2) }, 'order', enTexts, 'Dec 30, 2025 - Jan 2, 2026'],
  ] as const)('summary %#', (range, flavour, texts, want) => {
    // The current year is 2026, so a range within 2025 shows the year once, at its end. When the
    // years differ both ends carry one, even an end in 2026. The flavour only picks the hyphen or
    // the dash between two dates; the placeholder labels ignore it.
    expect(rangeSummary(range, day(2026, 6, 30), flavour, texts)).toBe(want);
  });

  it('switches to the compact summary when less than 30 would be spare', () => {
    const range = { start: day(2026, 3, 1), end: day(2026, 3, 5) };
    const width = (t: string) => t.length * 10; // "Mar 1 – Mar 5" is 130
    const fit = (available: number) =>
      fittedRangeSummary(range, day(2026, 6, 30), 'sales', enTexts, available, width);
    // The limit is inclusive: 160 − 30 leaves exactly the 130 needed, while 159 − 30 = 129 is one
    // short and forces the compact form.
    expect(fit(160)).toBe('Mar 1 – Mar 5');
    expect(fit(159)).toBe('03/01/2026–03/05/2026');
  });

  it('writes the sales strip with the end label while the end is open', () => {
    expect(rangeSummaryText(day(2026, 3, 1), undefined, day(2026, 6, 30), zhTexts)).toBe('3月1日 – 结束日期');
    expect(rangeSummaryText(day(2025, 3, 1), day(2026, 1, 5), day(2026, 6, 30), enTexts)).toBe(
      'Mar 1, 2025 – Jan 5, 2026',
    );
  });
});

describe('range day cell', () => {
  const today = day(2026, 3, 10);
  // 1 March is the disabled day just before firstDate. Highlighted days are stored as dayKey
  // numbers because a Set compares Date objects by identity, so an equal date would not be found.
  const base = {
    start: day(2026, 3, 8),
    end: day(2026, 3, 12),
    firstDate: day(2026, 3, 2),
    lastDate: day(2026, 3, 31),
    currentDate: today,
    highlighted: new Set([day(2026, 3, 20)].map(dayKey)),
  };
  // Overrides are spread last, so passing end: undefined really removes the end from the base
  // range.
  const look = (d: Date, over: Partial<typeof base> = {}) =>
    rangeDayLook(rangeDayFlags({ ...base, ...over, day: d }));

  it('draws a one-day range as one circle without a band', () => {
    expect(look(day(2026, 3, 8), { end: day(2026, 3, 8) })).toMatchObject({ circle: true, band: 'none' });
  });

  it('joins the ends towards the inside of the range', () => {
    expect(look(day(2026, 3, 8))).toMatchObject({ circle: true, band: 'end-half', selected: true });
    expect(look(day(2026, 3, 12))).toMatchObject({ circle: true, band: 'start-half' });
    // Without an end the range is incomplete, so the start has nothing to join and gets no band.
    expect(look(day(2026, 3, 8), { end: undefined })).toMatchObject({ circle: true, band: 'none' });
  });

  it('draws today inside the range on the band, without the ring', () => {
    // 10 March lies strictly between 8 and 12, and that case is decided before the today case.
    // Moving the range to 20–21 lets the ring appear.
    expect(look(today)).toMatchObject({ band: 'full', ring: false });
    expect(look(today, { start: day(2026, 3, 20), end: day(2026, 3, 21) })).toMatchObject({
      ring: true,
      numberTone: 'primary',
    });
  });

  it('keeps a disabled start circled but untappable', () => {
    // The start and end case comes before the disabled one, so the circle stays and only tappable
    // reflects the bounds.
    expect(look(day(2026, 3, 1), { start: day(2026, 3, 1) })).toMatchObject({
      circle: true,
      tappable: false,
    });
  });

  it('dims every plain enabled day outside the highlighted set', () => {
    const none = { highlighted: new Set<number>(), start: day(2026, 3, 8), end: day(2026, 3, 12) };
    expect(look(day(2026, 3, 20), none).numberTone).toBe('dimmed');
    expect(look(day(2026, 3, 20)).numberTone).toBe('plain');
    // Dimming changes only the number here; the band stays. Range ends and today outside the range
    // keep their own tones even when they are not highlighted.
    expect(look(day(2026, 3, 9), none)).toMatchObject({ band: 'full', numberTone: 'dimmed' });
    expect(look(day(2026, 3, 8), none).numberTone).toBe('selected');
    expect(look(today, { ...none, start: day(2026, 3, 20), end: day(2026, 3, 21) }).numberTone).toBe(
      'primary',
    );
  });

  it('ends a range on a later tap and starts a new one otherwise', () => {
    const s = day(2026, 3, 8);
    // Tapping the start again closes a one-day range; only an earlier day, or a tap on a complete
    // range, begins anew.
    expect(rangeTap(s, undefined, day(2026, 3, 8))).toEqual({ start: s, end: day(2026, 3, 8) });
    expect(rangeTap(s, undefined, day(2026, 3, 7))).toEqual({ start: day(2026, 3, 7), end: undefined });
    expect(rangeTap(s, day(2026, 3, 9), day(2026, 3, 20))).toEqual({
      start: day(2026, 3, 20),
      end: undefined,
    });
    expect(rangeTap(undefined, undefined, s)).toEqual({ start: s, end: undefined });
  });

  it('lays months out Sunday first', () => {
    expect(leadingBlanks(day(2026, 2, 1))).toBe(0); // a Sunday
    expect(monthRows(day(2026, 2, 1))).toBe(4);
    expect(leadingBlanks(day(2026, 8, 1))).toBe(6); // a Saturday
    // Six blanks and 31 days make 37 cells, which need a sixth row; February's 28 days with no
    // blanks fill exactly four.
    expect(monthRows(day(2026, 8, 1))).toBe(6);
  });
});

describe('reopen-day calendar', () => {
  it.each([
    [zh, day(2026, 3, 5), '3月5日 周四'],
    [en, day(2026, 3, 5), '3/5 T'],
    [zh, day(2026, 3, 1), '3月1日 周日'],
    [en, day(2026, 3, 1), '3/1 S'],
    [en, day(2026, 3, 2), '3/2 M'],
    [zh, day(2026, 3, 2), '3月2日 周一'],
  ])('labels %#', (l10n, d, want) => {
    expect(reopenDateLabel(l10n, d)).toBe(want);
    // The label ends in the weekday letter, so its last character also checks weekdayLetter.
    // Sunday matters most: getDay gives 0 for it, yet it is last in the Monday-first letters.
    expect(weekdayLetter(l10n, d)).toBe(want.slice(-1));
  });

  it('opens on tomorrow for a missing, past or present day', () => {
    const now = new Date(2026, 2, 5, 23, 30);
    // At 23:30 on 5 March the earliest choice is 6 March, so 5 March is replaced as well, while 9
    // March is kept.
    expect(reopenDatePickerStart(undefined, now)).toEqual(day(2026, 3, 6));
    expect(reopenDatePickerStart(day(2026, 3, 5), now)).toEqual(day(2026, 3, 6));
    expect(reopenDatePickerStart(day(2026, 3, 9), now)).toEqual(day(2026, 3, 9));
  });

  // Instants around midnight in China: tomorrow is China's, whatever the phone's zone.
  it.each([
    ['2026-03-05T15:59:59Z', [2026, 3, 6]],
    ['2026-03-05T16:00:00Z', [2026, 3, 7]],
    ['2026-03-05T16:30:00Z', [2026, 3, 7]],
    ['2026-01-31T15:30:00Z', [2026, 2, 1]],
    ['2026-01-31T16:00:00Z', [2026, 2, 2]],
  ] as const)('at %s tomorrow is %j in New York and in Shanghai', (instant, [y, m, d]) => {
    // China is eight hours ahead of UTC, so 16:00Z is already midnight of the next day there. At
    // 2026-03-05T16:00Z New York is still on 5 March, and a tomorrow taken from the phone's zone
    // would be 6 March instead of 7.
    const now = new Date(instant);
    for (const phoneZone of ['America/New_York', 'Asia/Shanghai']) {
      process.env.TZ = phoneZone;
      try {
        // These dates must be made after the zone switch, since the results are compared as
        // midnights of the phone's zone.
        const tomorrow = day(y, m, d);
        const today = day(y, m, d - 1);
        expect(reopenDatePickerStart(undefined, now), phoneZone).toEqual(tomorrow);
        expect(reopenDatePickerStart(today, now), phoneZone).toEqual(tomorrow);
        expect(reopenDatePickerStart(day(y, m, d + 3), now), phoneZone).toEqual(day(y, m, d + 3));
        expect(canShowPreviousMonth(day(y, m, 1), now), phoneZone).toBe(false);
        expect(canShowPreviousMonth(day(y, m + 1, 1), now), phoneZone).toBe(true);
      } finally {
        // Restoring in finally keeps a failed expectation from leaving the later tests in New York
        // time.
        process.env.TZ = 'Asia/Shanghai';
      }
    }
  });

  it('opens the last day of a month on the next month, with no way back', () => {
    const now = new Date(2026, 0, 31, 9);
    expect(reopenDatePickerStart(undefined, now)).toEqual(day(2026, 2, 1));
    // Going back needs a month later than that of the earliest day. On 31 January that day is 1
    // February, so February is already the first month.
    expect(canShowPreviousMonth(day(2026, 2, 1), now)).toBe(false);
    expect(canShowPreviousMonth(day(2026, 3, 1), now)).toBe(true);
  });

  it('pads and fills month grids', () => {
    const feb2026 = reopenMonthCells(day(2026, 2, 1)); // starts on a Sunday
    expect(feb2026[0]![0]).toBe(1);
    const aug2026 = reopenMonthCells(day(2026, 8, 1)); // starts on a Saturday
    expect(aug2026[0]!.slice(0, 6)).toEqual(Array(6).fill(undefined));
    expect(aug2026[0]![6]).toBe(1);
    const feb2028 = reopenMonthCells(day(2028, 2, 1))
      .flat()
      .filter((d) => d !== undefined);
    // The blanks are filtered out first because the last row is padded: two leading blanks and 29
    // days fill 31 of 35 cells.
    expect(feb2028.at(-1)).toBe(29);
  });
});

describe('pause request day', () => {
  it('sends the local midnight in UTC and reads a reply back as its local day', () => {
    // Midnight in Shanghai is 16:00 UTC on the day before, so the date in the sent text is one
    // behind the chosen day.
    expect(restUntilText(day(2026, 3, 5))).toBe('2026-03-04T16:00:00.000Z');
    expect(restUntilDay('2026-03-10T16:00:00Z')).toEqual(day(2026, 3, 11));
    expect(restUntilDay('later')).toBeUndefined();
    expect(restUntilDay(undefined)).toBeUndefined();
  });

  it.each([
    [new Date(2026, 2, 5, 20, 0), '2026-03-05T12:00:00.000Z'],
    [new Date(2026, 2, 5, 7, 59), '2026-03-04T23:59:00.000Z'],
    [new Date(2026, 2, 5, 8, 0), '2026-03-05T00:00:00.000Z'],
    [new Date(2026, 2, 5, 23, 59), '2026-03-05T15:59:00.000Z'],
  ])('sends the China moment %s as %s, and reads it back', (at, text) => {
    expect(restUntilText(at)).toBe(text);
    // The time of day survives the round trip, not just the date. The 07:59 and 08:00 cases sit on
    // either side of the UTC date change.
    expect(restUntilDay(text)).toEqual(at);
  });

  it.each([
    ['20:00', new Date(2026, 2, 5, 20, 0)],
    ['23:59', new Date(2026, 2, 5, 23, 59)],
    ['24:00', new Date(2026, 2, 5)],
    ['', new Date(2026, 2, 5)],
    ['7:5', new Date(2026, 2, 5)],
  ])('the time of day %j on the day gives %s', (time, at) => {
    // The 13:00 of the given day is discarded. A time that is not accepted, including 24:00 and
    // the one-digit 7:5, gives the start of that same day, not the next.
    expect(atTimeOfDay(new Date(2026, 2, 5, 13, 0), time)).toEqual(at);
  });
});
