/*
 * Draws the form for one ship-from address and connects it to a controller that holds the field
 * values and the save rules. Typing goes to the controller's setters, and its state comes back as
 * values, error text and the enabled state of the save button. Region picking, smart fill and
 * saving are asynchronous, so each checks live() after waiting and before it touches the form or
 * the navigator. The screen itself only opens dialogs, shows toasts and closes.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { addressRecognitionRepository } from '../../../data/addresses/address-recognition';
import {
  shipFromAddressRepository,
  shipFromListProvider,
  type ShipFromAddress,
} from '../../../data/addresses';
import { useContainer } from '../../../core/state';
import {
  AddressSaveBar,
  DefaultAddressSwitchRow,
  openRegionListPicker,
  PostalAddressFields,
  resolveSmartFill,
  showFillConflictDialog,
  showSmartFillDialog,
  SmartFillEntry,
  SmartFillNotice,
} from '../../shared/address';
import {
  canSaveShipFrom,
  ShipFromEditController,
  shipFromPhoneErrorText,
  shipFromRegionText,
} from './ship-from-edit';
import { shipFromFieldLabel, shipFromSaveError } from './ship-from-texts';
import styles from './ShipFrom.module.css';
import { useLive } from '../../shared/tickers';

/**
 * Whether an address is given decides three things: the starting values, the title, and whether
 * saving creates or updates.
 */
export interface ShipFromEditScreenProps {
  /** The address to edit; none for a new one. */
  readonly address?: ShipFromAddress;
}

/** Adds or edits one ship-from address; closes with true after a save. */
export function ShipFromEditScreen({ address }: ShipFromEditScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const container = useContainer();
  const edit = useController(() => new ShipFromEditController(address));
  const s = edit.state;
  const live = useLive();

  const pickRegion = async () => {
    // Closing the picker without a choice gives undefined and leaves the region as it was. A
    // choice replaces province, city and district together, so they cannot come from different
    // picks.
    const r = await openRegionListPicker(() => live());
    if (r !== undefined && live()) edit.setRegion(r.province, r.city, r.district);
  };

  // The controller marks smart fill as running until this callback settles. Meanwhile a second tap
  // is ignored and leaving the phone field does not validate it.
  const smartFill = () =>
    void edit.smartFill(async () => {
      const recognition = await showSmartFillDialog((text) =>
        addressRecognitionRepository().recognizeAddress(text),
      );
      // Returning undefined tells the controller to change no field, whether the dialog was
      // dismissed or the screen has gone.
      if (recognition === undefined || !live()) return undefined;
      // Merges the recognised values into the current form, with a dialog at hand for conflicts.
      // The form is passed as a function, so its values are read when the merge asks for them and
      // not when the button was tapped.
      return resolveSmartFill(
        {
          mounted: () => live(),
          showFillConflicts: showFillConflictDialog,
          fieldLabel: (f) => shipFromFieldLabel(l10n, f),
        },
        () => edit.fillInput(),
        recognition,
      );
    });

  // The controller validates the phone first and refuses while another save runs, so a double tap
  // sends one request. A new address goes straight to the repository, an edit through the list
  // holder.
  const save = async () => {
    const repo = shipFromAddressRepository();
    const list = container.read(shipFromListProvider);
    const result = await edit.save({
      address,
      create: (f) => repo.createShipFromAddress(f),
      // Through the list holder, so that the list shows the edit before its reload.
      update: (id, f) => list.updateShipFromAddress(id, f),
    });
    // The save may have succeeded by now, but popping after the user has left could close a
    // different screen.
    if (!live()) return;
    // The other two outcomes need no message here. 'refused' sent nothing, and 'phoneRefused' has
    // set the server phone error, which shows under the field and keeps the save button disabled
    // until the phone text changes.
    if (result.kind === 'saved') navigator.pop(true);
    else if (result.kind === 'failed') showErrorToast(shipFromSaveError(l10n, result.failure));
  };

  return (
    <div className={styles.editPage} data-testid="ship-address-edit-screen">
      <TopBar
        title={
          address === undefined
            ? t('新增发货地址', 'Add Ship-From Address')
            : t('编辑发货地址', 'Edit Ship-From Address')
        }
        leading={<AppBackButton fallbackPath="/seller/ship-addresses" />}
      />
      <div className={styles.editBody}>
        <SmartFillEntry onTap={smartFill} />
        {s.outcome !== undefined && <SmartFillNotice notice={s.outcome} />}
        <PostalAddressFields
          recipient={{ value: s.name, onChange: (v) => edit.setName(v) }}
          phone={{ value: s.phone, onChange: (v) => edit.setPhone(v) }}
          street={{ value: s.detail, onChange: (v) => edit.setDetail(v) }}
          regionText={shipFromRegionText(s)}
          onRegionTap={() => void pickRegion()}
          recipientHint={t('请输入联系人姓名', 'Enter contact name')}
          phoneHint={t('请输入手机号', 'Enter phone number')}
          customPhoneField
          phoneErrorText={shipFromPhoneErrorText(s, t)}
          onPhoneBlur={() => edit.leavePhone()}
          rowHeight={50}
        />
        <div className={styles.switchCard}>
          <DefaultAddressSwitchRow
            rowText={t('设置为默认发货地址', 'Set as default ship-from address')}
            value={s.isDefault}
            onChanged={(v) => edit.setDefault(v)}
            switchKey="ship-address-default-switch"
            height={48}
          />
        </div>
      </div>
      <AddressSaveBar
        buttonKey="ship-address-save-button"
        enabled={canSaveShipFrom(s)}
        busy={s.saving}
        onTap={() => void save()}
        buttonText={t('保存', 'Save')}
      />
    </div>
  );
}
