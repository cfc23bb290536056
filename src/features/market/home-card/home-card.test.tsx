// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import {
  INITIAL_CATEGORY_SELECTION,
  selectedCategoryProvider,
  type CategorySelection,
} from '../../../data/catalogue';
import type {
  IndexDailyPoint,
  MarketIndexOverview,
  MarketIndexPoint,
  MarketIndexSeries,
} from '../../../data/market/index-records';
import { mountOnPage } from '../../../test/page-mount';
import { MarketIndexController, marketIndexProvider } from '../index-controller/market-index-controller';
import {
  collapsedValueText,
  expandedValueText,
  indexCardTexts,
  indexExplanation,
  indexStaleNote,
  periodChange,
  previousClose,
  shownPoints,
} from './home-index-card';
import { ownSeriesChange } from '../format/index-period';
import { HomeMarketIndexCard } from './HomeMarketIndexCard';
import { formatDateOnly, IndexCardExpandedHeader, IndexCardHeader } from './IndexCardPieces';

// Unmounts what a test rendered. Elements left over from an earlier test would make `getByTestId`
// throw, because it accepts exactly one match.
afterEach(cleanup);

const DAY_MS = 86_400_000;
/**
 * Counts from zero: 0 is "2025-01-01", 31 is "2025-02-01" and 89 is "2025-03-31". Working in UTC
 * keeps `toISOString` from moving the date, and every step is exactly 24 hours.
 */
const isoDay = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * DAY_MS).toISOString().slice(0, 10);

/**
 * Without `hour` this is a daily point; the one-day series pass an hour, since their points share
 * one date.
 */
const point = (date: string, value: number, hour?: number): MarketIndexPoint => ({
  date,
  hour,
  value,
  volume: 1,
  open: undefined,
  high: undefined,
  low: undefined,
});

/** `n` daily points from 2025-01-01 on, values 100, 101, … unless given. */
const days = (n: number, value = (i: number) => 100 + i) =>
  Array.from({ length: n }, (_, i) => point(isoDay(i), value(i)));

/**
 * By default just the one-day change is present. The week and month changes are undefined, so a
 * test that wants a kept one has to pass it in. An explicit undefined in `over` also replaces a
 * default, because the spread copies it.
 */
function latest(over: Partial<IndexDailyPoint> = {}): IndexDailyPoint {
  return {
    date: '2025-04-01',
    indexValue: 1234.5,
    changePct: 1.5,
    change7dPct: undefined,
    change30dPct: undefined,
    totalVolume: undefined,
    totalValue: undefined,
    activeSkuCount: undefined,
    upSkuCount: undefined,
    downSkuCount: undefined,
    flatSkuCount: undefined,
    ...over,
  };
}

/**
 * A fresh 90-day series unless overridden. `over` is spread last, so it wins over the defaults.
 */
function series(
  points: readonly MarketIndexPoint[],
  over: Partial<MarketIndexSeries> = {},
): MarketIndexSeries {
  return {
    scope: 'category',
    scopeName: '宝可梦简中',
    latest: latest(),
    period: '90d',
    dataFresh: true,
    lastTradingDate: '2025-04-01',
    series: points,
    ...over,
  };
}

// The home card derives its change from the 90-day series plus the one-day one, the market page
// from the series of its own period. Both must give the identical number, hence `toBe` and not a
// tolerance.
describe('one change per period for the home card and the market index page', () => {
  // Each row sets the kept change of its period. The quarter has none, so its change must come
  // from the points.
  it.each([
    ['day', { changePct: 0.16 }],
    ['week', { change7dPct: 0.47 }],
    ['month', { change30dPct: 2.78 }],
    ['quarter', {}],
  ] as const)('%s: the page, from its own series, reads what the home card reads', (period, kept) => {
    // Hourly points of one day that rise 10 % from the first to the last.
    const day = series(
      Array.from({ length: 24 }, (_, h) => point(isoDay(89), 100 + (10 * h) / 23, h)),
      { latest: latest(kept), period: '1d' },
    );
    // The first value is replaced by 0, so both readings must also agree on a leading point
    // without a figure. The remaining points run from 100.5 on day 1 to 144.5 on day 89.
    const ninety = series([point(isoDay(0), 0), ...days(90, (i) => 100 + i * 0.5).slice(1)], {
      latest: latest(kept),
    });
    const home = periodChange(period, ninety, shownPoints(period, ninety, day));
    const own = period === 'day' ? day : ninety;
    // Without this check the comparison below would also pass when both sides gave undefined.
    expect(home).toBeDefined();
    expect(ownSeriesChange(period, own)).toBe(home);
  });
});

