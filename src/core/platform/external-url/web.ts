import { WebPlugin } from '@capacitor/core';
import type { ExternalUrlPlugin } from './index';

/**
 * A browser opens web pages in a new tab and hands an Alipay start link to the system the same way
 * (a phone's browser then opens the Alipay app); it has no app store to open.
 */
export class ExternalUrlWeb extends WebPlugin implements ExternalUrlPlugin {
  async canOpen({ url }: { url: string }): Promise<{ value: boolean }> {
    return { value: isWebPage(url) };
  }

  async open({ url }: { url: string }): Promise<void> {
    if (!isWebPage(url) && !isAlipayStart(url)) throw this.unavailable('Only web pages can be opened here');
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

function isAlipayStart(url: string): boolean {
  try {
    return new URL(url).protocol === 'alipays:';
  } catch {
    return false;
  }
}
