// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type Router } from '../../../core/navigation';
import { closeAllOverlays } from '../../../core/ui';
import { renderUi } from '../../../core/ui/test-support/render';
import { readProductDetail } from '../../../data/catalogue/product-detail';
import { describeProduct } from './item-description';
import { ListingHintRow } from './ListingHints';
import { showPriceAlertManageDialog } from './PriceAlertManageDialog';
import { daysUntilRelease, parseReleaseDate } from './product-page-rules';
import { ProductPhotoGallery } from './ProductPhotoGallery';
import { ProductSummaryRow } from './ProductSummaryRow';
import { ReleaseCountdownCard } from './ReleaseCountdownCard';

// Overlays are closed inside act so React applies the updates before the tree is unmounted. Real
// timers come back here too, so a failed assertion cannot leave a fake Date to the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

const zh = l10nFor('zh');
const en = l10nFor('en');
/**
 * Starts from raw JSON with the server's field names, so the reader is exercised along with the
 * description. over comes last and can replace the brand or the language.
 */
const product = (over: Record<string, unknown>) =>
  readProductDetail({ id: 'p1', brand_code: 'PKM', language_code: 'SC', ...over });
/**
 * Reduces each row to its label and value, which drops flags such as isSpec.
 */
const rows = (over: Record<string, unknown>, l10n = zh) =>
  describeProduct(l10n, product(over)).map((r) => [r.label, r.value]);

describe('item description', () => {
  // Array equality fixes the order as well as the content. The input also holds dimensions padded
  // with spaces, which must come out trimmed, and a price of 1234567.5, which must gain separators
  // and a second decimal.
  it('lists brand, language, category, code, release, spec, size and MSRP in order', () => {
    expect(
      rows({
        product_type: 'bb',
        display_code: 'QS45-001',
        edition: '初版',
        release_date: '2026-06-10',
        spec_kind: 'booster',
        boxes_per_case: 12,
        packs_per_box: 30,
        cards_per_pack: 5,
        dimensions: ' 40×30×20cm ',
        gross_weight: '6.2kg',
        net_weight: '5.8kg',
        msrp: 1234567.5,
      }),
    ).toEqual([
      ['品牌', '宝可梦'],
      ['语言', '简体中文版'],
      ['品类', '补充包'],
      ['商品编号', 'QS45-001'],
      ['版本', '初版'],
      ['发售日', '2026-06-10'],
      ['规格', '12盒/箱 30包/盒 5张/包'],
      ['尺寸', '40×30×20cm'],
      ['毛重', '6.2kg'],
      ['净重', '5.8kg'],
      ['建议零售价', '¥1,234,567.50'],
    ]);
  });

  // Blank dimensions count as missing. With no size or weight at all the three labels share a
  // single placeholder row; once some are known, only the missing ones are left in it.
  it('leaves out an absent edition, DECK and blanks, and gathers the missing size labels', () => {
    expect(rows({ edition: null, product_type: 'DECK', dimensions: '  ' })).toEqual([
      ['品牌', '宝可梦'],
      ['语言', '简体中文版'],
      ['尺寸 · 毛重 · 净重', '待补充'],
    ]);
    // slice(2) skips the brand and language rows, which the case above has checked.
    expect(rows({ dimensions: '40cm', gross_weight: '6kg' }).slice(2)).toEqual([
      ['尺寸', '40cm'],
      ['毛重', '6kg'],
      ['净重', '待补充'],
    ]);
    // A language code without a name of its own is shown as it is, unlike SC, which is written
    // out.
    expect(rows({ language_code: 'ZH' }, en).slice(0, 2)).toEqual([
      ['Brand', 'Pokémon'],
      ['Language', 'ZH'],
    ]);
  });

  it('writes a gift box spec in mid and small boxes', () => {
    // The row is found by its isSpec flag, so the test does not depend on the label.
    const spec = describeProduct(
      zh,
      product({ spec_kind: 'giftbox', mid_boxes_per_case: 6, small_boxes_per_case: 24 }),
    ).find((r) => r.isSpec);
    expect(spec?.value).toBe('6中盒/箱 24小盒/中盒');
  });

  // Zero is a real price and keeps its row. A negative amount puts the minus before the currency
  // sign, and separators start at a thousand.
  it.each([
    [0, '¥0.00'],
    [-5, '-¥5.00'],
    [999, '¥999.00'],
    [1234567.5, '¥1,234,567.50'],
  ])('MSRP %s reads %s', (value, text) => {
    // Hides the product helper of the same name: this product has no brand or language code.
    const product = readProductDetail({ id: 'p1', name: '星穹远征', msrp: value });
    expect(describeProduct(l10nFor('zh'), product).find((r) => r.label === '建议零售价')?.value).toBe(text);
  });
});

