import { DataScope, futureFamily, provider, watchScopes } from '../../core/state';
import type { AfterSaleCase } from './aftersale-record';
import { afterSaleRepository, type AfterSaleRepository } from './aftersale-repository';

/** The after-sale repository; tests override it. */
export const afterSaleRepositoryProvider = provider<AfterSaleRepository>(() => afterSaleRepository(), {
  keepAlive: true,
  name: 'afterSaleRepositoryProvider',
});

/** One case by id; fetched again after an after-sale change. */
export const afterSaleDetailProvider = futureFamily<string, AfterSaleCase>(
  (ref, id) => {
    watchScopes(ref, [DataScope.aftersale], () => ref.invalidateSelf());
    return ref.read(afterSaleRepositoryProvider).fetchAfterSaleCase(id);
  },
  { name: 'afterSaleDetailProvider' },
);
