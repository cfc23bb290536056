/*
 * Lets the user choose coupons for an order in a bottom sheet and hands the choice back as a
 * promise. openCouponPicker shows the sheet; the sheet builds a CouponChoiceController from the
 * order, has it load the eligible and ineligible coupons, and draws whatever state the controller
 * holds. Taps go to the controller as toggle or clear, and the rules for combining coupons live
 * there and not in the view. OK answers the controller's chosen list, which may be empty, while
 * the close icon answers undefined. While loading or after a failure a placeholder replaces the
 * list and OK is disabled.
 */
import { useEffect, useRef } from 'react';
import { formatPriceShort } from '../../../core/money';
import { isChinese, textFor, useL10n } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { CloseIcon, CheckIcon } from '../../../core/ui/controls/icons';
import { CouponCard } from '../../../core/ui/coupons';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import {
  CouponChoiceController,
  couponPickerContextKey,
  isSellerCompensation,
  type CouponOrder,
} from '../../../data/coupons/coupon-choice';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';
import { couponRepository } from '../../../data/coupons/coupon-repository';
import { formatCouponAmount, sheetCouponCardData } from './coupon-card-texts';
import styles from './coupon-sheet.module.css';
import { useScopeReloader } from '../../shared/tickers';

export interface CouponPickerInput {
  /**
   * Allows the best coupons to be picked automatically, but only when nothing of chosenIds is left
   * after loading.
   */
  readonly autoChoiceAllowed: boolean;
  readonly offerIds: readonly string[];
  /** Yuan: the item total the coupons apply to. */
  readonly orderAmount: number;
  /** User coupon ids chosen before the sheet opened. */
  readonly chosenIds?: readonly string[];
  /**
   * Goes out with the eligibility request beside the offers.
   */
  readonly cartItemIds?: readonly string[];
  /** Offer id to amount ("12.50"). */
  readonly offerAmounts?: Readonly<Record<string, string>>;
  /** The unpaid order the coupons are for, when there is one. */
  readonly orderId?: string;
}

/**
 * Takes the picker input unchanged, so openCouponPicker can spread it into the sheet and add only
 * onClose.
 */
export interface CouponSelectionSheetProps extends CouponPickerInput {
  /** OK closes with the chosen coupons; the close icon with nothing. */
  readonly onClose: (result?: readonly CouponEligibility[]) => void;
}

/**
 * Reduces the input to what describes the order. autoChoiceAllowed and chosenIds are left out
 * because they only set the starting choice; a change in them does not count as a different order.
 */
function orderOf(input: CouponPickerInput): CouponOrder {
  const { orderAmount, offerIds, offerAmounts, cartItemIds, orderId } = input;
  return { orderAmount, offerIds, offerAmounts, cartItemIds, orderId };
}

/** The choice marker: square for seller compensations, round otherwise. */
function CouponPickMarker({ selected, square }: { selected: boolean; square: boolean }) {
  // The marker is hidden from assistive technology, since the card and the no-coupon button carry
  // the pressed state themselves. A false flag becomes undefined, which omits the data attribute,
  // so styles can test for its mere presence.
  return (
    <span
      className={styles.marker}
      data-selected={selected || undefined}
      data-square={square || undefined}
      aria-hidden="true"
    >
      {selected && <CheckIcon size={12} />}
    </span>
  );
}

/**
 * Used by the placeholder as well as by the list, so the sheet can be closed while it loads and
 * after a failure.
 */
function SheetHeader({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.header}>
      <OverlayTitle className={styles.title}>{textFor(l10n, '选择优惠券', 'Coupons')}</OverlayTitle>
      <button
        type="button"
        className={styles.close}
        aria-label={textFor(l10n, '关闭', 'Close')}
        data-testid="coupon-sheet-close"
        onClick={onClose}
      >
        <CloseIcon size={20} />
      </button>
    </div>
  );
}