describe('home index card figures', () => {
  it('the quarter change is computed from the points, only 72 whole days apart or more', () => {
    // The one-day change of 9 is a decoy: a quarter that fell back to it would give 9 instead of
    // the expected results.
    const s = (n: number) => series(days(n), { latest: latest({ changePct: 9 }) });
    // n daily points span n − 1 days. 72 points cover 71 days, which is too short; 73 points cover
    // 72 days and rise from 100 to 172, which is 72 %.
    for (const [n, expected] of [
      [72, undefined],
      [73, 72],
    ] as const) {
      const shown = shownPoints('quarter', s(n), undefined);
      // The points are still shown when their span is too short for a change.
      expect(shown).toHaveLength(n);
      const change = periodChange('quarter', s(n), shown);
      expect(change === undefined ? undefined : Math.round(change)).toBe(expected);
    }
  });

  it('a week without change_7d_pct is computed from the 8 shown points, 5.6 days apart or more', () => {
    // Thirty points with the values 100 to 129. The last eight run from 122 to 129 over seven
    // days, a rise of about 5.74 %.
    const s = series(days(30), { latest: latest({ change7dPct: undefined }) });
    const shown = shownPoints('week', s, undefined);
    expect(shown.map((p) => p.value)).toEqual([122, 123, 124, 125, 126, 127, 128, 129]);
    expect(periodChange('week', s, shown)).toBeCloseTo(((129 - 122) / 122) * 100, 9);
    // Eight points over five days only.
    const close = [0, 1, 2, 3, 4, 5, 5, 5].map((d, i) => point(isoDay(d), 100 + i));
    // The values still rise from 100 to 107, so undefined can only come from the dates: day 0 to
    // day 5 is shorter than 5.6 days, although there are eight points.
    expect(periodChange('week', series(close), close)).toBeUndefined();
    // A kept change wins.
    expect(periodChange('week', series(days(30), { latest: latest({ change7dPct: -2 }) }), shown)).toBe(-2);
  });

  // The list has exactly eight points, so taking the last eight alone would keep the 0 and the -1
  // in front. They disappear only if trimming comes first, and a negative value is trimmed like a
  // zero.
  it('leading zero points are skipped before the last 8 of a week', () => {
    const pts = [
      point(isoDay(0), 0),
      point(isoDay(1), -1),
      ...days(5, (i) => 200 + i).map((p, i) => point(isoDay(i + 2), p.value)),
      point(isoDay(7), 0),
    ];
    const s = series(pts);
    // Only the leading run goes; the zero at the end stays.
    expect(shownPoints('week', s, undefined).map((p) => p.value)).toEqual([200, 201, 202, 203, 204, 0]);
    // The zero at the end counts as the last point, which makes 204 the last but one. In the next
    // case trimming leaves a single point, so there is no previous value.
    expect(previousClose(s)).toBe(204);
    expect(previousClose(series([point(isoDay(0), 0), point(isoDay(1), 5)]))).toBeUndefined();
  });

  it('stale data: "—", no change, no points and the note with the month-day', () => {
    // All ninety points and a latest value are present, so the empty results below follow from
    // `dataFresh` alone.
    const s = series(days(90), { dataFresh: false, lastTradingDate: '2025-03-07' });
    const shown = shownPoints('month', s, undefined);
    expect(shown).toEqual([]);
    // The latest record does carry a one-day change of 1.5; stale data withholds it.
    expect(periodChange('day', s, shown)).toBeUndefined();
    expect(collapsedValueText(s)).toBe('—');
    expect(expandedValueText(s, shown, undefined)).toBe('—');
    expect(indexStaleNote(s, true)).toBe('暂无最新行情数据 · 更新 03-07');
    // A series without points is still fresh, and the note depends on freshness only.
    expect(indexStaleNote(series([]), true)).toBeUndefined();
  });

  it('the day period shows the one-day series; the values take two decimals', () => {
    const s = series(days(90));
    const day = series([point('2025-04-01', 1200.125, 9), point('2025-04-01', 1201.5, 10)], { period: '1d' });
    // Without a one-day series the day period stays empty and does not borrow the daily points.
    expect(shownPoints('day', s, undefined)).toEqual([]);
    const shown = shownPoints('day', s, day);
    expect(shown).toHaveLength(2);
    expect(collapsedValueText(s)).toBe('1234.50');
    // Index 1 is the second hourly point, 1201.5. Index 5 lies beyond the two points, so the next
    // line falls back to the latest value 1234.5.
    expect(expandedValueText(s, shown, 1)).toBe('1201.50');
    expect(expandedValueText(s, shown, 5)).toBe('1234.50');
    // A latest value of 0 counts as no figure, even in fresh data.
    expect(collapsedValueText(series([], { latest: latest({ indexValue: 0 }) }))).toBe('—');
  });

  it.each([
    ['PKM', 'SC', true, '宝可梦', '简中', '宝可梦简中', '宝可梦简体中文版'],
    ['PKM', 'JP', false, 'Pokémon', 'JP', 'Pokémon JP', 'Pokémon JP'],
    ['YGO', 'EN', true, '游戏王', '英版', '游戏王英版', '游戏王英版'],
    ['ZZZ', 'EN', false, '某游戏', 'EN', '某游戏 EN', '某游戏 EN'],
    [undefined, undefined, true, '全市场', '', '全市场', '全市场'],
  ])('texts of %s %s (Chinese %s)', (brandCode, languageCode, chinese, title, edition, label, name) => {
    // Every row gets the same brand name, so a title equal to it proves the fallback for an
    // unknown brand code: ZZZ takes it, PKM and YGO have names of their own. The empty language
    // label makes the edition come from the language code.
    const selection: CategorySelection = {
      ...INITIAL_CATEGORY_SELECTION,
      brandCode,
      languageCode,
      brandName: '某游戏',
      languageLabel: '',
    };
    // Label and name differ in the Chinese PKM SC row alone. The other labels join title and
    // edition without a space in Chinese and with one otherwise.
    expect(indexCardTexts(selection, chinese)).toEqual({
      title,
      edition,
      scopeLabel: label,
      scopeName: name,
    });
  });

  it('the explanation names the scope once with its index word', () => {
    // Without a brand the label is "All markets", and the word "index" is added by the
    // explanation, not by the label.
    const all = indexCardTexts({ ...INITIAL_CATEGORY_SELECTION, brandCode: undefined }, false);
    expect(indexExplanation(all, false).title).toBe('All markets index');
    const pkm = indexCardTexts(INITIAL_CATEGORY_SELECTION, true);
    // The title uses the short label, the body the longer scope name.
    expect(indexExplanation(pkm, true)).toEqual({
      title: '宝可梦简中指数',
      body: '基于岚栖平台内宝可梦简体中文版商品的真实成交数据，综合反映出商品的整体变化趋势。数据仅供参考，不构成任何投资建议',
    });
  });

  it.each([
    ['2025-09-01T08:30:00+08:00', '2025-09-01'],
    ['2025-09-01 08:30', '2025-09-01'],
    ['09/01', '09/01'],
    ['', ''],
    ['2025-09', '2025-09'],
  ])('formatDateOnly(%j) is %j', (input, output) => {
    expect(formatDateOnly(input)).toBe(output);
  });
});

