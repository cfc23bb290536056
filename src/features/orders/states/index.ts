export * from './orders-states';
export * from './parent-order-pay';
export * from './free-cancel-countdown';
export * from './video-upload-overlay';
