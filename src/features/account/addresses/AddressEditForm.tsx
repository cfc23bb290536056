/*
 * Edits a delivery address in two layouts and hands a trimmed copy to the caller's `onSave`.
 * Typing, the region picker and smart fill all write to one `values` state, from which the errors,
 * the region text and the save bar are derived on each render. Errors appear for touched fields
 * first and for every field once a save was tried. The picker, smart fill and saving are
 * asynchronous, so each checks `mounted` before it touches state again. The options choose layout,
 * phone handling and bar; the two presets are the combinations defined here.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { ShipAddressPhoneField } from '../../../core/ui/controls/RowsAndFields';
import { regionText, type AddressField, type SmartFillOutcome } from '../../orders';
import {
  addressFieldErrors,
  addressFormComplete,
  normalisedBookPhone,
  type AddressFieldErrors,
  type AddressFormValues,
} from './address-form-rules';
import { runAddressSmartFill, SmartFillEntry, SmartFillResult } from './AddressSmartFill';
import { pickRegion } from './RegionPicker';
import styles from './AddressEditForm.module.css';

/** What the form hands to its save action. */
export interface AddressFormSubmission {
  /**
   * Name, phone and detail arrive trimmed. A region part that was never chosen arrives as '' and
   * not as undefined.
   */
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
  readonly isDefault: boolean;
}

/** The address the form starts from. */
export interface AddressFormInitial {
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
  /**
   * Left out, the switch starts off.
   */
  readonly isDefault?: boolean;
}

/**
 * The flags are separate, but the compact layout gives its phone row no error text and counts on
 * the `bookMode` phone field, which receives the error itself. Keep `compactWhenNew` together with
 * `bookMode`, as the presets do.
 */
export interface AddressEditFormOptions {
  /** The default switch in the accent colour rather than the theme's. */
  readonly accentSwitch: boolean;
  /** A new address uses the one-card layout. */
  readonly compactWhenNew: boolean;
  /** Self-normalising phone field, the stricter phone rule, the save bar. */
  readonly bookMode: boolean;
  /** Taller rows and the long default label. */
  readonly large: boolean;
  /** Offer smart fill above the form. */
  readonly smartFill: boolean;
}

/** The address book's add and edit screens. */
export const ADDRESS_BOOK_FORM: AddressEditFormOptions = {
  accentSwitch: true,
  compactWhenNew: true,
  bookMode: true,
  large: true,
  smartFill: true,
};

/** The address step of an after-sale request. */
export const AFTER_SALE_ADDRESS_FORM: AddressEditFormOptions = {
  accentSwitch: false,
  compactWhenNew: false,
  bookMode: false,
  large: false,
  smartFill: false,
};

export interface AddressEditFormProps {
  readonly options: AddressEditFormOptions;
  /** The address being edited; none for a new one. */
  readonly initialAddress?: AddressFormInitial;
  /** A save is under way. */
  readonly saving: boolean;
  /** Saves the address; may answer with a message to show under the phone field. */
  readonly onSave: (
    address: AddressFormSubmission,
  ) => Promise<string | undefined> | string | undefined | void;
}

/**
 * The full set to check after a save attempt; before that it is filtered down to the touched
 * fields.
 */
const FIELDS: readonly AddressField[] = ['name', 'phone', 'region', 'detail'];

/**
 * Region parts use `||`, so an empty text from a stored address counts as not chosen. The text
 * fields use `??` and keep ''.
 */
function initialValues(a: AddressFormInitial | undefined): AddressFormValues {
  return {
    name: a?.receiverName ?? '',
    phone: a?.phone ?? '',
    province: a?.province || undefined,
    city: a?.city || undefined,
    district: a?.district || undefined,
    detail: a?.detail ?? '',
  };
}

/**
 * Decoration for the eye only: the star is hidden so that it is not read out as part of the
 * field's label.
 */
function Required() {
  return (
    <span className={styles.required} aria-hidden="true">
      *
    </span>
  );
}

