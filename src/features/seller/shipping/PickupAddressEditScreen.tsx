/*
 * Edits a pickup address in one of two modes: for an order, or as a plain form that starts from a
 * given address and hands the result to a callback. The editor controller owns the form values and
 * the loading, error and submission state; the screen draws them and sends changes back. Region
 * picking and smart fill wait for dialogs and then write into the editor, provided the screen is
 * still live. Confirming checks the fields and passes the editor a host object with the actions it
 * may need, from the change itself to closing the screen.
 */
import { useState } from 'react';
import { addressText } from '../../../../shared/ship-from-line';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { addressRecognitionRepository } from '../../../data/addresses/address-recognition';
import { shipmentRepository } from '../../../data/orders/door-pickup';
import type { PickupAddress } from '../../../data/orders/pickup-address';
import type { PickupContact } from '../../../data/orders/door-pickup';
import {
  orderDetailProvider,
  PickupAddressEditorController,
  pickupFormComplete,
  type PickupSubmitHost,
} from '../../orders';
import {
  addressFieldLabel,
  AddressSaveBar,
  openRegionListPicker,
  phoneError,
  PostalAddressFields,
  recipientError,
  regionError,
  resolveSmartFill,
  showFillConflictDialog,
  showSmartFillDialog,
  SmartFillEntry,
  SmartFillNotice,
  streetError,
} from '../../shared/address';
import { confirmPickupAddressChange } from './PickupDialogs';
import { changePickupAddressConfirmed } from './shipping-actions';
import { shippingDetailsViewProvider } from './shipping-details-view';
import styles from './PickupAddressEdit.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

/**
 * The presence of initialAddress alone selects callback mode. An onSubmit passed without it is
 * ignored, and the screen then works on orderId.
 */
export interface PickupAddressEditScreenProps {
  /** The route's "orderId"; empty in callback mode. */
  readonly orderId: string;
  /** Callback mode: the address to start from. */
  readonly initialAddress?: PickupAddress;
  /** Callback mode: receives the confirmed address. */
  readonly onSubmit?: (address: PickupContact) => Promise<void>;
}

/**
 * The courier's pickup address of one order, changed once after a preview the seller confirms;
 * or, given an address and a callback, a plain address form that hands its result back.
 */
