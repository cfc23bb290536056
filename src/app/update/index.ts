export { readAppVersionInfo, type AppVersionInfo } from './app-version-info';
export { compareVersions } from './compare-versions';
export {
  currentAppVersion,
  decideAppUpdate,
  FALLBACK_APP_VERSION,
  fetchAppVersionInfo,
  updateKindFor,
  type UpdateKind,
} from './update-check';
export {
  openUpdateLink,
  optionalUpdateSkipped,
  SKIP_PERIOD_MS,
  skipOptionalUpdate,
  VERSION_SKIP_KEY,
  type UpdateContext,
} from './update-actions';
export {
  buildForcedUpdateDialog,
  buildOptionalUpdateDialog,
  ForcedUpdateDialog,
  OptionalUpdateDialog,
  showForcedUpdateDialog,
  showOptionalUpdateDialog,
} from './UpdateDialogs';
