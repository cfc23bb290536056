import { WebPlugin } from '@capacitor/core';
import { WECHAT_NOT_INSTALLED, type WechatMiniLaunchRequest, type WechatMiniPlugin } from './index';

/** The setting that stands for an installed WeChat on the web. */
export const WECHAT_INSTALLED_SETTING = 'VITE_WECHAT_MINI_INSTALLED';

/** "true" or "1" means installed; anything else, or no setting, means not installed. */
export function wechatInstalledBySetting(env: Readonly<Record<string, unknown>>): boolean {
  const value = env[WECHAT_INSTALLED_SETTING];
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  return text === 'true' || text === '1';
}

/** A host error with a code, the shape native channels reject with. */
function hostError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * A browser has no WeChat: it reports WeChat as not installed, unless the
 * build setting says otherwise; then a launch counts as handed over.
 */
export class WechatMiniWeb extends WebPlugin implements WechatMiniPlugin {
  constructor(private readonly env: Readonly<Record<string, unknown>> = import.meta.env) {
    super();
  }

  async isInstalled(): Promise<{ value: boolean }> {
    return { value: wechatInstalledBySetting(this.env) };
  }

  async launch(_call: WechatMiniLaunchRequest): Promise<{ value: boolean }> {
    if (!wechatInstalledBySetting(this.env)) throw hostError(WECHAT_NOT_INSTALLED, 'WeChat is not installed');
    return { value: true };
  }
}
