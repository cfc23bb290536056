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

/** What "不再提示" needs of the guide page. */
export interface CaptureGuideHost {
  /** False once the guide was closed some other way. */
  shown(): boolean;
  close(result: true): void;
}

/**
 * "不再提示": the flag is stored first (a failing write is ignored), then the guide, when
 * still shown, closes with true.
 */
export async function dismissCaptureGuide(
  guide: CaptureGuideHost,
  prefs: Preferences = preferences(),
): Promise<void> {
  await dismissGuideForGood(prefs).catch(() => undefined);
  if (guide.shown()) guide.close(true);
}
