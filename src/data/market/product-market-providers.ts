import { marketStats30dProvider, tradeTickProvider, type ProductKindKey } from './trades-providers';
import { futureFamily, type AsyncValue, type Container } from '../../core/state';
import type { MarketDetail } from './market-detail';
import { marketRepository } from './market-repository';

/** The product's "30d" figures of one pack kind (or all), fetched again on every tick of its trades. */
export const productMarket30dProvider = marketStats30dProvider;

/**
 * The product's "30d" figures as the shared holder has them (its current load, or the one it
 * starts), so that a block reading them once takes no second request of its own.
 */
export function sharedMarket30d(container: Container, key: ProductKindKey): Promise<MarketDetail> {
  return new Promise<MarketDetail>((resolve, reject) => {
    const listening: { stop?: () => void } = {};
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      settle();
      listening.stop?.();
    };
    const stop = container.listen(
      productMarket30dProvider(key),
      (v: AsyncValue<MarketDetail>) => {
        if (v.loading) return;
        if (v.status === 'data') finish(() => resolve(v.value));
        else if (v.status === 'error') finish(() => reject(v.error));
      },
      { fireImmediately: true, onError: (error: unknown) => finish(() => reject(error)) },
    );
    listening.stop = stop;
    if (settled) stop();
  });
}

export type { ProductKindKey };

/** The product's "180d" figures of one package kind, fetched again on every tick of its trades. */
export const productMarket180dProvider = futureFamily<ProductKindKey, MarketDetail>(
  (ref, { productId, packageKind }) => {
    ref.watch(tradeTickProvider(productId));
    return marketRepository().marketDetail(productId, '180d', packageKind);
  },
  { name: 'productMarket180d' },
);

/** An offer's product and pack kind; either may not be chosen yet. */
export interface OfferKindKey {
  readonly productId: string;
  readonly packageKind: string | undefined;
}

/** The "7d" average price of a package kind; undefined without a product or a kind (no call then). */
export const productAvgPrice7dProvider = futureFamily<OfferKindKey, number | undefined>(
  async (_ref, { productId, packageKind }) => {
    if (productId === '' || packageKind === undefined) return undefined;
    return (await marketRepository().marketDetail(productId, '7d', packageKind)).priceAvg7d;
  },
  { name: 'productAvgPrice7d' },
);
