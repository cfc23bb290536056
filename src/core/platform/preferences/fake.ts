/*
 * Runs the app's own typed view over a map-backed plugin, so booleans land in the map as the text
 * 'true' or 'false' and a missing key reads as null.
 */
import { preferencesOver, type Preferences } from './index';

/** In-memory preferences for tests; `values` is the backing map. */
export function fakePreferences(initial: Record<string, string> = {}): Preferences & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  const prefs = preferencesOver({
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
  });
  return Object.assign(prefs, { values });
}
