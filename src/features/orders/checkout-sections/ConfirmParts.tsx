/*
 * Supplies the small pieces of the order confirmation: a notice about frequent cancellations, an
 * explanation of the outer box, and a row that picks one of several options. The two dialogs are
 * plain components that only call onClose; showCancelLockDialog and OuterBoxInfoButton put them
 * into the overlay store and connect onClose to its close function. The choice row keeps no
 * selection of its own: it shows the value and index from its props and reports a pick through
 * onChanged, so the parent must pass the new value back. Row, value button and info button are
 * nested click targets, which is why the inner two stop their clicks from bubbling.
 */
import { type ReactNode, useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { CloseIcon, ErrorOutlineIcon, KeyboardArrowDownIcon } from '../../../core/ui/controls/icons';
import { OverlayTitle } from '../../../core/ui/overlay/titles';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { cancelLockMinutes } from '../checkout/match-sheet/match-texts';
import { openChoiceRowMenu } from '../../shared/pickers';
import styles from './confirm-parts.module.css';
import { useLive } from '../../shared/tickers';

/**
 * Painted in currentColor, so it follows the text colour around it, and hidden from assistive
 * technology because the title beside it carries the meaning.
 */
function HelpIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M11 18h2v-2h-2v2zm1-16a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm0-14a4 4 0 0 0-4 4h2a2 2 0 1 1 4 0c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5a4 4 0 0 0-4-4z" />
    </svg>
  );
}

function SmallShieldIcon() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z" />
    </svg>
  );
}

/** Ordering is held back after frequent cancellations; shows the minutes left when known. */
export function FrequentCancelNotice({
  retryAfterSeconds,
  onClose,
}: {
  /**
   * Seconds until ordering is possible again; undefined when the wait is not known, which leaves
   * out the remaining-time line.
   */
  readonly retryAfterSeconds: number | undefined;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Gives whole minutes rounded up, or undefined when there is nothing to show: 61 seconds become
  // 2 minutes, while 0 seconds give undefined. The condition below therefore tests for undefined
  // and not for zero.
  const minutes = cancelLockMinutes(retryAfterSeconds);
  return (
    <div className={styles.cancelNotice} data-testid="frequent-cancel-notice">
      <span className={styles.helpCircle}>
        <HelpIcon />
      </span>
      <OverlayTitle className={styles.cancelTitle}>{t('行为提醒', 'Activity Notice')}</OverlayTitle>
      <div className={styles.cancelLines}>
        <p className={styles.dim}>
          {t('你已在短期内连续取消 3 次订单，', 'You have cancelled 3 orders within a short period.')}
        </p>
        <p>
          {t(
            '为保障交易秩序，交易功能将限制 30 分钟。',
            'To keep trading orderly, ordering is restricted for 30 minutes.',
          )}
        </p>
        <p className={styles.dim}>
          {t(
            '限制期间无法继续下单，请稍后再试。',
            'New orders are unavailable during this period. Please try again later.',
          )}
        </p>
      </div>
      <hr className={styles.rule} />
      {minutes !== undefined && (
        <p className={styles.remaining} data-testid="frequent-cancel-remaining">
          {t(`预计剩余约 ${minutes} 分钟`, `About ${minutes} min remaining`)}
        </p>
      )}
      <p className={styles.shieldLine}>
        <SmallShieldIcon />
        {t(
          '未付款取消不产生费用，但会计入取消频次。',
          'Unpaid cancellations incur no fees, but they count toward your cancellation frequency.',
        )}
      </p>
      <button type="button" className={styles.gotIt} onClick={onClose}>
        {t('知道了', 'Got it')}
      </button>
    </div>
  );
}

/** Opens the frequent-cancel notice; settles when it closes. */
export async function showCancelLockDialog(seconds: number | undefined): Promise<void> {
  // The arrow around close drops the click event that the button hands to onClose; the dialog then
  // closes without a result. Awaiting showDialog makes the caller's promise last as long as the
  // notice is open.
  await showDialog<void>((close) => (
    <FrequentCancelNotice retryAfterSeconds={seconds} onClose={() => close()} />
  ));
}

/**
 * A Chinese and English pair, spread into the text helpers. It serves both as the dialog's title
 * and as the info button's label, so the two cannot drift apart; as const keeps it a tuple of two,
 * which the spread into fixed parameters needs.
 */
const OUTER_BOX_TITLE = ['外箱加装说明', 'Outer box reinforcement details'] as const;

/** What the outer-box protection covers, and what it does not. */
export function OuterBoxInfoDialog({ onClose }: { readonly onClose: () => void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.outerBox} data-testid="outer-box-info-dialog">
      <OverlayTitle className={styles.outerBoxTitle}>{t(...OUTER_BOX_TITLE)}</OverlayTitle>
      <p className={styles.outerBoxText}>
        {t(
          '本服务通过加装外箱，为商品原箱提供额外运输防护，不能完全避免运输损伤。未加装外箱的订单，因运输造成的商品原箱外观损伤，原则上不纳入平台售后处理范围。',
          'An additional outer box provides extra protection for the original product case during shipping, but cannot prevent all shipping damage. For orders without an additional outer box, cosmetic damage to the original product case caused during shipping is generally outside the platform’s after-sales scope.',
        )}
      </p>
      <button
        type="button"
        className={styles.outerBoxClose}
        title={t('关闭', 'Close')}
        aria-label={t('关闭', 'Close')}
        data-testid="confirm-overbox-close"
        onClick={onClose}
      >
        <CloseIcon size={20} />
      </button>
    </div>
  );
}

