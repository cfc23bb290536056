/*
 * Shows the alert price of a product and lets the user pick what to do with it. Nothing is changed
 * here: the buttons close the dialog with `modify`, `cancel` or no value, and the opener acts on
 * the result it gets from `showPriceAlertManageDialog`. The component reports through `onClose`,
 * which that function connects to the overlay.
 */
import { priceAsSent } from '../../../core/money';
import { textFor, useL10n } from '../../../core/l10n';
import { CloseIcon, FilledButton, OverlayTitle, showDialog, type OverlayPromise } from '../../../core/ui';
import type { PriceAlertManageResult } from './price-alert';
import { ProductSummaryRow } from './ProductSummaryRow';
import styles from './product-blocks.module.css';

export interface PriceAlertManageDialogProps {
  /**
   * The product's name for the summary row; the dialog's own heading is fixed text.
   */
  readonly title: string;
  /** Without the currency sign. */
  readonly alertPriceText: string;
  readonly imageUrl?: string | undefined;
  readonly lowestPriceText?: string | undefined;
  /**
   * No argument means closed without a choice, which callers must keep apart from `cancel`: that
   * one asks for the alert to be cancelled.
   */
  onClose(result?: PriceAlertManageResult): void;
}

/** The active alert of a product: change it, cancel it, or close with no choice. */
export function PriceAlertManageDialog({
  title,
  alertPriceText,
  imageUrl,
  lowestPriceText,
  onClose,
}: PriceAlertManageDialogProps) {
  const l10n = useL10n();
  return (
    <div className={styles.manageDialog} data-testid="price-alert-actions">
      <div className={styles.manageScroll}>
        <OverlayTitle className={styles.manageTitle}>
          {textFor(l10n, '降价提醒', 'Price drop alert')}
        </OverlayTitle>
        <ProductSummaryRow title={title} imageUrl={imageUrl} lowestPriceText={lowestPriceText} />
        <div className={styles.manageAlertPrice}>
          <span className={styles.manageAlertLabel}>{textFor(l10n, '提醒价格', 'Alert price')}</span>
          <span className={styles.manageAlertValue} data-testid="price-alert-threshold">
            {priceAsSent(alertPriceText)}
          </span>
        </div>
        <FilledButton
          expand
          className={styles.managePrimary}
          data-testid="price-alert-modify"
          onClick={() => onClose('modify')}
        >
          {textFor(l10n, '修改提醒', 'Modify alert')}
        </FilledButton>
        <button
          type="button"
          className={styles.manageCancel}
          data-testid="price-alert-cancel"
          onClick={() => onClose('cancel')}
        >
          {textFor(l10n, '取消提醒', 'Cancel alert')}
        </button>
      </div>
      <button
        type="button"
        className={styles.manageClose}
        aria-label={textFor(l10n, '关闭', 'Close')}
        data-testid="price-alert-manage-close"
        onClick={() => onClose()}
      >
        <CloseIcon size={15} color="#A8A8B0" />
      </button>
    </div>
  );
}

/** `modify`, `cancel`, or nothing when closed without a choice. */
export function showPriceAlertManageDialog(
  args: Omit<PriceAlertManageDialogProps, 'onClose'>,
): OverlayPromise<PriceAlertManageResult | undefined> {
  // `onClose` comes after the spread, so the overlay's `close` wins even if an object passed as
  // `args` happens to carry one of its own; the `Omit` type alone does not rule that out.
  return showDialog<PriceAlertManageResult>((close) => <PriceAlertManageDialog {...args} onClose={close} />, {
    barrierColor: 'rgba(16, 16, 20, 0.5)',
  });
}
