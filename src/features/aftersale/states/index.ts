export * from './aftersale-states';
