import type { Texts } from '../../../core/l10n';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { UserProfile } from '../../../data/user/user-profile';
import type { ProfileEditState } from './profile-edit-controller';

/** The shop name may change once every 180 days. */
export const SHOP_NAME_INTERVAL_MS = 180 * 86_400_000;

export const nicknameLocked = (profile: UserProfile | null): boolean =>
  !(profile?.nicknameCanChange ?? false);

export function shopNameNextChangeAt(profile: UserProfile | null): Date | undefined {
  const at = profile?.shopNameUpdatedAt;
  return at === undefined ? undefined : new Date(at.getTime() + SHOP_NAME_INTERVAL_MS);
}

export function shopNameLocked(profile: UserProfile | null, now: Date): boolean {
  const next = shopNameNextChangeAt(profile);
  return next !== undefined && now.getTime() < next.getTime();
}

/** "2025.02.01 00:30:00之前不可修改" in China time, or the English form. */
export function nicknameLockNote(next: Date, t: Texts): string {
  const date = formatChinaTime(next, 'yyyy.MM.dd HH:mm:ss');
  return t(`${date}之前不可修改`, `Cannot be changed before ${date}`);
}

/** The shop name's lock note, with the day only. */
export function shopNameLockNote(next: Date, t: Texts): string {
  const date = formatChinaTime(next, 'yyyy.MM.dd');
  return t(`${date}之前不可修改`, `Cannot be changed before ${date}`);
}

export function hasProfileChanges(state: ProfileEditState, profile: UserProfile | null): boolean {
  if (state.nickname.trim() !== (profile?.nickname ?? '')) return true;
  return (profile?.isSeller ?? false) && state.shopName.trim() !== (profile?.shopName ?? '');
}

/** Whether "保存" is enabled. */
export function profileSaveEnabled(state: ProfileEditState, profile: UserProfile | null, now: Date): boolean {
  const isSeller = profile?.isSeller ?? false;
  if (state.isSaved) return false;
  if (nicknameLocked(profile) && (!isSeller || shopNameLocked(profile, now))) return false;
  return hasProfileChanges(state, profile) && !state.isCheckingNickname && state.nicknameAvailable !== false;
}

/**
 * What a tap on a disabled "保存" says: the nickname check still runs, or the server refused the
 * nickname; undefined when there is nothing to save.
 */
export function profileSaveRefusal(
  state: ProfileEditState,
  profile: UserProfile | null,
  now: Date,
  t: Texts,
): string | undefined {
  if (profileSaveEnabled(state, profile, now) || state.isSaved || !hasProfileChanges(state, profile)) {
    return undefined;
  }
  if (state.isCheckingNickname)
    return t('正在检查昵称是否可用，请稍候', 'Checking the nickname, please wait');
  if (state.nicknameAvailable === false) {
    return state.nicknameReason ?? t('昵称不可用', 'Nickname not available');
  }
  return undefined;
}
