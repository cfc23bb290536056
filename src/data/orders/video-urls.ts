import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { asJsonObject, readText, type JsonObject } from '../../core/json/read';

/** The two evidence videos of an order: the seller's shipment video and the buyer's unboxing video. */
export class OrderVideoRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async #reply(orderId: string, isReceive: boolean): Promise<JsonObject> {
    const location = isReceive
      ? path`/orders/${orderId}/receive-video-url`
      : path`/orders/${orderId}/shipment-video-url`;
    const reply = await this.client.getJson(location);
    return asJsonObject(reply.data, 'video url');
  }

  /** A signed, short-lived address of the buyer's unboxing video; "url" is required. */
  async getReceiveVideoUrl(orderId: string): Promise<string> {
    return readText(await this.#reply(orderId, true), 'url');
  }

  /** A signed, short-lived address of the seller's shipment video; "url" is required. */
  async getShipmentVideoUrl(orderId: string): Promise<string> {
    return readText(await this.#reply(orderId, false), 'url');
  }

  /** The video's "cover_url" when it is a non-empty text, else none; fails as the request does. */
  async videoCover(isReceive: boolean, orderId: string): Promise<string | undefined> {
    const cover = (await this.#reply(orderId, isReceive)).cover_url;
    return typeof cover === 'string' && cover !== '' ? cover : undefined;
  }

  /** The shipment video's "duration_seconds" when it is an integer, else none; fails as the request does. */
  async shipmentVideoSeconds(orderId: string): Promise<number | undefined> {
    const seconds = (await this.#reply(orderId, false)).duration_seconds;
    return typeof seconds === 'number' && Number.isInteger(seconds) ? seconds : undefined;
  }
}

let shared: OrderVideoRepository | undefined;

export function orderVideoRepository(): OrderVideoRepository {
  return (shared ??= new OrderVideoRepository());
}

/** A signed, short-lived address of the seller's shipment video. */
export function fetchShipmentVideoUrl(orderId: string, client?: ApiClient): Promise<string> {
  return (client ? new OrderVideoRepository(client) : orderVideoRepository()).getShipmentVideoUrl(orderId);
}

/** A signed, short-lived address of the buyer's unboxing video. */
export function fetchReceiveVideoUrl(orderId: string, client?: ApiClient): Promise<string> {
  return (client ? new OrderVideoRepository(client) : orderVideoRepository()).getReceiveVideoUrl(orderId);
}