describe('release countdown', () => {
  /** 2026-06-08 10:00 China time. */
  const NOW = new Date('2026-06-08T10:00:00+08:00');

  // Days are counted by the calendar in China, not by elapsed hours. 16:30 UTC on the 9th is 00:30
  // on the 10th there, so it is two days from the 8th, while 23:59 on the 9th is still one day
  // away after almost 38 hours.
  it.each([
    ['a date two days ahead', '2026-06-10', 2],
    ['late the next evening', '2026-06-09T23:59:00+08:00', 1],
    ['a written time without zone, in China time', '2026-06-09 00:05', 1],
    ['a UTC time already on the 10th in China', '2026-06-09T16:30:00Z', 2],
    ['today', '2026-06-08', 0],
  ])('%s', (_name, text, days) => {
    const release = parseReleaseDate(text);
    // Checked first, so a date that cannot be read fails here and not inside the day count.
    expect(release).toBeDefined();
    expect(daysUntilRelease(release!, NOW)).toBe(days);
  });

  // Only 40 minutes lie between the two times, so dividing the difference by 24 hours and rounding
  // down would give 0. Crossing midnight in China makes it 1.
  it('counts China days whatever the hour: 23:30 on the 8th to 00:10 on the 9th is tomorrow', () => {
    expect(
      daysUntilRelease(new Date('2026-06-09T00:10:00+08:00'), new Date('2026-06-08T23:30:00+08:00')),
    ).toBe(1);
  });

  // "2026-06" has no day and 30 February does not exist. JavaScript's own Date would take the
  // first as 1 June, so the parser has to be stricter.
  it.each(['', '2026-06', '2026-02-30', 'soon'])('reads %j as no release date', (text) => {
    expect(parseReleaseDate(text)).toBeUndefined();
  });

  it('shows date, weekday, countdown and the whole MSRP; "提醒我" only shows its message', async () => {
    // Only Date is faked. Timers stay real because findAllByText polls with them and would
    // otherwise wait for a clock that nobody moves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The spy lets calls through and merely counts them, to show below that the reminder button
    // sends nothing.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The card rounds the price to whole yuan, 2899.6 to 2,900, where the item description writes
    // two decimals.
    renderUi(<ReleaseCountdownCard releaseDate={parseReleaseDate('2026-06-10')!} msrp={2899.6} />);
    const card = screen.getByTestId('product-release');
    expect(within(card).getByTestId('release-date').textContent).toBe('6/10');
    expect(within(card).getByTestId('release-weekday').textContent).toBe('周三');
    expect(within(card).getByTestId('release-countdown').textContent).toBe('还有 2 天发售');
    expect(within(card).getByTestId('release-msrp').textContent).toBe('建议零售价 ¥2,900');
    // The first message is still on screen at the second click, so the count goes from 1 to 2: a
    // repeated click adds a message and does not replace the old one.
    for (let i = 1; i <= 2; i += 1) {
      act(() => void fireEvent.click(screen.getByTestId('release-remind-me')));
      expect(await screen.findAllByText('发售前将通过站内信通知您')).toHaveLength(i);
    }
    // Asserted after both messages have appeared, so the click handlers have run by then.
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  // The span crosses the year's end: from 30 December to 3 January is four days. Month and day are
  // written without leading zeros.
  it('writes 3 January as 1/3 and leaves out a missing MSRP', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-30T12:00:00+08:00'));
    renderUi(<ReleaseCountdownCard releaseDate={parseReleaseDate('2027-01-03')!} />, 'en');
    expect(screen.getByTestId('release-date').textContent).toBe('1/3');
    expect(screen.getByTestId('release-weekday').textContent).toBe('Sun');
    expect(screen.getByTestId('release-countdown').textContent).toBe('4 days to release');
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('release-msrp')).toBeNull();
  });
});

