/*
 * Checks the wallet's amount rules, ledger grouping and withdrawal flow without a server or a
 * rendered screen. The pure formatters get literal inputs and must return exact Chinese texts, so
 * a change of wording fails here too. The flow tests drive WithdrawFlow through stubbed
 * dependencies and read back its state, the calls made and the errors shown. One summary fixture
 * underlies the amount, flow and button cases, which override single fields of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { formatChinaDateTime } from '../../../core/ui/format/china-time';
import type { WalletLedgerEntry, WalletSummary, WithdrawalRecord } from '../../../data/wallet';
import {
  canSubmitEnteredAmount,
  groupLedgerByMonth,
  indexOfFirstEntryInMonth,
  maskCardTail,
  monthTotals,
  signedLedgerAmount,
  validateWithdrawalAmount,
} from './wallet-format';
import { WithdrawFlow, type WithdrawDeps } from './withdraw-flow';
import { approvedSettlementAccount, canOpenWithdraw } from './WalletScreen';

const zh = l10nFor('zh');

/**
 * The daily allowance and the maximum are the same 123450 fen written two ways, and both lie below
 * the single limit and the balance. An amount one fen higher therefore fails on the daily
 * allowance first. Changing one of these figures moves the boundary for several tables below.
 */
const SUMMARY: WalletSummary = {
  availableBalance: '12345.50',
  singleLimit: '20000',
  dailyRemaining: '1234.5',
  maxAmount: '1234.50',
  frozenBalance: '0',
  pendingSettlementAmount: '0',
  totalOutstandingAmount: '0',
  disputeHoldAmount: '0',
  withdrawalEnabled: true,
  frozenItemCount: 0,
};

describe('withdrawal amount rules', () => {
  const bad = '请输入有效金额，最多保留两位小数';
  const unavailable = '提现额度暂不可用，请刷新后重试';
  // A single limit of 5,000 under a daily allowance and a balance that leave it the binding one.
  const roomy = {
    singleLimit: '5000',
    dailyRemaining: '30000',
    maxAmount: '5000',
    availableBalance: '30000',
  };
  // The order of the checks decides which text a row expects. 6000 breaks both the single limit of
  // 5000 and the daily 1234.50, yet reports the single limit because that is compared first. A
  // missing single limit falls back to 2,000,000 fen, so 20000.00 passes and 20000.01 does not,
  // whereas a missing daily allowance or maximum blocks the withdrawal.
  it.each([
    ['100', {}, undefined],
    ['100.5', {}, undefined],
    ['100.55', {}, undefined],
    ['', {}, undefined],
    ...['100.555', '.5', '100.', '-1', '1e3', ' 100', '1,000'].map((a) => [a, {}, bad] as const),
    ['0', {}, '提现金额须大于 0 元'],
    ['0.00', {}, '提现金额须大于 0 元'],
    ['1234.50', {}, undefined],
    ['1234.51', {}, '今日剩余可提现额度为 1,234.50 元'],
    ['100', { dailyRemaining: undefined }, unavailable],
    ['100', { maxAmount: undefined }, unavailable],
    ['6000', { singleLimit: '5000' }, '单笔提现金额不能超过 5,000.00 元'],
    ...(['4999.99', '5000', '5000.00'] as const).map((a) => [a, roomy, undefined] as const),
    ['5000.01', roomy, '单笔提现金额不能超过 5,000.00 元'],
    ['20000.00', { ...roomy, singleLimit: undefined, maxAmount: '20000' }, undefined],
    ['20000.01', { singleLimit: undefined }, '单笔提现金额不能超过 20,000.00 元'],
    ['1234.5', { availableBalance: '1000' }, '提现金额不能超过账户可提现余额'],
  ] as const)('%j with %j gives %j', (amount, change, text) => {
    // An override that is explicitly undefined replaces the fixture's value in the spread, which
    // is how the rows simulate a limit that was not delivered.
    expect(validateWithdrawalAmount(amount, { ...SUMMARY, ...change }, zh)).toBe(text);
  });

  // Unlike the validator, which rejects " 100" above, this check trims first. 1234.51 is 123451
  // fen against a maximum of 123450, so it is refused.
  it.each([
    [' 100 ', true],
    ['1234.51', false],
    ['0', false],
  ])('the page may send %j: %s', (amount, ok) => {
    expect(canSubmitEnteredAmount(amount, SUMMARY, false)).toBe(ok);
  });
});

