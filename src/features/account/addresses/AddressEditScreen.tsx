import { useEffect, useId, useRef, useState } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { useNavigator } from '../../../core/navigation';
import { FilledButton, TextButton } from '../../../core/ui/controls/Buttons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ShipAddressPhoneField, TextField } from '../../../core/ui/controls/RowsAndFields';
import { showSheet, showToast } from '../../../core/ui/overlay/overlay-store';
import {
  addressRecognitionRepository,
  addressRepository,
  type AddressFields,
  type AddressRecognition,
  type AddressRepository,
  type UserAddress,
} from '../../../data/addresses';
import { loadRegionIndex, matchRegionNames } from '../../../data/regions';
import {
  addressFieldLabel,
  regionText,
  mergeSmartFill,
  sameFormValues,
  type AddressChangeFormValues,
  type AddressField,
  type SmartFillOutcome,
} from '../../orders';
import { pickRegion } from './RegionPicker';
import styles from './AddressEditScreen.module.css';

const STRICT_MOBILE = /^1[3-9][0-9]{9}$/;

/** The address-book phone rule: spaces, hyphens and a leading "+86" removed first. */
export function isStrictMobile(phone: string): boolean {
  return STRICT_MOBILE.test(phone.replace(/[\s-]/g, '').replace(/^\+86/, ''));
}

/** True when a save failure names the phone field in its "detail" list. */
export function isPhoneRejection(failure: unknown): boolean {
  const detail = apiErrorOf(failure)?.detail;
  if (!Array.isArray(detail)) return false;
  return detail.some((item: unknown) => {
    if (typeof item !== 'object' || item === null) return false;
    const loc = (item as { loc?: unknown }).loc;
    return Array.isArray(loc) && loc.length > 0 && loc[loc.length - 1] === 'phone';
  });
}

type FieldErrors = Partial<Record<AddressField, string>>;

function formErrors(l10n: AppLocalizations, v: AddressChangeFormValues): FieldErrors {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const errors: FieldErrors = {};
  if (v.name.trim() === '') errors.name = t('请输入收货人', 'Please enter recipient');
  if (v.phone.trim() === '') errors.phone = t('请输入手机号', 'Please enter phone number');
  else if (!isStrictMobile(v.phone))
    errors.phone = t('请输入正确的11位手机号', 'Please enter a valid 11-digit phone number');
  if (!v.province || !v.city || !v.district) errors.region = t('请选择所在地区', 'Please select a region');
  if (v.detail.trim() === '') errors.detail = t('请输入详细地址', 'Please enter detailed address');
  return errors;
}

function outcomeText(l10n: AppLocalizations, outcome: SmartFillOutcome): string {
  switch (outcome) {
    case 'full':
      return textFor(l10n, '已填入地址，请核对后保存', 'Address filled in. Please verify before saving.');
    case 'partial':
      return textFor(
        l10n,
        '已填入部分信息，请补全剩余项',
        'Some fields were filled in. Please complete the rest.',
      );
    case 'detailCleared':
      return textFor(
        l10n,
        '详细地址已清空，请重新填写',
        'Street address was cleared. Please enter it again.',
      );
  }
}

interface SmartFillSheetProps {
  readonly recognize: (text: string) => Promise<AddressRecognition>;
  readonly onDone: (result?: AddressRecognition) => void;
}

