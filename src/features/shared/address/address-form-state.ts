import type { AddressRecognition } from '../../../data/addresses/address-recognition';
import type { AddressInput, FillNotice, RegionSelection } from './smart-fill';

/** The address a form starts from (a buyer address's fields). */
export interface AddressFormInitial {
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
  readonly label?: string;
  readonly isDefault?: boolean;
}

/** The host's configuration; every flag is off unless given. */
export interface AddressFormOptions {
  /** Save bar, normalising phone, the stricter phone rule, phone reset on smart fill. */
  readonly bookMode: boolean;
  readonly smartFillEnabled: boolean;
  /** A new address is drawn with the field block. */
  readonly blockLayout: boolean;
  /** The classic default switch in the accent colours. */
  readonly accentSwitch: boolean;
  /** Taller rows and the long default wording. */
  readonly roomy: boolean;
}

export interface AddressFormState {
  readonly recipientText: string;
  readonly phoneText: string;
  readonly streetText: string;
  readonly regionLine: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  /** Passed back unchanged; the form has no control for it. */
  readonly addressLabel: string | undefined;
  readonly isDefault: boolean;
  readonly saving: boolean;
  readonly fillNotice: FillNotice | undefined;
  /** Raised to make the normalising phone field re-normalise and re-validate. */
  readonly phoneFieldVersion: number;
  readonly phoneServerError: string | undefined;
}

export function initAddressForm(a: AddressFormInitial | undefined): AddressFormState {
  const province = a?.province ?? '';
  const city = a?.city ?? '';
  const district = a?.district ?? '';
  return {
    recipientText: a?.receiverName ?? '',
    phoneText: a?.phone ?? '',
    streetText: a?.detail ?? '',
    regionLine: province !== '' && city !== '' && district !== '' ? `${province} ${city} ${district}` : '',
    province,
    city,
    district,
    addressLabel: a?.label,
    isDefault: a?.isDefault ?? false,
    saving: false,
    fillNotice: undefined,
    phoneFieldVersion: 0,
    phoneServerError: undefined,
  };
}

export function usesFieldBlock(options: Pick<AddressFormOptions, 'blockLayout'>, initial: unknown): boolean {
  return options.blockLayout && initial === undefined;
}

/** A typed field's edit; any edit clears the server's phone error. */
export function editAddressText(
  s: AddressFormState,
  field: 'recipientText' | 'phoneText' | 'streetText',
  text: string,
): AddressFormState {
  return { ...s, [field]: text, phoneServerError: undefined };
}

/** The six values smart fill reads, the typed ones untrimmed. */
export function addressInputOf(s: AddressFormState): AddressInput {
  return {
    name: s.recipientText,
    phone: s.phoneText,
    province: s.province,
    city: s.city,
    district: s.district,
    detail: s.streetText,
  };
}

/** Writes a merged smart fill; in book mode a recognition without a phone empties the phone. */
export function applySmartFill(
  s: AddressFormState,
  merged: AddressInput,
  notice: FillNotice,
  recognition: AddressRecognition,
  bookMode: boolean,
): AddressFormState {
  const province = merged.province ?? '';
  const city = merged.city ?? '';
  const district = merged.district ?? '';
  return {
    ...s,
    recipientText: merged.name,
    phoneText: bookMode && recognition.phone === undefined ? '' : merged.phone,
    streetText: merged.detail,
    province,
    city,
    district,
    regionLine: province !== '' ? `${province} ${city} ${district}` : '',
    fillNotice: notice,
    phoneFieldVersion: bookMode ? s.phoneFieldVersion + 1 : s.phoneFieldVersion,
  };
}

/** A region from the wheels: the line ends with a blank when the district is empty. */
export function applyWheelRegion(s: AddressFormState, r: RegionSelection): AddressFormState {
  return { ...s, ...r, regionLine: `${r.province} ${r.city} ${r.district}` };
}

/** A region from the list picker. */
export function applyListRegion(s: AddressFormState, r: RegionSelection): AddressFormState {
  return { ...s, ...r, regionLine: [r.province, r.city, r.district].join(' ') };
}

export function setDefaultFlag(s: AddressFormState, value: boolean): AddressFormState {
  return { ...s, isDefault: value };
}
