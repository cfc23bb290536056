// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, ContainerProvider } from '../../../core/state';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { closeAllOverlays, OverlayHost } from '../../../core/ui';
import { seriesOptionsProvider, type BrandLanguageChip } from '../../../data/catalogue';
import {
  allProductsSeries,
  pickBrandLanguage,
  SeriesFilterButton,
  shortLanguageName,
  showSeriesPicker,
  type SeriesPickerResult,
} from './SeriesPicker';

// The sheet is opened by a plain function call outside the rendered tree, so it is closed
// explicitly before the tree is unmounted, and inside act so that React applies the change.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Any language code other than "SC" gets the name "英文", which is why the "JP" option is expected
 * to read "宝可梦英文" below.
 */
const option = (brandCode: string, languageCode: string, productCount: number): BrandLanguageChip => ({
  brandCode,
  brandName: brandCode === 'PKM' ? '宝可梦' : '符文之约',
  languageCode,
  languageName: languageCode === 'SC' ? '简体中文' : '英文',
  productCount,
});

/**
 * The counts add up to 150 for the all-products row, and the 0 checks that an edition without
 * products is still listed.
 */
const OPTIONS = [option('PKM', 'SC', 120), option('PKM', 'JP', 30), option('RUN', 'EN', 0)];

/**
 * Renders the overlay host with the given options and opens the picker in it. The options arrive
 * asynchronously, so the tests look for rows with the waiting find queries.
 */
async function open(current?: BrandLanguageChip, options: readonly BrandLanguageChip[] = OPTIONS) {
  const container = new Container([seriesOptionsProvider.overrideWith(async () => options)]);
  render(
    <L10nProvider l10n={l10nFor('zh')}>
      <ContainerProvider container={container}>
        <OverlayHost />
      </ContainerProvider>
    </L10nProvider>,
  );
  // The assertion is needed because the compiler cannot see that act runs its callback before the
  // return below.
  let result!: Promise<SeriesPickerResult>;
  act(() => {
    result = showSeriesPicker(current);
  });
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited too, and open() would not finish until the picker closed.
  return { result, container };
}

describe('SeriesPickerSheet', () => {
  it('lists the all-products row with the sum, then every option, the one with 0 too; only that row is checked', async () => {
    await open();
    const rows = await screen.findAllByTestId(/^series-option-/);
    expect(rows.map((r) => r.textContent)).toEqual([
      '全部商品150',
      '宝可梦简中120',
      '宝可梦英文30',
      '符文之约英文0',
    ]);
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
    expect(screen.getByText('选择系列')).toBeTruthy();
  });

  it('tapping all products answers "__all__"; × answers nothing; a chosen option is the record itself', async () => {
    const first = await open();
    fireEvent.click(await screen.findByTestId('series-option-all'));
    expect((await first.result)?.brandCode).toBe('__all__');

    // Each round unmounts the tree before the next one, so a test id is not found in two trees at
    // once.
    cleanup();
    const second = await open();
    fireEvent.click(await screen.findByTestId('series-picker-close'));
    expect(await second.result).toBeUndefined();

    cleanup();
    // The same object as in the list is passed, since the checked row is found by identity. Row 0
    // is all products, so OPTIONS[1] is the third row and rows[3] answers OPTIONS[2].
    const third = await open(OPTIONS[1]);
    const rows = await screen.findAllByTestId(/^series-option-/);
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false']);
    fireEvent.click(rows[3]!);
    expect(await third.result).toBe(OPTIONS[2]);
  });

  it('an empty option list shows the all-products row alone, with 0', async () => {
    await open(undefined, []);
    const rows = await screen.findAllByTestId(/^series-option-/);
    expect(rows.map((r) => r.textContent)).toEqual(['全部商品0']);
  });

  it('the chip action hands none for all products and nothing changes when closed without a choice', async () => {
    // Three runs with a stubbed pick leave two entries: the marker arrives as undefined, the
    // dismissal adds nothing, and the option arrives unchanged.
    const changes: (BrandLanguageChip | undefined)[] = [];
    await pickBrandLanguage(
      undefined,
      (c) => changes.push(c),
      async () => allProductsSeries,
    );
    await pickBrandLanguage(
      undefined,
      (c) => changes.push(c),
      async () => undefined,
    );
    await pickBrandLanguage(
      undefined,
      (c) => changes.push(c),
      async () => OPTIONS[0],
    );
    expect(changes).toEqual([undefined, OPTIONS[0]]);
    await waitFor(() => expect(changes).toHaveLength(2));
  });

  // The third and sixth cases pair a name with the other interface language and expect it back
  // unshortened.
  it.each([
    ['en', 'Simplified Chinese', 'CHS'],
    ['en', 'Traditional Chinese', 'CHT'],
    ['en', '简体中文', '简体中文'],
    ['zh', '简体中文', '简中'],
    ['zh', '繁体中文', '繁中'],
    ['zh', 'Simplified Chinese', 'Simplified Chinese'],
    ['zh', '日文', '日文'],
  ] as const)('in %s "%s" is shown as "%s"', (lang, name, shown) => {
    expect(shortLanguageName(l10nFor(lang), name)).toBe(shown);
  });

  it('the button names the series with its short language, or all products; choosing a series reports it', async () => {
    const container = new Container([seriesOptionsProvider.overrideWith(async () => OPTIONS)]);
    const changes: (BrandLanguageChip | undefined)[] = [];
    // Holds the choice as a real parent would, since the button's label changes only when the new
    // value comes back through its prop.
    function Host() {
      const [chosen, setChosen] = useState<BrandLanguageChip | undefined>(undefined);
      return (
        <SeriesFilterButton
          selected={chosen}
          onChanged={(c) => {
            changes.push(c);
            setChosen(c);
          }}
        />
      );
    }
    render(
      <L10nProvider l10n={l10nFor('zh')}>
        <ContainerProvider container={container}>
          <Host />
          <OverlayHost />
        </ContainerProvider>
      </L10nProvider>,
    );
    const button = screen.getByTestId('series-selector');
    expect(button.textContent).toBe('全部商品');
    fireEvent.click(button);
    fireEvent.click(await screen.findByTestId('series-option-PKM-JP'));
    // "英文" has no short form in the Chinese table, so the label is the brand name followed by the
    // full language name.
    await waitFor(() => expect(button.textContent).toBe('宝可梦英文'));
    fireEvent.click(button);
    fireEvent.click(await screen.findByTestId('series-option-all'));
    await waitFor(() => expect(button.textContent).toBe('全部商品'));
    // The second entry is undefined and not the marker, which shows that the button's callers do
    // not meet allProductsSeries.
    expect(changes).toEqual([OPTIONS[1], undefined]);
  });
});
