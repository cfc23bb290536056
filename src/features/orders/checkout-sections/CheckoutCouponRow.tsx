import { useRef, useState, type JSX } from 'react';
import { formatPriceShort } from '../../../core/money';
import { textFor, useL10n } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { tapProps } from '../../../core/ui/controls/tappable';
import { CheckoutCouponRow as CouponRowChecker } from '../../../data/coupons/checkout-coupon-row';
import {
  cappedSavingFen,
  couponPickerContextKey,
  type CouponOrder,
} from '../../../data/coupons/coupon-choice';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';
import { couponRepository } from '../../../data/coupons/coupon-repository';
import { clearInputFocus } from './AddressPickerSheet';
import { openCouponPicker } from './CouponSelectionSheet';
import { openCheckoutCoupons } from '../../actions';
import { useScopeReloader } from '../../shared/tickers';
import styles from './coupon-row.module.css';

export interface CheckoutCouponRowProps {
  /** True: the row checks the chosen coupons against the order itself, at start and whenever the order changes. */
  selfLoading: boolean;
  /** Yuan. */
  orderAmount: number;
  offerIds: readonly string[];
  /** Offer id to amount ("12.50"). */
  offerAmounts?: Readonly<Record<string, string>>;
  cartItemIds?: readonly string[];
  /** The unpaid order the coupons are for, when the row stands on one. */
  orderId?: string;
  chosen: readonly CouponEligibility[];
  /** Usable coupons, when the host knows them. */
  availableCount?: number;
  onLoadingChange: (loading: boolean) => void;
  onChosenChange: (coupons: readonly CouponEligibility[]) => void;
  look: 'card' | 'row';
  autoChoiceAllowed: boolean;
  /** The label's class in the `row` look. */
  labelClassName?: string;
  /** The value's class in the `row` look. */
  valueClassName?: string;
}

function orderOf(p: CheckoutCouponRowProps): CouponOrder {
  return {
    orderAmount: p.orderAmount,
    offerIds: p.offerIds,
    offerAmounts: p.offerAmounts,
    cartItemIds: p.cartItemIds,
    orderId: p.orderId,
  };
}

function GiftIcon({ className }: { className?: string }) {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="currentColor"
      className={className}
      aria-hidden="true"
    >
      <path d="M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20v6z" />
    </svg>
  );
}

/**
 * The coupon line of a checkout: the saving of the chosen coupons, or an
 * invitation to choose; a tap opens the coupon sheet. The host owns the
 * choice and hears every new one through `onChosenChange`.
 */
export function CheckoutCouponRow(props: CheckoutCouponRowProps): JSX.Element {
  const { selfLoading, orderAmount, chosen, availableCount, look } = props;
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const latest = useRef(props);
  latest.current = props;

  const checker = useController(
    () =>
      new CouponRowChecker(couponRepository(), {
        onLoading: (loading) => latest.current.onLoadingChange(loading),
        onCoupons: (coupons) => latest.current.onChosenChange(coupons),
      }),
  );

  // The order as last checked; a different one counts as busy until its check starts.
  const key = couponPickerContextKey(orderOf(props));
  const checkedRef = useRef<string | undefined>(undefined);
  const [checkedKey, setCheckedKey] = useState<string | undefined>(undefined);
  // Checked once per order: a check never runs again under the buyer's choice.
  useScopeReloader(
    [],
    () => {
      if (!selfLoading || checkedRef.current === key) return;
      checkedRef.current = key;
      setCheckedKey(key);
      const p = latest.current;
      return checker.refresh(orderOf(p), new Set(p.chosen.map((c) => c.userCouponId)), {
        autoPick: p.autoChoiceAllowed,
      });
    },
    { once: true, of: `${String(selfLoading)}:${key}` },
  );

  const busy = checker.state.loading || (selfLoading && checkedKey !== key);
  const showChosen = chosen.length > 0 && !busy;
  const saving = formatPriceShort(-cappedSavingFen(chosen, orderAmount));
  // The same words in both looks: an invitation, none usable, or how many are.
  const offeredText = (count: number | undefined) => {
    if (count === undefined) return t('去选择', 'Choose');
    if (count === 0) return t('暂无可用', 'None available');
    return t(`未使用 · ${count}张可用`, `Not used · ${count} available`);
  };

  const open = async () => {
    if (busy) return;
    await openCheckoutCoupons({
      beginRequest: () => checker.beginPick(),
      dropFocus: clearInputFocus,
      openPicker: async () => {
        const p = latest.current;
        const result = await openCouponPicker({
          autoChoiceAllowed: p.autoChoiceAllowed,
          offerIds: p.offerIds,
          orderAmount: p.orderAmount,
          chosenIds: p.chosen.map((c) => c.userCouponId),
          cartItemIds: p.cartItemIds,
          offerAmounts: p.offerAmounts,
          orderId: p.orderId,
        });
        clearInputFocus();
        return result;
      },
      shown: () => !checker.disposed,
      onCouponsChanged: (coupons) => latest.current.onChosenChange(coupons),
    });
  };
  const tap = busy ? undefined : () => void open();

  if (look === 'card') {
    return (
      <div
        className={styles.card}
        data-testid="checkout-coupon-row"
        data-look="card"
        data-busy={busy || undefined}
        {...tapProps(tap)}
      >
        <GiftIcon className={showChosen ? styles.iconActive : styles.iconMuted} />
        <span className={styles.cardLabel}>{t('优惠券', 'Coupon')}</span>
        <span className={styles.cardValue} data-testid="checkout-coupon-value">
          {showChosen ? (
            <>
              {chosen.length > 1 && (
                <span className={styles.count}>
                  {t(`已选${chosen.length}张`, `${chosen.length} selected`)}
                </span>
              )}
              {/* The saving is the design's orange, as in the row look. */}
              <span className={styles.saving} data-contrast="design">
                {saving}
              </span>
            </>
          ) : (
            <span className={styles.choose}>{offeredText(availableCount)}</span>
          )}
        </span>
        <ChevronRightIcon size={18} className={styles.chevronMuted} />
      </div>
    );
  }

  const value = showChosen ? saving : offeredText(availableCount);

  return (
    <div
      className={styles.row}
      data-testid="checkout-coupon-row"
      data-look="row"
      data-busy={busy || undefined}
      {...tapProps(tap)}
    >
      <span className={[styles.rowLabel, props.labelClassName].filter(Boolean).join(' ')}>
        {t('优惠券', 'Coupon')}
      </span>
      <span
        className={[styles.rowValue, props.valueClassName, showChosen ? styles.accent : undefined]
          .filter(Boolean)
          .join(' ')}
        // The saving is orange whatever the host's value style says.
        style={showChosen ? { color: 'var(--brand-orange)' } : undefined}
        data-testid="checkout-coupon-value"
        data-contrast={showChosen ? 'design' : undefined}
      >
        {value}
      </span>
      {!busy && <ChevronRightIcon size={14} className={styles.chevronAccent} />}
    </div>
  );
}

export { CheckoutCouponRow as CouponSection };
