// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/ui/test-support/jsdom-shims';
import { renderUi } from '../../../../core/ui/test-support/render';
import type { CancelSheetInput } from '../order-page';
import { closeAllOverlays } from '../../../../core/ui';
import { showCancelOrderDialog, showConfirmReceiptDialog } from './dialogs';

afterEach(() => {
  // Overlays are closed while their host is still mounted, and only then is the tree removed. Real
  // timers come back last, after both steps have run on the test's own clock.
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

/**
 * The base sheet has no deadline, no overdue notice and no discount. The overrides are spread
 * last, so a test names just the fields it is about.
 */
const input = (over: Partial<CancelSheetInput> = {}): CancelSheetInput => ({
  reasons: ['平台价格贵了', '其他'],
  otherLabel: '其他',
  coolingDeadline: undefined,
  overdueNotice: undefined,
  discount: false,
  ...over,
});

/** Mounts the overlay host and shows a dialog on it. */
function open(show: () => void) {
  // Mounts a host only if there is none, so one test can open several dialogs in turn, and a host
  // mounted earlier by the test itself is kept.
  if (document.querySelector('[data-overlay-host]') === null) renderUi(<span data-overlay-host="" />);
  act(show);
}

/**
 * Uses the query form, so a missing notice gives undefined instead of throwing, and tests can
 * compare against that.
 */
const notice = () => screen.queryByTestId('cancel-window-notice')?.textContent;

describe('cancel order dialog', () => {
  it('counts the free-cancel window down and then tells that it has passed', () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T04:00:00Z') });
    // 61 minutes and 5 seconds, just over an hour, to show that the minutes are not turned into
    // hours.
    const deadline = new Date(Date.now() + (61 * 60 + 5) * 1000);
    open(() => void showCancelOrderDialog(input({ coolingDeadline: deadline, discount: true })));
    expect(notice()).toBe('剩余 61 分 5 秒，可免费取消，款项将原路退回');
    expect(screen.getByTestId('cancel_coupon_return_note')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1000));
    expect(notice()).toBe('剩余 61 分 4 秒，可免费取消，款项将原路退回');
    // One second is already gone, so these 3,664 seconds land exactly on the deadline. That is
    // enough for the text to change and the coupon line to go.
    act(() => void vi.advanceTimersByTime((61 * 60 + 4) * 1000));
    expect(notice()).toBe('已过取消冷静期。若商家未在承诺时效内发货，逾期后可取消订单。');
    expect(screen.queryByTestId('cancel_coupon_return_note')).toBeNull();
    // The dialog stays open at zero.
    expect(screen.getByTestId('cancel-reason-sheet')).toBeTruthy();
  });

  it('reads the countdown in English', () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T04:00:00Z') });
    // Mounted here because open() would mount the host without asking for English.
    renderUi(<span data-overlay-host="" />, 'en');
    const deadline = new Date(Date.now() + (61 * 60 + 5) * 1000);
    act(() => void showCancelOrderDialog(input({ coolingDeadline: deadline })));
    expect(notice()).toBe(
      '61m 5s left to cancel free of charge; the payment will be returned to its original source.',
    );
  });

  // The overdue row has a deadline still an hour ahead of the fake clock, so it checks that the
  // overdue notice wins over a running window. The other row's deadline is an hour past.
  it.each<[string, Partial<CancelSheetInput>]>([
    ['overdue', { overdueNotice: '商家已超时未发货', coolingDeadline: new Date('2026-01-02T05:00:00Z') }],
    ['past the cooling-off period', { coolingDeadline: new Date('2026-01-02T03:00:00Z') }],
  ])('%s: no coupon line, and the text stands still', (_name, over) => {
    vi.useFakeTimers({ now: new Date('2026-01-02T04:00:00Z') });
    // The discount is on in both rows, so a missing coupon line is due to the state of the order
    // and not to the lack of a discount.
    open(() => void showCancelOrderDialog(input({ discount: true, ...over })));
    const before = notice();
    act(() => void vi.advanceTimersByTime(5000));
    expect(notice()).toBe(before);
    expect(screen.queryByTestId('cancel_coupon_return_note')).toBeNull();
  });

  it('an unpaid order tells the month it uses before the tap; a sheet without the notice shows none', () => {
    open(() => void showCancelOrderDialog(input({ quotaNotice: '取消未付款订单会用掉本月的一次取消机会' })));
    expect(screen.getByTestId('cancel-quota-notice').textContent).toBe(
      '取消未付款订单会用掉本月的一次取消机会',
    );
    // The first sheet must be gone before the second opens, or its quota notice could still be
    // found below.
    act(() => closeAllOverlays());
    open(() => void showCancelOrderDialog(input()));
    expect(screen.queryByTestId('cancel-quota-notice')).toBeNull();
  });

  it('an overdue order runs no countdown timer', () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T04:00:00Z') });
    const deadline = new Date('2026-01-02T05:00:00Z');
    // Counts the timers pending while the dialog is open, then closes it and runs what is left, so
    // that leftovers of one round do not count in the next.
    const timersWith = (over: Partial<CancelSheetInput>) => {
      open(() => void showCancelOrderDialog(input({ coolingDeadline: deadline, ...over })));
      const count = vi.getTimerCount();
      act(() => closeAllOverlays());
      act(() => void vi.runOnlyPendingTimers());
      return count;
    };
    const counting = timersWith({});
    const overdue = timersWith({ overdueNotice: '商家已超时未发货' });
    // Other timers the dialog may hold appear in both counts and cancel out; the difference of one
    // is the countdown.
    expect(counting - overdue).toBe(1);
  });

  it.each<[string, Partial<CancelSheetInput>, string | undefined]>([
    [
      'an overdue seller',
      { overdueNotice: '商家已超过承诺发货时限 25.0 小时未发货', coolingDeadline: new Date() },
      '商家已超过承诺发货时限 25.0 小时未发货',
    ],
    ['no deadline', {}, undefined],
  ])('shows the notice for %s', (_name, over, text) => {
    open(() => void showCancelOrderDialog(input(over)));
    expect(notice()).toBe(text);
  });

  it('answers only once a reason is chosen; "其他" may carry a typed reason', async () => {
    // Opens a fresh sheet, runs the steps in order, confirms and passes on the dialog's answer.
    // The promise is picked up inside the callback because open() returns nothing.
    const answer = async (...steps: (() => void)[]) => {
      let result: Promise<string | undefined> = Promise.resolve(undefined);
      open(() => {
        result = showCancelOrderDialog(input());
      });
      const confirm = screen.getByTestId('cancel-reason-confirm') as HTMLButtonElement;
      // Checked before any step runs, so each use also proves that a new sheet starts without a
      // chosen reason.
      expect(confirm.disabled).toBe(true);
      for (const step of steps) act(step);
      act(() => fireEvent.click(screen.getByTestId('cancel-reason-confirm')));
      return result;
    };
    await expect(answer(() => fireEvent.click(screen.getByTestId('cancel-reason-0')))).resolves.toBe(
      '平台价格贵了',
    );
    await expect(
      answer(() => fireEvent.click(screen.getAllByTestId('cancel-reason-1').at(-1)!)),
    ).resolves.toBe('其他');
    // The typed text replaces the label and loses its outer spaces. In the case before this one
    // nothing is typed, and the label itself is the answer.
    await expect(
      answer(
        () => fireEvent.click(screen.getAllByTestId('cancel-reason-1').at(-1)!),
        () =>
          fireEvent.change(screen.getByTestId('cancel-reason-other-input'), {
            target: { value: '  买重了  ' },
          }),
      ),
    ).resolves.toBe('买重了');
  });
});

