// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { l10nFor } from '../../../core/l10n';
import { PhoneField, ShipAddressPhoneField } from './PhoneField';
import { validatePhone } from './phone-rules';

afterEach(cleanup);

const zh = l10nFor('zh');

describe('validatePhone', () => {
  // Text with nothing left after normalising, such as " - ", gets the message for an empty field,
  // not the one for a bad format.
  it.each([
    ['+86 138-0013-8000', undefined],
    ['13800138000', undefined],
    ['', '请输入手机号'],
    [' - ', '请输入手机号'],
    ['+86+8613800138000', '手机号格式不正确，请核对后重新输入'],
    ['12800138000', '手机号格式不正确，请核对后重新输入'],
  ])('%j → %s', (text, message) => {
    expect(validatePhone(zh, text)).toBe(message);
  });
});

/**
 * Stands in for a form: it holds the text and raises `version` on the button, which is how a form
 * asks the field to validate.
 */
function Host({ initial = '', onAutoFill }: { initial?: string; onAutoFill?: () => Promise<string | null> }) {
  const [value, setValue] = useState(initial);
  const [version, setVersion] = useState(0);
  return (
    <>
      <PhoneField value={value} onChange={setValue} hint="手机号" version={version} onAutoFill={onAutoFill} />
      <button type="button" onClick={() => setVersion((v) => v + 1)}>
        validate
      </button>
    </>
  );
}

const field = () => screen.getByTestId('address-phone') as HTMLInputElement;
/**
 * null means that no error line is rendered, while "" means that a line is there with empty text;
 * the ship-from cases depend on that difference.
 */
const error = () => screen.queryByTestId('address-phone-error')?.textContent ?? null;

describe('phone field', () => {
  it('normalises on blur and is valid; a double +86 stays as typed and is refused', () => {
    renderUi(<Host />);
    fireEvent.change(field(), { target: { value: '+86 138-0013-8000' } });
    fireEvent.blur(field());
    expect(field().value).toBe('13800138000');
    expect(error()).toBeNull();
    fireEvent.change(field(), { target: { value: '+86+8613800138000' } });
    fireEvent.blur(field());
    // The doubled prefix survives normalising, so there is nothing to rewrite and the refused text
    // stays visible to the user.
    expect(field().value).toBe('+86+8613800138000');
    expect(error()).toBe('手机号格式不正确，请核对后重新输入');
  });

  it('says nothing about an empty field until it is left or the form validates', async () => {
    renderUi(<Host />);
    fireEvent.focus(field());
    expect(error()).toBeNull();
    fireEvent.blur(field());
    expect(error()).toBe('请输入手机号');
    // A fresh field is needed, since the old one already shows its message and counts as left.
    cleanup();
    vi.useFakeTimers();
    try {
      renderUi(<Host />);
      // The effect on `version` skips its first run, so mounting with version 0 validates nothing.
      expect(error()).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'validate' }));
      // The raised version validates in an animation frame, so time has to pass before the message
      // appears; 20 ms covers a frame of about 16 ms.
      await act(async () => vi.advanceTimersByTimeAsync(20));
      expect(error()).toBe('请输入手机号');
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('once left, clears its error as soon as a change makes the number valid', async () => {
    renderUi(<Host initial="1380013" />);
    // Leaving the field both shows the error and marks the field as left; without that mark the
    // later changes would trigger no check.
    fireEvent.blur(field());
    expect(error()).toBe('手机号格式不正确，请核对后重新输入');
    fireEvent.change(field(), { target: { value: '13800138' } });
    // The check after a change runs in a microtask, which the async `act` lets finish. Eight
    // digits are not valid, so none is queued and the old message stays.
    await act(async () => {});
    expect(error()).not.toBeNull();
    fireEvent.change(field(), { target: { value: '13800138000' } });
    await act(async () => {});
    // The eleventh digit makes the number valid; the microtask then validates the text the host
    // has stored and clears the message.
    expect(error()).toBeNull();
  });

  it('fills the number that AutoFill reads', async () => {
    renderUi(<Host onAutoFill={async () => '13912345678'} />);
    fireEvent.contextMenu(field());
    // The reader answers with a promise, so the click is awaited for the fill to reach the host's
    // state.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '自动填充' })));
    expect(field().value).toBe('13912345678');
  });
});

