/*
 * Shows the saved addresses from `addressListProvider` and lets the buyer add, edit, delete or
 * pick the default one. The provider's state decides which body is drawn, and the screen keeps no
 * copy of the list. Deleting and setting the default are left to the data layer, which reaches
 * toasts, dialogs and navigation through the `host` object. Adding and editing push the editor
 * route, and the list is loaded again when the screen is shown.
 */
import { useRef } from 'react';
import { lookupKeyedMessage, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { EmptyStateView, ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import {
  addressLine,
  ADDRESS_EDITOR_ROUTE,
  addressListProvider,
  onDeleteAddress,
  onSetDefaultAddress,
  type AddressScreenHost,
  type UserAddress,
} from '../../../data/addresses';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { AddressCard } from '../../shared/address';
import { canAddAddress } from './address-book';
import styles from './addresses.module.css';

/**
 * Hidden from assistive technology, since the empty state's message already says the same in
 * words.
 */
function NoLocationIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" fill="var(--text-tertiary)" aria-hidden="true">
      <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z" />
      <path d="M3 3l18 18" stroke="var(--text-tertiary)" strokeWidth={2} />
    </svg>
  );
}

/** The buyer's book of delivery addresses, at most ten. */
export function AddressBookScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const list = useProvider(addressListProvider);
  const { loading, items, error } = list.state;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);

  const live = useLive();
  // `useRef` keeps the object of the first render, so the data layer sees one stable host. The
  // mapped type strips `readonly` so that `l10n` can be replaced later.
  const host = useRef<{ -readonly [K in keyof AddressScreenHost]: AddressScreenHost[K] }>({
    // A getter, so each read asks for the current answer; a plain property would freeze the value
    // from the first render.
    get mounted() {
      return live();
    },
    l10n,
    showNotice: (text, type) => void showToast(text, { type }),
    // Only a literal true counts as consent; any other result of the dialog means no.
    confirm: async ({ title, message, confirmLabel, cancelLabel, destructive }) =>
      (await showConfirmDialog(message, confirmLabel, title, { cancelLabel, destructive })) === true,
    push: (location) => navigator.push(location),
  });
  // The host outlives the render that made it, so without this line its messages would keep the
  // first language after a switch.
  host.current.l10n = l10n;

  // Read again when shown: the editor above it closing included.
  useScopeReloader([], () => list.load());

  // Without an address the editor opens for a new one.
  const openEditor = async (address?: UserAddress) => {
    await navigator.push(ADDRESS_EDITOR_ROUTE, address);
  };

  const add = () => {
    // Reads the provider's state at the moment of the tap, while the disabled button below
    // reflects the last render.
    if (!canAddAddress(list.state.items.length)) {
      void showToast(t('收货地址数量已达上限（10个）', "You've reached the address limit (10 max)"), {
        type: 'warning',
      });
      return;
    }
    void openEditor();
  };

  let body;
  // Loading and error take over the page only while there is nothing to show. With items present,
  // a reload or a failed reload leaves the list in place.
  if (loading && items.length === 0) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (error !== undefined && items.length === 0) {
    // The error may be a message key; when the lookup finds nothing, its own text is shown.
    body = (
      <ErrorRetryView message={lookupKeyedMessage(l10n, error) ?? error} onRetry={() => void list.load()} />
    );
  } else if (items.length === 0) {
    body = (
      <EmptyStateView
        iconWidget={<NoLocationIcon />}
        message={t('暂无收货地址', 'No shipping addresses yet')}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => list.load()} testId="address-list">
        <div className={styles.list}>
          {items.map((address) => (
            <AddressCard
              key={address.id}
              recipientName={address.receiverName}
              phoneDisplay={address.phone}
              addressLine={addressLine(address)}
              isDefault={address.isDefault}
              tagText={address.label}
              onEdit={() => void openEditor(address)}
              onDelete={() => void onDeleteAddress(host.current, list, address)}
              onSetDefault={() => void onSetDefaultAddress(host.current, list, address)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  // Drives the disabled state, the styling hook and the button text together, so they cannot
  // disagree.
  const full = !canAddAddress(items.length);
  return (
    <div className={styles.page} data-testid="address-book-screen">
      <TopBar title={t('收货地址', 'Shipping Address')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>{body}</div>
      <footer className={styles.bottomBar}>
        <button
          type="button"
          className={styles.addButton}
          data-testid="receiving-address-add-button"
          data-full={full || undefined}
          disabled={full}
          onClick={add}
        >
          <span aria-hidden="true">＋</span>
          {full
            ? t('最多保存 10 个收货地址', 'Maximum 10 receiving addresses')
            : t('新增收货地址', 'Add receiving address')}
        </button>
      </footer>
    </div>
  );
}
