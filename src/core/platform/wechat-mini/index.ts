import { registerPlugin } from '@capacitor/core';

/** The platform channel of the WeChat mini-program hand-over. */
export const WECHAT_MINI_CHANNEL = 'quillmark/wechat_mini';

/** The error code the host reports when WeChat is absent. */
export const WECHAT_NOT_INSTALLED = 'WECHAT_NOT_INSTALLED';

/** The arguments of "launch". */
export interface WechatMiniLaunchRequest {
  /** The app's WeChat Open Platform AppID. */
  readonly appId: string;
  /** The account id of the mini-program to open. */
  readonly userName: string;
  /** The mini-program page path. */
  readonly path: string;
  /** 0: the release version. */
  readonly miniProgramType: 0;
}

export interface WechatMiniPlugin {
  launch(call: WechatMiniLaunchRequest): Promise<{ value: boolean }>;
  isInstalled(call: { appId: string }): Promise<{ value: boolean }>;
}

export const WechatMiniNative = registerPlugin<WechatMiniPlugin>(WECHAT_MINI_CHANNEL, {
  web: () => import('./web').then((m) => new m.WechatMiniWeb()),
});

/** An error the channel's host reported, with its code. */
export class WechatMiniPlatformError extends Error {
  override readonly name = 'WechatMiniPlatformError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** The platform has no implementation of the channel. */
export class WechatMiniMissingError extends Error {
  override readonly name = 'WechatMiniMissingError';
}

/** The WeChat mini-program channel. */
export interface WechatMini {
  /**
   * Asks WeChat to open a mini-program; true when the request was handed
   * over. Throws `WechatMiniPlatformError` for an error of the host and
   * `WechatMiniMissingError` where the channel does not exist.
   */
  launch(request: WechatMiniLaunchRequest): Promise<boolean>;
  /** Whether WeChat is installed; throws as `launch` does. */
  isInstalled(appId: string): Promise<boolean>;
}

const MISSING_CODES = ['UNIMPLEMENTED', 'UNAVAILABLE'];

function translated(error: unknown): unknown {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return error;
  if (MISSING_CODES.includes(code)) return new WechatMiniMissingError(code);
  return new WechatMiniPlatformError(code, error instanceof Error ? error.message : undefined);
}

export function wechatMiniOver(plugin: WechatMiniPlugin): WechatMini {
  return {
    async launch(request) {
      try {
        return (await plugin.launch({ ...request })).value === true;
      } catch (error) {
        throw translated(error);
      }
    },
    async isInstalled(appId) {
      try {
        return (await plugin.isInstalled({ appId })).value === true;
      } catch (error) {
        throw translated(error);
      }
    },
  };
}

let current: WechatMini = wechatMiniOver(WechatMiniNative);

export function wechatMini(): WechatMini {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setWechatMiniForTesting(next: WechatMini): WechatMini {
  const prev = current;
  current = next;
  return prev;
}
