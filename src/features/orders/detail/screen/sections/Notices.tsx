/*
 * Holds the notices of the order page: recalled parcel, shipment under review, platform
 * protections, and the countdown to the closing of an unpaid order. All but the countdown are
 * plain renderings of their props. The countdown measures the time left against the clock at each
 * tick instead of subtracting a step, so a late or missed tick does not make it drift. It keeps
 * the remaining milliseconds in state and lets `closeCountdownClock` turn them into text.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../../../core/navigation';
import { ChevronRightIcon } from '../../../../../core/ui/controls/icons';
import { COUNTDOWN_TICK_MS, LifecycleTicker } from '../../../../shared/tickers';
import { SectionCard } from '../../../../shared/panels';
import { useTexts } from './SectionCard';
import styles from './sections.module.css';

/** The parcel was recalled; the seller is told to reship, the buyer that the seller will. */
export function RecalledParcelNotice({ sellerView }: { sellerView: boolean }) {
  const t = useTexts();
  return (
    <div className={styles.recall} role="note" data-testid="recalled-parcel-notice">
      {sellerView
        ? t(
            '原包裹已召回，请在原发货时限内重新发货。',
            'The original parcel was recalled. Please reship within the original shipping window.',
          )
        : t(
            '原包裹已召回，商家将在原发货时限内重新发货。',
            'The original parcel was recalled. The seller will reship within the original shipping window.',
          )}
    </div>
  );
}

/** The platform reviews the order before it ships. */
export function ShipmentHoldNotice() {
  const t = useTexts();
  return (
    <SectionCard testId="shipment-hold-notice">
      <div className={styles.holdTitle}>{t('核实处理中', 'Under review')}</div>
      <div className={styles.holdText}>
        {t(
          '您的订单正在平台核实中，请耐心等待',
          'Your order is being reviewed by the platform, please wait.',
        )}
      </div>
    </SectionCard>
  );
}

function ShieldIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="#C08A3E" aria-hidden="true" focusable="false">
      <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z" />
    </svg>
  );
}

/** "平台6项保障中" with the six protections; opens the assurance overview (or `onOpen`, where given). */
export function ProtectionSummaryRow({ wide = false, onOpen }: { wide?: boolean; onOpen?: () => void }) {
  const t = useTexts();
  const navigator = useNavigator();
  const names = [
    t('正品承诺', 'Authenticity commitment'),
    t('箱纹核验', 'Box-texture verification'),
    t('真实库存', 'Real inventory'),
    t('晚发必赔', 'Late-ship compensation'),
    t('售后无忧', 'After-sales coverage'),
    t('资金安全', 'Payment security'),
  ];
  // `wide || undefined` leaves the attribute off when false. React would write out
  // `data-wide="false"`, and a style rule that tests only for the attribute would still match it.
  return (
    <div className={styles.protections} data-wide={wide || undefined}>
      <button
        type="button"
        className={styles.protectionsRow}
        data-testid="platform-protections"
        onClick={onOpen ?? (() => void navigator.push('/assurance'))}
      >
        <ShieldIcon />
        <span className={styles.protectionsText}>
          <span className={styles.protectionsTitle}>
            {t('平台6项保障中', '6 platform protections active')}
          </span>
          <span className={styles.protectionsNames} data-contrast="design">
            {names.join(' · ')}
          </span>
        </span>
        <ChevronRightIcon size={16} color="#C08A3E" />
      </button>
    </div>
  );
}

/** The name the order pages have long used for the summary row. */
export const PlatformProtectionsStrip = ProtectionSummaryRow;

/** "59:59" under an hour, "01:02:03" from an hour on; whole units cut, not rounded. */
export function closeCountdownClock(ms: number): string {
  // Negative input is raised to 0 and reads "00:00". For 3,723,900 ms the total is 3723 seconds,
  // which gives 1 hour, 123 seconds over, thus 2 minutes and 3 seconds: "01:02:03".
  const total = Math.floor(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const mmss = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  // Hours are never folded into days, and padding does not cut digits, so 100 hours read
  // "100:00:00".
  return h > 0 ? `${two(h)}:${mmss}` : mmss;
}

/**
 * A missing deadline gives 0, the same as one that has passed, so the countdown handles both in
 * one branch.
 */
const remainingUntil = (deadline: Date | undefined) =>
  deadline === undefined ? 0 : Math.max(0, deadline.getTime() - Date.now());

/**
 * "订单将在 … 后关闭", counted down every second; calls `onExpired` once
 * when it reaches zero while shown. A deadline already passed shows zero
 * and calls nothing.
 */
export function UnpaidOrderCountdown({
  deadline,
  onExpired,
}: {
  deadline: Date | undefined;
  onExpired: () => void;
}) {
  const t = useTexts();
  const [remaining, setRemaining] = useState(() => remainingUntil(deadline));
  // Holds the latest callback for the ticker. Listing `onExpired` as a dependency instead would
  // restart the ticker whenever a parent passes a new function.
  const expired = useRef(onExpired);
  // Has no dependency list on purpose: it runs after each render, so the ref cannot keep an
  // outdated callback.
  useEffect(() => {
    expired.current = onExpired;
  });
  // The effect depends on this number and not on the Date, because a new Date object for the same
  // moment would otherwise count as a change and restart the ticker.
  const at = deadline?.getTime();
  useEffect(() => {
    const end = at === undefined ? undefined : new Date(at);
    // The initial state is computed on mount only, so a changed deadline has to be written into
    // the state here.
    setRemaining(remainingUntil(end));
    // No ticker starts for a missing or passed deadline, and since only the ticker calls
    // `onExpired`, such a deadline stays silent.
    if (remainingUntil(end) <= 0) return;
    const ticker = new LifecycleTicker(COUNTDOWN_TICK_MS, () => {
      const left = remainingUntil(end);
      setRemaining(left);
      if (left <= 0) {
        // Stopped before the callback runs, so no later tick can report the expiry again.
        ticker.dispose();
        expired.current();
      }
    });
    // Runs on unmount and when the deadline changes. It also runs after a ticker has stopped
    // itself at zero, so `dispose` has to tolerate a second call.
    return () => ticker.dispose();
  }, [at]);
  if (remaining <= 0) {
    return (
      <div className={styles.countdown} data-testid="unpaid-order-countdown">
        {t(
          '超时订单自动关闭，库存释放给其他买家',
          'Unpaid orders close automatically and the stock is released to other buyers.',
        )}
      </div>
    );
  }
  // During the last second the clock reads "00:00" while time still remains: 500 ms is above zero
  // but cuts down to 0 whole seconds.
  const clock = closeCountdownClock(remaining);
  return (
    <div className={styles.countdown} data-testid="unpaid-order-countdown">
      {t('订单将在 ', 'Order closes in ')}
      <span className={styles.countdownTime} data-contrast="design">
        {clock}
      </span>
      {t(' 后关闭', '')}
    </div>
  );
}
