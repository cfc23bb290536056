/*
 * Shows the saved addresses as a radio list in a sheet and hands the outcome back as a promise.
 * The view keeps no state of its own: a tap on a row, the close button or the cancel row ends the
 * sheet at once through `close`. An address passed to `close` is the choice, and no argument means
 * none. The cancel row also runs the caller's callback, which is how cancelling differs from
 * merely closing.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { addressLine, nextDayRegionOf, type UserAddress } from '../../../data/addresses';
import styles from './bar.module.css';

interface SheetProps {
  readonly addresses: readonly UserAddress[];
  /**
   * The filter's present area, compared with each address's region; undefined leaves every row
   * unchecked.
   */
  readonly currentArea: string | undefined;
  /**
   * Its presence decides whether the cancel row is drawn, so a caller with nothing to cancel
   * leaves it out.
   */
  readonly onCancelNextDay?: () => void;
  readonly close: (chosen?: UserAddress) => void;
}

function NextDayAddressSheetView({ addresses, currentArea, onCancelNextDay, close }: SheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.sheet} data-testid="next-day-address-sheet">
      <div className={styles.sheetHeader}>
        <OverlayTitle className={styles.sheetTitle}>
          {t('选择收货地址', 'Select shipping address')}
        </OverlayTitle>
        <button
          type="button"
          className={styles.sheetClose}
          aria-label={t('关闭', 'Close')}
          data-testid="next-day-sheet-close"
          onClick={() => close()}
        >
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.sheetRows} role="radiogroup">
        {addresses.map((a) => {
          // The filter holds an area and not an address id, so the match is made by region. The
          // undefined check comes first, so without an area no region is worked out.
          const checked = currentArea !== undefined && nextDayRegionOf(a) === currentArea;
          // Tapping the row that is already checked still closes with that address, so the caller
          // gets a choice and not undefined.
          return (
            <button
              key={a.id}
              type="button"
              role="radio"
              aria-checked={checked}
              className={styles.sheetRow}
              data-testid={`next-day-address-${a.id}`}
              onClick={() => close(a)}
            >
              <span className={styles.radio} data-checked={checked} aria-hidden="true" />
              <span className={styles.rowTexts}>
                <span className={styles.who}>
                  <span className={styles.whoText}>{`${a.receiverName}  ${a.phone}`}</span>
                  {a.isDefault && <span className={styles.badge}>{t('默认', 'Default')}</span>}
                </span>
                <span className={styles.where}>{addressLine(a)}</span>
              </span>
            </button>
          );
        })}
      </div>
      {onCancelNextDay && (
        <>
          <div className={styles.divider} />
          <button
            type="button"
            className={styles.cancelNextDay}
            data-testid="next-day-sheet-cancel"
            onClick={() => {
              // The callback runs before closing, so the filter has already changed when the code
              // waiting on the sheet resumes. Closing without an address then yields no area, and
              // the filter bar's flow does not switch next-day on again.
              onCancelNextDay();
              close();
            }}
          >
            {t('取消次日达筛选', 'Cancel next-day delivery filter')}
          </button>
        </>
      )}
    </div>
  );
}

/** The address sheet of the next-day filter; the chosen address, or none when closed without a choice. */
export function showNextDayAddressSheet(
  addresses: readonly UserAddress[],
  currentArea: string | undefined,
  onCancelNextDay?: () => void,
): Promise<UserAddress | undefined> {
  // Resolves with the whole address and not just its region, because the filter bar's own flow
  // also remembers the chosen id.
  return showSheet<UserAddress>((close) => (
    <NextDayAddressSheetView
      addresses={addresses}
      currentArea={currentArea}
      onCancelNextDay={onCancelNextDay}
      close={close}
    />
  ));
}
