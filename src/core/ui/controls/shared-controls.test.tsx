// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderUi } from '../test-support/render';
import { DigitsOnlyFormatter, quantityOnBlur } from './number-input-rules';
import {
  DigitsOnlyInput,
  MessageInputBar,
  QuantityField,
  SegmentedTabSwitch,
  ratingAt,
  StarRatingInput,
  VideoThumbTile,
} from './SharedControls';
import { TabSelection } from './tab-selection';
import { useState } from 'react';

afterEach(() => cleanup());

describe('number input rules', () => {
  // Builds a field value with the caret collapsed at the end of the text, as after ordinary
  // typing.
  const typed = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
  // Characters go first and leading zeros after: 1a2 becomes 12, -5 loses only its minus, and a
  // lone 0 leaves nothing, so the field can be empty while someone types.
  it.each([
    ['0', ''],
    ['007', '7'],
    ['1a2', '12'],
    ['12', '12'],
    ['-5', '5'],
  ])('the digits filter turns %j into %j', (input, kept) => {
    expect(DigitsOnlyFormatter(typed(''), typed(input)).text).toBe(kept);
  });

  it('keeps a clean value as it is, caret and composing range included', () => {
    // The const makes the composing range a pair; a plain array of numbers would not fit the type.
    const next = { text: '12', selectionStart: 1, selectionEnd: 1, composing: [0, 2] as const };
    // Compares identity, not content: a clean value comes back as the same object, so the caret at
    // 1 and the composing range are untouched. Moving them would disturb typing in the middle of
    // the text.
    expect(DigitsOnlyFormatter(typed('1'), next)).toBe(next);
    expect(DigitsOnlyFormatter(typed('1'), { ...next, text: '1a2' })).toEqual({
      text: '12',
      selectionStart: 2,
      selectionEnd: 2,
    });
  });

  // Text that is not a whole number, such as 1.5, gives the minimum and is not rounded. Large
  // values are judged by their count of digits: 10000 has five and gives 9999, and the twenty
  // nines are capped without being turned into a number that would lose precision.
  it.each([
    ['0', 1],
    ['abc', 1],
    ['', 1],
    ['-3', 1],
    ['1.5', 1],
    ['12000', 9999],
    ['10000', 9999],
    ['99999999999999999999', 9999],
    ['9999', 9999],
    ['007', 7],
    [' 42 ', 42],
  ])('a quantity of %j settles to %i', (text, quantity) => {
    expect(quantityOnBlur(text)).toBe(quantity);
  });
});

describe('text fields', () => {
  it('the quantity field shows the settled number on blur and reports a change once', () => {
    const onQuantity = vi.fn();
    // Holds the quantity as a real parent would, so that each reported number comes back to the
    // field as its new prop.
    function Form() {
      const [q, setQ] = useState(3);
      return <QuantityField quantity={q} onQuantity={(n) => (onQuantity(n), setQ(n))} aria-label="qty" />;
    }
    renderUi(<Form />);
    const field = screen.getByLabelText<HTMLInputElement>('qty');
    // Each round starts from the number the last one settled on: 3, then 9999, then 1. As every
    // result differs from the one before, each blur has a change to report.
    for (const [typed, shown] of [
      ['12000', '9999'],
      ['abc', '1'],
      ['007', '7'],
    ] as const) {
      fireEvent.focus(field);
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.blur(field);
      expect(field.value).toBe(shown);
    }
    // Only settled numbers are reported: the typed 12000 does not appear, so nothing is sent while
    // the text is still being edited.
    expect(onQuantity.mock.calls).toEqual([[9999], [1], [7]]);
  });

  it('the digits field drops what is not a digit', () => {
    function Host() {
      // The field is controlled, so the host has to store the filtered text for it to show up.
      const [v, setV] = useState('');
      return <DigitsOnlyInput aria-label="n" value={v} onChange={setV} />;
    }
    renderUi(<Host />);
    const field = screen.getByLabelText<HTMLInputElement>('n');
    fireEvent.change(field, { target: { value: '1a2' } });
    expect(field.value).toBe('12');
    // A lone zero counts as a leading zero and is dropped, which leaves the field empty.
    fireEvent.change(field, { target: { value: '0' } });
    expect(field.value).toBe('');
  });
});

describe('StarRatingInput', () => {
  const stars = () => screen.getByTestId('star-rating');
  // Press and release at the same place. jsdom lays nothing out, so the row starts at 0 and
  // clientX is the position within it.
  const tap = (x: number) => {
    fireEvent.pointerDown(stars(), { clientX: x, pointerId: 1 });
    fireEvent.pointerUp(stars(), { clientX: x, pointerId: 1 });
  };

  // A star is 40 px wide and its right edge still belongs to it: 40 gives 1 and 41 gives 2.
  // Positions outside are held to the range, so 0 gives 1, and 230, which would be a sixth star,
  // gives 5.
  it.each([
    [0, 1],
    [1, 1],
    [40, 1],
    [41, 2],
    [199, 5],
    [230, 5],
  ])('a tap at x = %i gives %i', (x, rating) => {
    const onChange = vi.fn();
    renderUi(<StarRatingInput initial={3} onChange={onChange} />);
    tap(x);
    // None of the rows ends on the initial 3, so each tap is a change and has to be reported.
    expect(onChange).toHaveBeenCalledWith(rating);
    expect(stars().getAttribute('aria-valuenow')).toBe(String(rating));
  });

  // The row is divided evenly whatever its width: 160 / 5 makes 32 px a star, so 32 is still the
  // first star and 33 is the second, while 128 is the fourth and 129 the fifth.
  it.each([
    [32, 1],
    [33, 2],
    [128, 4],
    [129, 5],
    [160, 5],
  ])('on a row narrowed to 160 px a tap at x = %i gives %i', (x, rating) => {
    expect(ratingAt(x, 160)).toBe(rating);
  });

  it('a drag reports each new value once and nothing while it stays on one star', () => {
    const onChange = vi.fn();
    renderUi(<StarRatingInput initial={1} onChange={onChange} />);
    fireEvent.pointerDown(stars(), { clientX: 10, pointerId: 1 });
    // At 40 px a star these positions give 1, 1, 2, 2, 3, 3, 4, 5, 5; the last two lie beyond the
    // row and are held at 5.
    for (const x of [20, 30, 50, 70, 90, 110, 130, 300, 320])
      fireEvent.pointerMove(stars(), { clientX: x, pointerId: 1 });
    fireEvent.pointerUp(stars(), { clientX: 320, pointerId: 1 });
    // The press at 10 falls on the first star, which is already the initial value, so the reports
    // begin with 2.
    expect(onChange.mock.calls.flat()).toEqual([2, 3, 4, 5]);
  });
});

