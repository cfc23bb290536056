/*
 * Draws the building blocks of the account settings screens and holds the sign-out confirmation.
 * The controls keep no state of their own: values and busy or locked flags come in as props, and
 * edits and taps go out through callbacks. Sign-out runs from the button through `confirmSignOut`,
 * which waits for the dialog's answer and calls the given action on true alone. Components with
 * fixed wording pick it by language through the l10n hook; the others show the texts their caller
 * passes.
 */
import { type ReactNode, type Ref } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { DialogActionButton } from '../../../core/ui/controls/Buttons';
import { tapProps } from '../../../core/ui/controls/tappable';
import { OverlayTitle, showDialog, type OverlayPromise } from '../../../core/ui';
import { settingsIcon, type SettingsIconName } from './settings-icons';
import styles from './settings.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/** A white box, corner radius 6, 16 of padding. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <section className={styles.card}>{children}</section>;
}

/** A hairline with 12 of space above and below. */
export function SettingsDivider() {
  return <hr className={styles.divider} />;
}

/** The label of a field with a note on its right. */
export function SettingsFieldLabel({
  label,
  note,
  htmlFor,
  testId,
}: {
  label: string;
  /**
   * Left out, no note element is rendered; an empty string still renders an empty one.
   */
  note?: string;
  /**
   * Has to equal the `id` of the input, or a click on the label will not focus it.
   */
  htmlFor?: string;
  /**
   * Lands on the note, not on the label, so it finds nothing when there is no note.
   */
  testId?: string;
}) {
  return (
    <div className={styles.fieldLabel}>
      <label className={styles.fieldLabelText} htmlFor={htmlFor}>
        {label}
      </label>
      {note !== undefined && (
        <span className={styles.fieldNote} data-testid={testId}>
          {note}
        </span>
      )}
    </div>
  );
}

export interface SettingsTextFieldProps {
  readonly id?: string;
  /**
   * Controlled: the owner must store what `onChange` sends, because React puts the input back to
   * this value after an edit.
   */
  readonly value: string;
  /**
   * Receives text already cut to `maxLength` code points, not the event. Spreading the string
   * splits it by code point, so the cut cannot leave half a surrogate pair: at a limit of 20, a
   * text of 25 characters arrives as its first 20.
   */
  readonly onChange: (text: string) => void;
  readonly hint: string;
  readonly locked: boolean;
  /**
   * Used twice: the input's own limit stops typing and counts UTF-16 units, while the cut in
   * `onChange` also covers values set by script.
   */
  readonly maxLength: number;
  /**
   * Both undefined and null drop the wrapper element.
   */
  readonly trailing?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly testId?: string;
}

/** A 40-high single-line input; stops at `maxLength` without a counter; locked: read-only at 55 %. */
export function SettingsTextField({
  id,
  value,
  onChange,
  hint,
  locked,
  maxLength,
  trailing,
  inputRef,
  testId,
}: SettingsTextFieldProps) {
  // `locked || undefined` removes the attribute when unlocked. React would write a plain false as
  // the text "false", and a style that tests only for the attribute's presence would then match.
  return (
    <div
      className={styles.textField}
      data-locked={locked || undefined}
      data-contrast={locked ? 'design' : undefined}
    >
      <input
        id={id}
        ref={inputRef}
        className={styles.textInput}
        value={value}
        placeholder={hint}
        readOnly={locked}
        maxLength={maxLength}
        data-testid={testId}
        onChange={(e) => onChange([...e.target.value].slice(0, maxLength).join(''))}
      />
      {trailing !== undefined && trailing !== null && (
        <span className={styles.fieldTrailing}>{trailing}</span>
      )}
    </div>
  );
}

