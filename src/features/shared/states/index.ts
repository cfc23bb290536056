export * from './shared-states';
export * from './app-root';
export * from './text-pair';
