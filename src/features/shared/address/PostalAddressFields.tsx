/*
 * Draws the white block of address rows together with the default switch and the save bar, all
 * controlled by their host. Text flows in through TextBinding values and back out through their
 * change handlers; the only state kept here is which rows were edited. PostalAddressFields
 * combines that set with the host's validateAll counter to decide which messages to show, and
 * picks one of three phone inputs from its props. RequiredMark and NormalizedPhoneField are
 * exported so that other address layouts can reuse them.
 */
import { useId, useState, type ReactNode, type Ref } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { PhoneField, ShipAddressPhoneField } from '../phone/PhoneField';
import { phoneError, recipientError, regionError, streetError } from './address-form-rules';
import styles from './PostalAddressFields.module.css';

/** A text the host owns, with its change handler. */
export interface TextBinding {
  /**
   * The field shows exactly this, so a host that ignores onChange leaves the text unchanged.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
}

export interface NormalizedPhoneFieldProps {
  readonly phone: TextBinding;
  readonly hint: string;
  /** Raising it re-normalises the text and validates the field. */
  readonly version: number;
  /**
   * Handed straight to the phone field, next to whatever that field finds itself.
   */
  readonly serverError?: string;
  /**
   * Id of the element that names the input, normally the row's label.
   */
  readonly labelledBy?: string;
  readonly testId?: string;
}

/** The address forms' phone row: the shared phone field on the host's binding. */
export function NormalizedPhoneField({
  phone,
  hint,
  version,
  serverError,
  labelledBy,
  testId = 'address-phone',
}: NormalizedPhoneFieldProps) {
  // No error and no checkedByHost are passed, unlike the plain phone input of the address rows, so
  // the host supplies only the version and the server's message.
  return (
    <PhoneField
      value={phone.value}
      onChange={phone.onChange}
      hint={hint}
      version={version}
      serverError={serverError}
      labelledBy={labelledBy}
      testId={testId}
      inputClassName={`${styles.input} ${styles.numeric}`}
    />
  );
}

export interface PostalAddressFieldsProps {
  readonly recipient: TextBinding;
  readonly phone: TextBinding;
  readonly street: TextBinding;
  /** The region line; none shows the placeholder. */
  readonly regionText?: string;
  readonly onRegionTap: () => void;
  readonly recipientHint: string;
  readonly phoneHint: string;
  /**
   * Without it the row is headed "联系人".
   */
  readonly recipientLabel?: string;
  /**
   * Without it the row is headed "联系电话".
   */
  readonly phoneLabel?: string;
  /** The validators of all four rows. */
  readonly validateFields?: boolean;
  /** The phone limit and validator even without `validateFields`. */
  readonly phoneRule?: boolean;
  /**
   * Chooses NormalizedPhoneField; has no effect when customPhoneField is set.
   */
  readonly normalizingPhone?: boolean;
  /**
   * Read only with normalizingPhone, and taken as 0 when absent.
   */
  readonly phoneFieldVersion?: number;
  /**
   * Read only with normalizingPhone; the other two phone inputs never show it.
   */
  readonly phoneServerError?: string;
  /** The host's phone input (the ship-from editor's). */
  readonly customPhoneField?: boolean;
  /**
   * Like phoneErrorText and onPhoneBlur, this reaches the input only with customPhoneField.
   */
  readonly phoneRef?: Ref<HTMLInputElement>;
  readonly phoneErrorText?: string;
  /** The host's phone input lost the focus. */
  readonly onPhoneBlur?: () => void;
  /**
   * The least height of a row in pixels, and its exact height when neither validateFields nor
   * phoneRule is set. At 62 the rows also take the wide look.
   */
  readonly rowHeight: 62 | 50;
  /** Raised by the host when the whole form validates: every validator shows its message. */
  readonly validateAll?: number;
}

/**
 * The region is picked rather than typed, so it never enters the edited set.
 */
type Row = 'name' | 'phone' | 'region' | 'detail';

/** The red star of a required row. */
export function RequiredMark() {
  return (
    <span className={styles.star} aria-hidden="true">
      *
    </span>
  );
}

/**
 * The id sits on the outer span with the star inside it; as the star is hidden from assistive
 * technology, a field labelled by this id is still named by the text alone.
 */
function Label({ id, children }: { id: string; children: ReactNode }) {
  return (
    <span className={styles.label} id={id}>
      {children}
      <RequiredMark />
    </span>
  );
}

/**
 * The white block of the four address rows. The host owns every value; a validator shows its
 * message once its row was edited, or for every row after the host validates the whole form.
 */
