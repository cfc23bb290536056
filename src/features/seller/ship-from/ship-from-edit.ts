import { Notifier } from '../../../core/state';
import { addressText } from '../../../../shared/ship-from-line';
import { isMobilePhone, normalizePhone } from '../../../data/addresses/phone';
import type { ShipFromAddress, ShipFromFields } from '../../../data/addresses/ship-from';
import type { AddressInput, FillNotice } from '../../shared/address';
import { isPhoneFieldRefusal } from './ship-from-texts';

export interface ShipFromEditState {
  readonly name: string;
  readonly phone: string;
  readonly detail: string;
  /** None until chosen. */
  readonly province: string | undefined;
  readonly city: string | undefined;
  readonly district: string | undefined;
  readonly isDefault: boolean;
  readonly phoneError: boolean;
  /** The server refused the phone; stays until the phone text changes. */
  readonly serverPhoneError: boolean;
  /** The phone text as last seen, to tell a change. */
  readonly lastPhone: string;
  readonly saving: boolean;
  readonly smartFillRunning: boolean;
  readonly outcome: FillNotice | undefined;
}

export function initShipFromEdit(address: ShipFromAddress | undefined): ShipFromEditState {
  const phone = address === undefined ? '' : normalizePhone(address.phone);
  return {
    name: address?.senderName ?? '',
    phone,
    detail: address?.detail ?? '',
    province: address?.province,
    city: address?.city,
    district: address?.district,
    isDefault: address?.isDefault ?? false,
    phoneError: false,
    serverPhoneError: false,
    lastPhone: phone,
    saving: false,
    smartFillRunning: false,
    outcome: undefined,
  };
}

/** Province, city and district run together once a province is chosen; none before. */
export function shipFromRegionText(
  s: Pick<ShipFromEditState, 'province' | 'city' | 'district'>,
): string | undefined {
  if (s.province === undefined || s.province === '') return undefined;
  return addressText({ province: s.province, city: s.city, district: s.district });
}

/** Save is allowed: no server phone error, a name, a valid phone, a province and a street. */
export function canSaveShipFrom(s: ShipFromEditState): boolean {
  return (
    !s.serverPhoneError &&
    s.name.trim() !== '' &&
    isMobilePhone(normalizePhone(s.phone)) &&
    s.province !== undefined &&
    s.province !== '' &&
    s.detail.trim() !== ''
  );
}

/** The text under the phone field, only while one of its error flags is set. */
export function shipFromPhoneErrorText(
  s: ShipFromEditState,
  t: (zh: string, en: string) => string,
): string | undefined {
  if (!s.serverPhoneError && !s.phoneError) return undefined;
  return normalizePhone(s.phone) !== ''
    ? t('手机号格式不正确，请核对后重新输入', 'Incorrect phone number format. Please check and try again.')
    : t('请输入手机号', 'Please enter phone number');
}

export interface ShipFromSaveDeps {
  /** The address edited; none for a new one. */
  readonly address: ShipFromAddress | undefined;
  create(fields: ShipFromFields): Promise<unknown>;
  update(id: string, fields: ShipFromFields): Promise<unknown>;
}

export type ShipFromSaveResult =
  | { readonly kind: 'saved' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'phoneRefused' }
  | { readonly kind: 'failed'; readonly failure: unknown };

/** The state of the ship-from editor and its rules; the screen draws it and shows its answers. */
export class ShipFromEditController extends Notifier<ShipFromEditState> {
  constructor(address: ShipFromAddress | undefined) {
    super(initShipFromEdit(address));
  }

  setName(name: string): void {
    this.setState({ ...this.state, name });
  }

  setDetail(detail: string): void {
    this.setState({ ...this.state, detail });
  }

  /** A changed phone clears the server's refusal, and the own error once the number is valid. */
  setPhone(phone: string): void {
    const s = this.state;
    if (phone === s.lastPhone) return;
    const valid = isMobilePhone(normalizePhone(phone));
    this.setState({
      ...s,
      phone,
      lastPhone: phone,
      serverPhoneError: false,
      phoneError: valid ? false : s.phoneError,
    });
  }

  /** Rewrites the phone normalised and sets or clears its error. True when the text changed. */
  validatePhone(): boolean {
    const s = this.state;
    const normal = normalizePhone(s.phone);
    const changed = normal !== s.phone;
    this.setState({
      ...s,
      phone: normal,
      lastPhone: changed ? normal : s.lastPhone,
      phoneError: !isMobilePhone(normal),
    });
    return changed;
  }

  /** On leaving the phone field; not while smart fill writes the form. */
  leavePhone(): boolean {
    if (this.state.smartFillRunning) return false;
    return this.validatePhone();
  }

  setRegion(province: string, city: string, district: string): void {
    this.setState({ ...this.state, province, city, district });
  }

  setDefault(isDefault: boolean): void {
    this.setState({ ...this.state, isDefault });
  }

  /** The six values smart fill merges into. */
  fillInput(): AddressInput {
    const s = this.state;
    return {
      name: s.name,
      phone: s.phone,
      province: s.province ?? '',
      city: s.city ?? '',
      district: s.district ?? '',
      detail: s.detail,
    };
  }

  /** Runs one smart fill; ignored while another runs. The phone is validated after a result. */
  async smartFill(
    run: () => Promise<{ readonly input: AddressInput; readonly notice: FillNotice } | undefined>,
  ): Promise<void> {
    if (this.state.smartFillRunning) return;
    this.setState({ ...this.state, smartFillRunning: true });
    try {
      const answer = await run();
      if (answer !== undefined && !this.disposed) {
        const v = answer.input;
        this.setState({
          ...this.state,
          name: v.name,
          phone: v.phone,
          lastPhone: v.phone,
          serverPhoneError: false,
          detail: v.detail,
          province: v.province === '' ? undefined : v.province,
          city: v.city,
          district: v.district,
          outcome: answer.notice,
        });
        this.validatePhone();
      }
    } finally {
      if (!this.disposed) this.setState({ ...this.state, smartFillRunning: false });
    }
  }

  /**
   * Validates the phone, then saves unless save is not allowed or one runs. A refusal naming the
   * phone sets the server phone error; any other failure is answered for the screen to show.
   */
  async save(deps: ShipFromSaveDeps): Promise<ShipFromSaveResult> {
    if (this.state.saving) return { kind: 'refused' };
    this.validatePhone();
    const s = this.state;
    if (!canSaveShipFrom(s)) return { kind: 'refused' };
    this.setState({ ...s, saving: true });
    const fields: ShipFromFields = {
      senderName: s.name,
      phone: s.phone,
      province: s.province ?? '',
      city: s.city ?? '',
      district: s.district ?? '',
      detail: s.detail,
      isDefault: s.isDefault,
    };
    try {
      if (deps.address === undefined) await deps.create(fields);
      else await deps.update(deps.address.id, fields);
      return { kind: 'saved' };
    } catch (failure) {
      if (isPhoneFieldRefusal(failure)) {
        if (!this.disposed) this.setState({ ...this.state, serverPhoneError: true });
        return { kind: 'phoneRefused' };
      }
      return { kind: 'failed', failure };
    } finally {
      if (!this.disposed) this.setState({ ...this.state, saving: false });
    }
  }
}
