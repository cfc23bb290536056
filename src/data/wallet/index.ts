export * from './records';
export * from './wallet-repository';
export * from './settle-account-repository';
export * from './corporate-verification';
