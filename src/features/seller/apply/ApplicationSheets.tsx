/*
 * Builds the bottom sheets in which a seller enters a registered address or a bank, together with
 * the rows and confirm button they share. Each sheet edits a private draft that starts from the
 * caller's value; rows open further pickers, and their answers are merged into the draft.
 * Confirming hands the draft to onClose, while dismissing calls onClose with nothing, and the open
 * functions turn that into a promise. The pickers come in through one object, so a sheet does not
 * depend on the real ones.
 */
import { useId, useState, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { showSheet, showToast } from '../../../core/ui';
import type { BankEntry, BranchEntry } from './bank-lookup';
import { openRegionListPicker } from '../../shared/address';
import { SheetTitleBar } from '../../shared/controls/SheetTitleBar';
import {
  addressRegionText,
  bankRegionText,
  canConfirmAddress,
  canConfirmBank,
  withBank,
  withBankRegion,
  withBranch,
  type BankValue,
  type RegisteredAddressValue,
} from './application-sheets';
import { pickBank, pickBranch } from './BankPickers';
import styles from './application-sheets.module.css';
import { useLive } from '../../shared/tickers';

/** "确定": filled with an action; light grey and inert without one. */
export function SheetConfirmButton({ onConfirm, testId }: { onConfirm?: () => void; testId?: string }) {
  const l10n = useL10n();
  // Uses aria-disabled instead of the disabled attribute, so the button can still take focus while
  // inert. A click then reaches the optional call, which does nothing without an action.
  return (
    <button
      type="button"
      className={styles.confirm}
      data-enabled={onConfirm !== undefined}
      aria-disabled={onConfirm === undefined}
      data-testid={testId}
      onClick={() => onConfirm?.()}
    >
      {textFor(l10n, '确定', 'Confirm')}
    </button>
  );
}

/** A labelled row whose value opens a picker; "请选择" while empty. */
export function SheetSelectRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId?: string;
}) {
  const l10n = useL10n();
  const labelId = useId();
  // The button is named by label and value together, so a screen reader announces both the row's
  // name and its current choice or the placeholder.
  const valueId = useId();
  return (
    <div className={styles.row}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <button
        type="button"
        className={styles.select}
        aria-labelledby={`${labelId} ${valueId}`}
        data-empty={value === '' || undefined}
        data-testid={testId}
        onClick={onTap}
      >
        <span id={valueId} className={styles.value}>
          {value === '' ? textFor(l10n, '请选择', 'Select') : value}
        </span>
        <ChevronRightIcon size={18} />
      </button>
    </div>
  );
}

/** A bottom sheet's body: title, rows and the confirm button. */
export function PickerSheet({
  title,
  onClose,
  onConfirm,
  confirmTestId,
  testId,
  children,
}: {
  title: string;
  onClose: () => void;
  /**
   * Left undefined while the input is incomplete; that alone makes the confirm button inert.
   */
  onConfirm?: () => void;
  confirmTestId?: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.sheet} data-testid={testId}>
      <SheetTitleBar title={title} onClose={onClose} />
      <div className={styles.rows}>{children}</div>
      <SheetConfirmButton onConfirm={onConfirm} testId={confirmTestId} />
    </div>
  );
}

/**
 * The red note under the account number once the account check recorded a mismatch; never for a
 * personal account, whatever was recorded.
 */
export function AccountMismatchNotice({
  accountType,
  mismatchRecorded,
}: {
  accountType: 'corporate' | 'personal';
  mismatchRecorded: boolean;
}) {
  const l10n = useL10n();
  if (accountType !== 'corporate' || !mismatchRecorded) return null;
  return (
    <p className={styles.mismatch} data-testid="corporate-account-mismatch" role="alert">
      {textFor(
        l10n,
        '账户与所选主体不匹配，请核对账号。',
        'The account does not match the selected business. Please check the account number.',
      )}
    </p>
  );
}

export interface RegionChoice {
  readonly province: string;
  readonly city: string;
  readonly district: string;
}

/** The pickers the sheets open; the app's own unless a test gives others. */
export interface SheetPickers {
  /**
   * Takes the sheet's own liveness check, so the picker can ask whether the sheet that opened it
   * is still there.
   */
  pickRegion(live: () => boolean): Promise<RegionChoice | undefined>;
  /**
   * The region is display text, not a code. A null name means that no bank has been chosen yet.
   */
  pickBank(region: string, chosenName: string | null): Promise<BankEntry | undefined>;
  pickBranch(bankCode: string, city: string, chosenName: string | null): Promise<BranchEntry | undefined>;
  warn(text: string): void;
}

export const appSheetPickers: SheetPickers = {
  pickRegion: (live) => openRegionListPicker(live),
  pickBank,
  pickBranch,
  warn: (text) => void showToast(text, { type: 'warning' }),
};

