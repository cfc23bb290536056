// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { LedgerSearchField, monthsOffered, showMonthPicker } from './LedgerControls';
import { BalanceCard, SettlementCardRow, walletMoneyText, withdrawLive } from './WalletCards';
import { l10nFor } from '../../../core/l10n';
import { readWalletSummary } from '../../../data/wallet';
import { disputeHoldText } from '../wallet/wallet-format';

// One test below fakes Date; restoring it here keeps the fixed day from leaking into later tests,
// even when that test fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('wallet cards', () => {
  // Withdrawing needs both a card and an amount above zero, so 0.01 with a card is the smallest
  // live case. Text that is not a number counts as nothing to withdraw.
  it.each([
    ['0.00', true, false],
    ['0', true, false],
    ['x', true, false],
    ['12.50', false, false],
    ['0.01', true, true],
  ])('available %j with a card %s: withdraw live %s', (available, card, live) => {
    expect(withdrawLive(available, card)).toBe(live);
  });

  it('a dimmed withdraw ignores taps, and no summary reads ¥0.00 everywhere', () => {
    const onWithdraw = vi.fn();
    const figures = ['可提现', '冻结', '未结清'].map((label) => ({
      label,
      value: walletMoneyText(undefined),
    }));
    const { rerender } = renderUi(
      <BalanceCard
        title="账户余额"
        balance={walletMoneyText(undefined)}
        withdrawLabel="提现"
        figures={figures}
      />,
    );
    // Four matches are the balance itself plus the three figures.
    expect(screen.getAllByText('¥0.00')).toHaveLength(4);
    const button = screen.getByRole('button', { name: '提现' });
    fireEvent.click(button);
    expect(button).toHaveProperty('disabled', true);
    // The first render had no onWithdraw, which is what left the button disabled. Passing the
    // handler makes it live, and the single call comes from the second click.
    rerender(
      <BalanceCard
        title="账户余额"
        balance="¥1.00"
        withdrawLabel="提现"
        figures={figures}
        onWithdraw={onWithdraw}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    expect(onWithdraw).toHaveBeenCalledOnce();
    expect(walletMoneyText('15000.00')).toBe('¥15,000.00');
  });

  // Follows the amount from the raw reply through the reader and the text helper to the card. A
  // hold of 0.00 and an absent one both give no text, and the card then renders no note element,
  // so the last lookup is undefined as well.
  it.each([
    ['142.50', '争议处理中 ¥142.50'],
    ['0.01', '争议处理中 ¥0.01'],
    ['0.00', undefined],
    [undefined, undefined],
  ])('the reply’s dispute hold %j reads %j under the figures', (hold, line) => {
    const summary = readWalletSummary({ available_balance: '10.00', dispute_hold_amount: hold });
    const note = disputeHoldText(l10nFor('zh'), summary);
    expect(note).toBe(line);
    renderUi(
      <BalanceCard title="账户余额" balance="¥152.50" withdrawLabel="提现" figures={[]} note={note} />,
    );
    expect(screen.queryByTestId('wallet-dispute-hold')?.textContent).toBe(line);
  });

  // At most the last four digits are shown, so 123456 ends in 3456 and a shorter text is kept
  // whole. Empty digits drop the asterisks too, leaving just the space after the bank name.
  it.each([
    ['123456', '**** 3456'],
    ['12', '**** 12'],
    ['', ''],
  ])('last digits %j show %j', (digits, masked) => {
    renderUi(<SettlementCardRow bankName="招商银行" lastDigits={digits} subtitle="周星港 · 个人账户" />);
    expect(screen.getByTestId('wallet-card').textContent).toBe(`招商银行 ${masked}周星港 · 个人账户`);
  });

  it('a pending change hides "更换"; a rejected one keeps it with its reason', () => {
    const { rerender } = renderUi(
      <SettlementCardRow
        bankName="招商银行"
        lastDigits="6621"
        subtitle=""
        pendingNotice="等待审核通过（招商银行 **** 9999）"
      />,
    );
    expect(screen.queryByText('更换')).toBeNull();
    expect(screen.getByTestId('wallet-card-pending').textContent).toContain(
      '等待审核通过（招商银行 **** 9999）',
    );
    // The second render swaps the pending notice for a rejected one and passes onChange, so the
    // seller can apply again while the reason stays in view.
    rerender(
      <SettlementCardRow
        bankName="招商银行"
        lastDigits="6621"
        subtitle=""
        onChange={() => {}}
        rejectedNotice="换卡申请未通过：照片不清晰"
      />,
    );
    expect(screen.getByText('更换')).toBeTruthy();
    expect(screen.getByTestId('wallet-card-rejected').textContent).toContain('换卡申请未通过：照片不清晰');
  });
});

describe('ledger controls', () => {
  it('offers this China month and the eleven before it, across the new year', () => {
    // 2025-01-15 00:30 in China is still the 14th in UTC.
    const months = monthsOffered(new Date('2025-01-14T16:30:00Z'));
    expect(months[0]).toEqual({ year: 2025, month: 1 });
    expect(months[1]).toEqual({ year: 2024, month: 12 });
    // Eleven months back from January 2025 is February 2024, the last one offered.
    expect(months[11]).toEqual({ year: 2024, month: 2 });
    // This is the case where the zone moves the month: 16:30 UTC on 31 January is 00:30 on 1
    // February in China.
    expect(monthsOffered(new Date('2025-01-31T16:30:00Z'))[0]).toEqual({ year: 2025, month: 2 });
  });

  it.each([
    ['zh', '2025年1月', '全部月份'],
    ['en', '2025-1', 'All months'],
  ] as const)('the picker in %s lists "all months" marked, then the months', async (lang, first, all) => {
    // Faking Date alone leaves the real timers running, which the findBy queries need for their
    // polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-15T04:00:00Z'));
    renderUi(<div />, lang);
    let answer: Promise<unknown> | undefined;
    // The promise settles when a month is chosen, so void keeps it from act, which would otherwise
    // treat the callback as asynchronous.
    act(() => void (answer = showMonthPicker()));
    const options = await screen.findAllByTestId('wallet-month-option');
    expect(options).toHaveLength(12);
    expect(options[0]!.textContent).toBe(first);
    const allMonths = screen.getByTestId('wallet-month-all');
    expect(allMonths.textContent).toContain(all);
    // No current month was passed to the picker, so "all months" is the marked entry.
    expect(allMonths.getAttribute('aria-current')).toBe('true');
    act(() => options[1]!.click());
    expect(await answer).toEqual({ year: 2024, month: 12 });
  });

  it('submits trimmed text, clears on blanks and on an emptied field, and shows the clear button only with text', () => {
    const onSearch = vi.fn();
    const onClear = vi.fn();
    renderUi(<LedgerSearchField value={undefined} onSearch={onSearch} onClear={onClear} />);
    const field = screen.getByTestId('wallet-search');
    expect(screen.queryByTestId('wallet_search_clear')).toBeNull();
    // Blanks count as text for the clear button but not for a search: submitting them trims to
    // nothing and calls onClear instead of onSearch.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByTestId('wallet_search_clear')).toBeTruthy();
    fireEvent.submit(field.closest('form')!);
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' QM2026 ' } });
    fireEvent.submit(field.closest('form')!);
    expect(onSearch).toHaveBeenCalledWith('QM2026');
    // Emptying the field clears at once, without a submit, which makes this the second onClear.
    fireEvent.change(field, { target: { value: '' } });
    expect(onClear).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('wallet_search_clear')).toBeNull();
  });
});
