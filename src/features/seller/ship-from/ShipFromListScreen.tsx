/*
 * Shows the seller's ship-from addresses and lets them be added, edited, deleted or made the
 * default. The rows come from a shared list provider, which the screen asks to load. Deleting and
 * setting the default go to the repository instead and change nothing in the screen itself, so
 * their effect appears only through the provider's state. Adding and editing happen on the editor
 * screen, reached by a route that carries the address.
 */
import { shipFromFullText } from '../../shared/listing-kit';
import { lookupKeyedMessage, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import {
  MAX_SHIP_FROM_ADDRESSES,
  shipFromAddressRepository,
  shipFromListProvider,
  type ShipFromAddress,
} from '../../../data/addresses';
import { AddressCard } from '../../shared/address';
import { maskPhone } from '../../shared/display-texts';
import { shipFromActionError } from './ship-from-texts';
import styles from './ShipFrom.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

/** The editor's location; the address to edit travels as the extra. */
export const SHIP_FROM_EDITOR_ROUTE = '/seller/ship-addresses/edit';

/**
 * Purely decorative: it is hidden from screen readers, and the text beside it carries the message.
 */
function PinDropIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M18 8c0-3.31-2.69-6-6-6S6 4.69 6 8c0 4.5 6 11 6 11s6-6.5 6-11zm-8 0c0-1.1.9-2 2-2s2 .9 2 2a2 2 0 0 1-4 0zM5 20v2h14v-2H5z" />
    </svg>
  );
}

/**
 * The row decides nothing itself. Leaving out onSetDefault is how the list says that this address
 * already is the default.
 */
export interface ShipFromAddressItemProps {
  readonly address: ShipFromAddress;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  /** Absent for the default address. */
  readonly onSetDefault?: () => void;
}

/** One ship-from address of the list: name, masked phone, the address line and its actions. */
export function ShipFromAddressItem({
  address: a,
  onEdit,
  onDelete,
  onSetDefault,
}: ShipFromAddressItemProps) {
  // Only the displayed phone is masked. The address given to the editor keeps the full number,
  // which it needs to fill its field.
  return (
    <AddressCard
      recipientName={a.senderName}
      phoneDisplay={maskPhone(a.phone)}
      addressLine={shipFromFullText(a)}
      isDefault={a.isDefault}
      onEdit={onEdit}
      onDelete={onDelete}
      onSetDefault={onSetDefault}
    />
  );
}

/** No ship-from address yet. */
export function ShipFromEmptyState() {
  const l10n = useL10n();
  return (
    <div className={styles.empty} data-testid="ship-from-empty">
      <span className={styles.emptyIcon}>
        <PinDropIcon />
      </span>
      <span>{textFor(l10n, '还没有发货地址', 'No ship-from address yet')}</span>
    </div>
  );
}

export { ShipFromEmptyState as NoShipFromAddressView };

/** The seller's ship-from addresses, at most three. */
export function ShipFromListScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const list = useProvider(shipFromListProvider);
  // loading and loaded are separate so that a first load can be told from a reload, which the
  // choice of body below relies on.
  const { loading, loaded, error, items } = list.state;
  const live = useLive();
  useScopeReloader([], () => list.loadShipFromAddresses());

  // Without an address the editor starts empty and creates a new one. It closes with true after a
  // save, but that answer is not used here, as the rows follow the provider.
  const openEditor = (address?: ShipFromAddress) => void navigator.push(SHIP_FROM_EDITOR_ROUTE, address);

  const remove = async (address: ShipFromAddress) => {
    const sure = await showConfirmDialog(
      t('确定删除这个发货地址吗？', 'Delete this ship-from address?'),
      t('删除', 'Delete'),
      t('删除发货地址', 'Delete address'),
      { cancelLabel: t('取消', 'Cancel') },
    );
    // Cancel and a dismissal both count as no. The live() check also stops the deletion when the
    // screen was left while the question was open.
    if (sure !== true || !live()) return;
    try {
      // Nothing is removed from the list beforehand, so a refused deletion needs no undoing: the
      // row stays and the toast gives the reason.
      await shipFromAddressRepository().deleteShipFromAddress(address.id);
    } catch (failure) {
      if (live()) showErrorToast(shipFromActionError(l10n, failure));
    }
  };

  // Asks for no confirmation, since it deletes nothing and another address can be chosen
  // afterwards. As with deleting, a failure is reported only while the screen is live.
  const makeDefault = async (address: ShipFromAddress) => {
    try {
      await shipFromAddressRepository().setDefaultShipFromAddress(address.id);
    } catch (failure) {
      if (live()) showErrorToast(shipFromActionError(l10n, failure));
    }
  };

  // The order of the cases matters. The spinner is for the first load only, and the error replaces
  // the body only when there are no rows. If a reload fails with two addresses on screen, error is
  // set but items.length is 2, so the list stays. The empty state comes after the error, so a
  // failed load is not shown as having no addresses.
  let body;
  if (loading && !loaded) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (error !== undefined && items.length === 0) {
    // The error is looked up as a message key first; when no message is found, its own text is
    // shown.
    body = (
      <div className={styles.centre}>
        <span className={styles.message} role="alert">
          {lookupKeyedMessage(l10n, error) ?? error}
        </span>
      </div>
    );
  } else if (items.length === 0) {
    body = (
      <div className={styles.centre}>
        <ShipFromEmptyState />
      </div>
    );
  } else {
    // The default address gets no set-default action, and the address id as key keeps each row
    // tied to its address when the order changes.
    body = (
      <div className={styles.list} data-testid="ship-address-list">
        {items.map((a) => (
          <ShipFromAddressItem
            key={a.id}
            address={a}
            onEdit={() => openEditor(a)}
            onDelete={() => void remove(a)}
            onSetDefault={a.isDefault ? undefined : () => void makeDefault(a)}
          />
        ))}
      </div>
    );
  }

  // At the limit the button is disabled and its text explains why; one below it, adding is still
  // possible. Using >= also covers a list that is already longer. The number 3 is written out in
  // both button texts, so they must change together with the constant. The data-full attribute is
  // left off entirely when the list is not full, because false becomes undefined.
  const full = items.length >= MAX_SHIP_FROM_ADDRESSES;
  return (
    <div className={styles.page} data-testid="ship-addresses-screen">
      <TopBar
        title={t('发货地址', 'Ship-From Addresses')}
        leading={<AppBackButton fallbackPath="/home" />}
        style={{ background: '#fff' }}
      />
      <div className={styles.body}>{body}</div>
      <footer className={styles.bottomBar}>
        <button
          type="button"
          className={styles.addButton}
          data-testid="ship-address-add-button"
          data-full={full || undefined}
          disabled={full}
          onClick={() => openEditor()}
        >
          {full
            ? t('最多保存 3 个发货地址', 'Up to 3 ship-from addresses')
            : t('新增发货地址', 'Add ship-from address')}
        </button>
      </footer>
    </div>
  );
}
