/*
 * Checks the shared screen actions against a fake host, without a router or a real clipboard. The
 * fake navigator records pushes and pops, the copy function is passed in, and toasts are read back
 * from the real overlay store. Much of the checking concerns order and lateness: a reload must
 * wait for the opened page to close, and steps that need the screen are dropped once it is gone.
 * The overlay store is shared between tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { closeAllOverlays, overlayEntries } from '../../../core/ui/overlay/overlay-store';
import {
  afterSaleCaseTarget,
  closeCurrentPage,
  copyArchiveNumber,
  copyTrackingNumber,
  numberProtectionText,
  openAfterSaleCase,
  openViolationDetail,
  startPenaltyAppeal,
  type CallbackHost,
} from './callbacks';

// Toasts live in a module-wide store; one left over would break the exact toast list the next copy
// test expects.
afterEach(() => closeAllOverlays());

/**
 * Builds a host whose shown answer is fixed for its lifetime. Push resolves at once, which stands
 * for an opened page that has already closed.
 */
function host(shown = true) {
  const push = vi.fn(async (_location: string, _extra?: unknown) => undefined);
  const pop = vi.fn();
  const h: CallbackHost = {
    navigator: { push, pop, canPop: () => true },
    l10n: l10nFor('zh'),
    shown: () => shown,
  };
  return { h, push, pop };
}

/**
 * Reads the messages of open toasts and leaves out other kinds of overlay.
 */
const toasts = () => overlayEntries().flatMap((e) => (e.kind === 'toast' ? [e.message] : []));

describe('after-sale case cards', () => {
  // An ended case opens itself even when it has an order; a pending one opens the order, or itself
  // when no order id is given. The last row shows the id being escaped, so a slash in it cannot
  // add a path segment: a/b becomes a%2Fb.
  it.each([
    [{ id: 'as1', status: 'closed', orderId: 'o1' }, '/after-sales/as1'],
    [{ id: 'as1', status: 'cancelled', orderId: 'o1' }, '/after-sales/as1'],
    [{ id: 'as1', status: 'pending', orderId: 'o1' }, '/order/o1'],
    [{ id: 'as1', status: 'pending' }, '/after-sales/as1'],
    [{ id: 'a/b', status: 'closed' }, '/after-sales/a%2Fb'],
  ])('%j opens %s', (c, target) => {
    expect(afterSaleCaseTarget(c)).toBe(target);
  });

  it('reloads the list once the opened page closes', async () => {
    const { h, push } = host();
    const order: string[] = [];
    // Records the moment the pushed page closes, so the final list proves that the reload comes
    // after it and not right after the push.
    push.mockImplementation(async () => void order.push('closed'));
    await openAfterSaleCase(h, { id: 'as1', status: 'open', orderId: 'o9' }, () => order.push('reload'));
    expect(push).toHaveBeenCalledWith('/order/o9');
    expect(order).toEqual(['closed', 'reload']);
  });
});

describe('copy actions', () => {
  it.each<[string | undefined, boolean, string]>([
    [undefined, true, '复制失败，请重试'],
    ['', true, '复制失败，请重试'],
    ['SF123', false, '复制失败，请重试'],
    ['SF123', true, '运单号已复制'],
  ])('tracking number %j with the copy %s shows %s', async (no, accepted, text) => {
    const copy = vi.fn(async () => accepted);
    await copyTrackingNumber(host().h, no, copy);
    expect(toasts()).toEqual([text]);
    // A missing or empty number must fail before the clipboard is touched, or an empty text would
    // replace what the user had there.
    if (no === undefined || no === '') expect(copy).not.toHaveBeenCalled();
  });

  it('the archive number confirms only while the screen is shown', async () => {
    const shown = vi.fn();
    await copyArchiveNumber(host(true).h, 'QA-1', shown, async () => true);
    // The copy succeeds here too, yet the hidden screen gets no message, so the list below holds a
    // single call.
    await copyArchiveNumber(host(false).h, 'QA-1', shown, async () => true);
    expect(shown.mock.calls).toEqual([['档案号已复制']]);
  });
});

describe('violation actions', () => {
  it('the detail is pushed with the record as extra and reloads only while shown', async () => {
    const reload = vi.fn();
    const violation = { id: 'v7', points: 3 };
    const shown = host(true);
    await openViolationDetail(shown.h, violation, reload);
    expect(shown.push).toHaveBeenCalledWith('/credit-score/violation/v7', violation);
    // The second host is hidden, so its page opens and closes without a reload and the count stays
    // at 1.
    await openViolationDetail(host(false).h, violation, reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Undefined is what a page closed without an answer gives; it counts as no appeal, just like
  // false.
  it.each([
    [true, ['reload', 'after']],
    [false, []],
    [undefined, []],
  ])('an appeal page answering %s runs %j', async (answer, runs) => {
    const calls: string[] = [];
    await startPenaltyAppeal(
      host().h,
      { id: 'v1' },
      async () => answer,
      () => calls.push('reload'),
      () => calls.push('after'),
    );
    expect(calls).toEqual(runs);
  });
});

describe('notices and closing', () => {
  it('the number-protection text follows cash on delivery', () => {
    const zh = l10nFor('zh');
    expect(numberProtectionText(zh, 'collect')).toContain('到付暂不支持使用号码保护');
    expect(numberProtectionText(zh, 'prepaid')).toContain('选择寄付时将默认使用号码保护');
  });

  it('closing the current page pops only when there is a page to close', async () => {
    const pop = vi.fn();
    await closeCurrentPage({ canPop: () => false, pop });
    await closeCurrentPage({ canPop: () => true, pop });
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