function SheetFooter({
  count,
  savingFen,
  onConfirm,
}: {
  count: number;
  /**
   * Hundredths of a yuan, as a positive number; the minus sign is added for display only.
   */
  savingFen: number;
  /**
   * Undefined disables OK. The placeholder passes that, so a choice cannot be confirmed before the
   * coupons are known.
   */
  onConfirm: (() => void) | undefined;
}) {
  const l10n = useL10n();
  // Shown as a deduction: 8000 fen read -¥80. Zero is handled apart because negating 0 gives -0 in
  // JavaScript, which a formatter may print with a sign.
  const saving = formatPriceShort(savingFen > 0 ? -savingFen : 0);
  return (
    <div className={styles.footer}>
      <div className={styles.footerLine}>
        <span className={styles.footerCount} data-testid="coupon-sheet-count">
          {textFor(l10n, `已选 ${count} 张 · 立减`, `${count} selected · save`)}
        </span>
        <span className={styles.footerSaving} data-testid="coupon-sheet-saving">
          {saving}
        </span>
      </div>
      <button
        type="button"
        className={styles.confirm}
        disabled={onConfirm === undefined}
        data-testid="coupon-sheet-confirm"
        onClick={onConfirm}
      >
        {textFor(l10n, '确定', 'OK')}
      </button>
    </div>
  );
}

/** The summary over the list, with the amount and then the count in bold. */
function Summary({ amount, usable, unusable }: { amount: number; usable: number; unusable: number }) {
  const l10n = useL10n();
  // The figures are bold elements inside the sentence, so whole fragments are chosen by language
  // here and not strings through textFor.
  const zh = isChinese(l10n);
  const x = <b className={styles.figure}>¥{formatCouponAmount(amount)}</b>;
  let body;
  // Usable coupons decide first. With 4 usable the line gives that count and is silent about
  // unusable ones; with 0 usable and 1 unusable it says none can be used; with neither it says the
  // account has none.
  if (usable > 0) {
    const n = <b className={styles.figure}>{usable}</b>;
    body = zh ? (
      <>
        本单商品金额 {x}，{n} 张券可用
      </>
    ) : (
      <>
        Item total {x} · {n} coupon(s) available
      </>
    );
  } else if (unusable > 0) {
    body = zh ? <>本单商品金额 {x}，暂无可用优惠券</> : <>Items {x}; no coupons available for this order</>;
  } else {
    body = zh ? <>本单商品金额 {x}，账户暂无优惠券</> : <>Items {x}; no coupons in your account</>;
  }
  return (
    <div className={styles.summary} data-testid="coupon-sheet-summary">
      {body}
    </div>
  );
}

/**
 * The coupon chooser of an order: usable coupons (largest saving first) to
 * tick, unusable ones with their reason, and the saving of the choice.
 * Seller compensations stack with each other; any other coupon stands alone.
 */
