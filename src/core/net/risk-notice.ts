import type { AxiosError } from 'axios';
import type { Interceptor } from './interceptor';

/** How the notice reaches the screen; installed by the app root. */
export interface RiskNoticeHost {
  /** The root's language, or undefined when there is no root context yet. */
  language(): 'zh' | 'en' | undefined;
  /** Shows the notice and resolves when it closes. */
  show(message: string): Promise<void>;
}

let host: RiskNoticeHost | undefined;
let open = false;

export function setRiskNoticeHost(next: RiskNoticeHost | undefined): void {
  host = next;
}

export function riskNoticeOpen(): boolean {
  return open;
}

const DEFAULT_TEXT = {
  zh: '您的账号存在安全风险，部分功能已被限制。',
  en: 'Your account has security risks. Some features are restricted.',
} as const;

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A blocked 403 gives the notice's message; anything else undefined. */
export function riskNoticeMessage(error: AxiosError, language: 'zh' | 'en' | undefined): string | undefined {
  const reply = error.response;
  const body: unknown = reply?.data;
  if (!reply || reply.status !== 403 || typeof body !== 'object' || body === null || Array.isArray(body)) {
    return undefined;
  }
  const map = body as Record<string, unknown>;
  if (asText(map.code) !== 'risk_blocked' && !asText(map.detail).includes('risk_blocked')) return undefined;
  if (typeof map.message === 'string') return map.message;
  return DEFAULT_TEXT[language === 'zh' ? 'zh' : 'en'];
}

export const riskBlockInterceptor: Interceptor = {
  name: 'RiskBlockInterceptor',
  onFailure(error) {
    const current = host;
    if (current && !open) {
      const message = riskNoticeMessage(error, current.language());
      if (message !== undefined && current.language() !== undefined) {
        open = true;
        current
          .show(message)
          .catch(() => undefined)
          .finally(() => {
            open = false;
          });
      }
    }
    return Promise.reject(error);
  },
};
