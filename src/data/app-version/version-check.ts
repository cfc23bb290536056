import { apiClient, type ApiClient } from '../../core/net/api-client';
import { appInfo } from '../../core/platform/app-info';
import { AppVersionRepository, type AppVersionInfo } from './app-version-repository';
import { compareVersions } from './compare-versions';

/** The app's version when the platform reports none. */
export const FALLBACK_APP_VERSION = '1.0.9';

/** GET "/app/version" of the "oss" channel; null on any failure. */
export function fetchAppVersionInfo(client: ApiClient = apiClient()): Promise<AppVersionInfo | null> {
  return new AppVersionRepository(client).fetchAppVersion();
}

let cachedVersion: Promise<string> | undefined;

/** The installed package's version name, read once per process. */
export function currentAppVersion(): Promise<string> {
  cachedVersion ??= appInfo()
    .getInfo()
    .then(
      (info) => (info.versionName.trim() === '' ? FALLBACK_APP_VERSION : info.versionName.trim()),
      () => FALLBACK_APP_VERSION,
    );
  return cachedVersion;
}

/** Forgets the cached version (tests: a new process). */
export function resetAppVersionCacheForTesting(): void {
  cachedVersion = undefined;
}

export type UpdateKind = 'forced' | 'optional' | 'none';

/** Which update, if any, the manifest asks of version `current`. */
export function updateKindFor(current: string, info: AppVersionInfo): UpdateKind {
  if (info.forceUpdate || compareVersions(current, info.minVersion) < 0) return 'forced';
  if (compareVersions(current, info.latestVersion) < 0) return 'optional';
  return 'none';
}