export function PostalAddressFields(props: PostalAddressFieldsProps) {
  const {
    recipient,
    phone,
    street,
    regionText,
    onRegionTap,
    validateFields = false,
    phoneRule = false,
    rowHeight,
    validateAll = 0,
  } = props;
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const ids = useId();
  // Lives as long as the block is mounted and only grows: a row once edited stays marked, even
  // when its text returns to what it was.
  const [edited, setEdited] = useState<ReadonlySet<Row>>(new Set());
  // Any count above zero means the host has asked for a full check; going back to 0 hides the
  // messages of unedited rows again.
  const all = validateAll > 0;
  const shows = (row: Row) => all || edited.has(row);
  // Passes the text to the host first, then marks the row. A row already marked keeps the same
  // set, so typing on causes no extra state change here.
  const edit = (row: Row, binding: TextBinding) => (text: string) => {
    binding.onChange(text);
    setEdited((s) => (s.has(row) ? s : new Set(s).add(row)));
  };
  // The phone can be checked alone: phoneRule without validateFields gives messages for the phone
  // row and none for the other three.
  const phoneChecked = validateFields || phoneRule;
  const wide = validateFields || rowHeight === 62;
  // Rows that may show a message must be free to grow, since a fixed height would leave no room
  // for it under the field.
  const grows = validateFields || phoneRule;

  const nameError = validateFields && shows('name') ? recipientError(l10n, recipient.value) : undefined;
  // Shown by the plain phone input only. The custom one gets phoneErrorText and the normalising
  // one its own props.
  const plainPhoneError = phoneChecked && shows('phone') ? phoneError(l10n, phone.value) : undefined;
  // Tied to the full check alone, because no edit ever marks the region.
  const areaError = validateFields && all ? regionError(l10n, regionText) : undefined;
  const detailError = validateFields && shows('detail') ? streetError(l10n, street.value) : undefined;

  // With rowHeight 50 and no checks this gives a fixed 50; with checks it gives at least 50 and
  // more once a message appears.
  const rowStyle = { minHeight: rowHeight, height: grows ? undefined : rowHeight };
  // Lays out one labelled row with its message below the field. A tall row always drops the fixed
  // height, which the street needs because its textarea may take more than one line.
  const row = (label: ReactNode, field: ReactNode, error: string | undefined, tall?: boolean) => (
    <div
      className={styles.row}
      style={tall ? { minHeight: rowHeight } : rowStyle}
      data-wide={wide || undefined}
    >
      {label}
      <div className={styles.fieldColumn}>
        {field}
        {error !== undefined && (
          <div className={styles.error} role="alert">
            {error}
          </div>
        )}
      </div>
    </div>
  );

  // The order of the tests is the precedence: customPhoneField wins over normalizingPhone, and the
  // plain input is left for when neither is set.
  let phoneField: ReactNode;
  if (props.customPhoneField) {
    phoneField = (
      <ShipAddressPhoneField
        value={phone.value}
        onChange={edit('phone', phone)}
        inputRef={props.phoneRef}
        hint={props.phoneHint}
        error={props.phoneErrorText}
        onBlur={props.onPhoneBlur}
      />
    );
  } else if (props.normalizingPhone) {
    // Gets the host's binding unwrapped, so typing here does not mark the phone row as edited; the
    // messages of this input do not depend on that set.
    phoneField = (
      <NormalizedPhoneField
        phone={phone}
        hint={props.phoneHint}
        version={props.phoneFieldVersion ?? 0}
        serverError={props.phoneServerError}
        labelledBy={`${ids}-phone`}
      />
    );
  } else {
    // The only phone input whose message is worked out in this component. checkedByHost goes with
    // that, and edit marks the row so that the message can appear while typing.
    phoneField = (
      <PhoneField
        value={phone.value}
        onChange={edit('phone', phone)}
        hint={props.phoneHint}
        checkedByHost
        error={plainPhoneError}
        digitsOnly
        labelledBy={`${ids}-phone`}
        inputClassName={`${styles.input} ${styles.numeric}`}
        errorClassName={styles.error}
      />
    );
  }

  // The region row is keyed by its text, so a newly chosen region makes React build that row
  // afresh rather than update it. Its test id changes along with the key.
  return (
    <div className={styles.block} data-testid="postal-address-fields">
      {row(
        <Label id={`${ids}-name`}>{props.recipientLabel ?? t('联系人', 'Contact name')}</Label>,
        <input
          className={styles.input}
          data-testid="address-name"
          value={recipient.value}
          maxLength={validateFields ? 32 : undefined}
          placeholder={props.recipientHint}
          aria-labelledby={`${ids}-name`}
          aria-invalid={nameError !== undefined || undefined}
          onChange={(e) => edit('name', recipient)(e.target.value)}
        />,
        nameError,
      )}
      <div className={styles.divider} />
      <div className={styles.row} style={rowStyle} data-wide={wide || undefined}>
        <Label id={`${ids}-phone`}>{props.phoneLabel ?? t('联系电话', 'Phone')}</Label>
        <div className={styles.fieldColumn}>{phoneField}</div>
      </div>
      <div className={styles.divider} />
      <div
        key={`postal-region-${regionText ?? ''}`}
        data-testid={`postal-region-${regionText ?? ''}`}
        className={styles.row}
        style={rowStyle}
        data-wide={wide || undefined}
        data-tappable
        onClick={onRegionTap}
      >
        <Label id={`${ids}-region`}>{t('所在地区', 'Region')}</Label>
        <div className={styles.fieldColumn}>
          <button
            type="button"
            className={styles.regionValue}
            data-testid="address-region"
            data-empty={regionText === undefined || regionText.trim() === '' || undefined}
            aria-labelledby={`${ids}-region ${ids}-region-value`}
            onClick={(e) => {
              // The row runs the action; the value only forwards the tap there.
              e.stopPropagation();
              // Called here because the tap was stopped from bubbling; if it did both, the row's
              // own handler would run the action a second time.
              onRegionTap();
            }}
          >
            <span id={`${ids}-region-value`} className={styles.regionText}>
              {regionText !== undefined && regionText.trim() !== ''
                ? regionText
                : t('点击选择省 / 市 / 区', 'Tap to select province / city / district')}
            </span>
            <ChevronRightIcon size={16} className={styles.chevron} />
          </button>
          {areaError !== undefined && (
            <div className={styles.error} role="alert">
              {areaError}
            </div>
          )}
        </div>
      </div>
      <div className={styles.divider} />
      {row(
        <Label id={`${ids}-detail`}>{t('详细地址', 'Street address')}</Label>,
        <textarea
          className={styles.input}
          data-testid="address-detail"
          rows={1}
          value={street.value}
          placeholder={t('请输入街道、门牌号等详细信息', 'Street, building and unit number')}
          aria-labelledby={`${ids}-detail`}
          aria-invalid={detailError !== undefined || undefined}
          onChange={(e) => edit('detail', street)(e.target.value)}
        />,
        detailError,
        true,
      )}
    </div>
  );
}