/** "注册地址": region and street; the form changes only on "确定". */
export function RegisteredAddressSheet({
  initial,
  pickers = appSheetPickers,
  onClose,
}: {
  initial: RegisteredAddressValue;
  pickers?: SheetPickers;
  /**
   * Called with a value on confirm and without one on dismissal, so undefined has to keep meaning
   * "no change".
   */
  onClose: (result?: RegisteredAddressValue) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The initial value is read on the first render only; a later change of the prop does not reset
  // what the user has entered.
  const [draft, setDraft] = useState(initial);
  const live = useLive();
  const streetId = useId();
  const chooseRegisteredRegion = async () => {
    const r = await pickers.pickRegion(live);
    // The picker may be dismissed, or the sheet may close while it is open; in both cases the
    // draft stays as it was.
    if (!r || !live()) return;
    // Works from the latest draft, not the one seen when the picker opened, so edits made in
    // between survive. Only the three region fields are replaced; the street is kept.
    setDraft((d) => ({ ...d, province: r.province, city: r.city, district: r.district }));
  };
  // Spaces around the street are removed only on confirm: " 8 Main St " stays as typed in the
  // input and is returned as "8 Main St".
  return (
    <PickerSheet
      title={t('注册地址', 'Registered address')}
      onClose={() => onClose()}
      testId="registered-address-sheet"
      confirmTestId="registered-address-confirm"
      onConfirm={
        canConfirmAddress(draft) ? () => onClose({ ...draft, street: draft.street.trim() }) : undefined
      }
    >
      <SheetSelectRow
        label={t('所在地区', 'Region')}
        value={addressRegionText(draft)}
        onTap={() => void chooseRegisteredRegion()}
        testId="register-region"
      />
      <div className={styles.row}>
        <label htmlFor={streetId} className={styles.label}>
          {t('街道门牌号', 'Street address')}
        </label>
        <input
          id={streetId}
          className={styles.input}
          value={draft.street}
          placeholder={t('请输入街道门牌号', 'Enter street and door number')}
          data-testid="register-detail"
          onChange={(e) => {
            const street = e.target.value;
            setDraft((d) => ({ ...d, street }));
          }}
        />
      </div>
    </PickerSheet>
  );
}

/** "开户行": opening region, bank and branch; a new region empties bank and branch, a new bank the branch. */
export function BankPickerSheet({
  initial,
  branchRequired,
  pickers = appSheetPickers,
  onClose,
}: {
  initial: BankValue;
  branchRequired: boolean;
  pickers?: SheetPickers;
  onClose: (result?: BankValue) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [draft, setDraft] = useState(initial);
  const live = useLive();
  const chooseBankRegion = async () => {
    const r = await pickers.pickRegion(live);
    if (!r || !live()) return;
    // Goes through the helper instead of spreading the region in, because a bank and branch picked
    // for the old region must not outlive it.
    setDraft((d) => withBankRegion(d, r));
  };
  const chooseBank = async () => {
    // An empty bank name is passed as null, the picker's form of "nothing chosen", so no row is
    // marked.
    const bank = await pickers.pickBank(bankRegionText(draft), draft.bankName === '' ? null : draft.bankName);
    if (!bank || !live()) return;
    setDraft((d) => withBank(d, bank));
  };
  const chooseBranch = async () => {
    // Branches are looked up by bank code, so without one there is nothing to search; the user
    // gets a warning and the picker stays closed.
    if (draft.bankCode === '') {
      pickers.warn(t('请先选择开户银行', 'Please select a bank first'));
      return;
    }
    const branch = await pickers.pickBranch(draft.bankCode, draft.city, draft.branchName);
    if (!branch || !live()) return;
    setDraft((d) => withBranch(d, branch));
  };
  // The name decides whether anything is shown: name "East" with code "102" gives "East · Code
  // 102", without a code just "East". Without a name the text is empty and the row falls back to
  // its placeholder, even if a code is set.
  const branchText =
    (draft.branchName ?? '') === ''
      ? ''
      : `${draft.branchName}${(draft.branchCode ?? '') !== '' ? ` · ${t('编码', 'Code')} ${draft.branchCode}` : ''}`;
  return (
    <PickerSheet
      title={t('开户行', 'Bank')}
      onClose={() => onClose()}
      testId="bank-sheet"
      confirmTestId="bank-sheet-confirm"
      onConfirm={canConfirmBank(draft, branchRequired) ? () => onClose(draft) : undefined}
    >
      <SheetSelectRow
        label={t('开户地区', 'Bank region')}
        value={bankRegionText(draft)}
        onTap={() => void chooseBankRegion()}
        testId="bank-region"
      />
      <SheetSelectRow
        label={t('开户银行', 'Bank name')}
        value={draft.bankName}
        onTap={() => void chooseBank()}
        testId="bank-name"
      />
      <SheetSelectRow
        label={t('支行', 'Branch')}
        value={branchText}
        onTap={() => void chooseBranch()}
        testId="bank-branch"
      />
    </PickerSheet>
  );
}

/** Opens the registered-address sheet; the confirmed address, or undefined when dismissed. */
export function openRegisteredAddressSheet(
  initial: RegisteredAddressValue,
): Promise<RegisteredAddressValue | undefined> {
  // The sheet's close function serves directly as onClose, so the confirmed value becomes the
  // result of the promise.
  return showSheet<RegisteredAddressValue>(
    (close) => <RegisteredAddressSheet initial={initial} onClose={close} />,
    { label: 'registered-address' },
  );
}

/** Opens the bank sheet; the confirmed bank, or undefined when dismissed. */
export function openBankSheet(initial: BankValue, branchRequired: boolean): Promise<BankValue | undefined> {
  // Whether a branch is needed is the caller's decision; it only affects when the confirm button
  // becomes active.
  return showSheet<BankValue>(
    (close) => <BankPickerSheet initial={initial} branchRequired={branchRequired} onClose={close} />,
    { label: 'bank' },
  );
}
