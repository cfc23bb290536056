// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderUi } from '../../../core/ui/test-support/render';
import type { MarketIndexEntry } from '../../../data/market/index-records';
import { marketCategoryPath } from './market-category-path';
import { MarketCategoryStrip, openMarketCategory } from './MarketCategoryStrip';

// jsdom lays nothing out: a phone-wide box so that the virtual row draws its tiles.
for (const [key, value] of [
  ['offsetHeight', 96],
  ['offsetWidth', 390],
  ['clientWidth', 390],
] as const) {
  // The getters sit on the prototype, so they answer for each element in this test file. Without
  // them the virtualizer would measure a width of 0.
  Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
}

// The tests search the whole screen, so a strip left over from an earlier test would spoil the
// tile counts.
afterEach(() => cleanup());

/**
 * The name is built from the code, which lets a test recognise a tile by its text.
 */
const entry = (code: string, lang?: string): MarketIndexEntry => ({
  code,
  lang,
  name: `${code} 指数`,
  value: 1234.5,
  changePct: 1.2,
});

describe('MarketCategoryStrip', () => {
  it('draws nothing for no categories', () => {
    const { container } = renderUi(<MarketCategoryStrip categories={[]} onOpen={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('builds the tiles in list order as they come into view', () => {
    // Tiles start 128 apart after a 16 edge, so 390 pixels reach the first three, and the overscan
    // adds a few more: far fewer than 30.
    const many = Array.from({ length: 30 }, (_, i) => entry(`C${i}`));
    renderUi(<MarketCategoryStrip categories={many} onOpen={() => {}} />);
    // The first child of a tile is its name.
    const names = screen.getAllByTestId('market-category-tile').map((t) => t.firstElementChild?.textContent);
    expect(names.length).toBeLessThan(30);
    expect(names.slice(0, 3)).toEqual(['C0 指数', 'C1 指数', 'C2 指数']);
  });

  it('shows one tile per category and passes the tapped entry', () => {
    const onOpen = vi.fn();
    const one = entry('PKM', 'SC');
    renderUi(<MarketCategoryStrip categories={[one]} onOpen={onOpen} />);
    expect(screen.getByTestId('market-category-strip')).toBeTruthy();
    const tiles = screen.getAllByTestId('market-category-tile');
    expect(tiles).toHaveLength(1);
    fireEvent.click(tiles[0]!);
    expect(onOpen).toHaveBeenCalledWith(one);
  });
});

describe('openMarketCategory', () => {
  // Undefined and an empty language both leave the query out. A space in the code becomes %20, and
  // "/", "?" and "&" are escaped so that they cannot split the path or the query.
  it.each([
    ['a b', 'zh', '/market/category/a%20b?lang=zh'],
    ['PKM', undefined, '/market/category/PKM'],
    ['PKM', '', '/market/category/PKM'],
    ['A/B?x', 'S&C', '/market/category/A%2FB%3Fx?lang=S%26C'],
  ])('code %j, lang %j → %s', (code, lang, location) => {
    expect(marketCategoryPath(code, lang)).toBe(location);
    const push = vi.fn(() => Promise.resolve(undefined));
    // Compared with the same literal as the path function above, so the push must carry the
    // location unchanged.
    openMarketCategory({ push }, entry(code, lang));
    expect(push).toHaveBeenCalledWith(location);
  });
});
