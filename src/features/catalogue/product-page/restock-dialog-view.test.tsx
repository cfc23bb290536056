// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import type { RestockSheetArgs } from '../product-detail';
import { showRestockDialog } from './RestockReminderOverlays';

// Overlays are closed through their store while the tree is still mounted, then the tree is
// removed. The success test leaves its dialog open, so without this it could reach the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const info = { name: '星穹远征', imageUrl: undefined, languageLabel: '简体中文版', optionLabel: '原箱' };

/**
 * Opens the dialog by the same function the product page calls, over an empty tree. The returned
 * promise settles with the user's choice, and `over` replaces the legacy defaults.
 */
function open(over: Partial<RestockSheetArgs>) {
  renderUi(<div />);
  // The `!` holds because act runs its callback at once, before the return.
  let shown!: ReturnType<typeof showRestockDialog>;
  act(() => {
    shown = showRestockDialog({ mode: 'legacy', info, spec: undefined, ...over } as RestockSheetArgs);
  });
  return shown;
}

describe('RestockDialog', () => {
  it('legacy: "选择规格" closes with selectSpec, "取消提醒" is the second choice', async () => {
    const shown = open({ mode: 'legacy' });
    expect((await screen.findByTestId('restock-dialog-primary')).textContent).toBe('选择规格');
    expect(screen.getByTestId('restock-dialog-secondary').textContent).toBe('取消提醒');
    expect(screen.getByTestId('restock-dialog-card').textContent).toContain('请选择提醒规格');
    expect(screen.queryByTestId('restock-dialog-location')).toBeNull();
    fireEvent.click(screen.getByTestId('restock-dialog-primary'));
    await expect(shown).resolves.toBe('selectSpec');
  });

  it('success: only "我知道了" and the notifications hint', async () => {
    open({ mode: 'success', spec: 'case' });
    expect((await screen.findByTestId('restock-dialog-primary')).textContent).toBe('我知道了');
    expect(screen.queryByTestId('restock-dialog-secondary')).toBeNull();
    expect(screen.getByTestId('restock-dialog-location').textContent).toBe(
      '到货消息可在「通知中心-商品」查看',
    );
    // The line is built from the two labels in `info`; the raw spec 'case' does not appear in it.
    expect(screen.getByTestId('restock-dialog-spec').textContent).toBe('简体中文版 · 原箱');
  });

  it('a cancel that throws shows the error and leaves the dialog open with its buttons', async () => {
    const shown = open({
      mode: 'manage',
      spec: 'case',
      onCancel: () => Promise.reject(new Error('offline')),
    });
    // In manage mode the primary button runs onCancel, which rejects here.
    fireEvent.click(await screen.findByTestId('restock-dialog-primary'));
    expect((await screen.findByTestId('restock-cancel-error')).textContent).toBe('取消失败，请重试');
    expect(screen.getByTestId('restock-dialog')).toBeTruthy();
    // The button may still be disabled when the error first appears, so its state is polled rather
    // than read once.
    await waitFor(() =>
      expect((screen.getByTestId('restock-dialog-primary') as HTMLButtonElement).disabled).toBe(false),
    );
    // The promise is still pending after the failed cancel; this button settles it with undefined,
    // which means no choice.
    fireEvent.click(screen.getByTestId('restock-dialog-secondary'));
    await expect(shown).resolves.toBeUndefined();
  });
});
