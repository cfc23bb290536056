/*
 * Tests the race between reading the stored language and the user's own pick, then the plain start
 * without a pick. Preferences and device are swapped for fakes before the notifier loads, and the
 * swaps are undone after each test. The race is made repeatable by a gate that holds back the
 * stored value until the test opens it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceForTesting } from '../core/platform/device';
import { setPreferencesForTesting } from '../core/platform/preferences';
import { fakePreferences } from '../core/platform/preferences/fake';
import { LanguageNotifier } from './language';

const restore: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out of the list while undoing them keeps a later test from running the same
  // undo again.
  for (const undo of restore.splice(0)) undo();
});

/** Preferences whose reads answer what was stored at first, but only once `release` is called. */
function slowPreferences(initial: Record<string, string>) {
  const prefs = fakePreferences(initial);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const getString = async (key: string) => {
    await gate;
    // Answers from the initial record, not from the live values, so a read that finishes after the
    // pick still returns the old "zh".
    return initial[key] ?? null;
  };
  return { prefs: { ...prefs, getString, values: prefs.values }, release };
}

describe('LanguageNotifier', () => {
  it('keeps the user pick when the stored language is read after it', async () => {
    const slow = slowPreferences({ locale_override: 'zh' });
    const prefs = slow.prefs;
    const oldPrefs = setPreferencesForTesting(prefs);
    const oldDevice = setDeviceForTesting({ languageTag: async () => 'zh-CN' });
    restore.push(
      () => setPreferencesForTesting(oldPrefs),
      () => setDeviceForTesting(oldDevice),
    );

    const language = new LanguageNotifier();
    // Not awaited yet: the read is held by the gate, which opens only after the pick, so awaiting
    // here would never finish.
    const loading = language.load();
    await language.choose('en');
    slow.release();
    await loading;
    // The late "zh" must be dropped by the load, as the pick has already set its flag.
    expect(language.state).toBe('en');
    expect(prefs.values.get('locale_override')).toBe('en');
  });

  it('applies the stored language when nothing was picked', async () => {
    const oldPrefs = setPreferencesForTesting(fakePreferences({ locale_override: 'en' }));
    const oldDevice = setDeviceForTesting({ languageTag: async () => 'zh-CN' });
    restore.push(
      () => setPreferencesForTesting(oldPrefs),
      () => setDeviceForTesting(oldDevice),
    );
    const language = new LanguageNotifier();
    await language.load();
    expect(language.state).toBe('en');
  });
});
