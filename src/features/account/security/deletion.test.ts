/*
 * Checks account deletion in two halves. The first feeds server-shaped JSON through the real
 * reader and looks at which entry opens and how each condition is worded. The second drives the
 * confirmation controller with a mocked repository and a host whose open flag can be switched,
 * under fake timers, to cover double taps, late replies and the resend countdown.
 */
import { l10nFor, textsOf } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeletionPrecheck } from '../../../data/account/security-records';
import { readDeletionPrecheck } from '../../../data/account/security-records';
import { AccountDeletionController, conditionProgress, conditionRow, deletionEntryOf } from './deletion';

/**
 * Goes through the real reader, so the cases can be written as partial server JSON and also cover
 * its handling of missing fields.
 */
const precheck = (json: unknown): DeletionPrecheck => readDeletionPrecheck(json);
const textsIn = (zh: boolean) => textsOf(l10nFor(zh ? 'zh' : 'en'));

describe('deletion entry and conditions', () => {
  // An investigation wins even when can_delete is true, and an empty reply leads to the
  // conditions, so missing data doesn't open the confirmation.
  it.each([
    [{ under_investigation: true, can_delete: true }, 'unavailable'],
    [{ under_investigation: false, can_delete: true }, 'confirm'],
    [{}, 'conditions'],
  ])('%j opens %s', (json, entry) => expect(deletionEntryOf(precheck(json))).toBe(entry));

  // A count that isn't a number is shown as 0, an unknown key shows its raw value without a
  // button, and a passed condition shows neither figure nor button even when the server sends a
  // value.
  it.each([
    [{ key: 'no_open_orders', actual: '3' }, true, '当前有 3 笔订单待处理', '查看订单'],
    [{ key: 'no_open_orders', actual: '3' }, false, '3 orders still open', 'View Order'],
    [{ key: 'no_open_orders', actual: 'abc' }, true, '当前有 0 笔订单待处理', '查看订单'],
    [{ key: 'deposit_cleared', actual: '1234.5' }, true, '待结清 ¥1234.5', '查看保证金'],
    [{ key: 'kyc_pending', actual: 'x' }, true, 'x', undefined],
    [{ key: 'balance_zero', passed: true, actual: '5' }, true, undefined, undefined],
  ])('%j (zh %s) shows "%s" with %s', (item, zh, figure, button) => {
    const row = conditionRow(precheck({ items: [item] }).items[0]!, textsIn(zh));
    expect(row.figure).toBe(figure);
    expect(row.button?.label).toBe(button);
  });

  it('labels an unknown key by itself and counts the met conditions', () => {
    expect(conditionRow({ key: 'kyc_pending', passed: false, actual: 'x' }, textsIn(true)).label).toBe(
      'kyc_pending',
    );
    expect(conditionProgress(precheck({}), textsIn(true))).toBe('已满足 0 项／共 0 项');
    // Three of the five made-up items are passed, hence "3 of 5 met"; the empty reply above must
    // still give a readable 0 of 0.
    const items = [true, true, true, false, false].map((passed, i) => ({ key: `k${i}`, passed }));
    expect(conditionProgress(precheck({ items }), textsIn(false))).toBe('3 of 5 met');
  });
});