/** A row with an icon, a title, an optional second line and trailing, and a chevron. */
export function SettingsLinkRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  showChevron,
  testId,
}: {
  icon: SettingsIconName;
  title: string;
  subtitle?: string;
  /**
   * Placed without a wrapper between the texts and the chevron, so the caller styles it.
   */
  trailing?: ReactNode;
  /**
   * Spread over the row's outer element, so icon, texts, trailing part and chevron share one tap
   * area.
   */
  onTap?: () => void;
  /**
   * Independent of `onTap`: the version row can be tapped yet shows no chevron.
   */
  showChevron: boolean;
  testId?: string;
}) {
  return (
    <div className={styles.linkRow} data-testid={testId} {...tapProps(onTap)}>
      <img className={styles.rowIcon} src={settingsIcon(icon)} alt="" width={16} height={16} />
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.rowSubtitle}>{subtitle}</span>}
      </span>
      {trailing}
      {showChevron && (
        <img className={styles.chevron} src={settingsIcon('chevron')} alt="" width={14} height={14} />
      )}
    </div>
  );
}

/** A 14 by 14 progress ring. */
export function Ring({ size = 14, label }: { size?: number; label?: string }) {
  // The progressbar role carries no value, which assistive technology reads as progress of unknown
  // length.
  return (
    <span
      className={styles.ring}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      data-testid="settings-ring"
    />
  );
}

/** The title bar's text action; a tap does nothing without `onTap` or while busy. */
export function SaveAction({
  label,
  onTap,
  busy,
  onInertTap,
}: {
  label: string;
  onTap?: (() => void) | undefined;
  busy: boolean;
  /** A tap while it looks disabled, to say why. */
  onInertTap?: (() => void) | undefined;
}) {
  // Also narrows the type: inside `if (enabled)` TypeScript knows that `onTap` is defined.
  // `data-enabled` below looks at `onTap` alone, so it stays set during a save while
  // `aria-disabled` is already true.
  const enabled = onTap !== undefined && !busy;
  // Uses `aria-disabled` instead of the native `disabled`, since a natively disabled button fires
  // no click and `onInertTap` could not run. The `aria-label` keeps the button's name while the
  // ring replaces its text.
  return (
    <button
      type="button"
      className={styles.saveAction}
      data-enabled={onTap !== undefined || undefined}
      data-contrast={onTap !== undefined ? 'design' : undefined}
      aria-disabled={!enabled || undefined}
      aria-busy={busy || undefined}
      aria-label={label}
      data-testid="settings-save"
      onClick={() => {
        // Idle with an action runs `onTap`; idle without one runs `onInertTap`; busy runs neither,
        // even when both are given.
        if (enabled) onTap();
        else if (!busy) onInertTap?.();
      }}
    >
      {busy ? <Ring /> : label}
    </button>
  );
}

/** The avatar circle with its upload badge and label; no taps while busy. */
export function AvatarPicker({
  avatarUrl,
  label,
  onTap,
  busy,
}: {
  avatarUrl?: string;
  label: string;
  onTap: () => void;
  busy: boolean;
}) {
  // A missing address and one of blanks only, such as "   ", end up the same, and the person
  // outline is drawn.
  const url = avatarUrl?.trim() ?? '';
  // While busy the ring takes the place of the picture and carries the label as its accessible
  // name.
  const inside: ReactNode = busy ? (
    <Ring size={18} label={label} />
  ) : (
    <NetworkImage
      className={styles.avatarImage}
      data-testid="avatar-picture"
      src={url}
      fallback={
        <img
          className={styles.avatarPerson}
          data-testid="avatar-person"
          src={settingsIcon('person')}
          alt=""
          width={28}
          height={28}
        />
      }
    />
  );
  // The handler is withheld while busy, so a second tap cannot reach `onTap`.
  return (
    <div
      className={styles.avatarPicker}
      data-testid="settings-avatar"
      aria-disabled={busy || undefined}
      {...tapProps(busy ? undefined : onTap)}
    >
      <span className={styles.avatarArea}>
        <span className={styles.avatarCircle}>{inside}</span>
        <img
          className={styles.avatarBadge}
          src={settingsIcon('badge_upload')}
          alt=""
          width={24}
          height={24}
        />
      </span>
      <span className={styles.avatarLabel}>{label}</span>
    </div>
  );
}

