// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import type { CatalogProduct } from '../../../data/catalogue';
import { CardPicture } from './CardPicture';
import { CaseCard } from './CaseCard';
import type { CaseCardModel, ProductCardModel } from './card-models';
import { ProductCard } from './ProductCard';
import { SeriesCard, SeriesCardStrip, seriesCaption } from './SeriesCard';

// Queries on screen search the whole document, so a tree left over from one test could answer the
// queries of the next.
afterEach(cleanup);

const series = (extra: Partial<CatalogProduct> = {}): CatalogProduct => ({
  id: 'SV8a',
  brand_code: 'PKM',
  language_code: 'SC',
  product_type: '',
  series_code: 'SV8a',
  series_name_zh: '星穹远征',
  ...extra,
});

describe('series cards', () => {
  // The fixture has a series code, so "no code" in the second and third date cases means that
  // showCode is false. The last case asks for a code but has only a space, which must leave no
  // separator behind. Spaces around the date are trimmed as well.
  it.each<[string, Partial<CatalogProduct>, boolean, string, string]>([
    [
      'code and date',
      { release_date: '2025-03-14' },
      true,
      'SV8a · 2025-03-14 发售',
      'SV8a · Released 2025-03-14',
    ],
    ['code without date', {}, true, 'SV8a', 'SV8a'],
    ['no code, no date', {}, false, '', ''],
    ['no code, a date', { release_date: ' 2025-03-14 ' }, false, '2025-03-14 发售', 'Released 2025-03-14'],
    [
      'an empty code',
      { series_code: ' ', release_date: '2025-03-14' },
      true,
      '2025-03-14 发售',
      'Released 2025-03-14',
    ],
  ])('caption with %s', (_name, extra, showCode, chinese, english) => {
    expect(seriesCaption(l10nFor('zh'), series(extra), showCode)).toBe(chinese);
    expect(seriesCaption(l10nFor('en'), series(extra), showCode)).toBe(english);
  });

  // textContent joins the amount and the word without a space, because they are separate spans
  // with no text between them.
  it.each<[number | undefined, string, string]>([
    [1299, '¥1299起', '¥1299from'],
    [1299.5, '¥1299.50起', '¥1299.50from'],
    [undefined, '—', '—'],
  ])('shows the from-price of %s', (price, chinese, english) => {
    const { container, unmount } = renderUi(
      <SeriesCard item={series({ min_price: price })} showCode showChevron={false} onTap={() => {}} />,
    );
    expect(container.textContent).toContain(chinese);
    unmount();
    const en = renderUi(
      <SeriesCard item={series({ min_price: price })} showCode showChevron={false} onTap={() => {}} />,
      'en',
    );
    expect(en.container.textContent).toContain(english);
  });

  it('draws nothing for an empty strip and hands the tapped item to the strip', () => {
    const { container } = renderUi(<SeriesCardStrip items={[]} showCode showChevron onTap={() => {}} />);
    // The strip returns null without items, so not even its wrapper element may be found.
    expect(container.childElementCount).toBe(0);
    const onTap = vi.fn();
    const other = series({ id: 'QS02', series_code: 'QS02', series_name_zh: '起源' });
    renderUi(<SeriesCardStrip items={[series(), other]} showCode={false} showChevron onTap={onTap} />);
    // The click lands on the title span and bubbles up to the button around it. The second item is
    // used so that a strip handing over its first item would fail.
    fireEvent.click(screen.getByText('起源'));
    expect(onTap).toHaveBeenCalledWith(other);
  });
});

/**
 * With a price but no averages and no seller count, the base model shows the live-bidding mark and
 * the plural price caption.
 */
const model = (extra: Partial<ProductCardModel> = {}): ProductCardModel => ({
  name: '星穹远征 补充包',
  lowestPrice: 1000,
  ...extra,
});

