export * from './catalogue-states';
