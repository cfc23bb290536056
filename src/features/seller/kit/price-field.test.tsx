// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { PriceField } from './PriceField';
import { editPrice, pastedPrice, type PriceEntry } from './price-field';

afterEach(cleanup);

/** Each keystroke of `keys` as the input's text after it, from an empty field. */
function typed(keys: string): PriceEntry {
  let entry: PriceEntry = { text: '', halted: false };
  // Each key is added to the text as kept, not to the raw keys. For "1120.5" the point is refused
  // and "1120" stays, so the 5 is tried as "11205", which the halt then blocks.
  for (const k of keys) entry = editPrice(entry, entry.text + k);
  return entry;
}

describe('the price field keeps digits only', () => {
  // A leading zero is accepted and then stripped, so "0475" passes through an empty text and ends
  // without a refusal.
  it.each([
    ['1120.5', '1120', 'point'],
    ['11.25', '11', 'point'],
    ['475.', '475', 'point'],
    ['0475', '475', undefined],
    ['00', '', undefined],
    ['12a3', '12', 'notDigit'],
    ['-5', '5', undefined],
  ])('typing %j leaves %j', (keys, text, refusal) => {
    const entry = typed(keys);
    expect(entry.text).toBe(text);
    // The refusal is that of the last entry. In "-5" the minus meets an empty field, which does
    // not halt, and the accepted 5 clears the refusal. In "12a3" the 3 is dropped by returning the
    // same entry, so 'notDigit' remains.
    expect(entry.refusal).toBe(refusal);
  });

  it('takes digits again after a deletion or a change inside the text', () => {
    const halted = typed('11.2');
    expect(halted).toMatchObject({ text: '11', halted: true });
    // Going from "11" to "1" inserts nothing, and such a deletion ends the halt.
    expect(editPrice(halted, '1')).toMatchObject({ text: '1', halted: false });
    // A digit put in front of the others is no fraction.
    expect(editPrice(halted, '911')).toMatchObject({ text: '911', halted: false });
  });

  // `cut` tells of lost value, not of any fraction: "1120.00" loses only zeros and gives false,
  // "1120.5" gives true. Commas must stand before groups of exactly three digits, which rules out
  // "1,12,0", and a point needs a digit after it, which rules out "1120.".
  it.each([
    ['1120', { digits: '1120', cut: false }],
    ['¥1,120', { digits: '1120', cut: false }],
    [' 1120 元', { digits: '1120', cut: false }],
    ['1120.00', { digits: '1120', cut: false }],
    // A fraction is left out, as typing leaves it out.
    ['1120.5', { digits: '1120', cut: true }],
    ['¥1,120.05', { digits: '1120', cut: true }],
    ['11.25', { digits: '11', cut: true }],
    ['1,12,0', undefined],
    ['1120.', undefined],
    ['abc', undefined],
  ])('a paste of %j gives %j', (pasted, price) => expect(pastedPrice(pasted)).toEqual(price));
});

/** The field as the offer forms hold it: the form keeps the text, the field decides what it takes. */
function Form({ initial, onText }: { initial: string; onText: (t: string) => void }) {
  // Starts from `initial` and afterwards changes only through `onText`, so the spy sees the same
  // texts the form stores.
  const [text, setText] = useState(initial);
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

describe('the price field on a form', () => {
  const field = () => screen.getByTestId<HTMLInputElement>('price');

  it.each([
    ['1120.5', '1120', '价格只能填写整数元，小数点及其后的数字未填入'],
    ['11.25', '11', '价格只能填写整数元，小数点及其后的数字未填入'],
    ['0475', '475', null],
  ])('typing %j shows %j and tells what it left out', async (keys, shown, note) => {
    const user = userEvent.setup();
    const onText = vi.fn();
    renderUi(<Form initial="" onText={onText} />);
    await user.type(field(), keys);
    expect(field().value).toBe(shown);
    // Refused keys cause no call, so for "1120.5" the last one is still the "1120" reported at the
    // second 1120 digit run's final 0. In "0475" the first 0 leaves the text empty and goes
    // unreported.
    expect(onText).toHaveBeenLastCalledWith(shown);
    expect(screen.queryByTestId('price-note')?.textContent ?? null).toBe(note);
  });

  it('keeps what was there when a paste is no price, takes a whole one, and a decimal one as typed', async () => {
    const user = userEvent.setup();
    const onText = vi.fn();
    renderUi(<Form initial="475" onText={onText} />);
    await user.click(field());
    // The closing 元 is stripped, but what remains is not written in digits, so the paste is
    // refused and the text stays.
    await user.paste('十一元');
    expect(field().value).toBe('475');
    expect(onText).not.toHaveBeenCalled();
    expect(screen.getByTestId('price-note').textContent).toBe('粘贴的内容不是整数价格，未填入');
    // A paste replaces just the selection, so the field is emptied first; with the caret behind
    // "475" the result would be "4751120".
    await user.clear(field());
    await user.paste('¥1,120');
    expect(field().value).toBe('1120');
    expect(screen.queryByTestId('price-note')).toBeNull();
    await user.clear(field());
    await user.paste('1120.5');
    expect(field().value).toBe('1120');
    expect(onText).toHaveBeenLastCalledWith('1120');
    // The whole part is taken and the note appears all the same, because `cut` is true for ".5".
    expect(screen.getByTestId('price-note').textContent).toBe('价格只能填写整数元，小数点及其后的数字未填入');
  });

  it('after leaving the field, digits typed at its end count again', async () => {
    const user = userEvent.setup();
    renderUi(<Form initial="" onText={() => undefined} />);
    await user.type(field(), '11.2');
    expect(field().value).toBe('11');
    // Leaving the field lifts the halt set by the refused point. Without the blur the 5 would be
    // dropped and the text would stay "11".
    await user.tab();
    await user.type(field(), '5');
    expect(field().value).toBe('115');
  });
});
