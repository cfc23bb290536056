import { productRepository } from '../../../data/catalogue/repositories';
import type { ProductDetail } from '../../../data/catalogue/product-detail';
import {
  productMarket180dProvider,
  productMarket30dProvider,
} from '../../../data/market/product-market-providers';
import { tradeTickProvider } from '../../../data/market/trades-providers';
import { restockAlertProvider } from '../../../data/restock/restock-controller';
import {
  DataScope,
  provider,
  watchScope,
  type AsyncValue,
  type Container,
  type FutureProvider,
} from '../../../core/state';
import { ProductDetailLoader, type ProductLoadState } from '../product-glue/product-handlers';

export type ProductDetailErrorKey = 'SPU_NOT_FOUND' | 'creditLoadFailed';

/** The product page's view of the shared product holder. */
export interface ProductDetailState {
  /** A load is running; there is then neither product nor error. */
  readonly loading: boolean;
  readonly product: ProductDetail | undefined;
  readonly errorKey: ProductDetailErrorKey | undefined;
}

/** A missing product is "SPU_NOT_FOUND"; every other failure (time-outs too) "creditLoadFailed". */
export function productDetailStateOf(s: ProductLoadState<ProductDetail>): ProductDetailState {
  switch (s.status) {
    case 'idle':
      return { loading: false, product: undefined, errorKey: undefined };
    case 'loading':
      return { loading: true, product: undefined, errorKey: undefined };
    case 'data':
      return { loading: false, product: s.product, errorKey: undefined };
    case 'error':
      return {
        loading: false,
        product: undefined,
        errorKey: s.errorCode === 'SPU_NOT_FOUND' ? 'SPU_NOT_FOUND' : 'creditLoadFailed',
      };
  }
}

/**
 * The one product holder the product pages share: only the answer for the
 * newest request of the product last asked for is shown.
 */
export class ProductDetailController extends ProductDetailLoader<ProductDetail> {
  constructor(fetchProduct: (productId: string) => Promise<ProductDetail>) {
    super(fetchProduct);
  }

  /** The product id of the last load, if any. */
  get key(): string | undefined {
    return this.state.status === 'idle' ? undefined : this.state.productId;
  }

  get detail(): ProductDetailState {
    return productDetailStateOf(this.state);
  }

  loadProductDetail(productId: string): Promise<void> {
    return this.reloadProduct(productId);
  }

  /** After a change of offers: the shown product again, without passing through loading. */
  silentRefreshProduct(): Promise<void> {
    return this.silentRefresh();
  }
}

/** The shared product holder; it refreshes its product silently whenever offers change. */
export const productDetailProvider = provider(
  (ref) => {
    const controller = new ProductDetailController((id) => productRepository().fetchProduct(id));
    watchScope(ref, DataScope.offers, () => void controller.silentRefreshProduct());
    return controller;
  },
  { keepAlive: true, name: 'productDetail' },
);

/** What the product page's pull to refresh reloads. */
export interface ProductPageRefresh {
  /** One more tick of the product's refresh counter: every market holder of the product loads again. */
  bumpRefreshCounter(): void;
  loadProductDetail(productId: string): Promise<unknown>;
  reloadRestockAlert(): Promise<unknown>;
  /** Settles with the new "30d" load of the page's pack kind. */
  reloadMarket30d(): Promise<unknown>;
  /** Settles with the new "180d" load of the page's pack kind. */
  reloadMarket180dCase(): Promise<unknown>;
}

/**
 * Pull to refresh: a tick of the refresh counter, then the product, its
 * restock alerts and its 30-day and 180-day figures of the page's pack kind, together;
 * failures of the figures are ignored.
 */
export async function refreshProductPage(productId: string, page: ProductPageRefresh): Promise<void> {
  page.bumpRefreshCounter();
  await Promise.all([
    page.loadProductDetail(productId),
    page.reloadRestockAlert().catch(() => undefined),
    page.reloadMarket30d().catch(() => undefined),
    page.reloadMarket180dCase().catch(() => undefined),
  ]);
}

/** Waits until a future provider has settled (success or failure), keeping it alive meanwhile. */
export function futureSettled<T>(container: Container, p: FutureProvider<T>): Promise<void> {
  return new Promise<void>((resolve) => {
    const listening: { stop?: () => void } = {};
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      resolve();
      listening.stop?.();
    };
    const stop = container.listen(p, (v: AsyncValue<T>) => !v.loading && done(), {
      fireImmediately: true,
      onError: done,
    });
    listening.stop = stop;
    if (settled) stop();
  });
}

/** Loads a future provider again and waits until it has settled (success or failure). */
export function reloadFuture<T>(container: Container, p: FutureProvider<T>): Promise<void> {
  container.invalidate(p);
  return futureSettled(container, p);
}

/** The refresh of a product page in `container`: the tick makes the market holders load again. */
export function productPageRefreshIn(
  container: Container,
  productId: string,
  /** The pack kind whose figures the page shows; none until known. */
  kind: () => string | undefined = () => 'case',
): ProductPageRefresh {
  return {
    bumpRefreshCounter: () => container.read(tradeTickProvider(productId)).refresh(),
    loadProductDetail: (id) => container.read(productDetailProvider).loadProductDetail(id),
    reloadRestockAlert: () => container.read(restockAlertProvider(productId)).reloadRestockAlert(),
    reloadMarket30d: async () => {
      const packageKind = kind();
      if (packageKind !== undefined)
        await futureSettled(container, productMarket30dProvider({ productId, packageKind }));
    },
    reloadMarket180dCase: async () => {
      const packageKind = kind();
      if (packageKind !== undefined)
        await futureSettled(container, productMarket180dProvider({ productId, packageKind }));
    },
  };
}