describe('formatters', () => {
  it.each([
    ['12345678', '**** 5678'],
    ['12', '**** 12'],
    ['6621', '**** 6621'],
    ['', ''],
  ])('masks the tail %j as %j', (tail, out) => expect(maskCardTail(tail)).toBe(out));

  it('writes China date and time whatever the device zone', () => {
    // A zone behind UTC would show 11:30 on 2 January if device time leaked in; China time is
    // eight hours ahead of UTC, giving 00:30 on the 3rd.
    vi.stubEnv('TZ', 'America/New_York');
    expect(formatChinaDateTime('2025-01-02T16:30:00Z')).toBe('2025-01-03 00:30');
    vi.unstubAllEnvs();
  });
});

/**
 * The timestamp doubles as the id, so entries in one list need different times. The sign of the
 * amount and the inflow flag are set independently.
 */
const entry = (occurredAt: string, amount = '1.00', isInflow = true): WalletLedgerEntry => ({
  id: occurredAt,
  type: 'order_earning',
  amount,
  isInflow,
  occurredAt: new Date(occurredAt),
});

describe('ledger months', () => {
  it('starts a new group at every change of China month, and files 31 March 20:00Z under April', () => {
    // 18:00Z on 31 March is 02:00 on 1 April in China. The list is deliberately out of order: only
    // neighbours are merged, so March appears twice.
    const groups = groupLedgerByMonth([
      entry('2025-03-10T00:00:00Z'),
      entry('2025-03-31T18:00:00Z'),
      entry('2025-03-05T00:00:00Z'),
    ]);
    expect(groups.map((g) => `${g.year}年${g.month}月`)).toEqual(['2025年3月', '2025年4月', '2025年3月']);
    expect(
      indexOfFirstEntryInMonth(
        groups.flatMap((g) => g.entries),
        2025,
        4,
      ),
    ).toBe(1);
    expect(
      indexOfFirstEntryInMonth(
        groups.flatMap((g) => g.entries),
        2025,
        5,
      ),
    ).toBe(-1);
  });

  it('sums a month the server left out in fen from its own entries', () => {
    const [g] = groupLedgerByMonth([
      entry('2025-03-10T00:00:00Z', '0.10'),
      entry('2025-03-11T00:00:00Z', '0.20'),
      entry('2025-03-12T00:00:00Z', '-50.00', false),
    ]);
    // 10 and 20 fen add up to exactly 0.30, where floating-point yuan would drift. The outflow
    // loses its minus sign because the flag already gives the direction.
    expect(monthTotals(g!, undefined)).toEqual({ income: '0.30', outflow: '50.00' });
    // Server figures win over the entries and pass through unformatted, so "0" does not become
    // "0.00".
    expect(monthTotals(g!, { year: 2025, month: 3, income: '9.99', outflow: '0' })).toEqual({
      income: '9.99',
      outflow: '0',
    });
  });

  it.each([
    ['-50.00', false, '\u221250.00'],
    ['50.00', true, '+50.00'],
  ])('shows %s (inflow %s) as %s', (amount, inflow, out) => {
    expect(signedLedgerAmount(entry('2025-03-10T00:00:00Z', amount, inflow))).toBe(out);
  });
});