describe('ProductCard', () => {
  // A lowest price of 0 stands for no price. When both an amount and a percent are given, the
  // amount is the one written: the third case expects ¥50, not 5 %. A text passed in for the
  // missing price is shown as it is in both languages.
  it.each<[string, Partial<ProductCardModel>, string | undefined, string[], string[]]>([
    ['no price', { lowestPrice: 0 }, undefined, ['暂无报价'], ['No listings yet']],
    ['no price with its own text', { lowestPrice: 0 }, '暂无在售', ['暂无在售'], ['暂无在售']],
    [
      'an amount below the 7-day average',
      { belowAverageAmount: 50, belowAveragePercent: 5 },
      undefined,
      ['较7天均价', '低¥50'],
      ['vs 7 days avg', '-¥50'],
    ],
    // The same amount as the case cards write it, to the fen.
    ['an amount in fen', { belowAverageAmount: 720.75 }, undefined, ['低¥720.75'], ['-¥720.75']],
    ['an amount over a thousand', { belowAverageAmount: 1234.5 }, undefined, ['低¥1,234.50'], ['-¥1,234.50']],
    ['a percent without amount', { belowAveragePercent: 8 }, undefined, ['低8%'], ['-8%']],
    ['no averages', { lowestPrice: 12.3 }, undefined, ['12.3', '实时竞价中'], ['12.3', 'Live bidding']],
  ])('%s', (_name, extra, noPrice, chinese, english) => {
    // The card does not translate the window words, so each language passes its own.
    const windowWords = { zh: '7天', en: '7 days' };
    for (const [lang, texts] of [
      ['zh', chinese],
      ['en', english],
    ] as const) {
      const { container, unmount } = renderUi(
        <ProductCard model={model(extra)} windowWords={windowWords[lang]} noPriceText={noPrice} />,
        lang,
      );
      for (const t of texts) expect(container.textContent).toContain(t);
      // Cases that set no price use the fixture's 1000, and the 1 here merely counts them as
      // priced. Without a price there must be neither a comparison nor a live-bidding mark.
      if ((extra.lowestPrice ?? 1) <= 0) {
        expect(screen.queryByTestId('below-average-pill')).toBeNull();
        expect(screen.queryByTestId('live-bidding-pill')).toBeNull();
      }
      // Both languages run within one test, before the shared cleanup. Without this the screen
      // queries of the second round would also see the first card.
      unmount();
    }
  });

  // The two numbers are the expected counts of placeholder marks and img elements: exactly one of
  // the two is drawn. An empty address counts as no picture.
  it.each([
    ['no picture yet', undefined, 1, 0],
    ['an empty address', '', 1, 0],
    ['a picture', '/p.png', 0, 1],
  ])('%s: the picture mark or the picture', (_, imageUrl, marks, pictures) => {
    const { unmount } = renderUi(<ProductCard model={model({ imageUrl })} windowWords="24小时" />);
    expect(screen.queryAllByTestId('product-card-no-picture')).toHaveLength(marks);
    expect(document.querySelectorAll('img')).toHaveLength(pictures);
    unmount();
  });

  it('writes 2000 grouped, without decimals', () => {
    renderUi(<ProductCard model={model({ lowestPrice: 2000 })} windowWords="24小时" />);
    // The element's text includes the caption beside the price, which is the plural one because
    // the model gives no seller count.
    expect(screen.getByTestId('product-card-price').textContent).toBe('¥2,000多商家最低售价');
  });

  it("says a single seller's price is the lowest price, not the lowest across sellers", () => {
    renderUi(<ProductCard model={model({ lowestPrice: 2000, sellerCount: 1 })} windowWords="24小时" />);
    expect(screen.getByTestId('product-card-price').textContent).toBe('¥2,000最低售价');
  });
});

