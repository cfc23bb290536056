export * from './market-states';
