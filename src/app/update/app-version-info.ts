export { readAppVersionInfo, type AppVersionInfo } from '../../data/app-version';
