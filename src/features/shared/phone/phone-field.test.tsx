// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { l10nFor } from '../../../core/l10n';
import { PhoneField } from './PhoneField';
import { validatePhone } from './phone-rules';

afterEach(cleanup);

const zh = l10nFor('zh');

describe('validatePhone', () => {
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
    expect(field().value).toBe('+86+8613800138000');
    expect(error()).toBe('手机号格式不正确，请核对后重新输入');
  });

  it('says nothing about an empty field until it is left or the form validates', async () => {
    renderUi(<Host />);
    fireEvent.focus(field());
    expect(error()).toBeNull();
    fireEvent.blur(field());
    expect(error()).toBe('请输入手机号');
    cleanup();
    vi.useFakeTimers();
    try {
      renderUi(<Host />);
      expect(error()).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'validate' }));
      await act(async () => vi.advanceTimersByTimeAsync(20));
      expect(error()).toBe('请输入手机号');
    } finally {
      vi.useRealTimers();
    }
  });

  it('once left, clears its error as soon as a change makes the number valid', async () => {
    renderUi(<Host initial="1380013" />);
    fireEvent.blur(field());
    expect(error()).toBe('手机号格式不正确，请核对后重新输入');
    fireEvent.change(field(), { target: { value: '13800138' } });
    await act(async () => {});
    expect(error()).not.toBeNull();
    fireEvent.change(field(), { target: { value: '13800138000' } });
    await act(async () => {});
    expect(error()).toBeNull();
  });

  it('fills the number that AutoFill reads', async () => {
    renderUi(<Host onAutoFill={async () => '13912345678'} />);
    fireEvent.contextMenu(field());
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '自动填充' })));
    expect(field().value).toBe('13912345678');
  });
});
