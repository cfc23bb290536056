/*
 * Checks which of the two languages the app starts in, and that a stored choice survives to the
 * next start. Each case fills a fake preference store, passes a device tag and compares the
 * language that comes out.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../platform/preferences/fake';
import { loadLanguagePreference, storeLocaleOverride } from './language-preference';

describe('loadLanguagePreference', () => {
  // The rows fix the order of precedence: the disabled flag, then the override, then the preferred
  // language, then the device. Stored values must be exactly 'zh' or 'en', so 'en_US' is passed
  // over, while a device tag is cut at '-' or '_' and 'en_GB' counts as English.
  it.each([
    ['a Japanese device', {}, 'ja', 'zh'],
    ['a British English device', {}, 'en-GB', 'en'],
    ['an English device with an underscore tag', {}, 'en_GB', 'en'],
    ['a Taiwanese Chinese device', {}, 'zh-TW', 'zh'],
    ['a French device', {}, 'fr', 'zh'],
    ['an unknown device language', {}, null, 'zh'],
    [
      'localisation disabled over an English override',
      { i18n_disabled: 'true', locale_override: 'en' },
      'en',
      'zh',
    ],
    ['localisation not disabled', { i18n_disabled: 'false', locale_override: 'en' }, 'zh', 'en'],
    ['an override over the device', { locale_override: 'en' }, 'fr', 'en'],
    [
      'an override over the preferred language',
      { locale_override: 'zh', user_preferred_language: 'en' },
      'en',
      'zh',
    ],
    [
      'an unknown override, then the preferred language',
      { locale_override: 'fr', user_preferred_language: 'en' },
      'zh',
      'en',
    ],
    ['an unknown override, then the device', { locale_override: 'fr' }, 'en-US', 'en'],
    ['an override with a region is not a language', { locale_override: 'en_US' }, 'zh', 'zh'],
    ['an unknown preferred language, then the device', { user_preferred_language: 'de' }, 'en', 'en'],
    ['a "zh_Hant" device', {}, 'zh_Hant', 'zh'],
    ['a French device', {}, 'fr-FR', 'zh'],
  ])('%s', async (_name, stored: Record<string, string>, device, expected) => {
    expect(await loadLanguagePreference(fakePreferences(stored), device)).toBe(expected);
  });
});

describe('storeLocaleOverride', () => {
  it('stores the language so that the next start uses it', async () => {
    const prefs = fakePreferences();
    expect(await storeLocaleOverride(prefs, 'en')).toBe('en');
    expect(prefs.values.get('locale_override')).toBe('en');
    // The device tag is Chinese on purpose: 'en' can then come only from the stored override.
    expect(await loadLanguagePreference(prefs, 'zh-CN')).toBe('en');
  });
});
