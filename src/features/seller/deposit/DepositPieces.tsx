/*
 * Draws the building blocks of the deposit screen: the balance card, the notices, the filter
 * controls and the movement rows. The pieces hold no state and load nothing; they format what they
 * are given and report taps through callbacks, except the frozen-shop banner, which navigates by
 * itself. Money arrives as raw fields and passes through fenOrZero and formatPrice just before it
 * is drawn. Wording and colours of movements come from the deposit-figures helpers, which the
 * detail sheet uses too.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ChevronRightIcon, ErrorOutlineIcon, KeyboardArrowDownIcon } from '../../../core/ui/controls/icons';
import { fenOrZero, formatPrice } from '../../../core/money';
import type { DepositMovement, DepositSummary } from '../../../data/deposit';
import {
  depositEntryStatus,
  depositEntryTitle,
  isDepositCredit,
  monthLabel,
  movementAmountText,
  movementTimeText,
} from './deposit-figures';
import styles from './deposit.module.css';

/**
 * Draws a single path in a 24 by 24 box at 18 pixels, filled with the surrounding text colour. It
 * is hidden from screen readers, so the text beside it has to carry the meaning.
 */
function Glyph({ d }: { d: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}
/**
 * Path data for Glyph, drawn on its 24-unit grid; a path made for another grid would come out
 * cropped or too small.
 */
const CLOCK =
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z';
const LOCK =
  'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9zm3 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z';
const STORE = 'M20 4H4v2h16zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6zm-9 4H6v-4h6z';

/** A deposit amount with its sign when negative ("-¥5.00"): a negative deposit is not money paid. */

/** The paid amount large, then in use, available and (when above 0) frozen. */
export function DepositCard({
  summary,
  onFrozenInfo,
}: {
  /**
   * Raw amounts as the repository delivers them. Each one goes through fenOrZero before
   * formatting, so a value that can't be read shows as zero.
   */
  summary: DepositSummary;
  /**
   * Opens the explanation of frozen money. It is reachable only while the frozen cell is drawn.
   */
  onFrozenInfo: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The sign is kept here, unlike in the frozen cell, so a negative deposit appears with a minus.
  const paid = fenOrZero(summary.depositAmount);
  // The price is split so that the two parts can have different sizes: "¥128.50" becomes "¥128"
  // here and ".50" below. Only a dot with two digits at the very end is cut, which leaves the
  // currency sign and any minus in the large part.
  const whole = formatPrice(paid).replace(/\.\d\d$/, '');
  // Takes the last three characters, the dot and two digits. Both halves rely on formatPrice
  // ending in two decimals; with another format they would overlap or lose digits.
  const cents = formatPrice(paid).slice(-3);
  // The cell appears only above zero, so most balances without a freeze show just two cells.
  const frozen = fenOrZero(summary.frozenAmount);
  return (
    <section className={styles.card} data-testid="deposit-card" aria-label={t('已缴保证金', 'Deposit paid')}>
      <p className={styles.caption}>{t('已缴保证金', 'Deposit paid')}</p>
      <p className={styles.figure} data-testid="deposit-paid">
        <span className={styles.figureWhole}>{whole}</span>
        <span className={styles.figureCents}>{cents}</span>
      </p>
      <div className={styles.cells}>
        <div className={styles.cell}>
          <span className={styles.cellLabel}>{t('挂单占用', 'In use')}</span>
          <b className={styles.cellValue}>{formatPrice(fenOrZero(summary.occupiedAmount))}</b>
        </div>
        <div className={styles.cell}>
          <span className={styles.cellLabel}>{t('可用', 'Available')}</span>
          <b className={styles.cellValue} data-testid="deposit-available">
            {formatPrice(fenOrZero(summary.availableAmount))}
          </b>
        </div>
        {frozen > 0 ? (
          <div className={styles.cell} data-testid="deposit-frozen-cell">
            <span className={styles.cellLabel}>
              {t('冻结', 'Frozen')}
              <button
                type="button"
                className={styles.info}
                aria-label={t('冻结说明', 'About frozen amounts')}
                onClick={onFrozenInfo}
              >
                i
              </button>
            </span>
            <b className={`${styles.cellValue} ${styles.accent}`}>{formatPrice(Math.abs(frozen))}</b>
          </div>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Shows a ready-made sentence; choosing when to warn and in which language is the caller's job.
 */
export function DepositWarningLine({ text }: { text: string }) {
  return (
    <p className={styles.warning} data-testid="deposit-warning">
      <ErrorOutlineIcon size={16} />
      <span>{text}</span>
    </p>
  );
}

/** The penalty arrears, in Chinese in both languages. */
export function PenaltyArrearsCard({ amountFen }: { amountFen: number }) {
  // The amount is printed without its sign, so arrears of -500 fen and of 500 fen both read
  // "¥5.00". The `lang` attribute tells screen readers to pronounce the text as Chinese even when
  // the app runs in English.
  return (
    <div className={styles.greyBox} data-testid="deposit-penalty-arrears" lang="zh-CN">
      <p>
        判罚欠款 <b>{formatPrice(Math.abs(amountFen))}</b>
      </p>
      <p className={styles.small}>补足保证金后自动解除交易限制；冻结期间暂不可提现。</p>
    </div>
  );
}

/**
 * The quoted button name must match the label DepositBottomBar gives its main button while a
 * payment is pending; change both together.
 */
export function PendingPaymentNotice() {
  const l10n = useL10n();
  return (
    <p className={`${styles.greyBox} ${styles.iconLine}`} data-testid="deposit-pending-notice">
      <Glyph d={CLOCK} />
      {textFor(
        l10n,
        '有一笔保证金缴纳已发起、支付链接已就绪。点下方「继续支付宝缴纳」完成支付即可。',
        'A deposit payment has been started and the payment link is ready. Tap "Continue with Alipay" below to complete it.',
      )}
    </p>
  );
}

/**
 * Takes no callback: the link pushes the credit score screen itself, so the banner can only be
 * used where a navigator is available.
 */
export function ShopFrozenBanner() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <div className={styles.frozenBanner} data-testid="shop-frozen-banner">
      <b className={styles.iconLine}>
        <Glyph d={LOCK} />
        {textFor(l10n, '店铺已冻结，请处理违规或申诉', 'Shop frozen, please resolve violations or appeal')}
      </b>
      <button type="button" className={styles.link} onClick={() => void navigator.push('/credit-score')}>
        {textFor(l10n, '查看违规记录 →', 'View violation records →')}
      </button>
    </div>
  );
}

/**
 * Reports the tap and nothing more. On the deposit screen it starts the same return flow as the
 * refund button in the bottom bar.
 */
export function ExitBusinessEntry({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.exitEntry} onClick={onTap} data-testid="exit-business-entry">
      <Glyph d={STORE} />
      <span className={styles.grow}>{textFor(l10n, '退出经营', 'Exit business')}</span>
      <ChevronRightIcon size={18} />
    </button>
  );
}

/**
 * The label is the current filter, already translated. The chip opens nothing itself.
 */
export function DepositKindChip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.picker} onClick={onTap} data-testid="deposit-kind-chip">
      <span>{label}</span>
      <KeyboardArrowDownIcon size={16} />
    </button>
  );
}