describe('index card headers', () => {
  // The defaults are a rise, no status and two sparkline values, the fewest that are drawn. Each
  // test overrides just what it is about.
  const header = (over: Partial<Parameters<typeof IndexCardHeader>[0]> = {}) =>
    mountOnPage(() => (
      <IndexCardHeader
        valueText="1234.50"
        change={2}
        sparkline={[1, 2]}
        statusText={undefined}
        scope="宝可梦 简中"
        onTap={() => {}}
        {...over}
      />
    ));

  it('with a status text hides the value, arrow and percentage and keeps the sparkline', () => {
    header({ statusText: '暂无最新行情数据 · 更新 03-07' });
    expect(screen.queryByTestId('index-card-value')).toBeNull();
    expect(screen.queryByTestId('index-card-change')).toBeNull();
    expect(screen.getByTestId('index-card-status').textContent).toBe('暂无最新行情数据 · 更新 03-07');
    expect(screen.getByTestId('index-card-sparkline-canvas')).toBeTruthy();
  });

  it('a change of exactly 0 is an up arrow and "0.00%" in orange', () => {
    header({ change: 0 });
    const change = screen.getByTestId('index-card-change');
    expect(change.textContent).toBe('0.00%');
    // The inline style is read back in rgb form: #FF6500 is 255, 101, 0.
    expect(change.style.color).toBe('rgb(255, 101, 0)');
    expect(change.querySelector('[data-testid="change-arrow-up"]')).not.toBeNull();
  });

  it('one sparkline value leaves the box empty; a fall is green', () => {
    header({ sparkline: [5], change: -1.234 });
    // The box itself stays in the header and just has no chart in it.
    expect(screen.getByTestId('index-card-sparkline').childElementCount).toBe(0);
    expect(screen.getByTestId('index-card-change').textContent).toBe('1.23%');
    expect(screen.getByTestId('index-card-change').style.color).toBe('rgb(28, 178, 112)');
  });

  it('an empty edition leaves no double space before 指数', () => {
    // Both editions are mounted together, so the lookups below use `getAll…` and the results
    // follow the order of the array.
    mountOnPage(() => (
      <>
        {['', '简中'].map((edition) => (
          <IndexCardExpandedHeader
            key={edition}
            title="宝可梦"
            edition={edition}
            valueText="1.00"
            change={undefined}
            periodLabel="近 7 天"
            onInfo={() => {}}
            periodChips={null}
            updatedAt="2025-09-01T08:30:00+08:00"
            statusText={undefined}
          />
        ))}
      </>
    ));
    expect(screen.getAllByTestId('index-card-title').map((t) => t.textContent)).toEqual([
      '宝可梦指数',
      '宝可梦 简中指数',
    ]);
    expect(screen.getAllByTestId('index-card-updated')[0]!.textContent).toBe('更新时间 2025-09-01');
  });
});