/** A label and the new value, or "未修改" in grey. */
export function ChangeSummaryRow({ label, newValue }: { label: string; newValue?: string }) {
  const l10n = useL10n();
  // Only undefined means unchanged; an empty string is shown as a new, blank value.
  return (
    <div className={styles.summaryRow}>
      <span className={styles.summaryLabel}>{label}</span>
      {newValue !== undefined ? (
        <span className={styles.summaryValue}>{newValue}</span>
      ) : (
        <span className={styles.summaryUnchanged}>{textFor(l10n, '未修改', 'Unchanged')}</span>
      )}
    </div>
  );
}

/** A tile of the image source choice. */
export function ImageSourceTile({
  icon,
  label,
  hint,
  onTap,
  testId,
}: {
  /**
   * An image address used as it is, unlike the icon name that `SettingsLinkRow` takes.
   */
  icon: string;
  label: string;
  hint?: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.sourceTile} onClick={onTap} data-testid={testId}>
      <img src={icon} alt="" width={32} height={32} />
      <span className={styles.sourceLabel}>{label}</span>
      {hint !== undefined && <span className={styles.sourceHint}>{hint}</span>}
    </button>
  );
}

/** "已冻结" with a dot and a chevron; the tap opens the shop's frozen explanation. */
export function FrozenShopChip({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.frozenChip} data-testid="mev3_shop_frozen_chip" onClick={onTap}>
      <span className={styles.frozenDot} />
      {textFor(l10n, '已冻结', 'Frozen')}
      <img src={settingsIcon('chevron')} alt="" width={10} height={10} />
    </button>
  );
}

/** "退出登录" / "确定要退出登录吗？": true for "确认", false for "取消". */
export function SignOutDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const l10n = useL10n();
  // Only reports the choice; closing the overlay and signing out are left to whoever passes
  // `onClose`.
  return (
    <div className={styles.signOutDialog} data-testid="sign-out-dialog">
      <OverlayTitle className={styles.dialogTitle}>{textFor(l10n, '退出登录', 'Sign Out')}</OverlayTitle>
      <p className={styles.dialogText}>
        {textFor(l10n, '确定要退出登录吗？', 'Are you sure you want to sign out?')}
      </p>
      <div className={styles.dialogButtons}>
        <DialogActionButton
          label={textFor(l10n, '取消', 'Cancel')}
          secondary
          radius={6}
          onTap={() => onClose(false)}
        />
        <DialogActionButton
          label={textFor(l10n, '确认', 'Confirm')}
          radius={6}
          testId="sign-out-confirm"
          onTap={() => onClose(true)}
        />
      </div>
    </div>
  );
}

/**
 * The overlay's `close` serves as `onClose`, so either button closes the dialog with its boolean.
 * Undefined is the result of a close without an answer.
 */
export function showSignOutDialog(): OverlayPromise<boolean | undefined> {
  return showDialog<boolean>((close) => <SignOutDialog onClose={close} />, { barrierDismissible: true });
}

/** Runs `onConfirmed` only when the sign-out dialog closed with "确认"; a tap outside does nothing. */
export async function confirmSignOut(
  onConfirmed: () => unknown,
  ask: () => Promise<boolean | undefined> = showSignOutDialog,
): Promise<void> {
  // Compares with true strictly, so neither false nor undefined signs out. The action is awaited,
  // so its failure rejects this promise and reaches the caller.
  if ((await ask()) === true) await onConfirmed();
}

/** The centred "退出登录" text. */
export function SignOutButton({ onConfirmed }: { onConfirmed: () => unknown }) {
  const l10n = useL10n();
  // The click does not wait for the flow, so the catch keeps a rejection from becoming an
  // unhandled one. `onConfirmed` therefore has to report its own errors to the user.
  return (
    <button
      type="button"
      className={styles.signOut}
      data-testid="settings-sign-out"
      onClick={() => void confirmSignOut(onConfirmed).catch(() => undefined)}
    >
      {textFor(l10n, '退出登录', 'Sign Out')}
    </button>
  );
}
