import type { Navigator } from '../../../core/navigation';
import { preferences, type Preferences } from '../../../core/platform/preferences';

/** Set once the photo guide was dismissed with "不再提示" / "Don't remind". */
export const GUIDE_DISMISSED_KEY = 'box_capture_guide_dismissed';
/** The photo guide page; closes with true when the capture may start. */
export const CAPTURE_GUIDE_PATH = '/box-capture/guide';

/** False when the flag is absent. */
export async function readGuideDismissed(prefs: Preferences = preferences()): Promise<boolean> {
  return (await prefs.getBool(GUIDE_DISMISSED_KEY)) === true;
}

export async function dismissGuideForGood(prefs: Preferences = preferences()): Promise<void> {
  await prefs.setBool(GUIDE_DISMISSED_KEY, true);
}

/**
 * True when the capture may start: the guide was dismissed for good, or it
 * was shown now and left with "开始拍摄" or "不再提示".
 */
export async function ensureGuideSeen(
  navigator: Pick<Navigator, 'push'>,
  prefs: Preferences = preferences(),
): Promise<boolean> {
  if (await readGuideDismissed(prefs).catch(() => false)) return true;
  return (await navigator.push<boolean>(CAPTURE_GUIDE_PATH)) === true;
}
