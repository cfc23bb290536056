import { asyncLoading, provider, useProvider, type AsyncValue, type Provider } from '../../../../core/state';
import { afterSaleDetailProvider } from '../../../../data/aftersale/aftersale-providers';
import type { AfterSaleRecord } from '../../../../data/aftersale/aftersale-record';
import type { Order } from '../../../../data/orders/order';
import { afterSaleIdToLoad } from './after-sale-block';

const NOTHING_TO_LOAD: Provider<AsyncValue<AfterSaleRecord>> = provider(
  () => asyncLoading<AfterSaleRecord>(),
  {
    keepAlive: true,
    name: 'noAfterSaleRecord',
  },
);

/**
 * The order's after-sale case while the order is in after-sale, refunded,
 * shipped or completed; none while it loads or after a failure.
 */
export function useAfterSaleRecord(order: Order | undefined): AfterSaleRecord | undefined {
  const id = afterSaleIdToLoad(order);
  const value = useProvider(id === undefined ? NOTHING_TO_LOAD : afterSaleDetailProvider(id));
  return value.status === 'data' ? value.value : undefined;
}
