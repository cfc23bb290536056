import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { OverlayTitle } from '../../../core/ui';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { fenOrZero, formatPrice } from '../../../core/money';
import { maskCardTail } from '../wallet/wallet-format';
import { BankIcon, InfoIcon } from '../wallet/wallet-icons';
import styles from '../wallet/wallet.module.css';
import finance from './finance.module.css';

/** The wallet's one money text: "¥" and the yuan grouped with two decimals ("¥15,000.00"). */
export function walletMoneyText(amount: string | undefined): string {
  return formatPrice(fenOrZero(amount));
}

/** Whether "提现" is live: an available amount above 0 (unreadable counts as 0) and a settlement card. */
export function withdrawLive(available: string | undefined, hasCard: boolean): boolean {
  return hasCard && fenOrZero(available) > 0;
}

export interface BalanceFigure {
  readonly label: string;
  readonly value: string;
  readonly testId?: string;
  /** The info action after the label, with its accessible name. */
  readonly info?: { readonly label: string; readonly onTap: () => void; readonly testId?: string };
}

export interface BalanceCardProps {
  readonly title: string;
  readonly balance: string;
  readonly withdrawLabel: string;
  /** Absent when withdrawing is not possible: the button is dimmed and ignores taps. */
  readonly onWithdraw?: () => void;
  readonly figures: readonly BalanceFigure[];
  /** A line under the figures (the proceeds an open case holds), when there is one. */
  readonly note?: string;
}

/** An amount that breaks only after its grouping commas, never inside a group or its fraction. */
export function GroupedAmount({ text }: { text: string }) {
  const parts = text.split(',');
  return (
    <>
      {parts.map((part, i) => (
        <span key={i}>
          {part}
          {i < parts.length - 1 && (
            <>
              ,<wbr />
            </>
          )}
        </span>
      ))}
    </>
  );
}

/** "账户余额": the balance, "提现" and three figures. */
export function BalanceCard(p: BalanceCardProps) {
  return (
    <section
      className={styles.balanceCard}
      aria-labelledby="wallet-balance-title"
      data-testid="wallet-balance"
    >
      <div className={styles.balanceHead}>
        <div className={styles.balanceText}>
          <h2 id="wallet-balance-title" className={styles.balanceTitle}>
            {p.title}
          </h2>
          <p className={styles.balanceAmount} data-testid="wallet-total">
            <GroupedAmount text={p.balance} />
          </p>
        </div>
        <button
          type="button"
          className={finance.withdraw}
          disabled={p.onWithdraw === undefined}
          onClick={p.onWithdraw}
          data-testid="wallet-withdraw"
        >
          {p.withdrawLabel}
        </button>
      </div>
      <div className={styles.figures}>
        {p.figures.map((f) => (
          <div key={f.label} className={styles.figure}>
            <span className={styles.figureLabel}>
              {f.label}
              {f.info && (
                <button
                  type="button"
                  className={styles.infoMark}
                  aria-label={f.info.label}
                  onClick={f.info.onTap}
                  data-testid={f.info.testId}
                >
                  <InfoIcon size={14} />
                </button>
              )}
            </span>
            <span className={styles.figureValue} data-testid={f.testId}>
              <GroupedAmount text={f.value} />
            </span>
          </div>
        ))}
      </div>
      {p.note !== undefined && (
        <p className={styles.balanceNote} data-testid="wallet-dispute-hold">
          {p.note}
        </p>
      )}
    </section>
  );
}

export interface SettlementCardRowProps {
  readonly bankName: string;
  /** The last digits as stored; only the last four are shown. */
  readonly lastDigits: string;
  readonly subtitle: string;
  readonly onChange?: () => void;
  readonly pendingNotice?: string;
  readonly rejectedNotice?: string;
}

/** The settlement card: bank, "**** " and the tail, the notices and "更换". */
export function SettlementCardRow(p: SettlementCardRowProps) {
  const l10n = useL10n();
  const masked = maskCardTail(p.lastDigits);
  return (
    <div data-testid="wallet-card">
      <div className={styles.cardRow}>
        <span className={finance.iconTile} aria-hidden="true">
          <BankIcon size={22} color="#6e6e77" />
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>
            <b className={finance.ellipsis}>{p.bankName}</b> <span className={finance.figure}>{masked}</span>
          </span>
          <span className={styles.cardSub}>{p.subtitle}</span>
        </span>
        {p.onChange && (
          <button
            type="button"
            className={styles.linkButton}
            onClick={p.onChange}
            data-testid="wallet-card-change"
          >
            {textFor(l10n, '更换', 'Change')}
          </button>
        )}
      </div>
      {p.pendingNotice !== undefined ? (
        <p className={[styles.notice, finance.twoLines].join(' ')} data-testid="wallet-card-pending">
          <span aria-hidden="true">🕒 </span>
          {p.pendingNotice}
        </p>
      ) : p.rejectedNotice !== undefined ? (
        <p className={[styles.notice, finance.twoLines].join(' ')} data-testid="wallet-card-rejected">
          <span aria-hidden="true">⚠ </span>
          {p.rejectedNotice}
        </p>
      ) : null}
    </div>
  );
}

/** The tinted box that holds the settlement card. */
export function WalletInfoBox({ children }: { children: ReactNode }) {
  return <section className={styles.card}>{children}</section>;
}

export interface WalletInfoDialogProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly buttonLabel: string;
  onButton(): void;
  /** "accent" fills the button with the accent colour. */
  readonly buttonStyle?: 'primary' | 'accent';
  /** "centred": the title centred with the cross in the corner; "leading": the title at the left. */
  readonly header?: 'centred' | 'leading';
  onClose(): void;
  readonly testId?: string;
}

/** The wallet's dialog frame: header with a cross, the content pieces and one full-width button. */
export function WalletInfoDialog(p: WalletInfoDialogProps) {
  const l10n = useL10n();
  const centred = p.header === 'centred';
  return (
    <div className={[styles.dialog, finance.infoDialog].join(' ')} data-testid={p.testId}>
      <div className={[styles.dialogHead, centred ? finance.headCentred : ''].join(' ')}>
        <OverlayTitle className={styles.dialogTitle}>{p.title}</OverlayTitle>
        <button
          type="button"
          className={[styles.closeButton, centred ? finance.cornerClose : ''].join(' ')}
          aria-label={textFor(l10n, '关闭', 'Close')}
          onClick={p.onClose}
        >
          ✕
        </button>
      </div>
      {p.children}
      <button
        type="button"
        className={[styles.primaryButton, p.buttonStyle === 'primary' ? finance.darkButton : ''].join(' ')}
        onClick={p.onButton}
      >
        {p.buttonLabel}
      </button>
    </div>
  );
}

/** Opens a `WalletInfoDialog` built by `build` over a dimmed background. */
export function showWalletInfoDialog<T>(build: (close: (result?: T) => void) => ReactNode) {
  return showDialog<T>((close) => <>{build(close)}</>);
}
