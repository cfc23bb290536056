import { WebPlugin } from '@capacitor/core';
import type { ExternalUrlPlugin } from './index';

/** A browser opens web pages in a new tab; it has no app store to open. */
export class ExternalUrlWeb extends WebPlugin implements ExternalUrlPlugin {
  async canOpen({ url }: { url: string }): Promise<{ value: boolean }> {
    return { value: isWebPage(url) };
  }

  async open({ url }: { url: string }): Promise<void> {
    if (!isWebPage(url)) throw this.unavailable('Only web pages can be opened here');
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

function isWebPage(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