/**
 * The whole bar is one button that opens the month choice. Both totals are shown without a sign
 * because the words "In" and "Out" already give the direction: a debit of -500 fen reads "Out
 * ¥5.00".
 */
export function DepositMonthBar(props: { month: string; credit: string; debit: string; onTap: () => void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <button type="button" className={styles.monthBar} onClick={props.onTap} data-testid="deposit-month-bar">
      <span className={styles.monthLabel}>
        {monthLabel(props.month, l10n)}
        <KeyboardArrowDownIcon size={16} />
      </span>
      <span className={styles.totals}>
        <span>
          {t('入账', 'In')}{' '}
          <b data-testid="deposit-credit-total">{formatPrice(Math.abs(fenOrZero(props.credit)))}</b>
        </span>
        <span>
          {t('提现', 'Out')}{' '}
          <b data-testid="deposit-debit-total">{formatPrice(Math.abs(fenOrZero(props.debit)))}</b>
        </span>
      </span>
    </button>
  );
}

export function DepositMovementRow({ movement, onTap }: { movement: DepositMovement; onTap: () => void }) {
  const l10n = useL10n();
  // An empty string means there is no time to show, and the line is then dropped so that the row
  // doesn't keep a blank one.
  const time = movementTimeText(movement, l10n);
  // May be missing for some kinds. The right-hand line is still drawn then, since it also holds
  // the arrow.
  const status = depositEntryStatus(movement.kind, l10n);
  return (
    <button type="button" className={styles.movement} onClick={onTap} data-testid="deposit-movement-row">
      <span className={styles.movementLeft}>
        <span className={styles.movementTitle}>{depositEntryTitle(movement.kind, l10n)}</span>
        {time === '' ? null : <span className={styles.small}>{time}</span>}
      </span>
      <span className={styles.movementRight}>
        <b
          className={isDepositCredit(movement.kind) ? styles.credit : styles.debit}
          data-testid="deposit-movement-amount"
        >
          {movementAmountText(movement)}
        </b>
        <span className={styles.small}>
          {status ?? ''}
          <ChevronRightIcon size={12} />
        </span>
      </span>
    </button>
  );
}
