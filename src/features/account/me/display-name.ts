import type { Texts } from '../../../core/l10n';
import { nicknameText } from '../../../core/ui/format/nickname';
import type { UserProfile } from '../../../data/user/user-profile';

/**
 * The trimmed nickname in the reader's language (`nicknameText`), else "用户"/"User" and the
 * phone's last four characters (none when shorter).
 */
export function displayName(profile: UserProfile | null | undefined, t: Texts): string {
  const nickname = profile?.nickname?.trim() ?? '';
  if (nickname !== '') return nicknameText(nickname, t);
  const base = t('用户', 'User');
  const phone = profile?.phone ?? '';
  return phone.length < 4 ? base : base + phone.slice(-4);
}

/** "简体中文" when the locale's language code, canonicalised, is Chinese; otherwise "English". */
export function languageRowValue(localeTag: string): string {
  let language: string;
  try {
    language = new Intl.Locale(localeTag).language;
  } catch {
    language = localeTag.split(/[-_]/)[0] ?? '';
  }
  return language.toLowerCase() === 'zh' ? '简体中文' : 'English';
}
