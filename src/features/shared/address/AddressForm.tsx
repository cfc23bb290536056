/*
 * Renders the editable delivery address form and its classic rows. AddressForm keeps one state
 * object; typing, the region pickers, smart fill and the default switch change it through update,
 * which writes a ref and React state together. The options and the initial address decide between
 * the field block and AddressRows, while book mode decides the phone rules and the bottom bar.
 * Submitting raises the validation counter, checks the four fields and only then calls the host.
 * Code that resumes after a dialog or the host tests live() before changing the state.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { normalizePhone } from '../../../data/addresses/phone';
import {
  addressRecognitionRepository,
  type AddressRecognition,
} from '../../../data/addresses/address-recognition';
import {
  addressFieldLabel,
  isAddressComplete,
  normalizedPhoneError,
  phoneError,
  recipientError,
  regionError,
  streetError,
} from './address-form-rules';
import {
  addressInputOf,
  applyListRegion,
  applySmartFill,
  applyWheelRegion,
  editAddressText,
  initAddressForm,
  setDefaultFlag,
  usesFieldBlock,
  type AddressFormInitial,
  type AddressFormOptions,
  type AddressFormState,
} from './address-form-state';
import {
  AddressSaveBar,
  DefaultAddressSwitchRow,
  NormalizedPhoneField,
  PostalAddressFields,
  RequiredMark,
  type TextBinding,
} from './PostalAddressFields';
import { PhoneField } from '../phone/PhoneField';
import { openRegionListPicker } from './RegionPicker';
import { openRegionWheel } from './RegionWheelSheet';
import { resolveSmartFill } from './smart-fill';
import {
  showFillConflictDialog,
  showSmartFillDialog,
  SmartFillEntry,
  SmartFillNotice,
} from './SmartFillPieces';
import styles from './AddressForm.module.css';
import { useLive } from '../tickers';

/** What the form hands to its host on submit. */
export interface AddressFormSubmission {
  /**
   * Trimmed at submit; the form state keeps the text as typed.
   */
  readonly receiverName: string;
  /**
   * Trimmed, and in book mode already run through normalizePhone.
   */
  readonly phone: string;
  /**
   * Province, city and district go out as the state holds them, untrimmed; the region check at
   * submit reads the joined region line, not these three.
   */
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
  /**
   * Passed through unchanged from the state; no row of this form edits it.
   */
  readonly label: string | undefined;
  readonly isDefault: boolean;
}

/** The address book's configuration. */
export const ADDRESS_BOOK_FORM: AddressFormOptions = {
  bookMode: true,
  smartFillEnabled: true,
  blockLayout: true,
  accentSwitch: true,
  roomy: true,
};

/** The plain configuration (the seller's assisted edit, an after-sale address): every flag off. */
export const AFTER_SALE_ADDRESS_FORM: AddressFormOptions = {
  bookMode: false,
  smartFillEnabled: false,
  blockLayout: false,
  accentSwitch: false,
  roomy: false,
};

export interface AddressFormProps {
  /**
   * Flags left out fall back to AFTER_SALE_ADDRESS_FORM, so an absent value means every flag is
   * off.
   */
  readonly options?: Partial<AddressFormOptions>;
  /** The address being edited; none when adding. */
  readonly initialAddress?: AddressFormInitial;
  /** The host is saving. */
  readonly externalBusy?: boolean;
  /**
   * Receives the address; may answer a phone error the server reported, which the phone field
   * shows until the next edit.
   */
  readonly onSubmit: (
    address: AddressFormSubmission,
  ) => Promise<string | undefined | void> | string | undefined | void;
  /** The recognition call of smart fill; the shared repository's unless given. */
  readonly recognizeAddress?: (text: string) => Promise<AddressRecognition>;
}

interface FormRowProps {
  readonly label: ReactNode;
  readonly labelId?: string;
  readonly large: boolean;
  /**
   * Its presence also changes the markup: without it the row is a label that focuses its field on
   * a click, with it a plain div that handles the click.
   */
  readonly onTap?: () => void;
  /**
   * Anything but undefined draws the alert line under the row.
   */
  readonly error?: string;
  readonly children: ReactNode;
  readonly testId?: string;
  /** The red star of a required row, outside the label text that names the field. */
  readonly required?: boolean;
}

