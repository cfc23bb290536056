export * from './records';
export * from './wallet-repository';
export * from './wallet-controllers';
export * from './settle-account-repository';
export * from './bank-lookup';
export * from './corporate-verification';
export * from './account-proof';
