/*
 * Asks for a withdrawal amount in a dialog and hands it back as text through `onClose`. The typed
 * text is the only state; the validation error and whether confirming is allowed are worked out
 * from it and the summary on each render. Closing from the head returns nothing, while confirming
 * returns the amount. No request is sent from here, so the caller must act on the returned value.
 */
import { useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { amountText, fenOf, fenText, formatDecimalFixed, formatFen } from '../../../core/money';
import type { WalletSummary } from '../../../data/wallet';
import { validateWithdrawalAmount } from './wallet-format';
import { DialogHead } from './DialogHead';
import styles from './wallet.module.css';

export interface WithdrawAmountSheetProps {
  readonly summary: WalletSummary;
  /** Why withdrawal is off, when the summary says it is. */
  readonly reason: string | undefined;
  /** The amount with two decimals, or nothing when closed. */
  onClose(amount?: string): void;
}

/** The amount dialog of the withdraw screen: checks every keystroke, returns the amount once. */
export function WithdrawAmountSheet({ summary, reason, onClose }: WithdrawAmountSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [amount, setAmount] = useState('');
  // A ref and not state, because it changes at once: a second click handled before the next render
  // still sees that the amount has gone out.
  const returned = useRef(false);
  const error = validateWithdrawalAmount(amount, summary, l10n);
  // Null when the maximum can't be read as an amount, which disables the fill-in link. Otherwise
  // the link writes this value into the field as text, where it meets the same checks as typed
  // input.
  const maxFen = fenOf(summary.maxAmount);
  // Empty or unreadable text blocks confirming even if the validator reports no error, and a
  // summary with withdrawal switched off blocks it for any amount.
  const enabled = amount !== '' && fenOf(amount) !== null && error === undefined && summary.withdrawalEnabled;
  const single = fenOf(summary.singleLimit);
  const daily = fenOf(summary.dailyLimit);
  // Both limits must be readable for the note to quote them. If just one is null the fixed wording
  // is used, so a live limit is never mixed with a fixed one.
  const note =
    single !== null && daily !== null
      ? t(
          `单笔最高提现金额为 ${formatFen(single)} 元，当日最高提现金额为 ${formatFen(daily)} 元，提现无手续费，预计1个工作日内到账。`,
          `Up to ¥${formatFen(single)} per withdrawal and ¥${formatFen(daily)} per day. No withdrawal fee. Expected within 1 business day.`,
        )
      : t(
          '单笔最高提现金额为两万，当日最高提现金额为五万，提现无手续费，预计1个工作日内到账。',
          'Up to ¥20,000 per withdrawal and ¥50,000 per day. No withdrawal fee. Expected within 1 business day.',
        );

  const confirm = () => {
    if (returned.current || !enabled) return;
    returned.current = true;
    // The typed text is padded here, so `12.5` leaves as `12.50`.
    onClose(formatDecimalFixed(amount, 2));
  };

  return (
    <div className={styles.dialog} data-testid="withdraw-sheet">
      <DialogHead title={t('提现', 'Withdraw')} onClose={() => onClose()} closeTestId="withdraw-close" />
      <div className={styles.fieldLabelRow}>
        <label htmlFor="withdraw-amount">{t('请输入提现金额', 'Enter withdrawal amount')}</label>
        <button
          type="button"
          className={styles.linkButton}
          disabled={maxFen === null}
          onClick={() => maxFen !== null && setAmount(fenText(maxFen))}
          data-testid="withdraw-maximum"
        >
          {t('本次最多可提', 'Maximum this time')}
        </button>
      </div>
      <div className={styles.amountField}>
        <span aria-hidden="true">￥ </span>
        <input
          id="withdraw-amount"
          inputMode="decimal"
          autoComplete="off"
          placeholder={t('请输入金额', 'Enter amount')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          aria-invalid={error !== undefined}
          aria-describedby="withdraw-amount-error"
          data-testid="withdraw-amount"
        />
      </div>
      <p id="withdraw-amount-error" className={styles.fieldError} role={error ? 'alert' : undefined}>
        {error ?? ''}
      </p>
      <p className={styles.dialogText}>{note}</p>
      <div className={styles.infoBox} data-testid="withdraw-info">
        {t('账户可提现 ', 'Available balance ')}
        <b>¥{amountText(summary.availableBalance)}</b>
        {t(' · 本次最多 ', ' · Maximum ')}
        <b>¥{amountText(summary.maxAmount)}</b>
        <br />
        {t('今日剩余可提现额度 ', 'Remaining today ')}
        <b>¥{amountText(summary.dailyRemaining)}</b>
      </div>
      {!summary.withdrawalEnabled && (
        <p className={styles.disabledReason}>{reason ?? t('暂不可提现', 'Withdrawal unavailable')}</p>
      )}
      <button
        type="button"
        className={styles.primaryButton}
        disabled={!enabled}
        onClick={confirm}
        data-testid="withdraw-confirm"
      >
        {t('确认提现', 'Confirm')}
      </button>
    </div>
  );
}