describe('SegmentedTabSwitch', () => {
  it('a tap moves the selection, and a swipe of the content moves the segment', () => {
    const selection = new TabSelection(0, 3);
    const moves = vi.fn();
    selection.addListener(moves);
    renderUi(<SegmentedTabSwitch labels={['全部', '在售', '已下架']} selection={selection} />);
    fireEvent.click(screen.getByRole('tab', { name: '已下架' }));
    expect(selection.index).toBe(2);
    expect(moves).toHaveBeenLastCalledWith(2, 300);
    expect(screen.getByRole('tab', { name: '已下架' }).getAttribute('aria-selected')).toBe('true');
    // Moves the selection from outside the control, as swiped content would. The act wrapper is
    // needed because no fired event is there to flush the React update.
    act(() => selection.setIndex(1));
    expect(screen.getByRole('tab', { name: '在售' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '已下架' }).getAttribute('aria-selected')).toBe('false');
  });
});

describe('VideoThumbTile', () => {
  it('a failing address source leaves the placeholder and the play mark', async () => {
    renderUi(<VideoThumbTile source={() => Promise.reject(new Error('gone'))} size={80} radius={8} />);
    // An empty async act lets the rejected promise settle and the component render before the
    // checks.
    await act(async () => {});
    const tile = screen.getByTestId('video-thumb');
    // Here the attribute is present with the text "false", so it is compared as a string.
    expect(tile.dataset.ready).toBe('false');
    expect(tile.querySelector('video')).toBeNull();
    expect(tile.querySelector('[data-icon="play_arrow"]')).not.toBeNull();
  });

  it('releases the player when it goes away', async () => {
    const { unmount } = renderUi(
      <VideoThumbTile source={async () => 'https://cdn.test/v.mp4'} size={80} radius={8} />,
    );
    await act(async () => {});
    // The element is kept in a variable because it can no longer be found on the page after the
    // unmount.
    const video = screen.getByTestId('video-thumb').querySelector('video')!;
    expect(video.getAttribute('src')).toBe('https://cdn.test/v.mp4');
    unmount();
    // Taking the src away lets the browser drop the media it holds; a detached video could
    // otherwise keep its data and decoder until it is collected.
    expect(video.hasAttribute('src')).toBe(false);
  });
});

describe('MessageInputBar', () => {
  const field = () => screen.getByTestId<HTMLTextAreaElement>('message-field');

  it('only spaces show no send button', () => {
    renderUi(<MessageInputBar sender={{ send: vi.fn() }} />);
    fireEvent.change(field(), { target: { value: '   ' } });
    // The button depends on the trimmed text, so three spaces count as empty while " hi " does
    // not.
    expect(screen.queryByTestId('message-send')).toBeNull();
    fireEvent.change(field(), { target: { value: ' hi ' } });
    expect(screen.getByTestId('message-send')).toBeTruthy();
  });

  it('sends the trimmed text, clears the field on success and keeps it when the send fails', async () => {
    // The three outcomes are used up in this order: an answer of false, a rejection, then success.
    // Both ways of failing have to be treated alike.
    const send = vi
      .fn<(t: string) => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce(true);
    renderUi(<MessageInputBar sender={{ send }} />);
    fireEvent.change(field(), { target: { value: '  你好  ' } });
    for (let i = 0; i < 2; i++) {
      await act(async () => fireEvent.click(screen.getByTestId('message-send')));
      // After a failure the field keeps the text exactly as typed, outer spaces included, so
      // nothing has to be entered again.
      expect(field().value).toBe('  你好  ');
    }
    await act(async () => fireEvent.click(screen.getByTestId('message-send')));
    expect(field().value).toBe('');
    // Each attempt sends the trimmed text, the repeated ones too, although the field still holds
    // the spaces.
    expect(send.mock.calls).toEqual([['你好'], ['你好'], ['你好']]);
  });

  it('starts no second send while one runs', async () => {
    // Starts as an empty function so that it can be called before being assigned; the send below
    // replaces it with the resolver of its promise, which lets the test decide when the send ends.
    let finish: (ok: boolean) => void = () => {};
    const send = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    renderUi(<MessageInputBar sender={{ send }} />);
    fireEvent.change(field(), { target: { value: 'a' } });
    fireEvent.click(screen.getByTestId('message-send'));
    // The first send is still pending here, so this second tap must not start another, or the
    // message would go out twice.
    fireEvent.click(screen.getByTestId('message-send'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId<HTMLButtonElement>('message-send').disabled).toBe(true);
    // Settles the send inside an async act, so that the clearing of the field has been rendered
    // before it is checked.
    await act(async () => finish(true));
    expect(field().value).toBe('');
  });
});
