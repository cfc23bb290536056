/** Prefix of the preferences' local storage names in the browser. */
export const WEB_PREFERENCES_PREFIX = 'qm.pref.';
