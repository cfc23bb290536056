import type { AddressFormInitial, AddressFormSubmission } from '../../shared/address';

type AddressMap = Readonly<Record<string, unknown>> | undefined;

const text = (a: AddressMap, key: string): string => {
  const v = a?.[key];
  return typeof v === 'string' ? v : '';
};

/** The form's start from the order's address; a masked phone is never offered back. */
export function assistedAddressInitial(address: AddressMap): AddressFormInitial {
  const phone = text(address, 'phone');
  return {
    receiverName: text(address, 'receiver_name'),
    phone: phone.includes('*') ? '' : phone,
    province: text(address, 'province'),
    city: text(address, 'city'),
    district: text(address, 'district'),
    detail: text(address, 'detail'),
    isDefault: false,
  };
}

export interface AssistedAddressDeps {
  change(orderId: string, submission: AddressFormSubmission): Promise<unknown>;
  reloadOrder(orderId: string): Promise<unknown>;
}

/** Sends the seller's fill, then reloads the order; failures reach the caller. */
export async function saveAssistedAddress(
  deps: AssistedAddressDeps,
  orderId: string,
  submission: AddressFormSubmission,
  stillShown: () => boolean,
): Promise<boolean> {
  await deps.change(orderId, submission);
  if (!stillShown()) return false;
  await deps.reloadOrder(orderId);
  return true;
}
