// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { asyncData, Container, ContainerProvider } from '../../../core/state';
import { closeAllOverlays, OverlayHost } from '../../../core/ui';
import {
  INITIAL_CATEGORY_SELECTION,
  marketChoices,
  selectedCategoryProvider,
  type CategorySelection,
} from '../../../data/catalogue';
import { indexHeaderEdition, indexHeaderTitle, MarketIndexHeader } from './MarketIndexHeader';

// Overlays are closed without reference to a container or render, so an open picker could carry
// over into the next test. Closing them before `cleanup`, inside `act`, lets a still mounted
// `OverlayHost` handle the change.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * An explicit `undefined` in `c` overrides the initial value, so `{ brandCode: undefined }` really
 * clears the brand, while fields left out keep theirs.
 */
const market = (c: Partial<CategorySelection>): CategorySelection => ({
  ...INITIAL_CATEGORY_SELECTION,
  ...c,
});

describe('MarketIndexHeader', () => {
  it.each([
    [
      'all markets',
      market({ key: '_', brandCode: undefined, languageCode: undefined }),
      true,
      '全市场指数',
      '',
    ],
    ['all markets in English', market({ brandCode: undefined }), false, 'Market index', ''],
    ['PKM SC', INITIAL_CATEGORY_SELECTION, true, '宝可梦', '简中'],
    ['PKM SC in English', INITIAL_CATEGORY_SELECTION, false, 'Pokémon', 'CHS'],
    [
      'a game the table lacks',
      market({ brandCode: 'ZZZ', brandName: '某游戏', languageCode: 'JP' }),
      true,
      '某游戏',
      '日版',
    ],
  ])('%s reads "%s"', (_what, selection, chinese, title, edition) => {
    // For code `ZZZ`, `gameName` finds no entry, so the title falls back to `brandName`, 某游戏. With
    // no brand code the edition is empty even if a language code remains.
    expect(indexHeaderTitle(selection, chinese)).toBe(title);
    expect(indexHeaderEdition(selection, chinese)).toBe(edition);
  });

  it('opens the picker with the current code marked; picking it again changes nothing, another code is stored', async () => {
    const container = new Container([marketChoices.overrideWithValue(asyncData([]))]);
    const holder = container.read(selectedCategoryProvider);
    // Kept for the `toBe` check below, which compares by reference: storing an equal copy would
    // fail too.
    const before = holder.value;
    render(
      <L10nProvider l10n={l10nFor('zh')}>
        <ContainerProvider container={container}>
          <MarketIndexHeader />
          <OverlayHost />
        </ContainerProvider>
      </L10nProvider>,
    );
    const header = screen.getByRole('button', { name: '选择品类' });
    expect(header.textContent).toBe('宝可梦简中');
    fireEvent.click(header);
    const current = await screen.findByTestId('market-picker-PKM-SC');
    expect(current.getAttribute('aria-selected')).toBe('true');
    expect(current.style.color).toBe('rgb(255, 101, 0)');
    // The click handler discards the promise of the pick, so there is nothing to await; the zero
    // timeout lets its pending steps run, with their state updates inside `act`.
    await act(async () => {
      fireEvent.click(current);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(holder.value).toBe(before);

    // Setting the provider directly shows that the header follows changes made elsewhere, and
    // makes PKM-SC a real change for the second pick.
    act(() =>
      holder.set(market({ key: 'ygo_jp', brandCode: 'YGO', languageCode: 'JP', brandName: '游戏王' })),
    );
    expect(header.textContent).toBe('游戏王日版');
    fireEvent.click(header);
    const again = await screen.findByTestId('market-picker-PKM-SC');
    await act(async () => {
      fireEvent.click(again);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(holder.value).toMatchObject({ key: 'pkm_sc', brandCode: 'PKM', brandName: '宝可梦', count: 0 });
  });
});
