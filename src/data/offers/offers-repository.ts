import { asJsonObject, FormatError, isJsonObject, type JsonObject } from '../../core/json/read';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import {
  readBatchListingResult,
  readOffer,
  readOfferCounts,
  readServiceFeePreview,
  writeBatchOfferInput,
  writeOfferDraft,
  type BatchListingResult,
  type BatchOfferInput,
  type SellerOffer,
  type OfferCreateRequest,
  type ServiceFeePreview,
} from './offer-records';

/** Offers of the seller's list per page. */
export const SELLER_OFFERS_PAGE_SIZE = 50;

export type SellerOfferStatus = 'active' | 'inactive';

const objectList = (data: unknown, what: string): readonly JsonObject[] => {
  if (!Array.isArray(data)) throw new FormatError(`"${what}": expected a list`);
  return data.map((item, i) => {
    if (!isJsonObject(item)) throw new FormatError(`"${what}"[${i}]: expected an object`);
    return item;
  });
};

const trimmedQuery = (text: string | undefined): string => (text ?? '').trim();

/** The seller's offers: the list and its counts, one offer, and the changes to them. */
export class OffersRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** GET "/seller/offers/counts": status → count; without a search no query map at all. */
  async fetchSellerOfferCounts(search?: string): Promise<ReadonlyMap<string, number>> {
    const q = trimmedQuery(search);
    const reply =
      q === ''
        ? await this.api().getJson('/seller/offers/counts')
        : await this.api().getJson('/seller/offers/counts', { q });
    return readOfferCounts(reply.data);
  }

  /** GET "/seller/offers": one page of 50 of one status. */
  async fetchSellerOffers(
    page: number,
    search: string | undefined,
    status: SellerOfferStatus,
  ): Promise<readonly SellerOffer[]> {
    const q = trimmedQuery(search);
    const query: Record<string, string | number> = { page, page_size: SELLER_OFFERS_PAGE_SIZE, status };
    if (q !== '') query.q = q;
    return objectList((await this.api().getJson('/seller/offers', query)).data, '/seller/offers').map(
      readOffer,
    );
  }

  /** GET "/offers/service-fee-preview" for a price in whole yuan (digits only). */
  async fetchServiceFeePreview(price: string): Promise<ServiceFeePreview> {
    return readServiceFeePreview((await this.api().getJson('/offers/service-fee-preview', { price })).data);
  }

  async deleteOffer(offerId: string): Promise<void> {
    await markedWrite([DataScope.offers], () => this.api().deleteJson(path`/offers/${offerId}`));
  }

  /** On sale ↔ delisted. */
  async toggleOffer(offerId: string): Promise<void> {
    await markedWrite([DataScope.offers], () => this.api().postJson(path`/offers/${offerId}/toggle`));
  }

  /** POST "/offers"; the change is announced before the reply is read. */
  async createOffer(draft: OfferCreateRequest): Promise<SellerOffer> {
    const reply = await markedWrite([DataScope.offers], () =>
      this.api().postJson('/offers', writeOfferDraft(draft)),
    );
    return readOffer(reply.data);
  }

  /** POST "/offers/batch": one body per product, in order; the change is announced before the reply is read. */
  async createBatch(inputs: readonly BatchOfferInput[]): Promise<BatchListingResult> {
    const reply = await markedWrite([DataScope.offers], () =>
      this.api().postJson('/offers/batch', { items: inputs.map(writeBatchOfferInput) }),
    );
    return readBatchListingResult(reply.data);
  }

  /** PUT "/offers/<id>" with the changed fields; the change is announced before the reply is read. */
  async updateOffer(offerId: string, body: JsonObject): Promise<JsonObject> {
    const reply = await markedWrite([DataScope.offers], () =>
      this.api().putJson(path`/offers/${offerId}`, body),
    );
    return asJsonObject(reply.data, 'offer');
  }

  /** GET "/offers/<id>": the offer as a key-value object. */
  async fetchOffer(offerId: string): Promise<JsonObject> {
    return asJsonObject((await this.api().getJson(path`/offers/${offerId}`)).data, 'offer');
  }

  /** GET "/offers/my": a bare list of the seller's offers, as key-value objects (the editor keeps them whole). */
  async fetchMyOffers(): Promise<readonly JsonObject[]> {
    return objectList((await this.api().getJson('/offers/my', {})).data, '/offers/my');
  }
}

/** The name the offer screens use. */
export { OffersRepository as OfferRepository };

let shared: OffersRepository | undefined;

export function offersRepository(): OffersRepository {
  return (shared ??= new OffersRepository());
}
