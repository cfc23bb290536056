import { marketStats30dProvider, tradeTickProvider } from './trades-providers';
import { futureFamily } from '../../core/state';
import type { MarketDetail } from './market-detail';
import { marketRepository } from './market-repository';

/** The product's "30d" figures, fetched again on every tick of its trades. */
export const productMarket30dProvider = marketStats30dProvider;

export interface ProductKindKey {
  readonly productId: string;
  /** Undefined for every package kind. */
  readonly packageKind: string | undefined;
}

/** The product's "180d" figures of one package kind, fetched again on every tick of its trades. */
export const productMarket180dProvider = futureFamily<ProductKindKey, MarketDetail>(
  (ref, { productId, packageKind }) => {
    ref.watch(tradeTickProvider(productId));
    return marketRepository().marketDetail(productId, '180d', packageKind);
  },
  { name: 'productMarket180d' },
);

/** The "7d" average price of a package kind; undefined without a product or a kind (no call then). */
export const productAvgPrice7dProvider = futureFamily<ProductKindKey, number | undefined>(
  async (_ref, { productId, packageKind }) => {
    if (productId === '' || packageKind === undefined) return undefined;
    return (await marketRepository().marketDetail(productId, '7d', packageKind)).priceAvg7d;
  },
  { name: 'productAvgPrice7d' },
);
