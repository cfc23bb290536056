// @vitest-environment jsdom
import '../../../core/ui/test-support/jsdom-shims';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, overlayEntries } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import { ConfirmChoiceRow, OuterBoxInfoButton, showCancelLockDialog } from './ConfirmParts';

// The overlay store outlives a single test, so an overlay left open would show up in the next one.
// Closing runs inside act, so that React applies the change before cleanup unmounts the tree.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Looks at the open flag and not at the length of the list, so an entry that is still listed but
 * already closed does not count.
 */
const anyOpen = () => overlayEntries().some((e) => e.open);

describe('frequent-cancel notice', () => {
  // Minutes are rounded up: 60 seconds still reads 1 minute and 61 reads 2. Both 0 and undefined
  // expect no line.
  it.each([
    [1, '预计剩余约 1 分钟'],
    [60, '预计剩余约 1 分钟'],
    [61, '预计剩余约 2 分钟'],
    [120, '预计剩余约 2 分钟'],
    [0, undefined],
    [undefined, undefined],
  ])('%s seconds left: %s', async (seconds, line) => {
    renderUi(<div />);
    let closed = false;
    act(() => {
      // The flag turns true only when the dialog's promise settles, which ties the tap on the
      // button to the end of the caller's wait.
      void showCancelLockDialog(seconds).then(() => (closed = true));
    });
    const notice = await screen.findByTestId('frequent-cancel-notice');
    expect(notice.textContent).toContain('行为提醒');
    // An absent line gives null here, and the optional chaining turns that into the undefined the
    // last two rows expect.
    expect(screen.queryByTestId('frequent-cancel-remaining')?.textContent).toBe(line);
    fireEvent.click(within(notice).getByText('知道了'));
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe('outer-box info', () => {
  it('opens its explanation over a blurred barrier and closes it', async () => {
    renderUi(<OuterBoxInfoButton />);
    fireEvent.click(screen.getByTestId('confirm-overbox-info'));
    const dialog = await screen.findByTestId('outer-box-info-dialog');
    expect(dialog.textContent).toContain('外箱加装说明');
    // The 4 is the barrierBlur that OuterBoxInfoButton passes to showDialog.
    expect(screen.getByTestId('overlay-barrier').style.backdropFilter).toBe('blur(4px)');
    fireEvent.click(screen.getByTestId('confirm-overbox-close'));
    await vi.waitFor(() => expect(anyOpen()).toBe(false));
  });
});

describe('confirm choice row', () => {
  // The overrides are spread last, so a test can replace any default prop; the returned spy is the
  // default onChanged.
  const row = (over: Partial<Parameters<typeof ConfirmChoiceRow>[0]> = {}) => {
    const onChanged = vi.fn();
    renderUi(
      <ConfirmChoiceRow
        title="请选择快递方式"
        value="寄付"
        options={['寄付', '到付']}
        selectedIndex={0}
        onChanged={onChanged}
        enabled
        showChevron
        {...over}
      />,
    );
    return onChanged;
  };

  it('calls back only for an option other than the selected one', async () => {
    const onChanged = row();
    fireEvent.click(screen.getByTestId('confirm-choice-请选择快递方式'));
    const selected = await screen.findByTestId('confirm-menu-请选择快递方式-0');
    expect(selected.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(selected);
    await vi.waitFor(() => expect(anyOpen()).toBe(false));
    expect(onChanged).not.toHaveBeenCalled();

    // The first menu has closed by now, so the row must open a second one. Index 0 is still
    // selected, which makes option 1 a real change.
    fireEvent.click(screen.getByTestId('confirm-choice-请选择快递方式'));
    fireEvent.click(await screen.findByTestId('confirm-menu-请选择快递方式-1'));
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledWith(1));
  });

  it('disabled without its arrow, it ignores taps', async () => {
    const onChanged = row({ enabled: false, showChevron: false, info: <OuterBoxInfoButton /> });
    const r = screen.getByTestId('confirm-choice-请选择快递方式');
    expect(r.querySelector('[data-icon="keyboard_arrow_down"]')).toBeNull();
    fireEvent.click(r);
    // Gives queued promise callbacks a turn, so a menu opened by mistake has a chance to appear
    // before the check.
    await Promise.resolve();
    expect(anyOpen()).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    // The info control still opens its own explanation.
    fireEvent.click(within(r).getByTestId('confirm-overbox-info'));
    expect(await screen.findByTestId('outer-box-info-dialog')).toBeTruthy();
  });
});
