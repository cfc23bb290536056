import { apiErrorOf, API_UNKNOWN } from '../../../core/net/api-error';
import type { Navigator } from '../../../core/navigation';
import { Notifier } from '../../../core/state';
import { easeOutCubic } from '../../../core/ui/chart/curves';
import { animationFrames, type FrameSource } from '../../../core/ui/chart/trend-chart-model';
import type { PosterProduct } from '../../shared/poster/poster-data';
import { lowestAsk, type OfferPrice } from '../../shared/poster/price-text';
import { startSharePoster } from '../../shared/poster/share-poster-flow';
import { PRODUCT_BACK_FALLBACK } from './back-fallback';

/** The share button: the product's poster and its preview; none once the page has gone. */
export function shareProductPoster(product: PosterProduct, isMounted?: () => boolean): Promise<void> {
  return startSharePoster(product, isMounted ? { isMounted } : {});
}

/** The back button of the floating header: one step back. */
export function closeProductPage(navigator: Pick<Navigator, 'pop'>): void {
  navigator.pop();
}

/** "返回" / "Back" under "商品不存在": one step back, or "/home" when the page is alone. */
export function leaveMissingProduct(navigator: Pick<Navigator, 'canPop' | 'pop' | 'go'>): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(PRODUCT_BACK_FALLBACK);
}

/** What the back-to-top button needs of the page's scroll controller. */
export interface ScrollTarget {
  readonly hasClients: boolean;
  readonly position: { readonly pixels: number } | undefined;
  jumpTo(offset: number): void;
}

export const BACK_TO_TOP_MS = 320;

/**
 * Scrolls the list to the top over 320 ms (ease-out cubic); nothing while the controller is not
 * attached. Returns a function that stops the animation.
 */
export function scrollToTop(scroller: ScrollTarget, frames: FrameSource = animationFrames): () => void {
  const from = scroller.hasClients ? scroller.position?.pixels : undefined;
  if (from === undefined || from <= 0) return () => {};
  let startedAt: number | undefined;
  const stop = frames((now) => {
    if (!scroller.hasClients) {
      stop();
      return;
    }
    startedAt ??= now;
    const t = Math.min(1, (now - startedAt) / BACK_TO_TOP_MS);
    scroller.jumpTo(from * (1 - easeOutCubic(t)));
    if (t >= 1) stop();
  });
  return stop;
}

/** The product fields the page's handlers read. */
export interface ShownProduct {
  readonly id: string;
  readonly seriesName?: string;
  readonly seriesNameZh?: string;
  readonly imageUrl?: string;
  readonly offers: readonly OfferPrice[];
}

export type RecordBrowse = (
  productId: string,
  name: string,
  imageUrl: string | undefined,
  minPrice: number | null,
  offerCount: number,
) => unknown;

/** Records the page's visit in the browse history once per page. */
export class VisitRecorder {
  #recorded = false;
  #figures = '';

  get visitRecorded(): boolean {
    return this.#recorded;
  }

  /** Records the visit the first time the page has a product; later calls do nothing. */
  record(product: ShownProduct | null | undefined, recordBrowse: RecordBrowse): void {
    if (this.#recorded || !product) return;
    this.#recorded = true;
    this.#write(product, recordBrowse);
  }

  /**
   * The product read again during the visit (a purchase, a seller's change): the history takes its
   * new lowest ask and offer count, so that it never keeps a price no longer on sale.
   */
  reread(product: ShownProduct | null | undefined, recordBrowse: RecordBrowse): void {
    if (!this.#recorded || !product) return;
    if (figuresOf(product) === this.#figures) return;
    this.#write(product, recordBrowse);
  }

  #write(product: ShownProduct, recordBrowse: RecordBrowse): void {
    this.#figures = figuresOf(product);
    const name = product.seriesNameZh || product.seriesName || product.id;
    try {
      void Promise.resolve(
        recordBrowse(product.id, name, product.imageUrl, lowestAsk(product), product.offers.length),
      ).catch(warnBrowseFailure);
    } catch (e) {
      warnBrowseFailure(e);
    }
  }
}

const figuresOf = (product: ShownProduct) => `${product.id}|${lowestAsk(product)}|${product.offers.length}`;

function warnBrowseFailure(e: unknown): void {
  console.warn('recordBrowse failed: ' + (e instanceof Error ? e.message : String(e)));
}

export type ProductLoadState<P> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly productId: string }
  | { readonly status: 'data'; readonly productId: string; readonly product: P }
  | {
      readonly status: 'error';
      readonly productId: string;
      readonly code: number;
      readonly errorCode: string | undefined;
      readonly message: string;
    };

/** The product detail's load: only the answer to the newest request for the same product is applied. */
export class ProductDetailLoader<P> extends Notifier<ProductLoadState<P>> {
  constructor(private readonly fetchProduct: (productId: string) => Promise<P>) {
    super({ status: 'idle' });
  }

  /** "重试" / "Retry" and every load: a new request that shows loading until it answers. */
  async reloadProduct(productId: string): Promise<void> {
    const isNewest = this.beginRequest();
    this.setState({ status: 'loading', productId });
    const applies = () => {
      const s = this.state;
      return isNewest() && s.status !== 'idle' && s.productId === productId;
    };
    try {
      const product = await this.fetchProduct(productId);
      if (applies()) this.setState({ status: 'data', productId, product });
    } catch (e) {
      if (!applies()) return;
      const error = apiErrorOf(e);
      this.setState({
        status: 'error',
        productId,
        code: error?.code ?? API_UNKNOWN,
        errorCode: error?.errorCode,
        message: error?.message ?? (e instanceof Error ? e.message : String(e)),
      });
    }
  }

  /**
   * Fetches the shown product again without passing through loading; only when a product id is
   * set and nothing is loading. A failure changes nothing.
   */
  async silentRefresh(): Promise<void> {
    const s = this.state;
    if (s.status === 'idle' || s.status === 'loading') return;
    const { productId } = s;
    const isNewest = this.beginRequest();
    let product: P;
    try {
      product = await this.fetchProduct(productId);
    } catch {
      return;
    }
    const now = this.state;
    if (isNewest() && now.status !== 'idle' && now.productId === productId) {
      this.setState({ status: 'data', productId, product });
    }
  }
}

/** "查看并补选提醒" / "Review reminder option": the reminder flow, at the choice of the variant. */
export function reviewReminderOption(openRestockReminder: (reviewOption: boolean) => unknown): void {
  void openRestockReminder(true);
}
