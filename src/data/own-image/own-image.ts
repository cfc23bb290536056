import { apiClient, type ApiClient } from '../../core/net/api-client';
import { asJsonObject, readText } from '../../core/json/read';

/** True for a reference that parses as an absolute "http" or "https" URL. */
export function isWebAddress(reference: string): boolean {
  try {
    const { protocol } = new URL(reference);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The address to load one of the user's own images from: a web address as
 * it is, with no request; otherwise the reference is the object key of a
 * private upload, resolved to a signed address by the back-end.
 */
export async function ownImageUrl(reference: string, api: ApiClient = apiClient()): Promise<string> {
  if (isWebAddress(reference)) return reference;
  const reply = await api.postJson('/upload/own-image-read', { object_key: reference });
  return readText(asJsonObject(reply.data, 'own image'), 'url');
}
