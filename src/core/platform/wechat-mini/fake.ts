import {
  wechatMiniOver,
  type WechatMini,
  type WechatMiniLaunchRequest,
  type WechatMiniPlugin,
} from './index';

export interface FakeWechatMiniOptions {
  readonly installed?: boolean;
  /** The answer of "launch"; an error is thrown as the host would reject. */
  readonly launch?: boolean | { readonly code: string };
}

/** A scripted channel; `launches` lists every launch request. */
export function fakeWechatMini(options: FakeWechatMiniOptions = {}): WechatMini & {
  launches: WechatMiniLaunchRequest[];
} {
  const launches: WechatMiniLaunchRequest[] = [];
  const plugin: WechatMiniPlugin = {
    async launch(call) {
      launches.push(call);
      const answer = options.launch ?? true;
      if (typeof answer === 'object') throw Object.assign(new Error(answer.code), { code: answer.code });
      return { value: answer };
    },
    async isInstalled() {
      return { value: options.installed ?? true };
    },
  };
  return Object.assign(wechatMiniOver(plugin), { launches });
}
