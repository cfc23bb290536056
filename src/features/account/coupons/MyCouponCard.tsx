/*
 * Turns a held coupon into the texts and the card shown in the coupon list. The card asks for its
 * data first, which joins the template's face value, threshold and scope with a line about the
 * coupon's use or expiry; without a template there is no data and an alert is drawn instead. The
 * expiry line and the use button apply the same expiry check to the same `now`, so they cannot
 * disagree within one render. The tag follows the stored status and the caller's `terminal` flag
 * instead of the clock.
 */
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { GradientPillButton } from '../../../core/ui/controls/Buttons';
import { CouponCard, type CouponCardData } from '../../../core/ui/coupons';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { UserCoupon } from '../../../data/coupons';
import { couponFaceValue, couponScopeText, couponThresholdText } from '../../orders';
import couponBoxEmpty from '../../../../assets/illustrations/coupon_box_empty.png';
import styles from './MyCouponsScreen.module.css';

/**
 * Times are shown in China time whatever zone the device is set to.
 */
const seconds = (at: Date) => formatChinaTime(at, 'yyyy-MM-dd HH:mm:ss');

/** The held coupon's own expiry has passed. */
export function isUserCouponExpired(held: UserCoupon, now: Date): boolean {
  // The comparison is strict, so a coupon is still valid at the exact instant of its expiry; one
  // without an expiry does not run out.
  return held.expiresAt !== undefined && held.expiresAt.getTime() < now.getTime();
}

/** The line under a held coupon: when it was used and on which order, or when it runs out. */
export function myCouponDetailText(l10n: AppLocalizations, held: UserCoupon, now: Date): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Use is checked before expiry, so a used coupon keeps its usage line even after its expiry has
  // passed.
  if (held.status === 'used') {
    if (held.usedAt === undefined) return t('已使用', 'Used');
    const at = seconds(held.usedAt);
    // A missing order id becomes an empty string and so takes the same path as one too short to
    // show.
    const order = held.usedOrderId ?? '';
    // Only the last six characters are shown: QM20260501ABC123 gives ABC123. A shorter id such as
    // 10023 is left out, and the line gives just the time.
    if (order.length >= 6) {
      const tail = order.slice(-6);
      return t(`${at} 用于订单 …${tail}`, `${at} used on order …${tail}`);
    }
    return t(`${at} 已使用`, `${at} used`);
  }
  if (held.expiresAt === undefined) return t('永久有效', 'Valid forever');
  const at = seconds(held.expiresAt);
  if (isUserCouponExpired(held, now)) return t(`${at} 已过期`, `${at} expired`);
  return t(`${at} 到期`, `Expires ${at}`);
}

/** The card texts of a held coupon; `terminal` on the used and expired tabs. Undefined without its template. */
export function myCouponCardData(
  l10n: AppLocalizations,
  held: UserCoupon,
  terminal: boolean,
  now: Date,
): CouponCardData | undefined {
  // The tag built below knows two outcomes: on a terminal tab, any status other than used reads as
  // expired.
  const template = held.coupon;
  if (template === undefined) return undefined;
  return {
    ...couponFaceValue(l10n, template),
    condition: couponThresholdText(l10n, template),
    title: template.name,
    scope: couponScopeText(l10n, template),
    footnote: myCouponDetailText(l10n, held, now),
    tag: terminal
      ? held.status === 'used'
        ? textFor(l10n, '已使用', 'Used')
        : textFor(l10n, '已过期', 'Expired')
      : undefined,
  };
}

export interface MyCouponCardProps {
  readonly held: UserCoupon;
  /**
   * Set by the caller according to the tab; it brings the tag and the terminal look and removes
   * the use button.
   */
  readonly terminal: boolean;
  /**
   * Passed in rather than read from the clock here, so a list can judge all its cards at one
   * instant.
   */
  readonly now: Date;
  /** "去使用" / "Use". */
  readonly onUse: () => void;
}

/** One held coupon of the coupon list. */
export function MyCouponCard({ held, terminal, now, onUse }: MyCouponCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const data = myCouponCardData(l10n, held, terminal, now);
  if (data === undefined) {
    return (
      <div className={styles.couponError} role="alert" data-testid="my-coupon-error">
        <span className={styles.couponErrorIcon} aria-hidden="true">
          !
        </span>
        {t('券信息加载失败，请稍后重试', 'Failed to load coupon details, please try again later')}
      </div>
    );
  }
  // A coupon can run out while it is still listed on a live tab; it then keeps the live look but
  // loses its button.
  const usable = !terminal && !isUserCouponExpired(held, now);
  return (
    <CouponCard
      data={data}
      layout="list"
      state={terminal ? 'terminal' : 'live'}
      trailing={
        usable ? (
          <GradientPillButton
            label={t('去使用', 'Use')}
            accessibleName={`${t('去使用', 'Use')} ${data.title}`}
            onTap={onUse}
          />
        ) : undefined
      }
    />
  );
}

/** An empty tab: the drawing of an empty coupon box over the tab's message. */
export function CouponEmptyState({ message }: { readonly message: string }) {
  // The image has an empty alt text because the message below already says what the drawing shows.
  return (
    <div className={styles.empty} data-testid="coupon-empty-state">
      <img className={styles.emptyArt} src={couponBoxEmpty} alt="" />
      <div className={styles.emptyMessage}>{message}</div>
    </div>
  );
}
