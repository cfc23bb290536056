export { compareVersions } from '../../data/app-version/compare-versions';
