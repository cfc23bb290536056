/*
 * Shows the state of a reshipment and lets the seller send its parcel details. A status with a
 * fixed notice gets a grey row; a pending one gets a card whose countdown is computed from the
 * deadline and the caller's time. The card's button opens a dialog whose promise carries the
 * entered values back to submitCaseReshipment, which checks them, calls the store and reports the
 * result. The dialog itself neither validates nor submits.
 */
import { DialogSurface } from '../../../core/ui/overlay/DialogSurface';
import { useRef, type ReactNode } from 'react';
import { type AppLocalizations, errorMessageFor, textFor, useL10n, useTexts } from '../../../core/l10n';
import { TruckIcon, makeIcon, type IconComponent } from '../../../core/ui/controls/icons';
import { TextField } from '../../../core/ui/controls/RowsAndFields';
import { OverlayDescription, OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showDialog, showToast } from '../../../core/ui/overlay/overlay-store';
import { hoursLeft, type AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { AfterSaleDetailController } from './case-detail-store';
import styles from './case-detail.module.css';

const ScheduleIcon = makeIcon(
  'schedule',
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
);
const InfoOutlinedIcon = makeIcon(
  'info-outlined',
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);
const VerifiedOutlinedIcon = makeIcon(
  'verified-outlined',
  'M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72l-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
);

/**
 * Shared by the notice for the 'overdue' status and by the countdown of a case still 'pending'
 * after its deadline, so both read the same.
 */
const OVERDUE: readonly [string, string] = [
  '补发窗口已超时 · 平台将按补寄规则（A4）处理，可申诉',
  'Reshipment window has expired · The platform will handle it per the reshipment rule (A4); you may appeal',
];

/** The notice that stands for the window once it is over, by reshipment status. */
const RESHIP_NOTICES: Readonly<
  Record<string, { icon: IconComponent; color: string; testId: string; text: readonly [string, string] }>
> = {
  closed_ok: {
    icon: VerifiedOutlinedIcon,
    color: '#3F3F46',
    testId: 'after_sale_reship_closed_ok',
    text: ['已在窗口内补发完成，本次免于处罚', 'Reshipped within the window, no penalty this time'],
  },
  overdue: { icon: InfoOutlinedIcon, color: '#101014', testId: 'after_sale_reship_overdue', text: OVERDUE },
  reshipped: {
    icon: TruckIcon,
    color: '#3F3F46',
    testId: 'after_sale_reship_reshipped',
    text: ['已补发 · 等待买家收到商品后确认', 'Reshipped · Awaiting buyer confirmation of receipt'],
  },
};

/** The grey notice row of a case. */
export function CaseNoticeRow({
  icon,
  color,
  testId,
  text,
}: {
  icon: ReactNode;
  color: string;
  testId: string;
  text: string;
}) {
  return (
    <div className={styles.noticeRow} style={{ color }} data-testid={testId}>
      <span aria-hidden="true">{icon}</span>
      <span>{text}</span>
    </div>
  );
}

/** The countdown line of the window: hours left, urgent under seven, overdue below zero. */
export function reshipCountdown(
  c: Pick<AfterSaleCase, 'reshipDeadline'>,
  now: Date,
): { readonly text: readonly [string, string]; readonly urgent: boolean } {
  // Past the deadline is overdue at once, not "0 hours left" for the first hour.
  if (c.reshipDeadline !== undefined && c.reshipDeadline.getTime() < now.getTime())
    return { text: OVERDUE, urgent: false };
  // A deadline exactly equal to now gets this far, because the overdue test is strict. If no hours
  // can be given, 0 is used.
  const h = hoursLeft(c.reshipDeadline, now) ?? 0;
  // Six hours left gives the urgent "Only 6h left", while seven gives the calm "7h left". The
  // deadline test keeps the fallback 0 from being shown as urgent when there is no deadline.
  if (c.reshipDeadline !== undefined && h < 7)
    return { text: [`仅剩 ${h} 小时 · 请尽快补发`, `Only ${h}h left · Please reship soon`], urgent: true };
  return {
    text: [`还剩 ${h} 小时 · 窗口内补发可免于处罚`, `${h}h left · Reship within the window to avoid penalty`],
    urgent: false,
  };
}

/** The reshipment window of a reshipment case; the seller's carries the button to fill in the parcel. */
export function ReshipWindowCard({
  afterSaleCase: c,
  store,
  withButton,
  now,
}: {
  afterSaleCase: AfterSaleCase;
  store: AfterSaleDetailController;
  withButton: boolean;
  /**
   * Supplied by the caller, so the countdown moves only when the card is rendered with a newer
   * time.
   */
  now: Date;
}) {
  const l10n = useL10n();
  const t = useTexts();
  // The status is used as a key into a plain object, so hasOwn is needed: a bare lookup of a word
  // like "constructor" would find an inherited member and be taken for a notice.
  const notice = Object.hasOwn(RESHIP_NOTICES, c.reshipStatus) ? RESHIP_NOTICES[c.reshipStatus] : undefined;
  if (notice !== undefined) {
    // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name
    // before it can be rendered.
    const Icon = notice.icon;
    return (
      <CaseNoticeRow
        icon={<Icon size={16} color={notice.color} />}
        color={notice.color}
        testId={notice.testId}
        text={t(...notice.text)}
      />
    );
  }
  // A status with neither a notice nor an open window shows nothing at all.
  if (c.reshipStatus !== 'pending') return null;
  // The card depends on the status, not the clock: past the deadline a pending case keeps it,
  // button included, and only the countdown text turns to overdue.
  const countdown = reshipCountdown(c, now);
  return (
    <section className={styles.reshipCard} data-testid="after_sale_reship_window_card">
      <h2 className={styles.reshipTitle}>
        <ScheduleIcon size={18} color="#101014" />
        {t('补发窗口', 'Reshipment Window')}
      </h2>
      <p
        className={styles.reshipCountdown}
        data-urgent={countdown.urgent}
        data-testid="after_sale_reship_countdown"
      >
        {t(...countdown.text)}
      </p>
      <p className={styles.reshipRule}>
        {t(
          '适用补寄规则（A4）· 逾期未补发将按规则处理，如有疑问可申诉',
          'Reshipment rule (A4) applies · Overdue cases are handled per the rule; you may appeal',
        )}
      </p>
      {withButton && (
        <button
          type="button"
          className={styles.reshipButton}
          data-testid="after_sale_reship_submit_button"
          onClick={() => void submitCaseReshipment(l10n, store)}
        >
          {t('去补发 · 填写物流', 'Reship · Fill Logistics')}
        </button>
      )}
    </section>
  );
}

function ReshipDialog({
  onClose,
}: {
  /**
   * False means cancelled. Submitting always passes an object, even with empty fields, so the
   * receiver has to check them.
   */
  onClose: (values: { carrier: string; trackingNo: string } | false) => void;
}) {
  const t = useTexts();
  // The inputs keep their own text and are read through these refs only on submit, so typing
  // causes no render here. Values are trimmed then: " SF " becomes "SF", and spaces alone become
  // an empty string.
  const carrier = useRef<HTMLInputElement>(null);
  const trackingNo = useRef<HTMLInputElement>(null);
  return (
    <DialogSurface className={styles.reshipDialog} testId="reship-dialog">
      <OverlayTitle className={styles.reshipDialogTitle}>
        {t('填写补发物流', 'Fill Reshipment Logistics')}
      </OverlayTitle>
      <OverlayDescription className={styles.reshipDialogText}>
        {t(
          '请补发漏发商品并填写补发物流单号，窗口内完成即可免于处罚。',
          'Please reship the missing items and fill in the reshipment tracking number. Completing within the window avoids penalty.',
        )}
      </OverlayDescription>
      <TextField
        inputRef={carrier}
        aria-label={t('承运商（如 顺丰 / 中通）', 'Carrier (e.g. SF Express / ZTO)')}
        placeholder={t('承运商（如 顺丰 / 中通）', 'Carrier (e.g. SF Express / ZTO)')}
        data-testid="reship-carrier"
      />
      <TextField
        inputRef={trackingNo}
        aria-label={t('补发运单号', 'Reshipment tracking number')}
        placeholder={t('补发运单号', 'Reshipment tracking number')}
        data-testid="reship-tracking-no"
      />
      <div className={styles.reshipDialogActions}>
        <button type="button" className={styles.dialogCancel} onClick={() => onClose(false)}>
          {t('取消', 'Cancel')}
        </button>
        <button
          type="button"
          className={styles.reshipButton}
          data-testid="reship-submit"
          onClick={() =>
            onClose({
              carrier: carrier.current?.value.trim() ?? '',
              trackingNo: trackingNo.current?.value.trim() ?? '',
            })
          }
        >
          {t('提交', 'Submit')}
        </button>
      </div>
    </DialogSurface>
  );
}

/** Asks for the reshipment parcel and submits it; every outcome is told in a toast. */
export async function submitCaseReshipment(
  l10n: AppLocalizations,
  store: AfterSaleDetailController,
): Promise<void> {
  // The dialog gets close as its onClose, so whatever it passes becomes the awaited value.
  // Undefined stands for a dialog that ended without either button and is treated like cancel.
  const values = await showDialog<{ carrier: string; trackingNo: string } | false>((close) => (
    <ReshipDialog onClose={close} />
  ));
  // A closed screen has disposed its store.
  if (values === undefined || values === false || store.disposed) return;
  // The dialog has already closed by now, so a missing field ends the attempt with a hint and the
  // store is not called. The user has to open the dialog again.
  if (values.carrier === '' || values.trackingNo === '') {
    void showToast(textFor(l10n, '请填写承运商与运单号', 'Please enter the carrier and tracking number'));
    return;
  }
  try {
    await store.submitReshipment(values.carrier, values.trackingNo);
    // The submission has gone through by this point, and a disposed store only suppresses the
    // message.
    if (!store.disposed)
      void showToast(
        textFor(
          l10n,
          '已提交补发物流，等待买家确认收到商品',
          'Reshipment logistics submitted, awaiting buyer confirmation of receipt',
        ),
      );
  } catch (failure) {
    // A rejected submission lands here and is told with the error's own message appended, unless
    // the screen has closed meanwhile.
    if (!store.disposed)
      void showToast(`${textFor(l10n, '提交失败：', 'Submit failed: ')}${errorMessageFor(l10n, failure)}`, {
        type: 'error',
        duration: 3000,
      });
  }
}