describe('photo gallery', () => {
  // Kept outside mountGallery so the hook can dispose of the router after a test.
  let router: Router | undefined;
  afterEach(() => router?.dispose());

  // Mounts the gallery as a route of a real router. "/product/1" is the initial location, so there
  // is no earlier page to go back to.
  function mountGallery(urls: string[], title = '星穹远征') {
    router = createRouter({
      routes: [
        { path: '/home', build: () => <div data-testid="home-page" /> },
        {
          path: '/product/:id',
          build: () => <ProductPhotoGallery imageUrls={urls} title={title} onShare={() => undefined} />,
        },
      ],
      initialLocation: '/product/1',
    });
    render(
      <L10nProvider l10n={zh}>
        <NavigatorView navigator={router} />
      </L10nProvider>,
    );
  }

  it('one photo: no indicator, 14 of space under it', () => {
    mountGallery(['a.png']);
    expect(screen.queryByTestId('photo-page-indicator')).toBeNull();
    // jsdom does no layout, so the spacer is recognised by its test id and its height is not
    // measured.
    expect(screen.getByTestId('gallery-no-indicator')).toBeTruthy();
  });

  it('a broken photo shows the name on its own page only; the indicator counts the photos', () => {
    mountGallery(['a.png', 'broken.png', 'c.png']);
    const pages = screen.getAllByTestId('gallery-page');
    // The error event is fired by hand, so the test does not depend on an image really being
    // loaded.
    fireEvent.error(within(pages[1]!).getByRole('img'));
    expect(within(pages[1]!).getByTestId('photo-name-placeholder').textContent).toBe('星穹远征');
    expect(within(pages[0]!).queryByTestId('photo-name-placeholder')).toBeNull();
    expect(within(pages[2]!).getByRole('img')).toBeTruthy();
    // The broken photo keeps its page and its place in the count, so the total stays at 3.
    expect(screen.getByTestId('photo-page-number').textContent).toBe('1/3');
  });

  it('opened first, the back button goes to "/home"', async () => {
    // An empty list still gives one page, which shows the product name in place of a photo.
    mountGallery([]);
    expect(screen.getByTestId('photo-name-placeholder')).toBeTruthy();
    // With nothing to pop, going back must lead to the home route instead of doing nothing.
    fireEvent.click(screen.getByTestId('gallery-back'));
    expect(await screen.findByTestId('home-page')).toBeTruthy();
  });
});

describe('listing hints', () => {
  // The gap and the remaining count are independent: either may be undefined, and then only its
  // own badge is left out.
  it('shows the count alone without a difference, and in English reads "Only 3 left at this price"', () => {
    renderUi(<ListingHintRow isLower differenceText={undefined} remaining={3} />, 'en');
    expect(screen.queryByTestId('price-gap-badge')).toBeNull();
    expect(screen.getByTestId('price-count-left').textContent).toBe('Only 3 left at this price');
  });

  it.each([
    ['zh', true, '低¥12'],
    ['zh', false, '高¥12'],
    ['en', true, '¥12 lower'],
    ['en', false, '¥12 higher'],
  ] as const)('%s, lower %s: %s', (lang, isLower, text) => {
    renderUi(<ListingHintRow isLower={isLower} differenceText="¥12" remaining={undefined} />, lang);
    expect(screen.getByTestId('price-gap-badge').textContent).toContain(text);
    // The arrow must point the same way as the wording, so both are checked for each direction.
    expect(screen.getByTestId(isLower ? 'change-arrow-down' : 'change-arrow-up')).toBeTruthy();
  });
});

describe('alert manage dialog', () => {
  it('answers modify, cancel, or nothing for the close button', async () => {
    const args = { title: '星穹远征', alertPriceText: '1100', imageUrl: undefined, lowestPriceText: '1,200' };
    // The three answers run in one test, each round with a fresh render and a new dialog.
    for (const [button, result] of [
      ['price-alert-modify', 'modify'],
      ['price-alert-cancel', 'cancel'],
      ['price-alert-manage-close', undefined],
    ] as const) {
      // The dialog is opened by a function call and is not part of the rendered tree, so an empty
      // div is enough.
      renderUi(<div />);
      // The promise is stored and awaited later: it settles only after a button is pressed, so
      // waiting for it right after opening would never end.
      let answer: Promise<unknown> | undefined;
      act(() => {
        answer = showPriceAlertManageDialog(args);
      });
      const dialog = await screen.findByTestId('price-alert-actions');
      // The threshold is shown as given, with the currency sign before it and no separator added.
      expect(within(dialog).getByTestId('price-alert-threshold').textContent).toBe('¥1100');
      fireEvent.click(within(dialog).getByTestId(button));
      expect(await answer).toBe(result);
      // Removes this round's tree before the next one, so the lookups by test id keep finding a
      // single match.
      cleanup();
    }
  });

  it('without a lowest price the summary row shows only the name', () => {
    renderUi(<ProductSummaryRow title="星穹远征" imageUrl="" lowestPriceText={undefined} />);
    expect(screen.getByTestId('product-summary-title').textContent).toBe('星穹远征');
    // The whole price element is missing, not just its figure.
    expect(screen.queryByTestId('alert-lowest')).toBeNull();
    expect(screen.getByTestId('product-summary-row').querySelector('img')).toBeNull();
  });
});
