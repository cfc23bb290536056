import { textFor, useL10n } from '../../../core/l10n';
import { DialogActionButton, OverlayTitle, showDialog, type OverlayPromise } from '../../../core/ui';
import styles from './profile.module.css';

export interface ProfileSaveConfirmProps {
  /** The new nickname when it changed. */
  readonly nickname?: string;
  readonly nicknameLabel: string;
  /** The new shop name when it changed. */
  readonly shopName?: string;
  readonly shopNameLabel: string;
  readonly onClose: (confirmed: boolean) => void;
}

/** "确认保存修改": the changed values and how often each may be changed. */
export function ProfileSaveConfirm({
  nickname,
  nicknameLabel,
  shopName,
  shopNameLabel,
  onClose,
}: ProfileSaveConfirmProps) {
  const l10n = useL10n();
  return (
    <div className={styles.confirm} data-testid="profile-save-confirm">
      <OverlayTitle className={styles.confirmTitle}>
        {textFor(l10n, '确认保存修改', 'Confirm changes')}
      </OverlayTitle>
      {nickname !== undefined && (
        <div className={styles.change}>
          <div className={styles.changeRow}>
            <span className={styles.changeLabel}>{nicknameLabel}</span>
            <span className={styles.changeValue}>{nickname}</span>
          </div>
          <p className={styles.changeNote}>
            {textFor(
              l10n,
              '昵称每月仅可修改1次，请核对无误后保存',
              'You can change your nickname only once a month. Please double-check before saving.',
            )}
          </p>
        </div>
      )}
      {shopName !== undefined && (
        <div className={styles.change}>
          <div className={styles.changeRow}>
            <span className={styles.changeLabel}>{shopNameLabel}</span>
            <span className={styles.changeValue}>{shopName}</span>
          </div>
          <p className={styles.changeNote}>
            {textFor(
              l10n,
              '店铺名称每半年仅可修改1次，请核对无误后保存',
              'Shop name can only be changed once every 6 months. Please check before saving.',
            )}
          </p>
        </div>
      )}
      <div className={styles.confirmButtons}>
        <button type="button" className={styles.confirmCancel} onClick={() => onClose(false)}>
          {textFor(l10n, '取消', 'Cancel')}
        </button>
        <DialogActionButton label={textFor(l10n, '确认', 'Confirm')} onTap={() => onClose(true)} />
      </div>
    </div>
  );
}

/** Shows the save confirmation; true for "确认" / "Confirm". */
export function showProfileSaveConfirm(
  nickname: string | undefined,
  nicknameLabel: string,
  shopName: string | undefined,
  shopNameLabel: string,
): OverlayPromise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <ProfileSaveConfirm
      nickname={nickname}
      nicknameLabel={nicknameLabel}
      shopName={shopName}
      shopNameLabel={shopNameLabel}
      onClose={close}
    />
  ));
}