describe('CardPicture', () => {
  // Looked up afresh on each call, because a new address brings a new element and a kept reference
  // would point at the old one.
  const picture = () => document.querySelector('img') as HTMLImageElement;

  it('stays hidden until its picture has loaded, and stays hidden when it fails', () => {
    const { rerender } = renderUi(<CardPicture url="/a.png" fit="contain" />);
    expect(picture().style.visibility).toBe('hidden');
    // jsdom does not fetch pictures by default, so load and error events are fired by hand.
    fireEvent.load(picture());
    expect(picture().style.visibility).toBe('visible');

    // Another address is another element, hidden again until it loads.
    rerender(<CardPicture url="/b.png" fit="contain" />);
    expect(picture().getAttribute('src')).toBe('/b.png');
    expect(picture().style.visibility).toBe('hidden');
    fireEvent.error(picture());
    expect(picture().style.visibility).toBe('hidden');
  });

  // A picture that is already complete at mount may have no load event left to wait for, so its
  // state has to be read directly. A broken picture is complete too; only a natural width above 0
  // tells it from a decoded one.
  it.each([
    { state: 'decoded when it goes into the page', complete: true, width: 480, visibility: 'visible' },
    { state: 'complete but broken', complete: true, width: 0, visibility: 'hidden' },
    { state: 'still loading', complete: false, width: 0, visibility: 'hidden' },
  ])('is shown at mount only when its picture is $state', ({ complete, width, visibility }) => {
    const proto = HTMLImageElement.prototype;
    // The element does not exist until the render, so the properties are replaced on the
    // prototype. Each entry becomes a function that puts the old descriptor back, or deletes the
    // replacement if the prototype had none of its own.
    const restore = ['complete', 'naturalWidth'].map((key) => {
      const own = Object.getOwnPropertyDescriptor(proto, key);
      return () => (own ? Object.defineProperty(proto, key, own) : delete (proto as never)[key]);
    });
    // It must be configurable, or the undo step could neither redefine nor delete it.
    Object.defineProperty(proto, 'complete', { configurable: true, get: () => complete });
    Object.defineProperty(proto, 'naturalWidth', { configurable: true, get: () => width });
    try {
      renderUi(<CardPicture url="/cached.png" fit="contain" />);
      expect(picture().style.visibility).toBe(visibility);
    } finally {
      // Done in finally, since a prototype left patched would change every later img in this file.
      restore.forEach((undo) => undo());
    }
  });

  // A plain img hidden by its own style must stay hidden after its load event; revealing is meant
  // for card pictures alone.
  it('reveals only card pictures', () => {
    renderUi(<img src="/other.png" alt="" style={{ visibility: 'hidden' }} />);
    fireEvent.load(picture());
    expect(picture().style.visibility).toBe('hidden');
  });

  describe('SVG pictures, built on the main thread', () => {
    const pictures = () => [...document.querySelectorAll('img')] as HTMLImageElement[];
    // getAttribute gives null while no src has been set, which is how a picture still waiting for
    // its turn is recognised.
    const addresses = () => pictures().map((img) => img.getAttribute('src'));
    // The first call runs the callbacks of the next animation frame, and the extra millisecond
    // lets a short timeout set within that frame run too. Both functions must therefore be faked
    // before rendering.
    const nextFrame = () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    };
    // Needed after each test here, as fake timers would otherwise stay in force for the tests that
    // follow.
    afterEach(() => vi.useRealTimers());

    it('start loading one a frame, after the frame that puts them in; other pictures at once', () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      renderUi(
        <>
          <CardPicture url="/p/1.svg" fit="contain" />
          <CardPicture url="/p/2.svg?w=300" fit="contain" />
          <CardPicture url="/p/3.png" fit="contain" />
          <CardPicture url="data:image/svg+xml,%3Csvg/%3E" fit="contain" />
        </>,
      );
      // Nothing has been advanced yet: the PNG already has its address and the three SVGs wait. An
      // SVG is recognised with a query string after its name and as a data address too. Each frame
      // below then releases one more, in page order.
      expect(addresses()).toEqual([null, null, '/p/3.png', null]);
      nextFrame();
      expect(addresses()).toEqual(['/p/1.svg', null, '/p/3.png', null]);
      nextFrame();
      expect(addresses()).toEqual(['/p/1.svg', '/p/2.svg?w=300', '/p/3.png', null]);
      nextFrame();
      expect(addresses()[3]).toBe('data:image/svg+xml,%3Csvg/%3E');
      // Having an address is not enough to be shown; no load event has been fired, so all four
      // stay hidden.
      expect(pictures().every((img) => img.style.visibility === 'hidden')).toBe(true);
    });

    it('skip a picture that left the page before its turn', () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      const { rerender } = renderUi(
        <>
          <CardPicture url="/q/1.svg" fit="contain" />
          <CardPicture url="/q/2.svg" fit="contain" />
        </>,
      );
      rerender(<CardPicture url="/q/2.svg" fit="contain" />);
      // Only one frame is advanced. If the removed picture still held its place in the queue, it
      // would use up this frame and the remaining one would have no address yet.
      nextFrame();
      expect(addresses()).toEqual(['/q/2.svg']);
    });

    // Loaded addresses are remembered beyond the life of a component, so these tests use separate
    // paths; sharing one could let a picture skip the wait that another test checks.
    it('load again at once once loaded in this page, and show when decoded', () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      const first = renderUi(<CardPicture url="/r/1.svg" fit="contain" />);
      nextFrame();
      fireEvent.load(pictures()[0]!);
      expect(pictures()[0]!.style.visibility).toBe('visible');
      first.unmount();
      renderUi(<CardPicture url="/r/1.svg" fit="contain" />);
      // No frame is advanced after the second render, so the address must have been set without
      // queueing.
      expect(addresses()).toEqual(['/r/1.svg']);
    });
  });

  it.each([undefined, ''])('draws nothing without an address (%j)', (url) => {
    renderUi(<CardPicture url={url} fit="cover" />);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('CaseCard', () => {
  // The callbacks are created anew on each call, so call counts start at zero for each model. The
  // price text has no currency sign; the card adds it.
  const caseModel = (extra: Partial<CaseCardModel> = {}): CaseCardModel => ({
    title: '星穹远征 原箱',
    priceText: '7,980',
    priceNote: '多商家最低售价',
    noBelowAverageLine: true,
    onOpen: vi.fn(),
    wanted: false,
    onToggleWant: vi.fn(),
    ...extra,
  });

  // caseCardModelOf sets the flag only when there is no drop text, so this pair is made by hand,
  // with the flag coming from the fixture. It fixes which of the two wins.
  it('shows only the drop mark when it has both a drop text and the live flag', () => {
    renderUi(<CaseCard model={caseModel({ belowAverageLine: '较24 小时均价 低 ¥120' })} />);
    expect(screen.getByTestId('case-card-drop').textContent).toContain('较24 小时均价 低 ¥120');
    expect(screen.queryByTestId('case-card-live')).toBeNull();
  });

  it('opens on a tap and toggles the wish without opening', () => {
    const m = caseModel({ arrivalLine: '预计 03-07 送达' });
    renderUi(<CaseCard model={m} />);
    expect(screen.getByTestId('case-card-live')).toBeTruthy();
    expect(screen.getByText('预计 03-07 送达')).toBeTruthy();
    // The heart is clicked before the card: checking that nothing opened would prove nothing once
    // a tap on the card had called onOpen.
    fireEvent.click(screen.getByRole('button', { name: '加入我想要' }));
    expect(m.onToggleWant).toHaveBeenCalledTimes(1);
    expect(m.onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('¥7,980'));
    expect(m.onOpen).toHaveBeenCalledTimes(1);
  });

  it('labels a wished heart for removal', () => {
    renderUi(<CaseCard model={caseModel({ wanted: true })} />, 'en');
    const heart = screen.getByRole('button', { name: 'In your wishlist, tap to remove' });
    // The attribute carries the wished state, while the button's name tells what a tap will do.
    expect(heart.getAttribute('aria-pressed')).toBe('true');
  });
});
