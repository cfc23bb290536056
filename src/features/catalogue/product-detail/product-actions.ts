import { track } from '../../../core/analytics';
import { currentL10n, textFor, type AppLocalizations } from '../../../core/l10n';
import type { ProductDetail, ProductOffer } from '../../../data/catalogue/product-detail';
import type { UserProfile } from '../../../data/user/user-profile';
import { requireIdentityForPurchase, type GateContext } from '../../shared/identity/identity-gates';
import type { MatchSelection } from '../../orders';
import type { PosterProduct } from '../../shared/poster/poster-data';
import { shareProductPoster } from '../product-glue/product-handlers';
import type { ProductDetailState } from './product-detail-controller';
import { knownPackKind } from '../../../../shared/pack-kind';

type Track = (name: string, props: Record<string, unknown>) => void;

function safeTrack(name: string, props: Record<string, unknown>): void {
  try {
    track(name, props);
  } catch {
    // Analytics never fails the caller.
  }
}

/** The product's title: the Chinese series name, else the series name, else empty. */
export function productTitle(product: Pick<ProductDetail, 'series_name_zh' | 'series_name'>): string {
  return product.series_name_zh || product.series_name || '';
}

const isShown = (product: ProductDetail | undefined): product is ProductDetail =>
  product !== undefined && product.is_active && !product.is_deleted;

/**
 * The offers the purchase sheet may offer: "case" offers that are active, in
 * stock, and neither marked as the user's own nor listed by the user.
 */
export function buyableOffers(product: ProductDetail, userId: string | undefined): ProductOffer[] {
  return offersOnSale(product, userId).filter((o) => knownPackKind(o.package_kind) === 'case');
}

/** The offers of one pack kind, or of every kind, that the buyer may buy: active, in stock, not the buyer's own. */
export function buyableOffersOf(
  product: ProductDetail,
  userId: string | undefined,
  kind?: string,
): ProductOffer[] {
  const all = offersOnSale(product, userId);
  return kind === undefined ? all : all.filter((o) => o.package_kind === kind);
}

/** The offers anyone may buy now: active and in stock (sold-out offers still come in the reply). */
export function offersInStock(product: Pick<ProductDetail, 'offers'>): ProductOffer[] {
  return product.offers.filter((o) => o.status === 'active' && o.stock > 0);
}

function offersOnSale(product: ProductDetail, userId: string | undefined): ProductOffer[] {
  if (!isShown(product)) return [];
  return product.offers.filter(
    (o) =>
      o.status === 'active' &&
      o.stock > 0 &&
      !o.is_own &&
      (userId === undefined || o.seller_user_id !== userId),
  );
}

/** The lowest "case" price rounded to whole yuan, as text; null without a "case" offer. */
export function caseMatchedPrice(product: ProductDetail): string | null {
  let lowest: number | undefined;
  for (const o of product.offers) {
    if (knownPackKind(o.package_kind) === 'case' && (lowest === undefined || o.unit_price < lowest))
      lowest = o.unit_price;
  }
  return lowest === undefined ? null : String(Math.round(lowest));
}

/** What the purchase sheet answers. */
export interface PurchaseChoice {
  readonly offer?: ProductOffer;
  readonly quantity: number;
  /** The quote's total in yuan; display only, the server prices the order. */
  readonly amount: number;
  /** Address, estimate and the like, as the sheet gives them. */
  readonly delivery?: unknown;
  /** The buy-now sheet's full answer. */
  readonly selection?: MatchSelection;
}

export interface PurchaseSheetArgs {
  readonly product: ProductDetail;
  readonly offers: readonly ProductOffer[];
  /** The pack kind the sheet starts on, when some offer has it. */
  readonly packKind: string;
  readonly productId: string;
  readonly title: string;
}

export interface CheckoutArgs {
  readonly productId: string;
  readonly choice: PurchaseChoice;
  readonly title: string | undefined;
}

/** The product page, as buy-now needs it. */
export interface BuyNowPage extends GateContext {
  readonly productId: string;
  readonly l10n?: AppLocalizations;
  detail(): ProductDetailState;
  session(): { readonly loggedIn: boolean; readonly user: UserProfile | null };
  showToast(text: string): void;
  openPurchaseSheet(args: PurchaseSheetArgs): Promise<PurchaseChoice | null | undefined>;
  openCheckout(args: CheckoutArgs): unknown;
  /** Keeps this product as where the sign-in flow returns to. */
  rememberReturn?(): void;
  /** The real-name gate; by default the purchase gate. */
  identityGate?(context: GateContext, profile: UserProfile | null): Promise<boolean>;
  track?: Track;
}

/**
 * The buy control of the product page: the sheet offers every pack kind on sale and starts on
 * `packKind`, the kind the page shows.
 */
export async function buyNow(page: BuyNowPage, packKind: string): Promise<void> {
  const product = page.detail().product;
  if (!isShown(product)) return;
  const session = page.session();
  if (!session.loggedIn) {
    // Signed in, the user comes back to this product.
    page.rememberReturn?.();
    page.push('/login');
    return;
  }
  const sendEvent = page.track ?? safeTrack;
  sendEvent('tap_buy_now', { product_id: page.productId, matched_price: caseMatchedPrice(product) });
  const gate = page.identityGate ?? ((c, p) => requireIdentityForPurchase(c, p));
  if (!(await gate(page, session.user)) || !page.mounted()) return;
  const userId = page.session().user?.id;
  if (userId !== undefined && product.offers.length > 0) {
    const othersOnSale = product.offers.some((o) => !o.is_own && o.seller_user_id !== userId);
    if (!othersOnSale) {
      const l10n = page.l10n ?? currentL10n();
      page.showToast(
        textFor(
          l10n,
          '该商品当前仅有您自己的挂单在售，无法购买',
          "Only your own listing is currently on sale, so it can't be purchased",
        ),
      );
      return;
    }
  }
  const title = productTitle(product);
  const choice = await page.openPurchaseSheet({
    product,
    offers: buyableOffersOf(product, userId),
    packKind,
    productId: page.productId,
    title,
  });
  if (!choice || !page.mounted()) return;
  sendEvent('begin_checkout', {
    product_id: page.productId,
    amount: choice.amount,
    quantity: choice.quantity,
  });
  page.openCheckout({ productId: page.productId, choice, title: title === '' ? undefined : title });
}

/** The poster's view of a product. */
export function posterProductOf(product: ProductDetail): PosterProduct {
  return {
    id: product.id,
    displayCode: product.display_code,
    seriesName: product.series_name,
    seriesNameZh: product.series_name_zh,
    imageUrl: product.image_url,
    offers: product.offers.map((o) => ({ price: o.unit_price })),
  };
}

/** The share control of the product page: the price poster with its 30-day figures, then its preview. */
export function sharePricePoster(product: ProductDetail, isMounted?: () => boolean): Promise<void> {
  return shareProductPoster(posterProductOf(product), isMounted);
}

export { toggleWantOnCard, type WantCard } from '../../shared/controls/WantButton';