describe('deletion confirmation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const repository = { sendDeletionCode: vi.fn(async () => {}), deleteAccount: vi.fn(async () => {}) };
    const host = {
      chinese: () => true,
      open: true,
      user: '7' as string | undefined,
      // Reads the flag at call time, so a test can close the dialog while a request is pending by
      // setting host.open to false. It depends on this, so it has to be called on the host object.
      isOpen() {
        return this.open;
      },
      userId() {
        return this.user;
      },
      notice: vi.fn(),
      errorText: (e: unknown) => String(e),
      deleted: vi.fn(),
    };
    return { c: new AccountDeletionController(repository, host), repository, host };
  }

  it('needs exactly 6 digits and sends one deletion for two taps', async () => {
    const { c, repository, host } = setUp();
    c.setCode('12345');
    expect(c.canDelete).toBe(false);
    // The seventh digit is cut off on input, which leaves a valid six-digit code for the deletion
    // below.
    c.setCode('1234567');
    expect(c.state.code).toBe('123456');
    await Promise.all([c.confirmDeletion(), c.confirmDeletion()]);
    expect(repository.deleteAccount).toHaveBeenCalledTimes(1);
    expect(host.deleted).toHaveBeenCalledTimes(1);
  });

  it('drops a reply that arrives after the dialog closed or was reset', async () => {
    const { c, repository, host } = setUp();
    let answer!: () => void;
    // Holds the reply open until the test calls answer. The Promise executor runs at once, so
    // answer is set as soon as the controller calls the mock, which must happen before its first
    // real wait.
    repository.sendDeletionCode.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)));
    const sent = c.sendDeletionCodeTapped();
    // The reset comes while the code request is pending, so its success belongs to an abandoned
    // form: no countdown may start and no notice may appear.
    c.reset();
    answer();
    await sent;
    expect(c.state.countdown).toBe(0);
    expect(host.notice).not.toHaveBeenCalled();

    c.setCode('123456');
    let done!: () => void;
    repository.deleteAccount.mockImplementationOnce(() => new Promise<void>((r) => (done = r)));
    const deleting = c.confirmDeletion();
    // Here the dialog closes during the deletion request. The request itself succeeds, but deleted
    // must not be reported to a dialog that is gone.
    host.open = false;
    done();
    await deleting;
    expect(host.deleted).not.toHaveBeenCalled();
  });

  it('starts the 60 s countdown after a sent code and tells the failure otherwise', async () => {
    const { c, repository, host } = setUp();
    await c.sendDeletionCodeTapped();
    expect(c.state.countdown).toBe(60);
    expect(c.canSend).toBe(false);
    // The full 60 s must pass first, as a running countdown would block the second request and the
    // refusal would not be reached.
    vi.advanceTimersByTime(60_000);
    expect(c.state.countdown).toBe(0);
    // Rejecting with a plain string lets errorText, which is String(e) here, return the same word
    // for the check.
    repository.sendDeletionCode.mockRejectedValueOnce('refused');
    await c.sendDeletionCodeTapped();
    expect(host.notice).toHaveBeenLastCalledWith('refused', 'error');
    c.dispose();
  });

  // Waits of 45 and 1 are used as given, a missing one becomes 60, and 61 is capped at 60.
  it.each([
    ['the server names 45 s', new ApiError(429, 'OTP_RATE_LIMIT', { retry_after: 45 }, 'OTP_RATE_LIMIT'), 45],
    ['the server names 1 s', new ApiError(429, 'OTP_RATE_LIMIT', { retry_after: 1 }, 'OTP_RATE_LIMIT'), 1],
    ['no wait named', new ApiError(429, 'OTP_RATE_LIMIT'), 60],
    ['a wait past the interval', new ApiError(429, 'OTP_RATE_LIMIT', { retry_after: 61 }), 60],
  ])('a code asked too soon (%s) says so and counts down from the wait', async (_name, failure, wait) => {
    const { c, repository, host } = setUp();
    repository.sendDeletionCode.mockRejectedValueOnce(failure);
    await c.sendDeletionCodeTapped();
    expect(host.notice).toHaveBeenLastCalledWith('请稍候再发送验证码', 'error');
    expect(c.state.countdown).toBe(wait);
    expect(c.canSend).toBe(false);
    // Stops one second short of the end: for a wait of 45 this advances 44 s and sending is still
    // closed, then the last second opens it. For a wait of 1 this step advances nothing.
    vi.advanceTimersByTime((wait - 1) * 1000);
    expect(c.canSend).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.canSend).toBe(true);
    c.dispose();
  });
});
