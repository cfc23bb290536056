/*
 * Shows the address form as a full page and carries out its save. A submission from the form goes
 * to save, which creates or updates through the repository, depending on whether an address was
 * passed in. Success shows a toast and closes the page with true; a rejected phone goes back to
 * the form as a message, and other failures become an error toast. While the request runs, the
 * saving state marks the form as busy.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { useNavigator } from '../../../core/navigation';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import {
  addressRepository,
  type AddressFields,
  type AddressRepository,
  type UserAddress,
} from '../../../data/addresses';
import { ADDRESS_BOOK_FORM, AddressForm, type AddressFormSubmission } from '../../shared/address';
import styles from './AddressEditScreen.module.css';
import { useLive } from '../../shared/tickers';

/** True when a save failure names the phone field in its "detail" list. */
export function isPhoneRejection(failure: unknown): boolean {
  // A failure that isn't an API error, or whose detail is plain text, has no list to search and
  // counts as a general failure.
  const detail = apiErrorOf(failure)?.detail;
  if (!Array.isArray(detail)) return false;
  return detail.some((item: unknown) => {
    if (typeof item !== 'object' || item === null) return false;
    const loc = (item as { loc?: unknown }).loc;
    // Only the last part of the path counts: ['body', 'phone'] matches, ['body', 'detail']
    // doesn't.
    return Array.isArray(loc) && loc.length > 0 && loc[loc.length - 1] === 'phone';
  });
}

/** The address being edited: its required fields, with the optional ones when known. */
export type EditedAddress = Pick<
  UserAddress,
  'id' | 'receiverName' | 'phone' | 'province' | 'city' | 'district' | 'detail'
> &
  Partial<Pick<UserAddress, 'postalCode' | 'label' | 'isDefault'>>;

export interface AddressEditScreenProps {
  /** The address to edit; none for a new one. */
  readonly address?: EditedAddress;
  /** The address calls; the shared repository unless given. */
  readonly repository?: Pick<AddressRepository, 'createAddress' | 'updateAddress'>;
}

/** Adds or edits one receiving address; closes with true after a save. */
export function AddressEditScreen({ address, repository }: AddressEditScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [saving, setSaving] = useState(false);
  const live = useLive();

  const save = async (a: AddressFormSubmission): Promise<string | undefined> => {
    // Set after the spread, so the postal code of the edited address is sent back with the update
    // instead of being lost.
    const fields: AddressFields = { ...a, postalCode: address?.postalCode };
    const repo = repository ?? addressRepository();
    setSaving(true);
    try {
      if (address === undefined) await repo.createAddress(fields);
      else await repo.updateAddress(address.id, fields);
      // The page may have gone while the request ran. Popping then would act on whatever page is
      // showing, so the result is dropped, though the address is already stored.
      if (!live()) return undefined;
      void showToast(t('保存成功', 'Saved'), { type: 'success' });
      navigator.pop(true);
      return undefined;
    } catch (failure) {
      if (!live()) return undefined;
      if (isPhoneRejection(failure))
        return t(
          '手机号格式不正确，请核对后重新输入',
          'Incorrect phone number format. Please check and enter it again.',
        );
      void showToast(t('保存失败', 'Save failed'), { type: 'error' });
      // Undefined tells the form only that it has no field message to show; it is returned after a
      // success as well.
      return undefined;
    } finally {
      if (live()) setSaving(false);
    }
  };

  return (
    <div className={styles.page} data-testid="address-edit-screen">
      <TopBar
        title={address === undefined ? t('新增收货地址', 'Add address') : t('编辑地址', 'Edit Address')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <AddressForm
        options={ADDRESS_BOOK_FORM}
        initialAddress={address}
        externalBusy={saving}
        onSubmit={save}
      />
    </div>
  );
}
