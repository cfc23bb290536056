import { asJsonObject, FormatError, isJsonObject, type JsonObject } from '../../core/json/read';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';

/** The seller's own offers, as the editor reads them. */
export class OffersRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** GET "/offers/<id>": the offer as a key-value object. */
  async fetchOffer(offerId: string): Promise<JsonObject> {
    return asJsonObject((await this.api().getJson(path`/offers/${offerId}`)).data, 'offer');
  }

  /** GET "/offers/my": a bare list of the seller's offers. */
  async fetchMyOffers(): Promise<readonly JsonObject[]> {
    const data = (await this.api().getJson('/offers/my', {})).data;
    if (!Array.isArray(data)) throw new FormatError('"/offers/my": expected a list');
    return data.map((item, i) => {
      if (!isJsonObject(item)) throw new FormatError(`"/offers/my"[${i}]: expected an object`);
      return item;
    });
  }
}

let shared: OffersRepository | undefined;

export function offersRepository(): OffersRepository {
  return (shared ??= new OffersRepository());
}
