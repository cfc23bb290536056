/*
 * Shows the balance, the settlement card and the limits, and starts a withdrawal. The steps of the
 * withdrawal run in `WithdrawFlow`, which gets its reads, the amount dialog, the requests and the
 * messages from this screen as callbacks. Balance and limits come from the shared summary holder,
 * so a refresh asked for by the flow also updates what is drawn here. Both start buttons enter the
 * same flow and share one enabled test. Once a withdrawal is accepted, the shared data is
 * refreshed and the screen closes with `true`.
 */
import { useRef, useState } from 'react';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController, useProvider } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showDialog, showToast } from '../../../core/ui/overlay/overlay-store';
import { sellerAccountRepository } from '../../../data/seller/seller-account-repository';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { walletRepository, type SettleCardChangeRequest } from '../../../data/wallet';
import { fenOrZero, formatFen } from '../../../core/money';
import { walletMoneyText } from '../finance';
import { limitsUnavailableText, withdrawalDisabledText } from './wallet-format';
import { WithdrawAmountSheet } from './WithdrawAmountSheet';
import { WithdrawFlow } from './withdraw-flow';
import { BankIcon } from './wallet-icons';
import styles from './wallet.module.css';
import {
  loadSettleCardChangeRequest,
  walletSummaryProvider,
  withdrawalsProvider,
} from './wallet-controllers';
import { useLive, useScopeReloader } from '../../shared/tickers';

