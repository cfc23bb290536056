/**
 * Maps an icon name to the address of its bundled SVG; the glob is eager, so the table is filled
 * at load and lookups are synchronous.
 */
const assets = import.meta.glob<string>('../../../../assets/icons/settings_0901/*.svg', {
  eager: true,
  import: 'default',
});

export type SettingsIconName =
  | 'account_security'
  | 'feedback'
  | 'clear_cache'
  | 'about'
  | 'version'
  | 'chevron'
  | 'person'
  | 'badge_upload'
  | 'avatar_source_camera'
  | 'avatar_source_gallery';

/** The address of a settings picture under assets/icons/settings_0901/. */
export function settingsIcon(name: SettingsIconName): string {
  // The key must repeat the glob's relative path exactly.
  return assets[`../../../../assets/icons/settings_0901/${name}.svg`] ?? '';
}