export function CouponSelectionSheet(props: CouponSelectionSheetProps) {
  const { orderAmount, onClose } = props;
  const l10n = useL10n();
  // Holds the props of the newest render, so the effect below can read them without listing them
  // as dependencies.
  const latest = useRef(props);
  latest.current = props;
  // orderOf makes a new object on each render, so an effect depending on that object would run
  // every time. The key stands in for its content.
  const key = couponPickerContextKey(orderOf(props));
  // The preselection and the automatic choice enter only here, when the controller is built; later
  // changes to the order reach it through update, which carries neither.
  const choice = useController(
    () =>
      new CouponChoiceController(couponRepository(), orderOf(props), {
        selected: props.chosenIds,
        autoSelect: props.autoChoiceAllowed,
      }),
  );
  // Starts the first load. The reload button in the failed state calls the controller's load
  // directly.
  useScopeReloader([], () => choice.load(), { once: true });
  useEffect(() => {
    // Reads the order through the ref, so the values belong to the same render as the key that
    // triggered the effect.
    choice.update(orderOf(latest.current));
  }, [choice, key]);

  const { loading, error, eligible, ineligible, selected } = choice.state;
  // Undefined means the sheet was left without a decision, which callers must keep apart from an
  // empty list.
  const close = () => onClose(undefined);

  // This early return stands after all the hooks, since React needs the same hooks in the same
  // order on each render. The two states share one layout, and loading wins when both are set, so
  // a retry shows the spinner and not the old failure.
  if (loading || error !== undefined) {
    return (
      <div className={styles.placeholder} data-testid="coupon-sheet">
        <SheetHeader onClose={close} />
        <div className={styles.placeholderNote}>
          {loading
            ? textFor(l10n, '正在获取本单可用优惠券', 'Getting coupons available for this order')
            : textFor(l10n, '优惠券暂时加载失败', 'Coupons could not be loaded right now')}
        </div>
        <div className={styles.placeholderBody}>
          {loading ? (
            <>
              <span className={styles.ring} aria-hidden="true" />
              <span className={styles.placeholderText}>
                {textFor(l10n, '优惠券加载中...', 'Loading coupons...')}
              </span>
            </>
          ) : (
            <>
              <span className={styles.failedText}>
                {textFor(l10n, '加载失败，请重试', 'Failed to load. Please retry.')}
              </span>
              <button
                type="button"
                className={styles.reload}
                data-testid="coupon-sheet-reload"
                onClick={() => void choice.load()}
              >
                {textFor(l10n, '重新加载', 'Reload')}
              </button>
            </>
          )}
        </div>
        <SheetFooter count={0} savingFen={0} onConfirm={undefined} />
      </div>
    );
  }

  // The list ends with the button for using no coupon, which is marked while the selection is
  // empty. OK is available in that case too and then answers an empty list.
  return (
    <div className={styles.panel} data-testid="coupon-sheet">
      <SheetHeader onClose={close} />
      <div className={styles.list}>
        <Summary amount={orderAmount} usable={eligible.length} unusable={ineligible.length} />
        {eligible.map((coupon) => {
          // The selection holds user coupon ids, the same ids that serve as React keys and are
          // passed to toggle.
          const chosen = selected.has(coupon.userCouponId);
          return (
            <div
              key={coupon.userCouponId}
              data-testid={`coupon-option-${coupon.userCouponId}`}
              data-selected={chosen}
            >
              <CouponCard
                data={sheetCouponCardData(l10n, coupon, true)}
                layout="sheet"
                state="live"
                trailing={<CouponPickMarker selected={chosen} square={isSellerCompensation(coupon)} />}
                onTap={() => choice.toggle(coupon.userCouponId)}
                pressed={chosen}
              />
            </div>
          );
        })}
        {ineligible.map((coupon) => (
          <div key={coupon.userCouponId} data-testid={`coupon-option-${coupon.userCouponId}`}>
            <CouponCard data={sheetCouponCardData(l10n, coupon, false)} layout="sheet" state="unusable" />
          </div>
        ))}
        <button
          type="button"
          className={styles.noCoupon}
          data-testid="coupon-sheet-none"
          aria-pressed={selected.size === 0}
          onClick={() => choice.clear()}
        >
          <span>{textFor(l10n, '不使用优惠券', "Don't use a coupon")}</span>
          <CouponPickMarker selected={selected.size === 0} square={false} />
        </button>
      </div>
      <SheetFooter
        count={selected.size}
        savingFen={choice.savingFen}
        onConfirm={() => onClose(choice.chosen)}
      />
    </div>
  );
}

/**
 * Opens the coupon chooser as a bottom sheet; answers the coupons confirmed
 * with OK, or undefined when the sheet was closed otherwise.
 */
export function openCouponPicker(
  input: CouponPickerInput,
): Promise<readonly CouponEligibility[] | undefined> {
  // The store's close function is passed on directly, so whatever the sheet gives to onClose
  // becomes the value of the promise: the chosen coupons from OK, undefined from the close icon.
  return showSheet<readonly CouponEligibility[]>((close) => (
    <CouponSelectionSheet {...input} onClose={close} />
  ));
}
