/** The release manifest that "/app/version" answers per channel. */
export interface SeedRelease {
  readonly channel: string;
  readonly latestVersion: string;
  readonly minVersion: string;
  readonly forceUpdate: boolean;
  /** Empty: no download link configured. */
  readonly updateUrl: string;
  readonly changelog: string;
}

/** The demo release equals the client's own version, so start-up shows no update dialog. */
export const SEED_RELEASES: readonly SeedRelease[] = [
  {
    channel: 'oss',
    latestVersion: '1.0.9',
    minVersion: '1.0.0',
    forceUpdate: false,
    updateUrl: '',
    changelog: '',
  },
];
