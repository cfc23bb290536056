import { endpointSettings, storagePublicSuffix } from '../../core/net/endpoint';

/** Hosts whose pictures the object storage can resize. */
export interface MediaHosts {
  /** The storage's public domain suffix with its leading dot, such as ".oss.example.com". */
  readonly storageSuffix: string;
  /** The app's CDN host name. */
  readonly cdnHost: string;
}

let hosts: MediaHosts | undefined;

function fromBuild(): MediaHosts {
  const cdn: unknown = import.meta.env.VITE_CDN_HOST;
  return { storageSuffix: storagePublicSuffix(), cdnHost: typeof cdn === 'string' ? cdn : '' };
}

export function mediaHosts(): MediaHosts {
  return (hosts ??= fromBuild());
}

export function setMediaHostsForTesting(next: MediaHosts | undefined): void {
  hosts = next;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The first "scheme://address" where the address ends there, so that 10.0.0.1 never matches 10.0.0.12. */
function replaceFirstAddress(text: string, scheme: string, address: string, by: string): string {
  const pattern = new RegExp(`${scheme}://${escapeRegExp(address)}(?=[:/?#]|$)`);
  return text.replace(pattern, () => by);
}

/**
 * A picture URL on the hosts the app loads from: the back-end's bare server
 * address (plain HTTP or HTTPS) becomes the API origin, the storage's
 * internal endpoint its public one; each first occurrence only.
 */
export function normalizeMediaUrl(url: string): string {
  if (url === '') return url;
  const { bareServerAddress, storageInternalSuffix, apiOrigin } = endpointSettings();
  let out = url;
  if (bareServerAddress !== '') {
    out = replaceFirstAddress(out, 'http', bareServerAddress, apiOrigin);
    out = replaceFirstAddress(out, 'https', bareServerAddress, apiOrigin);
  }
  if (storageInternalSuffix !== '') out = out.replace(storageInternalSuffix, () => storagePublicSuffix());
  return out;
}

const contains = (lower: string, setting: string) => setting !== '' && lower.includes(setting.toLowerCase());

/**
 * The URL of a rendition `width` pixels wide: storage and CDN pictures get the
 * storage's resize parameter unless signed or already processed; other hosts
 * are left as they are. Absent or empty gives "". Never fails.
 */
export function sizedImageUrl(url: string | null | undefined, width: number): string {
  if (url === null || url === undefined || url.length === 0) return '';
  const u = normalizeMediaUrl(url);
  const l = u.toLowerCase();
  const { storageSuffix, cdnHost } = mediaHosts();
  if (!contains(l, storageSuffix) && !contains(l, cdnHost)) return u;
  if (l.includes('signature=') || l.includes('x-oss-process=')) return u;
  const separator = u.includes('?') ? '&' : '?';
  return `${u}${separator}x-oss-process=image/resize,w_${Math.trunc(width)},limit_1`;
}