export function PickupAddressEditScreen({ orderId, initialAddress, onSubmit }: PickupAddressEditScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const container = useContainer();
  const callbackMode = initialAddress !== undefined;
  // In callback mode a missing onSubmit is replaced by an empty async function, because undefined
  // in this place is what order mode passes.
  const editor = useController(
    () =>
      new PickupAddressEditorController(
        orderId,
        undefined,
        callbackMode ? (onSubmit ?? (async () => {})) : undefined,
      ),
  );
  const s = editor.state;
  const f = s.form;
  // A counter, not a flag: each press of the button gives a new value, so the fields can react to
  // a second press as well as to the first.
  const [validateAll, setValidateAll] = useState(0);
  const live = useLive();
  // A form: read once, with what the screen was opened with.
  useScopeReloader([], (isLive) => editor.open(initialAddress, isLive), { once: true });

  // A picker closed without a choice leaves the region as it was. The three parts are written in
  // one edit, so the form never mixes a new province with an old city.
  const pickRegion = async () => {
    const r = await openRegionListPicker(live);
    if (r !== undefined && live()) editor.edit({ province: r.province, city: r.city, district: r.district });
  };

  const smartFill = async () => {
    const recognition = await showSmartFillDialog((text) =>
      addressRecognitionRepository().recognizeAddress(text),
    );
    if (recognition === undefined || !live()) return;
    // Read from the editor after the dialog has closed. The f of this render could be out of date
    // by now, and the comparison for conflicts would then use old values.
    const form = editor.state.form;
    const answer = await resolveSmartFill(
      {
        mounted: live,
        showFillConflicts: showFillConflictDialog,
        fieldLabel: (field) => addressFieldLabel(l10n, field),
      },
      () => ({
        name: form.name,
        phone: form.phone,
        province: form.province,
        city: form.city,
        district: form.district,
        detail: form.detailAddress,
      }),
      recognition,
    );
    // Checked a second time because resolving conflicts may have waited for another dialog, during
    // which the screen can go away. Without an answer the form stays untouched.
    if (answer === undefined || !live()) return;
    const v = answer.input;
    // Region parts that are missing become empty strings, the form's own sign for "not chosen".
    // The notice goes in with the values, so both are handed over in one call.
    editor.fill(
      {
        name: v.name,
        phone: v.phone,
        province: v.province ?? '',
        city: v.city ?? '',
        district: v.district ?? '',
        detailAddress: v.detail,
      },
      answer.notice,
    );
  };

  // The province decides whether there is a region at all. When it is empty the line is undefined,
  // not an empty text, and both the field and regionError receive that.
  const regionLine = f.province === '' ? undefined : addressText(f);

  const confirm = () => {
    setValidateAll((n) => n + 1);
    // The array is built before it is tested, so all four checks run. Their messages are not used
    // here, only whether each is undefined; the raised counter is what tells the fields to
    // validate.
    const valid = [
      recipientError(l10n, f.name),
      phoneError(l10n, f.phone),
      regionError(l10n, regionLine),
      streetError(l10n, f.detailAddress),
    ].every((m) => m === undefined);
    const shipments = shipmentRepository();
    const host: PickupSubmitHost = {
      shown: live,
      // The question to the seller arrives as ask and is passed on, so the editor stays between
      // the preview and the confirmation dialog.
      changeConfirmed: (contact, ask) =>
        changePickupAddressConfirmed(orderId, contact, { shipments, confirmPickupAddressChange: ask }),
      confirm: confirmPickupAddressChange,
      // Both views of this order are dropped, so they are read again and do not keep showing data
      // from before the change.
      invalidateOrder: () => {
        container.invalidate(orderDetailProvider(orderId));
        container.invalidate(shippingDetailsViewProvider(orderId));
      },
      close: (result) => navigator.pop(result),
      messageOf: (failure) => errorMessageFor(l10n, failure),
      showErrorToast: (failure) => showErrorToast(failure),
    };
    // Called even when a check failed: the editor receives the verdict and decides what to do with
    // it.
    void editor.submitPickupAddress(host, valid);
  };

  // Loading is tested before the error, so a reload shows the spinner even if an old error is
  // still set.
  let body;
  if (s.loading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (s.error !== undefined) {
    // The button calls open directly, because the reloader above runs only once.
    body = (
      <div className={styles.centre} role="alert">
        <span>{errorMessageFor(l10n, s.error, t('加载失败', 'Failed to load'))}</span>
        <button type="button" className={styles.retry} onClick={() => void editor.open(initialAddress, live)}>
          {t('重新加载', 'Reload')}
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.form}>
        <SmartFillEntry onTap={() => void smartFill()} />
        {s.outcome !== undefined && <SmartFillNotice notice={s.outcome} />}
        <PostalAddressFields
          recipient={{ value: f.name, onChange: (name) => editor.edit({ name }) }}
          phone={{ value: f.phone, onChange: (phone) => editor.edit({ phone }) }}
          street={{ value: f.detailAddress, onChange: (detailAddress) => editor.edit({ detailAddress }) }}
          regionText={regionLine}
          onRegionTap={() => void pickRegion()}
          recipientLabel={t('收件人', 'Recipient')}
          phoneLabel={t('手机号', 'Phone')}
          recipientHint={t('请输入收件人姓名', 'Enter recipient name')}
          phoneHint={t('请输入手机号', 'Enter phone number')}
          validateFields
          validateAll={validateAll}
          rowHeight={50}
        />
        {s.submitError !== undefined && (
          <div className={styles.submitError} role="alert" data-testid="pickup-address-submit-error">
            {s.submitError}
          </div>
        )}
      </div>
    );
  }

  // The save bar is shown only together with the form. A complete form enables it, while the field
  // checks run on the press.
  return (
    <div className={styles.page} data-testid="pickup-address-edit-screen">
      <TopBar
        title={t('修改取件地址', 'Edit Pickup Address')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      {body}
      {!s.loading && s.error === undefined && (
        <AddressSaveBar
          buttonKey="pickup-address-confirm-button"
          enabled={pickupFormComplete(f)}
          busy={s.submitting}
          onTap={confirm}
          buttonText={t('确认地址', 'Confirm Address')}
        />
      )}
    </div>
  );
}
