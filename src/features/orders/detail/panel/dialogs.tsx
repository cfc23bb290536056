/*
 * Draws the modal dialogs of the order page and opens them through the overlay store. Each dialog
 * component keeps only its own form state and reports through `onClose`; the matching `show…`
 * function connects that callback to the `close` that `showDialog` hands out, so the value given
 * there is what the caller awaits. No order is changed here: the caller reads the answer and acts
 * on it. Where the promise type includes `undefined`, the caller must treat that as a dialog
 * closed without an answer.
 */
import { useState, type ReactNode } from 'react';
import { currentL10n, textFor, useL10n, useTexts } from '../../../../core/l10n';
import { CheckIcon, CloseIcon } from '../../../../core/ui/controls/icons';
import { OverlayDescription, OverlayTitle } from '../../../../core/ui/overlay/OverlayHost';
import { showDialog, type OverlayPromise } from '../../../../core/ui/overlay/overlay-store';
import { ClockIcon } from '../../../../core/ui/controls/ClockIcon';
import { ScaleDownText } from '../../../../core/ui/coupons/ScaleDownText';
import type { CancelSheetInput, ConfirmReceiveChoice, UnboxVideoPromptChoice } from '../order-page';
import { COUNTDOWN_TICK_MS, useTickingNow } from '../../../shared/tickers';
import styles from './panel.module.css';

/** Longest reason the back-end keeps. */
export const MAX_CANCEL_REASON_LENGTH = 200;

/** The time left to the deadline, never negative. */
export function computeRemaining(deadline: Date | undefined, now: Date): number {
  // No deadline gives the same 0 as one that has passed, so a caller that must tell the two apart
  // has to look at the deadline itself, as `CancelWindowNotice` does.
  if (deadline === undefined) return 0;
  // In milliseconds: a deadline of 12:00:00 read at 11:58:30 gives 90000, while at 12:00:05 the
  // difference of -5000 becomes 0.
  return Math.max(0, deadline.getTime() - now.getTime());
}

/** "取消订单" with the close control; closing gives no reason. */
function CancelDialogHeader({ onClose }: { onClose: () => void }) {
  // The button passes its click event to `onClose`, so the owner has to hand in a wrapper that
  // drops arguments; otherwise the event would travel on as the cancel reason.
  const l10n = useL10n();
  return (
    <div className={styles.dialogHeader}>
      <OverlayTitle className={styles.dialogTitle}>{textFor(l10n, '取消订单', 'Cancel order')}</OverlayTitle>
      <button
        type="button"
        className={styles.closeButton}
        onClick={onClose}
        aria-label={textFor(l10n, '关闭', 'Close')}
        data-testid="cancel-reason-close"
      >
        <CloseIcon size={16} />
      </button>
    </div>
  );
}

/**
 * `children` share the row with the clock icon; `extra` comes after that row, so a longer note is
 * not squeezed in beside the icon.
 */
function NoticeBox({ children, extra }: { children: ReactNode; extra?: ReactNode }) {
  return (
    <div className={styles.noticeBox}>
      <div className={styles.noticeRow}>
        <span style={{ paddingTop: 3 }}>
          <ClockIcon size={14} color="var(--text-secondary)" />
        </span>
        {children}
      </div>
      {extra}
    </div>
  );
}