/**
 * Its value of 1000 differs from the 1234.5 of the series, so a card reading "1234.50" must take
 * its figure from the series.
 */
const OVERVIEW = {
  overall: { code: 'overall', lang: undefined, name: '全市场', value: 1000, changePct: 1 },
  categories: [],
} as unknown as MarketIndexOverview;

describe('HomeMarketIndexCard', () => {
  // The load starts after the first frame and a retry waits 400 ms. With a fake clock neither
  // happens until a test moves the time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A real controller runs over a mocked repository and is put in place through the provider, so
  // the tests cover the actual loading path and can count its requests.
  function setup(fetchSeries: (period: string) => Promise<MarketIndexSeries>) {
    const repo = {
      fetchIndexOverview: vi.fn(async () => OVERVIEW),
      fetchIndexSeries: vi.fn(async (period: string, ..._scope: unknown[]) => fetchSeries(period)),
      fetchIndexComponents: vi.fn(async () => {
        // The card is expected to manage without constituents and comparison, so a request for
        // either is rejected.
        throw new Error('not used');
      }),
      fetchIndexCompare: vi.fn(async () => {
        throw new Error('not used');
      }),
    };
    const index = new MarketIndexController(repo as never);
    const container = new Container([marketIndexProvider.overrideWithValue(index)]);
    mountOnPage(() => <HomeMarketIndexCard />, { container });
    // The requested periods in call order, read afresh each time it is called.
    const periods = () => repo.fetchIndexSeries.mock.calls.map((c) => c[0]);
    return { repo, periods, container };
  }

  // Runs timers and lets pending promises continue, inside `act` so that React applies the
  // updates. Its 20 ms are far below the 400 ms retry pause, so settling does not set off a retry
  // by itself.
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));

  it('loads "90d" and "1d" after its first frame, opens collapsed and expands with its chips', async () => {
    const { periods } = setup(async (period) =>
      period === '1d'
        ? series([point('2025-04-01', 1230, 9), point('2025-04-01', 1236, 10)], { period })
        : series(days(90), { period }),
    );
    // Mounting alone sends no request.
    expect(periods()).toEqual([]);
    await settle();
    expect(periods()).toEqual(['90d', '1d']);
    expect(screen.getByTestId('index-card-header').textContent).toContain('行情指数');
    // The collapsed card names the index it shows, as the expanded one does.
    expect(screen.getByTestId('index-card-scope').textContent).toBe('宝可梦 简中');
    expect(screen.getByTestId('index-card-value').textContent).toBe('1234.50');
    expect(screen.getByTestId('index-card-change').textContent).toBe('1.50%');

    fireEvent.click(screen.getByTestId('index-card-header'));
    expect(screen.getByTestId('index-card-title').textContent).toBe('宝可梦 简中指数');
    // No point is touched, so the value stays the latest index value although the last hourly
    // point is 1236.
    expect(screen.getByTestId('index-card-value').textContent).toBe('1234.50');
    // Other periods come from the kept 90-day series; day again loads nothing.
    fireEvent.click(screen.getByRole('button', { name: '近 7 天' }));
    fireEvent.click(screen.getByRole('button', { name: '近 24 小时' }));
    await settle();
    // Two period changes later the list is unchanged: the week reads the 90-day series and the day
    // finds its one-day series already loaded.
    expect(periods()).toEqual(['90d', '1d']);
    fireEvent.click(screen.getByTestId('index-card-collapse'));
    expect(screen.getByTestId('index-card-header')).toBeTruthy();
  });

  it('an empty load waits 400 ms, tries once more, then shows the error; 重试 loads again', async () => {
    // Read on every request, so the test can end the failure later without mounting the card
    // again.
    let fail = true;
    const { periods } = setup(async (period) => {
      if (fail) throw new Error('empty');
      return series(days(90), { period });
    });
    await settle();
    expect(periods().filter((p) => p === '90d')).toHaveLength(1);
    // 20 + 350 = 370 ms have passed, still inside the 400 ms pause. The next 100 ms lead past it
    // and bring the second request.
    await act(async () => void (await vi.advanceTimersByTimeAsync(350)));
    expect(periods().filter((p) => p === '90d')).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(periods().filter((p) => p === '90d')).toHaveLength(2);
    // Another full second shows that there is a single automatic retry, not a loop.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(periods().filter((p) => p === '90d')).toHaveLength(2);
    expect(screen.getByTestId('market-load-error').textContent).toContain('行情数据加载失败');

    fail = false;
    fireEvent.click(screen.getByText('重试'));
    await settle();
    // The third request comes from the tap on the retry button.
    expect(periods().filter((p) => p === '90d')).toHaveLength(3);
    expect(screen.queryByTestId('market-load-error')).toBeNull();
    expect(screen.getByTestId('index-card-value').textContent).toBe('1234.50');
  });

  it('switching to day without a day series loads it once', async () => {
    const { periods } = setup(async (period) =>
      period === '1d' ? Promise.reject(new Error('no day')) : series(days(90), { period }),
    );
    await settle();
    // A failed day series still shows the 90-day figures.
    expect(screen.getByTestId('index-card-value').textContent).toBe('1234.50');
    fireEvent.click(screen.getByTestId('index-card-header'));
    fireEvent.click(screen.getByRole('button', { name: '近 30 天' }));
    await settle();
    // Remembers how many requests came before the tap, so that the check below sees just those
    // caused by it.
    const before = periods().length;
    fireEvent.click(screen.getByRole('button', { name: '近 24 小时' }));
    await settle();
    // The tap repeats the load as a pair, so the 90-day series is requested again along with the
    // missing one-day series.
    expect(periods().slice(before)).toEqual(['90d', '1d']);
  });

  it('loads again for another market, not for the same one', async () => {
    const { repo, container } = setup(async (period) => series(days(90), { period }));
    await settle();
    const calls = () => repo.fetchIndexSeries.mock.calls.map((c) => c.slice(0, 4).join(' '));
    expect(calls()).toEqual(['90d category PKM SC', '1d category PKM SC']);
    const selection = container.read(selectedCategoryProvider);
    // A new object with the same content: the card must compare the market and not the object
    // identity, or it would load again here.
    act(() => selection.set({ ...selection.value }));
    await settle();
    expect(calls()).toHaveLength(2);
    act(() =>
      selection.set({
        ...INITIAL_CATEGORY_SELECTION,
        key: 'pkm_jp',
        languageCode: 'JP',
        languageLabel: '日版',
      }),
    );
    await settle();
    // The first two calls belong to the old market. The new language reaches both requests.
    expect(calls().slice(2)).toEqual(['90d category PKM JP', '1d category PKM JP']);
  });
});
