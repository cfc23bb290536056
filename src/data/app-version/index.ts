export { AppVersionRepository, readAppVersionInfo, type AppVersionInfo } from './app-version-repository';
