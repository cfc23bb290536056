// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import {
  AvatarPicker,
  ChangeSummaryRow,
  confirmSignOut,
  SaveAction,
  SettingsTextField,
  SignOutButton,
} from './SettingsControls';

// Overlays are kept in a store of their own, so unmounting the rendered tree is not enough to stop
// an open dialog from reaching the next test. Closing them updates React, hence the `act`.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Lets one timer turn pass inside `act`, so pending promise callbacks run and their state updates
 * are applied before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('settings controls', () => {
  it('SaveAction ignores taps while busy and without an action', () => {
    const onTap = vi.fn();
    // Busy with an action is the first blocked case; the rerender below covers idle without one.
    const { rerender } = renderUi(<SaveAction label="保存" busy onTap={onTap} />);
    fireEvent.click(screen.getByTestId('settings-save'));
    rerender(<SaveAction label="保存" busy={false} />);
    fireEvent.click(screen.getByTestId('settings-save'));
    expect(onTap).not.toHaveBeenCalled();
    // The same button now answers, so the silence before came from the props alone.
    rerender(<SaveAction label="保存" busy={false} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('settings-save'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('SaveAction answers a tap while it looks disabled, but not while saving', () => {
    const onTap = vi.fn();
    const onInertTap = vi.fn();
    const { rerender } = renderUi(<SaveAction label="保存" busy={false} onInertTap={onInertTap} />);
    fireEvent.click(screen.getByTestId('settings-save'));
    expect(onInertTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('settings-save').getAttribute('aria-disabled')).toBe('true');
    // Busy silences the inert callback too, so its count stays at the one call from the first tap.
    rerender(<SaveAction label="保存" busy onInertTap={onInertTap} />);
    fireEvent.click(screen.getByTestId('settings-save'));
    // With both callbacks given and nothing busy, `onTap` runs and `onInertTap` does not.
    rerender(<SaveAction label="保存" busy={false} onTap={onTap} onInertTap={onInertTap} />);
    fireEvent.click(screen.getByTestId('settings-save'));
    expect(onInertTap).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('SettingsTextField keeps at most maxLength characters and shows no counter', () => {
    // The field is controlled, so a stateful parent is needed for the typed text to stay.
    function Field() {
      const [text, setText] = useState('');
      return (
        <SettingsTextField
          value={text}
          onChange={setText}
          hint="请输入昵称"
          locked={false}
          maxLength={20}
          testId="f"
        />
      );
    }
    const { container } = renderUi(<Field />);
    // Setting the value by script bypasses the input's native limit, so it is the cut in
    // `onChange` that brings 25 characters down to 20.
    fireEvent.change(screen.getByTestId('f'), { target: { value: '拆'.repeat(25) } });
    expect((screen.getByTestId('f') as HTMLInputElement).value).toBe('拆'.repeat(20));
    // Would match a counter such as "20/20" or "20 / 20".
    expect(container.textContent).not.toMatch(/\d+\s*\/\s*20/);
  });

  it('a locked field is read-only', () => {
    renderUi(<SettingsTextField value="岚栖" onChange={vi.fn()} hint="" locked maxLength={20} testId="f" />);
    expect(screen.getByTestId('f')).toHaveProperty('readOnly', true);
  });

  it('ChangeSummaryRow without a value says "未修改"; AvatarPicker with blanks shows the person outline', () => {
    const { container } = renderUi(
      <>
        <ChangeSummaryRow label="店铺名称" />
        <AvatarPicker avatarUrl="   " label="修改头像" busy={false} onTap={vi.fn()} />
      </>,
    );
    expect(container.textContent).toContain('未修改');
    // The blank address is trimmed away, so the fallback is drawn and no picture element exists.
    expect(screen.getByTestId('avatar-person')).toBeTruthy();
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
  });

  it('AvatarPicker ignores taps while busy', () => {
    const onTap = vi.fn();
    renderUi(<AvatarPicker label="修改头像" busy onTap={onTap} />);
    fireEvent.click(screen.getByTestId('settings-avatar'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  // Undefined stands for a dialog closed without an answer and must count as a refusal, just like
  // false.
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('the dialog closing with %s runs the sign-out: %s', async (answer, runs) => {
    const onConfirmed = vi.fn();
    // The second argument replaces the real dialog, so no overlay has to be rendered here.
    await confirmSignOut(onConfirmed, async () => answer);
    expect(onConfirmed).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('the dialog shows its texts; "确认" runs the sign-out once', async () => {
    const onConfirmed = vi.fn();
    renderUi(<SignOutButton onConfirmed={onConfirmed} />);
    fireEvent.click(screen.getByTestId('settings-sign-out'));
    await flush();
    const dialog = screen.getByTestId('sign-out-dialog');
    expect(dialog.textContent).toContain('确定要退出登录吗？');
    expect(dialog.textContent).toContain('取消');
    fireEvent.click(screen.getByTestId('sign-out-confirm'));
    // The action runs only after the awaited answer, so a check directly after the click would
    // come too early.
    await flush();
    expect(onConfirmed).toHaveBeenCalledOnce();
  });
});
