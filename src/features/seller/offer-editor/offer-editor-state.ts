/*
 * Loads what the offer editor needs for one offer and publishes it as a single state object.
 * loadOfferForEdit tries the offer by id, falls back to the matching entry of the seller's own
 * list, and publishes the result before it asks for the product. The product then replaces the
 * name and picture where it has them, and its failure leaves the loaded offer as it is. After each
 * successful wait the request's current() check decides whether the result may still be written.
 */
import type { JsonObject } from '../../../core/json/read';
import { apiErrorOf } from '../../../core/net/api-error';
import { family, Notifier } from '../../../core/state';
import { productRepository, type ProductDetail } from '../../../data/catalogue';
import { offersRepository, type OffersRepository } from '../../../data/offers';

export interface OfferEditorState {
  readonly loading: boolean;
  /**
   * A failed reload does not reset this: error is then set while loaded and the earlier offer
   * remain.
   */
  readonly loaded: boolean;
  /** "offerEditNotFound", or the text of a failed load. */
  readonly error: string | undefined;
  /** The offer's values as the editor starts from them. */
  readonly offer: JsonObject | undefined;
  readonly productId: string | undefined;
  readonly productName: string | undefined;
  readonly productImage: string | undefined;
  readonly status: string | undefined;
  readonly rejectReason: string | undefined;
  /** The product's facts, once fetched. */
  readonly product: ProductDetail | undefined;
}

export const OFFER_EDITOR_INITIAL: OfferEditorState = {
  loading: true,
  loaded: false,
  error: undefined,
  offer: undefined,
  productId: undefined,
  productName: undefined,
  productImage: undefined,
  status: undefined,
  rejectReason: undefined,
  product: undefined,
};

export interface OfferEditorCalls {
  readonly offers: Pick<OffersRepository, 'fetchOffer' | 'fetchMyOffers'>;
  readonly fetchProduct: (productId: string) => Promise<ProductDetail>;
}

/**
 * Numbers are turned into text, so a list entry with id 41 matches the offerId '41'. Other types,
 * null included, give undefined.
 */
const textOr = (o: JsonObject, key: string): string | undefined => {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
};

const failureText = (e: unknown) => apiErrorOf(e)?.message ?? (e instanceof Error ? e.message : String(e));

/** The offer's values when only the seller's list still has it: the list's fields and default shipping. */
export function offerValuesFromListEntry(entry: JsonObject): JsonObject {
  const pick = [
    'product_id',
    'status',
    'reject_reason',
    'unit_price',
    'stock',
    'moq',
    'images',
    'seal_images',
  ];
  const values: Record<string, unknown> = {};
  // A key the entry lacks becomes null, so the values have the same keys whatever the list sent.
  for (const key of pick) values[key] = entry[key] ?? null;
  return {
    ...values,
    ship_from: '',
    ship_within_hours: 48,
    shipping_type: 'fixed',
    shipping_fee: 0,
    commitments: null,
  } as JsonObject;
}

/** The editor's data of one offer: the offer by id, else the seller's list entry, then the product. */
export class OfferEditorHolder extends Notifier<OfferEditorState> {
  constructor(
    readonly offerId: string,
    private readonly calls: OfferEditorCalls = {
      offers: offersRepository(),
      fetchProduct: (id) => productRepository().fetchProduct(id),
    },
  ) {
    super(OFFER_EDITOR_INITIAL);
  }

  async loadOfferForEdit(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true });
    let offer: JsonObject;
    try {
      offer = await this.calls.offers.fetchOffer(this.offerId);
    } catch {
      // Any failure of fetchOffer leads here, not just a missing offer. The error shown later is
      // therefore the list's, or "offerEditNotFound".
      let entry: JsonObject | undefined;
      try {
        const mine = await this.calls.offers.fetchMyOffers();
        entry = mine.find((o) => textOr(o, 'id') === this.offerId);
      } catch (e) {
        if (current()) this.setState({ ...this.state, loading: false, error: failureText(e) });
        return;
      }
      if (!current()) return;
      if (entry === undefined) {
        this.setState({ ...this.state, loading: false, error: 'offerEditNotFound' });
        return;
      }
      // offerValuesFromListEntry does not copy the product's name and picture, so they are added
      // here; they stay in use when the product cannot be fetched.
      offer = {
        ...offerValuesFromListEntry(entry),
        product_name: entry.product_name ?? null,
        product_image: entry.product_image ?? null,
      };
    }
    // Covers the direct path, where fetchOffer succeeded and no check has run yet.
    if (!current()) return;
    const productId = textOr(offer, 'product_id');
    this.setState({
      ...this.state,
      loading: false,
      loaded: true,
      error: undefined,
      offer,
      productId,
      productName: textOr(offer, 'product_name'),
      productImage: textOr(offer, 'product_image'),
      status: textOr(offer, 'status'),
      rejectReason: textOr(offer, 'reject_reason'),
    });
    // Runs after the offer is published, so loading is already false while the product is fetched.
    // Without a product id this step is skipped.
    if (productId !== undefined) await this.enrichEditFromProduct(productId, current);
  }

  /** The catalogue product's name, picture and facts over what the offer carried. */
  private async enrichEditFromProduct(productId: string, current: () => boolean): Promise<void> {
    try {
      const product = await this.calls.fetchProduct(productId);
      if (!current()) return;
      // The || passes over empty names as well as missing ones; with neither name, the offer's own
      // is kept.
      const name = product.series_name_zh || product.series_name || undefined;
      this.setState({
        ...this.state,
        product,
        productName: name ?? this.state.productName,
        productImage: product.image_url ?? this.state.productImage,
      });
    } catch {
      // The editor works without the product's facts.
    }
  }
}

/** One editor holder per offer id; its first load starts when it is created. */
export const offerEditorProvider = family(
  (ref, offerId: string) => {
    const holder = new OfferEditorHolder(offerId);
    ref.onDispose(() => holder.dispose());
    return holder;
  },
  { name: 'offerEditor' },
);
