// What the app needs only once its first screen is up: analytics, the network notices, push
// and the layer wiring. Loaded as one chunk beside the first screen.
export { track } from '../core/analytics';
export { pushService } from '../core/push/push-service';
export { installPushRouting } from './push/push-wiring';
export { showNewDeviceNotice, showSecurityAlert } from '../features/account/notices/AccountNotices';
export { createAppRootState } from '../features/shared/states/app-root';
export { wireLayers } from './wiring';