describe('ShipAddressPhoneField', () => {
  function Form({ error, onAutoFill }: { error?: string | null; onAutoFill?: () => Promise<string | null> }) {
    const [value, setValue] = useState('');
    return (
      <ShipAddressPhoneField
        value={value}
        onChange={setValue}
        hint="手机号"
        error={error}
        onAutoFill={onAutoFill}
      />
    );
  }

  // null is folded into undefined and leaves the field unmarked, but "" is kept: it marks the
  // input and renders an empty line.
  it.each([
    ['absent', undefined, false, null],
    ['null', null, false, null],
    ['empty', '', true, ''],
    ['a message', '请输入正确的手机号', true, '请输入正确的手机号'],
  ])('with the error %s', (_, error, marked, line) => {
    renderUi(<Form error={error} />);
    const input = screen.getByTestId('ship-address-phone') as HTMLInputElement;
    expect(input.type).toBe('tel');
    expect(input.getAttribute('aria-invalid') === 'true').toBe(marked);
    // The input's parent is the box that carries the error outline.
    expect(input.parentElement?.dataset.error === 'true').toBe(marked);
    expect(screen.queryByTestId('ship-address-phone-error')?.textContent ?? null).toBe(line);
  });

  it('fills a number from AutoFill and leaves the field alone when none comes back', async () => {
    // The first reading is empty and the second a number, so one field meets both outcomes in
    // turn.
    const answers = ['', '13812345678'];
    renderUi(<Form onAutoFill={async () => answers.shift() ?? null} />, 'en');
    const input = screen.getByTestId('ship-address-phone') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '139' } });

    fireEvent.contextMenu(input);
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'AutoFill' })));
    // An empty reading must not wipe what the user has typed.
    expect(input.value).toBe('139');

    fireEvent.contextMenu(input);
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'AutoFill' })));
    // The reading replaces the whole text; it is not added to "139".
    expect(input.value).toBe('13812345678');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('offers the camera AutoFill without a reader of its own and neither checks nor rewrites the text', () => {
    renderUi(<Form />);
    const input = screen.getByTestId('ship-address-phone') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '+86 138' } });
    fireEvent.blur(input);
    // The form owns the check, so leaving the field neither strips the prefix and blank nor sets a
    // message.
    expect(input.value).toBe('+86 138');
    expect(screen.queryByTestId('ship-address-phone-error')).toBeNull();
    fireEvent.contextMenu(input);
    // With no reader passed, the default camera reader applies and the entry is still offered. It
    // is not clicked, so the scan page is never loaded.
    expect(screen.getByRole('menuitem', { name: '自动填充' })).toBeTruthy();
  });
});

describe('a digits-only field the host checks', () => {
  function Digits({
    initial = '',
    error,
    showsError,
    readOnly,
    onAutoFill,
  }: {
    initial?: string;
    error?: string;
    showsError?: boolean;
    readOnly?: boolean;
    onAutoFill?: () => Promise<string | null>;
  }) {
    const [value, setValue] = useState(initial);
    return (
      <PhoneField
        value={value}
        onChange={setValue}
        hint="请输入手机号"
        checkedByHost
        digitsOnly
        error={error}
        showsError={showsError}
        readOnly={readOnly}
        onAutoFill={onAutoFill}
      />
    );
  }

  // Order matters for the pasted country code: cutting "+86 138-0013-8000" straight to eleven
  // digits would give "86138001380", so the prefix has to go first.
  it.each([
    ['typed with separators', 'change', '138-0013 8000', '13800138000'],
    ['typed too long', 'change', '1380013800099', '13800138000'],
    ['pasted with the country code', 'paste', '+86 138-0013-8000', '13800138000'],
    ['pasted with blanks', 'paste', ' 138 0013 8000 ', '13800138000'],
  ])('keeps eleven digits of a number %s', (_, how, text, kept) => {
    renderUi(<Digits />);
    // A change event sets the value directly, past `maxLength`, so the cut from thirteen digits to
    // eleven is the field's own work.
    if (how === 'change') fireEvent.change(field(), { target: { value: text } });
    else fireEvent.paste(field(), { clipboardData: { getData: () => text } });
    expect(field().value).toBe(kept);
    expect(field().maxLength).toBe(11);
    expect(field().inputMode).toBe('numeric');
  });

  it('normalises what AutoFill reads', async () => {
    renderUi(<Digits onAutoFill={async () => '+86 139-1234-5678'} />);
    fireEvent.contextMenu(field());
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '自动填充' })));
    // In a digits-only field a reading is normalised before it is cut, just like a paste.
    expect(field().value).toBe('13912345678');
  });

  it("shows only the host's message, or only marks itself when the host shows it", () => {
    const { rerender } = renderUi(<Digits initial="123" />);
    fireEvent.blur(field());
    // "123" is no valid number, yet the field stays silent because the host has given no error.
    expect(error()).toBeNull();
    rerender(<Digits initial="123" error="请输入正确的11位手机号" />);
    expect(error()).toBe('请输入正确的11位手机号');
    rerender(<Digits initial="123" error="请输入正确的11位手机号" showsError={false} />);
    expect(error()).toBeNull();
    expect(field().getAttribute('aria-invalid')).toBe('true');
    // With the message shown elsewhere there is no error line, so a description id would point at
    // nothing.
    expect(field().getAttribute('aria-describedby')).toBeNull();
  });

  it('offers no AutoFill and takes no paste when read-only', () => {
    const onAutoFill = vi.fn(async () => '13912345678');
    renderUi(<Digits initial="13800138000" readOnly onAutoFill={onAutoFill} />);
    expect(field().readOnly).toBe(true);
    fireEvent.contextMenu(field());
    // A read-only field hands no reader to the menu hook, so a long press has nothing to offer.
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.paste(field(), { clipboardData: { getData: () => '13912345678' } });
    // The paste handler returns before it reports a change, so the host's text stays.
    expect(field().value).toBe('13800138000');
  });
});
