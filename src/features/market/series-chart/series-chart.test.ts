/*
 * Checks the chart's pure helpers for range, labels, tooltip and selection, and then the painter
 * they feed. The helpers are called directly on buckets built by day and hourly. The painter draws
 * into a RecordingCanvas, and the tests pick shapes out of the record by colour, which works
 * because the colours in the inputs all differ. Expected positions are worked out by hand from
 * round plot sizes such as 240 by 100.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../core/ui/chart';
import {
  barWidth,
  bucketX,
  paintSeriesChart,
  type SeriesBucket,
  type SeriesChartInputs,
} from '../../../core/ui/chart';
import {
  compactAxisLabels,
  computeValueRange,
  dateAxisLabels,
  hourAxisLabels,
  indexAtX,
  keepsSelection,
  shortDate,
  tooltipLeft,
  tooltipValueText,
} from './series-chart';

/**
 * Has no hour, so the hour labels find no window start in such buckets; without a count the
 * painter has no count to place the selection dot by.
 */
const day = (date: string, value: number, count?: number): SeriesBucket => ({ date, value, count });
const hourly = (date: string, hour: number, value = 1, count = 1): SeriesBucket => ({
  date,
  hour,
  value,
  count,
});

describe('value range', () => {
  // Flat values get 1 on each side. A span of 100 is padded by 8, giving -8 to 108, and the lower
  // end is then raised to 0.
  it.each([
    ['all values 500', [500, 500, 500], 499, 501],
    ['values 0 to 100', [0, 50, 100], 0, 108],
    ['a single bucket', [10], 9, 11],
  ])('%s', (_name, values, min, max) => {
    const r = computeValueRange(
      values.map((v, i) => day(`2026-01-0${i + 1}`, v)),
      [],
    );
    expect(r.min).toBeCloseTo(min, 9);
    expect(r.max).toBeCloseTo(max, 9);
  });

  it('takes the series values too and gives 0 to 1 without any', () => {
    expect(computeValueRange([], [])).toEqual({ min: 0, max: 1 });
    // The undefined entry is skipped, so the data runs from 100 to 200 and the padding is 8 on
    // each side.
    const r = computeValueRange(
      [day('2026-01-01', 100)],
      [{ values: [undefined, 200], colour: '#000', strokeWidth: 1, style: 'solid' }],
    );
    expect(r).toEqual({ min: 92, max: 208 });
  });
});

describe('labels', () => {
  it('writes compact axis labels at the precision of the tick step', () => {
    // The step is taken from the first two ticks, here 10000, and sets the decimals; zero stays a
    // bare "0".
    expect(compactAxisLabels([40000, 30000, 20000, 10000, 0])).toEqual([
      '4.0万',
      '3.0万',
      '2.0万',
      '1.0万',
      '0',
    ]);
    expect(compactAxisLabels([8000, 6000, 4000, 2000, 0])).toEqual(['8000', '6000', '4000', '2000', '0']);
    // Ticks 200 apart around 1.1万 read 1.10万 … 1.18万, not 1.1万 three times.
    expect(compactAxisLabels([11800, 11600, 11400, 11200, 11000])).toEqual([
      '1.18万',
      '1.16万',
      '1.14万',
      '1.12万',
      '1.10万',
    ]);
  });

  // "May 7" has neither three dash-separated parts nor eight characters, so it passes through
  // unchanged.
  it.each([
    ['2024-05-07', '05-07'],
    ['20240507', '05-07'],
    ['May 7', 'May 7'],
  ])('short date of %s', (text, short) => expect(shortDate(text)).toBe(short));

  it('labels the hours from 24 hours before the latest bucket', () => {
    const buckets = [hourly('2026-06-07', 20), hourly('2026-06-08', 13)];
    // The latest bucket is 13:00 on 8 June, so the window starts at 13:00 on 7 June and the labels
    // wrap past midnight.
    expect(hourAxisLabels(buckets)).toEqual(['13:00', '19:00', '01:00', '07:00', '13:00']);
    // Without a window start the steps are written directly, which is how "24:00" can appear;
    // hours read from a date would wrap to 00.
    expect(hourAxisLabels([day('2026-06-08', 1)])).toEqual(['00:00', '06:00', '12:00', '18:00', '24:00']);
  });

  it('repeats a single bucket day on all five date labels', () => {
    expect(dateAxisLabels([day('2026-06-08', 1)])).toEqual(Array(5).fill('06-08'));
    const nine = Array.from({ length: 9 }, (_, i) => day(`2026-06-0${i + 1}`, 1));
    // Label j takes bucket round(j * 8 / 4), so indexes 0, 2, 4, 6 and 8.
    expect(dateAxisLabels(nine)).toEqual(['06-01', '06-03', '06-05', '06-07', '06-09']);
  });
});

