// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { Container, ContainerProvider } from '../../../core/state';
import { closeAllOverlays, OverlayHost } from '../../../core/ui';
import {
  INITIAL_CATEGORY_SELECTION,
  marketSelectionsOf,
  seriesList,
  type CategorySelection,
  type MarketOption,
} from '../../../data/catalogue';
import { gameColour, gameLetter, matchingMarkets } from './market-search';
import { draggedExtent, MarketSelectorFrame, openMarketSelector } from './MarketSelectorSheet';

// Sheets are opened through a function outside the React tree, so they are closed explicitly,
// while the host is still mounted to react, before the tree is removed.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const option = (
  brandCode: string,
  brandNameZh: string,
  languageCode: string,
  languageNameZh: string,
  productCount: number,
): MarketOption => ({ brandCode, brandNameZh, languageCode, languageNameZh, productCount });

/**
 * One brand appears in two languages, so a brand search has to return two tiles, and the order
 * here is the order the tests expect back.
 */
const OPTIONS: readonly MarketOption[] = [
  option('PKM', '宝可梦', 'SC', '简体中文', 40),
  option('PKM', '宝可梦', 'JP', '日文', 12),
  option('OPT', '海贼王', 'SC', '简体中文', 12),
  option('YGO', '游戏王', 'TC', '繁体中文', 3),
];

/**
 * Mounts an overlay host whose series list comes from the given loader, then opens the selector on
 * the initial selection.
 */
function open(load: () => Promise<readonly MarketOption[]>, lang: 'zh' | 'en' = 'zh') {
  const container = new Container([seriesList.overrideWith(load)]);
  render(
    <L10nProvider l10n={l10nFor(lang)}>
      <ContainerProvider container={container}>
        <OverlayHost />
      </ContainerProvider>
    </L10nProvider>,
  );
  let result!: Promise<CategorySelection | undefined>;
  act(() => {
    result = openMarketSelector(INITIAL_CATEGORY_SELECTION);
  });
  // Handed back unawaited, because it settles only when the sheet closes, and the caller has yet
  // to act on the open sheet.
  return result;
}

describe('market marks and search', () => {
  // Codes are upper-cased before the lookup, so "pkm" finds its mark. A brand outside the table
  // gets "?", and no brand at all gets 全, both in the neutral colour.
  it.each([
    ['pkm', '宝', '#E21937'],
    ['YGO', '游', '#8B5CF6'],
    ['OPT', '海', '#1976D2'],
    ['rfb', '符', '#00C2B8'],
    ['LOR', '?', '#3F3F46'],
    [undefined, '全', '#3F3F46'],
  ])('brand %s gives the mark %s in %s', (brand, letter, colour) => {
    expect(gameLetter(brand)).toBe(letter);
    expect(gameColour(brand)).toBe(colour);
  });

  // "sc" finds nothing although the keys end in it, since keys and language codes are not
  // searched. Blank text is trimmed to an empty query, which returns the full list.
  it('searches brand name, label and code in any case, never the language code, keeping the order', () => {
    const markets = marketSelectionsOf(OPTIONS);
    const keys = (q: string) => matchingMarkets(markets, q).map((m) => m.key);
    expect(keys(' pkm ')).toEqual(['pkm_sc', 'pkm_jp']);
    expect(keys('sc')).toEqual([]);
    expect(keys('简中')).toEqual(['pkm_sc', 'opt_sc']);
    expect(keys('海贼')).toEqual(['opt_sc']);
    expect(keys('   ')).toEqual(['pkm_sc', 'pkm_jp', 'opt_sc', 'ygo_tc']);
  });
});

describe('MarketSelectorSheet', () => {
  // The share is the start minus dy / 1000, then clamped: -100 gives 0.8, -1000 would give 1.7 and
  // stops at 0.92, and 1000 would give -0.3 and stops at 0.5.
  it.each([
    [0.7, 0, 0.7],
    [0.7, -100, 0.8],
    [0.7, -1000, 0.92],
    [0.7, 1000, 0.5],
    [0.6, 50, 0.55],
  ])('from %d a drag of %d px in 1000 gives %d, without snapping', (start, dy, expected) => {
    expect(draggedExtent(start, dy, 1000)).toBeCloseTo(expected);
  });

  it('the frame opens at 70 % and follows a drag', () => {
    render(<MarketSelectorFrame availableHeight={1000}>{() => <p>content</p>}</MarketSelectorFrame>);
    const sheet = screen.getByTestId('market-selector-sheet');
    expect(sheet.style.height).toBe('700px');
    // The move must carry the same pointer id as the press, or the frame ignores it. Going up 100
    // of 1000 px adds 0.1 to the opening 0.7.
    fireEvent.pointerDown(sheet, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(sheet, { clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(sheet, { pointerId: 1 });
    expect(sheet.getAttribute('data-extent')).toBe('0.80');
  });

  it('lists the markets with the current one marked; a query narrows under "搜索结果"; a tap closes with that market', async () => {
    const result = open(async () => OPTIONS);
    // The loading ring comes first, so the grid has to be awaited.
    const grid = await screen.findByTestId('market-selector-grid');
    // A button's text runs together the mark's letter, the brand name and the short language
    // label, which is why 宝 appears twice.
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['宝宝可梦简中', '宝宝可梦日版', '海海贼王简中', '游游戏王繁中']);
    expect(screen.getByTestId('game-tile-pkm_sc').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByText('搜索结果')).toBeNull();

    // The spaces around the query check that it is trimmed both for matching and for deciding
    // whether the results header shows.
    fireEvent.change(screen.getByTestId('market-selector-search'), { target: { value: ' pkm ' } });
    expect(screen.getByText('搜索结果')).toBeTruthy();
    expect(within(screen.getByTestId('market-selector-grid')).getAllByRole('button')).toHaveLength(2);

    fireEvent.change(screen.getByTestId('market-selector-search'), { target: { value: 'zzz' } });
    expect(screen.getByTestId('market-selector-no-match').textContent).toBe('未找到匹配的市场');

    // The grid is gone while nothing matches, so the query has to match again before a tile can be
    // tapped.
    fireEvent.change(screen.getByTestId('market-selector-search'), { target: { value: 'pkm' } });
    fireEvent.click(screen.getByTestId('game-tile-pkm_jp'));
    expect((await result)?.key).toBe('pkm_jp');
  });

  it('with no market offered it says so; the close button answers nothing', async () => {
    // A market with a product count of 0 is not offered, which leaves the list loaded but empty, a
    // different note from a search without a match.
    const result = open(async () => [option('PKM', '宝可梦', 'SC', '简体中文', 0)]);
    expect((await screen.findByTestId('market-selector-empty')).textContent).toBe('暂无市场数据');
    fireEvent.click(screen.getByTestId('market-selector-close'));
    expect(await result).toBeUndefined();
  });

  it('a failed load shows "Load failed: " with the translated text and stays open', async () => {
    // Awaiting the result would hang here, as a failed load leaves the sheet open; a flag records
    // whether it ever settled.
    let settled = false;
    const result = open(async () => {
      throw new ApiError(500, 'boom', undefined, 'SPU_NOT_FOUND');
    }, 'en');
    void result.then(() => (settled = true));
    const line = await screen.findByTestId('market-selector-failed');
    expect(line.textContent?.startsWith('Load failed: ')).toBe(true);
    expect(line.textContent).not.toContain('ApiException');
    // The raw message of the error must not reach the user, only its translation.
    expect(line.textContent).not.toContain('boom');
    // Gives an already settled promise a turn to set the flag before it is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(screen.getByText('Select market')).toBeTruthy();
  });
});
