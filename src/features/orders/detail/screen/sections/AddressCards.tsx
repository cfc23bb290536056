import { useNavigator } from '../../../../../core/navigation';
import { useContainer } from '../../../../../core/state';
import { openAddressChange } from '../../../address-change/open-address-change';
import { orderDetailProvider } from '../../order-detail-controller';
import type { JsonMap, Order } from '../../../../../data/orders/order';
import { maskPhone } from '../../../../shared/display-texts';
import { copyWithToast } from '../../copy-text';
import { CopyButton, SectionCard, useTexts } from './SectionCard';
import { NumberProtectionRow } from '../../../order-blocks/NumberProtection';
import styles from './sections.module.css';

/** The receiver of an order as its snapshot holds it. */
export interface SnapshotAddress {
  readonly receiverName: string;
  readonly phone: string;
  readonly phoneProtected: boolean;
  /** Province, city (unless the same), district and street, without separators. */
  readonly fullAddress: string;
}

const textIn = (map: JsonMap, key: string) => {
  const v = map[key];
  return typeof v === 'string' ? v : '';
};

export function snapshotAddressOf(map: JsonMap): SnapshotAddress {
  const province = textIn(map, 'province');
  const city = textIn(map, 'city');
  return {
    receiverName: textIn(map, 'receiver_name'),
    phone: textIn(map, 'phone'),
    phoneProtected: map.phone_protected === true,
    fullAddress: province + (city === province ? '' : city) + textIn(map, 'district') + textIn(map, 'detail'),
  };
}

function PinIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

export interface DeliveryAddressCardProps {
  order: Order;
  /** The buyer's unpaid order. */
  unpaid?: boolean;
  /** Seen by the seller: a protected phone is masked. */
  sellerForm?: boolean;
  /** The seller may still change the pickup of this order. */
  sellerEditable?: boolean;
}

/** The delivery address of the order, marked after a change, with copy. */
export function DeliveryAddressCard({
  order,
  unpaid = false,
  sellerForm = false,
  sellerEditable = false,
}: DeliveryAddressCardProps) {
  const t = useTexts();
  const navigator = useNavigator();
  if (order.snapshotAddress === undefined) return null;
  const address = snapshotAddressOf(order.snapshotAddress);
  const phone = sellerForm && address.phoneProtected ? maskPhone(address.phone) : address.phone;
  const form = sellerEditable ? 'sellerEditable' : sellerForm ? 'seller' : unpaid ? 'unpaid' : 'buyer';
  return (
    <SectionCard testId="delivery-address-card">
      <div className={styles.addressRow} data-form={form}>
        <span className={styles.addressPin}>
          <PinIcon />
        </span>
        <div className={styles.addressColumn}>
          <div className={styles.receiver}>
            <span>{address.receiverName}</span>
            <span className={styles.phone}>{phone}</span>
            {order.addressChangedAt !== undefined && (
              <span className={styles.modified}>{t('已修改', 'Modified')}</span>
            )}
          </div>
          <div className={styles.addressLine}>{address.fullAddress}</div>
        </div>
        <div className={styles.addressActions}>
          <CopyButton
            onCopy={() =>
              copyWithToast(`${address.receiverName} ${phone} ${address.fullAddress}`, t('已复制', 'Copied'))
            }
            label={t('复制', 'Copy')}
            testId="delivery-address-copy"
          />
          {sellerEditable && (
            <button
              type="button"
              className={styles.smallButton}
              data-testid="delivery-address-edit"
              onClick={() =>
                void navigator.push(`/orders/${encodeURIComponent(order.id)}/ship/pickup-address`)
              }
            >
              {t('修改', 'Edit')}
            </button>
          )}
        </div>
      </div>
      {form === 'buyer' && Object.hasOwn(order.snapshotAddress, 'phone_protected') && (
        <div className={styles.protectionSlot}>
          <NumberProtectionRow order={order} protected={address.phoneProtected} />
        </div>
      )}
    </SectionCard>
  );
}

/** The delivery address of a prepaid order that may still be changed, with "修改". */
export function AddressChangeCard({ order }: { order: Order }) {
  const t = useTexts();
  const container = useContainer();
  if (order.snapshotAddress === undefined) return null;
  const modify = () =>
    void openAddressChange(order.id, order, () =>
      container.read(orderDetailProvider(order.id)).loadOrderDetail(),
    );
  const address = snapshotAddressOf(order.snapshotAddress);
  return (
    <SectionCard testId="address-change-card">
      <div className={styles.addressRow}>
        <span className={styles.addressPin}>
          <PinIcon />
        </span>
        <div className={styles.addressColumn}>
          <div className={styles.receiver}>
            <span>{address.receiverName}</span>
            <span className={styles.phone}>{address.phone}</span>
          </div>
          <div className={styles.addressLine}>{address.fullAddress}</div>
        </div>
        <div className={styles.addressActions}>
          <button
            type="button"
            className={styles.smallButton}
            data-testid="address-change-modify"
            onClick={modify}
          >
            {t('修改', 'Modify')}
          </button>
        </div>
      </div>
    </SectionCard>
  );
}
