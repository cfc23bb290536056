/*
 * Shows the dialog that asks the user to confirm a profile save and reports the answer.
 * showProfileSaveConfirm opens ProfileSaveConfirm as an overlay and passes the overlay's close
 * function as onClose, so the button tapped becomes the result of the returned promise. An
 * undefined name means unchanged, and this decides both the summary rows and the notes.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { DialogActionButton } from '../../../core/ui/controls/Buttons';
import { OverlayTitle, showDialog, type OverlayPromise } from '../../../core/ui';
import { ChangeSummaryRow } from '../settings/SettingsControls';
import styles from '../settings/settings.module.css';

export interface ProfileSaveConfirmProps {
  /** The new nickname when it changed. */
  readonly nickname?: string;
  readonly nicknameLabel: string;
  /** The new shop name when it changed. */
  readonly shopName?: string;
  readonly shopNameLabel: string;
  /** Sellers see the shop row, changed or not. */
  readonly showShopRow: boolean;
  /**
   * Called with true by the confirm button and false by the cancel button; a tap outside does not
   * go through it.
   */
  readonly onClose: (confirmed: boolean) => void;
}

/** "确认保存修改": every row with its new value or "未修改", and how often each may change. */
export function ProfileSaveConfirm({
  nickname,
  nicknameLabel,
  shopName,
  shopNameLabel,
  showShopRow,
  onClose,
}: ProfileSaveConfirmProps) {
  const l10n = useL10n();
  const notes: string[] = [];
  // Compared with undefined and not by truthiness, so a name changed to an empty text still counts
  // as changed and gets its note.
  if (nickname !== undefined)
    notes.push(
      textFor(
        l10n,
        '昵称每月仅可修改1次，请核对无误后保存',
        'You can change your nickname only once a month. Please double-check before saving.',
      ),
    );
  // Depends on the shop name alone, not on showShopRow. When both names changed, the nickname's
  // note comes first and the two are joined by a line break.
  if (shopName !== undefined)
    notes.push(
      textFor(
        l10n,
        '店铺名称每半年仅可修改1次，请核对无误后保存',
        'Shop name can only be changed once every 6 months. Please check before saving.',
      ),
    );
  return (
    <div className={styles.confirmDialog} data-testid="profile-save-confirm">
      <OverlayTitle className={styles.dialogTitle}>
        {textFor(l10n, '确认保存修改', 'Confirm changes')}
      </OverlayTitle>
      <div className={styles.summaryBox}>
        <ChangeSummaryRow label={nicknameLabel} newValue={nickname} />
        {showShopRow && <ChangeSummaryRow label={shopNameLabel} newValue={shopName} />}
      </div>
      {notes.length > 0 && <p className={styles.notes}>{notes.join('\n')}</p>}
      <div className={styles.dialogButtons}>
        <DialogActionButton
          label={textFor(l10n, '取消', 'Cancel')}
          secondary
          radius={8}
          onTap={() => onClose(false)}
        />
        <DialogActionButton
          label={textFor(l10n, '确认', 'Confirm')}
          radius={8}
          testId="profile-save-confirm-ok"
          onTap={() => onClose(true)}
        />
      </div>
    </div>
  );
}

/** Shows the save confirmation; true for "确认" / "Confirm", nothing for a tap outside. */
export function showProfileSaveConfirm(
  nickname: string | undefined,
  nicknameLabel: string,
  shopName: string | undefined,
  shopNameLabel: string,
  showShopRow = false,
): OverlayPromise<boolean | undefined> {
  // Both buttons give a boolean, so a caller can tell a cancel (false) from a dismissal
  // (undefined); a caller that only needs consent should test for true.
  return showDialog<boolean>((close) => (
    <ProfileSaveConfirm
      nickname={nickname}
      nicknameLabel={nicknameLabel}
      shopName={shopName}
      shopNameLabel={shopNameLabel}
      showShopRow={showShopRow}
      onClose={close}
    />
  ));
}
