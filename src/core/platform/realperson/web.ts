import { WebPlugin } from '@capacitor/core';
import type { RealPersonPlugin } from './index';

/** The settings that stand for the real-person service in a browser. */
export const REALPERSON_SETTINGS = {
  metaInfo: 'VITE_REALPERSON_META_INFO',
  verify: 'VITE_REALPERSON_VERIFY',
} as const;

type Env = Readonly<Record<string, unknown>>;

/** The metadata text of the setting; no setting gives none. */
export function metaInfoBySetting(env: Env): string | null {
  const value = env[REALPERSON_SETTINGS.metaInfo];
  return typeof value === 'string' ? value.trim() : null;
}

/** "true" passes, "false" fails, anything else (or no setting) answers nothing. */
export function verifyBySetting(env: Env): boolean | null {
  const value = env[REALPERSON_SETTINGS.verify];
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** A browser has no real-person service: its answers are build settings. */
export class RealPersonWeb extends WebPlugin implements RealPersonPlugin {
  constructor(private readonly env: Env = import.meta.env as Env) {
    super();
  }

  async getMetaInfo(): Promise<{ value: string | null }> {
    return { value: metaInfoBySetting(this.env) };
  }

  async verify(): Promise<{ value: boolean | null }> {
    return { value: verifyBySetting(this.env) };
  }
}
