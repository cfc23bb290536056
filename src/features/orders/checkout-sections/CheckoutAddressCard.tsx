import type { JSX, MouseEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { ADDRESS_EDITOR_ROUTE, type UserAddress } from '../../../data/addresses';
import { defaultAddress } from '../../../data/addresses/user-address';
import { clearInputFocus, joinAddress, openAddressPicker } from './AddressPickerSheet';
import { maskPhone } from '../../shared/display-texts';
import { numberProtectionNoticeText } from '../order-blocks/number-protection-texts';
import styles from './address-card.module.css';

function PinIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

function AddLocationIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M13 6v2h-2V6H9V4h2V2h2v2h2v2h-2zm-1 5c-.83 0-1.5-.67-1.5-1.5S11.17 8 12 8s1.5.67 1.5 1.5S12.83 11 12 11zm0-9c.34 0 .67.02 1 .07v2.02A5.2 5.2 0 0 0 12 4C9.2 4 7 6.2 7 9c0 2.1 1.67 4.96 5 8.47 3.33-3.51 5-6.37 5-8.47 0-.34-.04-.67-.1-1h2.03c.05.33.07.66.07 1 0 3.87-5 11-7 13-2-2-7-9.13-7-13a7 7 0 0 1 7-7z" />
    </svg>
  );
}

function LockIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9V6zm3 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z" />
    </svg>
  );
}

function VerifiedUserIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z" />
    </svg>
  );
}

export interface NumberProtectionRowProps {
  readonly protected: boolean;
  /** The row's own text. */
  readonly description: string;
  /** The text of the notice the row opens. */
  readonly noticeText: string;
}

/**
 * Whether the recipient's phone is hidden from the seller. The switch always shows the caller's
 * value: tapping the row or the switch only opens the notice.
 */
export function NumberProtectionRow({ protected: on, description, noticeText }: NumberProtectionRowProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const openNotice = () =>
    void showConfirmDialog(noticeText, t('我知道了', 'Got it'), t('温馨提示', 'Notice'), {
      showCancel: false,
    });
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={styles.protection}
      data-testid="number-protection-row"
      onClick={openNotice}
    >
      <span className={styles.lock}>
        <LockIcon />
      </span>
      <span className={styles.protectionTexts}>
        <span className={styles.protectionTitle}>{t('号码保护', 'Number protection')}</span>
        <span className={styles.protectionDescription}>{description}</span>
      </span>
      <span className={styles.switch} data-on={on || undefined} aria-hidden="true">
        <span className={styles.knob} />
      </span>
    </button>
  );
}

export interface PlainAddressBlockProps {
  readonly address: UserAddress;
  readonly protected: boolean;
  readonly onTap: () => void;
}

/** The compact address: full address, recipient and phone, and the privacy note while protected. */
export function PlainAddressBlock({ address, protected: on, onTap }: PlainAddressBlockProps) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.plain} data-testid="checkout-address-card" onClick={onTap}>
      <span className={styles.plainAddressLine}>
        <span className={styles.plainPin}>
          <PinIcon size={16} />
        </span>
        <span className={styles.plainAddress}>{joinAddress(address)}</span>
      </span>
      <span className={styles.plainRecipient}>
        <span className={styles.plainName}>{address.receiverName}</span>
        <span className={styles.phone}>{on ? maskPhone(address.phone) : address.phone}</span>
        {on && (
          <span className={styles.privacyNote} data-testid="confirm-phone-protection" data-contrast="design">
            <VerifiedUserIcon />
            {textFor(l10n, '号码隐私保护中', 'Number privacy protected')}
          </span>
        )}
      </span>
    </button>
  );
}

