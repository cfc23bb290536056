/*
 * Runs the search loader, the series carousel controller and the ranking source with real requests
 * to a back-end started for the tests. The expected counts rest on the seeded data, and a test
 * endpoint makes the hot list of one chosen series fail.
 */
import { describe, expect, it } from 'vitest';
import { signedFetch } from '../../../../server/testing';
import { Container } from '../../../core/state';
import { startLocalBackend } from '../../../test/local-backend';
import { SearchResultsLoader } from '../lists/search-lists';
import { rankingSource } from './ranking-source';
import { SeriesCarouselController, type SeriesPager } from './series-carousel';

// The client's own calls against the local back-end and its seed.
const backend = startLocalBackend();

/**
 * Reports the strip as not laid out and ignores moves, so the controller can run without a DOM.
 */
const pager: SeriesPager = { shown: () => true, laidOut: () => false, animateTo: () => {}, jumpTo: () => {} };

describe('the discovery pieces against the local back-end', () => {
  it('pages a query of 45 results as 20, 20 and 5; a query of exactly 20 stops after one page', async () => {
    const many = new SearchResultsLoader('ri', { brand: '' });
    await many.start();
    // An offset equal to the extent is the very end of the list. Each call is awaited, so the
    // pages arrive one after the other: 20, 40, then 45 rows.
    await many.scrolled(1000, 1000);
    await many.scrolled(1000, 1000);
    expect(many.state).toMatchObject({ page: 3, total: 45, hasMore: false });
    expect(many.state.items).toHaveLength(45);
    const twenty = new SearchResultsLoader('id', { brand: '' });
    await twenty.start();
    expect(twenty.state).toMatchObject({ page: 1, total: 20, hasMore: false });
  });

  it("a series whose hot list fails gets an empty list; one category's losers come back as rows", async () => {
    const series = ['QS45', 'QS44', 'QS43', 'QS42', 'QS41', 'QS40'];
    await signedFetch(`${backend.server.origin}/__test/market/ranking/hot/fail-series`, {
      method: 'POST',
      body: JSON.stringify({ series: 'QS44' }),
    });
    const carousel = new SeriesCarouselController(pager);
    await carousel.update(series, 'PKM', 'SC');
    // Six codes go in and five are kept, so QS40 is left out.
    expect(carousel.state.ids).toEqual(series.slice(0, 5));
    // A missing entry gives -1 and an empty list 0, so both read as false.
    expect(series.slice(0, 5).map((id) => (carousel.state.hot.get(id)?.length ?? -1) > 0)).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
    carousel.dispose();

    const container = new Container();
    const key = { days: 30, scope: { brand: 'PKM', language: 'SC' }, kind: 'losers' } as const;
    container.listen(rankingSource(key), () => {});
    await expect.poll(() => container.read(rankingSource(key)).status).toBe('data');
    const rows = container.read(rankingSource(key)).value ?? [];
    // `every` is true for an empty array, so the check below proves something only once there are
    // rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.kind === 'product' && r.name !== '')).toBe(true);
  });
});