describe('confirm receipt dialog', () => {
  it('switches between going to the check and skipping it', async () => {
    let result: Promise<unknown> = Promise.resolve();
    open(() => {
      result = showConfirmReceiptDialog('carton');
    });
    // The same button is held throughout, so the checks show its text changing in place.
    const primary = screen.getByTestId('confirm-receipt-primary');
    expect(primary.textContent).toBe('去核验');
    act(() => fireEvent.click(screen.getByTestId('confirm-receipt-skip')));
    expect(primary.textContent).toBe('我已验收');
    act(() => fireEvent.click(screen.getByTestId('confirm-receipt-skip')));
    expect(primary.textContent).toBe('去核验');
    // The third tap leaves the box ticked again after on and off, so the primary button now
    // answers skipAndConfirm.
    act(() => fireEvent.click(screen.getByTestId('confirm-receipt-skip')));
    act(() => fireEvent.click(primary));
    await expect(result).resolves.toBe('skipAndConfirm');
  });

  it('without an open check has no skip box and confirms', async () => {
    let result: Promise<unknown> = Promise.resolve();
    open(() => {
      // With undefined there is no check to go to, so the primary button answers a plain confirm,
      // not one of the choices tied to the check.
      result = showConfirmReceiptDialog(undefined);
    });
    expect(screen.queryByTestId('confirm-receipt-skip')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('confirm-receipt-primary')));
    await expect(result).resolves.toBe('confirm');
  });
});
