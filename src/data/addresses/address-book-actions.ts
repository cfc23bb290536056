import { textFor, type AppLocalizations } from '../../core/l10n';
import type { AddressListController } from './address-list-controller';
import type { UserAddress } from './user-address';

/** The route of the address editor. */
export const ADDRESS_EDITOR_ROUTE = '/addresses/edit';

/** What the address actions need of the screen they run on. */
export interface AddressScreenHost {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  showNotice(text: string, type: 'success' | 'error'): void;
  /** True only when the user confirms. */
  confirm(options: {
    title: string;
    message: string;
    confirmLabel: string;
    cancelLabel: string;
    destructive: boolean;
  }): Promise<boolean>;
  /** Opens a route and waits until it closes. */
  push(location: string): Promise<unknown>;
}

/** The address book's "set as default". */
export async function onSetDefaultAddress(
  host: AddressScreenHost,
  list: Pick<AddressListController, 'setDefault'>,
  address: UserAddress,
): Promise<void> {
  if (address.isDefault) return;
  const ok = await list.setDefault(address.id);
  if (!host.mounted) return;
  if (ok) host.showNotice(textFor(host.l10n, '已设为默认地址', 'Set as default'), 'success');
  else host.showNotice(textFor(host.l10n, '操作失败', 'Operation failed'), 'error');
}

/** The address book's delete, after a confirmation. */
export async function onDeleteAddress(
  host: AddressScreenHost,
  list: Pick<AddressListController, 'remove'>,
  address: UserAddress,
): Promise<void> {
  const t = (zh: string, en: string) => textFor(host.l10n, zh, en);
  const confirmed = await host.confirm({
    title: t('删除', 'Delete'),
    message: t('确定删除该地址吗？', 'Delete this address?'),
    confirmLabel: t('确认', 'Confirm'),
    cancelLabel: t('取消', 'Cancel'),
    destructive: true,
  });
  if (!confirmed) return;
  const ok = await list.remove(address.id);
  if (!host.mounted) return;
  if (ok) host.showNotice(t('地址已删除', 'Address deleted'), 'success');
  else host.showNotice(t('删除失败', 'Delete failed'), 'error');
}

export interface AddressRequiredTexts {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/** The texts of the address-required dialog, as the cart checkout words it. */
export function addressRequiredTexts(l10n: AppLocalizations): AddressRequiredTexts {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return {
    title: t('请先设置收货地址', 'Set a delivery address first'),
    message: t(
      '下单需要收货地址，添加一个再继续',
      'An address is required to place this order. Add one to continue.',
    ),
    cancelLabel: t('取消', 'Cancel'),
    confirmLabel: t('去设置', 'Add address'),
  };
}

/**
 * Checkout without an address: the address-required dialog; on "Add
 * address" the editor opens and, once it closes, the address list reloads.
 */
export async function requireAddressBeforeOrder(
  host: Pick<AddressScreenHost, 'mounted' | 'l10n' | 'push'> & {
    /** The address-required dialog; true for "Add address". */
    showAddressRequiredDialog(texts: AddressRequiredTexts): Promise<boolean>;
  },
  list: Pick<AddressListController, 'load'>,
  texts: AddressRequiredTexts = addressRequiredTexts(host.l10n),
): Promise<void> {
  if (!(await host.showAddressRequiredDialog(texts))) return;
  await host.push(ADDRESS_EDITOR_ROUTE);
  if (host.mounted) await list.load();
}