/** Withdraws the available balance to the settlement card, one withdrawal per visit. */
export function WithdrawScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  const summaryHolder = useProvider(walletSummaryProvider);
  const withdrawals = useProvider(withdrawalsProvider);
  const status = useProvider(sellerStatusProvider);
  // Stays undefined until the request is read. Only a `pending` status hides the change button, so
  // the button is visible while the answer is still unknown.
  const [change, setChange] = useState<SettleCardChangeRequest | undefined>();
  const live = useLive();
  // The flow's callbacks can run long after the render that created them. Reading the language
  // through this ref gives them the one from the latest render, where a captured `l10n` could be
  // out of date.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const flow = useController(
    () =>
      new WithdrawFlow({
        l10n: () => l10nRef.current,
        // Waits for the refresh and then reads the holder, so the flow decides on the figures just
        // fetched. The value can still be undefined when no summary is held.
        loadSummary: async () => {
          await summaryHolder.refresh();
          return summaryHolder.state.value;
        },
        // Hands over what is held right now without a request, unlike `loadSummary`.
        currentSummary: () => summaryHolder.state.value,
        // Turns the dialog into a promise of the chosen amount: the sheet's `onClose` is the
        // dialog's own `close`, so a confirmed `12.50` is passed straight to it.
        openAmountSheet: (summary, reason) =>
          showDialog<string>(
            (close) => <WithdrawAmountSheet summary={summary} reason={reason} onClose={close} />,
            {
              label: textFor(l10nRef.current, '提现', 'Withdraw'),
            },
          ).then((v) => v),
        // The key travels with the amount so that the withdrawal can be found again through
        // `lookup`, even when the reply to this call never arrived.
        create: (amount, key) => walletRepository().createWithdrawal(amount, key),
        lookup: (key) => walletRepository().findWithdrawalByKey(key),
        // The two reads are started but not awaited, so a slow or failing one can't hold up the
        // message or the return to the previous screen. Both go to shared holders, which is why
        // they are useful although this screen is about to close.
        accepted: () => {
          void summaryHolder.refresh();
          void withdrawals.load();
          const l = l10nRef.current;
          void showToast(
            textFor(
              l,
              '提现申请已提交\n预计1个工作日内到账，请留意银行卡入账通知。',
              'Withdrawal request submitted\nExpected within 1 business day. Please check your bank notifications.',
            ),
          );
          nav.pop(true);
        },
        reloadSummary: () => summaryHolder.refresh(),
        showError: (text) => showErrorToast(text),
        isMounted: live,
        disabledText: (reason) => withdrawalDisabledText(l10nRef.current, reason),
        errorText: (failure) => errorMessageFor(l10nRef.current, failure),
      }),
  );

  // The three reads run side by side. The seller status is fetched only when no application is
  // held yet; otherwise that entry is `undefined`, which `Promise.all` accepts as already done.
  useScopeReloader([], (isLive) =>
    Promise.all([
      summaryHolder.load(),
      status.state.application === null ? status.refreshSellerStatus() : undefined,
      loadSettleCardChangeRequest(
        () => sellerAccountRepository().fetchSettleCardChangeRequest(),
        isLive,
        setChange,
      ),
    ]),
  );

  const summary = summaryHolder.state.value;
  const s = flow.state;
  const profile = status.state.application;
  // A pending outcome skips the amount tests, because the user must be able to return to an
  // unresolved withdrawal even if the balance now reads zero. Without one, all three figures must
  // be above zero: a balance of 100.00 with 0.00 remaining today keeps the buttons disabled. A
  // summary not yet loaded counts as zero. `withdrawalEnabled` isn't tested here; the sheet checks
  // it before confirming.
  const canStart =
    !s.submitting &&
    !s.limitsLoading &&
    (s.outcomePending ||
      (fenOrZero(summary?.maxAmount) > 0 &&
        fenOrZero(summary?.availableBalance) > 0 &&
        fenOrZero(summary?.dailyRemaining) > 0));

  // Reads the change request again only when the pushed page reports `true`. The `live` test comes
  // after the wait because this screen may have gone in the meantime.
  const openChangeCard = async () => {
    const result = await nav.push<boolean>('/me/wallet/change-settle-card');
    if (result === true && live())
      void loadSettleCardChangeRequest(
        () => sellerAccountRepository().fetchSettleCardChangeRequest(),
        live,
        setChange,
      );
  };

  // The first test also covers a missing summary, so the second can read `dailyLimit` without
  // optional chaining. One missing limit is enough to replace the whole note.
  const limits =
    summary?.singleLimit === undefined || summary.dailyLimit === undefined
      ? limitsUnavailableText(l10n)
      : t(
          `单笔限额 ¥${formatFen(fenOrZero(summary.singleLimit))} · 单日限额 ¥${formatFen(fenOrZero(summary.dailyLimit))}\n提现无手续费，预计1个工作日内到账。`,
          `Per withdrawal ¥${formatFen(fenOrZero(summary.singleLimit))} · Daily limit ¥${formatFen(fenOrZero(summary.dailyLimit))}\nNo withdrawal fee. Expected within 1 business day.`,
        );

  return (
    <main className={styles.page} data-testid="withdraw-screen">
      <TopBar title={t('提现', 'Withdraw')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.withdrawBody}>
        <section className={styles.card}>
          <div className={styles.cardRow}>
            <span className={styles.cardText}>
              <span className={styles.cardSub}>
                {t('可提现 ', 'Available ')}
                {summary ? walletMoneyText(summary.availableBalance) : '—'}
              </span>
              <p className={styles.bigAmount} data-testid="withdraw-balance">
                {summary ? `￥${formatFen(fenOrZero(summary.availableBalance))}` : '—'}
              </p>
            </span>
            <button
              type="button"
              className={styles.linkButton}
              disabled={!canStart}
              onClick={() => void flow.openWithdrawAmount()}
              data-testid="withdraw-all"
            >
              {t('全部提现', 'Withdraw all')}
            </button>
          </div>
        </section>
        <section className={styles.card} data-testid="withdraw-card">
          <div className={styles.cardRow}>
            <BankIcon size={24} color="#6e6e77" />
            <span className={styles.cardText}>
              <span className={styles.cardTitle}>{profile?.bankName ?? '—'}</span>
              {profile?.bankCardNoLast4 !== undefined && (
                <span className={styles.cardSub}>
                  {t('尾号 ', '•••• ')}
                  {profile.bankCardNoLast4}
                </span>
              )}
            </span>
            {change?.status !== 'pending' && (
              <button type="button" className={styles.linkButton} onClick={() => void openChangeCard()}>
                {t('更换', 'Change')}
              </button>
            )}
          </div>
        </section>
        <p className={styles.limitsNote}>{limits}</p>
        {summary !== undefined && !summary.withdrawalEnabled && (
          <p className={styles.disabledReason} data-testid="withdraw-disabled-reason">
            {withdrawalDisabledText(l10n, summary.withdrawalDisabledReason)}
          </p>
        )}
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.primaryButton}
          disabled={!canStart}
          onClick={() => void flow.openWithdrawAmount()}
          data-testid="withdraw-start"
        >
          {s.submitting ? (
            <span className={styles.spinner} role="status" aria-label={t('提交中', 'Submitting')} />
          ) : (
            t('输入提现金额', 'Enter withdrawal amount')
          )}
        </button>
      </div>
    </main>
  );
}
