export * from './seller-states';
export * from './seller-apply';
export * from './shop-status-card';