/** The cancellation-window notice: overdue text, cooling-off passed, or the live countdown. */
export function CancelWindowNotice({
  input,
  remaining,
}: {
  /**
   * Only these three fields decide the text, which lets the notice be shown without a full cancel
   * sheet input.
   */
  input: Pick<CancelSheetInput, 'coolingDeadline' | 'overdueNotice' | 'discount'>;
  /**
   * Milliseconds, expected to be computed from the same `coolingDeadline`. The notice has no clock
   * of its own and moves only when its parent renders it with a new value.
   */
  remaining: number;
}) {
  const l10n = useL10n();
  const t = useTexts();
  // The overdue text wins even while a cooling-off deadline is still running. `CancelOrderDialog`
  // relies on this order when it decides whether the clock has to tick.
  if (input.overdueNotice !== undefined) {
    return (
      <NoticeBox>
        <span data-testid="cancel-window-notice">{input.overdueNotice}</span>
      </NoticeBox>
    );
  }
  // This has to come before the test of `remaining`: without a deadline `computeRemaining` returns
  // 0, and the buyer would read that a cooling-off period has passed when there was none.
  if (input.coolingDeadline === undefined) return null;
  // Exactly 0 already counts as passed, so the countdown below works with a positive time only.
  if (remaining <= 0) {
    return (
      <NoticeBox>
        <span data-testid="cancel-window-notice">
          {textFor(
            l10n,
            '已过取消冷静期。若商家未在承诺时效内发货，逾期后可取消订单。',
            'The cooling-off period has passed. You can cancel this order once the seller misses the promised shipping deadline.',
          )}
        </span>
      </NoticeBox>
    );
  }
  // Fractions of a second are dropped: 90500 ms gives 90 seconds, shown as 1 minute 30 seconds.
  // During the last second the line reads 0 minutes 0 seconds until `remaining` reaches 0.
  const totalSeconds = Math.floor(remaining / 1000);
  // Minutes are not carried over into hours, so 4500 seconds are shown as 75 minutes 0 seconds.
  const m = Math.floor(totalSeconds / 60);
  const s = totalSeconds % 60;
  // The coupon note belongs to the live countdown alone; the overdue and passed notices leave it
  // out even when the order has a discount.
  return (
    <NoticeBox
      extra={
        input.discount ? (
          <p className={styles.couponNote} data-testid="cancel_coupon_return_note">
            {textFor(
              l10n,
              '取消成功后，未过期的优惠券将原路返还',
              'After a successful cancellation, any unexpired coupon will be returned to your account',
            )}
          </p>
        ) : undefined
      }
    >
      <ScaleDownText className={styles.countdownLine} testId="cancel-window-notice">
        {textFor(l10n, '剩余 ', '')}
        <span className={styles.countdownTime}>{t(`${m} 分 ${s} 秒`, `${m}m ${s}s`)}</span>
        {t(
          '，可免费取消，款项将原路退回',
          ' left to cancel free of charge; the payment will be returned to its original source.',
        )}
      </ScaleDownText>
    </NoticeBox>
  );
}

