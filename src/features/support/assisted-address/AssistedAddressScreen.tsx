/*
 * Lets a seller replace the delivery address of one order in a sheet. `openAssistedAddress` loads
 * the order first and passes it to the screen, which fills the form from the order's stored
 * address. A submission goes through `saveAssistedAddress` with the given `deps`; success closes
 * the sheet with true, while an error is shown and leaves it open. `shown` tells a save still
 * under way whether the screen is there to act on its result.
 */
import { useEffect, useRef, useState } from 'react';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { showErrorSnackBarText, showErrorToast } from '../../../core/ui/controls/error-toast';
import { showSheet, showToast } from '../../../core/ui/overlay/overlay-store';
import { addressChangeRepository } from '../../../data/addresses/address-change';
import { orderRepository } from '../../../data/orders/order-repository';
import type { Order } from '../../../data/orders/order';
import { AddressForm, type AddressFormSubmission } from '../../shared/address';
import { assistedAddressInitial, saveAssistedAddress, type AssistedAddressDeps } from './assisted-address';
import styles from './assisted-address.module.css';

export interface AssistedAddressScreenProps {
  /**
   * Just the two fields the screen reads, so a caller can pass a small literal instead of a full
   * order.
   */
  readonly order: Pick<Order, 'id' | 'snapshotAddress'>;
  readonly onDone: () => void;
  readonly deps?: AssistedAddressDeps;
}

/**
 * The repositories are looked up inside each call, not when the module loads.
 */
const defaultDeps: AssistedAddressDeps = {
  // A label of only spaces is passed as undefined; any other label goes on as typed, since the
  // trim serves only the check.
  change: (orderId, a) =>
    addressChangeRepository().changeOrderAddress(
      orderId,
      a,
      undefined,
      a.label !== undefined && a.label.trim() !== '' ? a.label : undefined,
    ),
  reloadOrder: (orderId) => orderRepository().getOrder(orderId),
};

/** "修改收货地址": the seller fills in the address agreed with the buyer, once per order. */
export function AssistedAddressScreen({ order, onDone, deps = defaultDeps }: AssistedAddressScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [saving, setSaving] = useState(false);
  // A ref rather than state, because a save awaiting its answer must read the present value, not
  // the one captured when it began.
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);

  const save = async (submission: AddressFormSubmission) => {
    setSaving(true);
    try {
      // False means the page closed in the meantime, so there is neither a toast nor a second
      // close.
      if (await saveAssistedAddress(deps, order.id, submission, () => shown.current)) {
        void showToast(t('收货地址已修改', 'Shipping address updated'));
        onDone();
      }
    } catch (e) {
      // `onDone` is not called on this path, so the sheet stays open and the seller can submit
      // again.
      showErrorSnackBarText(
        errorMessageFor(l10n, e, t('操作失败，请稍后重试', 'Operation failed, please try again later')),
      );
    } finally {
      // Runs after success and failure alike, but a screen that has gone gets no state update.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <div className={styles.page} data-testid="assisted-address-screen">
      <h2 className={styles.title}>{t('修改收货地址', 'Edit delivery address')}</h2>
      <div className={styles.body}>
        <p className={styles.note}>
          {t(
            '代买家填写本单收货地址。保存后本单按新地址发货，买家会看到修改结果。每单仅可代填一次，请与买家核对后再保存。',
            "Fill in this order's delivery address on the buyer's behalf. The order ships to the new address once saved, and the buyer sees the change. Only one assisted edit per order — confirm the details with the buyer first.",
          )}
        </p>
        <AddressForm
          initialAddress={assistedAddressInitial(order.snapshotAddress)}
          externalBusy={saving}
          onSubmit={save}
        />
      </div>
    </div>
  );
}

/** Opens the page over the seller's shipping view with the order; true once an address was saved. */
export async function openAssistedAddress(orderId: string): Promise<boolean> {
  let order: Order;
  try {
    // Awaited before the sheet opens, so a failed load shows a toast and returns false without an
    // empty form appearing.
    order = await orderRepository().getOrder(orderId);
  } catch (e) {
    showErrorToast(e);
    return false;
  }
  const saved = await showSheet<boolean>(
    (close) => <AssistedAddressScreen order={order} onDone={() => close(true)} />,
    { label: '修改收货地址' },
  );
  // Only an explicit `close(true)` counts as saved; a sheet that ends with any other result gives
  // false.
  return saved === true;
}
