/*
 * Drives the real grid filter through the slot that the shell reads, from registration to removal.
 * The same control object is asked again after each change, which works only because its filter is
 * computed on every read.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../core/state';
import { gridFilterProvider, INITIAL_GRID_FILTER } from '../../data/catalogue';
import { discoverFilterControl, discoverFilterNeedsReset } from './discover-filter';
import { registerGridFilterControl } from './grid-filter-control';

describe('the grid filter on the shell', () => {
  it('needs a reset once sorted, priced or next-day, and resets to the initial filter', () => {
    const container = new Container();
    const holder = container.read(gridFilterProvider);
    const stop = registerGridFilterControl(container);
    const control = discoverFilterControl()!;
    expect(discoverFilterNeedsReset(control.filter)).toBe(false);
    holder.setSort('priceAsc');
    expect(discoverFilterNeedsReset(control.filter)).toBe(true);
    // Takes the sort off priceAsc, so that the next check rests on the price band.
    holder.setSort('latest');
    holder.selectPriceBand('over6k');
    expect(discoverFilterNeedsReset(control.filter)).toBe(true);
    // Adds a second kind of change on top of the price band, so the reset has both to undo.
    holder.enableNextDay('上海市浦东新区', '1');
    control.resetDiscoverFilter();
    expect(holder.value).toEqual(INITIAL_GRID_FILTER);
    stop();
    expect(discoverFilterControl()).toBeNull();
  });
});
