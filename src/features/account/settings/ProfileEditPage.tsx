/*
 * Draws the settings page and connects it to two controllers, one for the nickname, shop name,
 * saving and sign-out, the other for the avatar. Both work on the same session. Each render reads
 * the signed-in user and the edit state, and the profile rules derive from them which fields are
 * locked, whether saving is allowed and why not. Input goes back to the controllers, whose state
 * feeds the next render.
 */
import { useRef } from 'react';
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { avatarGallery } from '../../../core/platform/avatar-gallery';
import { permissions } from '../../../core/platform/permissions';
import { useController, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { authRepository } from '../../../data/account/auth-repository';
import { sessionProvider } from '../../../data/session/session';
import { AvatarChangeController, avatarChangeHost, avatarChangeSteps } from '../avatar';
import { ProfileEditController, profileEditHost } from '../profile';
import { PushSwitchTile } from '../push/PushSwitchTile';
import {
  nicknameLocked,
  nicknameLockNote,
  profileSaveEnabled,
  profileSaveRefusal,
  shopNameLocked,
  shopNameLockNote,
  shopNameNextChangeAt,
} from '../profile/profile-rules';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { SettingsList } from './SettingsList';
import {
  AvatarPicker,
  Ring,
  SaveAction,
  SettingsCard,
  SettingsFieldLabel,
  SettingsTextField,
  SignOutButton,
} from './SettingsControls';
import type { UpdateDialogs } from './update-check';
import styles from './settings.module.css';

export interface ProfileEditPageProps {
  /** The update dialogs the version row opens. */
  readonly updateDialogs: UpdateDialogs;
}

/** "设置": avatar, nickname and shop name, the settings list and sign-out. */
export function ProfileEditPage({ updateDialogs }: ProfileEditPageProps) {
  const l10n = useL10n();
  // The controllers get functions that read this ref instead of the texts themselves. A language
  // change is then picked up by messages they show later, without building them again and losing
  // what was typed.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const nav = useNavigator();
  const session = useProvider(sessionProvider);
  const shown = useLive();

  // Can be undefined, which is why the reads below use optional chaining and fall back to an empty
  // nickname or a non-seller.
  const profile = session.state.user;
  const t = useTexts();
  const edit = useController(
    () =>
      new ProfileEditController(
        { session, auth: authRepository() },
        profileEditHost(nav, () => l10nRef.current),
      ),
  );
  const avatar = useController(() => {
    // One object serves both the upload steps and the host, so they share the same view of whether
    // the page is shown and of the current language.
    const page = { shown, l10n: () => l10nRef.current };
    return new AvatarChangeController(
      { steps: avatarChangeSteps(session, page), gallery: avatarGallery(), permissions: permissions() },
      avatarChangeHost(page),
    );
  });
  useScopeReloader([], () => edit.refreshProfilePage());

  const state = edit.state;
  const locked = nicknameLocked(profile);
  // The lock note needs this date as well as the lock, so a locked nickname without a known date
  // shows no note.
  const nextNickname = profile?.nicknameNextChangeAt;
  // Without a profile this is false, and the shop name field is left out entirely.
  const isSeller = profile?.isSeller ?? false;
  // The lock depends on the time, so it is worked out anew on each render with the current date.
  const shopLocked = shopNameLocked(profile, new Date());
  const nextShop = shopNameNextChangeAt(profile);
  const enabled = profileSaveEnabled(state, profile, new Date());
  // Used for a tap on the inactive save action: a reason is shown as a toast, and undefined leaves
  // the tap without effect.
  const refusal = profileSaveRefusal(state, profile, new Date(), t);
  // Compares the trimmed text, so "Ann " typed over a saved "Ann" is no change and earns no tick.
  const nicknameChanged = state.nickname.trim() !== (profile?.nickname ?? '');

  // Stays empty unless a check is running or has approved a changed nickname. A refused name gets
  // no mark here; its reason appears below the field.
  let nicknameMark = null;
  // A running check comes first, so a tick left from an earlier answer is not shown beside a name
  // still being checked.
  if (state.isCheckingNickname) nicknameMark = <Ring label={textFor(l10n, '检查中', 'Checking')} />;
  else if (state.nicknameAvailable === true && nicknameChanged)
    nicknameMark = (
      <span
        className={styles.check}
        role="img"
        aria-label={textFor(l10n, '可用', 'Available')}
        data-testid="nickname-available"
      >
        ✓
      </span>
    );

  // Runs once the sign-out button reports the confirmation.
  const signOut = async () => {
    try {
      await edit.signOutFromSettings();
    } catch (failure) {
      // The failure ends here as a toast, so the promise handed to the button resolves either way
      // and the page stays usable.
      showErrorToast(failure, undefined, l10n);
    }
  };

  return (
    <main className={styles.page} data-testid="profile-edit-page">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '设置', 'Settings')}
        actions={
          <SaveAction
            label={textFor(l10n, '保存', 'Save')}
            busy={state.isSaving}
            onTap={enabled ? () => void edit.confirmAndSaveProfile() : undefined}
            onInertTap={refusal === undefined ? undefined : () => void showToast(refusal)}
          />
        }
      />
      <div className={styles.content}>
        <SettingsCard>
          <AvatarPicker
            avatarUrl={profile?.avatarUrl}
            label={textFor(l10n, '修改头像', 'Change Avatar')}
            busy={avatar.state.uploading}
            onTap={() => void avatar.changeAvatar()}
          />
          <SettingsFieldLabel
            label={textFor(l10n, '昵称', 'Nickname')}
            htmlFor="settings-nickname"
            note={locked && nextNickname ? nicknameLockNote(nextNickname, t) : undefined}
            testId="nickname-lock-note"
          />
          <SettingsTextField
            id="settings-nickname"
            value={state.nickname}
            onChange={(t) => edit.checkNicknameAvailability(t)}
            hint={textFor(l10n, '请输入昵称', 'Enter nickname')}
            locked={locked}
            maxLength={20}
            trailing={nicknameMark}
            testId="settings-nickname"
          />
          {state.nicknameAvailable === false && state.nicknameReason !== null && (
            <p className={styles.reason} data-testid="nickname-reason" role="status">
              {state.nicknameReason}
            </p>
          )}
          {isSeller && (
            <>
              <SettingsFieldLabel
                label={textFor(l10n, '店铺名称', 'Shop Name')}
                htmlFor="settings-shop-name"
                note={shopLocked && nextShop ? shopNameLockNote(nextShop, t) : undefined}
                testId="shop-name-lock-note"
              />
              <SettingsTextField
                id="settings-shop-name"
                value={state.shopName}
                onChange={(t) => edit.setShopName(t)}
                hint={textFor(l10n, '请输入店铺名称', 'Enter shop name')}
                locked={shopLocked}
                maxLength={30}
                testId="settings-shop-name"
              />
            </>
          )}
        </SettingsCard>
        <SettingsList dialogs={updateDialogs} mounted={shown} />
        <SettingsCard>
          <PushSwitchTile
            title={textFor(l10n, '推送通知', 'Push notifications')}
            subtitle={textFor(
              l10n,
              '关闭后将无法接收平台消息的推送提醒。',
              'When off, you will not receive push alerts for platform messages.',
            )}
          />
        </SettingsCard>
        <SignOutButton onConfirmed={signOut} />
      </div>
    </main>
  );
}