/** The paste box of smart fill; a failed recognition stays in the sheet with its message. */
function SmartFillSheet({ recognize, onDone }: SmartFillSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const run = async () => {
    setBusy(true);
    setError(undefined);
    try {
      onDone(await recognize(text.trim()));
    } catch (failure) {
      setError(
        apiErrorOf(failure)?.errorCode === 'ADDRESS_MULTI'
          ? t('识别到多条地址，请一次粘贴一条', 'Multiple addresses detected. Please paste one at a time.')
          : t(
              '识别失败，请检查后重试或手动填写',
              "Couldn't recognize. Check the text and retry, or enter it manually.",
            ),
      );
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className={styles.sheet} data-testid="smart-fill-sheet">
      <textarea
        className={styles.pasteBox}
        value={text}
        onChange={(e) => setText(e.target.value)}
        aria-label={t('智能填写', 'Smart fill')}
      />
      {error !== undefined && <div className={styles.error}>{error}</div>}
      <div className={styles.sheetActions}>
        <TextButton onClick={() => onDone()}>{t('取消', 'Cancel')}</TextButton>
        <FilledButton disabled={busy || text.trim() === ''} onClick={() => void run()}>
          {t('识别', 'Recognize')}
        </FilledButton>
      </div>
    </div>
  );
}

interface ConflictSheetProps {
  readonly conflicts: readonly AddressField[];
  readonly onDone: (choice: ReadonlyMap<AddressField, boolean>) => void;
}

/** One keep-or-use choice per conflicting field; all start at "use recognized". */
function ConflictSheet({ conflicts, onDone }: ConflictSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [choice, setChoice] = useState(() => new Map<AddressField, boolean>(conflicts.map((f) => [f, true])));
  const set = (field: AddressField, use: boolean) => setChoice((m) => new Map(m).set(field, use));
  return (
    <div className={styles.sheet} data-testid="smart-fill-conflicts">
      <div className={styles.sheetTitle}>
        {t('识别结果与已填写内容不一致', 'Recognized result differs from your input')}
      </div>
      {conflicts.map((field) => (
        <div key={field} className={styles.conflictRow}>
          <span>{addressFieldLabel(l10n, field)}</span>
          <button type="button" aria-pressed={choice.get(field) === false} onClick={() => set(field, false)}>
            {t('保留原填写', 'Keep current')}
          </button>
          <button type="button" aria-pressed={choice.get(field) === true} onClick={() => set(field, true)}>
            {t('使用识别结果', 'Use recognized')}
          </button>
        </div>
      ))}
      <FilledButton expand onClick={() => onDone(choice)}>
        {t('确认', 'Confirm')}
      </FilledButton>
    </div>
  );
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
  const [values, setValues] = useState<AddressChangeFormValues>(() => ({
    name: address?.receiverName ?? '',
    phone: address?.phone ?? '',
    province: address?.province,
    city: address?.city,
    district: address?.district,
    detail: address?.detail ?? '',
  }));
  const [isDefault, setIsDefault] = useState(address?.isDefault ?? false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [outcome, setOutcome] = useState<SmartFillOutcome | undefined>();
  const [saving, setSaving] = useState(false);
  const ids = useId();
  const mounted = useRef(true);
  const current = useRef(values);
  current.current = values;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const edit = (patch: Partial<AddressChangeFormValues>, field: AddressField) => {
    setValues((v) => ({ ...v, ...patch }));
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

  const chooseRegion = async () => {
    const choice = await pickRegion(() => mounted.current);
    if (choice !== undefined && mounted.current) edit(choice, 'region');
  };

  // Like the other forms' smart fill, but an unchanged result still shows its banner
  // unless every conflict was answered with "keep current".
  const smartFill = async () => {
    const recognizer = addressRecognitionRepository();
    const recognition = await showSheet<AddressRecognition>((close) => (
      <SmartFillSheet recognize={(text) => recognizer.recognizeAddress(text)} onDone={close} />
    ));
    if (recognition === undefined || !mounted.current) return;
    const form = current.current;
    const match = matchRegionNames(await loadRegionIndex(), recognition);
    if (!mounted.current) return;
    const plan = mergeSmartFill(form, recognition, match);
    const kept = new Set<AddressField>();
    let choice: ReadonlyMap<AddressField, boolean> | undefined;
    if (plan.conflicts.length > 0) {
      choice = await showSheet<ReadonlyMap<AddressField, boolean>>((close) => (
        <ConflictSheet conflicts={plan.conflicts} onDone={close} />
      ));
      if (choice === undefined || !mounted.current) return;
      for (const field of plan.conflicts) if (choice.get(field) !== true) kept.add(field);
    }
    const merged = plan.merge(kept);
    if (sameFormValues(merged.values, form) && choice !== undefined && [...choice.values()].every((c) => !c))
      return;
    setValues(merged.values);
    setErrors({});
    setOutcome(merged.outcome);
  };

  const save = async () => {
    const found = formErrors(l10n, values);
    setErrors(found);
    if (Object.values(found).some((e) => e !== undefined) || saving) return;
    const fields: AddressFields = {
      receiverName: values.name.trim(),
      phone: values.phone.trim(),
      province: values.province ?? '',
      city: values.city ?? '',
      district: values.district ?? '',
      detail: values.detail.trim(),
      postalCode: address?.postalCode,
      label: address?.label,
      isDefault,
    };
    const repo = repository ?? addressRepository();
    setSaving(true);
    try {
      if (address === undefined) await repo.createAddress(fields);
      else await repo.updateAddress(address.id, fields);
      if (!mounted.current) return;
      void showToast(t('保存成功', 'Saved'), { type: 'success' });
      navigator.pop(true);
    } catch (failure) {
      if (!mounted.current) return;
      if (isPhoneRejection(failure)) {
        setErrors((e) => ({
          ...e,
          phone: t(
            '手机号格式不正确，请核对后重新输入',
            'Incorrect phone number format. Please check and enter it again.',
          ),
        }));
      } else {
        void showToast(t('保存失败', 'Save failed'), { type: 'error' });
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const region = regionText(values);
  return (
    <div className={styles.page} data-testid="address-edit-screen">
      <TopBar
        title={address === undefined ? t('新增收货地址', 'Add address') : t('编辑地址', 'Edit Address')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body}>
        <button
          type="button"
          className={styles.smartFill}
          data-contrast="design"
          onClick={() => void smartFill()}
        >
          {t('智能填写', 'Smart fill')}
        </button>
        {outcome !== undefined && (
          <div className={styles.banner} data-testid="smart-fill-banner">
            {outcomeText(l10n, outcome)}
          </div>
        )}
        <label className={styles.field}>
          <span className={styles.label}>{addressFieldLabel(l10n, 'name')}</span>
          <TextField
            data-testid="address-name"
            value={values.name}
            placeholder={t('请输入收货人姓名', 'Recipient name')}
            error={errors.name}
            onChange={(e) => edit({ name: e.target.value }, 'name')}
          />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>{addressFieldLabel(l10n, 'phone')}</span>
          <ShipAddressPhoneField
            value={values.phone}
            hint={t('请输入手机号', 'Phone number')}
            error={errors.phone}
            onChange={(phone) => edit({ phone }, 'phone')}
          />
        </label>
        <div className={styles.field}>
          <span className={styles.label} id={`${ids}-region`}>
            {addressFieldLabel(l10n, 'region')}
          </span>
          <button
            type="button"
            id={`${ids}-region-value`}
            aria-labelledby={`${ids}-region ${ids}-region-value`}
            className={styles.regionField}
            data-testid="address-region"
            data-error={errors.region !== undefined || undefined}
            onClick={() => void chooseRegion()}
          >
            {region !== '' ? region : t('请选择省市区', 'Select province, city, district')}
          </button>
          {errors.region !== undefined && <div className={styles.error}>{errors.region}</div>}
        </div>
        <label className={styles.field}>
          <span className={styles.label}>{addressFieldLabel(l10n, 'detail')}</span>
          <TextField
            data-testid="address-detail"
            value={values.detail}
            placeholder={t('街道、楼牌号等', 'Street, building, unit')}
            error={errors.detail}
            onChange={(e) => edit({ detail: e.target.value }, 'detail')}
          />
        </label>
        <label className={styles.switchRow}>
          <span>{t('设置为默认收货地址', 'Set as default delivery address')}</span>
          <input
            type="checkbox"
            role="switch"
            data-testid="address-default"
            checked={isDefault}
            onChange={(e) => setIsDefault(e.target.checked)}
          />
        </label>
        <FilledButton
          expand
          data-testid="receiving-address-save-button"
          data-contrast="design"
          disabled={saving}
          onClick={() => void save()}
        >
          {t('保存', 'Save')}
        </FilledButton>
      </div>
    </div>
  );
}
