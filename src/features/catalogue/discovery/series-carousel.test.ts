/*
 * Checks how the carousel controller picks its pages, loads their products and turns them by
 * itself. A fake pager records animated moves and jumps, and reports each animated move back to
 * the controller as a view would, which closes the loop between a turn and the current position. A
 * fake repository records the queries, so the tests can tell a reload from a kept list. Tests
 * about turning run on fake timers, which have to be switched on before `update` starts the count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HotProduct, HotRankingQuery, HotRankingRepository } from '../../../data/hot-ranking';
import { SERIES_ADVANCE_MS, SeriesCarouselController, type SeriesPager } from './series-carousel';

// Real timers return even after a failed test; the last two tests run on them.
afterEach(() => vi.useRealTimers());

/** Answers each series with one product named after it; "BAD" fails. */
function fakeRanking() {
  const asked: HotRankingQuery[] = [];
  const repo = {
    hotRanking: async (q: HotRankingQuery) => {
      asked.push(q);
      // The query is recorded before the failure, so a failing series still counts as asked.
      if (q.series === 'BAD') throw new Error('down');
      return [{ productId: `${q.series}-top` } as HotProduct];
    },
  } as unknown as HotRankingRepository;
  return { repo, asked };
}

function setUp() {
  const moves: number[] = [];
  const jumps: number[] = [];
  let shown = true;
  // The pager and the controller need each other: the pager is built first and reaches the
  // controller through this holder, filled in below.
  const view: { carousel?: SeriesCarouselController } = {};
  const pager: SeriesPager = {
    shown: () => shown,
    laidOut: () => true,
    // The view reports the page it arrives at.
    animateTo: (i) => {
      moves.push(i);
      // Without this report the controller's position would not follow its own turns.
      view.carousel?.pageChanged(i);
    },
    // A jump is only recorded and not reported back, so a position of 0 after a jump was set by
    // the controller itself.
    jumpTo: (i) => jumps.push(i),
  };
  const { repo, asked } = fakeRanking();
  const carousel = new SeriesCarouselController(pager, repo);
  view.carousel = carousel;
  // `hide` flips the variable that `shown` reads, so it takes effect from the pager's next check
  // on.
  return { carousel, moves, jumps, asked, hide: () => (shown = false) };
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => `S${i + 1}`);

describe('SeriesCarouselController', () => {
  it('six series: five pages, each asked for its 3 hottest of 7 days; the turns wrap to the first', async () => {
    vi.useFakeTimers();
    const { carousel, moves, asked } = setUp();
    await carousel.update(ids(6), 'PKM', 'SC');
    expect(carousel.state.ids).toEqual(ids(5));
    expect(asked.map((q) => q.series)).toEqual(ids(5));
    expect(asked[0]).toEqual({ brand: 'PKM', language: 'SC', limit: 3, series: 'S1', days: 7 });
    expect(carousel.state.hot.get('S5')?.map((p) => p.productId)).toEqual(['S5-top']);
    // Five turns from page 0 visit 1, 2, 3 and 4, and the fifth wraps to 0, since five pages are
    // kept.
    await vi.advanceTimersByTimeAsync(5 * SERIES_ADVANCE_MS);
    expect(moves).toEqual([1, 2, 3, 4, 0]);
    expect(carousel.state.position).toBe(0);
  });

  it('three series: 0 → 1 → 2 → 0, one turn every 5 s and none before', async () => {
    vi.useFakeTimers();
    const { carousel, moves } = setUp();
    await carousel.update(ids(3), undefined, undefined);
    await vi.advanceTimersByTimeAsync(SERIES_ADVANCE_MS - 1);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(moves).toEqual([1]);
    await vi.advanceTimersByTimeAsync(2 * SERIES_ADVANCE_MS);
    expect(moves).toEqual([1, 2, 0]);
    // One pending timer after three turns shows that turns do not pile up timers.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('one series: no automatic turns', async () => {
    vi.useFakeTimers();
    const { carousel, moves } = setUp();
    await carousel.update(['S1'], undefined, undefined);
    await vi.advanceTimersByTimeAsync(3 * SERIES_ADVANCE_MS);
    expect(moves).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe restarts the 5 s count; a hidden section does not turn; disposal stops the timer', async () => {
    vi.useFakeTimers();
    const { carousel, moves, hide } = setUp();
    await carousel.update(ids(3), undefined, undefined);
    await vi.advanceTimersByTimeAsync(4_000);
    carousel.pageChanged(2);
    // Eight seconds have passed in all but only four since the swipe; a count that had not
    // restarted would have turned at five.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    // The swipe left the carousel on page 2, the last of three, so the next turn goes to 0.
    expect(moves).toEqual([0]);
    hide();
    await vi.advanceTimersByTimeAsync(SERIES_ADVANCE_MS);
    expect(moves).toEqual([0]);
    carousel.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the same ids and filters keep the page and the products; a brand change reloads all and goes to page 0', async () => {
    const { carousel, asked, jumps } = setUp();
    await carousel.update(ids(3), 'PKM', 'SC');
    carousel.pageChanged(2);
    const loaded = carousel.state.hot;
    await carousel.update(ids(3), 'PKM', 'SC');
    // `toMatchObject` compares the products by content, so the unchanged number of queries below
    // is what proves that nothing was loaded again.
    expect(carousel.state).toMatchObject({ position: 2, hot: loaded });
    expect(asked).toHaveLength(3);
    await carousel.update(ids(3), 'OPC', 'SC');
    expect(asked).toHaveLength(6);
    expect(asked.slice(3).every((q) => q.brand === 'OPC')).toBe(true);
    expect(carousel.state.position).toBe(0);
    expect(jumps).toEqual([0]);
  });

  it('a failing series gets an empty list; the others are not affected', async () => {
    const { carousel } = setUp();
    await carousel.update(['S1', 'BAD', 'S3'], undefined, undefined);
    // The failed series keeps its entry, with an empty list, and its place in the order of the
    // ids.
    expect([...carousel.state.hot.entries()].map(([id, list]) => [id, list.length])).toEqual([
      ['S1', 1],
      ['BAD', 0],
      ['S3', 1],
    ]);
  });
});
