/*
 * Checks when the photo guide lets a capture start and when the stored flag keeps it from opening
 * again. A fake preference store and a mocked push replace the platform and the guide page, so
 * what push resolves to plays the user's answer. The last cases call the dismissal directly with a
 * small host object.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../core/navigation';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import {
  CAPTURE_GUIDE_PATH,
  dismissCaptureGuide,
  dismissGuideForGood,
  ensureGuideSeen,
  readGuideDismissed,
} from './guide-preference';

describe('the photo guide, once', () => {
  it.each([
    ['left with back: no capture', undefined, false],
    ['"开始拍摄": capture', true, true],
  ])('%s', async (_name, answer, starts) => {
    const prefs = fakePreferences();
    const push = vi.fn(async () => answer);
    expect(await ensureGuideSeen({ push: push as Navigator['push'] }, prefs)).toBe(starts);
    expect(push).toHaveBeenCalledWith(CAPTURE_GUIDE_PATH);
  });

  it('"不再提示" starts the capture and the guide never shows again', async () => {
    const prefs = fakePreferences();
    expect(await readGuideDismissed(prefs)).toBe(false);
    // Plays the guide page: the flag is stored before the page closes with true.
    const push = vi.fn(async () => {
      await dismissGuideForGood(prefs);
      return true;
    });
    const nav = { push: push as Navigator['push'] };
    expect(await ensureGuideSeen(nav, prefs)).toBe(true);
    expect(prefs.values.get('box_capture_guide_dismissed')).toBe('true');
    // The second call answers from the stored flag, so the push count below stays at one.
    expect(await ensureGuideSeen(nav, prefs)).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    '"Don\'t remind" stores the flag; the guide closes only while shown (%s)',
    async (shown) => {
      const prefs = fakePreferences();
      const close = vi.fn();
      await dismissCaptureGuide({ shown: () => shown, close }, prefs);
      expect(prefs.values.get('box_capture_guide_dismissed')).toBe('true');
      // Comparing the whole call list checks the count and the argument together.
      expect(close.mock.calls).toEqual(shown ? [[true]] : []);
    },
  );
});
