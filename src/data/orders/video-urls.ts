import { apiClient, type ApiClient } from '../../core/net/api-client';
import { apiOrigin } from '../../core/net/endpoint';
import { path } from '../../core/net/path';
import { asJsonObject, readTextOr } from '../../core/json/read';
import { mediaHosts } from '../catalogue/media-url';

/**
 * An address the app plays: HTTPS on the object storage's public domain or
 * the CDN, or the API's own origin (the local back-end serves its videos there).
 */
export function isTrustedVideoUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.origin === new URL(apiOrigin()).origin) return true;
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  const { storageSuffix, cdnHost } = mediaHosts();
  const suffix = storageSuffix.toLowerCase();
  return (
    (suffix !== '' && suffix.startsWith('.') && host.endsWith(suffix)) ||
    (cdnHost !== '' && host === cdnHost.toLowerCase())
  );
}

async function videoUrl(location: string, client: ApiClient): Promise<string> {
  const reply = await client.getJson(location);
  const url = readTextOr(asJsonObject(reply.data, 'video url'), 'url') ?? '';
  // The kind only: the message never carries the address.
  if (!isTrustedVideoUrl(url)) throw new Error('UNTRUSTED_VIDEO_HOST');
  return url;
}

/** A signed, short-lived address of the seller's shipment video. */
export function fetchShipmentVideoUrl(orderId: string, client: ApiClient = apiClient()): Promise<string> {
  return videoUrl(path`/orders/${orderId}/shipment-video-url`, client);
}

/** A signed, short-lived address of the buyer's unboxing video. */
export function fetchReceiveVideoUrl(orderId: string, client: ApiClient = apiClient()): Promise<string> {
  return videoUrl(path`/orders/${orderId}/receive-video-url`, client);
}

/** The cover and length of an order video, from its address reply; each none when absent or on failure. */
export interface OrderVideoInfo {
  readonly coverUrl: string | undefined;
  readonly durationSeconds: number | undefined;
}

export async function fetchOrderVideoInfo(
  orderId: string,
  side: 'buyer' | 'seller',
  client: ApiClient = apiClient(),
): Promise<OrderVideoInfo> {
  try {
    const location =
      side === 'buyer'
        ? path`/orders/${orderId}/receive-video-url`
        : path`/orders/${orderId}/shipment-video-url`;
    const reply = await client.getJson(location);
    const m = asJsonObject(reply.data, 'video url');
    const cover = m.cover_url;
    const seconds = m.duration_seconds;
    return {
      coverUrl: typeof cover === 'string' && cover !== '' ? cover : undefined,
      durationSeconds: typeof seconds === 'number' && Number.isInteger(seconds) ? seconds : undefined,
    };
  } catch {
    return { coverUrl: undefined, durationSeconds: undefined };
  }
}
