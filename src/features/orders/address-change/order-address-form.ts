import { errorMessageFor, textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import type { AddressRecognition } from '../../../data/addresses/address-recognition';
import type { AddressChangeRepository } from '../../../data/addresses/address-change';
import { normalizePhone } from '../../../data/addresses/phone';
import type { DeliveryAddress } from '../../../data/addresses/user-address';
import type { RegionNode } from '../../../data/regions';
import {
  addressChangeFieldErrors,
  isFormComplete,
  submittedAddress,
  type AddressChangeFormValues,
  addressFieldLabel,
  type AddressField,
} from './address-change-form';
import {
  resolveSmartFill,
  type FieldConflict,
  type FillDecisions,
  type FillNotice,
} from '../../shared/address';

/** Longest name and detail of an order's address, in code points. */
export const MAX_ORDER_NAME = 50;
export const MAX_ORDER_DETAIL = 200;

const codePoints = (text: string) => [...text].length;

/**
 * The order-mode completeness of the address form: name 1 to 50 and detail
 * 1 to 200 code points after trimming, a valid phone once cleaned, and all
 * three regions chosen.
 */
export function orderAddressComplete(v: AddressChangeFormValues): boolean {
  const name = codePoints(v.name.trim());
  const detail = codePoints(v.detail.trim());
  return (
    name >= 1 &&
    name <= MAX_ORDER_NAME &&
    detail >= 1 &&
    detail <= MAX_ORDER_DETAIL &&
    isFormComplete({ ...v, phone: normalizePhone(v.phone) })
  );
}

export interface OrderAddressFormState {
  readonly values: AddressChangeFormValues;
  readonly saving: boolean;
  /** Counts the smart fills. */
  readonly editCount: number;
  /** The last smart fill's recognition. */
  readonly recognition: AddressRecognition | undefined;
  readonly errors: Partial<Record<AddressField, string>>;
}

/** The shared address form in its order mode: stricter checks, a cleaned phone and a busy flag. */
export class OrderAddressForm extends Notifier<OrderAddressFormState> {
  constructor(
    private readonly l10n: () => AppLocalizations,
    values: AddressChangeFormValues,
    private readonly disabled = false,
  ) {
    super({ values, saving: false, editCount: 0, recognition: undefined, errors: {} });
  }

  setValues(changes: Partial<AddressChangeFormValues>): void {
    this.setState({ ...this.state, values: { ...this.state.values, ...changes } });
  }

  /**
   * The save button: nothing while disabled or saving, or when the order
   * checks fail; otherwise the phone is cleaned, the form's validators run and
   * the trimmed address goes to `onSave`. A failure of `onSave` propagates.
   */
  async saveAddress(onSave: (address: DeliveryAddress) => Promise<void>): Promise<boolean> {
    if (this.disabled || this.state.saving || !orderAddressComplete(this.state.values)) return false;
    const values = { ...this.state.values, phone: normalizePhone(this.state.values.phone) };
    const errors = addressChangeFieldErrors(this.l10n(), values);
    this.setState({ ...this.state, values, errors });
    if (Object.keys(errors).length > 0) return false;
    this.setState({ ...this.state, saving: true });
    try {
      await onSave(submittedAddress(values));
      return true;
    } finally {
      if (!this.disposed) this.setState({ ...this.state, saving: false });
    }
  }

  /**
   * Smart fill in order mode: the merged values, with the phone emptied when
   * the recognised address carries none, and one more edit counted.
   */
  async smartFill(
    host: {
      readonly mounted: boolean;
      openRecognitionSheet(
        recognize: (text: string) => Promise<AddressRecognition>,
      ): Promise<AddressRecognition | undefined>;
      showFillConflicts(conflicts: readonly FieldConflict[]): Promise<FillDecisions | undefined>;
      showOutcome(notice: FillNotice): void;
    },
    recognize: (text: string) => Promise<AddressRecognition>,
    loadIndex: () => Promise<readonly RegionNode[]>,
  ): Promise<void> {
    const shown = () => host.mounted && !this.disposed;
    const recognition = await host.openRecognitionSheet(recognize);
    if (recognition === undefined || !shown()) return;
    const answer = await resolveSmartFill(
      {
        mounted: shown,
        showFillConflicts: (c) => host.showFillConflicts(c),
        fieldLabel: (f) => addressFieldLabel(this.l10n(), f),
        loadRegionIndex: loadIndex,
      },
      () => this.state.values,
      recognition,
    );
    if (answer === undefined) return;
    const phone = recognition.phone === undefined ? '' : answer.input.phone;
    this.setState({
      ...this.state,
      values: { ...answer.input, phone },
      recognition,
      editCount: this.state.editCount + 1,
    });
    host.showOutcome(answer.notice);
  }
}

/** What the order address change sheet lends its submit. */
export interface OrderAddressChangeSheetHost {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  setBusy(busy: boolean): void;
  /** Reloads the order's detail and waits for it. */
  reloadDetail(): Promise<void>;
  showToast(text: string): void;
  showErrorToast(text: string): void;
  close(): void;
}

/** The sheet's submit: the change, the reloaded order, then "收货地址已修改"; a failure stays on the sheet. */
export async function submitAddressChange(
  host: OrderAddressChangeSheetHost,
  orderId: string,
  address: DeliveryAddress & { readonly label?: string; readonly postalCode?: string },
  changes: Pick<AddressChangeRepository, 'changeOrderAddress'>,
): Promise<void> {
  host.setBusy(true);
  try {
    const { label, postalCode, ...delivery } = address;
    await changes.changeOrderAddress(orderId, delivery, postalCode, label);
    if (!host.mounted) return;
    await host.reloadDetail();
    if (!host.mounted) return;
    host.showToast(textFor(host.l10n, '收货地址已修改', 'Shipping address updated'));
    host.close();
  } catch (failure) {
    if (host.mounted) host.showErrorToast(errorMessageFor(host.l10n, failure));
  } finally {
    if (host.mounted) host.setBusy(false);
  }
}
