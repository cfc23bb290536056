import { CapacitorException, registerPlugin } from '@capacitor/core';

/** The platform channel of the real-person (liveness) verification service. */
export const REALPERSON_CHANNEL = 'quillmark/realperson';

/** The channel's two methods, "getMetaInfo" and "verify". */
export interface RealPersonPlugin {
  /** The device metadata the service needs before a session can be opened. */
  getMetaInfo(): Promise<{ value: string | null }>;
  /** Runs the on-device face check of the session; true when it succeeded. */
  verify(call: { certifyId: string }): Promise<{ value: boolean | null }>;
}

export const RealPersonNative = registerPlugin<RealPersonPlugin>('QuillmarkRealPerson', {
  web: () => import('./web').then((m) => new m.RealPersonWeb()),
});

export type MetaInfoErrorCode = 'metainfo_empty' | 'metainfo_unavailable';

/** The metadata could not be had: empty, or the channel failed or is missing. */
export class MetaInfoError extends Error {
  override readonly name = 'MetaInfoError';
  constructor(readonly code: MetaInfoErrorCode) {
    super(code);
  }
}

/** A failure of the channel itself, a missing implementation included. */
function isChannelFailure(e: unknown): boolean {
  return e instanceof CapacitorException;
}

/** The typed view that the app uses. */
export interface RealPerson {
  /** Fails with `MetaInfoError` when the metadata is empty or the channel fails; other errors pass. */
  getMetaInfo(): Promise<string>;
  /** False when the check failed, answered nothing, or the channel failed; other errors pass. */
  verify(certifyId: string): Promise<boolean>;
}

export function realPersonOver(plugin: RealPersonPlugin): RealPerson {
  return {
    async getMetaInfo() {
      let value: string | null | undefined;
      try {
        value = (await plugin.getMetaInfo()).value;
      } catch (e) {
        if (isChannelFailure(e)) throw new MetaInfoError('metainfo_unavailable');
        throw e;
      }
      if (typeof value !== 'string' || value === '') throw new MetaInfoError('metainfo_empty');
      return value;
    },
    async verify(certifyId) {
      try {
        return (await plugin.verify({ certifyId })).value === true;
      } catch (e) {
        if (isChannelFailure(e)) return false;
        throw e;
      }
    },
  };
}

let current: RealPerson = realPersonOver(RealPersonNative);

export function realPerson(): RealPerson {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setRealPersonForTesting(next: RealPerson): RealPerson {
  const prev = current;
  current = next;
  return prev;
}
