import { useRef } from 'react';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { measureText, type TextMeasure } from '../../../core/ui/layout/measure-text';
import styles from './expired-coupon.module.css';

/** What the buyer does after a coupon ran out at submission. */
export type ExpiredCouponChoice = 'withoutCoupon' | 'reselect';

/** The dialog is never wider than this, whatever the screen. */
const MAX_DIALOG_WIDTH = 440;
const LONGER_LABEL = '不用券，继续下单';
const LABEL_FONT = "700 14px 'MiSans', sans-serif";

/** Margins, padding and the gap between the buttons: compact at 320 wide or less. */
export function expiredCouponLayout(screenWidth: number) {
  const compact = screenWidth <= 320;
  return { compact, margin: compact ? 12 : 28, padding: compact ? 12 : 20, gap: compact ? 8 : 12 };
}

/**
 * The one label size of both buttons, so that the longer label fits its
 * button on one line: 14 × min(1, (B − 8) / W) with B one button's width.
 */
export function expiredCouponLabelSize(screenWidth: number, measure: TextMeasure = measureText): number {
  const { margin, padding, gap } = expiredCouponLayout(screenWidth);
  const dialogWidth = Math.min(screenWidth - 2 * margin, MAX_DIALOG_WIDTH);
  const button = (dialogWidth - 2 * padding - gap) / 2;
  const natural = measure(LONGER_LABEL, LABEL_FONT);
  if (!(natural > 0)) return 14;
  return 14 * Math.max(0, Math.min(1, (button - 8) / natural));
}

/** The body: the expiry in China time when known, then the way out. Chinese in both languages. */
export function expiredCouponBody(expiresAt: Date | undefined): string {
  const when =
    expiresAt === undefined
      ? '该优惠券已到期。'
      : `该券已于 ${formatChinaTime(expiresAt, 'yyyy年M月d日 HH:mm:ss')} 到期。`;
  return `${when}可更换其他优惠券，或直接下单。`;
}

export interface ExpiredCouponDialogProps {
  readonly expiresAt: Date | undefined;
  readonly screenWidth: number;
  readonly measure?: TextMeasure;
  readonly onChoice: (choice: ExpiredCouponChoice) => void;
}

export function ExpiredCouponDialog({ expiresAt, screenWidth, measure, onChoice }: ExpiredCouponDialogProps) {
  const closing = useRef(false);
  const layout = expiredCouponLayout(screenWidth);
  const labelSize = expiredCouponLabelSize(screenWidth, measure);
  const choose = (choice: ExpiredCouponChoice) => {
    // A second tap during the closing fade is ignored.
    if (closing.current) return;
    closing.current = true;
    onChoice(choice);
  };
  const button = (label: string, choice: ExpiredCouponChoice, emphasised: boolean) => (
    <button
      type="button"
      className={emphasised ? styles.reselect : styles.withoutCoupon}
      style={{ fontSize: `${labelSize}px` }}
      data-testid={`expired-coupon-${choice}`}
      onClick={() => choose(choice)}
    >
      {label}
    </button>
  );
  return (
    <div
      className={styles.dialog}
      data-testid="expired-coupon-dialog"
      data-compact={layout.compact || undefined}
      style={{
        width: `min(calc(100vw - ${2 * layout.margin}px), ${MAX_DIALOG_WIDTH}px)`,
        margin: `24px ${layout.margin}px`,
        padding: `24px ${layout.padding}px`,
      }}
    >
      <OverlayTitle className={styles.title}>优惠券已过期</OverlayTitle>
      <p className={styles.body}>{expiredCouponBody(expiresAt)}</p>
      <div className={styles.buttons} style={{ gap: `${layout.gap}px` }}>
        {button('不用券，继续下单', 'withoutCoupon', false)}
        {button('重新选券', 'reselect', true)}
      </div>
    </div>
  );
}

/** Shows the dialog; it closes only through its two buttons. */
export function showExpiredCouponDialog(
  expiresAt: Date | undefined,
  screenWidth: number = typeof window === 'undefined' ? 390 : window.innerWidth,
): Promise<ExpiredCouponChoice | undefined> {
  return showDialog<ExpiredCouponChoice>(
    (close) => <ExpiredCouponDialog expiresAt={expiresAt} screenWidth={screenWidth} onChoice={close} />,
    { barrierDismissible: false, escapeDismissible: false },
  );
}