export interface CheckoutAddressCardProps {
  readonly addresses: readonly UserAddress[];
  readonly loading: boolean;
  /** The host's choice; without one the card shows the first address. */
  readonly chosen: UserAddress | undefined;
  /** The buyer picked an address in the picker. */
  readonly onChosen: (address: UserAddress) => void;
  /** Reloads the buyer address list. */
  readonly onReload: () => Promise<unknown>;
  readonly numberProtection: boolean;
  /** The protection row's text (pinned layout). */
  readonly protectionNotice?: string;
  /** The notice the protection row opens (pinned layout). */
  readonly protectionExplanation?: string;
  readonly variant: 'pinned' | 'plain';
  /** Opens the address editor; the page's navigator unless given. */
  readonly navigator?: Pick<Navigator, 'push'>;
  /** The buyer saved a first address from the add row; called after the reload. */
  readonly onFirstAdded?: () => void;
}

const PREPAID_NOTICE = [
  '寄付订单一律对商家隐藏手机号，本单不可关闭',
  'Prepaid orders always hide your number from the seller; this cannot be turned off.',
] as const;

function ignoreFailure(run: () => Promise<unknown>): void {
  // A failed reload shows in the address list's own state.
  void run().catch(() => undefined);
}

/** The delivery address block of the confirm-order screens. */
export function CheckoutAddressCard(props: CheckoutAddressCardProps): JSX.Element {
  const { addresses, loading, chosen, onChosen, onReload, numberProtection, variant } = props;
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const pageNavigator = useNavigator();
  const navigator = props.navigator ?? pageNavigator;

  const changeAddress = () =>
    ignoreFailure(() => openAddressPicker({ addresses, onReload, onChosen, chosen, navigator }));

  const addAddress = () =>
    ignoreFailure(async () => {
      clearInputFocus();
      const saved = await navigator.push(ADDRESS_EDITOR_ROUTE);
      clearInputFocus();
      await onReload();
      if (saved === true) props.onFirstAdded?.();
    });

  if (loading) {
    return (
      <div className={styles.loadingCard} data-testid="checkout-address-loading">
        <div className={styles.centre}>
          <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
        </div>
      </div>
    );
  }

  // The list's copy of the choice, so that an edit made in the picker shows at once; without a
  // choice, the default address the page quotes and orders for.
  const shown = chosen ? (addresses.find((a) => a.id === chosen.id) ?? chosen) : defaultAddress(addresses);
  if (shown === undefined) {
    return (
      <button type="button" className={styles.addRow} data-testid="checkout-address-add" onClick={addAddress}>
        <AddLocationIcon />
        <span className={styles.addText}>{t('添加收货地址', 'Add shipping address')}</span>
        <ChevronRightIcon size={20} />
      </button>
    );
  }

  if (variant === 'plain') {
    return <PlainAddressBlock address={shown} protected={numberProtection} onTap={changeAddress} />;
  }

  const description = props.protectionNotice ?? t(...PREPAID_NOTICE);
  const noticeText = props.protectionExplanation ?? numberProtectionNoticeText(t, undefined);
  // Taps on the footer stay there; everywhere else on the card they open the picker.
  const absorb = (e: MouseEvent) => e.stopPropagation();
  return (
    <div className={styles.card} data-testid="checkout-address-card" onClick={changeAddress}>
      <button type="button" className={styles.pinnedMain} data-testid="checkout-address-change">
        <span className={styles.pin}>
          <PinIcon />
        </span>
        <span className={styles.pinnedTexts}>
          <span className={styles.recipient}>
            <span className={styles.name}>{shown.receiverName}</span>
            <span className={styles.phone}>{numberProtection ? maskPhone(shown.phone) : shown.phone}</span>
            {shown.isDefault && <span className={styles.badge}>{t('默认', 'Default')}</span>}
          </span>
          <span className={styles.address}>{joinAddress(shown)}</span>
        </span>
        <span className={styles.chevron}>
          <ChevronRightIcon size={20} />
        </span>
      </button>
      <div className={styles.footer} onClick={absorb}>
        <NumberProtectionRow protected={numberProtection} description={description} noticeText={noticeText} />
      </div>
    </div>
  );
}

export { CheckoutAddressCard as DeliveryAddressCard };
