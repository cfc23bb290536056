/** Endpoint settings; fixed per build, replaceable in tests. */
export interface EndpointSettings {
  /** "https://host" (no trailing slash); the API origin. */
  readonly apiOrigin: string;
  /** The origin that counts as production. */
  readonly productionOrigin: string;
  /** The back-end's bare IPv4 address that replies may carry. */
  readonly bareServerAddress: string;
  /** Internal-network suffix of object-storage hosts, "-internal." + domain. */
  readonly storageInternalSuffix: string;
}

function fromBuild(): EndpointSettings {
  const env = import.meta.env;
  const configured = (env.VITE_API_ORIGIN ?? '').replace(/\/+$/, '');
  const pageOrigin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return {
    apiOrigin: configured || pageOrigin,
    productionOrigin: env.VITE_PRODUCTION_ORIGIN ?? '',
    bareServerAddress: env.VITE_BARE_SERVER_ADDRESS ?? '',
    storageInternalSuffix: env.VITE_STORAGE_INTERNAL_SUFFIX ?? '',
  };
}

let settings: EndpointSettings | undefined;

export function endpointSettings(): EndpointSettings {
  return (settings ??= fromBuild());
}

export function setEndpointForTesting(next: EndpointSettings | undefined): void {
  settings = next;
}

export function apiOrigin(): string {
  return endpointSettings().apiOrigin;
}

/** The base URL of every back-end call: the API origin and "/api/v1". */
export function apiBaseUrl(): string {
  return `${apiOrigin()}/api/v1`;
}

/** True when the API base does not begin with the production origin. */
export function isNonProductionApi(): boolean {
  const prod = endpointSettings().productionOrigin;
  return !(prod !== '' && apiBaseUrl().startsWith(prod));
}

/** The public form of the storage suffix: "-internal.x" becomes ".x". */
export function storagePublicSuffix(): string {
  return endpointSettings().storageInternalSuffix.replace(/^-internal\./, '.');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let rewriteCache: { key: string; bare: RegExp | null } | undefined;

/**
 * "http://" or "https://" followed by the bare address, only where the
 * address ends (":", "/", "?", "#" or the end of the text follows), so that
 * 10.0.0.1 never matches inside 10.0.0.12.
 */
function bareAddressPattern(): RegExp | null {
  const bare = endpointSettings().bareServerAddress;
  if (rewriteCache?.key !== bare) {
    rewriteCache = {
      key: bare,
      bare: bare ? new RegExp(`https?://${escapeRegExp(bare)}(?=[:/?#]|$)`, 'g') : null,
    };
  }
  return rewriteCache.bare;
}

function rewriteText(text: string): string {
  const { bareServerAddress, storageInternalSuffix, apiOrigin: origin } = endpointSettings();
  let out = text;
  const pattern = bareAddressPattern();
  if (pattern && bareServerAddress && out.includes(bareServerAddress)) {
    out = out.replace(pattern, () => origin);
  }
  if (storageInternalSuffix && out.includes(storageInternalSuffix)) {
    out = out.split(storageInternalSuffix).join(storagePublicSuffix());
  }
  return out;
}

/**
 * Rewrites server addresses in a decoded JSON value; maps and lists are
 * changed in place and returned, keys are never rewritten.
 */
export function rewriteServerUrls<T>(value: T): T {
  if (typeof value === 'string') return rewriteText(value) as T;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = rewriteServerUrls(value[i]);
    return value;
  }
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    for (const k of Object.keys(map)) map[k] = rewriteServerUrls(map[k]);
    return value;
  }
  return value;
}