/** The small info control beside the outer-box option. */
export function OuterBoxInfoButton() {
  const l10n = useL10n();
  const label = textFor(l10n, ...OUTER_BOX_TITLE);
  // The promise is discarded because the explanation has no answer to wait for.
  const open = () =>
    void showDialog<void>((close) => <OuterBoxInfoDialog onClose={() => close()} />, {
      barrierColor: 'rgba(0, 0, 0, 0.6)',
      barrierBlur: 4,
    });
  return (
    <button
      type="button"
      className={styles.infoButton}
      title={label}
      aria-label={label}
      data-testid="confirm-overbox-info"
      onClick={(e) => {
        // The button is placed inside a choice row, and that row opens its menu on any click that
        // reaches it. Without this, one tap would open both the explanation and the menu.
        e.stopPropagation();
        open();
      }}
    >
      <ErrorOutlineIcon size={12} />
    </button>
  );
}

export interface ConfirmChoiceRowProps {
  readonly title: string;
  /**
   * The text shown at present. It is separate from options and selectedIndex, so the caller has to
   * keep all of them in step.
   */
  readonly value: string;
  readonly options: readonly string[];
  readonly selectedIndex: number;
  /**
   * Gets the index into options, and only when it differs from selectedIndex; picking the current
   * option just closes the menu.
   */
  readonly onChanged: (index: number) => void;
  readonly enabled: boolean;
  /**
   * An extra control next to the title. It stays usable while the row is disabled, so it must stop
   * its own clicks from reaching the row.
   */
  readonly info?: ReactNode;
  readonly showChevron: boolean;
}

/** A settings row whose value opens a menu of its options below it. */
export function ConfirmChoiceRow(props: ConfirmChoiceRowProps) {
  const { title, value, options, selectedIndex, onChanged, enabled, info, showChevron } = props;
  // Points at the value button and not at the row, so the menu is positioned from the value.
  const anchor = useRef<HTMLButtonElement>(null);
  const live = useLive();
  const open = async () => {
    // The row is a div, and aria-disabled does not block its clicks as disabled does for the
    // button, so the check has to be made here too.
    if (!enabled || anchor.current === null) return;
    // The live check is passed as a function, so the menu can ask again at a later moment instead
    // of relying on the answer from when it opened.
    await openChoiceRowMenu({ label: title, options, selectedIndex, onChange: onChanged }, anchor.current, {
      mounted: () => live(),
    });
  };
  // The whole row takes taps; its value is the control, so that the info button beside the title
  // is not nested in another control.
  return (
    <div
      className={styles.choiceRow}
      data-enabled={enabled || undefined}
      aria-disabled={enabled ? undefined : true}
      data-testid={`confirm-choice-${title}`}
      onClick={() => void open()}
    >
      <span className={styles.choiceTitle}>
        <strong>{title}</strong>
        {info}
      </span>
      <button
        type="button"
        ref={anchor}
        className={styles.choiceValue}
        disabled={!enabled}
        aria-label={`${title} ${value}`}
        aria-haspopup="menu"
        onClick={(e) => {
          // Without this the click would go on to the row's own handler, and a single tap would
          // call open twice.
          e.stopPropagation();
          void open();
        }}
      >
        <span>{value}</span>
        {showChevron && <KeyboardArrowDownIcon size={14} />}
      </button>
    </div>
  );
}