describe('tooltip', () => {
  // Index 1 of 5 lies at 75 of 300, plus 8 gives 83. Index 3 lies at 225, minus 108 gives 117, and
  // index 4 gives 300 - 108 = 192. At width 90 the result of -18 is raised to 4.
  it.each([
    ['one bucket sits at 8', 0, 1, 300, 8],
    ['left half: 8 right of the point', 1, 5, 300, 83],
    ['right half: 108 left of the point', 3, 5, 300, 117],
    ['last bucket kept 104 from the right edge', 4, 5, 300, 192],
    ['a plot narrower than 108 keeps it at 4', 4, 5, 90, 4],
  ])('%s', (_name, index, count, width, left) => {
    expect(tooltipLeft(index, count, width)).toBe(left);
  });

  it('shows "—" for a bucket value of 0 in value mode, else the first series', () => {
    const buckets = [day('2026-06-01', 0), day('2026-06-02', 12.6)];
    const series = [{ values: [undefined, 99.4], colour: '#000', strokeWidth: 1, style: 'solid' as const }];
    expect(tooltipValueText({ buckets, series, wholeNumbers: false, valueMode: true }, 0)).toBe('—');
    // Value mode ignores the series: 12.6 from the bucket is rounded, not 99.4.
    expect(tooltipValueText({ buckets, series, wholeNumbers: false, valueMode: true }, 1)).toBe('13');
    expect(tooltipValueText({ buckets, series, wholeNumbers: true, valueMode: false }, 1)).toBe('99');
    expect(tooltipValueText({ buckets, series, wholeNumbers: false, valueMode: false }, 1)).toBe('99.40');
    // A gap in the first series falls back to the bucket's value.
    expect(tooltipValueText({ buckets, series, wholeNumbers: true, valueMode: false }, 0)).toBe('0');
  });
});

describe('touch and kept selection', () => {
  it('maps a finger to the nearest bucket, clamped; nothing on a plot without width', () => {
    expect(indexAtX(-20, 200, 5)).toBe(0);
    // 130 / 200 is 0.65, times 4 is 2.6, which rounds to index 3.
    expect(indexAtX(130, 200, 5)).toBe(3);
    expect(indexAtX(500, 200, 5)).toBe(4);
    // The width is checked before the division, so a plot not yet laid out selects nothing.
    expect(indexAtX(10, 0, 5)).toBeUndefined();
  });

  it('keeps the selection only for the same mode and the same ends', () => {
    const a = [day('2026-06-01', 1), day('2026-06-02', 2), day('2026-06-03', 3)];
    // The middle date and all values differ on purpose of the case: just the length and the date
    // and hour of both ends are compared.
    const sameEnds = [day('2026-06-01', 5), day('2026-06-09', 5), day('2026-06-03', 5)];
    expect(keepsSelection({ buckets: a, timeOfDay: false }, { buckets: sameEnds, timeOfDay: false })).toBe(
      true,
    );
    expect(keepsSelection({ buckets: a, timeOfDay: false }, { buckets: a, timeOfDay: true })).toBe(false);
    expect(keepsSelection({ buckets: a, timeOfDay: false }, { buckets: a.slice(1), timeOfDay: false })).toBe(
      false,
    );
  });
});