/** Asks the reason of a cancellation; closes with the chosen text, or nothing when dismissed. */
export function CancelOrderDialog({
  input,
  onClose,
}: {
  /**
   * Supplies the reasons and notices already as display texts; this dialog adds only the fixed
   * labels around them.
   */
  input: CancelSheetInput;
  /**
   * Called with a text to confirm and with no argument to dismiss, so an absent reason must never
   * be taken as consent to cancel.
   */
  onClose: (reason?: string) => void;
}) {
  const l10n = useL10n();
  // Holds an index into `input.reasons`. Index 0 is a real choice, so "nothing picked" has to be
  // `undefined` and must not be tested by truthiness.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // Kept here and not in the textarea, which is removed when another reason is picked; coming back
  // to the "other" reason shows the typed text again.
  const [otherText, setOtherText] = useState('');
  // True in just the case where `CancelWindowNotice` can show a countdown: a deadline exists and
  // no overdue text hides it. Change the two conditions together, or the countdown freezes or the
  // dialog ticks for nothing.
  const ticking = input.coolingDeadline !== undefined && input.overdueNotice === undefined;
  const now = useTickingNow(COUNTDOWN_TICK_MS, ticking);

  // An index beyond the list also yields `undefined`, which disables the confirm button just as
  // having no choice does.
  const chosen = selected === undefined ? undefined : input.reasons[selected];
  // The match is by text, so `input.reasons` must contain `otherLabel` exactly as written for the
  // free text field to appear. The first test keeps an absent label from matching an absent
  // choice.
  const isOther = chosen !== undefined && chosen === input.otherLabel;
  const otherHint = textFor(l10n, '请填写取消原因（选填）', 'Reason for cancelling (optional)');
  const confirm = () => {
    // The button is disabled in this state as well; the check also narrows `chosen` to a string
    // for the call below.
    if (chosen === undefined) return;
    const typed = otherText.trim();
    // With the "other" reason, "  wrong size " is sent as "wrong size", and blank input falls back
    // to the label itself. Text typed before switching to a listed reason is ignored. Trimming can
    // only shorten the text, so the limit set on the textarea still holds.
    onClose(isOther && typed !== '' ? typed : chosen);
  };

  // Closing from the header goes through `() => onClose()`, which drops the click event. The
  // reasons are keyed by their text, so the list must not hold the same text twice.
  return (
    <div className={styles.dialog} data-testid="cancel-reason-sheet">
      <CancelDialogHeader onClose={() => onClose()} />
      <CancelWindowNotice input={input} remaining={computeRemaining(input.coolingDeadline, now)} />
      {input.quotaNotice !== undefined && (
        <div className={styles.noticeBox}>
          <span className={styles.noticeRow} data-testid="cancel-quota-notice">
            {input.quotaNotice}
          </span>
        </div>
      )}
      <div
        className={styles.reasons}
        role="radiogroup"
        aria-label={textFor(l10n, '取消原因', 'Cancel reason')}
      >
        {input.reasons.map((reason, index) => (
          <div key={reason}>
            <button
              type="button"
              role="radio"
              aria-checked={selected === index}
              className={styles.reason}
              onClick={() => setSelected(index)}
              data-testid={`cancel-reason-${index}`}
            >
              <span className={styles.radio} />
              {reason}
            </button>
          </div>
        ))}
      </div>
      {isOther && (
        <textarea
          className={styles.otherInput}
          value={otherText}
          maxLength={MAX_CANCEL_REASON_LENGTH}
          onChange={(e) => setOtherText(e.target.value)}
          placeholder={otherHint}
          aria-label={otherHint}
          data-testid="cancel-reason-other-input"
        />
      )}
      <button
        type="button"
        className={[styles.button, styles.primary, styles.fullButton].join(' ')}
        disabled={chosen === undefined}
        onClick={confirm}
        data-testid="cancel-reason-confirm"
      >
        {textFor(l10n, '确认取消', 'Confirm cancellation')}
      </button>
    </div>
  );
}

/**
 * Resolves with the reason to send, or `undefined` when the buyer backs out. `input` is fixed at
 * opening: while the dialog is up only the clock advances, and later changes to the order do not
 * reach it.
 */
export function showCancelOrderDialog(input: CancelSheetInput): OverlayPromise<string | undefined> {
  // The label is read with `currentL10n()` because this is a plain function, where the hook used
  // by the components cannot be called.
  return showDialog<string>((close) => <CancelOrderDialog input={input} onClose={close} />, {
    label: textFor(currentL10n(), '取消订单', 'Cancel order'),
  });
}

