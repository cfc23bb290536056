import { normalizeMediaUrl } from '../../data/catalogue/media-url';

/**
 * A remote picture address on hosts the phone can reach: the server's bare
 * address (http or https) becomes the API origin, the storage's internal
 * endpoint its public one, each first occurrence only.
 */
export const normalizeImageUrl: (url: string) => string = normalizeMediaUrl;

/** The address to hand to the image loader; "" (the placeholder) for none or an empty text. */
export function imageUrlOrEmpty(url: string | null | undefined): string {
  return url === null || url === undefined || url === '' ? '' : normalizeImageUrl(url);
}
