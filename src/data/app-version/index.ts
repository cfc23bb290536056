export { AppVersionRepository, readAppVersionInfo, type AppVersionInfo } from './app-version-repository';
export { compareVersions } from './compare-versions';
export {
  currentAppVersion,
  FALLBACK_APP_VERSION,
  fetchAppVersionInfo,
  resetAppVersionCacheForTesting,
  updateKindFor,
  type UpdateKind,
} from './version-check';