describe('one withdrawal per screen', () => {
  const processing: WithdrawalRecord = {
    status: 'processing',
    statusLabel: '处理中',
    amount: '100.00',
    expectedArrivalText: '',
  };

  // Builds a fresh flow with a confirmed amount of 100.00. The mocks wrap the given functions, so
  // tests can both script replies and count calls.
  function flow(
    create: WithdrawDeps['create'],
    lookup: WithdrawDeps['lookup'] = () => Promise.resolve(undefined),
  ) {
    const errors: string[] = [];
    const accepted = vi.fn();
    const deps: WithdrawDeps = {
      l10n: () => zh,
      loadSummary: () => Promise.resolve(SUMMARY),
      currentSummary: () => SUMMARY,
      openAmountSheet: () => Promise.resolve('100.00'),
      create: vi.fn(create),
      lookup: vi.fn(lookup),
      accepted,
      reloadSummary: () => Promise.resolve(),
      showError: (t) => errors.push(t),
      isMounted: () => true,
      disabledText: () => '暂不可提现',
      errorText: (f) => String(f),
    };
    return { f: new WithdrawFlow(deps), deps, errors, accepted };
  }

  it('sends "100" once and closes with the accepted record', async () => {
    const { f, deps, accepted } = flow(() => Promise.resolve(processing));
    await f.openWithdrawAmount();
    expect(deps.create).toHaveBeenCalledWith('100', f.idempotencyKey);
    expect(accepted).toHaveBeenCalledWith(processing);
    expect(f.idempotencyKey).toMatch(/^wd-[0-9a-f-]{36}$/);
  });

  it('after a lost reply looks the key up instead of posting again', async () => {
    let calls = 0;
    // A second create would succeed, so only the call count below shows that the retry went
    // through the lookup.
    const { f, deps, errors, accepted } = flow(
      () => (++calls === 1 ? Promise.reject(new Error('Network Error')) : Promise.resolve(processing)),
      () => Promise.resolve(processing),
    );
    await f.openWithdrawAmount();
    expect(f.state).toMatchObject({ outcomePending: true, frozenAmount: '100' });
    expect(errors).toEqual(['正在确认提现申请结果，请稍后重试查询，请勿重复提交。']);
    await f.openWithdrawAmount();
    expect(deps.lookup).toHaveBeenCalledWith(f.idempotencyKey);
    expect(deps.create).toHaveBeenCalledTimes(1);
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  it('keeps the key and awaits confirmation after a failed record', async () => {
    const { f, errors } = flow(() => Promise.resolve({ ...processing, status: 'FAILED' }));
    await f.openWithdrawAmount();
    expect(f.state.outcomePending).toBe(true);
    expect(errors).toEqual(['提现申请未成功受理，请查看提现记录。']);
  });

  it('a second screen makes another key', () => {
    expect(flow(() => Promise.resolve(processing)).f.idempotencyKey).not.toBe(
      flow(() => Promise.resolve(processing)).f.idempotencyKey,
    );
  });
});

describe('the withdraw button of the wallet', () => {
  const approved = {
    status: 'approved',
    bankName: '招商银行',
    bankCardNoLast4: '6621',
    certNewListingBlocked: false,
    certGraceDelisted: false,
  };
  it.each([
    ['0', approved, false],
    ['0.00', approved, false],
    ['x', approved, false],
    ['0.01', approved, true],
    ['100', { ...approved, bankName: '' }, false],
    ['100', { ...approved, status: 'pending' }, false],
    ['100', { ...approved, bankCardNoLast4: undefined }, false],
  ])('available %j with %j: enabled %s', (available, application, enabled) => {
    // The account derived from the application feeds the button check, so a row can fail on either
    // the balance or the card. 0.01 is one fen, the smallest positive balance.
    const account = approvedSettlementAccount(application);
    expect(canOpenWithdraw({ ...SUMMARY, availableBalance: available }, account)).toBe(enabled);
  });

  it('treats an approved application without a bank name as no settlement card', () => {
    expect(approvedSettlementAccount({ ...approved, bankName: '' })).toBeUndefined();
  });
});
