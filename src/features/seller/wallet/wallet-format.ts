import { textFor, type AppLocalizations } from '../../../core/l10n';
import { fenOf, fenOrZero, fenText, formatFen, formatPrice } from '../../../core/money';
import { toChinaTime } from '../../../core/ui/format/china-time';
import type { WalletLedgerEntry, WalletMonthFigures, WalletSummary } from '../../../data/wallet';

/**
 * The proceeds an open case holds ("dispute_hold_amount"), for the line under the balance
 * figures; none when nothing is held.
 */
export function disputeHoldText(
  l10n: AppLocalizations,
  summary: Pick<WalletSummary, 'disputeHoldAmount'> | undefined,
): string | undefined {
  const fen = fenOrZero(summary?.disputeHoldAmount);
  if (fen <= 0) return undefined;
  const amount = formatPrice(fen);
  return textFor(l10n, `争议处理中 ${amount}`, `Under dispute ${amount}`);
}

/** "**** " and the last four characters (the whole text when shorter); empty for none. */
export function maskCardTail(tail: string | undefined): string {
  if (tail === undefined || tail === '') return '';
  return `**** ${tail.length > 4 ? tail.slice(-4) : tail}`;
}

const WITHDRAWAL_AMOUNT = /^\d+(\.\d{1,2})?$/;
const DEFAULT_SINGLE_LIMIT_FEN = 2_000_000;

/** The text for a "withdrawal_disabled_reason". */
export function withdrawalDisabledText(l10n: AppLocalizations, reason: string | undefined): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (reason) {
    case 'WITHDRAWAL_COMING_SOON':
      return t('提现功能即将开放', 'Withdrawals coming soon');
    case 'PAYABLE_WITHDRAWAL_DISABLED':
      return t('提现功能暂未开放', 'Withdrawals not yet available');
    case 'NO_HUIFU_MEMBER':
      return t(
        '商户账户未完成开通，请联系客服',
        'Merchant account not yet activated. Please contact support.',
      );
    case 'SETTLE_ACCOUNT_PENDING':
      return t(
        '结算账户待核验，请联系客服补交证明或更换账户',
        'Settlement account verification is pending. Contact support to provide evidence or change the account.',
      );
    case 'NO_AVAILABLE_BALANCE':
      return t('暂无可提现金额', 'No withdrawable balance');
    case 'AFTERSALE_WINDOW_HOLD':
      return t(
        '货款在确认收货满 7 天（售后窗口关闭）后自动解冻，即可提现',
        'Funds unfreeze automatically 7 days after confirmed receipt (when the after-sales window closes), then become withdrawable',
      );
    case 'WITHDRAWAL_PROVIDER_UNAVAILABLE':
      return t(
        '出款通道暂不可用，请稍后重试',
        'Payout channel is temporarily unavailable. Please try again later.',
      );
    default:
      return t('暂不可提现', 'Withdrawal unavailable');
  }
}

export const limitsUnavailableText = (l10n: AppLocalizations) =>
  textFor(l10n, '提现额度暂不可用，请刷新后重试', 'Withdrawal limits unavailable. Refresh and try again.');

/**
 * Why `amount` (as typed, untrimmed) may not be withdrawn under `summary`, or undefined when it
 * may (and for an empty text). Every comparison is in fen.
 */
export function validateWithdrawalAmount(
  amount: string,
  summary: WalletSummary | undefined,
  l10n: AppLocalizations,
): string | undefined {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  if (amount === '') return undefined;
  if (!WITHDRAWAL_AMOUNT.test(amount))
    return t('请输入有效金额，最多保留两位小数', 'Enter a valid amount with at most two decimal places');
  const fen = fenOrZero(amount);
  if (fen <= 0) return t('提现金额须大于 0 元', 'Withdrawal amount must be greater than 0');
  const singleFen = fenOf(summary?.singleLimit);
  const single = singleFen ?? DEFAULT_SINGLE_LIMIT_FEN;
  if (fen > single) {
    const limit = formatFen(single);
    return t(`单笔提现金额不能超过 ${limit} 元`, `A single withdrawal cannot exceed ${limit} yuan`);
  }
  const remaining = fenOf(summary?.dailyRemaining);
  if (remaining === null) return limitsUnavailableText(l10n);
  if (fen > remaining) {
    const left = formatFen(remaining);
    return t(`今日剩余可提现额度为 ${left} 元`, `Today's remaining withdrawal allowance is ${left} yuan`);
  }
  const available = fenOrZero(summary?.availableBalance);
  if (fen > available)
    return t(
      '提现金额不能超过账户可提现余额',
      'Withdrawal amount cannot exceed the available account balance',
    );
  const max = fenOf(summary?.maxAmount);
  if (max !== null && fen <= max) return undefined;
  return limitsUnavailableText(l10n);
}