/** What confirming receipt means; with an open carton check, the choice to go to it or skip it. */
export function ConfirmReceiptDialog({
  pendingCheck,
  onClose,
}: {
  /**
   * When `undefined`, the checkbox row is left out and the primary button can only confirm.
   */
  pendingCheck: 'carton' | undefined;
  onClose: (choice: ConfirmReceiveChoice) => void;
}) {
  const t = useTexts();
  // Starts unticked, so with an open check the primary button leads to the check until the buyer
  // actively chooses to skip it.
  const [skipCheck, setSkipCheck] = useState(false);
  const items = [
    t('请确认已收到商品，并核对无误', 'Please confirm that you have received and checked the goods'),
    t(
      '售后申请和箱纹核验须在确认收货前完成。',
      'After-sales requests and box-texture verification must be completed before confirming receipt.',
    ),
    t(
      '确认收货后视为验收无异议，不再支持申请售后。',
      'Confirming receipt means you accept the goods without objection. After-sales requests are no longer available.',
    ),
  ];
  // No open check gives 'confirm' whatever `skipCheck` holds; with 'carton' pending, unticked
  // gives 'goVerify' and ticked gives 'skipAndConfirm'.
  const result: ConfirmReceiveChoice =
    pendingCheck === undefined ? 'confirm' : skipCheck ? 'skipAndConfirm' : 'goVerify';
  // Derived from `result`, so the label cannot disagree with what the button sends. 'confirm' and
  // 'skipAndConfirm' share one label; the ticked box is what tells them apart on screen.
  const primaryLabel =
    result === 'goVerify' ? t('去核验', 'Go to check') : t('我已验收', 'Inspected and accepted');
  return (
    <div className={styles.dialog} data-testid="confirm-receipt-dialog">
      <OverlayTitle
        className={styles.centredTitle}
        style={{ fontFamily: 'QuillmarkReceiptTitle, var(--font-ui)' }}
      >
        {t('确认收货', 'Confirm receipt')}
      </OverlayTitle>
      <p className={styles.lead}>{t('请确认以下事项：', 'Please confirm the following:')}</p>
      <ol className={styles.numbered}>
        {items.map((text, i) => (
          <li key={i} className={styles.numberedItem}>
            <span className={styles.numberCircle}>{i + 1}</span>
            <span>{text}</span>
          </li>
        ))}
      </ol>
      {pendingCheck !== undefined && (
        <button
          type="button"
          role="checkbox"
          aria-checked={skipCheck}
          className={styles.skipRow}
          onClick={() => setSkipCheck((v) => !v)}
          data-testid="confirm-receipt-skip"
        >
          <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden style={{ flex: 'none' }}>
            <rect
              x="1.5"
              y="1.5"
              width="15"
              height="15"
              rx="3"
              fill={skipCheck ? '#1d1d1d' : 'none'}
              stroke={skipCheck ? '#1d1d1d' : '#b0b0b8'}
              strokeWidth="1.5"
            />
            {skipCheck && <path d="M5 9.2 7.8 12 13 6.5" stroke="#fff" strokeWidth="1.8" fill="none" />}
          </svg>
          <span>
            <p className={styles.skipTitle}>{t('箱纹核验尚未完成', 'Box-texture check not finished')}</p>
            <p className={styles.skipText}>
              {t(
                '勾选表示你自愿跳过：本单将不再有箱纹比对物证，且无法补做。',
                'Ticking this means you choose to skip it: this order will have no box-texture comparison record, and it cannot be done later.',
              )}
            </p>
          </span>
        </button>
      )}
      <div className={styles.dialogButtons}>
        <button
          type="button"
          className={styles.outlineButton}
          onClick={() => onClose('back')}
          data-testid="confirm-receipt-back"
        >
          {t('返回', 'Back')}
        </button>
        <button
          type="button"
          className={styles.gradientButton}
          onClick={() => onClose(result)}
          data-testid="confirm-receipt-primary"
        >
          {primaryLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * The caller has to handle two ways of not confirming: 'back' from the button, and `undefined`
 * when the dialog closes without a choice.
 */
export function showConfirmReceiptDialog(
  pendingCheck: 'carton' | undefined,
): OverlayPromise<ConfirmReceiveChoice | undefined> {
  return showDialog<ConfirmReceiveChoice>((close) => (
    <ConfirmReceiptDialog pendingCheck={pendingCheck} onClose={close} />
  ));
}

/**
 * Filled with `currentColor`, so the surrounding circle's text colour sets its colour; hidden from
 * screen readers because the title carries the meaning.
 */
function BellIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z" />
    </svg>
  );
}

/** "已提醒商家按时发货" with "我知道了". */
export function RemindSentDialog({ onClose }: { onClose: () => void }) {
  const t = useTexts();
  return (
    <div className={styles.dialog} data-testid="remind-sent-dialog">
      <div className={styles.iconCircle}>
        <BellIcon />
      </div>
      <OverlayTitle className={styles.centredTitle}>
        {t('已提醒商家按时发货', 'Seller reminded to ship on time')}
      </OverlayTitle>
      <OverlayDescription className={styles.dialogText}>
        {t(
          '商家将在规定时间内发货，逾期将承担\n相应违约责任，请您耐心等待。',
          'The seller will ship within the required time. Late shipment incurs corresponding liability for breach. Please bear with them.',
        )}
      </OverlayDescription>
      <button
        type="button"
        className={styles.gradientButton}
        style={{ marginTop: 18, flex: 'none', width: '100%' }}
        onClick={onClose}
        data-testid="remind-sent-ok"
      >
        {t('我知道了', 'Got it')}
      </button>
    </div>
  );
}

/**
 * Settles once the dialog is closed, so a caller that awaits it continues only after the buyer has
 * seen the message. There is no answer to read.
 */
export async function showRemindSentDialog(): Promise<void> {
  // The wrapper calls `close` without arguments; passed on directly, it would receive the button's
  // click event as the dialog's result.
  await showDialog<void>((close) => <RemindSentDialog onClose={() => close()} />);
}

function VideoCameraIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z" />
    </svg>
  );
}