interface FormRowProps {
  readonly label: ReactNode;
  /**
   * Put on the label text, so the field inside can name itself through `aria-labelledby`.
   */
  readonly labelId?: string;
  readonly large: boolean;
  /**
   * Its presence also decides which element the row is built from.
   */
  readonly onTap?: () => void;
  /**
   * Shown below the line as an alert; undefined draws nothing.
   */
  readonly error?: string;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A labelled row: the label beside its field; the whole row runs `onTap` when given. */
export function FormRow({ label, labelId, large, onTap, error, children, testId }: FormRowProps) {
  // A plain row is a `<label>`, so tapping its text focuses the field. A row with `onTap` must not
  // be one: a label passes a tap on to the button inside it, and the action would run for the row
  // and again for the button.
  return (
    <div className={styles.formRow} data-large={large || undefined} data-testid={testId}>
      {onTap === undefined ? (
        // A plain row labels its field.
        <label className={styles.rowLine}>
          <span className={styles.rowLabel} id={labelId}>
            {label}
          </span>
          <div className={styles.rowField}>{children}</div>
        </label>
      ) : (
        <div className={styles.rowLine} onClick={onTap} data-tappable>
          <span className={styles.rowLabel} id={labelId}>
            {label}
          </span>
          <div className={styles.rowField}>{children}</div>
        </div>
      )}
      {error !== undefined && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

interface SwitchProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  /**
   * Sets a styling attribute only; it does not change how the switch behaves.
   */
  readonly accent: boolean;
  readonly large: boolean;
  readonly testId?: string;
}

/** A row with its label and a switch. */
export function DefaultAddressSwitchRow({ label, value, onChange, accent, large, testId }: SwitchProps) {
  // The label wraps the input, so a tap anywhere on the row toggles it. The value is controlled by
  // the parent, which has to store what `onChange` reports.
  return (
    <label className={styles.switchRow} data-large={large || undefined} data-testid={testId}>
      <span className={styles.switchLabel}>{label}</span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        data-accent={accent || undefined}
        data-testid="address-default"
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * The body of the screens that add or edit a delivery address: a one-card layout for a new
 * address of the book, the full form otherwise, and the save or confirm bar below.
 */
export function AddressEditForm({ options, initialAddress, saving, onSave }: AddressEditFormProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const { bookMode, large } = options;
  // The initial address is read on the first render only. A different `initialAddress` passed
  // later does not reset the form; for that the component has to be mounted anew, for instance
  // under another key.
  const [values, setValues] = useState(() => initialValues(initialAddress));
  const [isDefault, setIsDefault] = useState(initialAddress?.isDefault ?? false);
  // Fields the user has edited. An untouched field stays quiet, so a new form does not open full
  // of errors.
  const [touched, setTouched] = useState<ReadonlySet<AddressField>>(new Set());
  const [checkAll, setCheckAll] = useState(false);
  // The message a save answered with. It is kept apart from the rule errors because it cannot be
  // derived again from the values.
  const [phoneMessage, setPhoneMessage] = useState<string | undefined>();
  const [outcome, setOutcome] = useState<SmartFillOutcome | undefined>();
  const [submitting, setSubmitting] = useState(false);
  const ids = useId();
  // Lets code that resumes after an await see whether the form is still there.
  const mounted = useRef(true);
  const current = useRef(values);
  // Refreshed on each render, so smart fill can read the latest values while it runs instead of
  // those from the render that started it.
  current.current = values;
  useEffect(() => {
    // Set again here and not just by `useRef`, because React's strict mode runs cleanup and setup
    // once more in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const errors: AddressFieldErrors = addressFieldErrors(
    l10n,
    values,
    bookMode,
    checkAll ? FIELDS : FIELDS.filter((f) => touched.has(f)),
  );
  // The save's message wins over the rule error, as a phone may satisfy the rules and still be
  // refused by the save.
  const phoneError = phoneMessage ?? errors.phone;

  // Every manual change goes through here. The updater form merges into the newest values, so two
  // edits in a row do not overwrite each other.
  const edit = (patch: Partial<AddressFormValues>, field: AddressField) => {
    setValues((v) => ({ ...v, ...patch }));
    // Returning the same set when the field is already in it avoids a state change on each key
    // press; otherwise a copy is made, since the state must not be mutated.
    setTouched((s) => (s.has(field) ? s : new Set(s).add(field)));
    // A save message disappears with the next edit of name, phone or detail, but a new region
    // leaves it standing.
    if (field !== 'region') setPhoneMessage(undefined);
  };

  const chooseRegion = async () => {
    const choice = await pickRegion(() => mounted.current);
    // Undefined means no region was chosen, so the old one stays and the field does not count as
    // touched.
    if (choice !== undefined && mounted.current) edit(choice, 'region');
  };

  const smartFill = async () => {
    // Both arguments are functions, so the values and the mounted state are looked up when they
    // are needed and not when the fill starts.
    const merged = await runAddressSmartFill(
      () => current.current,
      () => mounted.current,
    );
    if (merged === undefined || !mounted.current) return;
    // `setValues` below bypasses the phone field's own change handler, so book mode has to
    // normalise the filled number here.
    const next = bookMode
      ? { ...merged.values, phone: normalisedBookPhone(merged.values.phone) }
      : merged.values;
    setValues(next);
    // The filled form is judged like a fresh one: earlier errors and the save message vanish until
    // the user edits a field or tries to save.
    setTouched(new Set());
    setCheckAll(false);
    setPhoneMessage(undefined);
    setOutcome(merged.outcome);
  };

  // Covers the caller's `saving` flag as well as the time this form waits for `onSave`, so a
  // caller that never sets the flag is still guarded against a second tap.
  const busy = saving || submitting;
  const save = async () => {
    // Comes before the checks so that a refused attempt still reveals the errors of untouched
    // fields.
    setCheckAll(true);
    // Computed afresh, because `errors` of this render may cover just the touched fields and
    // `setCheckAll` takes effect with the next render.
    const found = addressFieldErrors(l10n, values, bookMode);
    if (Object.keys(found).length > 0 || busy) return;
    setSubmitting(true);
    try {
      const message = await onSave({
        receiverName: values.name.trim(),
        phone: values.phone.trim(),
        province: values.province ?? '',
        city: values.city ?? '',
        district: values.district ?? '',
        detail: values.detail.trim(),
        isDefault,
      });
      // An answer that is not a string leaves the phone field alone.
      if (mounted.current && typeof message === 'string') setPhoneMessage(message);
    } finally {
      // In `finally`, so the bar is released when `onSave` rejects too; the rejection itself is
      // passed on.
      if (mounted.current) setSubmitting(false);
    }
  };

  const region = regionText(values);
  // Needs both the option and a new address, so editing an existing one uses the full layout even
  // in the address book.
  const compact = options.compactWhenNew && initialAddress === undefined;
  const nameHint = t('请输入收件人姓名', 'Enter recipient name');
  const phoneHint = t('请输入手机号', 'Enter phone number');

  const nameInput = (
    <input
      className={styles.input}
      data-testid="address-name"
      value={values.name}
      maxLength={compact ? undefined : 32}
      placeholder={nameHint}
      aria-labelledby={`${ids}-name`}
      aria-invalid={errors.name !== undefined || undefined}
      onChange={(e) => edit({ name: e.target.value }, 'name')}
    />
  );
  // In book mode the dedicated field takes the raw value and draws the error. The plain input
  // strips everything but digits, so '138-00' is stored as '13800', and leaves the error to its
  // row.
  const phoneInput = bookMode ? (
    <ShipAddressPhoneField
      value={values.phone}
      hint={phoneHint}
      error={phoneError}
      onChange={(phone) => edit({ phone }, 'phone')}
    />
  ) : (
    <input
      className={styles.input}
      data-testid="ship-address-phone"
      value={values.phone}
      inputMode="numeric"
      maxLength={11}
      placeholder={phoneHint}
      aria-labelledby={`${ids}-phone`}
      aria-invalid={phoneError !== undefined || undefined}
      onChange={(e) => edit({ phone: e.target.value.replace(/\D/g, '') }, 'phone')}
    />
  );
  // A function, because the two layouts may word the hint differently. The button is labelled by
  // the row's label and by its own text, so a screen reader hears the field name with the chosen
  // region.
  const regionValue = (hint: string) => (
    <button
      type="button"
      className={styles.regionValue}
      data-testid="address-region"
      data-empty={region === '' || undefined}
      aria-labelledby={`${ids}-region ${ids}-region-value`}
      id={`${ids}-region-value`}
      onClick={(e) => {
        // The row runs the action; the value only forwards the tap there.
        e.stopPropagation();
        // Called directly, since the stopped click no longer reaches the row's `onTap`. If both
        // ran, one tap would ask for a region twice.
        void chooseRegion();
      }}
    >
      <span className={styles.regionText}>{region !== '' ? region : hint}</span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
  const detailInput = (hint: string) => (
    <textarea
      className={styles.input}
      data-testid="address-detail"
      rows={compact ? 1 : 2}
      value={values.detail}
      placeholder={hint}
      aria-labelledby={`${ids}-detail`}
      aria-invalid={errors.detail !== undefined || undefined}
      onChange={(e) => edit({ detail: e.target.value }, 'detail')}
    />
  );
  // Evaluates to false when the option is off, which React renders as nothing. The last outcome
  // stays visible until another fill replaces it.
  const smartFillBlock = options.smartFill && (
    <>
      <SmartFillEntry onTap={() => void smartFill()} />
      {outcome !== undefined && <SmartFillResult result={outcome} />}
    </>
  );

  const body = compact ? (
    <div className={styles.list} data-layout="compact">
      {smartFillBlock}
      <div className={styles.card} data-testid="address-compact-card">
        <FormRow
          large={large}
          labelId={`${ids}-name`}
          label={
            <>
              {t('联系人', 'Contact name')}
              <Required />
            </>
          }
          error={errors.name}
        >
          {nameInput}
        </FormRow>
        <FormRow
          large={large}
          labelId={`${ids}-phone`}
          label={
            <>
              {t('联系电话', 'Phone')}
              <Required />
            </>
          }
        >
          {phoneInput}
        </FormRow>
        <FormRow
          large={large}
          labelId={`${ids}-region`}
          label={
            <>
              {t('所在地区', 'Region')}
              <Required />
            </>
          }
          onTap={() => void chooseRegion()}
          error={errors.region}
        >
          {regionValue(t('请选择省/市/区', 'Select province / city / district'))}
        </FormRow>
        <FormRow
          large={large}
          labelId={`${ids}-detail`}
          label={
            <>
              {t('详细地址', 'Street address')}
              <Required />
            </>
          }
          error={errors.detail}
        >
          {detailInput(t('请输入街道、门牌号等详细信息', 'Street, building and unit number'))}
        </FormRow>
      </div>
      <div className={styles.gap} />
      <DefaultAddressSwitchRow
        label={t('设置为默认收货地址', 'Set as default delivery address')}
        value={isDefault}
        onChange={setIsDefault}
        accent={options.accentSwitch}
        large={large}
        testId="receiving-address-default-switch"
      />
    </div>
  ) : (
    <div className={styles.list} data-layout="full">
      {smartFillBlock}
      <div className={styles.card}>
        <FormRow large={large} labelId={`${ids}-name`} label={t('收货人', 'Recipient')} error={errors.name}>
          {nameInput}
        </FormRow>
        <div className={styles.rowDivider} />
        <FormRow
          large={large}
          labelId={`${ids}-phone`}
          label={t('手机号', 'Phone')}
          error={bookMode ? undefined : phoneError}
        >
          {phoneInput}
        </FormRow>
        <div className={styles.rowDivider} />
        <FormRow
          large={large}
          labelId={`${ids}-region`}
          label={t('所在地区', 'Region')}
          onTap={() => void chooseRegion()}
          error={errors.region}
          testId="address-region-row"
        >
          {regionValue(t('请选择省/市/区', 'Select province / city / district'))}
        </FormRow>
        <div className={styles.rowDivider} />
        <FormRow
          large={large}
          labelId={`${ids}-detail`}
          label={t('详细地址', 'Street address')}
          error={errors.detail}
        >
          {detailInput(t('街道、门牌号等', 'Street, building, room…'))}
        </FormRow>
      </div>
      <div className={styles.card}>
        <DefaultAddressSwitchRow
          label={
            large
              ? t('设置为默认收货地址', 'Set as default delivery address')
              : t('设为默认地址', 'Set as default address')
          }
          value={isDefault}
          onChange={setIsDefault}
          accent={options.accentSwitch}
          large={large}
        />
      </div>
    </div>
  );

  // The two bars treat an incomplete form differently. The book's bar stays disabled until the
  // values are complete, while the confirm button stays active, so tapping it brings up the
  // missing fields through `save`.
  return (
    <div className={styles.form}>
      {body}
      <div className={styles.bar}>
        {bookMode ? (
          <AddressSaveBar enabled={addressFormComplete(values, true)} busy={busy} onTap={() => void save()} />
        ) : (
          <button
            type="button"
            className={styles.barButton}
            data-testid="address-confirm-button"
            disabled={busy}
            onClick={() => void save()}
          >
            {busy && <span className={styles.ring} role="progressbar" aria-label={t('加载中', 'Loading')} />}
            {t('确认地址', 'Confirm address')}
          </button>
        )}
      </div>
    </div>
  );
}

/** The address book's bottom bar: "保存地址", with a progress ring while busy. */
export function AddressSaveBar({
  enabled,
  busy,
  onTap,
}: {
  /**
   * Whether the values are complete. It is separate from `busy`, which disables the button too but
   * also shows the ring.
   */
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.barButton}
      data-testid="receiving-address-save-button"
      data-contrast="design"
      disabled={!enabled || busy}
      onClick={onTap}
    >
      {busy && (
        <span className={styles.ring} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      )}
      {textFor(l10n, '保存地址', 'Save address')}
    </button>
  );
}
