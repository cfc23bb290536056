import type { JSX } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { fenOrZero } from '../../../core/money';
import styles from './totals-card.module.css';

export interface CheckoutTotalsProps {
  /** Yuan. */
  readonly itemsTotal: number;
  /** Yuan; the full deduction is listed even when it exceeds the items total. */
  readonly couponDeduction: number;
  /** Yuan: the shipping of the orders, added after the coupons; no row without it. */
  readonly shipping?: number;
  /** The caller's money format, given yuan. */
  readonly format: (yuan: number) => string;
}

/** The items subtotal, the coupon deduction when there is one, and the total payable (never below 0). */
export function CheckoutTotals({
  itemsTotal,
  couponDeduction,
  shipping,
  format,
}: CheckoutTotalsProps): JSX.Element {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const deductionFen = fenOrZero(couponDeduction);
  // In whole fen, so that a payable of -0.00000001 yuan shows as 0.00 and not "-0.00".
  const shippingFen = shipping === undefined ? 0 : fenOrZero(shipping);
  const payable = (Math.max(0, fenOrZero(itemsTotal) - deductionFen) + shippingFen) / 100;
  return (
    <section className={styles.card} data-testid="checkout-totals">
      <div className={styles.row}>
        <span className={styles.label}>{t('商品合计', 'Items subtotal')}</span>
        <span className={styles.amount} data-testid="checkout-totals-items">
          {format(itemsTotal)}
        </span>
      </div>
      {shipping !== undefined && (
        <div className={styles.row}>
          <span className={styles.label}>{t('运费', 'Shipping')}</span>
          <span className={styles.amount} data-testid="checkout-totals-shipping">
            {shippingFen === 0 ? t('包邮', 'Free Shipping') : format(shipping)}
          </span>
        </div>
      )}
      {deductionFen > 0 && (
        <div className={styles.row}>
          <span className={styles.label}>{t('优惠券', 'Coupon')}</span>
          <span className={styles.coupon} data-testid="checkout-totals-coupon" data-contrast="design">
            -{format(couponDeduction)}
          </span>
        </div>
      )}
      <hr className={styles.divider} />
      <div className={styles.row}>
        <span className={styles.totalLabel}>{t('应付总额', 'Total payable')}</span>
        <span className={styles.total} data-testid="checkout-totals-payable" data-contrast="design">
          {format(payable)}
        </span>
      </div>
    </section>
  );
}
