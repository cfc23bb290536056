export * from './seller-states';
export * from './seller-apply';
