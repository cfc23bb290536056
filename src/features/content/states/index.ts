export * from './content-states';
export * from './notification-list';
