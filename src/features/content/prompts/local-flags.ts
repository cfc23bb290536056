import { loadLanguagePreference, type LocaleName } from '../../../core/l10n';
import { device } from '../../../core/platform/device';
import { preferences, type Preferences } from '../../../core/platform/preferences';
import { privacyConsentGiven } from '../../../core/privacy-consent';
import { NEXT_DAY_REGION_KEY } from '../../shared/next-day-region';

export { NEXT_DAY_REGION_KEY };

export const HOME_ASSURANCE_DISMISSED_KEY = 'home_assurance_dismissed_v1';
export const PUSH_SOFT_ASK_SNOOZE_KEY = 'push_soft_ask_snooze_until';
export const SELLER_GUIDE_SEEN_KEY = 'hasSeenSellerGuide';
/** How long "Not now" keeps the soft-ask away. */
export const PUSH_SOFT_ASK_SNOOZE_MS = 72 * 3_600_000;

/** A failing read counts as dismissed, so the notice stays hidden. */
export async function isHomeAssuranceDismissed(prefs: Preferences = preferences()): Promise<boolean> {
  try {
    return (await prefs.getBool(HOME_ASSURANCE_DISMISSED_KEY)) === true;
  } catch {
    return true;
  }
}

/** The home assurance notice is due: consent was given this run and it was never dismissed. */
export async function shouldShowHomeAssurance(prefs: Preferences = preferences()): Promise<boolean> {
  if (!privacyConsentGiven()) return false;
  return !(await isHomeAssuranceDismissed(prefs));
}

/** Shows the home assurance notice once consent was given this run and it was never dismissed. */
export async function maybeShowHomeAssurance(
  page: { mounted(): boolean },
  show: () => unknown,
  prefs: Preferences = preferences(),
): Promise<void> {
  if (!(await shouldShowHomeAssurance(prefs))) return;
  if (page.mounted()) show();
}

/** "不再提醒": the notice never shows again on this device; a failing write is ignored. */
export async function dismissHomeAssuranceForGood(prefs: Preferences = preferences()): Promise<void> {
  try {
    await prefs.setBool(HOME_ASSURANCE_DISMISSED_KEY, true);
  } catch {
    // The dialog still closes; it may show again next time.
  }
}

/** The one writer of the soft-ask snooze: now plus 72 hours. */
export function snoozePushAsk(prefs: Preferences = preferences(), now: number = Date.now()): Promise<void> {
  return prefs.setString(PUSH_SOFT_ASK_SNOOZE_KEY, new Date(now + PUSH_SOFT_ASK_SNOOZE_MS).toISOString());
}

/** Whether the seller guide was finished on this device; a failing read counts as not seen. */
export async function sellerGuideSeen(prefs: Preferences = preferences()): Promise<boolean> {
  try {
    return (await prefs.getBool(SELLER_GUIDE_SEEN_KEY)) === true;
  } catch {
    return false;
  }
}

export function markSellerGuideSeen(prefs: Preferences = preferences()): Promise<void> {
  return prefs.setBool(SELLER_GUIDE_SEEN_KEY, true);
}

/** The stored region; none when empty, absent or unreadable. */
export async function readNextDayRegion(prefs: Preferences = preferences()): Promise<string | undefined> {
  try {
    const v = await prefs.getString(NEXT_DAY_REGION_KEY);
    return v === null || v === '' ? undefined : v;
  } catch {
    return undefined;
  }
}

/** The language to start in (the one rule set of the app's language preference). */
export async function resolveAppLanguage(prefs: Preferences = preferences()): Promise<LocaleName> {
  const tag = await device()
    .languageTag()
    .catch(() => null);
  return loadLanguagePreference(prefs, tag).catch((): LocaleName => 'zh');
}
