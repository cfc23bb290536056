/*
 * Lets the buyer pick, edit or add a shipping address in a bottom sheet. openAddressPicker shows
 * the sheet and waits for its result, while a picked address goes straight from the row to
 * onChosen. The sheet closes with nothing after a pick or a plain close, and with an edit request
 * after edit or add; only that request leads on to the editor and the reload. The addresses are
 * handed over once, at opening, so an open sheet does not follow later changes to the list.
 */
import { useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { rootNavigatorKey, type Navigator } from '../../../core/navigation';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { ADDRESS_EDITOR_ROUTE, type UserAddress } from '../../../data/addresses';
import styles from './address-picker.module.css';

import { clearInputFocus, joinAddress, type AddressPickerEdit } from './address-picker-helpers';

export { clearInputFocus, joinAddress, type AddressPickerEdit } from './address-picker-helpers';

export interface AddressPickerSheetProps {
  readonly addresses: readonly UserAddress[];
  /**
   * Undefined marks no row; the sheet does not fall back to the default address.
   */
  readonly chosen: UserAddress | undefined;
  /** A tap on a row; the sheet closes after it. */
  readonly onChosen: (address: UserAddress) => void;
  /** Closes the sheet, with the editor request when there is one. */
  readonly close: (edit?: AddressPickerEdit) => void;
}

function EditIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
    </svg>
  );
}

/** The buyer's addresses as a list to choose from, with edit and add. Only the first action counts. */
export function AddressPickerSheet({ addresses, chosen, onChosen, close }: AddressPickerSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it.
  const done = useRef(false);
  // Shared by the close, row, edit and add buttons, so one sheet carries out one action in total:
  // two quick taps on a row call onChosen once, and a tap on edit after a pick does nothing. The
  // flag is never reset, which works because each of these actions closes the sheet.
  const once = (action: () => void) => {
    if (done.current) return;
    done.current = true;
    action();
  };
  const editLabel = t('编辑地址', 'Edit Address');

  return (
    <div className={styles.panel} data-testid="address-picker-sheet">
      <div className={styles.header}>
        <OverlayTitle className={styles.title}>{t('选择收货地址', 'Select shipping address')}</OverlayTitle>
        <button
          type="button"
          className={styles.close}
          aria-label={t('关闭', 'Close')}
          data-testid="address-picker-close"
          onClick={() => once(() => close())}
        >
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={styles.rows} role="radiogroup">
        {addresses.map((address) => {
          // Compared by id, so a choice held as an older copy of the address still marks its row.
          const selected = chosen !== undefined && chosen.id === address.id;
          return (
            <div key={address.id} className={styles.row}>
              <button
                type="button"
                role="radio"
                aria-checked={selected}
                className={styles.choose}
                data-testid={`address-picker-row-${address.id}`}
                onClick={() =>
                  once(() => {
                    // Runs before close, so the host already has the new choice when the promise
                    // of openAddressPicker settles.
                    onChosen(address);
                    close();
                  })
                }
              >
                <span className={styles.radio} data-checked={selected || undefined} aria-hidden="true" />
                <span className={styles.texts}>
                  <span className={styles.recipient}>
                    <span className={styles.name}>{address.receiverName}</span>
                    <span className={styles.phone}>{address.phone}</span>
                    {address.isDefault && <span className={styles.badge}>{t('默认', 'Default')}</span>}
                  </span>
                  <span className={styles.address}>{joinAddress(address)}</span>
                </span>
              </button>
              <button
                type="button"
                className={styles.edit}
                aria-label={editLabel}
                title={editLabel}
                data-testid={`address-picker-edit-${address.id}`}
                onClick={() => once(() => close({ kind: 'edit', address }))}
              >
                <EditIcon />
              </button>
            </div>
          );
        })}
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.add}
          data-testid="address-picker-add"
          onClick={() => once(() => close({ kind: 'edit', address: undefined }))}
        >
          {t('新增地址', 'Add address')}
        </button>
      </div>
    </div>
  );
}

export interface AddressPickerInput {
  readonly addresses: readonly UserAddress[];
  /** Reloads the buyer's address list; called after the editor closes. */
  readonly onReload: () => Promise<unknown>;
  /**
   * Called from inside the sheet, before the returned promise settles; not called for close, edit
   * or add.
   */
  readonly onChosen: (address: UserAddress) => void;
  readonly chosen: UserAddress | undefined;
  /** Opens the editor; the app's root navigator unless given. */
  readonly navigator?: Pick<Navigator, 'push'>;
}

/**
 * Shows the address picker as a bottom sheet. Edit and add close it, open the address editor,
 * wait for it and reload the list; the sheet is not opened again. Settles when all that is done.
 */
export async function openAddressPicker(input: AddressPickerInput): Promise<void> {
  const { addresses, onReload, onChosen, chosen } = input;
  // Repeated after the sheet and after the editor, since an input may have gained the focus again
  // in between.
  clearInputFocus();
  const edit = await showSheet<AddressPickerEdit>((close) => (
    <AddressPickerSheet addresses={addresses} chosen={chosen} onChosen={onChosen} close={close} />
  ));
  clearInputFocus();
  // Undefined means a pick or a plain close. Add returns a request whose address is undefined, so
  // the test has to be on the request itself; testing edit.address would make add do nothing.
  if (edit === undefined) return;
  // Read after the sheet has closed, so it is the root navigator of that moment. If there is none,
  // the call ends with neither editor nor reload.
  const navigator = input.navigator ?? rootNavigatorKey.current;
  if (navigator === null) return;
  // Settles when the editor closes. Its result is not used, so the reload follows a cancelled edit
  // as well as a saved one.
  await navigator.push(ADDRESS_EDITOR_ROUTE, edit.address);
  clearInputFocus();
  // Awaited, so a failed reload rejects the promise that the caller holds.
  await onReload();
}
