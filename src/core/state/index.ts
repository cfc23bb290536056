export { Notifier } from './notifier';
export {
  asyncData,
  asyncError,
  asyncLoading,
  asyncReloading,
  whenAsync,
  type AsyncData,
  type AsyncError,
  type AsyncLoading,
  type AsyncValue,
} from './async-value';
export { familyKeyOf } from './family-key';
export {
  family,
  futureFamily,
  futureProvider,
  provider,
  type Family,
  type FutureFamily,
  type FutureProvider,
  type ListenOptions,
  type Override,
  type Provider,
  type ProviderOptions,
  type Ref,
  type SyncFamily,
  type SyncProvider,
} from './provider';
export { Container, readProviderAgain } from './container';
export { ContainerProvider, useContainer, useController, useProvider } from './react';
export {
  bumpScopes,
  ChangeCounter,
  changeCounterOf,
  DataChangeRegistry,
  dataChangeRegistry,
  DataScope,
  watchScope,
  watchScopes,
  type DataScopeName,
  type ReadLive,
  type ScopeWatchOwner,
} from './data-scope';
export { LONG_WAIT_STEP_MS, runAfter, runAt, type LongTimerClock } from './long-timer';
