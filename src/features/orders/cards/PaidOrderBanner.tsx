/*
 * Draws the banner of a paid order that has not shipped yet and keeps it current. Each tick
 * supplies a new `now`, and the phase is worked out again from it and the two deadlines. No phase
 * is stored, so the banner moves on by itself when a deadline passes. The phase then picks the
 * first line, the clock colour and the text below.
 */
import { useTexts } from '../../../core/l10n';
import { ScaleDownText } from '../../../core/ui/coupons';
import { COUNTDOWN_TICK_MS, useTickingNow } from '../../shared/tickers';
import { ClockIcon } from '../../../core/ui/controls/ClockIcon';
import { SecondaryTextButton } from '../../../core/ui/controls/SecondaryTextButton';
import { bannerLineOf, highlightTime, paidOrderPhaseOf } from './paid-order-phase';
import styles from './cards.module.css';

/**
 * The deadlines alone decide the phase. `onCancel` only adds the button, and only during the
 * cooling phase, so passing it later has no effect.
 */
export interface PaidOrderBannerProps {
  /** End of the free-cancel window. */
  coolingDeadline: Date;
  /** The promised shipping deadline, when known. */
  shipDeadline?: Date;
  /** The buyer's free cancellation; only while the order allows it. */
  onCancel?: () => void;
}

/**
 * Splits the line where `time` first occurs and draws that part heavier, so the time may stand at
 * either end, as in "09:05 left to cancel free of charge". The runs keep sentence order and hold
 * no state, so their index will do as key.
 */
function TimeLine({ text, time, weight }: { text: string; time: string; weight: number }) {
  return (
    <>
      {highlightTime(text, time).map((run, i) =>
        run.highlight ? (
          <span
            key={i}
            className={styles.time}
            style={{ fontWeight: weight }}
            data-testid="paid-banner-time"
            data-contrast="design"
          >
            {run.text}
          </span>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </>
  );
}

/** The phase of a paid order awaiting shipment, redrawn once a second. */
export function PaidOrderBanner({ coolingDeadline, shipDeadline, onCancel }: PaidOrderBannerProps) {
  const t = useTexts();
  const now = useTickingNow(COUNTDOWN_TICK_MS);
  // `paidOrderPhaseOf` gives undefined only without a cooling deadline, and that prop is required
  // here. The fallback satisfies the type and matches the waiting result: time since the cooling
  // deadline.
  const phase = paidOrderPhaseOf(coolingDeadline, now, shipDeadline) ?? {
    phase: 'waiting' as const,
    durationMs: now.getTime() - coolingDeadline.getTime(),
  };
  // Only the cooling line carries a spoken label. Where there is one, the visible text is hidden
  // from screen readers, so they read "9 min 5 sec" and not "09:05" as well.
  const line = bannerLineOf(phase, t);
  const cooling = phase.phase === 'cooling';
  const clock = phase.phase === 'waiting' ? 'var(--text-tertiary)' : 'var(--brand-orange)';
  return (
    <div className={styles.banner} data-testid="paid-order-banner" data-phase={phase.phase}>
      <div className={styles.line} aria-label={line.label} role={line.label ? 'text' : undefined}>
        <ClockIcon size={16} color={clock} />
        <span
          className={[styles.lineText, cooling ? styles.clamp2 : ''].join(' ')}
          data-testid="paid-banner-line"
          aria-hidden={line.label ? true : undefined}
        >
          <TimeLine text={line.text} time={line.time} weight={cooling ? 500 : 700} />
        </span>
      </div>
      {phase.phase === 'cooling' && (
        <>
          <div className={[styles.secondary, styles.rules].join(' ')}>
            <ScaleDownText>
              {t(
                '支付成功后15分钟内支持无责取消，取消成功后款项原路退回；',
                'Free cancellation is supported within 15 minutes of successful payment; once cancelled, the payment is refunded to the original method;',
              )}
            </ScaleDownText>
            <ScaleDownText>
              {t(
                '超过15分钟，订单将自动进入履约流程。',
                'After 15 minutes, the order automatically enters fulfilment.',
              )}
            </ScaleDownText>
          </div>
          {onCancel && (
            <div className={styles.cancel}>
              <SecondaryTextButton
                label={t('取消订单', 'Cancel order')}
                onTap={onCancel}
                testId="paid-banner-cancel"
              />
            </div>
          )}
        </>
      )}
      {phase.phase === 'overdue' && (
        <div className={styles.secondary}>
          {t(
            '已通知商家尽快发货，您的订单享有“晚发必赔”保障，相关赔付将在订单完成后发放。',
            "We've notified the seller to ship promptly. Your order is covered by late-shipment compensation, which will be paid out after the order is completed.",
          )}
        </div>
      )}
      {phase.phase === 'waiting' && (
        <div className={styles.secondary}>
          {t(
            '商家将在承诺时限内发货，请耐心等待。',
            'The seller will ship within the promised time. Please wait.',
          )}
        </div>
      )}
    </div>
  );
}
