export * from './content-states';
