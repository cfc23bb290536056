/*
 * Draws the delivery address row of the product page and runs the address choice when it is
 * tapped. The address shown is worked out on each render from the session, the shared address list
 * and the choice the page passes in, so the row stores no choice of its own. A tap hands a
 * DeliveryAddressChoice a set of callbacks for navigating, opening and closing the sheet, and
 * reading the current session. A new choice travels back through onChosen, and the page has to
 * pass it in again for the row to show it.
 */
import { useScopeReloader } from '../../../shared/tickers';
import { textFor, useL10n } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { useProvider } from '../../../../core/state';
import { ChevronRightIcon } from '../../../../core/ui/controls/icons';
import { showSheet } from '../../../../core/ui/overlay/overlay-store';
import { addressListProvider } from '../../../../data/addresses/address-list-controller';
import type { UserAddress } from '../../../../data/addresses/user-address';
import { sessionProvider } from '../../../../data/session/session';
import {
  clearInputFocus,
  joinAddress,
  type AddressPickerEdit,
} from '../../checkout-sections/address-picker-helpers';
import { DeliveryAddressChoice } from '../../next-day/delivery-address-choice';
import styles from './delivery-address-row.module.css';

import { chosenAddress } from '../../../../data/addresses/user-address';

export { chosenAddress, defaultAddress } from '../../../../data/addresses/user-address';

function PinIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

export interface DeliveryAddressRowProps {
  /** The address the product page has chosen so far. */
  readonly chosen: UserAddress | undefined;
  /**
   * Receives the address picked during a tap. The page must keep it and return it as chosen, or
   * the row goes on showing its fallback.
   */
  readonly onChosen: (address: UserAddress) => void;
  /** Whether the page is still shown, for the steps after a wait. */
  readonly mounted: () => boolean;
}

/** The product page's delivery address row: the chosen address, a sign-in or add invitation. */
export function DeliveryAddressRow({ chosen, onChosen, mounted }: DeliveryAddressRowProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const session = useProvider(sessionProvider);
  const signedIn = session.state.loggedIn;
  const addresses = useProvider(addressListProvider);
  const items = addresses.state.items;
  // The row reads the buyer’s address book once signed in (the page’s read, when it has just made one).
  useScopeReloader([], () => (signedIn ? addresses.loadShared() : undefined), { of: String(signedIn) });
  // Derived rather than stored, so an address deleted elsewhere gives way to the default or the
  // first one at the next render. An empty list leaves this undefined, and the row then invites
  // the buyer to add an address.
  const shown = signedIn ? chosenAddress(items, chosen) : undefined;

  const handleDeliveryRowTap = () => {
    // Belongs to this one tap and stays undefined until the sheet is really being shown.
    let closeSheet: (() => void) | undefined;
    const choice = new DeliveryAddressChoice(
      {
        // A getter, so every read asks the page again. A plain property would freeze the answer
        // from the moment of the tap, while the steps after a wait need the present one.
        get mounted() {
          return mounted();
        },
        // Also read live, so signing in during the flow is seen without another tap.
        get signedIn() {
          return session.state.loggedIn;
        },
        push: (location, extra) => navigator.push(location, extra),
        showAddressSheet: async (sheet) => {
          // The picker's code loads with the first tap, not with the product page.
          const { AddressPickerSheet } = await import('../../checkout-sections/AddressPickerSheet');
          // The buyer may have left the page while the import was running; without this check the
          // sheet would open over a different page.
          if (!mounted()) return;
          const edit = await showSheet<AddressPickerEdit>((close) => {
            // Closing from outside passes no value, so the wait ends with undefined and neither
            // adding nor editing follows.
            closeSheet = () => close();
            return (
              <AddressPickerSheet
                addresses={sheet.addresses}
                chosen={sheet.current}
                onChosen={sheet.onChosen}
                close={close}
              />
            );
          });
          if (edit === undefined) return;
          // A result without an address asks for a new one; a result with an address, say a1, asks
          // to edit a1. Both run only after the sheet has delivered its result, which keeps the
          // editor from opening on top of it.
          if (edit.address === undefined) sheet.onAdd();
          else sheet.onEdit(edit.address);
        },
        // Does nothing when no sheet has been shown yet, for example while its code is still
        // loading.
        closeSheet: () => closeSheet?.(),
        clearFocus: clearInputFocus,
      },
      addresses,
      { selectedId: shown?.id, onChange: onChosen },
    );
    // The click handler does not wait for the flow. The catch keeps a failure, such as an import
    // that could not load, from becoming an unhandled rejection.
    void choice.openDeliveryAddressChoice().catch(() => undefined);
  };

  let title: string;
  let line: string;
  // Must be tested first: shown is undefined for a signed-out buyer too, who would otherwise be
  // told to add an address instead of signing in.
  if (!signedIn) {
    title = t('登录后显示收货地址', 'Sign in to show your address');
    line = t('下单需先登录并填写收货地址', 'Sign in and add an address before ordering');
  } else if (shown === undefined) {
    title = t('添加收货地址', 'Add a delivery address');
    line = t('下单前需先填写收货地址', 'An address is required before ordering');
  } else {
    title = shown.receiverName;
    line = joinAddress(shown);
  }
  // The button stays active in all three states, so the invitations can be tapped as well as an
  // address.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="pdp_delivery_address_row"
      onClick={handleDeliveryRowTap}
    >
      <span className={styles.icon}>
        <PinIcon />
      </span>
      <span className={styles.texts}>
        <span className={styles.title} style={{ display: 'block' }}>
          {title}
        </span>
        <span className={styles.line} style={{ display: 'block' }}>
          {line}
        </span>
      </span>
      <ChevronRightIcon size={20} />
    </button>
  );
}
