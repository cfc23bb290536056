import { registerPlugin } from '@capacitor/core';

export interface ExternalUrlPlugin {
  canOpen(call: { url: string }): Promise<{ value: boolean }>;
  open(call: { url: string }): Promise<void>;
}

export const ExternalUrlNative = registerPlugin<ExternalUrlPlugin>('QuillmarkExternalUrl', {
  web: () => import('./web').then((m) => new m.ExternalUrlWeb()),
});

/** Schemes the app hands to another application: web pages, the Android app store and the Alipay app. */
export const OPENABLE_SCHEMES: readonly string[] = ['https:', 'market:', 'alipays:'];

/** The URL when it parses as an absolute URL with an openable scheme, else null. */
export function openableUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.includes(url.protocol) ? url : null;
}

/**
 * A web address a link may lead to: it parses, its scheme is http or https, it has a host and
 * no user part; else null. Whether it opens is still `openableUrl`'s decision.
 */
export function isSafeLinkAddress(text: string): URL | null {
  // The host must be written out: "https:///p" would otherwise parse with "p" as its host.
  if (!/^https?:\/\/[^/?#\\]/i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url;
}

/** Opens links in an external application (browser, app store or Alipay). */
export interface ExternalUrl {
  /** False for a link the app refuses or that no application can open. */
  canOpen(url: string): Promise<boolean>;
  /** True when the link was handed over; a refused link is never passed on. */
  open(url: string): Promise<boolean>;
}

export function externalUrlOver(plugin: ExternalUrlPlugin): ExternalUrl {
  return {
    async canOpen(text) {
      const url = openableUrl(text);
      if (url === null) return false;
      return (await plugin.canOpen({ url: url.href })).value;
    },
    async open(text) {
      const url = openableUrl(text);
      if (url === null) return false;
      await plugin.open({ url: url.href });
      return true;
    },
  };
}

let current: ExternalUrl = externalUrlOver(ExternalUrlNative);

export function externalUrl(): ExternalUrl {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setExternalUrlForTesting(next: ExternalUrl): ExternalUrl {
  const prev = current;
  current = next;
  return prev;
}
