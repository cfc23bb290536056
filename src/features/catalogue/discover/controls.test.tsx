// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import {
  AddressTagChip,
  addressRowTexts,
  FromPriceText,
  RetryRow,
  type AddressRowInput,
} from './HomeControls';
import {
  CompactSearchEntry,
  GainerRow,
  gainText,
  HotSearchRow,
  hotRankColour,
  SearchInputBar,
  SearchSuggestionRow,
} from './SearchControls';

// Screen queries search the whole document, so a component left mounted by one test could be found
// twice, or wrongly, by the next.
afterEach(cleanup);

describe('home shelf controls', () => {
  it.each<[number | undefined, string, string]>([
    [1299.0, '¥1299起', '¥1299from'],
    [1299.5, '¥1299.50起', '¥1299.50from'],
    [undefined, '—', '—'],
  ])('FromPriceText %s → %s', (price, zh, en) => {
    // Without a language argument the render is expected in Chinese. Whole prices show no
    // decimals, 1299.5 shows two, and a missing price is a dash without the "from" suffix.
    const { container, unmount } = renderUi(<FromPriceText price={price} />);
    expect(container.textContent).toBe(zh);
    unmount();
    // textContent joins neighbouring elements without a space, which is why the English text reads
    // '¥1299from'.
    expect(renderUi(<FromPriceText price={price} />, 'en').container.textContent).toBe(en);
  });

  // A complete, non-default address without a tag; the overrides are spread last, so each row
  // names only what it changes.
  const address = (over: Partial<AddressRowInput> = {}): AddressRowInput => ({
    receiverName: '林小栖',
    phone: '13812345678',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路 200 号',
    isDefault: false,
    ...over,
  });

  it.each<[string, Partial<AddressRowInput>, string, string[]]>([
    ['a plain address', {}, '138****5678', []],
    ['a blank tag', { tag: '  ' }, '138****5678', []],
    ['a default address with a tag', { tag: '公司', isDefault: true }, '138****5678', ['默认', '公司']],
    ['a 12-digit phone', { phone: '138123456789' }, '138123456789', []],
    ['an 11-digit phone with spaces around', { phone: ' 13812345678 ' }, '138****5678', []],
  ])('%s', (_, over, phone, tags) => {
    // Eleven digits, counted after trimming, keep the first three and last four around four
    // asterisks; the 12-digit number stays whole. The default tag comes before the address's own
    // tag, and a tag of spaces yields none.
    const texts = addressRowTexts(address(over), l10nFor('zh'));
    expect(texts.fullAddress).toBe('浙江省杭州市西湖区文三路 200 号');
    expect(texts.phone).toBe(phone);
    expect(texts.tags).toEqual(tags);
  });

  it('a municipality reads its name once, as the address book writes it', () => {
    // Province and city hold the same name here, so plain joining would print it twice.
    const shanghai = address({
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      detail: '世纪大道 100 号',
    });
    expect(addressRowTexts(shanghai, l10nFor('zh')).fullAddress).toBe('上海市浦东新区世纪大道 100 号');
  });

  it('names the default tag in English too, and draws each tag as a chip', () => {
    // This tag is translated, so it follows the l10n passed in, unlike a tag stored with the
    // address.
    expect(addressRowTexts(address({ isDefault: true }), l10nFor('en')).tags).toEqual(['Default']);
    renderUi(<AddressTagChip text="公司" />);
    expect(screen.getByText('公司')).toBeTruthy();
  });

  it('a tap anywhere on the retry row retries', () => {
    const retry = vi.fn();
    renderUi(<RetryRow onRetry={retry} />);
    // The click lands on the text and reaches the handler by bubbling, so it does not matter which
    // part of the row is hit.
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('search controls', () => {
  it.each<[string, string, string | null]>([
    ['Pokemon Box', ' POK ', 'Pok'],
    ['Pokemon Box', 'box', 'Box'],
    ['Pokemon Box', 'zz', null],
    ['Pokemon Box', '   ', null],
  ])('suggestion %j with query %j highlights %j', (text, query, match) => {
    renderUi(<SearchSuggestionRow text={text} query={query} onTap={() => {}} />);
    // When no mark is drawn the query gives null and the optional chain undefined; the fallback
    // turns that into the null the table expects.
    expect(screen.queryByTestId('suggestion-match')?.textContent ?? null).toBe(match);
    // The highlight splits the text into three pieces, and this proves that none of it is lost,
    // repeated or changed in case.
    expect(screen.getByRole('button').textContent).toBe(text);
    cleanup();
  });

  it.each<[number, string]>([
    [1, '#E84309'],
    [2, '#FA7316'],
    [3, '#F8AC00'],
    [4, 'var(--text-tertiary)'],
    [10, 'var(--text-tertiary)'],
  ])('hot rank %i is %s', (rank, colour) => {
    expect(hotRankColour(rank)).toBe(colour);
    renderUi(<HotSearchRow rank={rank} label="星穹远征" onTap={() => {}} />);
    // The DOM may rewrite a colour when it is set, for example from hex to rgb(). Passing the
    // expected value through a second element's style puts both sides in the same form.
    const probe = document.createElement('span');
    probe.style.color = colour;
    expect(screen.getByTestId('hot-rank').style.color).toBe(probe.style.color);
    cleanup();
  });

  it.each<[number, number[], string, boolean]>([
    [0.1234, [1, 2, 3], '+12.3%', true],
    [0.1234, [5], '+12.3%', false],
    [0, [], '+0.0%', false],
  ])('gainer %s over %j reads %s, sparkline %s', (ratio, series, text, sparkline) => {
    // The ratio 0.1234 gives 12.34, cut to one decimal. The three rows have three, one and no
    // points, so they cover both sides of the two-point minimum for a sparkline.
    expect(gainText(ratio)).toBe(text);
    renderUi(
      <GainerRow
        product={{ displayName: '星穹远征', imageUrl: undefined, changeRatio: ratio, series }}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('gainer-sparkline') !== null).toBe(sparkline);
    cleanup();
  });

  it('the clear button comes with the first character and goes with the text', () => {
    // The bar is controlled, so the test needs an owner that stores the text; with a fixed value
    // neither typing nor clearing would change what is drawn.
    function Bar() {
      const [text, setText] = useState('');
      return (
        <SearchInputBar
          value={text}
          onChange={setText}
          hint="系列号/编号/商品名称"
          trailingLabel="取消"
          onTrailing={() => {}}
          onSubmitted={() => {}}
          onClear={() => setText('')}
        />
      );
    }
    renderUi(<Bar />);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'p' } });
    // getByTestId throws when nothing matches, so this line also proves that one character is
    // enough to bring the button up.
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('with on-tap the bar is read-only and a tap opens the target', () => {
    // autoFocus is passed together with onTap on purpose: read-only mode has to win, so the field
    // must not hold the focus after rendering.
    const tap = vi.fn();
    renderUi(
      <SearchInputBar
        value=""
        onChange={() => {}}
        hint="系列号/编号/商品名称"
        trailingLabel="取消"
        onTrailing={() => {}}
        onSubmitted={() => {}}
        onClear={() => {}}
        autoFocus
        onTap={tap}
      />,
    );
    const field = screen.getByTestId('search-input');
    expect(field.hasAttribute('readonly')).toBe(true);
    expect(document.activeElement).not.toBe(field);
    // The click is made on the input while the handler sits on the surrounding form; exactly one
    // call shows that it bubbles up and is not handled twice.
    fireEvent.click(field);
    expect(tap).toHaveBeenCalledOnce();
  });

  it('the compact entry is one button named by its hint', () => {
    const tap = vi.fn();
    renderUi(<CompactSearchEntry onTap={tap} />);
    // Finding it by role and name checks that the entry is exposed as a button and that the hint
    // alone is its name, without the action word.
    fireEvent.click(screen.getByRole('button', { name: '系列号/编号/商品名称' }));
    // This text is hidden from assistive technology but still found by getByText, and its click
    // must bubble to the same handler, making two calls in all.
    fireEvent.click(screen.getByText('搜索'));
    expect(tap).toHaveBeenCalledTimes(2);
    // The home's first frame draws it: an image would be an SVG document to parse at that moment.
    const entry = screen.getByTestId('compact-search-entry');
    expect(entry.querySelector('img')).toBeNull();
    // The magnifier has to be inline SVG markup, so its stroked circle can be found directly in
    // the entry's DOM.
    expect(entry.querySelector('svg circle[stroke="#5B5E66"]')).not.toBeNull();
  });
});