export interface DefaultAddressSwitchRowProps {
  readonly rowText: string;
  readonly value: boolean;
  /**
   * Gets the opposite of the current value; the switch itself keeps no state.
   */
  readonly onChanged: (value: boolean) => void;
  /**
   * Used as the test id of the row, while the button inside has a fixed one.
   */
  readonly switchKey?: string;
  readonly height: number;
}

/** The default-address row; the switch moves only when the host passes the new value. */
export function DefaultAddressSwitchRow({
  rowText,
  value,
  onChanged,
  switchKey,
  height,
}: DefaultAddressSwitchRowProps) {
  return (
    <div className={styles.switchRow} style={{ height }} data-testid={switchKey}>
      <span className={styles.switchText}>{rowText}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={rowText}
        className={styles.switchTap}
        data-testid="address-default"
        onClick={() => onChanged(!value)}
      >
        <span className={styles.track} data-on={value || undefined}>
          <span className={styles.thumb} />
        </span>
      </button>
    </div>
  );
}

export interface AddressSaveBarProps {
  readonly buttonKey: string;
  /**
   * False disables the button without showing the ring.
   */
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly onTap: () => void;
  /** None gives "保存地址". */
  readonly buttonText?: string;
}

/** The bottom bar with the single save button: a ring and no taps while busy. */
export function AddressSaveBar({ buttonKey, enabled, busy, onTap, buttonText }: AddressSaveBarProps) {
  const l10n = useL10n();
  const text = buttonText ?? textFor(l10n, '保存地址', 'Save address');
  // Busy wins over enabled: a complete form that is being saved cannot be tapped.
  const tappable = enabled && !busy;
  return (
    <div className={styles.saveBar}>
      <button
        type="button"
        className={styles.saveButton}
        data-testid={buttonKey}
        data-contrast="design"
        disabled={!tappable}
        aria-busy={busy || undefined}
        aria-label={busy ? text : undefined}
        onClick={() => {
          // The same condition as the disabled attribute, so onTap stays silent even if a click
          // gets through to the handler.
          if (tappable) onTap();
        }}
      >
        {busy ? <span className={styles.ring} role="progressbar" aria-label={text} /> : text}
      </button>
    </div>
  );
}