/** Whether the withdraw buttons may open the amount sheet. */
export function withdrawalLimitsAllow(summary: WalletSummary | undefined): boolean {
  return (
    summary !== undefined &&
    fenOrZero(summary.maxAmount) > 0 &&
    fenOrZero(summary.availableBalance) > 0 &&
    fenOrZero(summary.dailyRemaining) > 0
  );
}

/** Whether the typed amount (trimmed) may be sent as it stands. */
export function canSubmitEnteredAmount(
  amount: string,
  summary: WalletSummary | undefined,
  submitting: boolean,
): boolean {
  if (submitting || summary?.withdrawalEnabled !== true) return false;
  const text = amount.trim();
  if (!WITHDRAWAL_AMOUNT.test(text)) return false;
  const fen = fenOrZero(text);
  return fen > 0 && fen <= fenOrZero(summary.availableBalance) && fen <= fenOrZero(summary.maxAmount);
}

// The ledger

export type LedgerFilter = 'all' | 'income' | 'withdraw' | 'frozen';

/** The server kind each filter reloads the ledger with; none for "all". */
export const LEDGER_FILTER_KINDS: Readonly<Record<LedgerFilter, string | undefined>> = {
  all: undefined,
  income: 'settlement',
  withdraw: 'withdrawal',
  frozen: 'frozen',
};

export function ledgerFilterLabel(l10n: AppLocalizations, filter: LedgerFilter): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (filter) {
    case 'income':
      return t('订单入账', 'Order credit');
    case 'withdraw':
      return t('提现', 'Withdrawal');
    case 'frozen':
      return t('冻结中', 'Frozen');
    default:
      return t('全部类型', 'All types');
  }
}

export function ledgerEntryLabel(l10n: AppLocalizations, type: string): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (type) {
    case 'order_earning':
      return t('订单结算入账', 'Order settlement credit');
    case 'withdrawal_success':
      return t('提现至银行卡', 'Withdrawal to bank card');
    case 'withdrawal_hold':
      return t('提现处理中', 'Withdrawal pending');
    case 'withdrawal_release':
      return t('提现退回', 'Withdrawal returned');
    case 'refund':
      return t('退款冲销', 'Reversal');
    default:
      return t('资金调整', 'Balance adjustment');
  }
}

/** "+" or "−" (U+2212) and the amount without one leading "-". */
export function signedLedgerAmount(entry: WalletLedgerEntry): string {
  return `${entry.isInflow ? '+' : '\u2212'}${entry.amount.replace(/^-/, '')}`;
}

export interface LedgerMonthGroup {
  readonly year: number;
  readonly month: number;
  readonly entries: readonly WalletLedgerEntry[];
}

/** China-time year and month of an instant. */
export function chinaMonthOf(at: Date): { year: number; month: number } {
  const t = toChinaTime(at);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1 };
}

/** Entries in list order, a new group whenever the China month changes. */
export function groupLedgerByMonth(entries: readonly WalletLedgerEntry[]): LedgerMonthGroup[] {
  const groups: { year: number; month: number; entries: WalletLedgerEntry[] }[] = [];
  for (const e of entries) {
    const { year, month } = chinaMonthOf(e.occurredAt);
    const last = groups[groups.length - 1];
    if (last && last.year === year && last.month === month) last.entries.push(e);
    else groups.push({ year, month, entries: [e] });
  }
  return groups;
}

/** A group's money in and out: the server's month figures, else summed in fen from its entries. */
export function monthTotals(
  group: LedgerMonthGroup,
  figures: WalletMonthFigures | undefined,
): { income: string; outflow: string } {
  if (figures) return { income: figures.income, outflow: figures.outflow };
  let income = 0;
  let outflow = 0;
  for (const e of group.entries) {
    const fen = fenOrZero(e.amount.replace(/^-/, ''));
    if (e.isInflow) income += fen;
    else outflow += fen;
  }
  return { income: fenText(income), outflow: fenText(outflow) };
}

/** The index of the first loaded entry in the China month, or -1. */
export function indexOfFirstEntryInMonth(
  entries: readonly WalletLedgerEntry[],
  year: number,
  month: number,
): number {
  return entries.findIndex((e) => {
    const m = chinaMonthOf(e.occurredAt);
    return m.year === year && m.month === month;
  });
}
