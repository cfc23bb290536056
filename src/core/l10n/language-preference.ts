import type { Preferences } from '../platform/preferences';
import type { LocaleName } from './app-localizations';

export const I18N_DISABLED_KEY = 'i18n_disabled';
export const LOCALE_OVERRIDE_KEY = 'locale_override';
export const USER_PREFERRED_LANGUAGE_KEY = 'user_preferred_language';

function asLocaleName(value: string | null): LocaleName | null {
  return value === 'zh' || value === 'en' ? value : null;
}

/** The language of a device locale tag: English only for an English tag, Chinese for every other. */
export function languageOfDevice(tag: string | null | undefined): LocaleName {
  const code = (tag ?? '').split(/[-_]/)[0]?.toLowerCase();
  return code === 'en' ? 'en' : 'zh';
}

/**
 * The language to start in: Chinese when localisation is disabled, else the language chosen in
 * the app, else the user's preferred language, else the device's.
 */
export async function loadLanguagePreference(
  prefs: Preferences,
  deviceLanguage: string | null | undefined,
): Promise<LocaleName> {
  if ((await prefs.getBool(I18N_DISABLED_KEY)) === true) return 'zh';
  const override = asLocaleName(await prefs.getString(LOCALE_OVERRIDE_KEY));
  if (override) return override;
  const preferred = asLocaleName(await prefs.getString(USER_PREFERRED_LANGUAGE_KEY));
  if (preferred) return preferred;
  return languageOfDevice(deviceLanguage);
}

/** Stores the language the user picked and gives it back. */
export async function storeLocaleOverride(prefs: Preferences, locale: LocaleName): Promise<LocaleName> {
  await prefs.setString(LOCALE_OVERRIDE_KEY, locale);
  return locale;
}
