import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { asJsonObject, readTextOr } from '../../core/json/read';

async function videoUrl(location: string, client: ApiClient): Promise<string> {
  const reply = await client.getJson(location);
  return readTextOr(asJsonObject(reply.data, 'video url'), 'url') ?? '';
}

/** A signed, short-lived address of the seller's shipment video. */
export function fetchShipmentVideoUrl(orderId: string, client: ApiClient = apiClient()): Promise<string> {
  return videoUrl(path`/orders/${orderId}/shipment-video-url`, client);
}

/** A signed, short-lived address of the buyer's unboxing video. */
export function fetchReceiveVideoUrl(orderId: string, client: ApiClient = apiClient()): Promise<string> {
  return videoUrl(path`/orders/${orderId}/receive-video-url`, client);
}
