import { currentL10n, textFor } from '../../../core/l10n';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import type { Order } from '../../../data/orders/order';

/**
 * Opens the delivery address change of an order as a full-height sheet; the sheet's code loads
 * on first use. Resolves once it is closed.
 */
export async function openAddressChange(
  orderId: string,
  order: Order,
  reloadDetail: () => Promise<void>,
): Promise<void> {
  const { AddressChangeSheet } = await import('./AddressChangeSheet');
  await showSheet<void>(
    (close) => (
      <AddressChangeSheet
        orderId={orderId}
        order={order}
        reloadDetail={reloadDetail}
        onClose={() => close()}
      />
    ),
    {
      draggable: false,
      transparent: true,
      label: textFor(currentL10n(), '修改收货地址', 'Change delivery address'),
    },
  );
}
