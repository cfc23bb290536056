import type { LocaleName } from '../core/l10n/app-localizations';
import { loadLanguagePreference } from '../core/l10n/language-preference';
import { device } from '../core/platform/device';
import { preferences } from '../core/platform/preferences';

/** The language the app starts in: the stored choice, else the device's; Chinese when neither reads. */
export async function readStartLanguage(): Promise<LocaleName> {
  const tag = await device()
    .languageTag()
    .catch(() => null);
  return loadLanguagePreference(preferences(), tag).catch((): LocaleName => 'zh');
}