/** A labelled row of the classic layout; the whole row runs `onTap` when given. */
export function FormRow({ label, labelId, large, onTap, error, children, testId, required }: FormRowProps) {
  // Rendered beside the span that carries labelId, so a field pointing at that id is named by the
  // label text alone.
  const star = required ? <RequiredMark /> : null;
  return (
    <div className={styles.formRow} data-large={large || undefined} data-testid={testId}>
      {onTap === undefined ? (
        <label className={styles.rowLine}>
          <span className={styles.rowLabel}>
            <span id={labelId}>{label}</span>
            {star}
          </span>
          <div className={styles.rowField}>{children}</div>
        </label>
      ) : (
        <div className={styles.rowLine} onClick={onTap} data-tappable>
          <span className={styles.rowLabel}>
            <span id={labelId}>{label}</span>
            {star}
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

/**
 * The region is part of this type for the error record, but it has no text handler and so never
 * enters the edited set.
 */
type Field = 'name' | 'phone' | 'region' | 'detail';

/**
 * The one editable form of a delivery address: the field block (a new address of the book) or
 * the classic rows, smart fill above them, and the save bar (book mode) or the confirm bar.
 */
export function AddressForm({
  options: given,
  initialAddress,
  externalBusy = false,
  onSubmit,
  recognizeAddress,
}: AddressFormProps) {
  // Given flags win over the all-off defaults: { bookMode: true } alone turns on the save bar and
  // phone normalising, while smartFillEnabled, accentSwitch and roomy stay false.
  const options: AddressFormOptions = { ...AFTER_SALE_ADDRESS_FORM, ...given };
  const { bookMode, roomy } = options;
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The initial address is read on the first render only. A host that wants to load another
  // address into a mounted form has to remount it, for example with a new key.
  const [s, setS] = useState<AddressFormState>(() => initAddressForm(initialAddress));
  // Rows the user has typed in, read only by the classic layout; the field block keeps a set of
  // its own.
  const [edited, setEdited] = useState<ReadonlySet<Field>>(new Set());
  // Zero means nobody has asked for a full check yet. Each submit that passes the book mode guard
  // adds one, and readers only test for more than zero: the first failed submit moves it from 0 to
  // 1 and every failing row shows its message.
  const [validateAll, setValidateAll] = useState(0);
  const live = useLive();
  // Holds the newest state for handlers that outlive the render that created them, such as a
  // region pick awaiting its sheet. Reading s there would give the values from before the sheet
  // opened.
  const current = useRef(s);
  current.current = s;
  // Applies f to the ref first and then hands the result to React, so a second update in the same
  // handler builds on the first without waiting for a render. Submit depends on this: it
  // normalises the phone and reads it back at once. Changes that bypass this function would leave
  // the ref behind until the next render.
  const update = (f: (v: AddressFormState) => AddressFormState) => {
    current.current = f(current.current);
    setS(current.current);
  };

  // Decides the layout and also which region picker opens, so the two stay matched.
  const block = usesFieldBlock(options, initialAddress);
  // Only enables the save button of book mode. The confirm bar stays tappable with empty rows, and
  // a tap there brings up the messages instead.
  const complete = isAddressComplete(addressInputOf(s), bookMode);

  // Builds the change handler of one row: the text goes into the state, then the row is marked as
  // edited so that its message may show. Returning the same set for a row already marked spares
  // React a new value on each keystroke.
  const editText = (field: 'recipientText' | 'phoneText' | 'streetText', row: Field) => (text: string) => {
    update((v) => editAddressText(v, field, text));
    setEdited((e) => (e.has(row) ? e : new Set(e).add(row)));
  };

  // Opens the picker that suits the layout and writes the answer into the state. An undefined
  // answer changes nothing. The update works on the state as it is after the wait, so anything
  // else changed meanwhile is kept.
  const pickRegion = async () => {
    if (block) {
      // The province stands for the whole region here: while it is empty, the list picker gets no
      // starting point and begins at its first step.
      const { province, city, district } = current.current;
      const r = await openRegionListPicker(live, province === '' ? undefined : { province, city, district });
      if (r !== undefined && live()) update((v) => applyListRegion(v, r));
      return;
    }
    // The wheel takes the names one by one, and an empty one is passed as undefined, so a region
    // with only province and city still gives it a starting point.
    const v = current.current;
    const r = await openRegionWheel(
      live,
      v.province || undefined,
      v.city || undefined,
      v.district || undefined,
    );
    if (r !== undefined && live()) update((x) => applyWheelRegion(x, r));
  };

  // Runs smart fill in two waits: the dialog yields a recognition, then resolveSmartFill turns it
  // into the input to apply. Leaving either one without a result, or unmounting during it, ends
  // the run with the form untouched.
  const startSmartFill = async () => {
    // The shared repository is looked up inside the arrow, so it is not touched at all when the
    // host brings its own recognition call.
    const recognize =
      recognizeAddress ?? ((text: string) => addressRecognitionRepository().recognizeAddress(text));
    const recognition = await showSmartFillDialog(recognize);
    if (recognition === undefined || !live()) return;
    // The form's input is passed as a function reading the ref, so it can be compared with the
    // recognised values as they stand when asked for, not as they stood when the dialog opened.
    const answer = await resolveSmartFill(
      {
        mounted: () => live(),
        showFillConflicts: showFillConflictDialog,
        fieldLabel: (f) => addressFieldLabel(l10n, f),
      },
      () => addressInputOf(current.current),
      recognition,
      bookMode,
    );
    if (answer === undefined || !live()) return;
    // The dialog's recognition and the resolved answer go in together, because the state change
    // needs the final input and the notice as well as the raw result.
    update((v) => applySmartFill(v, answer.input, answer.notice, recognition, bookMode));
    // The filled values count as fresh: clearing the edited rows and the counter takes away the
    // classic rows' messages about the replaced text until the next edit or submit.
    setEdited(new Set());
    setValidateAll(0);
  };

  /** The messages of the whole form, as the submit sees them. */
  const formErrors = (v: AddressFormState) =>
    [
      recipientError(l10n, v.recipientText),
      bookMode ? normalizedPhoneError(l10n, v.phoneText) : phoneError(l10n, v.phoneText),
      regionError(l10n, v.regionLine),
      streetError(l10n, v.streetText),
    ].filter((m) => m !== undefined);

  // Checks and sends the address. Nothing is awaited before onSubmit is called, so the guard, the
  // normalising and the saving flag all take effect within the same tap.
  const submitAddressForm = async () => {
    if (bookMode) {
      const v = current.current;
      // The saving flag is read from the ref, so a second tap is turned away even when React has
      // not yet rendered the disabled button.
      if (externalBusy || v.saving || !isAddressComplete(addressInputOf(v), true)) return;
      // Raising the version along with the text tells the phone field to take over the normalised
      // number and validate it.
      update((x) => ({
        ...x,
        phoneText: normalizePhone(x.phoneText),
        phoneFieldVersion: x.phoneFieldVersion + 1,
      }));
    }
    // Raised before the check, so that a form that fails it shows why.
    setValidateAll((n) => n + 1);
    // Read again because update replaced the state object; the one read by the guard still holds
    // the phone as typed.
    const v = current.current;
    if (formErrors(v).length > 0) return;
    // Set in book mode only; outside it the busy look comes solely from the host's externalBusy.
    if (bookMode) update((x) => ({ ...x, saving: true }));
    try {
      const answer = await onSubmit({
        receiverName: v.recipientText.trim(),
        phone: v.phoneText.trim(),
        province: v.province,
        city: v.city,
        district: v.district,
        detail: v.streetText.trim(),
        label: v.addressLabel,
        isDefault: v.isDefault,
      });
      // Only a string counts as a phone error from the server. An answer of undefined leaves the
      // state alone.
      if (live() && typeof answer === 'string') update((x) => ({ ...x, phoneServerError: answer }));
    } finally {
      // In finally, so the save button comes back after a rejected onSubmit too; the rejection
      // itself still goes on to the caller.
      if (bookMode && live()) update((x) => ({ ...x, saving: false }));
    }
  };

  // An empty array when smart fill is off, which lets the classic layout drop the wrapper by
  // testing the length. With it on, the length is 2 even without a notice, since false takes the
  // second place.
  const smartFillSection = options.smartFillEnabled
    ? [
        <SmartFillEntry key="entry" onTap={() => void startSmartFill()} />,
        s.fillNotice !== undefined && <SmartFillNotice key="notice" notice={s.fillNotice} />,
      ]
    : [];

  const recipientHint = t('请输入收件人姓名', 'Enter recipient name');
  const phoneHint = t('请输入手机号', 'Enter phone number');
  const longDefault = t('设置为默认收货地址', 'Set as default delivery address');
  const onDefault = (value: boolean) => update((v) => setDefaultFlag(v, value));

  let body: ReactNode;
  // The field block is told to validate its rows itself and gets only the counter and the server's
  // phone error. Roomy forms use rows of 62 and a switch of 48, others 50 and 40.
  if (block) {
    body = (
      <div className={styles.list} data-layout="block">
        <div>{smartFillSection}</div>
        <PostalAddressFields
          recipient={{ value: s.recipientText, onChange: editText('recipientText', 'name') }}
          phone={{ value: s.phoneText, onChange: editText('phoneText', 'phone') }}
          street={{ value: s.streetText, onChange: editText('streetText', 'detail') }}
          regionText={s.regionLine === '' ? undefined : s.regionLine}
          onRegionTap={() => void pickRegion()}
          recipientHint={recipientHint}
          phoneHint={phoneHint}
          recipientLabel={t('收货人', 'Recipient')}
          phoneLabel={t('手机号', 'Phone')}
          validateFields
          normalizingPhone={bookMode}
          phoneFieldVersion={s.phoneFieldVersion}
          phoneServerError={s.phoneServerError}
          rowHeight={roomy ? 62 : 50}
          validateAll={validateAll}
        />
        <DefaultAddressSwitchRow
          rowText={longDefault}
          value={s.isDefault}
          onChanged={onDefault}
          switchKey="receiving-address-default-switch"
          height={roomy ? 48 : 40}
        />
      </div>
    );
  } else {
    // The classic rows have no validation of their own, so their messages are worked out here on
    // each render: a row speaks up once it was edited or after a submit. With only the name
    // touched, an empty street stays silent until then.
    const shows = (f: Field) => validateAll > 0 || edited.has(f);
    const nameError = shows('name') ? recipientError(l10n, s.recipientText) : undefined;
    // Left out in book mode, where NormalizedPhoneField receives the server error directly. In the
    // plain form this message comes first, and the server's shows only when the local rule has
    // nothing to say.
    const plainPhoneError = !bookMode && shows('phone') ? phoneError(l10n, s.phoneText) : undefined;
    // Waits for a submit, as picking a region does not mark a row as edited.
    const areaError = validateAll > 0 ? regionError(l10n, s.regionLine) : undefined;
    const detailError = shows('detail') ? streetError(l10n, s.streetText) : undefined;
    body = (
      <div className={styles.list} data-layout="classic">
        {smartFillSection.length > 0 && <div>{smartFillSection}</div>}
        <AddressRows
          large={roomy}
          markRequired={bookMode}
          recipient={{ value: s.recipientText, onChange: editText('recipientText', 'name') }}
          phone={{ value: s.phoneText, onChange: editText('phoneText', 'phone') }}
          street={{ value: s.streetText, onChange: editText('streetText', 'detail') }}
          regionLine={s.regionLine}
          onRegionTap={() => void pickRegion()}
          errors={{
            name: nameError,
            phone: plainPhoneError ?? (bookMode ? undefined : s.phoneServerError),
            region: areaError,
            detail: detailError,
          }}
          phoneField={
            bookMode
              ? (labelledBy) => (
                  <NormalizedPhoneField
                    phone={{ value: s.phoneText, onChange: editText('phoneText', 'phone') }}
                    hint={phoneHint}
                    version={s.phoneFieldVersion}
                    serverError={s.phoneServerError}
                    labelledBy={labelledBy}
                  />
                )
              : undefined
          }
        />
        <div className={styles.card}>
          <label className={styles.switchRow} data-large={roomy || undefined}>
            <span className={styles.switchLabel}>
              {roomy ? longDefault : t('设为默认地址', 'Set as default address')}
            </span>
            <input
              type="checkbox"
              role="switch"
              className={styles.switch}
              data-accent={options.accentSwitch || undefined}
              data-testid="address-default"
              checked={s.isDefault}
              onChange={(e) => onDefault(e.target.checked)}
            />
          </label>
        </div>
      </div>
    );
  }

  // The save bar is busy while either the host or this form is saving, the confirm bar only while
  // the host says so.
  return (
    <div className={styles.form}>
      {body}
      {bookMode ? (
        <AddressSaveBar
          buttonKey="receiving-address-save-button"
          enabled={complete}
          busy={externalBusy || s.saving}
          onTap={() => void submitAddressForm()}
        />
      ) : (
        <ConfirmAddressBar busy={externalBusy} onTap={() => void submitAddressForm()} />
      )}
    </div>
  );
}

export interface AddressRowsProps {
  readonly large: boolean;
  readonly recipient: TextBinding;
  /**
   * Used by the plain phone input only; a phoneField brings its own binding.
   */
  readonly phone: TextBinding;
  readonly street: TextBinding;
  /** Empty shows the hint. */
  readonly regionLine: string;
  readonly onRegionTap: () => void;
  /**
   * A row without an entry shows no message and is not marked invalid.
   */
  readonly errors: Partial<Record<Field, string>>;
  /** Replaces the plain eleven-digit phone input. */
  readonly phoneField?: (labelledBy: string) => ReactNode;
  /** Nothing can be edited, the region opens nothing. */
  readonly readOnly?: boolean;
  /** Each label carries the red star of a required row, as the field block's do. */
  readonly markRequired?: boolean;
}

/** The classic white card of the four address rows; the host owns every value. */
export function AddressRows({
  large,
  recipient,
  phone,
  street,
  regionLine,
  onRegionTap,
  errors,
  phoneField,
  readOnly = false,
  markRequired = false,
}: AddressRowsProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const label = (zh: string, en: string) => t(zh, en);
  // Prefix for the label ids, so that two address cards on one page do not share any.
  const ids = useId();
  // Undefined when read-only, which makes FormRow drop its click handler and its tappable look for
  // the region row.
  const tapRegion = readOnly ? undefined : onRegionTap;
  return (
    <div className={styles.card}>
      <FormRow
        large={large}
        labelId={`${ids}-name`}
        label={label('收货人', 'Recipient')}
        error={errors.name}
        required={markRequired}
      >
        <input
          className={styles.input}
          data-testid="address-name"
          value={recipient.value}
          maxLength={32}
          readOnly={readOnly}
          placeholder={t('请输入收件人姓名', 'Enter recipient name')}
          aria-labelledby={`${ids}-name`}
          aria-invalid={errors.name !== undefined || undefined}
          onChange={(e) => recipient.onChange(e.target.value)}
        />
      </FormRow>
      <div className={styles.rowDivider} />
      <FormRow
        large={large}
        labelId={`${ids}-phone`}
        label={label('手机号', 'Phone')}
        error={errors.phone}
        required={markRequired}
      >
        {phoneField !== undefined ? (
          phoneField(`${ids}-phone`)
        ) : (
          <PhoneField
            value={phone.value}
            onChange={phone.onChange}
            hint={t('请输入手机号', 'Enter phone number')}
            checkedByHost
            error={errors.phone}
            showsError={false}
            digitsOnly
            readOnly={readOnly}
            labelledBy={`${ids}-phone`}
            inputClassName={styles.input}
          />
        )}
      </FormRow>
      <div className={styles.rowDivider} />
      <FormRow
        large={large}
        labelId={`${ids}-region`}
        label={label('所在地区', 'Region')}
        required={markRequired}
        onTap={tapRegion}
        error={errors.region}
        testId="address-region-row"
      >
        <button
          type="button"
          className={styles.regionValue}
          data-testid="address-region"
          data-empty={regionLine === '' || undefined}
          disabled={readOnly}
          aria-labelledby={`${ids}-region ${ids}-region-value`}
          id={`${ids}-region-value`}
          onClick={(e) => {
            // The button sits inside the tappable row, so without this one tap would also reach
            // the row's handler and ask for the picker twice.
            e.stopPropagation();
            tapRegion?.();
          }}
        >
          <span className={styles.regionText}>
            {regionLine !== '' ? regionLine : t('请选择省/市/区', 'Select province / city / district')}
          </span>
          <ChevronRightIcon size={18} className={styles.chevron} />
        </button>
      </FormRow>
      <div className={styles.rowDivider} />
      <FormRow
        large={large}
        labelId={`${ids}-detail`}
        label={label('详细地址', 'Street address')}
        required={markRequired}
        error={errors.detail}
      >
        <textarea
          className={styles.input}
          data-testid="address-detail"
          rows={2}
          value={street.value}
          readOnly={readOnly}
          placeholder={t('街道、门牌号等', 'Street, building, room…')}
          aria-labelledby={`${ids}-detail`}
          aria-invalid={errors.detail !== undefined || undefined}
          onChange={(e) => street.onChange(e.target.value)}
        />
      </FormRow>
    </div>
  );
}

/** The bottom bar outside book mode: "确认地址", a ring instead while the host is busy. */
export function ConfirmAddressBar({ busy, onTap }: { readonly busy: boolean; readonly onTap: () => void }) {
  const l10n = useL10n();
  // Shown as the button text, and kept as its accessible name while the ring takes the text's
  // place.
  const text = textFor(l10n, '确认地址', 'Confirm address');
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.confirmButton}
        data-testid="address-confirm-button"
        data-contrast="design"
        disabled={busy}
        aria-label={busy ? text : undefined}
        onClick={onTap}
      >
        {busy ? <span className={styles.ring} role="progressbar" aria-label={text} /> : text}
      </button>
    </div>
  );
}

/** The earlier name of the form. */
export const AddressEditForm = AddressForm;
