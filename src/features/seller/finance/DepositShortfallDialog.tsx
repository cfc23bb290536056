/*
 * Tells a seller that a listing was refused for its deposit and asks whether to go and top up.
 * `showDepositShortfallDialog` opens the overlay and hands its close function down to the
 * component, whose two buttons call it with true or false; that answer becomes the result of the
 * promise.
 */
import { priceAsSent } from '../../../core/money';
import { useL10n } from '../../../core/l10n';
import { DialogActionButton } from '../../../core/ui/controls/Buttons';
import { WarningAmberIcon } from '../../../core/ui/controls/icons';
import { OverlayDescription, OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import type { DepositShortfall } from '../../../data/offers';
import styles from './DepositShortfallDialog.module.css';

export interface DepositShortfallDialogProps {
  /**
   * The needed, available and missing amounts are printed as they arrive. Nothing is added or
   * subtracted here, so the three must already agree.
   */
  readonly shortfall: DepositShortfall;
  /** True for "去缴纳保证金", false for "取消". */
  readonly onClose: (goTopUp: boolean) => void;
}

/** Why a listing was refused for its deposit: what it needs, what the seller has, what is missing. */
export function DepositShortfallDialog({ shortfall, onClose }: DepositShortfallDialogProps) {
  const l10n = useL10n();
  const s = shortfall;
  // `requiredForm` switches the labels of the first two rows together: required and paid when
  // true, held by this listing and available when false. The rate shows only in the second form
  // and only when it is known; a rate of 0 would still show, because the test is for undefined.
  return (
    <div className={styles.dialog} data-testid="deposit-shortfall-dialog">
      <div className={styles.header}>
        <WarningAmberIcon size={36} color="#F57C00" />
        <OverlayTitle className={styles.title}>{l10n.listingDepositInsufficient}</OverlayTitle>
        <OverlayDescription className={styles.hint}>{l10n.listingDepositTopUpHint}</OverlayDescription>
      </div>
      <div className={styles.figures}>
        <div className={styles.row} data-testid="deposit-shortfall-needed">
          <span>
            {s.requiredForm ? l10n.listingDepositRequired : l10n.listingDepositThisListingHolds}
            {!s.requiredForm && s.holdRatioPercent !== undefined && (
              <span className={styles.ratio}> {l10n.listingDepositRate(s.holdRatioPercent)}</span>
            )}
          </span>
          <span className={styles.amount}>{priceAsSent(s.needed)}</span>
        </div>
        <div className={styles.row} data-testid="deposit-shortfall-available">
          <span>{s.requiredForm ? l10n.listingDepositPaid : l10n.listingDepositAvailable}</span>
          <span className={styles.amount}>{priceAsSent(s.available)}</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.shortRow} data-testid="deposit-shortfall-short">
          <span>{l10n.listingDepositTopUpNeeded}</span>
          <span className={styles.shortAmount}>{priceAsSent(s.shortfall)}</span>
        </div>
      </div>
      <div className={styles.go}>
        <DialogActionButton label={l10n.listingDepositGoTopUp} onTap={() => onClose(true)} />
      </div>
      <button type="button" className={styles.cancel} onClick={() => onClose(false)}>
        {l10n.listingDepositCancel}
      </button>
    </div>
  );
}

/** The dialog's content for an overlay: closes with true (go top up) or false (cancel). */
export function depositShortfallDialog(shortfall: DepositShortfall, close: (goTopUp: boolean) => void) {
  return <DepositShortfallDialog shortfall={shortfall} onClose={close} />;
}

/** Shows the shortfall over a barrier a tap does not close: true to go and top up. */
export async function showDepositShortfallDialog(shortfall: DepositShortfall): Promise<boolean> {
  // A stray tap outside must not count as an answer, but Escape may still close the dialog.
  const answer = await showDialog<boolean>((close) => depositShortfallDialog(shortfall, close), {
    barrierDismissible: false,
    escapeDismissible: true,
  });
  // A close that brings no value counts as a cancel, so the caller gets a plain boolean and moves
  // on only after an explicit yes.
  return answer === true;
}
