// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '../test-support/jsdom-shims';
import { closeAllOverlays } from '../overlay/overlay-store';
import { renderUi } from '../test-support/render';
import { showConfirmDialog, showIdentityGateDialog } from './Dialogs';
import { EmptyStateView, ErrorRetryView } from './PageStates';
import { CheckIcon } from './icons';

// Overlays are opened through a store and not by the rendered tree, so they are closed separately,
// while the tree is still mounted. Closing updates mounted components, hence the act.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Opens a dialog and waits until it is on screen. The pending answer is returned inside an object
 * on purpose: an async function that returned the promise itself would wait for the answer, and
 * the test could never press a button to give it.
 */
async function open<T>(show: () => Promise<T>, lang: 'zh' | 'en' = 'zh') {
  // The dialog is opened by a function call, so the page itself can be empty; it has to be
  // rendered first, in the language the dialog should use.
  renderUi(<div />, lang);
  // Assigned inside the act callback, which runs at once; the compiler cannot see that, hence the
  // definite assignment mark.
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  const dialog = await screen.findByRole('dialog');
  return { result, dialog, user: userEvent.setup() };
}

describe('showConfirmDialog', () => {
  // The first two of three possible answers: true for confirm and false for cancel. Dismissal from
  // outside, tested next, gives undefined, so callers can tell it from a refusal.
  it.each([
    ['确认', true],
    ['取消', false],
  ])('answers %s with %s', async (label, answer) => {
    const { result, user } = await open(() =>
      showConfirmDialog('确定清除全部搜索历史吗？', '确认', '清除历史'),
    );
    await user.click(screen.getByText(label));
    await expect(result).resolves.toBe(answer);
  });

  it('gives no answer when dismissed from outside, even without a cancel text', async () => {
    const { result, dialog, user } = await open(() =>
      showConfirmDialog('', '我知道了', '申请提交成功', { showCancel: false }),
    );
    expect(screen.queryByText('取消')).toBeNull();
    // With an empty message there is nothing to describe the dialog, so the attribute must be
    // absent rather than point to an empty element.
    expect(dialog.getAttribute('aria-describedby')).toBeNull();
    await user.click(screen.getByTestId('overlay-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it('names and describes the dialog by its title and message', async () => {
    const { dialog } = await open(() =>
      showConfirmDialog('Clear all search history?', 'Confirm', 'Clear History'),
    );
    // Compares ids, because the ARIA attributes refer to the title and message elements and do not
    // hold their text.
    expect(screen.getByText('Clear History').id).toBe(dialog.getAttribute('aria-labelledby'));
    expect(screen.getByText('Clear all search history?').id).toBe(dialog.getAttribute('aria-describedby'));
  });

  // The cancel text follows the language unless the options bring their own, which is then used as
  // given. Whatever its text, the button answers false.
  it.each([
    ['zh', {}, '取消'],
    ['en', {}, 'Cancel'],
    ['en', { cancelLabel: 'Not now' }, 'Not now'],
  ] as const)('in %s with %j offers %s', async (lang, options, cancel) => {
    const { result, user } = await open(() => showConfirmDialog('m', 'OK', 't', options), lang);
    await user.click(screen.getByText(cancel));
    await expect(result).resolves.toBe(false);
  });

  it('draws a neutral confirm button on request', async () => {
    await open(() => showConfirmDialog('m', 'OK', 't', { confirmNeutral: true }));
    // dataset.neutral reads the data-neutral attribute, which holds the string 'true' and not a
    // boolean.
    expect(screen.getByRole('button', { name: 'OK' }).dataset.neutral).toBe('true');
  });

  // Columns: options, button texts in document order with confirm first, and the confirm button's
  // data-destructive value, where undefined means that the attribute is absent.
  it.each([
    [{}, ['删除', '取消'], undefined],
    [{ destructive: true }, ['删除', '取消'], 'true'],
    [{ destructive: true, showCancel: false }, ['删除'], 'true'],
  ])('with %j shows the buttons %j, the confirm button destructive: %s', async (options, labels, mark) => {
    const { dialog, result, user } = await open(() =>
      showConfirmDialog('确定删除该地址吗？', '删除', '删除', options),
    );
    // The title and the confirm button share the text 删除, so a search by text would find two
    // elements; buttons are therefore taken by role, within the dialog.
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    expect(buttons[0]!.dataset.destructive).toBe(mark);
    await user.click(buttons[0]!);
    await expect(result).resolves.toBe(true);
  });
});

describe('showIdentityGateDialog', () => {
  it.each([
    ['zh', '去实名认证', true],
    ['zh', '取消', false],
    ['en', 'Verify now', true],
    ['en', 'Cancel', false],
  ] as const)('in %s: %s answers %s', async (lang, label, answer) => {
    const { result, user } = await open(() => showIdentityGateDialog(), lang);
    const title = lang === 'zh' ? '请先完成实名认证' : 'Verify your identity first';
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(answer);
    // The answer can arrive before the dialog has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('ErrorRetryView', () => {
  // Without a message the view shows its own text in the current language. A given message appears
  // untranslated, as in the last row, where only the retry label is English.
  it.each([
    ['zh', undefined, '未知错误', '重试'],
    ['en', undefined, 'Unknown error', 'Retry'],
    ['en', '网络异常', '网络异常', 'Retry'],
  ] as const)('in %s with message %s', (lang, message, shown, retry) => {
    const onRetry = vi.fn();
    renderUi(<ErrorRetryView message={message} onRetry={onRetry} />, lang);
    expect(screen.getByRole('alert').textContent).toContain(shown);
    fireEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyStateView', () => {
  it('centres icon and message without an action', () => {
    const { container } = renderUi(<EmptyStateView icon={CheckIcon} message="暂无地址" />);
    expect(container.querySelector('[data-icon="check"]')).not.toBeNull();
    expect(screen.getByText('暂无地址')).toBeTruthy();
    // The scroll view exists only together with an action; the next test covers that side.
    expect(screen.queryByTestId('empty-state-scroller')).toBeNull();
  });

  // Passes both an icon and an icon widget to show that the widget wins: the check glyph must not
  // be drawn beside it.
  it('puts the action under the message in a scroll view', () => {
    const { container } = renderUi(
      <EmptyStateView
        icon={CheckIcon}
        iconWidget={<span data-testid="custom-icon" />}
        message="暂无记录"
        action={<button type="button">去逛逛</button>}
      />,
    );
    const scroller = screen.getByTestId('empty-state-scroller');
    expect(scroller.contains(screen.getByText('去逛逛'))).toBe(true);
    expect(screen.getByTestId('custom-icon')).toBeTruthy();
    expect(container.querySelector('[data-icon="check"]')).toBeNull();
  });
});
