export { MyCouponsLoader, splitCoupons, type MyCouponsState } from './my-coupons';
export { SettingsInfoLoader, totalCacheSize, type SettingsInfoState } from './settings-info';
