// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { PriceField } from './PriceField';
import { editPrice, type PriceEntry } from './price-field';

afterEach(cleanup);

/** The field after `key` is typed at `at` in its text. */
const typeAt = (entry: PriceEntry, at: number, key: string) =>
  editPrice(entry, entry.text.slice(0, at) + key + entry.text.slice(at));

/**
 * Has to match the Chinese 'point' text of `priceRefusalText` character for character, so a
 * rewording there must be repeated here.
 */
const POINT_NOTE = '价格只能填写整数元，小数点及其后的数字未填入';

describe('a refused key typed inside a price', () => {
  const typed: PriceEntry = { text: '1120', halted: false };

  // Only a key refused at the end holds back the digits after it: one refused inside the text
  // leaves the next digit typed at the end to be taken.
  it.each([
    [0, '11205'],
    [2, '11205'],
    [3, '11205'],
    [4, '1120'],
  ])('a point at %i of "1120", then a 5 at the end: %j', (at, after) => {
    const refused = typeAt(typed, at, '.');
    // A point at 2 makes "11.20", where "20" still matches the end of the old text, so nothing is
    // halted. At 4 nothing follows the point, and the entry halts.
    expect(refused).toMatchObject({ text: '1120', refusal: 'point', halted: at === 4 });
    // In the halted case `editPrice` hands back the same entry, so the 5 is dropped instead of
    // turning "1120" into "11205".
    expect(typeAt(refused, refused.text.length, '5').text).toBe(after);
  });

  it.each([
    [0, '51120'],
    [2, '11520'],
    [3, '11250'],
  ])('a letter at %i of "1120", then a 5 at the same place: %j', (at, after) => {
    const refused = typeAt(typed, at, 'a');
    expect(refused).toMatchObject({ text: '1120', refusal: 'notDigit', halted: false });
    // The refused letter left "1120" untouched, so the 5 goes in at the same index: at 2, "11" +
    // "5" + "20" gives "11520".
    expect(typeAt(refused, at, '5')).toMatchObject({ text: after, halted: false });
  });
});

function Form({ onText }: { onText: (t: string) => void }) {
  // The form must store what `onText` reports: the field discards its own entry once that text
  // differs from `value`.
  const [text, setText] = useState('1120');
  return (
    <PriceField
      id="price"
      className="row"
      value={text}
      testId="price"
      onText={(t) => {
        setText(t);
        onText(t);
      }}
    />
  );
}

describe('the price field with a key refused inside its text', () => {
  const field = () => screen.getByTestId<HTMLInputElement>('price');

  it.each([
    ['inside it', 2, '11205', null],
    ['at its end', 4, '1120', POINT_NOTE],
  ])(
    'a point %s keeps the price and says so; a 5 typed at the end then gives %j',
    async (_, at, after, noteAfter) => {
      const user = userEvent.setup();
      const onText = vi.fn();
      renderUi(<Form onText={onText} />);
      // Both selection ends are given because `type` would otherwise put the caret at the end of
      // the text.
      await user.type(field(), '.', { initialSelectionStart: at, initialSelectionEnd: at });
      expect(field().value).toBe('1120');
      // A refusal leaves the text as it was, so the note is the one sign of it and the form hears
      // nothing.
      expect(onText).not.toHaveBeenCalled();
      expect(screen.getByTestId('price-note').textContent).toBe(POINT_NOTE);
      await user.type(field(), '5', { initialSelectionStart: 4, initialSelectionEnd: 4 });
      expect(field().value).toBe(after);
      // An accepted digit produces an entry without a refusal, which removes the note; a dropped
      // one returns the old entry, so its note stays.
      expect(screen.queryByTestId('price-note')?.textContent ?? null).toBe(noteAfter);
    },
  );
});
