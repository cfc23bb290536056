// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { ReplyForm, type ReplyFormProps } from './ReplyForm';

afterEach(cleanup);

const photos = (n: number) => Array.from({ length: n }, (_, i) => `/p${i}.jpg`);

/**
 * Draws the form with idle defaults, which `over` replaces, and returns the props so that a test
 * can inspect the mock handlers. No state stands behind it: calling a handler doesn't change what
 * is drawn.
 */
function form(over: Partial<ReplyFormProps> = {}) {
  const props: ReplyFormProps = {
    party: 'seller',
    text: '',
    onTextChange: vi.fn(),
    photos: [],
    uploading: false,
    submitting: false,
    onAddPhoto: vi.fn(),
    onRemovePhoto: vi.fn(),
    onSubmit: vi.fn(),
    ...over,
  };
  renderUi(<ReplyForm {...props} />);
  return props;
}

/**
 * Uses the seller's id, which matches the default party in `form`.
 */
const submit = () => screen.getByTestId('after_sale_seller_reply_submit') as HTMLButtonElement;
/**
 * Queries rather than gets, because the tile is missing at nine photos.
 */
const addTile = () => screen.queryByTestId('after_sale_reply_add_photo');

describe('ReplyForm', () => {
  it.each(['buyer', 'seller'] as const)('keys its input and button by the party: %s', (party) => {
    form({ party });
    expect(screen.getByTestId(`after_sale_${party}_reply_input`).tagName).toBe('TEXTAREA');
    expect(screen.getByTestId(`after_sale_${party}_reply_submit`).tagName).toBe('BUTTON');
    expect(
      screen.queryByTestId(`after_sale_${party === 'buyer' ? 'seller' : 'buyer'}_reply_input`),
    ).toBeNull();
  });

  it.each<[string, number, string | null]>([
    ['no photos', 0, '0/9'],
    ['eight photos', 8, '8/9'],
    ['nine photos', 9, null],
  ])('with %s the add tile shows %s', (_, n, count) => {
    form({ photos: photos(n) });
    // A missing tile becomes null here, which keeps it apart from a tile with empty text.
    expect(addTile()?.textContent ?? null).toBe(count);
    expect(screen.queryAllByTestId(/^after_sale_reply_photo_/)).toHaveLength(n);
  });

  // An empty text leaves the button enabled on purpose: the submit flow answers such a tap with a
  // message saying what is missing.
  it.each<[string, Partial<ReplyFormProps>, boolean]>([
    ['idle with an empty text', {}, false],
    ['submitting', { submitting: true }, true],
    ['uploading', { uploading: true }, true],
  ])('the submit button when %s is disabled: %s', (_, over, disabled) => {
    const props = form(over);
    expect(submit().disabled).toBe(disabled);
    // A disabled button passes no click on to React's handler, hence no calls in the two busy
    // rows.
    fireEvent.click(submit());
    expect(props.onSubmit).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('turns the add tile into a spinner that ignores taps while uploading', () => {
    const props = form({ uploading: true });
    expect(addTile()!.querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.click(addTile()!);
    expect(props.onAddPhoto).not.toHaveBeenCalled();
  });

  it('removes by the photo’s address, also when the photo cannot be shown', () => {
    const props = form({ photos: ['/a.jpg', '/broken.jpg'] });
    // jsdom doesn't load images by default, so the error is fired by hand. The image text counts
    // from 1 and the button's id from 0: '图片 2' and `remove_1` belong to the same photo.
    fireEvent.error(screen.getByAltText('图片 2'));
    expect(screen.queryByAltText('图片 2')).toBeNull();
    fireEvent.click(screen.getByTestId('after_sale_reply_remove_1'));
    expect(props.onRemovePhoto).toHaveBeenCalledWith('/broken.jpg');
  });

  it('takes at most 1000 characters and uses the given label', () => {
    form({ submitLabel: '提交复核材料' });
    expect((screen.getByTestId('after_sale_seller_reply_input') as HTMLTextAreaElement).maxLength).toBe(1000);
    expect(submit().textContent).toBe('提交复核材料');
  });
});