describe('painter', () => {
  const size = { width: 240, height: 100 };
  // The range is fixed here and not computed from the buckets, so a test that changes its buckets
  // keeps the same vertical scale.
  const inputs = (over: Partial<SeriesChartInputs>): SeriesChartInputs => ({
    buckets: [],
    series: [],
    range: { min: 0, max: 100 },
    wholeNumbers: false,
    selectedIndex: undefined,
    timeOfDay: false,
    valueMode: false,
    gridColour: '#E0E0E0',
    barColour: '#F0F0F3',
    selectionColour: '#101014',
    accentColour: '#D9480F',
    ringColour: '#FFFFFF',
    ...over,
  });
  const paint = (p: SeriesChartInputs) => {
    const ctx = new RecordingCanvas();
    paintSeriesChart(ctx, size, p);
    return ctx;
  };

  it('places hourly buckets by time of day and draws 24th-wide bars', () => {
    const buckets = [
      hourly('2026-06-06', 9),
      hourly('2026-06-07', 13),
      hourly('2026-06-07', 19),
      hourly('2026-06-08', 13),
    ];
    const p = inputs({ buckets, timeOfDay: true });
    // The window is 24 hours over 240 px, so 10 px an hour: 19:00 is 6 hours in, at 60. The bucket
    // from 6 June lies before the window and is clamped to 0.
    expect(buckets.map((_, i) => bucketX(p, i, size))).toEqual([0, 0, 60, 240]);
    expect(barWidth(p, size)).toBeCloseTo((240 / 24) * 0.52, 9);
    const bars = paint(p).draws.filter((d) => d.kind === 'fill' && d.style === '#F0F0F3');
    // The clamped bucket still gets its bar, hence four.
    expect(bars).toHaveLength(4);
    expect(bars[0]?.path[0]).toMatchObject({ op: 'rect', w: expect.closeTo(5.2, 6) });
  });

  it('breaks a series at a gap: a dot only in value mode for the first series, a line 12 to 13', () => {
    const buckets = ['01', '02', '03', '04'].map((d) => day(`2026-06-${d}`, 10));
    const series = [
      { values: [10, undefined, 12, 13], colour: '#FF6500', strokeWidth: 1.9, style: 'solid' as const },
    ];
    for (const valueMode of [true, false]) {
      const ctx = paint(inputs({ buckets, series, valueMode }));
      const lines = ctx.draws.filter((d) => d.kind === 'stroke' && d.style === '#FF6500');
      expect(lines).toHaveLength(1);
      // One move and one line join 12 to 13. The lone 10 before the gap has no neighbour to join,
      // so it shows only as the value mode dot.
      expect(lines[0]?.path.map((c) => c.op)).toEqual(['M', 'L']);
      const dots = ctx.circles().filter((c) => c.style === '#FF6500');
      expect(dots).toHaveLength(valueMode ? 1 : 0);
    }
  });

  it('draws nothing for a selected index equal to the count, and the dot on the bottom without counts', () => {
    const buckets = [day('2026-06-01', 10), day('2026-06-02', 20)];
    // Two buckets have indexes 0 and 1, so 2 is just out of range.
    const none = paint(inputs({ buckets, selectedIndex: 2 }));
    expect(none.draws.some((d) => d.style === '#101014')).toBe(false);
    const picked = paint(inputs({ buckets, selectedIndex: 1 }));
    const ring = picked.circles().find((c) => c.style === '#D9480F');
    expect(ring).toMatchObject({ x: 240, y: 100, r: 4 });
  });

  it('marks a single bucket with a ringed dot outside value mode', () => {
    const ctx = paint(inputs({ buckets: [day('2026-06-01', 50)] }));
    // Order matters: the white circle comes first and the smaller one covers its middle, leaving a
    // ring 1.5 wide.
    expect(ctx.circles().map((c) => [c.r, c.style])).toEqual([
      [5, '#FFFFFF'],
      [3.5, '#D9480F'],
    ]);
  });
});
