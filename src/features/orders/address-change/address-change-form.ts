import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { DeliveryAddress } from '../../../data/addresses/user-address';
import type { Order } from '../../../data/orders/order';
import { OrderStatus } from '../../../data/orders/order-status';

import type { AddressField, AddressInput } from '../../shared/address';

export { ADDRESS_FIELDS, addressFieldLabel, type AddressField } from '../../shared/address';

/** The values of the address-change form. */
export type AddressChangeFormValues = AddressInput;

/** Province, city and district joined by single spaces; empty without a province. */
export function regionText(v: Pick<AddressChangeFormValues, 'province' | 'city' | 'district'>): string {
  if (v.province === undefined || v.province === '') return '';
  return [v.province, v.city, v.district].filter((p) => p !== undefined && p !== '').join(' ');
}

const MAINLAND_MOBILE = /^1\d{10}$/;

/** The form's own field checks: the text to show under each field that fails. */
export function addressChangeFieldErrors(
  l10n: AppLocalizations,
  v: AddressChangeFormValues,
): Partial<Record<AddressField, string>> {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const errors: Partial<Record<AddressField, string>> = {};
  if (v.name.trim() === '') errors.name = t('请输入收件人', 'Please enter recipient');
  const phone = v.phone.trim();
  if (phone === '') errors.phone = t('请输入手机号', 'Please enter phone number');
  else if (!MAINLAND_MOBILE.test(phone))
    errors.phone = t('请输入正确的11位手机号', 'Please enter a valid 11-digit phone number');
  if (!v.province || !v.city || !v.district) errors.region = t('请选择所在地区', 'Please select a region');
  if (v.detail.trim() === '') errors.detail = t('请输入详细地址', 'Please enter detailed address');
  return errors;
}

/**
 * True when every field passes; this is what keeps the submit active. Never while the order's
 * address was already changed or a submission runs.
 */
export function isFormComplete(
  v: AddressChangeFormValues,
  state: { readonly addressChanged: boolean; readonly submitting: boolean } = {
    addressChanged: false,
    submitting: false,
  },
): boolean {
  if (state.addressChanged || state.submitting) return false;
  return (
    v.name.trim() !== '' &&
    MAINLAND_MOBILE.test(v.phone.trim()) &&
    !!v.province &&
    !!v.city &&
    !!v.district &&
    v.detail.trim() !== ''
  );
}

/** The address a submission sends: name, phone and detail trimmed. */
export function submittedAddress(v: AddressChangeFormValues): DeliveryAddress {
  return {
    receiverName: v.name.trim(),
    phone: v.phone.trim(),
    province: v.province ?? '',
    city: v.city ?? '',
    district: v.district ?? '',
    detail: v.detail.trim(),
  };
}

/** The order's address was changed once already. */
export function isAddressChanged(order: Pick<Order, 'addressChangedAt'>): boolean {
  return order.addressChangedAt !== undefined;
}

/**
 * A freight-collect order that can no longer change: not paid, shipped, or with a waybill. Any
 * other order is left to the back-end's refusal.
 */
export function isShippedLocked(
  order: Pick<Order, 'shippingPayMode' | 'status' | 'shippedAt' | 'trackingNumber'>,
): boolean {
  if (order.shippingPayMode !== 'collect') return false;
  return (
    order.status !== OrderStatus.paid ||
    order.shippedAt !== undefined ||
    (order.trackingNumber !== undefined && order.trackingNumber !== '')
  );
}

/** What the change sheet's form starts from: the order's current address. */
export function formValuesOfOrder(order: Pick<Order, 'snapshotAddress'>): AddressChangeFormValues {
  const a = order.snapshotAddress;
  const text = (k: string) => (typeof a?.[k] === 'string' ? (a[k] as string) : '');
  const region = (k: string) => (text(k) === '' ? undefined : text(k));
  return {
    name: text('receiver_name'),
    phone: text('phone'),
    province: region('province'),
    city: region('city'),
    district: region('district'),
    detail: text('detail'),
  };
}