/** Asks the buyer to film the unboxing first, or to upload a video they have. */
export function UnboxFirstDialog({ onClose }: { onClose: (choice: UnboxVideoPromptChoice) => void }) {
  const t = useTexts();
  // Each text also serves as its list key, so the lines must differ from one another in both
  // languages.
  const lines = [
    t('一镜到底，不剪辑', 'One continuous take, no edits'),
    t('建议时长 15-60 秒', '15–60 seconds recommended'),
    t('需拍清外箱信息及拆封过程', 'Show the outer box details and the unsealing clearly'),
  ];
  return (
    <div className={styles.dialog} data-testid="unbox-first-dialog">
      <div className={[styles.iconCircle, styles.greyCircle].join(' ')}>
        <VideoCameraIcon />
      </div>
      <OverlayTitle className={styles.centredTitle}>
        {t('开箱前请先录像', 'Record before you open the box')}
      </OverlayTitle>
      <OverlayDescription className={styles.dialogText}>
        {t('请先开启录像，再进行拆封。', 'Start recording first, then unseal the parcel.')}
      </OverlayDescription>
      <p className={styles.dialogText}>
        {t(
          '记录外箱六面、运单号及完整拆封过程，用于箱纹核验和售后处理。',
          'Capture all six sides of the outer box, the waybill number and the full unsealing process — used for box-texture checking and after-sales.',
        )}
      </p>
      <ul className={styles.checklist}>
        {lines.map((line) => (
          <li key={line} className={styles.checkLine}>
            <CheckIcon size={16} />
            <span>{line}</span>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className={styles.darkButton}
        onClick={() => onClose('record')}
        data-testid="unbox-first-record"
      >
        {t('开始录像', 'Start recording')}
      </button>
      <button
        type="button"
        className={styles.textControl}
        onClick={() => onClose('upload')}
        data-testid="unbox-first-upload"
      >
        {t('已有视频，直接上传', 'I already have a video — upload it')}
      </button>
    </div>
  );
}

/**
 * Neither button merely closes the dialog, so `undefined` is the only sign that the buyer chose
 * neither recording nor uploading.
 */
export function showUnboxFirstDialog(): OverlayPromise<UnboxVideoPromptChoice | undefined> {
  return showDialog<UnboxVideoPromptChoice>((close) => <UnboxFirstDialog onClose={close} />);
}

/** A centred notice: title, message and the round close control below the card. */
export function NoticeDialog({
  title,
  message,
  onClose,
}: {
  /**
   * Title and message are shown as given, so the caller must pass them already in the user's
   * language; only the close label is translated here.
   */
  title: string;
  message: string;
  onClose: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.notice} data-testid="notice-dialog">
      <div className={styles.noticeCard}>
        <OverlayTitle className={styles.dialogTitle}>{title}</OverlayTitle>
        <OverlayDescription className={styles.noticeMessage}>{message}</OverlayDescription>
      </div>
      <button
        type="button"
        className={styles.noticeClose}
        onClick={onClose}
        title={textFor(l10n, '关闭', 'Close')}
        aria-label={textFor(l10n, '关闭', 'Close')}
        data-testid="notice-dialog-close"
      >
        <CloseIcon size={24} />
      </button>
    </div>
  );
}

/**
 * Completes when the notice is closed, which lets a caller hold back its next step until then.
 */
export async function showNoticeDialog(title: string, message: string): Promise<void> {
  // Sets its own barrier colour, black at 60 percent, where the other dialogs here leave it to
  // `showDialog`.
  await showDialog<void>(
    (close) => <NoticeDialog title={title} message={message} onClose={() => close()} />,
    {
      barrierColor: 'rgba(0, 0, 0, 0.6)',
    },
  );
}
